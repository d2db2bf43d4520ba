/*
 * Posts one chat message to the app in process and checks the answer against the outcome expected
 * of the database dialect in use, so a single run exercises only one of the two outcomes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { emitirSesion } from './cuentas/sesiones';
import { type AppDePrueba, crearUsuario, DIALECTO_DE_PRUEBA, prepararApp } from './pruebas/entorno';

/**
 * A value one database stores and the other cannot (a NUL character in a
 * text: SQLite keeps it, PostgreSQL refuses it) is never a server error.
 */
describe(`values only one database stores (${DIALECTO_DE_PRUEBA})`, () => {
  // Assigned in `before`, so only hooks and test bodies may read it, not the body of `describe`.
  let prueba: AppDePrueba;
  before(async () => {
    prueba = await prepararApp();
  });
  after(async () => {
    await prueba.cerrar();
  });

  test('a chat message with a NUL character: stored, or refused as bad data (400), never a 500', async () => {
    const remitente = await crearUsuario(prueba.bd);
    const destinatario = await crearUsuario(prueba.bd);
    // Issued for the same id the payload gives as `remitente`, so token and sender agree.
    const token = await emitirSesion(prueba.bd, remitente, 'completa');
    const respuesta = await prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/chat',
      headers: { authorization: `Bearer ${token}` },
      payload: { remitente, destinatario, mensaje: 'hola\u0000mundo' },
    });
    // Status and body are compared together, so a mismatch also shows the body; a 500 matches
    // neither branch.
    assert.deepEqual(
      [respuesta.statusCode, respuesta.json()],
      DIALECTO_DE_PRUEBA === 'postgres'
        ? [
            400,
            { success: false, mensaje: 'Los datos enviados no son válidos o están incompletos.' },
          ]
        : [200, { success: true, mensaje: 'Mensaje enviado' }],
    );
  });
});
