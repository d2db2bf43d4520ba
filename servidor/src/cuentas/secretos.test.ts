/*
 * Drives a real app through injected HTTP requests and then searches what came back for password
 * material. The requests go through one helper that stores each body under a step name, and the
 * scan runs once at the end over that shared list. The steps form a chain: the SMS code, the
 * session tokens, the account id and the mailed reset code each come out of an earlier answer and
 * feed a later request, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions, LightMyRequestResponse } from 'fastify';

import { type AppDePrueba, fotoBase64, prepararApp } from '../pruebas/entorno';

/**
 * No answer carries a password or its hash: an account's whole path is walked
 * (sign-up, SMS code, incomplete login, completion, full login, update with a
 * new password, identity, reset) and every body is checked.
 */

const CLAVE_SMS = '7a0be11a7a0be11a7a0be11a7a0be11a7a0be11a';
/**
 * Each password is distinct, so a leak names the step of the path it came from. Their characters
 * need no escaping in JSON, which lets a plain substring search find them in a raw body.
 */
const PRIMERA = 'Primera#Clave2026';
const SEGUNDA = 'Segunda#Clave2026';
const TERCERA = 'Tercera#Clave2026';
const CUARTA = 'Cuarta#Clave2026';

describe('no answer carries passwords or hashes', () => {
  let prueba: AppDePrueba;
  const respuestas: { nombre: string; cuerpo: string }[] = [];

  before(async () => {
    prueba = await prepararApp();
    await prueba.app.ready();
  });
  after(async () => {
    await prueba.cerrar();
  });

  // Stores the body before handing the response back, so a step is scanned even if the test makes
  // no assertion on it. A request sent straight through `prueba.app.inject` would escape the scan.
  async function pedir(nombre: string, opciones: InjectOptions): Promise<LightMyRequestResponse> {
    const respuesta = await prueba.app.inject(opciones);
    respuestas.push({ nombre, cuerpo: respuesta.body });
    return respuesta;
  }
  const sms = (operacion: string, campos: Record<string, string>) =>
    pedir(`sms ${operacion}`, {
      method: 'POST',
      url: `/sms/otp/${operacion}`,
      headers: { apikey: CLAVE_SMS, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(campos).toString(),
    });

  test("an account's whole path", async () => {
    const email = 'recorrido@tobelia.mx';
    const foto = await fotoBase64();
    await pedir('registro', {
      method: 'POST',
      url: '/apirest.php/usuario',
      payload: { email, pass: PRIMERA, usuario: 'Persona Recorrido' },
    });
    // The same payload again, so that the answer for an address already registered is scanned too.
    await pedir('registro repetido', {
      method: 'POST',
      url: '/apirest.php/usuario',
      payload: { email, pass: PRIMERA, usuario: 'Persona Recorrido' },
    });
    await sms('send', {
      phone_number: '5512340000',
      country_code: '52',
      code_length: '6',
      code_type: 'numeric',
      company: 'Tobelia',
    });
    // Read between send and verify: the code exists only once it has been sent, and verify needs
    // it.
    const { codigo } = (
      await pedir('dev otp', { method: 'GET', url: '/dev/otp?telefono=5512340000' })
    ).json();
    await sms('verify', { phone_number: '5512340000', verification_code: codigo });

    await pedir('login fallido', {
      method: 'POST',
      url: '/apirest.php/iniciarsesion',
      payload: { user: email, pass: 'equivocada' },
    });
    // At this point the account still lacks its photos and telephone. In this answer `data` is the
    // account id itself, while in the complete login below it is an object with an `id` field.
    const incompleto = (
      await pedir('login incompleto', {
        method: 'POST',
        url: '/apirest.php/iniciarsesion',
        payload: { user: email, pass: PRIMERA },
      })
    ).json();
    await pedir('continuación', {
      method: 'PUT',
      url: '/apirest.php/usuario',
      headers: { authorization: `Bearer ${incompleto.token}` },
      payload: {
        id: String(incompleto.data),
        img1: foto,
        img2: foto,
        img3: foto,
        telefono: '5512340000',
        wsp: '5512340000',
      },
    });
    const completo = (
      await pedir('login completo', {
        method: 'POST',
        url: '/apirest.php/iniciarsesion',
        payload: { user: email, pass: PRIMERA },
      })
    ).json();
    assert.equal(completo.data.pass, '');
    // The later keys win over the spread: `id` goes as text and the empty `pass` from the login is
    // replaced by the new password.
    const actualizado = await pedir('actualización con contraseña nueva', {
      method: 'PUT',
      url: '/apirest.php/usuario',
      headers: { authorization: `Bearer ${completo.token}` },
      payload: { ...completo.data, id: String(completo.data.id), pass: SEGUNDA },
    });
    assert.equal(actualizado.json().success, true);
    await pedir('actualización rechazada', {
      method: 'PUT',
      url: '/apirest.php/usuario',
      headers: { authorization: `Bearer ${completo.token}` },
      payload: { ...completo.data, id: String(completo.data.id), pass: 'corta' },
    });

    // Entering with SEGUNDA depends on the update above having taken effect. The token obtained
    // here serves both the password change and the final sign-out.
    const identidad = (
      await pedir('identidad entrar', {
        method: 'POST',
        url: '/identidad/entrar',
        payload: { email, pass: SEGUNDA },
      })
    ).json();
    await pedir('identidad contraseña', {
      method: 'POST',
      url: '/identidad/contrasena',
      payload: { token: identidad.token, pass: TERCERA },
    });
    await pedir('identidad restablecer', {
      method: 'POST',
      url: '/identidad/restablecer',
      payload: { email },
    });
    const correos = (await pedir('bandeja', { method: 'GET', url: '/dev/correos' })).json().correos;
    // The reset code is 43 base64url characters, taken from the body of the first mail listed.
    const enlace = /codigo=([A-Za-z0-9_-]{43})/.exec(correos[0].cuerpo)?.[1] ?? '';
    await pedir('restablecimiento', {
      method: 'POST',
      url: '/identidad/restablecer/confirmar',
      payload: { codigo: enlace, pass: CUARTA },
    });
    await pedir('identidad salir', {
      method: 'POST',
      url: '/identidad/salir',
      payload: { token: identidad.token },
    });
    // Only CUARTA can show that the reset was really applied, so the scanned bodies come from a
    // path that worked to its end.
    const ultimo = await pedir('login con la contraseña restablecida', {
      method: 'POST',
      url: '/apirest.php/iniciarsesion',
      payload: { user: email, pass: CUARTA },
    });
    assert.equal(ultimo.json().success, true);

    for (const { nombre, cuerpo } of respuestas) {
      // Besides the four passwords, it looks for the marker of a scrypt hash and for the name
      // `pass_hash`, which would betray a whole row being serialised.
      for (const secreto of [PRIMERA, SEGUNDA, TERCERA, CUARTA, '$scrypt$', 'pass_hash']) {
        assert.ok(
          !cuerpo.includes(secreto),
          `${nombre} deja ver ${secreto}: ${cuerpo.slice(0, 300)}`,
        );
      }
    }
    // Sixteen direct requests plus the two sent through `sms`. A step added or removed must change
    // this number, which keeps the scan from passing on a shorter path.
    assert.equal(respuestas.length, 18);
  });
});
