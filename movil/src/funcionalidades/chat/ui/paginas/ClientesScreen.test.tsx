/*
 * Tests the conversation list screen through the mounted app, with a network double in place of
 * the backend and fake timers in place of the clock. A test first programs the answers, then opens
 * the screen, then moves time forward by one poll period and checks which lines and unread dots
 * are shown. The double, the mounted app and the timers are set up anew for each test and taken
 * down afterwards. Answers can be held back as open promises, which lets a test choose when, and
 * in which order, they arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { montarChat, parametrosActuales, pilaActual } from '../../../../../jest/pilaChat';
import {
  type PeticionVista,
  RedDoble,
  type RespuestaProgramada,
} from '../../../../../jest/RedDoble';
import { eventos } from '../../../../plataforma/eventos/eventos';
import type { EventosDoble } from '../../../../plataforma/eventos/EventosDoble';
import { Sesion } from '../../../../compartido/conexion/Sesion';
import { Cliente } from '../../datos/modelos/Cliente';

/**
 * The conversations and the unread marks share this method and path; the query `tipo=nuevos` tells
 * them apart.
 */
const CHAT = 'GET /apirest.php/chat';
const AVATAR = 'http://localhost:8080/archivos/publico/avatar.png';

let red: RedDoble;
/**
 * Null until `abrirClientes` mounts the app, so the teardown also works for a test that failed
 * earlier.
 */
let app: ReturnType<typeof montarChat> | null;

/** What the backend answers: the conversations, and the new-message answers in order (the last one repeats). */
function backend(
  conversaciones: RespuestaProgramada | (() => Promise<RespuestaProgramada>),
  ...nuevos: (RespuestaProgramada | (() => Promise<RespuestaProgramada>))[]
) {
  // Counts the marks requests served so far. With two programmed answers the index goes 0, 1, 1,
  // 1; with none it is -1, which finds nothing and falls back to an empty list.
  let siguiente = 0;
  red.siempre(CHAT, (peticion: PeticionVista) => {
    if (!peticion.ruta.includes('tipo=nuevos'))
      return typeof conversaciones === 'function' ? conversaciones() : conversaciones;
    const respuesta = nuevos[Math.min(siguiente++, nuevos.length - 1)] ?? {
      cuerpo: { success: true, mensaje: [] },
    };
    // A function is called anew for every request, so it can return a promise that the test
    // settles later or rejects.
    return typeof respuesta === 'function' ? respuesta() : respuesta;
  });
}

/**
 * Takes `unknown` so that tests can also send a `mensaje` of the wrong shape.
 */
const lista = (mensaje: unknown): RespuestaProgramada => ({ cuerpo: { success: true, mensaje } });

/**
 * Mixes the shapes the screen has to accept: ids as number and as text, a photo that is a path,
 * null or absent, and one entry without a name.
 */
const TRES = lista([
  { nombres: 'Beto Díaz', foto: 'archivos/perfiles/beto.jpg', id: 42 },
  { foto: null, id: '7' },
  { nombres: 'Carla Sol', id: 9 },
]);

/**
 * The empty `act` lets an answer that is already available arrive and render. If the test holds
 * the answer back, the screen is still loading when this returns.
 */
async function abrirClientes() {
  app = montarChat('ClientesScreen', { usuarioId: '15' });
  await act(async () => undefined);
}

/** Lets the poll tick once and its answer arrive. */
async function tick() {
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
}

// The list stays mounted beneath the chat, hidden from accessibility: look there too.
const puntos = () =>
  ['42', '7', '9'].filter(
    (id) => screen.queryByTestId(`clientes.punto.${id}`, { includeHiddenElements: true }) !== null,
  );
/**
 * Counts requests sent, whether or not they have been answered.
 */
const peticionesNuevos = () => red.a(CHAT).filter((p) => p.ruta.includes('tipo=nuevos'));

beforeEach(() => {
  // Has to come before the screen is mounted, so that its interval is created on the fake clock.
  jest.useFakeTimers();
  red = new RedDoble().instalar();
  app = null;
  // Failed requests add a line to the debug log.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The app is closed while the network double and the fake timers are still in place; the real
  // clock comes back last.
  app?.cerrar();
  red.desinstalar();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ClientesScreen loading', () => {
  it('shows progress (not the empty text) before the first answer, then one line per conversation in the order received', async () => {
    // Replaced by the promise's own resolver once the request is made; until then calling it does
    // nothing.
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    backend(() => new Promise((listo) => (contestar = listo)));
    await abrirClientes();
    expect(screen.getByTestId('clientes.cargando')).toBeOnTheScreen();
    expect(screen.queryByText('No se Encontraron Chats.')).toBeNull();
    await act(async () => contestar(TRES));
    expect(screen.queryByTestId('clientes.cargando')).toBeNull();
    expect(screen.queryByText('No se Encontraron Chats.')).toBeNull();
    // Matches come back in tree order, so comparing the texts checks the order of the lines too.
    expect(
      screen.getAllByText(/^(Beto Díaz|Sin nombre|Carla Sol)$/).map((t) => t.props.children),
    ).toEqual(['Beto Díaz', 'Sin nombre', 'Carla Sol']);
    expect(screen.getAllByText('Chat interno')).toHaveLength(3);
  });

  it.each([
    [
      'a photo path: the image under the backend base URL',
      '42',
      'http://localhost:8080/archivos/perfiles/beto.jpg',
    ],
    ['foto null: the placeholder avatar itself', '7', AVATAR],
    ['no foto: the placeholder avatar itself', '9', AVATAR],
  ])('avatar for %s', async (_caso, id, direccion) => {
    backend(TRES);
    await abrirClientes();
    // The relative path is joined to the backend's base address, while the placeholder is expected
    // unchanged.
    expect(screen.getByTestId(`clientes.avatar.${id}`).props.source).toEqual([{ uri: direccion }]);
  });

  it('asks for the conversations once, with the user id, and for the marks every 5 seconds from then on', async () => {
    backend(TRES);
    await abrirClientes();
    expect(red.peticiones.map((p) => p.ruta)).toEqual(['/apirest.php/chat?usuario_id=15']);
    // Checks the exact edge of the period: nothing at 4999 ms, the first request at 5000, and two
    // more ticks make three. Opening the screen therefore sends no marks request of its own.
    await act(async () => {
      jest.advanceTimersByTime(4999);
    });
    expect(peticionesNuevos()).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await tick();
    await tick();
    expect(red.peticiones.map((p) => p.ruta)).toEqual([
      '/apirest.php/chat?usuario_id=15',
      '/apirest.php/chat?usuario_id=15&tipo=nuevos',
      '/apirest.php/chat?usuario_id=15&tipo=nuevos',
      '/apirest.php/chat?usuario_id=15&tipo=nuevos',
    ]);
  });

  it('an empty list is "No se Encontraron Chats."', async () => {
    backend(lista([]));
    await abrirClientes();
    expect(screen.getByText('No se Encontraron Chats.')).toBeOnTheScreen();
    expect(screen.queryByTestId('clientes.fallo')).toBeNull();
  });

  // In this table a null answer means that the request itself is rejected, as when the connection
  // drops.
  it.each<[string, RespuestaProgramada | null, string]>([
    ['refused', { cuerpo: { success: false, mensaje: 'No' } }, 'No'],
    ['an error status', { status: 500, cuerpo: { success: false, mensaje: 'Error' } }, 'Error'],
    ['a mensaje that is not a list', lista('sin chats'), 'No se pudo cargar la información.'],
    [
      'an element that is not an object',
      lista([{ nombres: 'Beto', id: 1 }, 'Carla']),
      'No se pudo cargar la información.',
    ],
    [
      'a nombres that is not text',
      lista([{ nombres: 5, id: 1 }]),
      'No se pudo cargar la información.',
    ],
    ['a lost connection', null, 'Sin conexión con el servidor o timeout'],
  ])(
    'a conversations answer that is %s shows the failure, not the empty text, and "Reintentar" asks again',
    async (_caso, respuesta, texto) => {
      // Read again at each request, so changing it later makes the retry succeed against the same
      // backend.
      let actual: RespuestaProgramada | null = respuesta;
      backend(() =>
        actual === null
          ? Promise.reject(new TypeError('Network request failed'))
          : Promise.resolve(actual),
      );
      await abrirClientes();
      expect(screen.getByTestId('clientes.fallo')).toHaveTextContent(texto, { exact: false });
      expect(screen.queryByText('No se Encontraron Chats.')).toBeNull();
      // The failure is shown in place of the list, with no snackbar as well.
      expect(app?.snacks).toEqual([]);
      actual = TRES;
      await act(async () => fireEvent.press(screen.getByTestId('clientes.reintentar')));
      expect(screen.queryByTestId('clientes.fallo')).toBeNull();
      expect(screen.getAllByText('Chat interno')).toHaveLength(3);
    },
  );
});

describe('ClientesScreen marks', () => {
  // The expected ids follow the fixed order of `puntos` (42, 7, 9), not that of the answer: in the
  // "several" case 9 arrives first and is still listed last.
  it.each([
    ['the number 42', [{ id: 42 }], ['42']],
    ['the text 42', [{ id: '42' }], ['42']],
    ['the number 7 for the text id "7"', [{ id: 7 }], ['7']],
    ['several', [{ id: '9' }, { id: 42 }], ['42', '9']],
    ['an id no conversation has', [{ id: 100 }], []],
    ['42.0, a different text', [{ id: '42.0' }], []],
  ])('marks compare by text: %s', async (_caso, mensaje, marcados) => {
    backend(TRES, lista(mensaje));
    await abrirClientes();
    expect(puntos()).toEqual([]);
    await tick();
    expect(puntos()).toEqual(marcados);
  });

  // The first dots are 42 and 7; the next answer names just 9, so both disappear instead of being
  // added to.
  it('each answer replaces the marks, and an empty list clears every dot', async () => {
    backend(TRES, lista([{ id: 42 }, { id: 7 }]), lista([{ id: 9 }]), lista([]));
    await abrirClientes();
    await tick();
    expect(puntos()).toEqual(['42', '7']);
    await tick();
    expect(puntos()).toEqual(['9']);
    await tick();
    expect(puntos()).toEqual([]);
  });

  // The last case holds a valid id 9 beside a bad element: the answer is rejected as a whole,
  // otherwise the dot would have moved to 9.
  it.each<[string, RespuestaProgramada]>([
    ['refused', { cuerpo: { success: false, mensaje: 'No' } }],
    ['not a list', lista({ id: 42 })],
    ['a list with an element that is not an object', lista([{ id: 9 }, 42])],
  ])('a marks answer that is %s keeps the marks as they were', async (_caso, respuesta) => {
    backend(TRES, lista([{ id: 42 }]), respuesta);
    await abrirClientes();
    await tick();
    await tick();
    expect(puntos()).toEqual(['42']);
  });

  it('polls overlap without waiting, and the last answer to arrive wins', async () => {
    // Resolvers in the order the requests were sent, so index 0 is the older poll.
    const pendientes: ((r: RespuestaProgramada) => void)[] = [];
    const esperar = () => new Promise<RespuestaProgramada>((listo) => pendientes.push(listo));
    backend(TRES, esperar);
    await abrirClientes();
    await tick();
    await tick();
    expect(peticionesNuevos()).toHaveLength(2);
    // The newer poll is answered first and shows 9; the older answer then arrives and replaces it
    // with 42. What counts is the order of arrival, not of sending.
    await act(async () => pendientes[1]?.(lista([{ id: 9 }])));
    expect(puntos()).toEqual(['9']);
    await act(async () => pendientes[0]?.(lista([{ id: 42 }])));
    expect(puntos()).toEqual(['42']);
  });
});

describe('ClientesScreen opening a conversation', () => {
  it('removes the dot at once, pushes the chat with the conversation and the user id, and the next poll marks it again', async () => {
    backend(TRES, lista([{ id: 42 }, { id: 9 }]));
    await abrirClientes();
    await tick();
    expect(puntos()).toEqual(['42', '9']);
    await act(async () => fireEvent.press(screen.getByTestId('clientes.linea.42')));
    expect(pilaActual()).toEqual(['Inicio', 'ClientesScreen', 'ChatScreen']);
    const params = parametrosActuales() as { cliente: Cliente; remitente: string };
    expect(params.cliente).toBeInstanceOf(Cliente);
    // Spread into a plain object to compare the fields alone. The id was sent as the number 42 and
    // is text by now.
    expect({ ...params.cliente }).toEqual({
      nombres: 'Beto Díaz',
      foto: 'archivos/perfiles/beto.jpg',
      id: '42',
    });
    expect(params.remitente).toBe('15');
    // No time has passed since the press, so the dot went away without a new answer.
    expect(puntos()).toEqual(['9']);
    // The list beneath keeps polling while the chat is open on top.
    await tick();
    expect(puntos()).toEqual(['42', '9']);
    // Coming back does not load the conversations again.
    app?.atras();
    expect(pilaActual()).toEqual(['Inicio', 'ClientesScreen']);
    await tick();
    // The exact path leaves out the marks requests, so this counts just the loads of the
    // conversations: the one made on opening.
    expect(red.a(CHAT).filter((p) => p.ruta === '/apirest.php/chat?usuario_id=15')).toHaveLength(1);
  });
});

describe('ClientesScreen closing', () => {
  it('stops the poll at once, and an answer that arrives afterwards is dropped', async () => {
    const pendientes: ((r: RespuestaProgramada) => void)[] = [];
    backend(TRES, () => new Promise<RespuestaProgramada>((listo) => pendientes.push(listo)));
    await abrirClientes();
    await tick();
    expect(peticionesNuevos()).toHaveLength(1);
    // Placed after mounting and right before going back, so that the single call counted belongs
    // to the closing.
    const cancelar = jest.spyOn(globalThis, 'clearInterval');
    app?.atras();
    expect(pilaActual()).toEqual(['Inicio']);
    // Cancelled as the screen closes, not at a later tick.
    expect(cancelar).toHaveBeenCalledTimes(1);
    await act(async () => pendientes[0]?.(lista([{ id: 42 }])));
    // Six poll periods go by and the count of marks requests stays at one.
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(peticionesNuevos()).toHaveLength(1);
    expect(screen.queryByTestId('clientes.lista')).toBeNull();
  });
});

describe('ClientesScreen inbox', () => {
  it('shows the latest message, its time and the unread count when the backend sends them', async () => {
    backend(
      lista([
        {
          nombres: 'Beto Díaz',
          id: 42,
          ultimo_mensaje: '¿Sigue disponible?',
          fecha_ultimo: '01/03/2026 06:04',
          no_leidos: 3,
        },
        { nombres: 'Carla Sol', id: 9 },
      ]),
    );
    await abrirClientes();
    // Label and latest message form one text joined by a line break. An exact search for the label
    // alone therefore matches just the line that has no message.
    expect(screen.getByText('Chat interno\n¿Sigue disponible?')).toBeOnTheScreen();
    expect(screen.getByTestId('clientes.fecha.42')).toHaveTextContent('01/03/2026 06:04');
    expect(screen.getByLabelText('3 mensajes sin leer')).toBeOnTheScreen();
    // Without them, the line is as before.
    expect(screen.getByText('Chat interno')).toBeOnTheScreen();
    expect(screen.queryByTestId('clientes.fecha.9')).toBeNull();
    expect(screen.queryByTestId('clientes.noLeidos.9')).toBeNull();
  });

  // Uses its own handler instead of `backend`, because both kinds of answer have to change
  // together when `vuelta` goes from 0 to 1.
  it('a live message reloads the lines and the marks at once, without waiting for the poll', async () => {
    // The session is shared state, so it is closed in the `finally` below even when an expectation
    // fails.
    Sesion.guardar('token-de-prueba');
    // The cast gives access to the members of the double that the test drives, `flujos` and
    // `ultimo`.
    const doble = eventos as EventosDoble;
    doble.flujos = [];
    let vuelta = 0;
    red.siempre(CHAT, (peticion: PeticionVista) => {
      if (peticion.ruta.includes('tipo=nuevos')) return lista(vuelta === 0 ? [] : [{ id: 42 }]);
      return lista([
        { nombres: 'Beto Díaz', id: 42, ultimo_mensaje: vuelta === 0 ? 'Hola' : 'Ya llegué' },
      ]);
    });
    try {
      await abrirClientes();
      expect(screen.getByText('Chat interno\nHola')).toBeOnTheScreen();
      // Changed before the event is emitted, so the reload it causes already finds the new
      // answers.
      vuelta = 1;
      // The clock is not advanced here, so the new text and the dot can come only from the event
      // and not from a poll.
      await act(async () => doble.ultimo?.emitir({ tipo: 'mensaje', de: 42, mensaje: 5 }));
      expect(screen.getByText('Chat interno\nYa llegué')).toBeOnTheScreen();
      expect(puntos()).toEqual(['42']);
    } finally {
      Sesion.cerrar();
    }
  });
});
