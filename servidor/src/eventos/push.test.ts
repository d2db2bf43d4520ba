/*
 * Sends pushes from a full app to a local HTTP server and checks the requests that arrive. Each
 * test calls `preparar`, which builds its own app around `emisorFcm` with `base` set to that
 * server, plus two accounts with sessions. A chat message posted by one account ends up as
 * requests in `recibidas`, from which `hasta` takes the number a test expects. The queue and the
 * server are shared by the tests, so a request left in the queue would be handed to the next test.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { emitirSesion } from '../cuentas/sesiones';
import { eliminarCuenta } from '../cuentas/eliminacion';
import { type AppDePrueba, crearCuenta, prepararApp } from '../pruebas/entorno';
import { tokensDe } from './dispositivos';
import { emisorFcm } from './fcm';

/**
 * Pushes through FCM's HTTP v1 API, against a local server that answers as
 * FCM does: the request each device gets, a token FCM no longer knows
 * dropped, and the setting that keeps the message's text off the phone.
 */

interface PeticionFcm {
  /**
   * Holds the path only, as Node gives it in `url`, without host or port.
   */
  ruta: string;
  autorizacion: string | undefined;
  cuerpo: {
    message: {
      token: string;
      notification: { title: string; body: string };
      data: Record<string, string>;
      android: { collapse_key: string; notification: { tag: string; channel_id: string } };
    };
  };
}

const VIVO = 'dispositivo-vivo:APA91b';
const MUERTO = 'dispositivo-muerto:APA91b';
/**
 * The 404 status alone already makes `emisorFcm` report the token as unregistered. The
 * `UNREGISTERED` detail is what it looks for when the status is a different error.
 */
const ERROR_NO_REGISTRADO = {
  error: {
    code: 404,
    message: 'Requested entity was not found.',
    status: 'NOT_FOUND',
    details: [
      {
        '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
        errorCode: 'UNREGISTERED',
      },
    ],
  },
};

async function leerCuerpo(peticion: IncomingMessage): Promise<string> {
  let texto = '';
  for await (const trozo of peticion) texto += String(trozo);
  return texto;
}

describe('push notifications through FCM HTTP v1', () => {
  // A queue in order of arrival: the server appends, and `hasta` removes what it returns. Each
  // wait therefore counts only requests that no earlier wait has taken.
  const recibidas: PeticionFcm[] = [];
  const esperando: (() => void)[] = [];
  const fcm = createServer((peticion, respuesta) => {
    // The request is recorded only after its whole body has been read, and the answer is chosen by
    // the device token in it: 404 for `MUERTO`, 200 for the others.
    void leerCuerpo(peticion).then((texto) => {
      const cuerpo = JSON.parse(texto) as PeticionFcm['cuerpo'];
      recibidas.push({
        ruta: peticion.url ?? '',
        autorizacion: peticion.headers.authorization,
        cuerpo,
      });
      const muerto = cuerpo.message.token === MUERTO;
      respuesta.writeHead(muerto ? 404 : 200, { 'content-type': 'application/json' });
      respuesta.end(
        JSON.stringify(
          muerto ? ERROR_NO_REGISTRADO : { name: 'projects/tobelia-prueba/messages/1' },
        ),
      );
      // `splice(0)` empties the list while waking everyone in it. A waiter that still lacks
      // requests registers again, so no resolver is called twice.
      for (const avisar of esperando.splice(0)) avisar();
    });
  });
  // With `hasta(2)` and one request in, the loop waits, is woken by the next arrival, finds two
  // and takes both out. Requests beyond `cuantas` stay for the next call.
  const hasta = async (cuantas: number): Promise<PeticionFcm[]> => {
    while (recibidas.length < cuantas) await new Promise<void>((r) => esperando.push(r));
    return recibidas.splice(0, cuantas);
  };

  let base: string;
  // `base` is known only once the system has assigned a port, which is why `preparar` reads it
  // when a test runs and not when the suite is declared.
  before(async () => {
    await new Promise<void>((r) => fcm.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(fcm.address() as AddressInfo).port}/`;
  });
  after(() => new Promise<void>((r) => fcm.close(() => r())));

  // Builds everything one test needs; the caller must close `prueba` in a `finally`.
  // `mostrarTexto` decides whether the notification may carry the text of the message.
  const preparar = async (mostrarTexto: boolean) => {
    const prueba: AppDePrueba = await prepararApp({
      push: {
        emisor: emisorFcm({
          proyecto: 'tobelia-prueba',
          // A fixed access token stands in for `tokensDeCuenta`, so no service account or call to
          // Google is needed. It must come back in the `authorization` header of each request.
          tokenDeAcceso: async () => 'acceso-de-prueba',
          base,
        }),
        mostrarTexto,
      },
    });
    const { app, bd } = prueba;
    await app.listen({ port: 0, host: '127.0.0.1' });
    // The random part gives the accounts a different address on each call, so no test depends on
    // the addresses used by another.
    const ana = await crearCuenta(bd, {
      email: `ana${Math.random()}@ejemplo.mx`,
      pass: 'x',
      nombres: 'Ana López',
    });
    const carlos = await crearCuenta(bd, { email: `carlos${Math.random()}@ejemplo.mx`, pass: 'x' });
    const tokenAna = await emitirSesion(bd, ana, 'completa');
    const tokenCarlos = await emitirSesion(bd, carlos, 'completa');
    // Goes through `app.inject`, without a network connection, and always sends a bearer token. A
    // request with no session has to call `app.inject` itself.
    const pedir = async (metodo: 'GET' | 'POST', url: string, token: string, payload?: object) =>
      app.inject({
        method: metodo,
        url,
        headers: { authorization: `Bearer ${token}` },
        ...(payload === undefined ? {} : { payload }),
      });
    return { prueba, app, bd, ana, carlos, tokenAna, tokenCarlos, pedir };
  };

  test('each device of the recipient gets the message; a token FCM reports unregistered is dropped', async () => {
    const { prueba, bd, ana, carlos, tokenAna, tokenCarlos, pedir } = await preparar(true);
    try {
      // Two devices for one account, so a single chat message must lead to two requests, one of
      // which is answered as unregistered.
      for (const token of [VIVO, MUERTO]) {
        const r = await pedir('POST', '/apirest.php/dispositivos', tokenCarlos, {
          token,
          plataforma: 'android',
        });
        assert.equal(r.json<{ success: boolean }>().success, true);
      }
      // The repeated phrase has 15 characters, so the first line is 150 plus "fin", 153 in all.
      // That is over the limit, and the line break adds a second line that must not appear.
      const largo = `${'Buenas tardes, '.repeat(10)}fin\nsegunda línea`;
      const enviado = await pedir('POST', '/apirest.php/chat', tokenAna, {
        remitente: ana,
        destinatario: carlos,
        mensaje: largo,
      });
      assert.equal(enviado.json<{ success: boolean }>().success, true);
      const peticiones = await hasta(2);
      // Sorted on both sides because the order in which the two devices are served is not part of
      // what is checked.
      assert.deepEqual(peticiones.map((p) => p.cuerpo.message.token).sort(), [MUERTO, VIVO].sort());
      for (const p of peticiones) {
        assert.equal(p.ruta, '/v1/projects/tobelia-prueba/messages:send');
        assert.equal(p.autorizacion, 'Bearer acceso-de-prueba');
        assert.equal(p.cuerpo.message.notification.title, 'Ana López');
        // The first line, cut at 120 characters.
        assert.equal(
          p.cuerpo.message.notification.body,
          `${'Buenas tardes, '.repeat(8).slice(0, 119)}…`,
        );
        assert.equal(p.cuerpo.message.android.notification.tag, `chat-${ana}`);
        assert.equal(p.cuerpo.message.android.collapse_key, `chat-${ana}`);
        assert.equal(p.cuerpo.message.android.notification.channel_id, 'mensajes_channel');
        // Compared in full, so neither the text nor any other field may slip into `data`. The id
        // is expected as a string, since FCM accepts only string values there.
        assert.deepEqual(p.cuerpo.message.data, { tipo: 'mensaje', de: String(ana) });
      }
      // Dropped once FCM answered: the next push reaches the live device alone.
      for (;;) {
        // The server records a request before the app has read the answer, so the token may still
        // be stored when `hasta(2)` returns. This loop waits for the deletion itself.
        if ((await tokensDe(bd, carlos)).length === 1) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      // The loop only saw that one token is left; this checks that it is the live one.
      assert.deepEqual(await tokensDe(bd, carlos), [VIVO]);
      await pedir('POST', '/apirest.php/chat', tokenAna, {
        remitente: ana,
        destinatario: carlos,
        mensaje: 'Otra vez',
      });
      assert.deepEqual(
        (await hasta(1)).map((p) => [p.cuerpo.message.token, p.cuerpo.message.notification.body]),
        [[VIVO, 'Otra vez']],
      );
    } finally {
      await prueba.cerrar();
    }
  });

  test('with the message text turned off the notification names the sender only', async () => {
    const { prueba, ana, carlos, tokenAna, tokenCarlos, pedir } = await preparar(false);
    try {
      await pedir('POST', '/apirest.php/dispositivos', tokenCarlos, {
        token: VIVO,
        plataforma: 'android',
      });
      await pedir('POST', '/apirest.php/chat', tokenAna, {
        remitente: ana,
        destinatario: carlos,
        mensaje: 'Mi dirección es secreta',
      });
      const [p] = await hasta(1);
      // The whole notification is compared, so the fixed sentence must replace the text completely
      // while the title still names the sender.
      assert.deepEqual(p?.cuerpo.message.notification, {
        title: 'Ana López',
        body: 'Te envió un mensaje.',
      });
    } finally {
      await prueba.cerrar();
    }
  });

  test('the devices route checks what it stores, and a deleted account takes its devices', async () => {
    const { prueba, app, bd, carlos, tokenCarlos, tokenAna, pedir } = await preparar(true);
    try {
      // Each case is the body sent, the HTTP status and the envelope expected. A bad token or
      // platform, even a missing one, is refused with status 200 and `success: false`, while an
      // unknown `accion` gives 400. The valid case comes last because it leaves `VIVO` registered
      // for Carlos, which the checks after the loop rely on.
      const casos: [object, number, object][] = [
        [
          { token: '', plataforma: 'android' },
          200,
          { success: false, mensaje: 'El identificador del dispositivo no es válido.' },
        ],
        [
          { token: 'con espacio', plataforma: 'android' },
          200,
          { success: false, mensaje: 'El identificador del dispositivo no es válido.' },
        ],
        [
          { token: 'x'.repeat(4097), plataforma: 'android' },
          200,
          { success: false, mensaje: 'El identificador del dispositivo no es válido.' },
        ],
        [
          { token: 42, plataforma: 'android' },
          200,
          { success: false, mensaje: 'El identificador del dispositivo no es válido.' },
        ],
        [
          { token: VIVO, plataforma: 'windows' },
          200,
          { success: false, mensaje: 'Esa plataforma no recibe notificaciones.' },
        ],
        [
          { token: VIVO },
          200,
          { success: false, mensaje: 'Esa plataforma no recibe notificaciones.' },
        ],
        [
          { token: VIVO, accion: 'borrar' },
          400,
          { success: false, mensaje: 'Los datos enviados no son válidos o están incompletos.' },
        ],
        [
          { token: VIVO, plataforma: 'android' },
          200,
          { success: true, mensaje: 'Dispositivo registrado' },
        ],
      ];
      for (const [cuerpo, estado, sobre] of casos) {
        const r = await pedir('POST', '/apirest.php/dispositivos', tokenCarlos, cuerpo);
        // The body is passed as the assertion message, so a failure tells which case it was.
        assert.deepEqual([r.statusCode, r.json()], [estado, sobre], JSON.stringify(cuerpo));
      }
      // Calls `app.inject` directly because `pedir` would add an `authorization` header.
      const sinSesion = await app.inject({
        method: 'POST',
        url: '/apirest.php/dispositivos',
        payload: { token: VIVO, plataforma: 'android' },
      });
      assert.equal(sinSesion.statusCode, 401);
      // Another account cannot take it off; the phone's next sign-in moves it.
      await pedir('POST', '/apirest.php/dispositivos', tokenAna, { token: VIVO, accion: 'quitar' });
      // `quitarDispositivo` matches the token and the account together, so a removal asked for by
      // Ana finds no row and Carlos keeps his device.
      assert.deepEqual(await tokensDe(bd, carlos), [VIVO]);
      // Carlos still has one device at this point, as the assertion above shows, so the empty list
      // afterwards is the effect of deleting the account.
      await eliminarCuenta(bd, carlos);
      assert.deepEqual(await tokensDe(bd, carlos), []);
    } finally {
      await prueba.cerrar();
    }
  });
});
