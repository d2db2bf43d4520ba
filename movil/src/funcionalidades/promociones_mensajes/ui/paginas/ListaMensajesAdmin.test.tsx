/*
 * Mounts the administrator's notices screen over a scripted network and checks what it shows for
 * notices, an empty list, failures and refreshes. Answers are queued on `red` under a method and
 * path, and `abrir` mounts the screen and waits for the first load to end. Elements are found by
 * test ids built from each notice's position.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { montarPagos } from '../../../../../jest/pilaPagos';
import { RedDoble, type RespuestaProgramada } from '../../../../../jest/RedDoble';

const AVISOS = 'GET /apirest.php/promociones';

/**
 * `cambios` is spread last, so a case can replace a field or blank it with undefined.
 */
const aviso = (cambios: Record<string, unknown> = {}) => ({
  id: 1,
  mensaje: 'Tu servicio fue aprobado.',
  fecha: '2025-03-05 10:00:00',
  servicio: 'Plomería',
  ...cambios,
});
const exito = (mensaje: unknown): RespuestaProgramada => ({
  cuerpo: { success: true, mensaje, imagenes: [{ imagen: 'promo.png' }] },
});

let red: RedDoble;
let app: ReturnType<typeof montarPagos>;

beforeEach(() => {
  red = new RedDoble().instalar();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The screen is closed before the network double is removed, so it is not left mounted without it.
afterEach(() => {
  app.cerrar();
  red.desinstalar();
  jest.restoreAllMocks();
});

/**
 * Returns once the progress indicator has gone, whether the load succeeded or failed.
 */
async function abrir() {
  app = montarPagos('ListaMensajesAdmin', { usuarioId: '15' });
  await waitFor(() => expect(screen.queryByTestId('mensajes.cargando')).toBeNull());
}

const texto = (testID: string) => screen.getByTestId(testID).props.children as string;

// The texts read "Segundo" then "Primero", so any sorting by the screen would show. Both notices
// also share id 1 and must still appear as two.
it('asks for the notices of the user and shows them in the order received', async () => {
  red.responder(AVISOS, exito([aviso({ mensaje: 'Segundo' }), aviso({ mensaje: 'Primero' })]));
  await abrir();
  expect(red.a(AVISOS)[0]?.ruta).toBe('/apirest.php/promociones?tipo=msj&id=15');
  expect([texto('mensajes.aviso.0.texto'), texto('mensajes.aviso.1.texto')]).toEqual([
    'Segundo',
    'Primero',
  ]);
  expect(screen.getAllByText('Administrador')).toHaveLength(2);
});

// An empty `servicio` removes the heading altogether, while a missing date leaves an empty text.
// "ayer" is shown as received, so dates are not parsed.
it.each([
  ['a service', aviso(), 'PLOMERÍA', '2025-03-05 10:00:00'],
  ['an empty service and no date', aviso({ servicio: '', fecha: undefined }), null, ''],
  ['a date that is no date', aviso({ fecha: 'ayer' }), 'PLOMERÍA', 'ayer'],
])('a notice with %s', async (_caso, json, titulo, fecha) => {
  red.responder(AVISOS, exito([json]));
  await abrir();
  if (titulo === null) expect(screen.queryByTestId('mensajes.aviso.0.titulo')).toBeNull();
  else expect(texto('mensajes.aviso.0.titulo')).toBe(titulo);
  expect(texto('mensajes.aviso.0.fecha')).toBe(fecha);
});

it('an empty list shows its text and offers no refresh', async () => {
  red.responder(AVISOS, exito([]));
  await abrir();
  expect(screen.getByTestId('mensajes.vacio')).toHaveTextContent(
    '💬 No hay mensajes por el momento',
  );
  expect(screen.queryByTestId('mensajes.lista')).toBeNull();
});

// The last two answers report success but hold something other than a list of notices; they count
// as unreadable, not as empty.
it.each([
  ['a refusal', { cuerpo: { success: false, mensaje: 'Sesión vencida.' } }, 'Sesión vencida.'],
  ['a list of texts', exito(['hola']), 'No se pudo leer la respuesta del servidor.'],
  ['a mensaje that is no list', exito('sin avisos'), 'No se pudo leer la respuesta del servidor.'],
])('%s tells why and offers "Reintentar", which loads again', async (_caso, fallida, mensaje) => {
  red.responder(AVISOS, fallida).responder(AVISOS, exito([aviso()]));
  await abrir();
  expect(within(screen.getByTestId('mensajes.fallo')).getByText(mensaje)).toBeOnTheScreen();
  expect(screen.queryByTestId('mensajes.vacio')).toBeNull();
  // The press takes the second queued answer, the one that holds a notice.
  await act(async () => fireEvent.press(screen.getByTestId('mensajes.reintentar')));
  expect(texto('mensajes.aviso.0.texto')).toBe('Tu servicio fue aprobado.');
});

// Two answers are queued for three loads. The second refresh finds none left, which shows up as a
// lost connection.
it('a refresh keeps the notices, and a failed one keeps them with the reason', async () => {
  red
    .responder(AVISOS, exito([aviso()]))
    .responder(AVISOS, exito([aviso(), aviso({ mensaje: 'Nuevo' })]));
  await abrir();
  const refrescar = () =>
    act(async () => screen.getByTestId('mensajes.lista').props.refreshControl.props.onRefresh());
  await refrescar();
  expect(texto('mensajes.aviso.1.texto')).toBe('Nuevo');
  await refrescar();
  // The second notice came from the first refresh, so the failure kept the latest list and not the
  // one from opening.
  expect(texto('mensajes.aviso.1.texto')).toBe('Nuevo');
  expect(
    within(screen.getByTestId('mensajes.fallo')).getByText(
      'Sin conexión con el servidor o timeout',
    ),
  ).toBeOnTheScreen();
});
