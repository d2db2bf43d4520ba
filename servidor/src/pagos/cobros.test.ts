/*
 * Follows plans from assignment to payment, replacement, renewal and refund, through the app's own
 * routes and the payment simulator. Each test creates its own provider and client with
 * `proveedor`, so they share only the app, the two catalogue plans and the clock. That clock moves
 * forward only in the renewal test near the end; the tests before it compare fixed dates and would
 * fail if it ran earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { planEnVigor } from '../catalogo/planes';
import { crearServicio } from '../pruebas/catalogo';
import { type AppDePrueba, crearUsuario, prepararApp, relojDePrueba } from '../pruebas/entorno';
import { type Cliente, clienteDe, planDePrueba } from '../pruebas/pagos';
import { registrarPagoExitoso } from './cobros';
import { TEXTOS_PAGOS, TEXTOS_SIMULADOR } from './textos';

const DIA = 24 * 60 * 60 * 1000;

describe('the life of a plan, paid through the simulator', () => {
  // Mexico City is UTC-6: 2026-03-01T18:00Z is noon there.
  const tiempo = relojDePrueba('2026-03-01T18:00:00.000Z');
  let prueba: AppDePrueba;
  let golden: number;
  let plata: number;

  before(async () => {
    // The app, the clients and the direct calls to `planEnVigor` all read this one clock, so
    // moving it on moves them together.
    prueba = await prepararApp({ reloj: tiempo.reloj });
    // The prices differ so that an amount tells which plan an answer is about. The plans also
    // differ in effect: a provider with GOLDEN in force shows its contact, one with PLATA does
    // not, and several tests rely on that contrast.
    golden = await planDePrueba(prueba.bd, 'PLAN GOLDEN', 499);
    plata = await planDePrueba(prueba.bd, 'PLAN PLATA', 299);
  });
  after(async () => {
    await prueba.cerrar();
  });

  /** A provider with phone and WhatsApp and one service, and a client who looks at it. */
  async function proveedor(): Promise<{
    yo: Cliente;
    otro: Cliente;
    contacto: () => Promise<unknown>;
  }> {
    const { app, bd } = prueba;
    const id = await crearUsuario(bd);
    await bd
      .updateTable('usuarios')
      .set({ telefono: '5511111111', wsp: '5522222222' })
      .where('id', '=', id)
      .execute();
    // Gives every provider a latitude of its own: id 7 gets 10.007. `contacto` searches at that
    // same point and takes a single row, which keeps the services of other tests out of the
    // answer.
    const lat = 10 + id / 1000;
    await crearServicio(bd, { usuario_id: id, lat });
    const otro = await clienteDe(app, bd, await crearUsuario(bd), tiempo.reloj);
    return {
      yo: await clienteDe(app, bd, id, tiempo.reloj),
      otro,
      // Looks through the public service search as the other user, since what matters is what a
      // client sees. If the search finds nothing, both fields are undefined, which matches neither
      // of the two constants below, so a missing service cannot pass for a hidden contact.
      async contacto() {
        const { cuerpo } = await otro.get(
          `/apirest.php/servicios?tipo=todos&offset=0&limit=1&lat=${lat}&long=-99.1332&radio=1`,
        );
        const [fila] = cuerpo.mensaje as { contacto: string; wsp: string }[];
        return { contacto: fila?.contacto, wsp: fila?.wsp };
      },
    };
  }
  // A hidden contact comes as empty strings in a service that is still listed, not as missing
  // fields.
  const SIN_CONTACTO = { contacto: '', wsp: '' };
  const CON_CONTACTO = { contacto: '5511111111', wsp: '5522222222' };

  test('assigning gives a pending plan, a pending movement and a payment secret for the catalogue price', async () => {
    const { yo, otro } = await proveedor();
    assert.deepEqual((await yo.asignar(golden)).cuerpo, {
      success: true,
      mensaje: TEXTOS_PAGOS.planAsignado('PLAN GOLDEN'),
    });
    const secreto = await yo.secreto();
    assert.match(secreto.codigostripe, /^pi_sim_[0-9]+_secret_[A-Za-z0-9]{24}$/);
    // The part before `_secret_` is the intent's own id, which ties the secret to the movement
    // checked further down.
    assert.equal(secreto.codigostripe.split('_secret_')[0], secreto.stripe_payment_intent_id);
    assert.equal(secreto.monto, 499);

    const [actual, ...resto] = await yo.planes();
    assert.deepEqual(resto, []);
    // The id is generated, so it is compared with itself and all the other fields exactly. A plan
    // without a payment shows `pago_id` 0, and the times are local: 18:00Z appears as 12:00.
    assert.deepEqual(actual, {
      id: actual?.id,
      usuario_id: yo.id,
      descripcion_plan: 'PLAN GOLDEN',
      monto: 499,
      fecha_asignada: '2026-03-01 12:00:00',
      estado: 'pendiente',
      metodo_pago: null,
      pago_id: 0,
      created_at: '2026-03-01 12:00:00',
      updated_at: '2026-03-01 12:00:00',
      codigostripe: secreto.codigostripe,
    });
    const [movimiento] = await yo.pagos();
    // The movement exists from the moment of assignment, before any payment, with a null date and
    // an empty charge id. Payment later updates this row.
    assert.deepEqual(movimiento, {
      id: movimiento?.id,
      usuario_id: yo.id,
      descripcion: 'PLAN GOLDEN',
      monto: 499,
      fecha_pago: null,
      estado: 'pendiente',
      metodo_pago: null,
      stripe_charge_id: '',
      stripe_payment_intent_id: secreto.stripe_payment_intent_id,
    });
    // Another user sees the plan, never its secret.
    const ajeno = await otro.get(`/apirest.php/promociones?tipo=pagos&id=${yo.id}`);
    assert.doesNotMatch(JSON.stringify(ajeno.cuerpo), /secret/);
    assert.equal((ajeno.cuerpo.mensaje as { estado: string }[])[0]?.estado, 'pendiente');
  });

  test("nothing in any answer lets one user see or pay with another's secret", async () => {
    const { yo, otro } = await proveedor();
    await yo.asignar(golden);
    const { codigostripe, stripe_payment_intent_id } = await yo.secreto();
    // Only the random half is searched for. The intent id in front of it is not enough to tell a
    // leak, because the other user sends that id in the coupon request below.
    const secretoAleatorio = codigostripe.split('_secret_')[1] ?? '';
    // Proves first that the pattern is found in the owner's answer; otherwise its absence from the
    // answers below would mean nothing.
    assert.match(JSON.stringify(await yo.planes()), new RegExp(secretoAleatorio));

    const respuestas = [
      ...(await Promise.all(
        ['pagos', 'pagosge', 'secret', 'msj', 'msjnuevos'].map((tipo) =>
          otro.get(`/apirest.php/promociones?tipo=${tipo}&id=${yo.id}&viene=no&cantidad=0`),
        ),
      )),
      await otro.get('/apirest.php/promociones'),
      await otro.post('/apirest.php/cupones', {
        cupon: 'X',
        paymentid: stripe_payment_intent_id,
        tipo: 'validar',
      }),
      await otro.pagar(codigostripe),
    ];
    for (const respuesta of respuestas) {
      assert.doesNotMatch(JSON.stringify(respuesta.cuerpo), new RegExp(secretoAleatorio));
    }
    // In the order of the list above: the plans and the plain catalogue answer 200, while the
    // movements, the secret, both message queries, the coupon and the payment answer 403. The last
    // one shows that holding the complete secret is not enough to pay for someone else's plan.
    assert.deepEqual(
      respuestas.map((r) => r.estado),
      [200, 403, 403, 403, 403, 200, 403, 403],
    );
    assert.equal((await yo.planes())[0]?.estado, 'pendiente');
  });

  test('assigning again while one is pending replaces it and its old secret no longer pays', async () => {
    const { yo } = await proveedor();
    await yo.asignar(golden);
    const viejo = await yo.secreto();
    await yo.asignar(plata);
    const nuevo = await yo.secreto();
    assert.notEqual(nuevo.codigostripe, viejo.codigostripe);
    assert.equal(nuevo.monto, 299);
    const planes = await yo.planes();
    // The replaced plan is kept in the list as `inactivo` with its secret emptied, and its
    // movement becomes `cancelado`. Nothing is deleted, so the history still shows both.
    assert.deepEqual(
      planes.map((p) => [p.descripcion_plan, p.estado, p.codigostripe]),
      [
        ['PLAN PLATA', 'pendiente', nuevo.codigostripe],
        ['PLAN GOLDEN', 'inactivo', ''],
      ],
    );
    assert.deepEqual(
      (await yo.pagos()).map((p) => [p.descripcion, p.estado]),
      [
        ['PLAN PLATA', 'pendiente'],
        ['PLAN GOLDEN', 'cancelado'],
      ],
    );
    // The old secret is recognised and gets its own message, and no charge is made. The test at
    // the end covers the case where the charge does go through.
    assert.deepEqual((await yo.pagar(viejo.codigostripe)).cuerpo, {
      success: false,
      mensaje: TEXTOS_PAGOS.pagoReemplazado,
    });
  });

  test('paying makes the plan active for a month, shows its contact, and a second payment is refused', async () => {
    const { yo, contacto } = await proveedor();
    await yo.asignar(golden);
    // Assigning alone reveals nothing: the contact stays hidden until the payment.
    assert.deepEqual(await contacto(), SIN_CONTACTO);
    const { codigostripe } = await yo.secreto();
    assert.deepEqual((await yo.pagar(codigostripe)).cuerpo, {
      success: true,
      mensaje: TEXTOS_SIMULADOR.aprobado,
      estado: 'succeeded',
    });

    const [plan] = await yo.planes();
    assert.deepEqual(
      [plan?.estado, plan?.metodo_pago, plan?.codigostripe],
      ['activo', 'Visa •••• 4242', ''],
    );
    const [pago] = await yo.pagos();
    assert.equal(pago?.estado, 'exitoso');
    assert.equal(pago?.fecha_pago, '2026-03-01 12:00:00');
    assert.equal(pago?.metodo_pago, 'Visa •••• 4242');
    assert.match(String(pago?.stripe_charge_id), /^ch_sim_[0-9a-f]{24}$/);
    // The paid plan points to its movement, replacing the 0 it showed while pending.
    assert.equal(plan?.pago_id, pago?.id);
    assert.deepEqual(await contacto(), CON_CONTACTO);
    assert.equal(await planEnVigor(prueba.bd, yo.id, tiempo.reloj()), true);

    assert.deepEqual((await yo.pagar(codigostripe)).cuerpo, {
      success: false,
      mensaje: TEXTOS_PAGOS.pagoYaRealizado,
    });
    // With a paid plan there is no secret to hand out. The date in the message is the end of the
    // paid month, one month after 1 March, written day first.
    assert.deepEqual((await yo.get(`/apirest.php/promociones?tipo=secret&id=${yo.id}`)).cuerpo, {
      success: false,
      mensaje: TEXTOS_PAGOS.planPagado('PLAN GOLDEN', '01/04/2026'),
    });
    assert.deepEqual((await yo.asignar(golden)).cuerpo, {
      success: false,
      mensaje: TEXTOS_PAGOS.mismoPlanVigente('PLAN GOLDEN', '01/04/2026'),
    });
  });

  test('a plan in force stays the current plan while a newer one waits for payment', async () => {
    const { yo, otro, contacto } = await proveedor();
    await yo.asignar(golden);
    await yo.pagar((await yo.secreto()).codigostripe);
    // Unlike a pending plan, a plan in force is not replaced by assigning another; only paying for
    // the new one ends it. Until then the active plan comes first, although the pending one is
    // newer.
    await yo.asignar(plata);
    assert.deepEqual(
      (await yo.planes()).map((p) => [p.descripcion_plan, p.estado]),
      [
        ['PLAN GOLDEN', 'activo'],
        ['PLAN PLATA', 'pendiente'],
      ],
    );
    const ajeno = await otro.get(`/apirest.php/promociones?tipo=pagos&id=${yo.id}`);
    // Another user gets only the plan in force, without the one waiting for payment.
    assert.deepEqual(
      (ajeno.cuerpo.mensaje as { descripcion_plan: string }[]).map((p) => p.descripcion_plan),
      ['PLAN GOLDEN'],
    );
    assert.deepEqual(await contacto(), CON_CONTACTO);

    // Paying the new plan ends the old one.
    const { codigostripe, monto } = await yo.secreto();
    assert.equal(monto, 299);
    await yo.pagar(codigostripe);
    assert.deepEqual(
      (await yo.planes()).map((p) => [p.descripcion_plan, p.estado]),
      [
        ['PLAN PLATA', 'activo'],
        ['PLAN GOLDEN', 'inactivo'],
      ],
    );
    // GOLDEN ends at once, even though its paid month had not run out. The contact disappears
    // because PLATA, now in force, does not show it.
    assert.deepEqual(await contacto(), SIN_CONTACTO);
  });

  test('a declined card marks the movement and leaves the plan pending and payable', async () => {
    const { yo } = await proveedor();
    await yo.asignar(golden);
    const { codigostripe } = await yo.secreto();
    // The simulator declines this card number; calls to `pagar` without a card use the Visa ending
    // in 4242.
    assert.deepEqual((await yo.pagar(codigostripe, '4000 0000 0000 0002')).cuerpo, {
      success: false,
      mensaje: TEXTOS_SIMULADOR.rechazado,
      codigo: 'card_declined',
    });
    assert.equal((await yo.planes())[0]?.estado, 'pendiente');
    assert.deepEqual(
      (await yo.pagos()).map((p) => [p.estado, p.fecha_pago]),
      [['fallido', null]],
    );
    // A decline does not use up the intent: the same secret stays valid, and the retry turns the
    // one `fallido` movement into `exitoso` instead of adding a second.
    assert.equal((await yo.secreto()).codigostripe, codigostripe);
    assert.equal((await yo.pagar(codigostripe)).cuerpo.success, true);
    assert.deepEqual(
      (await yo.pagos()).map((p) => p.estado),
      ['exitoso'],
    );
  });

  test('confirmations at once pay once, and the success path run again changes nothing', async () => {
    const { yo } = await proveedor();
    await yo.asignar(golden);
    const { codigostripe, stripe_payment_intent_id } = await yo.secreto();
    const respuestas = await Promise.all(Array.from({ length: 6 }, () => yo.pagar(codigostripe)));
    // Six confirmations race for one intent and just one may report success. The others must be
    // told no, not repeat the success.
    assert.equal(respuestas.filter((r) => r.cuerpo.success).length, 1);
    const [pago] = await yo.pagos();
    assert.equal(pago?.estado, 'exitoso');
    // Calls the success path directly, as a late or repeated confirmation would reach it. The
    // charge, card and date all differ from the stored ones, so if any of them were written over
    // the first payment, the comparison below would show it.
    const otraVez = await registrarPagoExitoso(prueba.bd, {
      intentoId: stripe_payment_intent_id,
      cargoId: 'ch_otro',
      metodoPago: 'Mastercard •••• 4444',
      fecha: new Date(tiempo.reloj().getTime() + DIA),
    });
    assert.equal(otraVez, 'repetido');
    assert.deepEqual(await yo.pagos(), [pago]);
  });

  test('two first looks at a plan without its intent prepare one intent', async () => {
    const { yo } = await proveedor();
    // An assignment made outside the app (the demo data) has no intent yet.
    await prueba.bd
      .insertInto('pagos_asignados')
      .values({
        usuario_id: yo.id,
        promocion_id: golden,
        monto: 499,
        estado: 'pendiente',
        metodo_pago: null,
        pago_id: null,
        stripe_payment_intent_id: null,
        fecha_asignada: tiempo.reloj().toISOString(),
        created_at: tiempo.reloj().toISOString(),
        updated_at: tiempo.reloj().toISOString(),
      })
      .execute();
    const secretos = await Promise.all([yo.secreto(), yo.secreto(), yo.secreto()]);
    // One distinct secret and one movement: the first look creates both, and those that arrive at
    // the same time must get the same intent, or the user could pay twice.
    assert.equal(new Set(secretos.map((s) => s.codigostripe)).size, 1);
    assert.equal((await yo.pagos()).length, 1);
  });
  // Last: it moves the clock on.
  test('at the end of the paid month the plan is due again with a new intent, and the contact is hidden', async () => {
    const { yo, otro, contacto } = await proveedor();
    await yo.asignar(golden);
    const primero = await yo.secreto();
    await yo.pagar(primero.codigostripe);

    // 31 days later (March has 31): the last moment of the month is still paid.
    tiempo.avanzar(31 * DIA - 1);
    assert.equal(await planEnVigor(prueba.bd, yo.id, tiempo.reloj()), true);
    assert.deepEqual(await contacto(), CON_CONTACTO);
    tiempo.avanzar(1);
    // The end is exclusive. Paid on 1 March at 18:00Z, the plan covers up to one millisecond
    // before 1 April at 18:00Z and is no longer in force at that instant.
    assert.equal(await planEnVigor(prueba.bd, yo.id, tiempo.reloj()), false);
    assert.deepEqual(await contacto(), SIN_CONTACTO);
    // Before its owner looks, others already see it due, without a secret.
    const ajeno = await otro.get(`/apirest.php/promociones?tipo=pagos&id=${yo.id}`);
    assert.deepEqual(
      (ajeno.cuerpo.mensaje as Record<string, unknown>[]).map((p) => [p.estado, p.codigostripe]),
      [['pendiente', '']],
    );

    // The owner's own look renews the plan. The list still holds a single plan, now pending with
    // the renewal as its assigned date, not a new one beside an old one.
    const [renovado, ...resto] = await yo.planes();
    assert.deepEqual(resto, []);
    assert.equal(renovado?.estado, 'pendiente');
    assert.equal(renovado?.fecha_asignada, '2026-04-01 12:00:00');
    const segundo = await yo.secreto();
    // The first intent has already been paid, so the new month needs another; `planes` and
    // `secreto` must agree on which one it is.
    assert.notEqual(segundo.stripe_payment_intent_id, primero.stripe_payment_intent_id);
    assert.equal(renovado?.codigostripe, segundo.codigostripe);
    // Renewal adds a movement and leaves the paid one untouched, so each month keeps its own
    // record.
    assert.deepEqual(
      (await yo.pagos()).map((p) => [p.estado, p.monto]),
      [
        ['pendiente', 499],
        ['exitoso', 499],
      ],
    );

    await yo.pagar(segundo.codigostripe);
    assert.equal((await yo.planes())[0]?.estado, 'activo');
    assert.deepEqual(await contacto(), CON_CONTACTO);
    // The new month runs from the new payment: 1 April + 1 month.
    tiempo.avanzar(30 * DIA - 1);
    assert.equal(await planEnVigor(prueba.bd, yo.id, tiempo.reloj()), true);
    tiempo.avanzar(1);
    assert.equal(await planEnVigor(prueba.bd, yo.id, tiempo.reloj()), false);
  });

  test('a simulated payment that lands after its plan was replaced is refunded and the newer plan stays', async () => {
    const { yo, contacto } = await proveedor();
    // PLATA goes first and GOLDEN second, so that a visible contact at the end proves the newer
    // plan was not displaced.
    await yo.asignar(plata);
    // Read before GOLDEN is assigned, because afterwards `secreto` returns the secret of the new
    // plan.
    const viejo = await yo.secreto();
    await yo.asignar(golden);
    await yo.pagar((await yo.secreto()).codigostripe);
    // The old payment was already on its way when it was replaced.
    await prueba.bd
      .updateTable('intentos_simulados')
      .set({ estado: 'requires_payment_method' })
      .where('id', '=', Number(viejo.stripe_payment_intent_id.replace('pi_sim_', '')))
      .execute();
    // With its state set back, the old intent accepts the card again, so the charge lands on a
    // plan that is no longer waiting for it. The answer is therefore the refund message, not the
    // plain refusal given when a replaced secret is tried.
    assert.deepEqual((await yo.pagar(viejo.codigostripe)).cuerpo, {
      success: false,
      mensaje: TEXTOS_PAGOS.pagoReemplazadoReembolsado,
    });
    const [plan] = await yo.planes();
    assert.deepEqual([plan?.descripcion_plan, plan?.estado], ['PLAN GOLDEN', 'activo']);
    assert.deepEqual(await contacto(), CON_CONTACTO);
    // The late movement ends as `reembolsado`, neither `cancelado` nor `exitoso`, which records
    // that money was taken and returned.
    assert.deepEqual(
      (await yo.pagos()).map((p) => [p.descripcion, p.estado]),
      [
        ['PLAN GOLDEN', 'exitoso'],
        ['PLAN PLATA', 'reembolsado'],
      ],
    );
  });
});
