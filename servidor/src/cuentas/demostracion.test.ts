/*
 * Seeds a test application with the demonstration accounts and logs in to them over HTTP, then
 * reads the lines announced at start-up. The tests share one database filled in the before hook.
 * The last one deletes an account from it, so tests that need that account must come earlier.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type AppDePrueba, prepararApp } from '../pruebas/entorno';
import { sembrar } from '../semilla';
import {
  CONTRASENA_DE_DEMOSTRACION,
  lineasDeDemostracion,
  sembrarCuentasDeDemostracion,
} from './demostracion';

describe('demonstration accounts', () => {
  let prueba: AppDePrueba;
  before(async () => {
    prueba = await prepararApp();
    await prueba.app.ready();
    // Only the accounts' step: the other resources test their own.
    await sembrar(prueba.bd, [sembrarCuentasDeDemostracion], {
      carpetaDatos: prueba.carpeta,
      reloj: () => new Date(),
    });
  });
  after(async () => {
    await prueba.cerrar();
  });

  // Gives back the parsed body and drops the status code, so the tests tell the outcomes apart by
  // the fields of the answer.
  const entrar = async (user: string) =>
    (
      await prueba.app.inject({
        method: 'POST',
        url: '/apirest.php/iniciarsesion',
        payload: { user, pass: CONTRASENA_DE_DEMOSTRACION },
      })
    ).json();

  // E-mail, name, phone and WhatsApp, in that order. The second account has two different numbers,
  // so swapping the phone and WhatsApp columns would fail here; the first one could not show it.
  const completas: [string, string, string, string][] = [
    ['ana@tobelia.mx', 'Ana López Hernández', '5512345678', '5512345678'],
    ['carlos@tobelia.mx', 'Carlos Ramírez Soto', '5523456789', '5598765432'],
  ];
  for (const [email, nombres, telefono, wsp] of completas) {
    test(`${email} logs in as a complete account with its photos stored`, async () => {
      const respuesta = await entrar(email);
      assert.equal(respuesta.success, true);
      // The expected pass is an empty string: the field is present in the answer, but the stored
      // hash must not travel in it.
      assert.deepEqual(
        [respuesta.data.nombres, respuesta.data.telefono, respuesta.data.wsp, respuesta.data.pass],
        [nombres, telefono, wsp, ''],
      );
      for (const campo of ['img1', 'img2', 'img3']) {
        assert.match(respuesta.data[campo], /^archivos\/identidad\/[0-9a-f]{32}\.jpg$/);
        // The stored path is relative to the data folder, so joining the two must lead to a real
        // file.
        assert.ok(existsSync(join(prueba.carpeta, respuesta.data[campo])));
      }
      assert.match(respuesta.data.foto, /^archivos\/perfiles\/[0-9a-f]{32}\.jpg$/);
    });
  }

  test('luis@tobelia.mx logs in to the completion, without a phone', async () => {
    const respuesta = await entrar('luis@tobelia.mx');
    // An incomplete account answers in another shape: the message and the phone sit at the top
    // level, and data is a number instead of the account object.
    assert.equal(respuesta.mensaje, 'CuentanoVerificada');
    assert.equal(respuesta.telefono, null);
    assert.equal(typeof respuesta.data, 'number');
  });

  test('the start-up lines list the accounts still in the database', async () => {
    assert.deepEqual(await lineasDeDemostracion(prueba.bd), [
      'Cuentas de demostración (contraseña inicial Tobelia2026):',
      '  ana@tobelia.mx · Ana López Hernández (cuenta completa)',
      '  carlos@tobelia.mx · Carlos Ramírez Soto (cuenta completa)',
      '  luis@tobelia.mx · Luis Martínez Gómez (le falta completar el registro)',
    ]);
    await prueba.bd.deleteFrom('usuarios').where('email', '=', 'carlos@tobelia.mx').execute();
    // Three lines are the heading plus the two accounts left after the deletion.
    assert.deepEqual((await lineasDeDemostracion(prueba.bd)).length, 3);
  });
});
