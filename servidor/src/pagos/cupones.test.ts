/*
 * Drives the coupon endpoint over a plan's pending payment, then compares the answer with the
 * simulated gateway's amount, the payment history and the payment secret. The tests share one app,
 * one database and one hand-moved clock, all set up once, and make new users for their payments.
 * Coupons, their use counts and the clock carry over from test to test, so order matters: the
 * cases that need an unexpired or unused coupon come before the payments that spend it and before
 * the clock moves on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MENSAJES } from '../errores';
import { type AppDePrueba, crearUsuario, prepararApp, relojDePrueba } from '../pruebas/entorno';
import { type Cliente, clienteDe, planDePrueba } from '../pruebas/pagos';
import { buscarCupon, crearCupon } from './cupones';
import { TEXTOS_CUPONES, TEXTOS_PAGOS } from './textos';

describe('coupons on a pending payment', () => {
  // The clock has to stand still until a test advances it, because one coupon below expires a
  // single millisecond after this instant.
  const tiempo = relojDePrueba('2026-03-01T18:00:00.000Z');
  let prueba: AppDePrueba;
  // Filled in by the setup hook, after the case tables below are built, so read it inside tests
  // and helpers and not while the suite is being declared.
  let golden: number;

  before(async () => {
    prueba = await prepararApp({ reloj: tiempo.reloj });
    golden = await planDePrueba(prueba.bd, 'PLAN GOLDEN', 499);
    // Code, kind, value, expiry and use limit, with null for no expiry or no limit. VENCIDO
    // expires exactly at the clock's instant and VIGENTE one millisecond later, which pins the
    // boundary: a coupon is already expired at its expiry time.
    const cupones: [string, 'porcentaje' | 'fijo', number, string | null, number | null][] = [
      ['BIENVENIDA20', 'porcentaje', 20, null, null],
      ['MENOS50', 'fijo', 50, null, null],
      ['CASIGRATIS', 'fijo', 10_000, null, null],
      ['VENCIDO', 'porcentaje', 10, '2026-03-01T18:00:00.000Z', null],
      ['VIGENTE', 'porcentaje', 10, '2026-03-01T18:00:00.001Z', null],
      ['UNAVEZ', 'porcentaje', 10, null, 1],
      ['APAGADO', 'porcentaje', 10, null, null],
    ];
    for (const [codigo, tipo, valor, vence, limite_usos] of cupones) {
      await crearCupon(prueba.bd, { codigo, tipo, valor, vence, limite_usos }, tiempo.reloj());
    }
    // Switched off directly in the table, since the creation call above passes no active flag.
    await prueba.bd
      .updateTable('cupones')
      .set({ activo: 0 })
      .where('codigo', '=', 'APAGADO')
      .execute();
  });
  after(async () => {
    await prueba.cerrar();
  });

  // A new user per call keeps the cases apart: a user has one plan waiting for payment at a time
  // and may not use the same coupon twice.
  async function conPagoPendiente(): Promise<Cliente & { intento: string }> {
    const cliente = await clienteDe(
      prueba.app,
      prueba.bd,
      await crearUsuario(prueba.bd),
      tiempo.reloj,
    );
    await cliente.asignar(golden);
    // Adds the intent id to the client object itself, so the id stays that of this first payment
    // even after the user is assigned another plan.
    return Object.assign(cliente, { intento: (await cliente.secreto()).stripe_payment_intent_id });
  }
  // Despite its name, 'validar' also applies the coupon: a success changes what the payment
  // charges and takes a hold on one use.
  const validar = (cliente: Cliente, cupon: string, paymentid: string) =>
    cliente.post('/apirest.php/cupones', { cupon, paymentid, tipo: 'validar' });
  // Counts the holds on a coupon, which are rows apart from its recorded uses.
  const reservas = async (codigo: string) =>
    (
      await prueba.bd
        .selectFrom('cupones_reservas as r')
        .innerJoin('cupones as c', 'c.id', 'r.cupon_id')
        .select('r.pago_id')
        .where('c.codigo', '=', codigo)
        .execute()
    ).length;

  // Case name, code as typed, final price as a number and discount as two-decimal text. For 499
  // pesos, 20 percent is 99.80 and leaves 399.20; the 10,000 coupon is cut to 489 so that 10
  // remain.
  const aplicados: [string, string, number, string][] = [
    ['a percentage', 'BIENVENIDA20', 399.2, '99.80'],
    ['in another case, with blanks around', '  bienvenida20 ', 399.2, '99.80'],
    ['a fixed amount', 'MENOS50', 449, '50.00'],
    [
      'a fixed amount above the price: the payment keeps the 10 pesos minimum',
      'CASIGRATIS',
      10,
      '489.00',
    ],
    ['one whose expiry is still ahead', 'VIGENTE', 449.1, '49.90'],
  ];
  for (const [nombre, codigo, final, descuento] of aplicados) {
    test(`applies ${nombre}`, async () => {
      const cliente = await conPagoPendiente();
      // Read before applying, to prove the coupon changes the amount of the same intent and the
      // secret the app already has stays good.
      const secretoAntes = (await cliente.secreto()).codigostripe;
      const respuesta = await validar(cliente, codigo, cliente.intento);
      assert.deepEqual(respuesta.cuerpo, {
        success: true,
        mensaje: TEXTOS_CUPONES.aplicado,
        nuevo_amount: final,
        client_secret: secretoAntes,
        data: { monto_original: '499.00', descuento, cupon: codigo.trim().toUpperCase() },
      });
      // What the gateway will charge, and what the history and the secret say.
      const intento = await prueba.bd
        .selectFrom('intentos_simulados')
        .select('monto_centavos')
        .where('id', '=', Number(cliente.intento.replace('pi_sim_', '')))
        .executeTakeFirstOrThrow();
      // The gateway counts in whole centavos; rounding absorbs the tiny error a product such as
      // 449.1 times 100 can carry in floating point.
      assert.equal(intento.monto_centavos, Math.round(final * 100));
      assert.equal((await cliente.pagos())[0]?.monto, final);
      assert.equal((await cliente.secreto()).monto, final);
    });
  }

  const rechazados: [string, string, string][] = [
    ['an unknown coupon', 'NOEXISTE', TEXTOS_CUPONES.noExiste],
    ['a coupon of blanks', '   ', TEXTOS_CUPONES.vacio],
    ['an expired coupon', 'VENCIDO', TEXTOS_CUPONES.vencido],
    ['a disabled coupon', 'APAGADO', TEXTOS_CUPONES.desactivado],
  ];
  for (const [nombre, codigo, mensaje] of rechazados) {
    test(`refuses ${nombre} and leaves the amount as it was`, async () => {
      const cliente = await conPagoPendiente();
      assert.deepEqual((await validar(cliente, codigo, cliente.intento)).cuerpo, {
        success: false,
        mensaje,
      });
      // Asks for the secret again, since a refusal in the answer alone would not show that the
      // stored amount stayed intact.
      assert.equal((await cliente.secreto()).monto, 499);
    });
  }

  test('refuses a coupon for another user’s payment, an unknown payment or none', async () => {
    const duena = await conPagoPendiente();
    const otro = await conPagoPendiente();
    // Compares the status too: another user's payment is a 403, not just an unsuccessful answer.
    assert.deepEqual(await validar(otro, 'BIENVENIDA20', duena.intento), {
      estado: 403,
      cuerpo: { success: false, mensaje: MENSAJES.prohibido },
    });
    assert.equal((await duena.secreto()).monto, 499);
    assert.deepEqual((await validar(otro, 'BIENVENIDA20', 'pi_sim_999999')).cuerpo, {
      success: false,
      mensaje: TEXTOS_PAGOS.pagoNoEncontrado,
    });
    assert.deepEqual((await validar(otro, 'BIENVENIDA20', '')).cuerpo, {
      success: false,
      mensaje: TEXTOS_PAGOS.faltaPago,
    });
    // No payment id is sent either, so this also fixes the order of the checks: the unknown type
    // is reported before the missing payment.
    assert.deepEqual(
      (await otro.post('/apirest.php/cupones', { cupon: 'X', tipo: 'ver' })).cuerpo,
      {
        success: false,
        mensaje: TEXTOS_CUPONES.tipoDesconocido,
      },
    );
  });

  test('a second coupon on the same payment replaces the first, from the plan’s price', async () => {
    const cliente = await conPagoPendiente();
    await validar(cliente, 'BIENVENIDA20', cliente.intento);
    const respuesta = await validar(cliente, 'MENOS50', cliente.intento);
    // 499 less 50 is 449; stacking on the first coupon's 399.20 would have given 349.20.
    assert.equal(respuesta.cuerpo.nuevo_amount, 449);
    await cliente.pagar((await cliente.secreto()).codigostripe);
    // A use is counted when the payment succeeds, and for the coupon on the movement at that
    // moment. The zero also relies on no earlier test having paid with BIENVENIDA20; the next test
    // does.
    assert.deepEqual(
      [
        (await buscarCupon(prueba.bd, 'BIENVENIDA20'))?.usos,
        (await buscarCupon(prueba.bd, 'MENOS50'))?.usos,
      ],
      [0, 1],
    );
  });

  test('applying a limited coupon holds a use: a hold, a decline and the success count once, up to the limit', async () => {
    const usos = async () => (await buscarCupon(prueba.bd, 'UNAVEZ'))?.usos;
    const primera = await conPagoPendiente();
    const segunda = await conPagoPendiente();
    assert.equal((await validar(primera, 'UNAVEZ', primera.intento)).cuerpo.success, true);
    // Its one use is held by the first payment: nobody else gets the discount.
    assert.deepEqual((await validar(segunda, 'UNAVEZ', segunda.intento)).cuerpo, {
      success: false,
      mensaje: TEXTOS_CUPONES.apartado,
    });
    assert.equal((await segunda.secreto()).monto, 499);
    // Applying it again to the same payment keeps its own hold.
    assert.equal((await validar(primera, 'UNAVEZ', primera.intento)).cuerpo.success, true);
    // A declined card does not use it, and the hold stays.
    await primera.pagar((await primera.secreto()).codigostripe, '4000000000000002');
    // A decline marks the movement as failed and touches neither the use count nor the hold, so
    // the second user is still refused below.
    assert.equal(await usos(), 0);
    assert.equal((await validar(segunda, 'UNAVEZ', segunda.intento)).cuerpo.success, false);
    await primera.pagar((await primera.secreto()).codigostripe);
    // Success turns the hold into a use in one transaction: the hold's row goes and the count
    // rises from 0 to 1.
    assert.equal(await usos(), 1);
    assert.equal(await reservas('UNAVEZ'), 0);
    // The limit is reached: a new payment cannot take it.
    const tercera = await conPagoPendiente();
    // The message differs from the earlier refusal: the use is now spent, no longer held by a
    // payment that might still fall through.
    assert.deepEqual((await validar(tercera, 'UNAVEZ', tercera.intento)).cuerpo, {
      success: false,
      mensaje: TEXTOS_CUPONES.agotado,
    });
    // A paid payment takes no coupon, and the same user may not use one twice.
    assert.deepEqual((await validar(primera, 'MENOS50', primera.intento)).cuerpo, {
      success: false,
      mensaje: TEXTOS_PAGOS.pagoYaRealizado,
    });
    // A paid movement takes no coupon, so the same user needs another plan, and with it a new
    // intent, to try one again.
    await primera.asignar(await planDePrueba(prueba.bd, 'PLAN PLATA', 299));
    const renovacion = (await primera.secreto()).stripe_payment_intent_id;
    assert.equal((await validar(primera, 'BIENVENIDA20', renovacion)).cuerpo.success, true);
    await primera.pagar((await primera.secreto()).codigostripe);
    const otroPlan = await planDePrueba(prueba.bd, 'PLAN BÁSICO', 149);
    await primera.asignar(otroPlan);
    // BIENVENIDA20 has no use limit, so this refusal can come just from the user's own earlier
    // use, recorded by the payment above.
    assert.deepEqual(
      (await validar(primera, 'BIENVENIDA20', (await primera.secreto()).stripe_payment_intent_id))
        .cuerpo,
      { success: false, mensaje: TEXTOS_CUPONES.yaUsado },
    );
  });

  test('a payment replaced by another plan gives its hold back', async () => {
    await crearCupon(
      prueba.bd,
      { codigo: 'REEMPLAZO1', tipo: 'porcentaje', valor: 10, vence: null, limite_usos: 1 },
      tiempo.reloj(),
    );
    const primera = await conPagoPendiente();
    const segunda = await conPagoPendiente();
    assert.equal((await validar(primera, 'REEMPLAZO1', primera.intento)).cuerpo.success, true);
    // Shows the hold is really in place; otherwise the success after the replacement would prove
    // nothing.
    assert.equal((await validar(segunda, 'REEMPLAZO1', segunda.intento)).cuerpo.success, false);
    // Assigning another plan cancels the pending movement and deletes its hold in the same
    // transaction.
    await primera.asignar(await planDePrueba(prueba.bd, 'PLAN PLATA', 299));
    assert.equal((await validar(segunda, 'REEMPLAZO1', segunda.intento)).cuerpo.success, true);
  });

  test('a hold past its time goes to the next payer only once its payment charges the full price again', async () => {
    await crearCupon(
      prueba.bd,
      { codigo: 'MEDIAHORA', tipo: 'fijo', valor: 100, vence: null, limite_usos: 1 },
      tiempo.reloj(),
    );
    const primera = await conPagoPendiente();
    const segunda = await conPagoPendiente();
    assert.equal((await validar(primera, 'MEDIAHORA', primera.intento)).cuerpo.success, true);
    // A hold lasts 30 minutes by default: at 29 it still blocks the second payer, and two minutes
    // later, at 31, it no longer does.
    tiempo.avanzar(29 * 60_000);
    assert.equal((await validar(segunda, 'MEDIAHORA', segunda.intento)).cuerpo.success, false);
    tiempo.avanzar(2 * 60_000);
    assert.equal((await validar(segunda, 'MEDIAHORA', segunda.intento)).cuerpo.nuevo_amount, 399);
    // The first payment lost its discount at the gateway and in its history.
    const centavos = await prueba.bd
      .selectFrom('intentos_simulados')
      .select('monto_centavos')
      .where('id', '=', Number(primera.intento.replace('pi_sim_', '')))
      .executeTakeFirstOrThrow();
    // Back to 499 pesos in centavos. Without this reset both payers could pay the discounted price
    // on a coupon limited to one use.
    assert.equal(centavos.monto_centavos, 49_900);
    assert.equal((await primera.secreto()).monto, 499);
    await primera.pagar((await primera.secreto()).codigostripe);
    await segunda.pagar((await segunda.secreto()).codigostripe);
    // Both payments succeed, yet one use is counted, because the first movement no longer carries
    // the coupon.
    assert.equal((await buscarCupon(prueba.bd, 'MEDIAHORA'))?.usos, 1);
    const montos = [(await primera.pagos())[0]?.monto, (await segunda.pagos())[0]?.monto];
    assert.deepEqual(montos, [499, 399]);
  });

  test('a hold past its time whose payment is already in process stays held', async () => {
    await crearCupon(
      prueba.bd,
      { codigo: 'ENPROCESO', tipo: 'fijo', valor: 100, vence: null, limite_usos: 1 },
      tiempo.reloj(),
    );
    const primera = await conPagoPendiente();
    const segunda = await conPagoPendiente();
    assert.equal((await validar(primera, 'ENPROCESO', primera.intento)).cuerpo.success, true);
    // The gateway no longer lets its amount change (the simulator's intent was paid).
    await prueba.bd
      .updateTable('intentos_simulados')
      .set({ estado: 'succeeded' })
      .where('id', '=', Number(primera.intento.replace('pi_sim_', '')))
      .execute();
    // Past the 30 minutes, so time alone would release the hold. The intent was marked paid
    // straight in the simulator's table, which leaves the movement pending, as when the gateway
    // has the money but its outcome is not recorded yet.
    tiempo.avanzar(31 * 60_000);
    assert.deepEqual((await validar(segunda, 'ENPROCESO', segunda.intento)).cuerpo, {
      success: false,
      mensaje: TEXTOS_CUPONES.apartado,
    });
  });
});
