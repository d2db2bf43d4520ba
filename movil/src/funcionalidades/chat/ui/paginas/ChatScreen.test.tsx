/*
 * Runs the chat screen inside its navigation stack against a network double and fake timers. Each
 * test programs the answers first, mounts the chat of user 15 with Beto (42), then presses, types
 * or moves the clock and looks at bubbles, snack bars and recorded requests. Answers given with
 * `responder` are used up in order, while `siempre` keeps answering, so the order of programming
 * has to follow the order of the screen's requests. Covered are loading and polling, sending,
 * blocking, scrolling to the end and closing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { montarChat, pilaActual } from '../../../../../jest/pilaChat';
import { RedDoble, type RespuestaProgramada } from '../../../../../jest/RedDoble';
import { Cliente } from '../../datos/modelos/Cliente';

const SIN_TEXTO = 'No se pudo cargar la información.';
/**
 * Method and path without the query, used both to program answers and to find recorded requests;
 * the query is checked through `ruta`.
 */
const LEER = 'GET /apirest.php/chat';
const ENVIAR = 'POST /apirest.php/chat';
const BLOQUEADOS = 'GET /apirest.php/bloqueos';
const DESBLOQUEAR = 'DELETE /apirest.php/bloqueos';
const BLOQUEAR = 'POST /apirest.php/bloqueos';
/**
 * Serves as the notice in place of the input and also as the backend's refusal of a send to
 * someone the user has blocked.
 */
const LO_BLOQUEASTE = 'Bloqueaste a esta persona. Desbloquéala para escribirle.';
const AVATAR = 'http://localhost:8080/archivos/publico/avatar.png';
const TELEFONO = 'No se permiten números de teléfono en el mensaje.';

let red: RedDoble;
/**
 * Null until a test mounts the screen, so the clean-up can tell whether there is something to
 * close.
 */
let app: ReturnType<typeof montarChat> | null;

const beto = (foto = 'archivos/perfiles/beto.jpg') =>
  new Cliente({ nombres: 'Beto Díaz', foto, id: '42' });
/**
 * `mensajes` is left as unknown so that malformed lists can be sent as well.
 */
const conversacion = (mensajes: unknown): RespuestaProgramada => ({
  cuerpo: { success: true, mensaje: 'Mensajes de la conversación', mensajes },
});

/** Opens the chat with Beto; `bloqueados` are the ids the blocked list answers with from then on. */
async function abrirChat(cliente = beto(), bloqueados: unknown[] = []) {
  // Programmed before mounting, because the screen asks for the blocked list while it sets up.
  red.siempre(BLOQUEADOS, {
    cuerpo: { success: true, mensaje: bloqueados.map((id) => ({ id, nombres: 'Beto Díaz' })) },
  });
  app = montarChat('ChatScreen', { cliente, remitente: '15' });
  // An empty async `act` lets the answers already programmed arrive and their state updates
  // render.
  await act(async () => undefined);
}

/**
 * Moves the clock by one polling interval, so each call triggers one more load and waits for its
 * effects.
 */
async function tick() {
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
}

/** The bubbles shown, in order: whose, text and date. */
function burbujas(): [string, string, string][] {
  return screen.queryAllByTestId(/^chat\.mensaje\./).map((burbuja) => {
    // Reads the texts from the children's props. A bubble without a date has no second child or an
    // empty one, and both read as "".
    const [texto = '', fecha = ''] = burbuja.children.map((hijo) =>
      typeof hijo === 'string' ? hijo : String(hijo.props.children ?? ''),
    );
    // The side is taken from the end of the test id, the same mark the screen puts on its own
    // messages.
    return [String(burbuja.props.testID).endsWith('propio') ? 'propio' : 'ajeno', texto, fecha];
  });
}

async function escribirYEnviar(texto: string) {
  fireEvent.changeText(screen.getByTestId('chat.texto'), texto);
  // The async `act` covers the press and any answer that is ready, so on return a programmed
  // refusal has already been handled; a held answer is still pending.
  await act(async () => fireEvent.press(screen.getByTestId('chat.enviar')));
}

beforeEach(() => {
  // Installed before the screen is mounted, so that its polling interval is created on the fake
  // clock.
  jest.useFakeTimers();
  red = new RedDoble().instalar();
  app = null;
});

afterEach(() => {
  // Closes the screen while the network double and the fake clock are still in place, so that its
  // clean-up runs against them.
  app?.cerrar();
  red.desinstalar();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ChatScreen title bar', () => {
  it.each([
    ['an empty foto (from the detail sheet): the person icon', '', null],
    ['the placeholder avatar address: that image', AVATAR, AVATAR],
    [
      'a photo path: the image under the backend base URL',
      'archivos/perfiles/beto.jpg',
      'http://localhost:8080/archivos/perfiles/beto.jpg',
    ],
  ])('%s, beside the name', async (_caso, foto, direccion) => {
    red.siempre(LEER, conversacion([]));
    await abrirChat(beto(foto));
    const avatar = screen.getByTestId('chat.avatar');
    // A null address stands for the case without an image, where the icon carries the label "Sin
    // foto" and has no source.
    if (direccion === null) {
      expect(avatar.props.accessibilityLabel).toBe('Sin foto');
      expect(avatar.props.source).toBeUndefined();
    } else {
      expect(avatar.props.source).toEqual([{ uri: direccion }]);
    }
    expect(screen.getByText('Beto Díaz')).toBeOnTheScreen();
  });
});

describe('ChatScreen loading', () => {
  it('asks for the conversation with the other user as remitente and itself as destinatario, at set-up and every 5 seconds', async () => {
    red.siempre(LEER, conversacion([]));
    await abrirChat();
    await tick();
    await tick();
    // One request at set-up and one for each of the two ticks. The roles are those of the messages
    // being fetched: 42 wrote them and 15 receives them.
    expect(red.a(LEER).map((p) => [p.metodo, p.ruta])).toEqual([
      ['GET', '/apirest.php/chat?remitente=42&destinatario=15'],
      ['GET', '/apirest.php/chat?remitente=42&destinatario=15'],
      ['GET', '/apirest.php/chat?remitente=42&destinatario=15'],
    ]);
  });

  // Sides are decided by comparing text with "15": the number 15 and the text "15" are the user's
  // own, while "015" differs as text and falls on the other side.
  it('shows each message on its side by the text form of remitente, with fecha beneath or nothing', async () => {
    red.siempre(
      LEER,
      conversacion([
        { remitente: 42, mensaje: 'Hola', fecha: '01/03/2026 06:01' },
        { remitente: 15, mensaje: 'Número quince', fecha: '01/03/2026 06:02' },
        { remitente: '15', mensaje: 'Texto quince', fecha: '01/03/2026 06:03' },
        { remitente: '015', mensaje: 'Cero quince' },
        { remitente: '42', mensaje: 'Adiós', fecha: null },
      ]),
    );
    await abrirChat();
    expect(burbujas()).toEqual([
      ['ajeno', 'Hola', '01/03/2026 06:01'],
      ['propio', 'Número quince', '01/03/2026 06:02'],
      ['propio', 'Texto quince', '01/03/2026 06:03'],
      ['ajeno', 'Cero quince', ''],
      ['ajeno', 'Adiós', ''],
    ]);
  });

  it('each poll replaces the whole list', async () => {
    // The first answer goes to the load at set-up and the second to the first poll.
    red.responder(LEER, conversacion([{ remitente: 42, mensaje: 'Uno' }])).responder(
      LEER,
      conversacion([
        { remitente: 42, mensaje: 'Dos' },
        { remitente: 15, mensaje: 'Tres' },
      ]),
    );
    await abrirChat();
    expect(burbujas().map((b) => b[1])).toEqual(['Uno']);
    await tick();
    expect(burbujas().map((b) => b[1])).toEqual(['Dos', 'Tres']);
  });

  // A null answer means that nothing is programmed for the second load, which the screen then
  // meets as a lost connection. One bad element is enough to reject a whole list, so "Hola" in
  // that answer does not count as a partial load.
  it.each<[string, RespuestaProgramada | null, string]>([
    ['refused', { cuerpo: { success: false, mensaje: 'No' } }, 'No'],
    [
      'an error status',
      {
        status: 403,
        cuerpo: { success: false, mensaje: 'No tienes permiso para realizar esta acción.' },
      },
      'No tienes permiso para realizar esta acción.',
    ],
    ['without mensajes', { cuerpo: { success: true, mensaje: [] } }, SIN_TEXTO],
    ['with mensajes that is not a list', conversacion('ninguno'), SIN_TEXTO],
    [
      'with an element that is not an object',
      conversacion([{ remitente: 42, mensaje: 'Hola' }, 'Adiós']),
      SIN_TEXTO,
    ],
    ['with a mensaje that is not text', conversacion([{ remitente: 42, mensaje: 7 }]), SIN_TEXTO],
    ['a lost connection', null, 'Sin conexión con el servidor o timeout'],
  ])(
    'a load answer %s keeps the messages shown and says why above them, until a load succeeds',
    async (_caso, respuesta, texto) => {
      red.responder(LEER, conversacion([{ remitente: 42, mensaje: 'Hola' }]));
      if (respuesta !== null) red.responder(LEER, respuesta);
      // Silences the log output that failed loads may produce.
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await abrirChat();
      await tick();
      expect(red.a(LEER)).toHaveLength(2);
      expect(burbujas()).toEqual([['ajeno', 'Hola', '']]);
      // A failed load is told above the messages and not in a snack bar, which would come back
      // with every failed poll.
      expect(app?.snacks).toEqual([]);
      expect(screen.getByTestId('chat.fallo')).toHaveTextContent(texto, { exact: false });
      // The answer has to be queued before the press, since "Reintentar" loads at once.
      red.responder(LEER, conversacion([{ remitente: 42, mensaje: 'Hola' }]));
      await act(async () => fireEvent.press(screen.getByTestId('chat.reintentar')));
      expect(screen.queryByTestId('chat.fallo')).toBeNull();
    },
  );

  it('a first load that fails shows its failure and "Reintentar" instead of an empty chat', async () => {
    red.responder(LEER, {
      cuerpo: { success: false, mensaje: 'Sin conexión con el servidor o timeout' },
    });
    await abrirChat();
    expect(screen.getByTestId('chat.fallo')).toHaveTextContent(
      'Sin conexión con el servidor o timeout',
      { exact: false },
    );
    // With no earlier load to fall back on, the list itself is absent, unlike a later failure that
    // keeps the messages on screen.
    expect(screen.queryByTestId('chat.lista')).toBeNull();
    red.responder(LEER, conversacion([{ remitente: 42, mensaje: 'Hola' }]));
    await act(async () => fireEvent.press(screen.getByTestId('chat.reintentar')));
    expect(burbujas()).toEqual([['ajeno', 'Hola', '']]);
  });
});

describe('ChatScreen sending', () => {
  // Six digits in a row are enough for a refusal, wherever they stand: "abc123456def" is stopped
  // although it is no phone number.
  it.each([
    ['a ten-digit phone number without separators', 'mi número es 5512345678'],
    ['a six-digit postal code', 'Vivo en el CP 064700'],
    ['a plus sign with twelve digits', '+525512345678'],
    ['six digits inside a word', 'abc123456def'],
  ])(
    '%s is refused with the snack bar, nothing is sent and the input keeps its text',
    async (_caso, texto) => {
      red.siempre(LEER, conversacion([]));
      await abrirChat();
      await escribirYEnviar(texto);
      expect(app?.snacks).toEqual([{ texto: TELEFONO, color: '#323232', duracionMs: 4000 }]);
      expect(red.a(ENVIAR)).toEqual([]);
      // The text stays so that the user can correct it instead of typing it again.
      expect(screen.getByTestId('chat.texto').props.value).toBe(texto);
      expect(burbujas()).toEqual([]);
    },
  );

  // The other side of the limit: runs of five digits or fewer pass. "5512 3456 78" holds ten
  // digits, but its longest run is four.
  it.each([
    ['a phone given as +52 and groups of two and four digits', '+52 55 12 34', '+52 55 12 34'],
    ['five digits', '12345', '12345'],
    [
      'text with spaces around it, trimmed',
      '   Hola, ¿tienes disponibilidad mañana?  ',
      'Hola, ¿tienes disponibilidad mañana?',
    ],
    ['a phone split in groups of four', '5512 3456 78', '5512 3456 78'],
  ])('%s is sent', async (_caso, escrito, enviado) => {
    red.siempre(LEER, conversacion([]));
    red.responder(ENVIAR, { cuerpo: { success: true, mensaje: 'Mensaje enviado' } });
    await abrirChat();
    await escribirYEnviar(escrito);
    // The sender's roles are the reverse of the load's: here 15 is `remitente` and 42 is
    // `destinatario`.
    expect(red.a(ENVIAR).map((p) => p.datos)).toEqual([
      { remitente: '15', destinatario: '42', mensaje: enviado },
    ]);
    expect(app?.snacks).toEqual([]);
  });

  it('a message of spaces only sends nothing and leaves the input as it was', async () => {
    red.siempre(LEER, conversacion([]));
    await abrirChat();
    await escribirYEnviar('    ');
    expect(red.a(ENVIAR)).toEqual([]);
    expect(screen.getByTestId('chat.texto').props.value).toBe('    ');
    // Nothing is left after trimming, and the press is ignored without a message.
    expect(app?.snacks).toEqual([]);
  });

  it('the keyboard action key does not send', async () => {
    red.siempre(LEER, conversacion([]));
    await abrirChat();
    fireEvent.changeText(screen.getByTestId('chat.texto'), 'Hola');
    // The key's event is fired by hand with the text it would carry; only the send button may
    // start a request.
    await act(async () =>
      fireEvent(screen.getByTestId('chat.texto'), 'submitEditing', {
        nativeEvent: { text: 'Hola' },
      }),
    );
    expect(red.a(ENVIAR)).toEqual([]);
    expect(screen.getByTestId('chat.texto').props.value).toBe('Hola');
  });

  it('shows the own bubble at once without fecha, clears the input, and the next load replaces it', async () => {
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    red.responder(
      LEER,
      conversacion([{ remitente: 42, mensaje: 'Hola', fecha: '01/03/2026 06:01' }]),
    );
    // The answer is held back by keeping the promise's `resolve`, so the bubble can be seen while
    // the send is still under way.
    red.responder(ENVIAR, () => new Promise((listo) => (contestar = listo)));
    red.responder(
      LEER,
      conversacion([
        { remitente: 42, mensaje: 'Hola', fecha: '01/03/2026 06:01' },
        { remitente: 15, mensaje: 'Claro', fecha: '01/03/2026 06:02' },
      ]),
    );
    await abrirChat();
    await escribirYEnviar(' Claro ');
    // The local bubble holds the trimmed text and no date, since only the backend supplies one.
    expect(burbujas()).toEqual([
      ['ajeno', 'Hola', '01/03/2026 06:01'],
      ['propio', 'Claro', ''],
    ]);
    expect(screen.getByTestId('chat.texto').props.value).toBe('');
    await act(async () => contestar({ cuerpo: { success: true, mensaje: 'Mensaje enviado' } }));
    expect(app?.snacks).toEqual([]);
    // The next poll brings the stored message with its date. The list is replaced and not merged,
    // so "Claro" appears once.
    await tick();
    expect(burbujas()).toEqual([
      ['ajeno', 'Hola', '01/03/2026 06:01'],
      ['propio', 'Claro', '01/03/2026 06:02'],
    ]);
  });

  it('a poll answered before the backend stores the message hides the bubble until a later poll brings it back', async () => {
    red.responder(LEER, conversacion([]));
    // This send never gets an answer, so whatever happens to the bubble comes from the polls
    // alone.
    red.responder(ENVIAR, () => new Promise(() => undefined));
    red.responder(LEER, conversacion([]));
    red.responder(
      LEER,
      conversacion([{ remitente: '15', mensaje: 'Hola', fecha: '01/03/2026 06:02' }]),
    );
    await abrirChat();
    await escribirYEnviar('Hola');
    expect(burbujas()).toEqual([['propio', 'Hola', '']]);
    await tick();
    // The poll's empty list replaces everything, including the local bubble; the message returns
    // once a poll contains it.
    expect(burbujas()).toEqual([]);
    await tick();
    expect(burbujas()).toEqual([['propio', 'Hola', '01/03/2026 06:02']]);
  });

  const POR_MINUTO =
    'Solo puedes enviar 30 mensajes por minuto. Espera un momento y vuelve a intentarlo.';
  // The backend's own text is shown when there is one. A null text falls back to the general
  // wording, and a null answer leaves the send without a programmed reply, as a lost connection.
  it.each<[string, RespuestaProgramada | null, string]>([
    ['refused as too many', { cuerpo: { success: false, mensaje: POR_MINUTO } }, POR_MINUTO],
    [
      'refused for a block of the recipient',
      { cuerpo: { success: false, mensaje: 'Esta persona no recibe tus mensajes.' } },
      'Esta persona no recibe tus mensajes.',
    ],
    [
      'refused with a 401 envelope',
      { status: 401, cuerpo: { success: false, mensaje: 'Tu sesión terminó. Vuelve a entrar.' } },
      'Tu sesión terminó. Vuelve a entrar.',
    ],
    [
      'refused without a text',
      { cuerpo: { success: false, mensaje: null } },
      'No se pudo enviar el mensaje.',
    ],
    ['lost', null, 'Sin conexión con el servidor o timeout'],
  ])(
    'a send %s removes the bubble, shows the reason and puts the text back into the empty input',
    async (_caso, respuesta, motivo) => {
      red.siempre(LEER, conversacion([{ remitente: 42, mensaje: 'Hola' }]));
      if (respuesta !== null) red.responder(ENVIAR, respuesta);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await abrirChat();
      await escribirYEnviar('Nos vemos a las 5');
      // Only the failed bubble goes; the message that was loaded stays.
      expect(burbujas()).toEqual([['ajeno', 'Hola', '']]);
      expect(app?.snacks.map((s) => [s.texto, s.color])).toEqual([[motivo, '#EB0000']]);
      // The send had emptied the input, so the refused text can go back without overwriting
      // anything.
      expect(screen.getByTestId('chat.texto').props.value).toBe('Nos vemos a las 5');
    },
  );

  // The counter appears from 1800 characters on, and 2000 is still within the limit.
  it.each([
    ['1799 characters: no counter', 1799, null],
    ['1800 characters: the counter', 1800, '1800/2000'],
    ['2000 characters: at the limit', 2000, '2000/2000'],
    ['emoji count as one character each', 1900, '1900/2000'],
  ])('%s', async (caso, largo, contador) => {
    red.siempre(LEER, conversacion([]));
    await abrirChat();
    // An emoji such as this takes two UTF-16 units, so 1900 of them have a `length` of 3800. The
    // expected "1900/2000" shows that characters are counted and not units.
    const texto = caso.startsWith('emoji') ? '😀'.repeat(largo) : 'a'.repeat(largo);
    fireEvent.changeText(screen.getByTestId('chat.texto'), texto);
    if (contador === null) expect(screen.queryByTestId('chat.contador')).toBeNull();
    else expect(screen.getByTestId('chat.contador')).toHaveTextContent(contador);
  });

  it('a message past 2000 characters is not sent; the input keeps it and the snack bar says why', async () => {
    red.siempre(LEER, conversacion([]));
    await abrirChat();
    const texto = 'a'.repeat(2001);
    await escribirYEnviar(texto);
    // One character past the limit is still accepted by the field and counted; the refusal comes
    // when sending.
    expect(screen.getByTestId('chat.contador')).toHaveTextContent('2001/2000');
    expect(red.a(ENVIAR)).toEqual([]);
    expect(app?.snacks.map((s) => s.texto)).toEqual([
      'El mensaje no puede pasar de 2000 caracteres.',
    ]);
    expect(screen.getByTestId('chat.texto').props.value).toBe(texto);
  });

  // Two sends overlap: "Primero" waits while "Segundo" is already accepted. When the first is
  // refused, its bubble must be found among several, and its text is not put back because the
  // input is no longer empty.
  it('a refused send keeps what was typed since, and removes only its own bubble', async () => {
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    red.siempre(LEER, conversacion([]));
    red.responder(ENVIAR, () => new Promise((listo) => (contestar = listo)));
    red.responder(ENVIAR, { cuerpo: { success: true, mensaje: 'Mensaje enviado' } });
    await abrirChat();
    await escribirYEnviar('Primero');
    await escribirYEnviar('Segundo');
    fireEvent.changeText(screen.getByTestId('chat.texto'), 'Tercero a medias');
    await act(async () => contestar({ cuerpo: { success: false, mensaje: 'No' } }));
    expect(burbujas()).toEqual([['propio', 'Segundo', '']]);
    expect(screen.getByTestId('chat.texto').props.value).toBe('Tercero a medias');
  });
});

describe('ChatScreen with a blocked person', () => {
  it('shows why nothing can be sent and the unblock action in place of the input; unblocking brings the input back', async () => {
    red.siempre(LEER, conversacion([{ remitente: 42, mensaje: 'Hola' }]));
    await abrirChat(beto(), [42]);
    // The blocked list is asked for on behalf of the user, 15, and the other person is then looked
    // for among the ids returned.
    expect(red.a(BLOQUEADOS).map((p) => p.ruta)).toEqual(['/apirest.php/bloqueos?usuario_id=15']);
    expect(screen.getByTestId('chat.bloqueo')).toHaveTextContent(LO_BLOQUEASTE, { exact: false });
    expect(screen.queryByTestId('chat.texto')).toBeNull();
    expect(screen.getByTestId('chat.desbloquear')).toHaveTextContent('Desbloquear a Beto Díaz');
    red.responder(DESBLOQUEAR, {
      cuerpo: { success: true, mensaje: 'Desbloqueaste a esta persona.' },
    });
    await act(async () => fireEvent.press(screen.getByTestId('chat.desbloquear')));
    expect(red.a(DESBLOQUEAR).map((p) => p.ruta)).toEqual([
      '/apirest.php/bloqueos?usuario_id=15&bloqueado_id=42',
    ]);
    expect(app?.snacks.map((s) => s.texto)).toEqual(['Desbloqueaste a esta persona.']);
    // The blocked list is still programmed to return 42, so the notice goes because of the
    // successful unblock and not because of a new reading.
    expect(screen.queryByTestId('chat.bloqueo')).toBeNull();
    expect(screen.getByTestId('chat.texto')).toBeOnTheScreen();
  });

  it('a refused unblock keeps the notice and says why', async () => {
    red.siempre(LEER, conversacion([]));
    // The id comes as text here and as a number in the test before; both have to match Beto's
    // "42".
    await abrirChat(beto(), ['42']);
    red.responder(DESBLOQUEAR, {
      status: 401,
      cuerpo: { success: false, mensaje: 'Vuelve a entrar.' },
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('chat.desbloquear')));
    expect(app?.snacks.map((s) => s.texto)).toEqual(['Vuelve a entrar.']);
    expect(screen.getByTestId('chat.bloqueo')).toBeOnTheScreen();
  });

  it('the panel offers to block someone not blocked, and to unblock someone blocked', async () => {
    red.siempre(LEER, conversacion([]));
    // Someone else, 7, is blocked, so the list is not empty and yet Beto must be offered as not
    // blocked.
    await abrirChat(beto(), [7]);
    await act(async () => fireEvent.press(screen.getByTestId('chat.confianza')));
    expect(screen.getByLabelText('Bloquear a Beto Díaz')).toBeOnTheScreen();
    red.responder(BLOQUEAR, {
      cuerpo: {
        success: true,
        mensaje: 'Bloqueaste a esta persona: ya no podrá escribirte y no verás sus servicios.',
      },
    });
    // The first press only asks for confirmation; the request goes out with the second.
    await act(async () => fireEvent.press(screen.getByTestId('chat.panelConfianza.bloquear')));
    await act(async () =>
      fireEvent.press(screen.getByTestId('chat.panelConfianza.confirmarBloqueo')),
    );
    await act(async () => fireEvent.press(screen.getByTestId('chat.panelConfianza.cerrar')));
    // Blocking from the panel reaches the screen behind it: the notice is there once the panel is
    // closed.
    expect(screen.getByTestId('chat.bloqueo')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('chat.confianza')));
    expect(screen.queryByTestId('chat.panelConfianza.bloquear')).toBeNull();
    // The search is limited to the panel because the notice behind it has its own unblock button
    // with the same words.
    expect(
      within(screen.getByTestId('chat.panelConfianza')).getByLabelText('Desbloquear a Beto Díaz'),
    ).toBeOnTheScreen();
    red.responder(DESBLOQUEAR, {
      cuerpo: { success: true, mensaje: 'Desbloqueaste a esta persona.' },
    });
    await act(async () => fireEvent.press(screen.getByTestId('chat.panelConfianza.desbloquear')));
    await act(async () =>
      fireEvent.press(screen.getByTestId('chat.panelConfianza.confirmarDesbloqueo')),
    );
    expect(screen.getByTestId('chat.panelConfianza.hecho')).toHaveTextContent(
      'Desbloqueaste a esta persona.',
    );
    expect(screen.queryByTestId('chat.bloqueo')).toBeNull();
  });

  it('a send refused for a block of ours reads the block again, and the notice takes the input’s place', async () => {
    // Two answers in order: nobody is blocked at set-up, and Beto is in the list at the second
    // reading, which the refused send brings about.
    red.responder(BLOQUEADOS, { cuerpo: { success: true, mensaje: [] } });
    red.responder(BLOQUEADOS, {
      cuerpo: { success: true, mensaje: [{ id: 42, nombres: 'Beto' }] },
    });
    red.siempre(LEER, conversacion([]));
    red.responder(ENVIAR, { cuerpo: { success: false, mensaje: LO_BLOQUEASTE } });
    await abrirChat();
    await escribirYEnviar('Hola');
    expect(app?.snacks.map((s) => s.texto)).toEqual([LO_BLOQUEASTE]);
    expect(screen.getByTestId('chat.bloqueo')).toBeOnTheScreen();
  });
});

describe('ChatScreen scrolling to the end', () => {
  // The test renderer computes no layout, so the heights are reported by hand. The end of the list
  // is `contenido` minus `alto`, for example 1200 - 500 = 700.
  async function medirLista(alto: number, contenido: number) {
    const lista = screen.getByTestId('chat.lista');
    fireEvent(lista, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: alto } },
    });
    fireEvent(lista, 'contentSizeChange', 360, contenido);
  }

  it('after a load, animates to the end over 300 ms, never past it', async () => {
    const desplazar = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    // Holding the load back allows the loading indicator to be seen first, and the list to be
    // measured before any frame runs.
    red.responder(LEER, () => new Promise((listo) => (contestar = listo)));
    await abrirChat();
    expect(screen.getByTestId('chat.cargando')).toBeOnTheScreen();
    await act(async () => contestar(conversacion([{ remitente: 42, mensaje: 'Hola' }])));
    await medirLista(500, 1200);
    expect(desplazar).not.toHaveBeenCalled();
    await act(async () => {
      // Longer than the 300 ms of the animation, so it has finished, yet far from the next poll at
      // 5000 ms.
      jest.advanceTimersByTime(400);
    });
    const desplazamientos = desplazar.mock.calls.map(([p]) => p.offset ?? 0);
    expect(desplazamientos.length).toBeGreaterThan(2);
    // Each offset is at least the one before it and none passes 700, so the list neither jumps
    // back nor overshoots.
    expect(desplazamientos.every((y, i) => y <= 700 && y >= (desplazamientos[i - 1] ?? 0))).toBe(
      true,
    );
    // `animated` is false because every frame sets its own position; a native animation on top
    // would compete with it.
    expect(desplazar.mock.calls.at(-1)).toEqual([{ offset: 700, animated: false }]);
    desplazar.mockClear();
    await act(async () => {
      // Still short of the next poll, so any call now would be a leftover frame.
      jest.advanceTimersByTime(1000);
    });
    expect(desplazar).not.toHaveBeenCalled();
  });

  it('after a send too', async () => {
    const desplazar = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    red.responder(LEER, conversacion([]));
    red.responder(ENVIAR, { cuerpo: { success: true, mensaje: 'Mensaje enviado' } });
    await abrirChat();
    await act(async () => {
      // Lets the scroll of the first load finish, so that the calls counted later belong to the
      // send.
      jest.advanceTimersByTime(400);
    });
    await medirLista(500, 900);
    desplazar.mockClear();
    await escribirYEnviar('Hola');
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    // The end is 900 - 500 = 400, from the measures given before the send.
    expect(desplazar.mock.calls.at(-1)).toEqual([{ offset: 400, animated: false }]);
  });

  it('a screen closed before the next frame does not scroll', async () => {
    const desplazar = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    red.responder(LEER, () => new Promise((listo) => (contestar = listo)));
    await abrirChat();
    await act(async () => contestar(conversacion([{ remitente: 42, mensaje: 'Hola' }])));
    // Leaves after the load has arrived but before the clock moves, so the scroll is requested and
    // no frame has been drawn yet.
    app?.atras();
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(desplazar).not.toHaveBeenCalled();
  });
});

describe('ChatScreen closing', () => {
  it('cancels the poll at once, and a load or send answer that arrives afterwards is dropped', async () => {
    const pendientes: ((r: RespuestaProgramada) => void)[] = [];
    // Each call stores its `resolve`, in request order: the send comes first and the poll second.
    const esperar = () => new Promise<RespuestaProgramada>((listo) => pendientes.push(listo));
    red.responder(LEER, conversacion([]));
    red.responder(LEER, esperar);
    red.responder(ENVIAR, esperar);
    await abrirChat();
    await escribirYEnviar('Hola');
    await tick();
    // The blocked list, the first load, the send and the poll, with the last two still unanswered.
    expect(red.peticiones).toHaveLength(4);
    // Watched only from here on, so the single call counted is the one made on leaving.
    const cancelar = jest.spyOn(globalThis, 'clearInterval');
    app?.atras();
    expect(pilaActual()).toEqual(['Inicio']);
    expect(cancelar).toHaveBeenCalledTimes(1);
    await act(async () => {
      // Both late answers would show if they were handled: the refusal as a snack bar, the load as
      // a new bubble.
      pendientes[0]?.({ cuerpo: { success: false, mensaje: 'No' } });
      pendientes[1]?.(conversacion([{ remitente: 42, mensaje: 'Tarde' }]));
    });
    await act(async () => {
      // Six polling intervals; an interval left running would add requests to the four already
      // counted.
      jest.advanceTimersByTime(30_000);
    });
    expect(red.peticiones).toHaveLength(4);
    expect(app?.snacks).toEqual([]);
  });
});
