/*
 * Follows the browser's deferred sheet through closed, loading, failed, retried and loaded, using
 * a fetch whose outcome the test decides. The fetch function is handed over through
 * fijarCargaDetalle before the first render, and each call leaves a pending entry to resolve or
 * reject later. The test plays the owner of the sheet: it changes `visible` itself by rendering
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { servicioDePrueba, usuarioDePrueba } from '../../../../../jest/pilaDetalle';
import type { PropsDetalle } from './DetalleServicio';

// The browser's sheet, whose code comes in a chunk fetched when first needed. The module keeps
// what it fetched, so the story runs in one test, from nothing fetched yet.
import { DetalleDiferido } from './DetalleDiferido.web';
import { fijarCargaDetalle } from './cargaDetalle';

/** A fetch that the test answers: with the sheet's component, or with a failure. */
function cargaControlada() {
  // One entry per fetch, in call order, so `pendientes[1]` belongs to the second request.
  const pendientes: { resolver: (c: ComponentType<PropsDetalle>) => void; fallar: () => void }[] =
    [];
  const cargar = jest.fn(
    () =>
      new Promise<ComponentType<PropsDetalle>>((resolver, rechazar) =>
        pendientes.push({ resolver, fallar: () => rechazar(new Error('sin red')) }),
      ),
  );
  return { cargar, pendientes };
}

/**
 * Draws the service title, which shows that the props given to the deferred sheet reach the
 * fetched component.
 */
const Hoja = ({ servicio }: PropsDetalle) => <Text testID="detalle">{servicio.titulo}</Text>;
const FALLO =
  'No se pudo cargar el detalle del servicio. Revisa tu conexión y vuelve a intentarlo.';

function propsDe(visible: boolean, onCerrar = jest.fn()): PropsDetalle {
  return {
    servicio: servicioDePrueba({ titulo: 'Plomería rápida' }),
    plan: null,
    usuario: usuarioDePrueba,
    visible,
    onCerrar,
  };
}

describe('DetalleDiferido (browser)', () => {
  it('fetches nothing while closed; shows progress, then why it failed, closes meanwhile, and comes on "Reintentar"; later it opens at once', async () => {
    const { cargar, pendientes } = cargaControlada();
    fijarCargaDetalle(cargar);
    const onCerrar = jest.fn();
    const { rerender, unmount } = render(<DetalleDiferido {...propsDe(false, onCerrar)} />);
    await act(async () => undefined);
    expect(cargar).not.toHaveBeenCalled();
    expect(screen.queryByTestId('detalle.carga')).toBeNull();

    rerender(<DetalleDiferido {...propsDe(true, onCerrar)} />);
    expect(screen.getByTestId('detalle.carga.progreso')).toBeTruthy();
    expect(screen.queryByTestId('detalle')).toBeNull();
    // The module calls the fetch function inside a promise callback, so `pendientes[0]` exists
    // only after this flush.
    await act(async () => undefined);
    await act(async () => pendientes[0]!.fallar());
    expect(screen.getByTestId('detalle.carga.fallo')).toHaveTextContent(FALLO);
    expect(screen.queryByTestId('detalle.carga.progreso')).toBeNull();
    fireEvent.press(screen.getByTestId('detalle.cerrar'));
    // Pressing close just calls `onCerrar`; the sheet stays up until the test renders it with
    // `visible` false.
    expect(onCerrar).toHaveBeenCalledTimes(1);

    rerender(<DetalleDiferido {...propsDe(false, onCerrar)} />);
    expect(screen.queryByTestId('detalle.carga')).toBeNull();
    rerender(<DetalleDiferido {...propsDe(true, onCerrar)} />);
    await act(async () => undefined);
    // The failure cleared the stored promise, so opening again makes a second request instead of
    // reusing the rejected one.
    expect(cargar).toHaveBeenCalledTimes(2);
    await act(async () => pendientes[1]!.fallar());
    await act(async () => fireEvent.press(screen.getByTestId('detalle.carga.reintentar')));
    expect(cargar).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('detalle.carga.progreso')).toBeTruthy();
    await act(async () => pendientes[2]!.resolver(Hoja));
    expect(screen.getByTestId('detalle')).toHaveTextContent('Plomería rápida');
    expect(screen.queryByTestId('detalle.carga')).toBeNull();

    unmount();
    // A new mount finds the component kept by the module, so it is drawn in the first render, with
    // no flush and still three fetches in total.
    render(<DetalleDiferido {...propsDe(true)} />);
    expect(screen.getByTestId('detalle')).toBeTruthy();
    expect(cargar).toHaveBeenCalledTimes(3);
  });
});
