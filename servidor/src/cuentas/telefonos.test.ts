/*
 * Sends HTTP requests to an app instance held in memory and checks that a phone or WhatsApp number
 * has a single owning account, and that the verified mark follows the stored phone. One app and
 * one database serve all the tests, so an account or number stored by one test is still there for
 * the next. That is why accounts get numbered e-mails and tests that expect success use numbers
 * not stored before. Results are checked both in the answers and in the rows read back from the
 * database.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { CLAVE_SMS_DESARROLLO } from '../configuracion';
import { emitirSesion } from './sesiones';
import { buscarPorId, telefonoVerificado } from './usuarios';
import {
  type AppDePrueba,
  crearCuenta,
  fotoBase64,
  prepararApp,
  relojDePrueba,
} from '../pruebas/entorno';

/** A number belongs to one account, and the account knows whether its phone passed the SMS check. */

const OCUPADO = {
  success: false,
  mensaje: 'Ese teléfono o WhatsApp ya está registrado en otra cuenta.',
};

describe('phone numbers of the accounts', () => {
  let prueba: AppDePrueba;
  let foto: string;
  let siguiente = 0;

  before(async () => {
    prueba = await prepararApp({ reloj: relojDePrueba().reloj });
    foto = await fotoBase64();
    // The numbers already taken: a phone and a different WhatsApp.
    await crearCuenta(prueba.bd, {
      email: 'duena@tobelia.mx',
      pass: 'x',
      completa: true,
      telefono: '5510000001',
      wsp: '5510000002',
    });
  });
  after(async () => {
    await prueba.cerrar();
  });

  // The counter keeps each e-mail unique in the shared database: the first call gives tel1, the
  // second tel2. The session kind follows the account: 'completa' for a finished one,
  // 'continuacion' for one that still lacks its numbers and photos.
  async function nueva(completa = false) {
    siguiente += 1;
    const id = await crearCuenta(prueba.bd, {
      email: `tel${siguiente}@tobelia.mx`,
      pass: 'x',
      completa,
    });
    return {
      id,
      email: `tel${siguiente}@tobelia.mx`,
      token: await emitirSesion(prueba.bd, id, completa ? 'completa' : 'continuacion'),
    };
  }

  // Same method and URL as the profile update further down, but with only the id, the photos and
  // the two numbers in the body.
  const continuar = (token: string, id: number, telefono: string, wsp: string) =>
    prueba.app.inject({
      method: 'PUT',
      url: '/apirest.php/usuario',
      headers: { authorization: `Bearer ${token}` },
      payload: { id, img1: foto, img2: foto, img3: foto, telefono, wsp },
    });

  // A folder that cannot be read, for instance because no photo has been stored yet, counts as
  // zero files.
  const fotosEnDisco = async () =>
    (await readdir(join(prueba.carpeta, 'archivos', 'identidad')).catch(() => [])).length;

  // Each taken number is tried in each field, because a new number is compared with both columns
  // of the other accounts. 5520000000 can repeat across the cases: every one is refused, so it is
  // never stored.
  const casos: [string, string, string][] = [
    ["another account's phone as phone", '5510000001', '5520000000'],
    ["another account's WhatsApp as phone", '5510000002', '5520000000'],
    ["another account's phone as WhatsApp", '5520000000', '5510000001'],
    ["another account's WhatsApp as WhatsApp", '5520000000', '5510000002'],
  ];
  for (const [nombre, telefono, wsp] of casos) {
    test(`the continuation refuses ${nombre}, storing nothing`, async () => {
      const { id, token } = await nueva();
      // Counted before the request and compared afterwards, since the folder is shared and may
      // already hold photos.
      const enDisco = await fotosEnDisco();
      assert.deepEqual((await continuar(token, id, telefono, wsp)).json(), OCUPADO);
      const fila = await buscarPorId(prueba.bd, id);
      assert.equal(fila?.telefono, null);
      assert.equal(fila?.img1, null);
      assert.equal(await fotosEnDisco(), enDisco);
    });
  }

  test('one number as both phone and WhatsApp of the same account is fine', async () => {
    const { id, token } = await nueva();
    assert.equal((await continuar(token, id, '5520000001', '5520000001')).json().success, true);
  });

  // The requests overlap only in 5520000002, which the second claims just as its WhatsApp. Which
  // one wins is not fixed, so only the number of successes is checked.
  test('two continuations claiming one number at once: one gets it', async () => {
    const [a, b] = [await nueva(), await nueva()];
    const respuestas = await Promise.all([
      continuar(a.token, a.id, '5520000002', '5520000002'),
      continuar(b.token, b.id, '5520000003', '5520000002'),
    ]);
    const exitos = respuestas.map((r) => r.json().success as boolean);
    assert.equal(exitos.filter(Boolean).length, 1, JSON.stringify(exitos));
  });

  test("the profile update refuses another account's number and keeps the account's own", async () => {
    const { id, email, token } = await nueva(true);
    const propia = await buscarPorId(prueba.bd, id);
    // `cambios` is spread last, so each call overrides only the fields it names and sends the
    // account's stored numbers back unchanged.
    const actualizar = (cambios: Record<string, unknown>) =>
      prueba.app.inject({
        method: 'PUT',
        url: '/apirest.php/usuario',
        headers: { authorization: `Bearer ${token}` },
        payload: {
          id,
          nombres: 'Nombre',
          email,
          telefono: propia?.telefono,
          direccion: null,
          foto: '',
          pass: '',
          wsp: propia?.wsp,
          estado: 'activo',
          img1: '',
          img2: '',
          img3: '',
          ...cambios,
        },
      });
    assert.deepEqual((await actualizar({ wsp: '5510000001' })).json(), OCUPADO);
    assert.deepEqual((await actualizar({ telefono: '5510000002' })).json(), OCUPADO);
    // The refused updates must leave the stored WhatsApp as it was.
    assert.equal((await buscarPorId(prueba.bd, id))?.wsp, propia?.wsp);
    assert.equal((await actualizar({ nombres: 'Otro Nombre' })).json().success, true);
  });

  test('a phone that passed the SMS check is recorded as verified once, and a changed phone is not', async () => {
    const sms = (ruta: string, campos: Record<string, string>) =>
      prueba.app.inject({
        method: 'POST',
        url: `/sms/otp/${ruta}`,
        headers: {
          apikey: CLAVE_SMS_DESARROLLO,
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: new URLSearchParams(campos).toString(),
      });
    // The check has to pass before the account is completed: completing it looks the phone up in
    // `telefonos_verificados` and deletes that row once claimed.
    assert.equal(
      (await sms('send', { phone_number: '5530000001', country_code: '52' })).json().success,
      true,
    );
    const { codigo } = (
      await prueba.app.inject({ method: 'GET', url: '/dev/otp?telefono=5530000001' })
    ).json<{ codigo: string }>();
    assert.equal(
      (await sms('verify', { phone_number: '5530000001', verification_code: codigo })).json()
        .success,
      true,
    );

    const verificada = await nueva();
    const respuesta = await continuar(verificada.token, verificada.id, '5530000001', '5530000009');
    assert.equal(respuesta.json().success, true);
    assert.equal(await telefonoVerificado(prueba.bd, verificada.id), true);

    // 5530000002 never went through the SMS check, so the account completes normally but its mark
    // stays 0.
    const sinCodigo = await nueva();
    assert.equal(
      (await continuar(sinCodigo.token, sinCodigo.id, '5530000002', '5530000002')).json().success,
      true,
    );
    assert.equal(await telefonoVerificado(prueba.bd, sinCodigo.id), false);

    // The answer carries the twelve keys of the record and nothing about the check.
    const token = await emitirSesion(prueba.bd, verificada.id, 'completa');
    // Only the phone changes, from 5530000001 to 5530000003; the update keeps the mark only when
    // the new phone equals the stored one, so it drops to 0.
    const cambio = await prueba.app.inject({
      method: 'PUT',
      url: '/apirest.php/usuario',
      headers: { authorization: `Bearer ${token}` },
      payload: {
        id: verificada.id,
        nombres: 'Nombre',
        email: verificada.email,
        telefono: '5530000003',
        direccion: null,
        foto: '',
        pass: '',
        wsp: '5530000009',
        estado: 'activo',
        img1: '',
        img2: '',
        img3: '',
      },
    });
    assert.equal(cambio.json().success, true, cambio.body);
    assert.doesNotMatch(cambio.body, /verificad/);
    assert.equal(await telefonoVerificado(prueba.bd, verificada.id), false);
  });
});
