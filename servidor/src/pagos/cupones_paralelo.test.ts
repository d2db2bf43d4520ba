/*
 * Runs a race for a scarce coupon end to end over HTTP. Setup starts two backends on the same
 * database and opens a third connection, which the test uses to create the plan, coupon and users
 * and to read the results. Payers are prepared one by one, then apply the coupon together, and
 * only when all those answers are in do they pay together. The final checks compare the payment
 * rows, the simulator's intents and the coupon's use counter, which must agree on the same limit.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Kysely } from 'kysely';

import { abrirBase } from '../bd/conexion';
import type { Esquema } from '../bd/esquema';
import { emitirSesion } from '../cuentas/sesiones';
import {
  crearUsuario,
  type DestinoDePrueba,
  DIALECTO_DE_PRUEBA,
  nuevoDestino,
} from '../pruebas/entorno';
import { arrancarInstancia, type Instancia } from '../pruebas/instancia';
import { planDePrueba } from '../pruebas/pagos';
import { crearCupon } from './cupones';

/**
 * Many payers apply one limited coupon at the same moment through two
 * backends on one database, then all pay: the coupon discounts at most its
 * limit of payments, whichever instance each request reached.
 */

const PAGADORES = 12;
/**
 * Must stay below PAGADORES, or no payer would be refused and the race would prove nothing.
 */
const LIMITE = 2;

describe(`a limited coupon applied by ${PAGADORES} payers at once on two instances (${DIALECTO_DE_PRUEBA})`, () => {
  let carpeta: string;
  let destino: DestinoDePrueba;
  let bd: Kysely<Esquema>;
  let instancias: Instancia[];

  before(async () => {
    carpeta = await mkdtemp(join(tmpdir(), 'tobelia-cupones-'));
    destino = await nuevoDestino(carpeta);
    const entorno = { TOBELIA_DATOS: carpeta, TOBELIA_SEMILLA: '0', ...destino.entorno };
    const primera = await arrancarInstancia(entorno);
    // The second instance starts only after the first is up, so their startups on the shared
    // database don't overlap.
    instancias = [primera, await arrancarInstancia(entorno)];
    bd = await abrirBase(destino.destino);
  });
  after(async () => {
    // Both backends stop and the test's own connection closes before the database and its folder
    // are removed, so nothing still uses them.
    await Promise.all(instancias.map((i) => i.detener()));
    await bd.destroy();
    await destino.borrar();
    await rm(carpeta, { recursive: true, force: true });
  });

  async function api(
    instancia: Instancia,
    token: string,
    ruta: string,
    cuerpo?: object,
  ): Promise<Record<string, unknown>> {
    const respuesta = await fetch(new URL(ruta, instancia.url), {
      method: cuerpo === undefined ? 'GET' : 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        ...(cuerpo === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });
    // The HTTP status is not checked: a refusal comes back as an ordinary body, and callers look
    // at its success field.
    return (await respuesta.json()) as Record<string, unknown>;
  }

  test(`at most ${LIMITE} payments are ever discounted`, async () => {
    const plan = await planDePrueba(bd, 'PLAN GOLDEN', 499);
    await crearCupon(
      bd,
      { codigo: 'DOSVECES', tipo: 'porcentaje', valor: 50, vence: null, limite_usos: LIMITE },
      new Date(),
    );
    // Each payer gets a pending plan, one after the other.
    const pagadores = [];
    for (let i = 0; i < PAGADORES; i++) {
      pagadores.push(
        await (async () => {
          const id = await crearUsuario(bd);
          const token = await emitirSesion(bd, id, 'completa');
          // Even payers use the first instance and odd ones the second, six each.
          const instancia = instancias[i % 2] as Instancia;
          const asignado = await api(instancia, token, 'apirest.php/promociones', {
            usuario_id: String(id),
            id_promocion: String(plan),
            tipo: 'asignar',
          });
          assert.equal(asignado.success, true);
          const secreto = await api(
            instancia,
            token,
            `apirest.php/promociones?tipo=secret&id=${id}`,
          );
          const [pago] = secreto.mensaje as {
            stripe_payment_intent_id: string;
            codigostripe: string;
          }[];
          return {
            token,
            intento: pago?.stripe_payment_intent_id ?? '',
            secreto: pago?.codigostripe ?? '',
            instancia,
          };
        })(),
      );
    }

    // Every payer applies it at once, half of them through each instance.
    const aplicados = await Promise.all(
      pagadores.map((p) =>
        api(p.instancia, p.token, 'apirest.php/cupones', {
          cupon: 'DOSVECES',
          paymentid: p.intento,
          tipo: 'validar',
        }),
      ),
    );
    // Equality also catches too many refusals: with no uses yet and two holds, 0 + 2 reaches the
    // limit, so the other ten are turned away.
    assert.equal(aplicados.filter((r) => r.success === true).length, LIMITE);

    // Every payer pays with whatever secret their screen holds now.
    await Promise.all(
      pagadores.map(async (p, i) => {
        // Payment goes through the instance that did not apply the coupon, so a hold must be
        // settled from the database, not from one process's memory.
        const otra = instancias[(i + 1) % 2] as Instancia;
        const aplicado = aplicados[i] as { client_secret?: string };
        // A refused answer has no client_secret, so that payer keeps the secret of the full-price
        // intent.
        const secreto = aplicado.client_secret ?? p.secreto;
        const pagado = await api(otra, p.token, 'simulador-pagos/confirmar', {
          client_secret: secreto,
          numero: '4242 4242 4242 4242',
          vencimiento: '12/34',
          cvc: '123',
        });
        assert.equal(pagado.success, true, JSON.stringify(pagado));
      }),
    );
    const pagados = await bd
      .selectFrom('pagos')
      .select(['monto', 'cupon_id'])
      .where('estado', '=', 'exitoso')
      .execute();
    assert.equal(pagados.length, PAGADORES);
    // Half of 499 is 249.50, so a discounted payment is stored as 249.50 and the others stay at
    // 499.
    assert.equal(pagados.filter((p) => p.monto < 499).length, LIMITE);
    const centavos = await bd
      .selectFrom('intentos_simulados')
      .select('monto_centavos')
      .where('estado', '=', 'succeeded')
      .execute();
    // The same count on the gateway's side, in centavos: 24,950 against the full 49,900.
    assert.equal(centavos.filter((c) => c.monto_centavos < 49_900).length, LIMITE);
    const cupon = await bd
      .selectFrom('cupones')
      .select('usos')
      .where('codigo', '=', 'DOSVECES')
      .executeTakeFirstOrThrow();
    assert.equal(cupon.usos, LIMITE);
  });
});
