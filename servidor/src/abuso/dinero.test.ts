/*
 * Fires many overlapping HTTP requests at a test app and then counts the rows they left, to check
 * that two limits hold under concurrency: a coupon's number of uses and a plan's number of
 * services. Each suite prepares its own app before its test and closes it afterwards. The answers
 * to the racing requests are not checked themselves; the verdict comes from the payments,
 * simulated intents and services found in the database once everything has settled.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { crearCupon } from '../pagos/cupones';
import { asignarPlan, crearServicio, encabezadosDe } from '../pruebas/catalogo';
import { type AppDePrueba, crearUsuario, prepararApp } from '../pruebas/entorno';
import { clienteDe, planDePrueba } from '../pruebas/pagos';
import { asegurarCategoria, cuerpoServicio } from '../pruebas/servicios';

/**
 * Money as an attacker tries to game it: many payers racing for a coupon's
 * last uses, and one payer applying it again and again, never get more
 * discounted payments than the coupon allows; a provider racing saves and
 * switch-ons never holds more services than the plan allows.
 */

describe('gaming a limited coupon', () => {
  let prueba: AppDePrueba;
  let golden: number;

  before(async () => {
    prueba = await prepararApp();
    golden = await planDePrueba(prueba.bd, 'PLAN GOLDEN', 499);
    // The coupon takes a fixed 100 off the plan's 499, so a discounted payment is recognisable
    // below by its amount of 399. Its limit of 3 is the number both final assertions expect.
    await crearCupon(
      prueba.bd,
      { codigo: 'TRESVECES', tipo: 'fijo', valor: 100, vence: null, limite_usos: 3 },
      new Date(),
    );
  });
  after(async () => {
    await prueba.cerrar();
  });

  test('twenty payers applying it five times each at once, then paying, get three discounts', async () => {
    const pagadores = [];
    for (let i = 0; i < 20; i++) {
      const cliente = await clienteDe(prueba.app, prueba.bd, await crearUsuario(prueba.bd));
      await cliente.asignar(golden);
      pagadores.push({ cliente, intento: (await cliente.secreto()).stripe_payment_intent_id });
    }
    // Twenty payers times five copies make 100 requests in flight together, each payer repeating
    // one intent id. This covers both races: different payers after the last use, and one payer
    // counted more than once.
    await Promise.all(
      pagadores.flatMap(({ cliente, intento }) =>
        Array.from({ length: 5 }, () =>
          cliente.post('/apirest.php/cupones', {
            cupon: 'TRESVECES',
            paymentid: intento,
            tipo: 'validar',
          }),
        ),
      ),
    );
    // Payments start only when all the coupon requests have resolved, so they race each other but
    // not the applications. Each payer asks for its secret again just before paying.
    await Promise.all(
      pagadores.map(async ({ cliente }) => cliente.pagar((await cliente.secreto()).codigostripe)),
    );
    const pagados = await prueba.bd
      .selectFrom('pagos')
      .select('monto')
      .where('estado', '=', 'exitoso')
      .execute();
    assert.equal(pagados.length, 20);
    // 499 − 100 = 399, and the other 17 payers must still have paid, which the count of 20 above
    // ensures.
    assert.equal(pagados.filter((p) => p.monto === 399).length, 3);
    const centavos = await prueba.bd
      .selectFrom('intentos_simulados')
      .select('monto_centavos')
      .where('estado', '=', 'succeeded')
      .execute();
    // The simulated intents hold cents, so 399 becomes 39 900. Checking this table too shows that
    // the amount charged agrees with the one recorded in `pagos`.
    assert.equal(centavos.filter((c) => c.monto_centavos === 39_900).length, 3);
  });
});

describe('gaming a plan’s limit', () => {
  let prueba: AppDePrueba;

  before(async () => {
    prueba = await prepararApp({ moderacion: 'auto' });
    await asegurarCategoria(prueba.bd);
    await prueba.bd
      .insertInto('promociones')
      .values({
        titulo: 'PLAN BÁSICO',
        descripcion: null,
        costo: 149,
        tipo: null,
        categoria: null,
        estado: 'activo',
        fecha: '2026-01-01T00:00:00.000Z',
        limite_servicios: 3,
      })
      .execute();
  });
  after(async () => {
    await prueba.cerrar();
  });

  test('ten saves and five switch-ons at once leave three services published', async () => {
    const id = await crearUsuario(prueba.bd);
    await asignarPlan(prueba.bd, id, 'PLAN BÁSICO', 'activo', new Date().toISOString());
    // These five start as `inactivo`, outside the final count, so the provider begins with none of
    // the three places taken and 15 requests compete for them.
    const apagados: number[] = [];
    for (let i = 0; i < 5; i++) {
      apagados.push(await crearServicio(prueba.bd, { usuario_id: id, estado: 'inactivo' }));
    }
    const encabezados = await encabezadosDe(prueba.bd, id);
    await Promise.all([
      ...Array.from({ length: 10 }, (_, i) =>
        prueba.app.inject({
          method: 'POST',
          url: '/apirest.php/servicios',
          headers: encabezados,
          payload: cuerpoServicio(id, { titulo: `Servicio ${i}` }),
        }),
      ),
      ...apagados.map((servicio) =>
        prueba.app.inject({
          method: 'DELETE',
          url: `/apirest.php/servicios?id=${servicio}&tipo=estado`,
          headers: encabezados,
        }),
      ),
    ]);
    // Both `activo` and `pendiente` count as holding a place, so a service awaiting its turn
    // cannot slip past the limit unnoticed.
    const publicados = await prueba.bd
      .selectFrom('servicios')
      .select('id')
      .where('usuario_id', '=', id)
      .where('estado', 'in', ['activo', 'pendiente'])
      .execute();
    assert.equal(publicados.length, 3);
  });
});
