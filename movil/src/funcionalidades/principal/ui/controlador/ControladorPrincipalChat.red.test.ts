/*
 * Checks the controller's chat queries and its send against a test server. The reads share one
 * table with the query each must produce, and a second table, derived from the first, adds the
 * send for the failure cases. User 15 is the signed-in one throughout and 42 the other, which
 * makes a swap of `remitente` and `destinatario` visible.
 */
import { configuracionRed } from '../../../../../jest/configuracionRed';
import { direccionSinServidor, json, usarServidorPrueba } from '../../../../../jest/ServidorPrueba';
import { ControladorPrincipal } from './ControladorPrincipal';

const servidor = usarServidorPrueba();

const controlador = new ControladorPrincipal();

const conversaciones = { success: true, mensaje: [{ nombres: 'Beto Díaz', foto: null, id: 42 }] };
const nuevos = { success: true, mensaje: [{ id: 42 }] };
/**
 * Unlike the other chat answers, this one carries its list in `mensajes`, and `mensaje` is plain
 * text.
 */
const mensajes = {
  success: true,
  mensaje: 'Mensajes de la conversación',
  mensajes: [{ remitente: 42, mensaje: 'Hola', fecha: '01/03/2026 06:01' }],
};
const enviado = { success: true, mensaje: 'Mensaje enviado' };

type Operacion = [string, () => Promise<unknown>];

/**
 * Each row holds the name, the call, the expected query and the answer. The query is a list of
 * pairs, so the comparison also covers the order of the parameters and any extra one.
 */
const consultas: [...Operacion, [string, string][], unknown][] = [
  ['getClientes', () => controlador.getClientes('15'), [['usuario_id', '15']], conversaciones],
  [
    'getClientesNuevos',
    () => controlador.getClientesNuevos('15'),
    [
      ['usuario_id', '15'],
      ['tipo', 'nuevos'],
    ],
    nuevos,
  ],
  // The other user goes as remitente, the signed-in one as destinatario.
  [
    'getMensajes',
    () => controlador.getMensajes('42', '15'),
    [
      ['remitente', '42'],
      ['destinatario', '15'],
    ],
    mensajes,
  ],
];

/**
 * Drops the expected query and answer, which the failure tests don't need, and adds the only POST.
 */
const todas: Operacion[] = [
  ...consultas.map(([nombre, llamar]): Operacion => [nombre, llamar]),
  ['enviarMensaje', () => controlador.enviarMensaje('15', '42', 'Hola')],
];

describe('ControladorPrincipal chat queries', () => {
  it.each(consultas)(
    '%s sends a GET to apirest.php/chat with its query and no body, and returns the answer unchanged',
    async (_op, llamar, consulta, respuesta) => {
      servidor.siguiente = json(respuesta);
      await expect(llamar()).resolves.toEqual(respuesta);
      const peticion = servidor.ultima();
      expect([peticion.metodo, peticion.camino, peticion.consulta, peticion.cuerpo]).toEqual([
        'GET',
        '/apirest.php/chat',
        consulta,
        '',
      ]);
    },
  );

  it('enviarMensaje posts the three text values as JSON, the signed-in user as remitente', async () => {
    servidor.siguiente = json(enviado);
    await expect(
      controlador.enviarMensaje('15', '42', 'Hola, ¿tienes disponibilidad mañana?'),
    ).resolves.toEqual(enviado);
    const peticion = servidor.ultima();
    // The path is compared with no query, so the values must travel in the body alone.
    expect([peticion.metodo, peticion.ruta, peticion.cabeceras['content-type']]).toEqual([
      'POST',
      '/apirest.php/chat',
      'application/json',
    ]);
    expect(JSON.parse(peticion.cuerpo)).toEqual({
      remitente: '15',
      destinatario: '42',
      mensaje: 'Hola, ¿tienes disponibilidad mañana?',
    });
  });

  it.each(todas)('%s passes the client envelopes on unchanged', async (_op, llamar) => {
    servidor.siguiente = json(
      { success: false, mensaje: 'No tienes permiso para realizar esta acción.' },
      403,
    );
    await expect(llamar()).resolves.toEqual({
      success: false,
      mensaje: 'No tienes permiso para realizar esta acción.',
      status: 403,
    });
    // Later calls must fail to connect, and the envelope is then the client's own, without a
    // `status`.
    configuracionRed.apiUrl = await direccionSinServidor();
    await expect(llamar()).resolves.toEqual({
      success: false,
      mensaje: 'Sin conexión con el servidor o timeout',
    });
  });

  it.each(todas)('%s turns an error raised inside into its text', async (_op, llamar) => {
    // For the send, this covers the `catch` in `publicar`, which is separate from the one in
    // `consultar`.
    configuracionRed.rota = true;
    await expect(llamar()).resolves.toEqual({
      success: false,
      mensaje: 'Error: TOBELIA_API_URL no es una dirección válida',
    });
    expect(servidor.recibidas).toEqual([]);
  });
});
