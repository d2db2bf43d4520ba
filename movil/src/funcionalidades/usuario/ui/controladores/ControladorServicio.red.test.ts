import { json, usarServidorPrueba } from '../../../../../jest/ServidorPrueba';
import { ModeloComenta } from '../../../servicios/datos/modelos/ModeloComenta';
import { ControladorServicio } from './ControladorServicio';

let mockBase = '';
jest.mock('../../../../configuracion', () => ({ configuracion: () => ({ apiUrl: mockBase }) }));

const servidor = usarServidorPrueba((s) => {
  mockBase = s.base;
});

const controlador = new ControladorServicio();
const comenta = new ModeloComenta({
  comentario: 'Bien',
  estrellas: '5.0',
  usuario_id: '8',
  servicio_id: '12',
});

describe('ControladorServicio', () => {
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
    [
      'guardarComentario',
      () => controlador.guardarComentario(comenta),
      'POST /apirest.php/comentario {"comentario":"Bien","estrellas":"5.0","usuario_id":"8","servicio_id":"12"}',
    ],
  ])(
    '%s forwards its arguments and hands the answer back unchanged',
    async (_op, llamar, peticion) => {
      servidor.siguiente = json({ success: true, mensaje: [{ id: 3 }], extra: null });
      await expect(llamar()).resolves.toEqual({ success: true, mensaje: [{ id: 3 }], extra: null });
      expect(servidor.recibidas.map((r) => `${r.metodo} ${r.ruta} ${r.cuerpo}`)).toEqual([
        peticion,
      ]);
    },
  );
});
