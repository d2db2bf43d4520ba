/*
 * Checks event delivery and push sending over HTTP against two running servers, `a` and `b`. The
 * `before` hook prepares a temporary folder and a database, starts both servers with the same
 * environment, then creates two accounts and signs each in through a different server. The tests
 * share those sessions, the direct connection `bd` and the list `flujos`, which `after` closes.
 * Absence is proved by order: a test writes something last, waits for it to arrive, and then
 * checks that nothing unexpected came with it.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Kysely } from 'kysely';

import { abrirBase } from '../bd/conexion';
import type { Esquema } from '../bd/esquema';
import {
  crearCuenta,
  type DestinoDePrueba,
  DIALECTO_DE_PRUEBA,
  nuevoDestino,
} from '../pruebas/entorno';
import { abrirFlujo, type Flujo } from '../pruebas/flujo';
import { arrancarInstancia, type Instancia } from '../pruebas/instancia';
import { enviarAviso } from '../tablero/avisos';

/**
 * Two backends started as npm start starts them, on one database: an event
 * published through one reaches the streams open on the other, and its push
 * goes out once.
 */

interface Sobre {
  /**
   * `mensaje` stays unknown because its shape depends on the route: a text when a device is
   * registered, an array of pushes from `dev/push`. `token` is read after a sign-in.
   */
  success: boolean;
  mensaje?: unknown;
  token?: string;
}

interface PushVisto {
  token: string;
  mensaje: {
    message: {
      notification: { title: string; body: string };
      android: { notification: { tag: string } };
      data: Record<string, string>;
    };
  };
}

const PASE = 'Correcta#2026';
/**
 * Both tokens contain a colon, an underscore and hyphens, so the devices route has to accept these
 * characters for the registrations below to succeed.
 */
const TOKEN_CARLOS = 'fcm-carlos-0123456789:APA91b_abc-DEF';
const TOKEN_ANA = 'fcm-ana-0123456789:APA91b_xyz-UVW';

describe(`live events across two instances (${DIALECTO_DE_PRUEBA})`, () => {
  let carpeta: string;
  let destino: DestinoDePrueba;
  let bd: Kysely<Esquema>;
  let a: Instancia;
  let b: Instancia;
  let ana: number;
  let carlos: number;
  let tokenAna: string;
  let tokenCarlos: string;
  const flujos: Flujo[] = [];

  // The presence of `cuerpo` picks the method: with it the call is a POST with a JSON body,
  // without it a GET, as for `dev/push`. The HTTP status is not looked at, so callers must judge
  // the result by the returned envelope.
  const api = async (
    instancia: Instancia,
    ruta: string,
    opciones: { cuerpo?: object; token?: string } = {},
  ): Promise<Sobre> => {
    const respuesta = await fetch(new URL(ruta, instancia.url), {
      method: opciones.cuerpo === undefined ? 'GET' : 'POST',
      headers: {
        ...(opciones.cuerpo === undefined ? {} : { 'content-type': 'application/json' }),
        ...(opciones.token === undefined ? {} : { authorization: `Bearer ${opciones.token}` }),
      },
      body: opciones.cuerpo === undefined ? undefined : JSON.stringify(opciones.cuerpo),
    });
    return (await respuesta.json()) as Sobre;
  };
  const flujo = async (instancia: Instancia, token: string): Promise<Flujo> => {
    const abierto = await abrirFlujo(instancia.url, token);
    // Stored before the assertion, so `after` closes the stream even when the status is not 200.
    flujos.push(abierto);
    assert.equal(abierto.estado, 200);
    // Waiting for `conectado` means a caller publishes only once the stream is open. It also fixes
    // the first entry of `recibidos`, which the first test compares in full.
    await abierto.esperar((e) => e.tipo === 'conectado');
    return abierto;
  };
  const enviar = async (instancia: Instancia, mensaje: string) => {
    const sobre = await api(instancia, 'apirest.php/chat', {
      cuerpo: { remitente: ana, destinatario: carlos, mensaje },
      token: tokenAna,
    });
    assert.equal(sobre.success, true, JSON.stringify(sobre));
  };
  // One table behind both: each shows every push, whichever instance sent it.
  const pushes = async (instancia = a): Promise<PushVisto[]> =>
    (await api(instancia, 'dev/push')).mensaje as PushVisto[];
  // Polls every 50 ms until at least `cuantos` pushes exist, counted from the start of the table
  // and not from the call. It may return more than asked, so callers cut the list and check what
  // is left. It has no time limit of its own.
  const pushesHasta = async (cuantos: number): Promise<PushVisto[]> => {
    for (;;) {
      const vistos = await pushes();
      if (vistos.length >= cuantos) return vistos;
      await new Promise((r) => setTimeout(r, 50));
    }
  };

  before(async () => {
    carpeta = await mkdtemp(join(tmpdir(), 'tobelia-en-vivo-'));
    destino = await nuevoDestino(carpeta);
    // Both instances receive this same object, which is what puts them on one database.
    // `destino.entorno` is spread last, so its values win over the ones written here.
    const entorno = { TOBELIA_DATOS: carpeta, TOBELIA_SEMILLA: '0', ...destino.entorno };
    a = await arrancarInstancia(entorno);
    b = await arrancarInstancia(entorno);
    bd = await abrirBase(destino.destino);
    ana = await crearCuenta(bd, {
      email: 'ana@ejemplo.mx',
      pass: PASE,
      completa: true,
      nombres: 'Ana López',
    });
    carlos = await crearCuenta(bd, { email: 'carlos@ejemplo.mx', pass: PASE, completa: true });
    tokenAna =
      (
        await api(a, 'apirest.php/iniciarsesion', {
          cuerpo: { user: 'ana@ejemplo.mx', pass: PASE },
        })
      ).token ?? '';
    // Carlos signs in through `b` and Ana through `a`, yet the tests use each session on the other
    // instance too. This works only if sessions are kept in the shared database and not in one
    // process.
    tokenCarlos =
      (
        await api(b, 'apirest.php/iniciarsesion', {
          cuerpo: { user: 'carlos@ejemplo.mx', pass: PASE },
        })
      ).token ?? '';
  });
  after(async () => {
    // Teardown goes from the users to what they use: streams, instances, this process's
    // connection, the database, and the folder last.
    for (const f of flujos) f.cerrar();
    await Promise.all([a.detener(), b.detener()]);
    await bd.destroy();
    await destino.borrar();
    await rm(carpeta, { recursive: true, force: true });
  });

  test('a message sent through one reaches the recipient stream open on the other, and no one else', async () => {
    const deCarlos = await flujo(b, tokenCarlos);
    // Ana's stream is open on the same instance as Carlos's, so its silence comes from the choice
    // of recipient and not from the instance she is connected to.
    const deAna = await flujo(b, tokenAna);
    // The message sent through `a` has to cross to `b`, where the stream is open; the one sent
    // through `b` covers delivery within a single instance.
    for (const instancia of [a, b]) {
      // Both texts begin with "Hola", the word the last assertion of this test searches for in
      // everything the stream received.
      await enviar(instancia, `Hola desde ${instancia === a ? 'A' : 'B'}`);
      const evento = await deCarlos.esperar((e) => e.tipo === 'mensaje');
      assert.equal(evento.de, ana);
      assert.equal(typeof evento.mensaje, 'number');
    }
    // A notice written by another process (as the administration command writes one).
    await enviarAviso(bd, [carlos], {
      titulo: 'Tu plan',
      mensaje: 'Vence pronto.',
      fecha: new Date().toISOString(),
    });
    const aviso = await deCarlos.esperar((e) => e.tipo === 'aviso');
    assert.equal(typeof aviso.aviso, 'number');
    // The sender's own stream heard nothing of it.
    assert.deepEqual(deAna.recibidos, [{ tipo: 'conectado' }]);
    // Nothing carries the message's text.
    assert.ok(!JSON.stringify(deCarlos.recibidos).includes('Hola'));
  });

  test('a stream needs a session', async () => {
    const sin = await fetch(new URL('apirest.php/eventos', a.url));
    assert.equal(sin.status, 401);
    assert.equal(((await sin.json()) as Sobre).success, false);
    // The first request carries no header and this one a bearer token that no sign-in returned;
    // both must get the same refusal.
    const mala = await fetch(new URL('apirest.php/eventos', a.url), {
      headers: { authorization: `Bearer ${'x'.repeat(43)}` },
    });
    assert.equal(mala.status, 401);
    assert.equal(((await mala.json()) as Sobre).success, false);
  });

  test('each message is pushed once to the recipient devices and never to the sender', async () => {
    // The table keeps growing during the run, so later counts and slices are relative to this
    // starting length.
    const antes = (await pushes()).length;
    // Ana gets a device as well. Without one, the check that she receives no push for her own
    // messages would prove nothing.
    for (const [token, quien, instancia] of [
      [TOKEN_CARLOS, tokenCarlos, a],
      [TOKEN_ANA, tokenAna, b],
    ] as const) {
      const sobre = await api(instancia, 'apirest.php/dispositivos', {
        cuerpo: { token, plataforma: 'android' },
        token: quien,
      });
      assert.deepEqual(sobre, { success: true, mensaje: 'Dispositivo registrado' });
    }
    const textos = ['¿Sigue disponible?\nEs para mañana', 'Puedo a las 5', 'Gracias'];
    // Messages 0 and 2 go through `a` and message 1 through `b`. Each send is awaited, which fixes
    // the order the pushes are compared in.
    for (const [i, texto] of textos.entries()) await enviar(i % 2 === 0 ? a : b, texto);
    // A notice after them: once its push is in, every push of the messages before it is too.
    await enviarAviso(bd, [carlos], {
      titulo: 'Aviso final',
      mensaje: 'Listo.',
      fecha: new Date().toISOString(),
    });
    // Three messages and one notice make 4. If both instances pushed the same message, the extra
    // entry would show up in this slice and break the comparisons below.
    const vistos = (await pushesHasta(antes + 4)).slice(antes);
    assert.equal(vistos.length, 4);
    const deChat = vistos.filter((p) => p.mensaje.message.data.tipo === 'mensaje');
    assert.deepEqual(
      deChat.map((p) => [
        p.token,
        p.mensaje.message.notification.title,
        p.mensaje.message.notification.body,
      ]),
      [
        [TOKEN_CARLOS, 'Ana López', '¿Sigue disponible?'],
        [TOKEN_CARLOS, 'Ana López', 'Puedo a las 5'],
        [TOKEN_CARLOS, 'Ana López', 'Gracias'],
      ],
    );
    // One notification per conversation on the phone: the newest replaces the one before.
    assert.deepEqual(
      new Set(deChat.map((p) => p.mensaje.message.android.notification.tag)),
      new Set([`chat-${ana}`]),
    );
    assert.ok(vistos.every((p) => p.token !== TOKEN_ANA));

    // Signed out on the phone: its token is removed and hears nothing more.
    assert.deepEqual(
      await api(b, 'apirest.php/dispositivos', {
        cuerpo: { token: TOKEN_CARLOS, accion: 'quitar' },
        token: tokenCarlos,
      }),
      { success: true, mensaje: 'Dispositivo quitado' },
    );
    // This message should produce no push, so nothing can be waited for. The notice to Ana is
    // written after it, and once that push is in, the slice past the first four must hold it
    // alone.
    await enviar(a, 'Sigues ahí?');
    await enviarAviso(bd, [ana], {
      titulo: 'Para Ana',
      mensaje: 'Hola.',
      fecha: new Date().toISOString(),
    });
    const despues = (await pushesHasta(antes + 5)).slice(antes + 4);
    assert.deepEqual(
      despues.map((p) => [p.token, p.mensaje.message.notification.title]),
      [[TOKEN_ANA, 'Para Ana']],
    );
  });
});
