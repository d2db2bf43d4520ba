/*
 * Calls the functions that write chat messages, notices, moderation results and payments, and
 * checks which live events come out. The first suite works inside the process: it subscribes two
 * accounts directly to `difusor` and collects their events in two arrays that its tests share. The
 * second opens real HTTP streams, since it checks how a stream depends on its session. Delivery is
 * asynchronous, so the tests wait for an expected count or event before they assert.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { EventoGuardado } from './eventos';
import { guardarMensaje } from '../chat/mensajes';
import { emitirSesion, revocarSesion } from '../cuentas/sesiones';
import { registrarPagoExitoso } from '../pagos/cobros';
import { crearServicio } from '../pruebas/catalogo';
import { type AppDePrueba, crearCuenta, prepararApp } from '../pruebas/entorno';
import { abrirFlujo } from '../pruebas/flujo';
import { pagoPendienteDe } from '../pruebas/pagos';
import { aprobarServicio, rechazarServicio } from '../servicios/moderacion';
import { enviarAviso } from '../tablero/avisos';

/**
 * Where the server writes something a user's open app shows at once, an event
 * reaches that user's streams: a chat message, a notice, a moderation result
 * and a payment settled; nothing reaches anyone else, and a write that rolls
 * back announces nothing.
 */
describe('what is written reaches its user live', () => {
  let prueba: AppDePrueba;
  let ana: number;
  let beto: number;
  const deAna: EventoGuardado['evento'][] = [];
  const deBeto: EventoGuardado['evento'][] = [];
  let dejar: (() => void)[] = [];

  before(async () => {
    prueba = await prepararApp();
    // `ready` is enough here because this suite subscribes in process and makes no HTTP request,
    // so no port is opened.
    await prueba.app.ready();
    ana = await crearCuenta(prueba.bd, { email: 'ana@ganchos.mx', pass: 'x' });
    beto = await crearCuenta(prueba.bd, { email: 'beto@ganchos.mx', pass: 'x' });
    // Both subscriptions exist before `arrancar` and before any test writes, so the arrays hold
    // the events from the first one on. The returned functions undo them in `after`.
    dejar = [
      prueba.app.difusor.suscribir(ana, (e) => deAna.push(e.evento)),
      prueba.app.difusor.suscribir(beto, (e) => deBeto.push(e.evento)),
    ];
    await prueba.app.difusor.arrancar();
  });
  after(async () => {
    for (const f of dejar) f();
    await prueba.cerrar();
  });

  // Returns once the list has at least `cuantos` entries. It does not notice extra ones, so
  // callers also assert the exact length or content.
  const hasta = async (lista: unknown[], cuantos: number): Promise<void> => {
    while (lista.length < cuantos) await new Promise((r) => setTimeout(r, 10));
  };

  test('each kind of event, in the order written, to its user alone', async () => {
    const ahora = new Date();
    assert.equal(
      await guardarMensaje(prueba.bd, {
        remitente: beto,
        destinatario: ana,
        mensaje: 'Hola',
        fecha: ahora.toISOString(),
      }),
      true,
    );
    await enviarAviso(prueba.bd, [ana], {
      titulo: 'Aviso',
      mensaje: 'Texto',
      fecha: ahora.toISOString(),
    });
    // Both services belong to Ana and start as `pendiente`, so she should hear of one approval and
    // one rejection.
    const aprobado = await crearServicio(prueba.bd, { usuario_id: ana, estado: 'pendiente' });
    const rechazado = await crearServicio(prueba.bd, { usuario_id: ana, estado: 'pendiente' });
    assert.equal(await aprobarServicio(prueba.bd, aprobado, ahora), 'hecha');
    assert.equal(await rechazarServicio(prueba.bd, rechazado, 'Fotos borrosas', ahora), 'hecha');
    const { intento } = await pagoPendienteDe(prueba.bd, ana);
    assert.equal(
      await registrarPagoExitoso(prueba.bd, {
        intentoId: intento,
        cargoId: 'ch_1',
        metodoPago: 'Visa •••• 4242',
        fecha: ahora,
      }),
      'registrado',
    );
    // The same payment again changes nothing and announces nothing.
    assert.equal(
      await registrarPagoExitoso(prueba.bd, {
        intentoId: intento,
        cargoId: 'ch_1',
        metodoPago: 'Visa •••• 4242',
        fecha: ahora,
      }),
      'repetido',
    );
    // Seven events: one for the message, one for the notice, two for each moderation (the result
    // and the notice that goes with it) and one for the payment. The repeated payment adds none.
    await hasta(deAna, 7);
    assert.deepEqual(
      deAna.map((e) => e.tipo),
      ['mensaje', 'aviso', 'moderacion', 'aviso', 'moderacion', 'aviso', 'pago'],
    );
    // `guardarMensaje` returns no id, so the id is taken from the received event itself. The
    // comparison therefore checks the type, the sender and that there are no further fields.
    assert.deepEqual(deAna[0], {
      tipo: 'mensaje',
      de: beto,
      mensaje: (deAna[0] as { mensaje: number }).mensaje,
    });
    assert.deepEqual(
      deAna.filter((e) => e.tipo === 'moderacion'),
      [
        { tipo: 'moderacion', servicio: aprobado, estado: 'aprobado' },
        { tipo: 'moderacion', servicio: rechazado, estado: 'rechazado' },
      ],
    );
    // A write after them: once its event is in, nothing else was on its way.
    await enviarAviso(prueba.bd, [beto], {
      titulo: 'Fin',
      mensaje: 'Fin',
      fecha: ahora.toISOString(),
    });
    // Beto sent the chat message. Had the sender been told of it, a `mensaje` event would stand
    // before this notice and the list of types would not be just `aviso`.
    await hasta(deBeto, 1);
    assert.equal(deAna.length, 7);
    assert.deepEqual(
      deBeto.map((e) => e.tipo),
      ['aviso'],
    );
  });

  test('a write that rolls back announces nothing', async () => {
    // Beto's array already holds events from the test before, so the count is taken relative to
    // this length.
    const antes = deBeto.length;
    await assert.rejects(
      prueba.bd.transaction().execute(async (trx) => {
        // The notice is written through `trx`, so its event row belongs to the transaction. The
        // error thrown next undoes both, and `assert.rejects` takes the rejection so the test can
        // go on.
        await enviarAviso(trx, [beto], {
          titulo: 'Nunca',
          mensaje: 'x',
          fecha: new Date().toISOString(),
        });
        throw new Error('vuelta atrás');
      }),
    );
    await enviarAviso(prueba.bd, [beto], {
      titulo: 'Sí',
      mensaje: 'x',
      fecha: new Date().toISOString(),
    });
    // Events come in the order committed: had the first announced anything, it would be in by now.
    await hasta(deBeto, antes + 1);
    assert.equal(deBeto.length, antes + 1);
  });
});

describe('an open stream and its session', () => {
  let prueba: AppDePrueba;
  before(async () => {
    prueba = await prepararApp({ latidoEventosMs: 50 });
    // `abrirFlujo` connects by URL, so the app must really listen. Port 0 lets the system pick a
    // free port, which the test reads back from the server address.
    await prueba.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    await prueba.cerrar();
  });

  test('a stream ends once its session is no longer in force; another session’s stream goes on', async () => {
    const ana = await crearCuenta(prueba.bd, { email: 'ana@latido.mx', pass: 'x' });
    // Two sessions of one account: the streams differ only in their session, so closing by account
    // instead of by session would end both and fail the test.
    const salida = await emitirSesion(prueba.bd, ana, 'completa');
    const sigue = await emitirSesion(prueba.bd, ana, 'completa');
    const { port } = prueba.app.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}/`;
    const cerrado = await abrirFlujo(base, salida);
    const abierto = await abrirFlujo(base, sigue);
    try {
      // The stream must be connected before its session is revoked; otherwise its end could be a
      // refused opening and not the closing this test is about.
      await cerrado.esperar((e) => e.tipo === 'conectado');
      await revocarSesion(prueba.bd, salida);
      await cerrado.terminado;
      // The other one still hears what is published.
      await enviarAviso(prueba.bd, [ana], {
        titulo: 'Sigue',
        mensaje: 'x',
        fecha: new Date().toISOString(),
      });
      await abierto.esperar((e) => e.tipo === 'aviso');
    } finally {
      // Closes both streams even if a wait or assertion throws, before `after` closes the app they
      // are connected to.
      cerrado.cerrar();
      abierto.cerrar();
    }
  });
});
