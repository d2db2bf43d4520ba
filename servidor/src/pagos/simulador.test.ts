/*
 * Sends confirmations to the simulator's route through a test app whose clock stands still in
 * mid-March 2026. One owner with one assigned plan serves every test, and her client secret is
 * fetched once during setup. The order of the tests matters: the refusals and the other user's
 * attempt come first and expect the payment still pending, and the last test pays it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MENSAJES } from '../errores';
import { type AppDePrueba, crearUsuario, prepararApp } from '../pruebas/entorno';
import { type Cliente, clienteDe, planDePrueba } from '../pruebas/pagos';
import { TEXTOS_SIMULADOR } from './textos';

describe('POST /simulador-pagos/confirmar', () => {
  // March 2026: a card valid through 02/26 has expired, one through 03/26 has not.
  const ahora = () => new Date('2026-03-15T18:00:00.000Z');
  let prueba: AppDePrueba;
  let duena: Cliente;
  let otra: Cliente;
  let secreto: string;

  before(async () => {
    prueba = await prepararApp({ reloj: ahora });
    duena = await clienteDe(prueba.app, prueba.bd, await crearUsuario(prueba.bd), ahora);
    otra = await clienteDe(prueba.app, prueba.bd, await crearUsuario(prueba.bd), ahora);
    await duena.asignar(await planDePrueba(prueba.bd));
    secreto = (await duena.secreto()).codigostripe;
  });
  after(async () => {
    await prueba.cerrar();
  });

  // The defaults form a request that would pay; a case overrides just the field it is about. The
  // spread comes last so that its values win, even an undefined one.
  const confirmar = (cliente: Cliente, cambios: Record<string, unknown>) =>
    cliente.post('/simulador-pagos/confirmar', {
      client_secret: secreto,
      numero: '4242424242424242',
      vencimiento: '12/34',
      cvc: '123',
      ...cambios,
    });

  // The changes are functions because this table is built while the suite is declared, before the
  // setup has filled `secreto`. Read at that moment, it would still be undefined.
  const malos: [string, () => Record<string, unknown>, string][] = [
    ['no client secret', () => ({ client_secret: undefined }), TEXTOS_SIMULADOR.secretoNoValido],
    [
      'a Stripe secret',
      () => ({ client_secret: 'pi_3Abc_secret_Xyz' }),
      TEXTOS_SIMULADOR.secretoNoValido,
    ],
    [
      'an unknown intent',
      () => ({ client_secret: `pi_sim_999999_secret_${'a'.repeat(24)}` }),
      TEXTOS_SIMULADOR.secretoNoValido,
    ],
    [
      'the right intent with another random part',
      () => ({ client_secret: secreto.replace(/_secret_.*/, `_secret_${'b'.repeat(24)}`) }),
      TEXTOS_SIMULADOR.secretoNoValido,
    ],
    [
      'a number failing its check digit',
      () => ({ numero: '4242424242424241' }),
      TEXTOS_SIMULADOR.numeroNoValido,
    ],
    [
      'a number with letters',
      () => ({ numero: '4242 4242 4242 abcd' }),
      TEXTOS_SIMULADOR.numeroNoValido,
    ],
    [
      'a number as a JSON number',
      () => ({ numero: 4242424242424242 }),
      TEXTOS_SIMULADOR.numeroNoValido,
    ],
    ['month 13', () => ({ vencimiento: '13/30' }), TEXTOS_SIMULADOR.vencimientoNoValido],
    [
      'an expiry without slash',
      () => ({ vencimiento: '1234' }),
      TEXTOS_SIMULADOR.vencimientoNoValido,
    ],
    ['an expired card', () => ({ vencimiento: '02/26' }), TEXTOS_SIMULADOR.tarjetaVencida],
    ['a two-digit CVC', () => ({ cvc: '12' }), TEXTOS_SIMULADOR.cvcNoValido],
    [
      'a card the simulator does not know',
      () => ({ numero: '5555 5555 5555 4444' }),
      TEXTOS_SIMULADOR.tarjetaDesconocida,
    ],
  ];
  for (const [nombre, cambios, mensaje] of malos) {
    test(`refuses ${nombre} and charges nothing`, async () => {
      // The strict comparison also shows that no `codigo` is sent, which is kept for declined
      // cards.
      assert.deepEqual((await confirmar(duena, cambios())).cuerpo, { success: false, mensaje });
      // Still `pendiente` and not `fallido`: these refusals return before any result is recorded.
      assert.deepEqual(
        (await duena.pagos()).map((p) => p.estado),
        ['pendiente'],
      );
    });
  }

  test('another user cannot pay with the owner’s secret', async () => {
    assert.deepEqual(await confirmar(otra, {}), {
      estado: 403,
      cuerpo: { success: false, mensaje: MENSAJES.prohibido },
    });
    assert.equal((await duena.planes())[0]?.estado, 'pendiente');
  });

  test('the owner pays with a card valid through this month, written with spaces', async () => {
    // The clock says 15 March and 03/26 runs until 1 April at 00:00 UTC, so the card is accepted;
    // 02/26 ended on 1 March.
    const respuesta = await confirmar(duena, {
      numero: '4242 4242 4242 4242',
      vencimiento: '03/26',
    });
    assert.equal(respuesta.cuerpo.success, true);
    assert.equal((await duena.planes())[0]?.estado, 'activo');
  });
});
