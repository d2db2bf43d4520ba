/*
 * Runs the service controller against a test server and compares the requests that arrive with the
 * expected method, path and body. The configuration is mocked so that the controller's calls go to
 * that server. Each case prepares an answer, makes one call, then checks both the value handed
 * back and the request received.
 */
import { json, usarServidorPrueba } from '../../../../../jest/ServidorPrueba';
import { ModeloComenta } from '../../../servicios/datos/modelos/ModeloComenta';
import { ServicioModel } from '../../../servicios/datos/modelos/ServicioModel';
import { ControladorServicio } from './ControladorServicio';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, so the prefix must stay. The inner function reads the variable at
 * each call, so it sees the address assigned later.
 */
let mockBase = '';
jest.mock('../../../../configuracion', () => ({ configuracion: () => ({ apiUrl: mockBase }) }));

const servidor = usarServidorPrueba((s) => {
  mockBase = s.base;
});

const controlador = new ControladorServicio();
/**
 * `estrellas` is text, so the body carries it in quotes as "5.0", unlike the unquoted `precio` of
 * a service.
 */
const comenta = new ModeloComenta({
  comentario: 'Bien',
  estrellas: '5.0',
  usuario_id: '8',
  servicio_id: '12',
});

describe('ControladorServicio', () => {
  // Each row holds a name, the call, and the request written as method, path and body. Rows
  // without a body end in a space, which is part of the comparison. Bodies are compared as text,
  // so key order counts, and so does a price of 5 being written as 5.0, which plain
  // `JSON.stringify` would write as 5.
  it.each([
    [
      'listarServiciosGeneral',
      () => controlador.listarServiciosGeneral('0', '100', '19.4', '-99.1', '50.0'),
      'GET /apirest.php/servicios?tipo=todos&offset=0&limit=100&lat=19.4&long=-99.1&radio=50.0 ',
    ],
    [
      'listarFavoritos',
      () => controlador.listarFavoritos('15'),
      'GET /apirest.php/favoritos?usuario_id=15 ',
    ],
    [
      'guardarFavoritos',
      () => controlador.guardarFavoritos('15', '12'),
      'POST /apirest.php/favoritos {"usuario_id":"15","servicio_id":"12"}',
    ],
    [
      'eliminarFavoritos',
      () => controlador.eliminarFavoritos('15', '12'),
      'DELETE /apirest.php/favoritos?usuario_id=15&servicio_id=12 ',
    ],
    [
      'listarComentarios',
      () => controlador.listarComentarios('12'),
      'GET /apirest.php/servicios?tipo=comentarios&id=12 ',
    ],
    ['listarServicios', () => controlador.listarServicios('7'), 'GET /apirest.php/servicios?id=7 '],
    [
      'guardarServicio',
      () => controlador.guardarServicio(ServicioModel.fromJson({ precio: 5 })),
      'POST /apirest.php/servicios {"id":0,"titulo":"","descripcion":"","precio":5.0,"ubicacion":"","categoria":"","imagen1":null,"imagen2":null,"imagen3":null,"estado":"activo","usuario_id":0,"fecha_creacion":null,"lat":"","long":"","subcategoria":""}',
    ],
    [
      'modificarServicio',
      () => controlador.modificarServicio(ServicioModel.fromJson({ id: 9, precio: 5 })),
      'PUT /apirest.php/servicios {"id":9,"titulo":"","descripcion":"","precio":5.0,"ubicacion":"","categoria":"","imagen1":null,"imagen2":null,"imagen3":null,"estado":"activo","usuario_id":0,"fecha_creacion":null,"lat":"","long":"","subcategoria":""}',
    ],
    [
      'eliminarServicio',
      () => controlador.eliminarServicio('42'),
      'DELETE /apirest.php/servicios?id=42 ',
    ],
    [
      'editarRegistro, always of the kind "estado"',
      () => controlador.editarRegistro('42'),
      'DELETE /apirest.php/servicios?id=42&tipo=estado ',
    ],
    [
      'guardarComentario',
      () => controlador.guardarComentario(comenta),
      'POST /apirest.php/comentario {"comentario":"Bien","estrellas":"5.0","usuario_id":"8","servicio_id":"12"}',
    ],
  ])(
    '%s forwards its arguments and hands the answer back unchanged',
    async (_op, llamar, peticion) => {
      // The answer must be set before the call. Its `extra` key, with a null value, shows that
      // fields beyond the usual two come back too.
      servidor.siguiente = json({ success: true, mensaje: [{ id: 3 }], extra: null });
      await expect(llamar()).resolves.toEqual({ success: true, mensaje: [{ id: 3 }], extra: null });
      // Comparing the whole list also proves that exactly one request was made; a repeated call
      // would add an entry and fail. This needs the list to be empty when each case starts.
      expect(servidor.recibidas.map((r) => `${r.metodo} ${r.ruta} ${r.cuerpo}`)).toEqual([
        peticion,
      ]);
    },
  );
});
