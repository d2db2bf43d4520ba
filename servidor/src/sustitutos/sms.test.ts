/*
 * Exercises the SMS code routes through in-process requests against an app built by prepararApp,
 * in three setups: codes generated by the server itself, codes forwarded to a small HTTP server
 * that plays the provider, and production mode. In the first two suites the tests share one app,
 * one database and one hand-moved clock, so sendings made by one test stay in force for the next.
 * Tests therefore use phone numbers of their own, except where a test in the provider suite builds
 * on an earlier one. Time passes only through tiempo.avanzar, which makes waits and expiries
 * exact.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import {
  type AppDePrueba,
  prepararApp,
  type RelojDePrueba,
  relojDePrueba,
} from '../pruebas/entorno';

/**
 * The first suite passes no key to prepararApp, so this value has to match the one configured
 * there by default; the other two suites pass it explicitly.
 */
const CLAVE = '7a0be11a7a0be11a7a0be11a7a0be11a7a0be11a';
const FORMULARIO = 'application/x-www-form-urlencoded';

/**
 * URLSearchParams percent-encodes the values, so '+525510000001' travels as %2B525510000001 and
 * reaches the server with its plus sign instead of a space.
 */
function formulario(campos: Record<string, string>): string {
  return new URLSearchParams(campos).toString();
}

/**
 * Builds a complete, valid sending. The changes are spread last and so win over the defaults: {
 * code_length: '4' } alters that field alone, which lets a test break one rule at a time.
 */
const envio = (telefono: string, cambios: Record<string, string> = {}) =>
  formulario({
    phone_number: telefono,
    country_code: '52',
    code_length: '6',
    code_type: 'numeric',
    company: 'Tobelia',
    ...cambios,
  });

describe('SMS stand-in', () => {
  let prueba: AppDePrueba;
  let tiempo: RelojDePrueba;
  // Collects the notice lines of the whole suite, so a test must read the last entry right after
  // its own sending.
  const avisos: string[] = [];

  before(async () => {
    tiempo = relojDePrueba();
    prueba = await prepararApp({ reloj: tiempo.reloj, avisos: (linea) => avisos.push(linea) });
    await prueba.app.ready();
  });
  after(async () => {
    await prueba.cerrar();
  });

  // Passing encabezados replaces the default headers as a whole instead of merging with them. That
  // is how a case can really omit the apikey.
  const pedir = (
    operacion: string,
    cuerpo: string,
    encabezados: Record<string, string> = { apikey: CLAVE, 'content-type': FORMULARIO },
  ) =>
    prueba.app.inject({
      method: 'POST',
      url: `/sms/otp/${operacion}`,
      headers: encabezados,
      payload: cuerpo,
    });
  // The code is random, so tests learn it from this route. With no code in force the route answers
  // 404 and the parsed body has no codigo.
  const codigoDe = async (telefono: string) =>
    (await prueba.app.inject({ method: 'GET', url: `/dev/otp?telefono=${telefono}` })).json();
  const verificar = (telefono: string, codigo: string) =>
    pedir('verify', formulario({ phone_number: telefono, verification_code: codigo }));

  // Each row holds the name, operation, body, headers, expected status and expected answer. A
  // wrong key or content type changes the HTTP status, while a problem in the fields answers 200
  // with success false. None of the rows gets as far as reserving a sending, so they can share a
  // phone; the last row depends on that, since 5510000001 must have no code.
  const protocolo: [string, string, string, Record<string, string>, number, object][] = [
    [
      'without apikey',
      'send',
      envio('5510000001'),
      { 'content-type': FORMULARIO },
      401,
      { success: false, message: 'La clave de acceso al servicio de SMS no es válida.' },
    ],
    [
      'with another apikey',
      'verify',
      envio('5510000001'),
      { apikey: 'f'.repeat(40), 'content-type': FORMULARIO },
      401,
      { success: false, message: 'La clave de acceso al servicio de SMS no es válida.' },
    ],
    [
      'in JSON',
      'send',
      JSON.stringify({ phone_number: '5510000001' }),
      { apikey: CLAVE, 'content-type': 'application/json' },
      415,
      {
        success: false,
        message: 'El contenido debe enviarse como formulario (x-www-form-urlencoded).',
      },
    ],
    [
      'a 9-digit phone',
      'send',
      envio('551000000'),
      { apikey: CLAVE, 'content-type': FORMULARIO },
      200,
      { success: false, message: 'El número de teléfono no es válido. Escribe los 10 dígitos.' },
    ],
    [
      'a phone with +52',
      'send',
      envio('+525510000001'),
      { apikey: CLAVE, 'content-type': FORMULARIO },
      200,
      { success: false, message: 'El número de teléfono no es válido. Escribe los 10 dígitos.' },
    ],
    [
      'no phone',
      'resend',
      formulario({ country_code: '52' }),
      { apikey: CLAVE, 'content-type': FORMULARIO },
      200,
      { success: false, message: 'El número de teléfono no es válido. Escribe los 10 dígitos.' },
    ],
    [
      '4-digit codes',
      'send',
      envio('5510000001', { code_length: '4' }),
      { apikey: CLAVE, 'content-type': FORMULARIO },
      200,
      { success: false, message: 'Solo se envían códigos numéricos de 6 dígitos.' },
    ],
    [
      'alphanumeric codes',
      'send',
      envio('5510000001', { code_type: 'alphanumeric' }),
      { apikey: CLAVE, 'content-type': FORMULARIO },
      200,
      { success: false, message: 'Solo se envían códigos numéricos de 6 dígitos.' },
    ],
    [
      'a country with letters',
      'send',
      envio('5510000001', { country_code: 'mx' }),
      { apikey: CLAVE, 'content-type': FORMULARIO },
      200,
      { success: false, message: 'El código de país no es válido.' },
    ],
    [
      'verify without a code',
      'verify',
      formulario({ phone_number: '5510000001' }),
      { apikey: CLAVE, 'content-type': FORMULARIO },
      200,
      { success: false, message: 'Escribe el código que recibiste.' },
    ],
    [
      'verify with no code asked for',
      'verify',
      formulario({ phone_number: '5510000001', verification_code: '123456' }),
      { apikey: CLAVE, 'content-type': FORMULARIO },
      200,
      { success: false, message: 'El código venció o no existe. Pide uno nuevo.' },
    ],
  ];
  // The tests are registered while the suite is being declared, before the before hook has run, so
  // prueba may only be touched inside the test callback.
  for (const [nombre, operacion, cuerpo, encabezados, estado, esperado] of protocolo) {
    test(`${operacion} ${nombre} → ${estado} ${JSON.stringify(esperado)}`, async () => {
      const respuesta = await pedir(operacion, cuerpo, encabezados);
      assert.equal(respuesta.statusCode, estado);
      assert.deepEqual(respuesta.json(), esperado);
    });
  }

  test('sends a 6-digit code: it goes to the notice and /dev/otp, only its hash is stored and it verifies once', async () => {
    const respuesta = await pedir('send', envio('5520000001'));
    assert.equal(respuesta.statusCode, 200);
    assert.deepEqual(respuesta.json(), {
      success: true,
      message: 'Te enviamos un código por SMS.',
    });
    const { success, codigo } = await codigoDe('5520000001');
    assert.equal(success, true);
    assert.match(codigo, /^[0-9]{6}$/);
    assert.deepEqual(
      avisos.at(-1),
      `SMS a +52 5520000001: tu código de Tobelia es ${codigo} (vale 5 minutos)`,
    );

    // Reads the stored row directly, because the answers of the routes cannot show what was saved.
    // The hash is a SHA-256 in hex, hence 64 characters, and the code must not appear in any
    // column.
    const filas = await prueba.bd
      .selectFrom('codigos_sms')
      .selectAll()
      .where('telefono', '=', '5520000001')
      .execute();
    assert.equal(filas.length, 1);
    assert.match(filas[0]?.codigo_hash ?? '', /^[0-9a-f]{64}$/);
    assert.ok(!JSON.stringify(filas).includes(codigo));

    assert.deepEqual((await verificar('5520000001', codigo)).json(), {
      success: true,
      message: 'Código verificado correctamente.',
    });
    // Repeating the right code gives the same answer as an expired one: a used code stops being in
    // force, and its readable copy disappears from /dev/otp as well.
    assert.deepEqual((await verificar('5520000001', codigo)).json(), {
      success: false,
      message: 'El código venció o no existe. Pide uno nuevo.',
    });
    assert.equal(
      (await prueba.app.inject({ method: 'GET', url: '/dev/otp?telefono=5520000001' })).statusCode,
      404,
    );
  });

  test('a code takes five attempts: the sixth is refused even if right', async () => {
    await pedir('send', envio('5520000002'));
    const { codigo } = await codigoDe('5520000002');
    // The wrong guess must differ from a random code, so '000000' gives way to '111111' in the one
    // case where it would be right.
    const otro = codigo === '000000' ? '111111' : '000000';
    for (let i = 1; i <= 5; i += 1) {
      assert.deepEqual(
        (await verificar('5520000002', otro)).json(),
        { success: false, message: 'Código incorrecto.' },
        `intento ${i}`,
      );
    }
    // The limit is checked before the comparison, so the right code gets the "too many attempts"
    // answer here and not a success.
    assert.deepEqual((await verificar('5520000002', codigo)).json(), {
      success: false,
      message: 'Demasiados intentos con este código. Pide uno nuevo.',
    });
  });

  test('eight attempts at once: only five get compared', async () => {
    await pedir('send', envio('5520000007'));
    // Letters can never match a numeric code, yet 'abcdef' passes the route's checks for blank or
    // overlong input, so each request really tries to spend an attempt. Of the 8, 5 are compared
    // and 3 refused; if the count were read and written in separate steps, more than 5 could slip
    // through.
    const respuestas = await Promise.all(
      Array.from({ length: 8 }, () => verificar('5520000007', 'abcdef')),
    );
    const mensajes = respuestas.map((r) => r.json().message as string);
    assert.equal(mensajes.filter((m) => m === 'Código incorrecto.').length, 5);
    assert.equal(
      mensajes.filter((m) => m === 'Demasiados intentos con este código. Pide uno nuevo.').length,
      3,
    );
  });

  test('the fifth attempt can still succeed', async () => {
    await pedir('send', envio('5520000003'));
    const { codigo } = await codigoDe('5520000003');
    // These run one after another and spend four attempts, leaving exactly one for the right code.
    // It guards against an off-by-one in the limit.
    for (let i = 1; i <= 4; i += 1) await verificar('5520000003', 'abcdef');
    assert.equal((await verificar('5520000003', codigo)).json().success, true);
  });

  test('a code is valid for 5 minutes', async () => {
    await pedir('send', envio('5520000004'));
    const { codigo } = await codigoDe('5520000004');
    // Lands exactly on the 300,000 ms mark, so the end of the validity is exclusive: a code is
    // already expired when its five minutes are up.
    tiempo.avanzar(5 * 60 * 1000);
    assert.equal(
      (await prueba.app.inject({ method: 'GET', url: '/dev/otp?telefono=5520000004' })).statusCode,
      404,
    );
    assert.deepEqual((await verificar('5520000004', codigo)).json(), {
      success: false,
      message: 'El código venció o no existe. Pide uno nuevo.',
    });
  });

  test('one sending every 60 s and three every 15 minutes per phone; a resend voids the previous code', async () => {
    const telefono = '5520000005';
    // Counting from this sending, the clock goes 0 s, 59.5 s, 60 s, 120 s, 180 s and 900 s.
    // Sendings succeed at 0, 60, 120 and 900 s; the refused requests in between do not use up the
    // quota.
    assert.equal((await pedir('send', envio(telefono))).json().success, true);
    const primero = (await codigoDe(telefono)).codigo;
    assert.deepEqual((await pedir('resend', envio(telefono))).json(), {
      success: false,
      message: 'Espera 60 segundos antes de pedir otro código.',
    });
    // With 500 ms left the wait is rounded up to 1 second, never down to 0, and the text uses the
    // singular.
    tiempo.avanzar(59_500);
    assert.deepEqual((await pedir('resend', envio(telefono))).json(), {
      success: false,
      message: 'Espera 1 segundo antes de pedir otro código.',
    });
    tiempo.avanzar(500);
    assert.deepEqual((await pedir('resend', envio(telefono))).json(), {
      success: true,
      message: 'Te reenviamos el código por SMS.',
    });
    const segundo = (await codigoDe(telefono)).codigo;
    // Two random codes can coincide, and then the old digits would rightly verify, so the check is
    // skipped in that case.
    if (primero !== segundo) {
      assert.deepEqual((await verificar(telefono, primero)).json(), {
        success: false,
        message: 'Código incorrecto.',
      });
    }
    tiempo.avanzar(60_000);
    assert.equal((await pedir('resend', envio(telefono))).json().success, true);
    // The 60 s wait is over here, at 180 s, so the refusal can come only from the three sendings
    // of the last 15 minutes.
    tiempo.avanzar(60_000);
    assert.deepEqual((await pedir('send', envio(telefono))).json(), {
      success: false,
      message:
        'Ya pediste 3 códigos en los últimos 15 minutos. Espera unos minutos para pedir otro.',
    });
    // The first sending leaves the window 15 minutes after it was made.
    tiempo.avanzar(15 * 60 * 1000 - 180_000);
    // At 900 s the window holds just the sendings made at 60 and 120 s, so there is room for a
    // third.
    assert.equal((await pedir('send', envio(telefono))).json().success, true);
    // The limits are per phone: another number can ask right away.
    assert.equal((await pedir('send', envio('5520000006'))).json().success, true);
  });
});

/**
 * One request as the provider received it, with the form already decoded, so a test can compare
 * the whole of it at once.
 */
interface PeticionRecibida {
  url: string;
  apikey: string | undefined;
  tipo: string | undefined;
  campos: Record<string, string>;
}

describe('SMS with a real provider', () => {
  let proveedor: Server;
  let prueba: AppDePrueba;
  let tiempo: RelojDePrueba;
  const recibidas: PeticionRecibida[] = [];
  // The provider reads this when it answers, not when it starts, so each test sets it before
  // making its request.
  let contestar: { estado: number; cuerpo: string } = { estado: 200, cuerpo: '{}' };

  before(async () => {
    proveedor = createServer((peticion: IncomingMessage, respuesta) => {
      let cuerpo = '';
      peticion.on('data', (trozo: Buffer) => (cuerpo += trozo.toString('utf8')));
      peticion.on('end', () => {
        // Recorded before the answer is written, so once pedir resolves after a forwarded request
        // its entry is already the last one.
        recibidas.push({
          url: peticion.url ?? '',
          apikey: peticion.headers.apikey as string | undefined,
          tipo: peticion.headers['content-type'],
          campos: Object.fromEntries(new URLSearchParams(cuerpo)),
        });
        respuesta.writeHead(contestar.estado, { 'content-type': 'application/json' });
        respuesta.end(contestar.cuerpo);
      });
    });
    // Port 0 lets the system pick a free one. The wait is needed because address() gives no port
    // until the server is listening.
    await new Promise<void>((listo) => proveedor.listen(0, '127.0.0.1', listo));
    const { port } = proveedor.address() as AddressInfo;
    tiempo = relojDePrueba();
    // The base URL carries a path, /api, to check that the operation is appended to it, and the
    // provider's key differs from the app's, so that a mix-up between the two would show.
    prueba = await prepararApp({
      reloj: tiempo.reloj,
      sms: {
        apikey: CLAVE,
        proveedor: { url: `http://127.0.0.1:${port}/api`, apikey: 'clave-del-proveedor' },
      },
    });
    await prueba.app.ready();
  });
  after(async () => {
    await prueba.cerrar();
    await new Promise((listo) => proveedor.close(listo));
  });

  const pedir = (operacion: string, cuerpo: string) =>
    prueba.app.inject({
      method: 'POST',
      url: `/sms/otp/${operacion}`,
      headers: { apikey: CLAVE, 'content-type': FORMULARIO },
      payload: cuerpo,
    });

  test("forwards the sending with the provider's key and returns its answer", async () => {
    contestar = {
      estado: 200,
      cuerpo: JSON.stringify({ success: true, message: 'OTP sent', request_id: 'r1' }),
    };
    const respuesta = await pedir('send', envio('5530000001'));
    assert.equal(respuesta.statusCode, 200);
    // The extra request_id proves that the provider's body comes back whole and is not rebuilt
    // from success and message.
    assert.deepEqual(respuesta.json(), { success: true, message: 'OTP sent', request_id: 'r1' });
    assert.deepEqual(recibidas.at(-1), {
      url: '/api/otp/send',
      apikey: 'clave-del-proveedor',
      tipo: FORMULARIO,
      campos: {
        phone_number: '5530000001',
        country_code: '52',
        code_length: '6',
        code_type: 'numeric',
        company: 'Tobelia',
      },
    });
  });

  test('the verification is forwarded as is, and its error status too', async () => {
    contestar = {
      estado: 422,
      cuerpo: JSON.stringify({ success: false, message: 'Invalid code' }),
    };
    // Depends on the sending of the previous test: without one in force for 5530000001 the attempt
    // would be refused before anything was forwarded.
    const respuesta = await pedir(
      'verify',
      formulario({ phone_number: '5530000001', verification_code: '123456' }),
    );
    assert.equal(respuesta.statusCode, 422);
    assert.deepEqual(respuesta.json(), { success: false, message: 'Invalid code' });
    assert.deepEqual(recibidas.at(-1)?.campos, {
      phone_number: '5530000001',
      verification_code: '123456',
    });
    assert.equal(recibidas.at(-1)?.url, '/api/otp/verify');
  });

  test('the own limits apply before forwarding', async () => {
    const antes = recibidas.length;
    // The clock has not moved since the first sending to this phone, hence the full 60 seconds.
    // The unchanged count of received requests shows that the refusal came from the server itself.
    const respuesta = await pedir('resend', envio('5530000001'));
    assert.deepEqual(respuesta.json(), {
      success: false,
      message: 'Espera 60 segundos antes de pedir otro código.',
    });
    assert.equal(recibidas.length, antes);
  });

  test('a sending the provider refuses does not count for the limits', async () => {
    contestar = {
      estado: 200,
      cuerpo: JSON.stringify({ success: false, message: 'Número bloqueado' }),
    };
    assert.deepEqual((await pedir('send', envio('5530000002'))).json(), {
      success: false,
      message: 'Número bloqueado',
    });
    contestar = { estado: 200, cuerpo: JSON.stringify({ success: true, message: 'OTP sent' }) };
    // Same phone and same instant as the refused sending. It succeeds because the refusal withdrew
    // its reservation; otherwise the 60 s wait would apply.
    assert.equal((await pedir('send', envio('5530000002'))).json().success, true);
  });

  test('a provider that does not answer JSON → 502', async () => {
    tiempo.avanzar(60_000);
    // The status is a 200, so the failure comes from the body alone: it cannot be parsed as JSON,
    // and the route turns that into a 502.
    contestar = { estado: 200, cuerpo: '<html>caído</html>' };
    const respuesta = await pedir('send', envio('5530000003'));
    assert.equal(respuesta.statusCode, 502);
    assert.deepEqual(respuesta.json(), {
      success: false,
      message: 'El servicio de SMS no está disponible. Inténtalo más tarde.',
    });
  });

  test('with a provider there is no /dev/otp', async () => {
    assert.equal(
      (await prueba.app.inject({ method: 'GET', url: '/dev/otp?telefono=5530000001' })).statusCode,
      404,
    );
  });
});

describe('SMS in production', () => {
  // Each row says whether a provider is configured and which status the sending must get. The 404
  // comes from the routes not being registered at all.
  const casos: [string, boolean, number][] = [
    ['without a provider it does not exist', false, 404],
    ['with a provider it forwards', true, 200],
  ];
  for (const [nombre, conProveedor, estado] of casos) {
    test(`${nombre} (/sms/otp/send → ${estado}) and /dev/otp never`, async () => {
      // Each case starts its own server, even the one that leaves it unused, so both share the
      // same set-up and clean-up.
      const proveedor = createServer((_peticion, respuesta) => {
        respuesta.writeHead(200, { 'content-type': 'application/json' });
        respuesta.end('{"success":true,"message":"ok"}');
      });
      await new Promise<void>((listo) => proveedor.listen(0, '127.0.0.1', listo));
      const { port } = proveedor.address() as AddressInfo;
      const prueba = await prepararApp({
        produccion: true,
        sms: {
          apikey: CLAVE,
          proveedor: conProveedor ? { url: `http://127.0.0.1:${port}`, apikey: 'k' } : null,
        },
      });
      // A failed assertion must still close the app and the server, or the open listener could
      // keep the test process alive.
      try {
        const respuesta = await prueba.app.inject({
          method: 'POST',
          url: '/sms/otp/send',
          headers: { apikey: CLAVE, 'content-type': FORMULARIO },
          payload: envio('5540000001'),
        });
        assert.equal(respuesta.statusCode, estado);
        // Both cases give 404 for different reasons: without a provider nothing is registered in
        // production, and with one the route for reading codes is left out.
        assert.equal(
          (await prueba.app.inject({ method: 'GET', url: '/dev/otp?telefono=5540000001' }))
            .statusCode,
          404,
        );
      } finally {
        await prueba.cerrar();
        await new Promise((listo) => proveedor.close(listo));
      }
    });
  }
});
