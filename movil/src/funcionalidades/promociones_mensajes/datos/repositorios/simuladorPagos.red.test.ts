/*
 * Checks how a simulated card payment is confirmed over HTTP: the request it posts, and how the
 * answer becomes either null or a `Failed` error. The server's address reaches the code through a
 * mocked configuration, and a stored session supplies the bearer token.
 */
import { json, usarServidorPrueba } from '../../../../../jest/ServidorPrueba';
import { Sesion } from '../../../../compartido/conexion/Sesion';
import { confirmarPagoSimulado } from './simuladorPagos';

/**
 * Jest hoists the mock below above the imports and lets its factory refer to outer variables whose
 * names start with `mock`. The address is read inside `configuracion()`, so a value assigned later
 * still counts.
 */
let mockBase = '';
jest.mock('../../../../configuracion', () => ({
  CLAVE_STRIPE_SIMULADOR: 'pk_test_simulador_tobelia',
  configuracion: () => ({ apiUrl: mockBase }),
}));

const servidor = usarServidorPrueba((s) => {
  mockBase = s.base;
  Sesion.guardar('tok-lucia');
});

// Drops the token so that no session outlives its test.
afterEach(() => Sesion.cerrar());

const tarjeta = { numero: '4242424242424242', vencimiento: '12/34', cvc: '123' };

it("posts the card and the client secret as JSON to the simulator, with the user's session", async () => {
  servidor.siguiente = json({ success: true, mensaje: 'Pago aprobado.', estado: 'succeeded' });
  expect(await confirmarPagoSimulado('pi_sim_3_secret_k', tarjeta)).toBeNull();
  const peticion = servidor.ultima();
  expect([peticion.metodo, peticion.ruta]).toEqual(['POST', '/simulador-pagos/confirmar']);
  expect(peticion.cabeceras.authorization).toBe('Bearer tok-lucia');
  expect(peticion.cabeceras['content-type']).toBe('application/json');
  expect(JSON.parse(peticion.cuerpo)).toEqual({ client_secret: 'pi_sim_3_secret_k', ...tarjeta });
});

// The last row has no `mensaje`, so the function's own default text is expected.
it.each([
  [
    'a declined card',
    json({ success: false, mensaje: 'Tu tarjeta fue rechazada.', codigo: 'card_declined' }),
    'Tu tarjeta fue rechazada.',
  ],
  [
    "another user's secret, answered 403",
    json({ success: false, mensaje: 'No autorizado.' }, 403),
    'No autorizado.',
  ],
  ['a refusal without text', json({ success: false }), 'El pago no se pudo completar.'],
])('%s is a failed payment with its message', async (_caso, respuesta, mensaje) => {
  servidor.siguiente = respuesta;
  expect(await confirmarPagoSimulado('pi_sim_3_secret_k', tarjeta)).toEqual({
    code: 'Failed',
    localizedMessage: mensaje,
  });
});
