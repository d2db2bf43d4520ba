/*
 * Drives the hook through a small screen while the test decides when, and in which order, each
 * backend answer arrives. `operacionManual` holds the answers back and records the calls made;
 * `montar` renders the screen inside a query client, which the mutation hook needs, and exposes
 * the hook's functions. The cases then differ in which call is superseded and in whether the
 * screen goes before or after the answer.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProveedorConsultas } from './ProveedorConsultas';
import { useOperacion, type Operacion } from './useOperacion';

/** An operation whose answers the test hands in, one pending promise per call. */
function operacionManual() {
  // Keyed by variable, so two calls with the same text would overwrite each other's resolver; each
  // case uses distinct names.
  const pendientes = new Map<string, (resultado: string) => void>();
  const llamadas: string[] = [];
  const operacion = (variable: string) =>
    new Promise<string>((resolver) => {
      llamadas.push(variable);
      pendientes.set(variable, resolver);
    });
  const responder = async (variable: string, resultado: string) => {
    // Inside an async `act` so that the answer's callbacks and the re-render settle before the
    // test goes on.
    await act(async () => pendientes.get(variable)?.(resultado));
  };
  return { operacion, responder, llamadas };
}

function montar(operacion: (v: string) => Promise<string>) {
  const vista: { op?: Operacion<string, string> } = {};
  function Pantalla() {
    vista.op = useOperacion(operacion);
    return <Text>{vista.op.enCurso ? 'en curso' : 'quieta'}</Text>;
  }
  const pantalla = render(
    <ProveedorConsultas>
      <Pantalla />
    </ProveedorConsultas>,
  );
  return {
    pantalla,
    ejecutar: (v: string, al: (r: string) => void) =>
      act(async () => {
        vista.op!.ejecutar(v, al);
      }),
    // These read `vista.op` when called, so after an unmount they still reach the functions of the
    // last render.
    esperar: (v: string) => vista.op!.esperar(v),
    cadaMostrada: (v: string) => vista.op!.ejecutarCadaMostrada(v),
  };
}

describe('useOperacion', () => {
  it('hands only the latest call its answer, whichever answers first', async () => {
    const { operacion, responder, llamadas } = operacionManual();
    const { pantalla, ejecutar } = montar(operacion);
    const recibidos: string[] = [];
    await ejecutar('primera', (r) => recibidos.push(r));
    await ejecutar('segunda', (r) => recibidos.push(r));
    expect(llamadas).toEqual(['primera', 'segunda']);
    expect(await pantalla.findByText('en curso')).toBeTruthy();
    // Answered out of order on purpose: the older call finishes last, and its result must not
    // reach `recibidos`.
    await responder('segunda', 'B');
    await responder('primera', 'A');
    expect(recibidos).toEqual(['B']);
    expect(await pantalla.findByText('quieta')).toBeTruthy();
  });

  it('changes nothing when the answer comes after the screen is gone', async () => {
    const { operacion, responder } = operacionManual();
    const { pantalla, ejecutar } = montar(operacion);
    const recibidos: string[] = [];
    await ejecutar('unica', (r) => recibidos.push(r));
    pantalla.unmount();
    await responder('unica', 'A');
    expect(recibidos).toEqual([]);
  });

  it('lets an awaited call go with nothing once a later call takes over or the screen goes', async () => {
    const { operacion, responder, llamadas } = operacionManual();
    const { pantalla, esperar } = montar(operacion);
    let primera: Promise<string | undefined> = Promise.resolve(undefined);
    let segunda: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      primera = esperar('primera');
      segunda = esperar('segunda');
    });
    // "primera" gets no answer in this test: starting "segunda" is what releases it with
    // `undefined`.
    await expect(primera).resolves.toBeUndefined();
    await responder('segunda', 'B');
    await expect(segunda).resolves.toBe('B');
    // Starts as 'x' so that the `undefined` expected below can come from the hook alone.
    let tercera: Promise<string | undefined> = Promise.resolve('x');
    await act(async () => {
      tercera = esperar('tercera');
    });
    // The unmount itself releases the waiting call; its operation is still unanswered.
    pantalla.unmount();
    await expect(tercera).resolves.toBeUndefined();
    // A call made once the screen is gone asks nothing.
    await expect(esperar('cuarta')).resolves.toBeUndefined();
    expect(llamadas).toEqual(['primera', 'segunda', 'tercera']);
  });

  it('answers every item while the screen is shown, and nothing after it is gone', async () => {
    const { operacion, responder, llamadas } = operacionManual();
    const { pantalla, cadaMostrada } = montar(operacion);
    let a: Promise<string | undefined> = Promise.resolve(undefined);
    let b: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      a = cadaMostrada('a');
      b = cadaMostrada('b');
    });
    // Unlike `esperar`, the earlier call "a" keeps its answer although "b" was made after it.
    await responder('a', 'A');
    await expect(a).resolves.toBe('A');
    pantalla.unmount();
    await responder('b', 'B');
    await expect(b).resolves.toBeUndefined();
    await expect(cadaMostrada('c')).resolves.toBeUndefined();
    // "c" is missing because the call was refused before reaching the operation, not just left
    // unanswered.
    expect(llamadas).toEqual(['a', 'b']);
  });
});
