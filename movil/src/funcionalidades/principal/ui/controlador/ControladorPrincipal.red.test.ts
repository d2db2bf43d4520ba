/*
 * Checks the controller's two queries that take no arguments by sending them to a test server. The
 * tables run both through a plain answer, failures that reach the controller as envelopes, and an
 * error raised inside the call. `servidor` holds the next answer and the requests received, while
 * `configuracionRed` is changed to provoke failures.
 */
import { configuracionRed } from '../../../../../jest/configuracionRed';
import { direccionSinServidor, json, usarServidorPrueba } from '../../../../../jest/ServidorPrueba';
import { ControladorPrincipal } from './ControladorPrincipal';

const servidor = usarServidorPrueba();

const controlador = new ControladorPrincipal();

const categorias = {
  success: true,
  mensaje: [
    { categoria_nombre: 'Hogar', subcategoria_nombre: 'Plomería' },
    { categoria_nombre: 'Clases', subcategoria_nombre: null },
  ],
};
const conf = { success: true, mensaje: [{ wsp: '5587654321', telefono: '5512345678' }] };

describe('ControladorPrincipal', () => {
  it.each([
    ['getCategorias', () => controlador.getCategorias(), '/apirest.php/categorias', categorias],
    ['getConf', () => controlador.getConf(), '/apirest.php/config', conf],
  ])(
    '%s sends a GET to %s without query or body and returns the answer unchanged',
    async (_op, llamar, ruta, respuesta) => {
      servidor.siguiente = json(respuesta);
      await expect(llamar()).resolves.toEqual(respuesta);
      const peticion = servidor.ultima();
      expect([peticion.metodo, peticion.ruta, peticion.cuerpo]).toEqual(['GET', ruta, '']);
    },
  );

  it.each([
    ['getCategorias', () => controlador.getCategorias()],
    ['getConf', () => controlador.getConf()],
  ])('%s passes the client envelopes on unchanged', async (_op, llamar) => {
    // The body sent has no `status`; the 503 of the response is expected to appear there.
    servidor.siguiente = json({ success: false, mensaje: 'Mantenimiento' }, 503);
    await expect(llamar()).resolves.toEqual({
      success: false,
      mensaje: 'Mantenimiento',
      status: 503,
    });
    // The address can change under the shared controller because `consultar` makes a new
    // `ApiService` for every call.
    configuracionRed.apiUrl = await direccionSinServidor();
    await expect(llamar()).resolves.toEqual({
      success: false,
      mensaje: 'Sin conexión con el servidor o timeout',
    });
  });

  it.each([
    ['getCategorias', () => controlador.getCategorias()],
    ['getConf', () => controlador.getConf()],
  ])('%s turns an error raised inside into its text, without a prefix', async (_op, llamar) => {
    // Here the call raises instead of answering, so the envelope comes from the `catch` in
    // `consultar`.
    configuracionRed.rota = true;
    await expect(llamar()).resolves.toEqual({
      success: false,
      mensaje: 'Error: TOBELIA_API_URL no es una dirección válida',
    });
    // An empty list proves that the error came before any request reached the server.
    expect(servidor.recibidas).toEqual([]);
  });
});
