import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { MENSAJES } from '../errores';
import { encabezadosDe } from '../pruebas/catalogo';
import {
  type AppDePrueba,
  crearUsuario,
  prepararApp,
  type RelojDePrueba,
  relojDePrueba,
} from '../pruebas/entorno';
import { fechaCortaDeMexico, TEXTOS_CHAT } from './chat';

type Encabezados = Record<string, string>;

async function persona(bd: Kysely<Esquema>, nombres: string, foto: string | null = null) {
  const id = await crearUsuario(bd);
  await bd.updateTable('usuarios').set({ nombres, foto }).where('id', '=', id).execute();
  return id;
}

describe('fechaCortaDeMexico', () => {
  const casos: [string, string, string][] = [
    [
      'mediodía UTC es la mañana en la Ciudad de México',
      '2026-03-01T12:00:00.000Z',
      '01/03/2026 06:00',
    ],
    [
      'antes de las 6 UTC todavía es el día anterior',
      '2026-01-01T05:59:30.000Z',
      '31/12/2025 23:59',
    ],
    ['sin horario de verano desde 2022', '2026-07-15T18:05:00.000Z', '15/07/2026 12:05'],
    ['un texto que no es fecha', 'ayer', ''],
  ];
  for (const [nombre, instante, esperado] of casos) {
    test(nombre, () => {
      assert.equal(fechaCortaDeMexico(instante), esperado);
    });
  }
});

describe('apirest.php/chat', () => {
  let prueba: AppDePrueba;
  let reloj: RelojDePrueba;
  let ana: number;
  let beto: number;
  let carla: number;
  let dani: number;
  const sesion: Record<string, Encabezados> = {};

  before(async () => {
    reloj = relojDePrueba('2026-03-01T12:00:00.000Z');
    prueba = await prepararApp({ reloj: reloj.reloj });
    const { bd } = prueba;
    ana = await persona(bd, 'Ana Ruiz');
    beto = await persona(bd, 'Beto Díaz', 'archivos/perfiles/beto.jpg');
    carla = await persona(bd, 'Carla Sol');
    dani = await persona(bd, 'Dani Paz');
    for (const [nombre, id] of Object.entries({ ana, beto, carla, dani })) {
      sesion[nombre] = await encabezadosDe(bd, id, reloj.reloj);
    }
  });
  after(async () => {
    await prueba.cerrar();
  });

  const enviar = (quien: string, cuerpo: unknown) =>
    prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/chat',
      headers: sesion[quien] ?? {},
      payload: cuerpo as object,
    });

  const consultar = (quien: string, consulta: string) =>
    prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/chat?${consulta}`,
      headers: sesion[quien] ?? {},
    });

  const guardados = async () =>
    Number(
      (
        await prueba.bd
          .selectFrom('mensajes_chat')
          .select((e) => e.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  describe('POST: mensajes que no se guardan', () => {
    // Todo lo manda Ana con su sesión; el remitente de cada fila dice quién dice ser.
    type Rechazo = [string, () => Record<string, unknown>, number, string];
    const rechazos: Rechazo[] = [
      [
        'remitente que no es la sesión',
        () => ({ remitente: String(beto), destinatario: String(carla), mensaje: 'Hola' }),
        403,
        MENSAJES.prohibido,
      ],
      [
        'sin remitente',
        () => ({ destinatario: String(beto), mensaje: 'Hola' }),
        400,
        MENSAJES.idNoValido,
      ],
      [
        'destinatario que no es un id',
        () => ({ remitente: String(ana), destinatario: 'beto', mensaje: 'Hola' }),
        400,
        MENSAJES.idNoValido,
      ],
      [
        'destinatario sin cuenta',
        () => ({ remitente: String(ana), destinatario: '999999', mensaje: 'Hola' }),
        200,
        TEXTOS_CHAT.destinatarioInexistente,
      ],
      [
        'mensaje vacío',
        () => ({ remitente: String(ana), destinatario: String(beto), mensaje: '' }),
        200,
        TEXTOS_CHAT.mensajeVacio,
      ],
      [
        'mensaje de puros blancos',
        () => ({ remitente: String(ana), destinatario: String(beto), mensaje: ' \n\t ' }),
        200,
        TEXTOS_CHAT.mensajeVacio,
      ],
      [
        'sin mensaje',
        () => ({ remitente: String(ana), destinatario: String(beto) }),
        200,
        TEXTOS_CHAT.mensajeVacio,
      ],
      [
        'mensaje que no es texto',
        () => ({ remitente: String(ana), destinatario: String(beto), mensaje: 5512 }),
        400,
        MENSAJES.datosNoValidos,
      ],
      [
        '2001 caracteres',
        () => ({ remitente: String(ana), destinatario: String(beto), mensaje: 'a'.repeat(2001) }),
        200,
        TEXTOS_CHAT.mensajeLargo,
      ],
      [
        'teléfono de diez cifras',
        () => ({
          remitente: String(ana),
          destinatario: String(beto),
          mensaje: 'mi número es 5512345678',
        }),
        200,
        TEXTOS_CHAT.telefono,
      ],
      [
        'código postal de seis cifras',
        () => ({
          remitente: String(ana),
          destinatario: String(beto),
          mensaje: 'Vivo en el CP 064700',
        }),
        200,
        TEXTOS_CHAT.telefono,
      ],
      [
        'teléfono con más, lada y cifras seguidas',
        () => ({ remitente: String(ana), destinatario: String(beto), mensaje: '+525512345678' }),
        200,
        TEXTOS_CHAT.telefono,
      ],
      [
        'cifras de ancho completo',
        () => ({
          remitente: String(ana),
          destinatario: String(beto),
          mensaje: 'llama al ５５１２３４',
        }),
        200,
        TEXTOS_CHAT.telefono,
      ],
    ];
    for (const [nombre, cuerpo, estado, mensaje] of rechazos) {
      test(`${nombre} → ${estado}, "${mensaje}"`, async () => {
        const antes = await guardados();
        const respuesta = await enviar('ana', cuerpo());
        assert.equal(respuesta.statusCode, estado);
        assert.deepEqual(respuesta.json(), { success: false, mensaje });
        assert.equal(await guardados(), antes);
      });
    }

    test('sin sesión → 401', async () => {
      const respuesta = await prueba.app.inject({
        method: 'POST',
        url: '/apirest.php/chat',
        payload: { remitente: String(ana), destinatario: String(beto), mensaje: 'Hola' },
      });
      assert.equal(respuesta.statusCode, 401);
      assert.equal(respuesta.json().success, false);
    });
  });

  describe('conversaciones de punta a punta', () => {
    // Cada envío avanza el reloj un minuto: el orden de escritura y las fechas se ven.
    before(async () => {
      const envios: [string, number, number | string, string][] = [
        ['beto', beto, ana, 'Hola Ana'],
        ['ana', ana, String(beto), '  Hola Beto, dime  '],
        ['carla', carla, ana, 'Soy Carla, mi CP es 06470'],
        ['beto', beto, String(ana), '+52 55 12 34'],
        ['ana', ana, dani, 'a'.repeat(2000)],
      ];
      for (const [quien, remitente, destinatario, mensaje] of envios) {
        reloj.avanzar(60_000);
        // El remitente llega como número o como texto: los dos valen.
        const respuesta = await enviar(quien, { remitente, destinatario, mensaje });
        assert.deepEqual(respuesta.json(), { success: true, mensaje: TEXTOS_CHAT.enviado });
      }
    });

    test('la lista de conversaciones: una por persona, la más reciente primero', async () => {
      const respuesta = await consultar('ana', `usuario_id=${ana}`);
      assert.equal(respuesta.statusCode, 200);
      assert.deepEqual(respuesta.json(), {
        success: true,
        mensaje: [
          { id: dani, nombres: 'Dani Paz', foto: null },
          { id: beto, nombres: 'Beto Díaz', foto: 'archivos/perfiles/beto.jpg' },
          { id: carla, nombres: 'Carla Sol', foto: null },
        ],
      });
    });

    test('leer una conversación: los dos sentidos en orden, con fecha corta, y marca lo del otro como leído', async () => {
      const nuevosAntes = await consultar('ana', `usuario_id=${ana}&tipo=nuevos`);
      assert.deepEqual(nuevosAntes.json(), {
        success: true,
        mensaje: [{ id: beto }, { id: carla }],
      });

      const respuesta = await consultar('ana', `remitente=${beto}&destinatario=${ana}`);
      assert.equal(respuesta.statusCode, 200);
      assert.deepEqual(respuesta.json(), {
        success: true,
        mensaje: TEXTOS_CHAT.conversacion,
        mensajes: [
          { remitente: beto, mensaje: 'Hola Ana', fecha: '01/03/2026 06:01' },
          { remitente: ana, mensaje: 'Hola Beto, dime', fecha: '01/03/2026 06:02' },
          { remitente: beto, mensaje: '+52 55 12 34', fecha: '01/03/2026 06:04' },
        ],
      });

      const nuevosDespues = await consultar('ana', `usuario_id=${ana}&tipo=nuevos`);
      assert.deepEqual(nuevosDespues.json(), { success: true, mensaje: [{ id: carla }] });
      // The dashboard's counter counts every message ever received: reading does not lower it.
      const contador = await prueba.app.inject({
        method: 'GET',
        url: `/apirest.php/promociones?tipo=msjnuevos&viene=chat&cantidad=0&id=${ana}`,
        headers: sesion.ana ?? {},
      });
      assert.deepEqual(contador.json(), { success: true, mensaje: [{ total: 3 }] });
      // Lo que Ana escribió a Beto sigue sin leer para Beto.
      const deBeto = await consultar('beto', `usuario_id=${beto}&tipo=nuevos`);
      assert.deepEqual(deBeto.json(), { success: true, mensaje: [{ id: ana }] });
    });

    test('la lista de quien solo recibió y la de quien no tiene conversaciones', async () => {
      const deDani = await consultar('dani', `usuario_id=${dani}`);
      assert.deepEqual(deDani.json(), {
        success: true,
        mensaje: [{ id: ana, nombres: 'Ana Ruiz', foto: null }],
      });
      const nadie = await persona(prueba.bd, 'Eva Luna');
      sesion.eva = await encabezadosDe(prueba.bd, nadie, reloj.reloj);
      for (const consulta of [`usuario_id=${nadie}`, `usuario_id=${nadie}&tipo=nuevos`]) {
        assert.deepEqual((await consultar('eva', consulta)).json(), { success: true, mensaje: [] });
      }
    });

    test('quien se escribe a sí mismo tiene su propia conversación', async () => {
      const yo = await persona(prueba.bd, 'Fer Mar');
      sesion.fer = await encabezadosDe(prueba.bd, yo, reloj.reloj);
      reloj.avanzar(60_000);
      assert.equal(
        (await enviar('fer', { remitente: yo, destinatario: yo, mensaje: 'Nota' })).json().success,
        true,
      );
      assert.deepEqual((await consultar('fer', `usuario_id=${yo}&tipo=nuevos`)).json().mensaje, [
        { id: yo },
      ]);
      assert.deepEqual((await consultar('fer', `usuario_id=${yo}`)).json().mensaje, [
        { id: yo, nombres: 'Fer Mar', foto: null },
      ]);
      assert.deepEqual(
        (await consultar('fer', `remitente=${yo}&destinatario=${yo}`)).json().mensajes,
        [{ remitente: yo, mensaje: 'Nota', fecha: '01/03/2026 06:06' }],
      );
      assert.deepEqual((await consultar('fer', `usuario_id=${yo}&tipo=nuevos`)).json().mensaje, []);
    });
  });

  describe('GET: consultas que se rechazan', () => {
    const casos: [string, () => string, number, string][] = [
      [
        'leer una conversación en la que la sesión no es destinatario',
        () => `remitente=${ana}&destinatario=${carla}`,
        403,
        MENSAJES.prohibido,
      ],
      [
        'leer una conversación sin destinatario',
        () => `remitente=${carla}`,
        400,
        MENSAJES.idNoValido,
      ],
      [
        'leer una conversación sin remitente',
        () => `destinatario=${ana}`,
        400,
        MENSAJES.idNoValido,
      ],
      ['las conversaciones de otra persona', () => `usuario_id=${beto}`, 403, MENSAJES.prohibido],
      [
        'los mensajes nuevos de otra persona',
        () => `usuario_id=${beto}&tipo=nuevos`,
        403,
        MENSAJES.prohibido,
      ],
      [
        'un tipo de consulta desconocido',
        () => `usuario_id=${ana}&tipo=todos`,
        200,
        TEXTOS_CHAT.consultaNoValida,
      ],
      ['sin campos', () => '', 400, MENSAJES.idNoValido],
    ];
    for (const [nombre, consulta, estado, mensaje] of casos) {
      test(`${nombre} → ${estado}`, async () => {
        const respuesta = await consultar('ana', consulta());
        assert.equal(respuesta.statusCode, estado);
        assert.deepEqual(respuesta.json(), { success: false, mensaje });
      });
    }

    test('una lectura rechazada no marca nada como leído', async () => {
      reloj.avanzar(60_000);
      assert.equal(
        (await enviar('ana', { remitente: ana, destinatario: carla, mensaje: 'Hola Carla' })).json()
          .success,
        true,
      );
      // Beto intenta leer lo que Ana le escribió a Carla haciéndose pasar por Carla.
      const respuesta = await consultar('beto', `remitente=${ana}&destinatario=${carla}`);
      assert.equal(respuesta.statusCode, 403);
      assert.deepEqual(
        (await consultar('carla', `usuario_id=${carla}&tipo=nuevos`)).json().mensaje,
        [{ id: ana }],
      );
    });

    test('sin sesión → 401', async () => {
      const respuesta = await prueba.app.inject({
        method: 'GET',
        url: `/apirest.php/chat?usuario_id=${ana}`,
      });
      assert.equal(respuesta.statusCode, 401);
      assert.equal(respuesta.json().success, false);
    });
  });
});
