/*
 * Starts two backend processes and drives them over HTTP, asking one of them for what was written
 * through the other. The test process also keeps its own connection to the same database, which it
 * uses to create accounts, write a notice and count rows without going through a server. The tests
 * share the accounts of `ana` and `carlos`, so their order matters: the throttle test leaves
 * `carlos` unable to log in, and the tests that need his session run before it. Those after it use
 * other phone numbers or accounts of their own.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Kysely } from 'kysely';

import { abrirBase } from './bd/conexion';
import type { Esquema } from './bd/esquema';
import {
  crearCuenta,
  type DestinoDePrueba,
  DIALECTO_DE_PRUEBA,
  nuevoDestino,
} from './pruebas/entorno';
import { arrancarInstancia, type Instancia } from './pruebas/instancia';
import { planDePrueba } from './pruebas/pagos';
import { enviarAviso } from './tablero/avisos';

/**
 * Two backends started as npm start starts them, each in its own process, on
 * one database and one data folder, as behind a load balancer: whatever one
 * of them learns, the other knows.
 */

const INVALIDA = '[firebase_auth/invalid-credential] Correo o contraseña incorrectos.';
/**
 * The answer once the throttle has tripped. It is given even to the right password, so a login
 * cannot tell whether that password was correct.
 */
const FRENADA =
  '[firebase_auth/too-many-requests] Demasiados intentos fallidos. Espera 15 minutos e inténtalo de nuevo.';
const CLAVE_SMS = '7a0be11a7a0be11a7a0be11a7a0be11a7a0be11a';

/**
 * One loose shape for the answers of several routes, which is why everything but `success` is
 * optional. `mensaje` stays unknown because it is a text in a refused login and a list in the chat
 * answers; each test casts or compares it as its route requires.
 */
interface Sobre {
  success: boolean;
  mensaje?: unknown;
  message?: string;
  token?: string;
  id?: number;
  mensajes?: { remitente: number; mensaje: string }[];
  codigo?: string;
}

describe(`two instances on one database (${DIALECTO_DE_PRUEBA})`, () => {
  let carpeta: string;
  let destino: DestinoDePrueba;
  let bd: Kysely<Esquema>;
  let a: Instancia;
  let b: Instancia;
  let ana: number;
  let carlos: number;

  before(async () => {
    carpeta = await mkdtemp(join(tmpdir(), 'tobelia-instancias-'));
    destino = await nuevoDestino(carpeta);
    // `destino.entorno` is spread last, so its settings win over the two before it if a name
    // repeats.
    const entorno = { TOBELIA_DATOS: carpeta, TOBELIA_SEMILLA: '0', ...destino.entorno };
    if (DIALECTO_DE_PRUEBA === 'postgres') {
      // Both at once on the new database: one migrates while the other waits for it.
      [a, b] = await Promise.all([arrancarInstancia(entorno), arrancarInstancia(entorno)]);
    } else {
      // SQLite has no migration lock between processes: one after the other.
      a = await arrancarInstancia(entorno);
      b = await arrancarInstancia(entorno);
    }
    // Opened once both instances are up, so the migration has already been run by them and the
    // accounts below go into a finished schema.
    bd = await abrirBase(destino.destino);
    ana = await crearCuenta(bd, { email: 'ana@ejemplo.mx', pass: 'Correcta#2026', completa: true });
    carlos = await crearCuenta(bd, {
      email: 'carlos@ejemplo.mx',
      pass: 'Correcta#2026',
      completa: true,
    });
  });
  after(async () => {
    // The order matters: the processes stop before their database is removed, this connection
    // closes before that too, and the folder goes last because `nuevoDestino` was given it to work
    // in.
    await Promise.all([a.detener(), b.detener()]);
    await bd.destroy();
    await destino.borrar();
    await rm(carpeta, { recursive: true, force: true });
  });

  // Sends a POST with JSON when there is a `cuerpo` and a GET otherwise. The status is returned
  // instead of thrown on, so tests can check refusals such as 401; an answer that is not JSON does
  // reject.
  const api = async (
    instancia: Instancia,
    ruta: string,
    opciones: { cuerpo?: object; token?: string } = {},
  ): Promise<{ estado: number; sobre: Sobre }> => {
    const respuesta = await fetch(new URL(ruta, instancia.url), {
      method: opciones.cuerpo === undefined ? 'GET' : 'POST',
      headers: {
        ...(opciones.cuerpo === undefined ? {} : { 'content-type': 'application/json' }),
        ...(opciones.token === undefined ? {} : { authorization: `Bearer ${opciones.token}` }),
      },
      body: opciones.cuerpo === undefined ? undefined : JSON.stringify(opciones.cuerpo),
    });
    return { estado: respuesta.status, sobre: (await respuesta.json()) as Sobre };
  };
  const entrar = (instancia: Instancia, user: string, pass: string) =>
    api(instancia, 'apirest.php/iniciarsesion', { cuerpo: { user, pass } });
  // Separate from `api` because these routes take form fields and an `apikey` header instead of
  // JSON and a bearer token.
  const sms = async (instancia: Instancia, operacion: string, campos: Record<string, string>) => {
    const respuesta = await fetch(new URL(`sms/otp/${operacion}`, instancia.url), {
      method: 'POST',
      headers: { apikey: CLAVE_SMS, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(campos).toString(),
    });
    return { estado: respuesta.status, sobre: (await respuesta.json()) as Sobre };
  };

  test('a session opened on one serves on the other', async () => {
    const { sobre } = await entrar(a, 'ana@ejemplo.mx', 'Correcta#2026');
    assert.equal(sobre.success, true);
    const token = sobre.token ?? '';
    const conversaciones = await api(b, `apirest.php/chat?usuario_id=${ana}`, { token });
    assert.deepEqual(conversaciones, { estado: 200, sobre: { success: true, mensaje: [] } });
    // A token that no login gave out must be refused. Without this check, the 200 above could also
    // come from a route that ignores the session.
    const sinSesion = await api(b, `apirest.php/chat?usuario_id=${ana}`, { token: 'x'.repeat(43) });
    assert.equal(sinSesion.estado, 401);
  });

  test('a message sent through one is read through the other', async () => {
    const tokenAna = (await entrar(a, 'ana@ejemplo.mx', 'Correcta#2026')).sobre.token ?? '';
    const tokenCarlos = (await entrar(b, 'carlos@ejemplo.mx', 'Correcta#2026')).sobre.token ?? '';
    const enviado = await api(a, 'apirest.php/chat', {
      cuerpo: { remitente: ana, destinatario: carlos, mensaje: '¿Sigue disponible el servicio?' },
      token: tokenAna,
    });
    assert.equal(enviado.sobre.success, true);
    const nuevos = await api(b, `apirest.php/chat?usuario_id=${carlos}&tipo=nuevos`, {
      token: tokenCarlos,
    });
    // The `nuevos` list names senders, not messages: one entry with Ana's id.
    assert.deepEqual(nuevos.sobre.mensaje, [{ id: ana }]);
    const leida = await api(b, `apirest.php/chat?remitente=${ana}&destinatario=${carlos}`, {
      token: tokenCarlos,
    });
    assert.deepEqual(
      leida.sobre.mensajes?.map((m) => [m.remitente, m.mensaje]),
      [[ana, '¿Sigue disponible el servicio?']],
    );
  });

  test('the answers polled on one show at once what the other or another process wrote', async () => {
    const tokenAna = (await entrar(a, 'ana@ejemplo.mx', 'Correcta#2026')).sobre.token ?? '';
    const tokenCarlos = (await entrar(a, 'carlos@ejemplo.mx', 'Correcta#2026')).sobre.token ?? '';
    // Polls instance `a` for three answers as Carlos: the running total, the senders with unread
    // messages and the titles of the notices. The -1 marks an answer without a row, so it is not
    // mistaken for a real count of 0.
    const sondeo = async () => {
      const leer = (ruta: string) => api(a, ruta, { token: tokenCarlos });
      const total = await leer(`apirest.php/promociones?tipo=msjnuevos&id=${carlos}`);
      const nuevos = await leer(`apirest.php/chat?usuario_id=${carlos}&tipo=nuevos`);
      const avisos = await leer(`apirest.php/promociones?tipo=msj&id=${carlos}`);
      return {
        total: (total.sobre.mensaje as { total: number }[])[0]?.total ?? -1,
        nuevos: nuevos.sobre.mensaje,
        avisos: (avisos.sobre.mensaje as { servicio: string }[]).map((m) => m.servicio),
      };
    };
    // Reading the conversation is also what clears Ana from `nuevos`, so the place of this call
    // within the loop matters.
    const conversacion = async () =>
      (
        await api(a, `apirest.php/chat?remitente=${ana}&destinatario=${carlos}`, {
          token: tokenCarlos,
        })
      ).sobre.mensajes?.map((m) => m.mensaje);

    // The baseline for the first round. Comparing against it, instead of fixed numbers, lets the
    // test work with whatever messages earlier tests left behind.
    let antes = await sondeo();
    for (let i = 1; i <= 3; i += 1) {
      // Asked twice with nothing new, so that the second one may be a kept answer.
      assert.deepEqual(await sondeo(), antes);
      const texto = `Mensaje ${i} por la otra instancia`;
      const enviado = await api(b, 'apirest.php/chat', {
        cuerpo: { remitente: ana, destinatario: carlos, mensaje: texto },
        token: tokenAna,
      });
      assert.equal(enviado.sobre.success, true);
      const tras = await sondeo();
      assert.equal(tras.total, antes.total + 1);
      assert.deepEqual(tras.nuevos, [{ id: ana }]);
      assert.equal((await conversacion())?.at(-1), texto);
      // Read: no longer new, on the very next poll.
      assert.deepEqual((await sondeo()).nuevos, []);

      // A notice written by another process (as the administration command writes them).
      await enviarAviso(bd, [carlos], {
        titulo: `Aviso ${i}`,
        mensaje: 'Tu plan vence pronto.',
        fecha: new Date().toISOString(),
      });
      antes = await sondeo();
      // Reading does not lower the total. If a round starts at 4, the message makes it 5, reading
      // keeps it at 5 and the notice makes it 6, which is the baseline of the next round.
      assert.equal(antes.total, tras.total + 1);
      assert.equal(antes.avisos[0], `Aviso ${i}`);
    }
  });

  test('failed logins spread over both trip one throttle', async () => {
    for (let i = 1; i <= 10; i += 1) {
      // Odd attempts go to `b` and even ones to `a`, five to each. All ten still get the ordinary
      // refusal; the throttle shows from the eleventh login on.
      const { sobre } = await entrar(i % 2 === 0 ? a : b, 'carlos@ejemplo.mx', `mala-${i}`);
      assert.equal(sobre.mensaje, INVALIDA, `intento ${i}`);
    }
    for (const instancia of [a, b]) {
      const { sobre } = await entrar(instancia, 'carlos@ejemplo.mx', 'Correcta#2026');
      // Comparing the whole answer also proves that no token comes with the refusal.
      assert.deepEqual(sobre, { success: false, mensaje: FRENADA });
    }
  });

  test('an SMS code sent through one is shown and verified through the other', async () => {
    assert.equal((await sms(a, 'send', { phone_number: '5530000001' })).sobre.success, true);
    const visible = await api(b, 'dev/otp?telefono=5530000001');
    assert.equal(visible.sobre.success, true);
    // A second send to the same number straight away is refused, although it was the other
    // instance that sent the first code.
    assert.equal((await sms(b, 'send', { phone_number: '5530000001' })).sobre.success, false);
    const verificado = await sms(b, 'verify', {
      phone_number: '5530000001',
      verification_code: visible.sobre.codigo ?? '',
    });
    assert.deepEqual(verificado.sobre, {
      success: true,
      message: 'Código verificado correctamente.',
    });
  });

  test("a route's limit of 20 a minute counts the requests of both", async () => {
    // Each instance gets 15 of the 30 requests, fewer than 20, so separate counts would refuse
    // none. A shared count lets 20 through and answers 429 to the other 10. Every request has its
    // own phone number, 5530000110 to 5530000139, so that a limit per number does not get mixed
    // into the result.
    const estados = await Promise.all(
      Array.from(
        { length: 30 },
        async (_, i) =>
          (await sms(i % 2 === 0 ? a : b, 'resend', { phone_number: `55300001${10 + i}` })).estado,
      ),
    );
    assert.equal(estados.filter((e) => e === 429).length, 10);
  });

  test('plans assigned through both at once all succeed: racing writes wait for each other', async () => {
    const plan = await planDePrueba(bd);
    const usuarios = await Promise.all(
      Array.from({ length: 6 }, async (_, i) => {
        const email = `carrera${i}@ejemplo.mx`;
        const id = await crearCuenta(bd, { email, pass: 'Correcta#2026', completa: true });
        // The token comes from one instance but is used on both below.
        const token = (await entrar(i % 2 === 0 ? a : b, email, 'Correcta#2026')).sobre.token ?? '';
        return { id, token };
      }),
    );
    // Each user asks on both instances at once, a few times over: every ask
    // reads the pending plan and then replaces it, the same rows on both.
    const respuestas = await Promise.all(
      usuarios.flatMap(({ id, token }) =>
        Array.from({ length: 8 }, (_, vez) =>
          api(vez % 2 === 0 ? a : b, 'apirest.php/promociones', {
            cuerpo: { usuario_id: String(id), id_promocion: String(plan), tipo: 'asignar' },
            token,
          }),
        ),
      ),
    );
    // Comparing the filtered list with an empty one makes a failure print the offending answers.
    // There are 48 requests, 8 for each of 6 users.
    assert.deepEqual(
      respuestas.filter((r) => r.estado !== 200 || r.sobre.success !== true),
      [],
    );
    for (const { id } of usuarios) {
      const pendientes = await bd
        .selectFrom('pagos_asignados')
        .select('id')
        .where('usuario_id', '=', id)
        .where('estado', '=', 'pendiente')
        .execute();
      // Eight successful asks must leave one pending plan, not eight: each one replaces the plan
      // that the previous one left.
      assert.equal(pendientes.length, 1);
    }
  });
});
