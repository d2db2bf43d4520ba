/*
 * Drives the service detail sheet through its report and block panel and its trust signals, with a
 * network double in place of the backend. Before each test the sheet is opened on a service of
 * provider 42, with user 7 signed in. A test sets the answers it needs, presses its way through
 * the panel, lets pending promises run, and then compares the requests sent with the text shown.
 * `bloqueadosDesdeLaHoja` collects the providers the sheet hands to its owner.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  bloqueadosDesdeLaHoja,
  montarDetalle,
  servicioDePrueba,
} from '../../../../../jest/pilaDetalle';
import { RedDoble } from '../../../../../jest/RedDoble';

let red: RedDoble;
let app: ReturnType<typeof montarDetalle>;

beforeEach(() => {
  red = new RedDoble().instalar();
  // Emptied in place, since the helper module that exports the array keeps using the same one.
  bloqueadosDesdeLaHoja.length = 0;
  app = montarDetalle();
  app.abrirHoja(servicioDePrueba(), null);
});

afterEach(() => {
  // The app is closed while the double is still installed, so nothing mounted is left to ask
  // without it.
  app.cerrar();
  red.desinstalar();
});

/**
 * Presses and then lets one turn of promise callbacks run inside `act`, enough for a change of
 * panel. Answers from the network need `asentar` as well.
 */
const tocar = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {
    await Promise.resolve();
  });
};
/**
 * An answer passes through several chained promises before it is drawn, hence five turns. A longer
 * chain in the code would need more turns here, or the checks would run too early.
 */
const asentar = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('reporting and blocking from the detail sheet', () => {
  it('is not offered on the signed-in user’s own service', () => {
    // Owner 7 is the signed-in user, the same id the reports below send as `usuario_id`.
    app.abrirHoja(servicioDePrueba({ id: 13, usuario_id: 7 }), null);
    expect(screen.queryByTestId('detalle.confianza')).toBeNull();
  });

  it('offers the service, its provider and the block, by name', async () => {
    await tocar('detalle.confianza');
    expect(screen.getByLabelText('Denunciar este servicio')).toBeOnTheScreen();
    expect(screen.getByLabelText('Denunciar a Juan Pérez')).toBeOnTheScreen();
    expect(screen.getByLabelText('Bloquear a Juan Pérez')).toBeOnTheScreen();
  });

  it('sends a service report with its reason and trimmed text, and shows the backend message', async () => {
    // The answer has to be in place before the press that sends the report.
    red.responder('POST /apirest.php/denuncias', {
      cuerpo: { success: true, mensaje: 'Gracias por avisarnos. Revisaremos tu denuncia.' },
    });
    await tocar('detalle.confianza');
    await tocar('detalle.panelConfianza.denunciarServicio');
    fireEvent.press(screen.getByLabelText('Fraude o estafa'));
    // Screen readers hear which one reason is chosen.
    expect(screen.getByRole('radio', { name: 'Fraude o estafa' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Otro motivo' })).not.toBeChecked();
    // The blanks at both ends must be gone from the `texto` sent.
    fireEvent.changeText(screen.getByTestId('detalle.panelConfianza.texto'), '  Cobró y no vino ');
    await tocar('detalle.panelConfianza.enviar');
    await asentar();
    // Comparing the whole list also proves that the report went out once. Ids travel as text, and
    // a service report names `servicio_id` but not the provider.
    expect(red.a('POST /apirest.php/denuncias').map((p) => p.datos)).toEqual([
      {
        usuario_id: '7',
        tipo: 'servicio',
        servicio_id: '12',
        motivo: 'fraude',
        texto: 'Cobró y no vino',
      },
    ]);
    expect(screen.getByTestId('detalle.panelConfianza.hecho')).toHaveTextContent(
      'Gracias por avisarnos. Revisaremos tu denuncia.',
    );
    await tocar('detalle.panelConfianza.cerrar');
    expect(screen.queryByTestId('detalle.panelConfianza')).toBeNull();
    // Closing the panel after a report must not hand the provider over as blocked.
    expect(bloqueadosDesdeLaHoja).toEqual([]);
  });

  // A null reason skips the press. Blanks alone count as no text, which "Otro motivo" requires.
  it.each([
    ['no reason chosen', null, '', 'Elige un motivo de la lista.'],
    ['"Otro motivo" with only blanks', 'Otro motivo', '   ', 'Cuéntanos qué pasó.'],
  ])('%s: says what is missing and sends nothing', async (_caso, motivo, texto, mensaje) => {
    await tocar('detalle.confianza');
    await tocar('detalle.panelConfianza.denunciarUsuario');
    if (motivo !== null) fireEvent.press(screen.getByLabelText(motivo));
    fireEvent.changeText(screen.getByTestId('detalle.panelConfianza.texto'), texto);
    await tocar('detalle.panelConfianza.enviar');
    expect(screen.getByTestId('detalle.panelConfianza.error')).toHaveTextContent(mensaje);
    // The message comes from the app itself, so it shows without any request or wait.
    expect(red.a('POST /apirest.php/denuncias')).toEqual([]);
  });

  it('keeps the form as typed when the backend refuses, showing its message', async () => {
    red.responder('POST /apirest.php/denuncias', {
      cuerpo: { success: false, mensaje: 'La descripción no puede pasar de 1000 caracteres.' },
    });
    await tocar('detalle.confianza');
    await tocar('detalle.panelConfianza.denunciarUsuario');
    fireEvent.press(screen.getByLabelText('Spam o publicidad engañosa'));
    fireEvent.changeText(screen.getByTestId('detalle.panelConfianza.texto'), 'Anuncios');
    await tocar('detalle.panelConfianza.enviar');
    await asentar();
    // A report on a person carries `denunciado_id`, the provider's 42, in place of `servicio_id`.
    expect(red.a('POST /apirest.php/denuncias')[0]?.datos).toEqual({
      usuario_id: '7',
      tipo: 'usuario',
      denunciado_id: '42',
      motivo: 'spam',
      texto: 'Anuncios',
    });
    expect(screen.getByTestId('detalle.panelConfianza.error')).toHaveTextContent(
      'La descripción no puede pasar de 1000 caracteres.',
    );
    // The typed text must survive the refusal, so the user can correct it and send again.
    expect(screen.getByTestId('detalle.panelConfianza.texto').props.value).toBe('Anuncios');
  });

  it('blocks the provider after the question and, once closed, hands the provider to the sheet’s owner', async () => {
    red.responder('POST /apirest.php/bloqueos', {
      cuerpo: { success: true, mensaje: 'Bloqueaste a esta persona.' },
    });
    await tocar('detalle.confianza');
    await tocar('detalle.panelConfianza.bloquear');
    // The first press only asks the question; the request waits for the confirmation.
    expect(
      screen.getByText(
        '¿Bloquear a Juan Pérez? No podrá escribirte y dejarás de ver sus servicios.',
      ),
    ).toBeOnTheScreen();
    await tocar('detalle.panelConfianza.confirmarBloqueo');
    await asentar();
    expect(red.a('POST /apirest.php/bloqueos').map((p) => p.datos)).toEqual([
      { usuario_id: '7', bloqueado_id: '42' },
    ]);
    expect(screen.getByTestId('detalle.panelConfianza.hecho')).toHaveTextContent(
      'Bloqueaste a esta persona.',
    );
    // The block has succeeded, but the owner isn't told until the panel closes, so the user can
    // still read the message.
    expect(bloqueadosDesdeLaHoja).toEqual([]);
    await tocar('detalle.panelConfianza.cerrar');
    expect(bloqueadosDesdeLaHoja).toEqual([42]);
  });

  it('offers to unblock a provider already blocked, and lifts the block after the question', async () => {
    // The sheet from `beforeEach` was mounted before this list of blocked users was set, so the
    // app is closed and mounted again to load it.
    app.cerrar();
    red.siempre('GET /apirest.php/bloqueos', {
      cuerpo: { success: true, mensaje: [{ id: 42, nombres: 'Juan Pérez' }] },
    });
    app = montarDetalle();
    app.abrirHoja(servicioDePrueba(), null);
    // The list must have arrived before the panel opens, since it decides between offering to
    // block and to unblock.
    await asentar();
    await tocar('detalle.confianza');
    expect(screen.queryByLabelText('Bloquear a Juan Pérez')).toBeNull();
    await tocar('detalle.panelConfianza.desbloquear');
    expect(
      screen.getByText(
        '¿Desbloquear a Juan Pérez? Podrá escribirte de nuevo y volverás a ver sus servicios.',
      ),
    ).toBeOnTheScreen();
    red.responder('DELETE /apirest.php/bloqueos', {
      cuerpo: { success: true, mensaje: 'Desbloqueaste a esta persona.' },
    });
    await tocar('detalle.panelConfianza.confirmarDesbloqueo');
    await asentar();
    // The ids of a DELETE go in the query, so the route is compared here and not the data.
    expect(red.a('DELETE /apirest.php/bloqueos').map((p) => p.ruta)).toEqual([
      '/apirest.php/bloqueos?usuario_id=7&bloqueado_id=42',
    ]);
    expect(screen.getByText('Usuario desbloqueado')).toBeOnTheScreen();
    await tocar('detalle.panelConfianza.cerrar');
    await tocar('detalle.confianza');
    // Opening the panel again shows that the sheet itself now counts the provider as not blocked.
    expect(screen.getByLabelText('Bloquear a Juan Pérez')).toBeOnTheScreen();
    expect(bloqueadosDesdeLaHoja).toEqual([]);
  });

  it('a failed block says so and hands nobody over', async () => {
    await tocar('detalle.confianza');
    await tocar('detalle.panelConfianza.bloquear');
    // No answer was set for this request, and the app must report it as a lost connection.
    await tocar('detalle.panelConfianza.confirmarBloqueo');
    await asentar();
    expect(screen.getByTestId('detalle.panelConfianza.error')).toHaveTextContent(
      'Sin conexión con el servidor o timeout',
    );
    await tocar('detalle.panelConfianza.cerrar');
    expect(bloqueadosDesdeLaHoja).toEqual([]);
  });
});

describe('trust signals on the detail sheet', () => {
  // Each row gives the backend's data and the exact signals expected, in order. A false check
  // leaves no signal at all, and a single review takes the singular.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a checked phone and identity, the member-since year and the reviews',
      {
        telefono_verificado: true,
        identidad_verificada: true,
        miembro_desde: 2025,
        total_resenas: 3,
      },
      ['Teléfono verificado', 'Identidad verificada', 'Miembro desde 2025', '3 reseñas'],
    ],
    [
      'no check and one review',
      {
        telefono_verificado: false,
        identidad_verificada: false,
        miembro_desde: 2026,
        total_resenas: 1,
      },
      ['Miembro desde 2026', '1 reseña'],
    ],
  ])('%s', async (_caso, datos, textos) => {
    // The sheet opened in `beforeEach` had no signals to load, so the answer is set first and a
    // new one is mounted.
    app.cerrar();
    red.responder('GET /apirest.php/confianza', {
      cuerpo: { success: true, mensaje: 'Señales', datos },
    });
    app = montarDetalle();
    app.abrirHoja(servicioDePrueba(), null);
    await asentar();
    // Asked about the service's provider.
    expect(red.a('GET /apirest.php/confianza').at(-1)?.ruta).toBe('/apirest.php/confianza?id=42');
    const senales = screen.getByTestId('detalle.senales');
    // The pattern's final dot keeps the container `detalle.senales` out of the matches. Each
    // signal's id ends in its own text, so comparing ids checks both wording and order.
    expect(screen.getAllByTestId(/^detalle\.senal\./).map((n) => n.props.testID as string)).toEqual(
      textos.map((t) => `detalle.senal.${t}`),
    );
    expect(senales).toBeOnTheScreen();
  });

  it('shows nothing when they cannot be loaded', async () => {
    // Waits first, so that the absence means the load failed and not that it is still pending.
    await asentar();
    expect(screen.queryByTestId('detalle.senales')).toBeNull();
  });
});
