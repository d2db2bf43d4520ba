/*
 * Walks through the plan, coupon and payment commands as one long scenario on a single test
 * application. The steps in `pasos` run in order and build on each other's data; the two tests
 * after them read the coupon and the plan price that the steps left behind. Because of that,
 * moving, removing or running a step alone can change later results. The clock is fixed, which
 * makes expiry checks and printed dates predictable.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buscarCupon } from '../pagos/cupones';
import { type AppDePrueba, crearCuenta, prepararApp } from '../pruebas/entorno';
import { clienteDe } from '../pruebas/pagos';
import { ejecutarAdmin } from './ordenes';

describe('admin: plans, coupons and payments', () => {
  // 12:00 on 1 March in Mexico City. The application and the commands get this same function, so
  // they agree on the day.
  const ahora = () => new Date('2026-03-01T18:00:00.000Z');
  let prueba: AppDePrueba;

  before(async () => {
    prueba = await prepararApp({ reloj: ahora });
    await crearCuenta(prueba.bd, { email: 'lucia@tobelia.mx', pass: 'x' });
  });
  after(async () => {
    await prueba.cerrar();
  });

  // Runs one command with the suite's database and clock, and returns the exit code and both
  // outputs in the shape that the steps are compared with.
  async function correr(argv: string[]) {
    const salida: string[] = [];
    const errores: string[] = [];
    const codigo = await ejecutarAdmin(
      argv,
      { bd: prueba.bd, carpetaDatos: prueba.carpeta, salida: (l) => salida.push(l), reloj: ahora },
      (l) => errores.push(l),
    );
    return { codigo, salida, errores };
  }

  // In order: each step sees what the ones before it did.
  const pasos: [string[], number, string[], string[]][] = [
    [['planes', 'listar'], 0, ['No hay planes.'], []],
    [
      ['planes', 'crear', 'PLAN GOLDEN', '499', 'Teléfono y WhatsApp visibles'],
      0,
      ['Plan 1 creado: PLAN GOLDEN, $499 al mes.'],
      [],
    ],
    [['planes', 'crear', 'PLAN PLATA', '299'], 0, ['Plan 2 creado: PLAN PLATA, $299 al mes.'], []],
    [['planes', 'crear', 'PLAN PLATA', '199'], 1, [], ['Ya hay un plan "PLAN PLATA".']],
    [
      ['planes', 'crear', 'PLAN BARATO', '9'],
      1,
      [],
      ['El costo mensual debe ser un número entero de pesos entre 10 y 1000000 (vale "9").'],
    ],
    [
      ['planes', 'precio', 'PLAN GOLDEN', '549'],
      0,
      ['PLAN GOLDEN: $499 → $549 al mes (para las asignaciones y renovaciones nuevas).'],
      [],
    ],
    [['planes', 'precio', '7', '100'], 1, [], ['No hay ningún plan "7".']],
    [
      ['planes', 'limite', 'PLAN PLATA', '10'],
      0,
      ['PLAN PLATA: Hasta 10 servicios publicados a la vez.'],
      [],
    ],
    [['planes', 'limite', '2', '1'], 0, ['PLAN PLATA: Hasta 1 servicio publicado a la vez.'], []],
    [
      ['planes', 'limite', 'PLAN GOLDEN', 'sin-limite'],
      0,
      ['PLAN GOLDEN: Teléfono y WhatsApp visibles. Publicaciones sin límite.'],
      [],
    ],
    [
      ['planes', 'limite', 'PLAN GOLDEN', '3'],
      0,
      ['PLAN GOLDEN: Teléfono y WhatsApp visibles. Hasta 3 servicios publicados a la vez.'],
      [],
    ],
    [
      ['planes', 'limite', 'PLAN GOLDEN', 'sin-limite'],
      0,
      ['PLAN GOLDEN: Teléfono y WhatsApp visibles. Publicaciones sin límite.'],
      [],
    ],
    [
      ['planes', 'limite', 'PLAN GOLDEN', 'muchos'],
      1,
      [],
      ['El límite es un número de servicios de 0 a 10000 o "sin-limite" (vale "muchos").'],
    ],
    [
      ['planes', 'listar'],
      0,
      ['1\tPLAN GOLDEN\t$549\tactivo\tsin límite', '2\tPLAN PLATA\t$299\tactivo\thasta 1 servicio'],
      [],
    ],
    [
      ['planes', 'borrar', 'PLAN PLATA'],
      2,
      [],
      [
        'Uso: npm run admin -- planes listar | crear <titulo> <costo> [descripcion] | precio <titulo|id> <costo> | limite <titulo|id> <servicios|sin-limite>',
      ],
    ],
    [
      ['cupones', 'crear', 'bienvenida20', 'porcentaje', '20'],
      0,
      ['Cupón BIENVENIDA20 creado.'],
      [],
    ],
    [
      ['cupones', 'crear', 'MENOS50', 'fijo', '50', '2026-03-31', '100'],
      0,
      ['Cupón MENOS50 creado.'],
      [],
    ],
    [['cupones', 'crear', 'BIENVENIDA20', 'fijo', '5'], 1, [], ['Ya hay un cupón BIENVENIDA20.']],
    [
      ['cupones', 'crear', 'MUCHO', 'porcentaje', '120'],
      1,
      [],
      ['El porcentaje va de 1 a 100 (vale "120").'],
    ],
    [
      ['cupones', 'crear', 'FEBRERO', 'fijo', '10', '2026-02-30'],
      1,
      [],
      ['La fecha de vencimiento va como AAAA-MM-DD o "-" (vale "2026-02-30").'],
    ],
    [
      ['cupones', 'crear', 'TODOS', 'fijo', '10', '-', '0'],
      1,
      [],
      ['El límite de usos es un entero mayor que 0 o "-" (vale "0").'],
    ],
    [['cupones', 'desactivar', 'menos50'], 0, ['Cupón MENOS50 desactivado.'], []],
    [['cupones', 'desactivar', 'NADA'], 1, [], ['No hay ningún cupón NADA.']],
    [
      ['cupones', 'listar'],
      0,
      [
        'BIENVENIDA20\t20 %\t0/∞ usos\tsin vencimiento\tactivo',
        'MENOS50\t$50\t0/100 usos\tvence 31/03/2026\tdesactivado',
      ],
      [],
    ],
    [['pagos', 'lucia@tobelia.mx'], 0, ['lucia@tobelia.mx no tiene movimientos de pago.'], []],
    [
      ['pagos', 'nadie@tobelia.mx'],
      1,
      [],
      ['No hay ninguna cuenta con el correo nadie@tobelia.mx.'],
    ],
  ];
  // Each step becomes its own test, registered in table order. Code, output and errors are
  // compared together, so an unexpected extra line also fails the step.
  for (const [argv, codigo, salida, errores] of pasos) {
    test(`admin ${argv.join(' ')} → ${codigo}`, async () => {
      assert.deepEqual(await correr(argv), { codigo, salida, errores });
    });
  }

  // Uses the MENOS50 coupon created in the steps, which is still in the table after being
  // deactivated.
  test('a coupon expiring on a day is valid through that day in Mexico City', async () => {
    const cupon = await buscarCupon(prueba.bd, 'MENOS50');
    // 31 March ends in Mexico City when 1 April begins there, and midnight at UTC-6 is 06:00 UTC.
    assert.equal(cupon?.vence, '2026-04-01T06:00:00.000Z');
  });

  // Follows a payment from assigning the plan to the line the administrator sees. The figures
  // depend on the steps: GOLDEN was created at $499 and raised to $549, and BIENVENIDA20 takes 20
  // %. So 549 × 0.20 = 109.80 is the discount and 549 − 109.80 = 439.20 the charge; the old price
  // would have given 399.20.
  test('pagos lists the movements with the new price and the coupon', async () => {
    const lucia = await prueba.bd
      .selectFrom('usuarios')
      .select('id')
      .where('email', '=', 'lucia@tobelia.mx')
      .executeTakeFirstOrThrow();
    const cliente = await clienteDe(prueba.app, prueba.bd, lucia.id, ahora);
    await cliente.asignar(1);
    // The payment intent id is needed twice: to attach the coupon to this payment, and to
    // recognise it in the last column of the listing.
    const { codigostripe, stripe_payment_intent_id } = await cliente.secreto();
    // Has to come before `pagar`, because the discount must be in place when the charge is made.
    await cliente.post('/apirest.php/cupones', {
      cupon: 'BIENVENIDA20',
      paymentid: stripe_payment_intent_id,
      tipo: 'validar',
    });
    await cliente.pagar(codigostripe);
    // The address is typed in capitals on purpose here, as the lookup has to find the account
    // regardless of case.
    assert.deepEqual(await correr(['pagos', 'LUCIA@tobelia.mx']), {
      codigo: 0,
      salida: [
        `#1\tPLAN GOLDEN\t$439.20 (−$109.80)\texitoso\t01/03/2026\tVisa •••• 4242\t${stripe_payment_intent_id}`,
      ],
      errores: [],
    });
  });
});
