import { configuracionRed } from '../../../../../jest/configuracionRed';
import { direccionSinServidor, json, usarServidorPrueba } from '../../../../../jest/ServidorPrueba';
import { ModeloComenta } from '../modelos/ModeloComenta';
import { ControladorServicio } from '../../../usuario/ui/controladores/ControladorServicio';
import { RepositorioServicio } from './RepositorioServicio';

const servidor = usarServidorPrueba();

/** The controller forwards every call unchanged, so the tables run through both. */
const LLAMANTES: [string, RepositorioServicio | ControladorServicio][] = [
  ['RepositorioServicio', new RepositorioServicio()],
  ['ControladorServicio', new ControladorServicio()],
];

/** A service's reviews: the controller names the kind of listing itself. */
const comentarios = (llamante: RepositorioServicio | ControladorServicio, id: string) =>
  llamante instanceof RepositorioServicio
    ? llamante.listarComentarios('comentarios', id)
    : llamante.listarComentarios(id);

describe.each(LLAMANTES)('through %s', (_llamante, llamante) => {
  const comenta = new ModeloComenta({
    comentario: 'Muy puntual',
    estrellas: '4.0',
    usuario_id: '8',
    servicio_id: '12',
  });

  describe('requests with query fields and no body', () => {
    it.each([
      [
        'listarServiciosGeneral',
        () => llamante.listarServiciosGeneral('0', '100', '19.4326', '-99.1332', '50.0'),
        'GET',
        '/apirest.php/servicios',
        [
          ['tipo', 'todos'],
          ['offset', '0'],
          ['limit', '100'],
          ['lat', '19.4326'],
          ['long', '-99.1332'],
          ['radio', '50.0'],
        ],
      ],
      [
        'listarServiciosGeneral with a missing coordinate',
        () => llamante.listarServiciosGeneral('100', '100', 'null', 'null', '137.5'),
        'GET',
        '/apirest.php/servicios',
        [
          ['tipo', 'todos'],
          ['offset', '100'],
          ['limit', '100'],
          ['lat', 'null'],
          ['long', 'null'],
          ['radio', '137.5'],
        ],
      ],
      [
        'listarFavoritos',
        () => llamante.listarFavoritos('15'),
        'GET',
        '/apirest.php/favoritos',
        [['usuario_id', '15']],
      ],
      [
        'eliminarFavoritos',
        () => llamante.eliminarFavoritos('15', '12'),
        'DELETE',
        '/apirest.php/favoritos',
        [
          ['usuario_id', '15'],
          ['servicio_id', '12'],
        ],
      ],
      [
        'listarComentarios',
        () => comentarios(llamante, '12'),
        'GET',
        '/apirest.php/servicios',
        [
          ['tipo', 'comentarios'],
          ['id', '12'],
        ],
      ],
    ])(
      '%s sends %s %s with its fields in the URL, in order',
      async (_op, llamar, metodo, camino, consulta) => {
        servidor.siguiente = json({ success: true, mensaje: [{ id: 12 }], total: 1 });
        await expect(llamar()).resolves.toEqual({ success: true, mensaje: [{ id: 12 }], total: 1 });
        const peticion = servidor.ultima();
        expect([peticion.metodo, peticion.camino]).toEqual([metodo, camino]);
        expect(peticion.consulta).toEqual(consulta);
        expect(peticion.cuerpo).toBe('');
        expect(peticion.cabeceras['content-type']).toBeUndefined();
      },
    );
  });

  describe('requests with a JSON body', () => {
    it.each([
      [
        'guardarFavoritos',
        () => llamante.guardarFavoritos('15', '12'),
        '/apirest.php/favoritos',
        '{"usuario_id":"15","servicio_id":"12"}',
      ],
      [
        'guardarComentario',
        () => llamante.guardarComentario(comenta),
        '/apirest.php/comentario',
        '{"comentario":"Muy puntual","estrellas":"4.0","usuario_id":"8","servicio_id":"12"}',
      ],
    ])('%s posts to %s exactly the body %s', async (_op, llamar, camino, cuerpo) => {
      servidor.siguiente = json({ success: true, mensaje: 'Guardado' });
      await expect(llamar()).resolves.toEqual({ success: true, mensaje: 'Guardado' });
      const peticion = servidor.ultima();
      expect([peticion.metodo, peticion.camino, peticion.consulta]).toEqual(['POST', camino, []]);
      expect(peticion.cabeceras['content-type']).toBe('application/json');
      expect(peticion.cuerpo).toBe(cuerpo);
    });
  });

  describe('failures', () => {
    it.each([
      [
        'a refusal',
        json({ success: false, mensaje: 'Ya calificaste este servicio' }),
        { success: false, mensaje: 'Ya calificaste este servicio' },
      ],
      [
        'an error status with the backend message',
        json({ success: false, mensaje: 'Sesión no válida' }, 401),
        { success: false, mensaje: 'Sesión no válida', status: 401 },
      ],
      [
        'an error status without one',
        { status: 500, tipo: 'text/plain', cuerpo: 'caído' },
        { success: false, mensaje: 'Error del servidor', status: 500 },
      ],
    ])('%s is passed on unchanged', async (_caso, respuesta, esperado) => {
      servidor.siguiente = respuesta;
      await expect(llamante.guardarComentario(comenta)).resolves.toEqual(esperado);
    });

    it('passes a lost connection on without the unknown-error prefix', async () => {
      configuracionRed.apiUrl = await direccionSinServidor();
      await expect(
        llamante.listarServiciosGeneral('0', '100', '1.0', '2.0', '50.0'),
      ).resolves.toEqual({
        success: false,
        mensaje: 'Sin conexión con el servidor o timeout',
      });
    });

    it.each([
      [
        'listarServiciosGeneral',
        () => llamante.listarServiciosGeneral('0', '100', '1.0', '2.0', '50.0'),
      ],
      ['listarFavoritos', () => llamante.listarFavoritos('15')],
      ['guardarFavoritos', () => llamante.guardarFavoritos('15', '12')],
      ['eliminarFavoritos', () => llamante.eliminarFavoritos('15', '12')],
      ['listarComentarios', () => comentarios(llamante, '12')],
      ['guardarComentario', () => llamante.guardarComentario(comenta)],
    ])(
      '%s turns a client that cannot be built into "Error desconocido: ..."',
      async (_op, llamar) => {
        configuracionRed.rota = true;
        await expect(llamar()).resolves.toEqual({
          success: false,
          mensaje: 'Error desconocido: Error: TOBELIA_API_URL no es una dirección válida',
        });
        expect(servidor.recibidas).toEqual([]);
      },
    );

    it('turns a review that cannot be written into "Error desconocido: ..." and sends nothing', async () => {
      const roto = new ModeloComenta({
        comentario: 'x',
        estrellas: '1.0',
        usuario_id: '1',
        servicio_id: '2',
      });
      roto.toJson = () => {
        throw new TypeError('sin memoria');
      };
      await expect(llamante.guardarComentario(roto)).resolves.toEqual({
        success: false,
        mensaje: 'Error desconocido: TypeError: sin memoria',
      });
      expect(servidor.recibidas).toEqual([]);
    });
  });
});
