/*
 * Exercises account sign-up and account changes through in-process requests, then looks at the
 * stored rows, sessions and photo files as well as the answers. Sign-up needs no token; the PUT
 * route takes either a six-key body that completes an account or a twelve-key body that updates
 * the whole record. Input that is well formed but unacceptable is answered with 200 and success
 * false, while a body of the wrong shape gets 400. Each top-level group has its own app and
 * database, shared by its tests, so cases that create accounts use different e-mails.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { verificarContrasena } from '../contrasenas';
import { buscarPorEmail, buscarPorId } from '../cuentas/usuarios';
import { type AppDePrueba, crearCuenta, fotoBase64, prepararApp } from '../pruebas/entorno';
import { buscarSesion, emitirSesion } from '../cuentas/sesiones';

/**
 * The one answer expected for wrong shapes in both groups: a missing or extra key, a value of the
 * wrong type, or a list as the body.
 */
const NO_VALIDOS = {
  success: false,
  mensaje: 'Los datos enviados no son válidos o están incompletos.',
};
const PROHIBIDO = { success: false, mensaje: 'No tienes permiso para realizar esta acción.' };

describe('POST apirest.php/usuario (sign-up)', () => {
  let prueba: AppDePrueba;
  before(async () => {
    prueba = await prepararApp();
    await prueba.app.ready();
    // The mixed-case address lets the duplicate case below, sent in another mix of cases, show
    // that e-mails are compared without regard to case.
    await crearCuenta(prueba.bd, { email: 'Ocupado@Tobelia.mx', pass: 'Correcta#2026' });
  });
  after(async () => {
    await prueba.cerrar();
  });

  // The cast only quiets the type checker, so that deliberately wrong bodies, such as a list, can
  // be sent too.
  const registrar = (cuerpo: unknown) =>
    prueba.app.inject({ method: 'POST', url: '/apirest.php/usuario', payload: cuerpo as object });
  const ok = { success: true, mensaje: 'Usuario registrado correctamente' };
  const refusal = (mensaje: string) => ({ success: false, mensaje });

  // Each row holds a name, the body, the expected status and the exact expected answer. Accepted
  // rows leave their account in the shared database, so a new row needs an e-mail of its own. The
  // password limits are tested on both sides: 7 and 129 characters are refused, 8 and 128 are
  // accepted.
  const casos: [string, unknown, number, object][] = [
    [
      'correct data',
      { email: 'nueva@tobelia.mx', pass: 'Secreta#26', usuario: 'Nueva Persona' },
      200,
      ok,
    ],
    [
      'an e-mail already registered in other case',
      { email: 'ocupado@TOBELIA.MX', pass: 'Secreta#26', usuario: 'Otra' },
      200,
      refusal('Ya existe una cuenta con ese correo electrónico.'),
    ],
    [
      'an e-mail without a domain',
      { email: 'alguien@', pass: 'Secreta#26', usuario: 'Alguien' },
      200,
      refusal('Escribe un correo electrónico válido.'),
    ],
    [
      'an e-mail with spaces inside',
      { email: 'al guien@tobelia.mx', pass: 'Secreta#26', usuario: 'Alguien' },
      200,
      refusal('Escribe un correo electrónico válido.'),
    ],
    [
      'a 7-character password',
      { email: 'siete@tobelia.mx', pass: '1234567', usuario: 'Siete' },
      200,
      refusal('La contraseña debe tener entre 8 y 128 caracteres.'),
    ],
    [
      'an 8-character password',
      { email: 'ocho@tobelia.mx', pass: '12345678', usuario: 'Ocho' },
      200,
      ok,
    ],
    [
      'a 128-character password',
      { email: 'max@tobelia.mx', pass: 'a'.repeat(128), usuario: 'Máximo' },
      200,
      ok,
    ],
    [
      'a 129-character password',
      { email: 'largo@tobelia.mx', pass: 'a'.repeat(129), usuario: 'Largo' },
      200,
      refusal('La contraseña debe tener entre 8 y 128 caracteres.'),
    ],
    [
      'a blank name',
      { email: 'blanco@tobelia.mx', pass: 'Secreta#26', usuario: '   ' },
      200,
      refusal('Escribe tu nombre completo.'),
    ],
    [
      'a 101-character name',
      { email: 'nombre@tobelia.mx', pass: 'Secreta#26', usuario: 'n'.repeat(101) },
      200,
      refusal('El nombre no puede tener más de 100 caracteres.'),
    ],
    ['no password', { email: 'sin@tobelia.mx', usuario: 'Sin' }, 400, NO_VALIDOS],
    [
      'a name that is not text',
      { email: 'num@tobelia.mx', pass: 'Secreta#26', usuario: 5 },
      400,
      NO_VALIDOS,
    ],
    ['a list as the body', ['a@b.mx', 'Secreta#26', 'A'], 400, NO_VALIDOS],
  ];
  for (const [nombre, cuerpo, estado, esperado] of casos) {
    test(`${nombre} → ${estado} ${JSON.stringify(esperado)}`, async () => {
      const respuesta = await registrar(cuerpo);
      assert.equal(respuesta.statusCode, estado);
      assert.deepEqual(respuesta.json(), esperado);
    });
  }

  test('stores the e-mail and name trimmed and the password as a scrypt hash', async () => {
    const respuesta = await registrar({
      email: '  Luisa@Tobelia.mx ',
      pass: 'Secreta#26',
      usuario: '  Luisa Pérez  ',
    });
    assert.deepEqual(respuesta.json(), ok);
    // The lookup uses lower case and still finds the row, while the stored address keeps the
    // capitals that were typed and loses only the outer spaces.
    const fila = await buscarPorEmail(prueba.bd, 'luisa@tobelia.mx');
    assert.ok(fila);
    assert.equal(fila.email, 'Luisa@Tobelia.mx');
    assert.equal(fila.nombres, 'Luisa Pérez');
    assert.equal(fila.telefono, null);
    // The hash text carries its own parameters. ln is the base-2 logarithm of the scrypt cost, so
    // ln=10 means 2^10 = 1024; changing the cost used under test means changing this pattern.
    assert.match(fila.pass_hash, /^\$scrypt\$ln=10,r=8,p=1\$/);
    assert.ok(!fila.pass_hash.includes('Secreta'));
    assert.equal(await verificarContrasena('Secreta#26', fila.pass_hash), true);
  });

  test('two simultaneous sign-ups with the same e-mail create one account', async () => {
    const cuerpo = { email: 'doble@tobelia.mx', pass: 'Secreta#26', usuario: 'Doble' };
    // Both requests are started before either answer is awaited, so a lookup made before the
    // insert could find the address free for both. Sorting the results puts false before true, so
    // the test does not depend on which request wins.
    const respuestas = await Promise.all([registrar(cuerpo), registrar(cuerpo)]);
    assert.deepEqual(respuestas.map((r) => r.json().success).sort(), [false, true]);
  });
});

describe('PUT apirest.php/usuario', () => {
  let prueba: AppDePrueba;
  let foto: string;
  let otraFoto: string;

  before(async () => {
    prueba = await prepararApp();
    await prueba.app.ready();
    foto = await fotoBase64('#aa3300');
    otraFoto = await fotoBase64('#0033aa');
  });
  after(async () => {
    await prueba.cerrar();
  });

  let siguiente = 0;
  /** A new account with a token of the scope asked for. */
  async function cuenta(alcance: 'completa' | 'continuacion', completa = alcance === 'completa') {
    // By default the account is complete exactly when the token has full scope. Passing false as
    // the second argument gives the mixed case, a full token on an account that still has no phone
    // or photos.
    siguiente += 1;
    const email = `put${siguiente}@tobelia.mx`;
    const id = await crearCuenta(prueba.bd, { email, pass: 'Antigua#2026', completa });
    const token = await emitirSesion(prueba.bd, id, alcance);
    return { id, email, token };
  }

  // A null token leaves the authorization header out altogether, which is different from sending
  // an empty or wrong one.
  const poner = (token: string | null, cuerpo: unknown) =>
    prueba.app.inject({
      method: 'PUT',
      url: '/apirest.php/usuario',
      headers: token === null ? {} : { authorization: `Bearer ${token}` },
      payload: cuerpo as object,
    });

  describe('completion (six keys)', () => {
    // The changes are spread last, so they replace a valid value or, with an unknown name, add a
    // seventh key. The id may be text or a number, and the tests send both forms.
    const cuerpo = (id: unknown, cambios: Record<string, unknown> = {}) => ({
      id,
      img1: foto,
      img2: foto,
      img3: otraFoto,
      telefono: '5512345678',
      wsp: '5587654321',
      ...cambios,
    });

    test('with the limited token stores phone, WhatsApp and the three photos, and the token stops working', async () => {
      const { id, token } = await cuenta('continuacion');
      const respuesta = await poner(token, cuerpo(String(id)));
      assert.equal(respuesta.statusCode, 200);
      assert.deepEqual(respuesta.json(), {
        success: true,
        mensaje: 'Datos actualizados correctamente',
      });
      const fila = await buscarPorId(prueba.bd, id);
      assert.ok(fila);
      assert.equal(fila.telefono, '5512345678');
      assert.equal(fila.wsp, '5587654321');
      // The stored paths are relative to the data folder, so each is joined to it before looking
      // for the file on disk.
      for (const ruta of [fila.img1, fila.img2, fila.img3]) {
        assert.match(ruta ?? '', /^archivos\/identidad\/[0-9a-f]{32}\.jpg$/);
        assert.ok(existsSync(join(prueba.carpeta, ruta ?? '')));
      }
      // Completing the account ends the limited session. Sending the same body again therefore
      // gets 401, before the content of the body matters.
      assert.equal(await buscarSesion(prueba.bd, token), null);
      assert.equal((await poner(token, cuerpo(id))).statusCode, 401);
    });

    test('with a full token replaces the photos and deletes the previous ones', async () => {
      // The account starts without photos, so the first PUT fills the slots and only the second
      // has files to replace.
      const { id, token } = await cuenta('completa', false);
      const numeros = { telefono: '5511110000', wsp: '5511110001' };
      assert.equal((await poner(token, cuerpo(id, numeros))).json().success, true);
      // This row must be read between the two requests: it is the only record of the first set of
      // paths, which the second request overwrites.
      const antes = await buscarPorId(prueba.bd, id);
      assert.equal(
        (await poner(token, cuerpo(id, { ...numeros, telefono: '5599999999' }))).json().success,
        true,
      );
      const despues = await buscarPorId(prueba.bd, id);
      assert.equal(despues?.telefono, '5599999999');
      for (const ruta of [antes?.img1, antes?.img2, antes?.img3]) {
        assert.ok(!existsSync(join(prueba.carpeta, ruta ?? 'x')), ruta ?? '');
      }
      // The same photo is sent for img1 both times and the path still changes, so a stored name
      // cannot be derived from the image content alone.
      assert.notEqual(despues?.img1, antes?.img1);
    });

    // Each row changes one field of a valid completion body. The photo rows fail at different
    // stages: an empty or null photo counts as missing, a data: prefix has characters outside the
    // Base64 alphabet, and the encoded greeting decodes well but is not an image. A phone sent as
    // a number is a wrong type, so it gets 400 and not the ten-digit message.
    const rechazos: [string, Record<string, unknown>, number, object][] = [
      [
        'a 9-digit phone',
        { telefono: '551234567' },
        200,
        { success: false, mensaje: 'El teléfono y el WhatsApp deben tener 10 dígitos.' },
      ],
      [
        'an 11-digit phone',
        { telefono: '55123456789' },
        200,
        { success: false, mensaje: 'El teléfono y el WhatsApp deben tener 10 dígitos.' },
      ],
      [
        'a WhatsApp with letters',
        { wsp: '55876543ab' },
        200,
        { success: false, mensaje: 'El teléfono y el WhatsApp deben tener 10 dígitos.' },
      ],
      [
        'an empty WhatsApp',
        { wsp: '' },
        200,
        { success: false, mensaje: 'El teléfono y el WhatsApp deben tener 10 dígitos.' },
      ],
      [
        'an empty photo',
        { img2: '' },
        200,
        { success: false, mensaje: 'Faltan las fotos de tu INE (frente y reverso) y tu selfie.' },
      ],
      [
        'a null photo',
        { img3: null },
        200,
        { success: false, mensaje: 'Faltan las fotos de tu INE (frente y reverso) y tu selfie.' },
      ],
      [
        'a photo with a data: prefix',
        { img1: `data:image/png;base64,${'A'.repeat(8)}` },
        200,
        {
          success: false,
          mensaje: 'La foto no llegó bien codificada. Vuelve a elegirla e inténtalo de nuevo.',
        },
      ],
      [
        'a text that is not an image',
        { img1: Buffer.from('hola mundo!!').toString('base64') },
        200,
        { success: false, mensaje: 'La foto no es una imagen JPEG, PNG o WebP válida.' },
      ],
      ['a numeric phone', { telefono: 5512345678 }, 400, NO_VALIDOS],
      ['an extra key', { extra: 'x' }, 400, NO_VALIDOS],
    ];
    for (const [nombre, cambios, estado, esperado] of rechazos) {
      test(`${nombre} → ${estado} ${JSON.stringify(esperado)} and nothing changes`, async () => {
        // Every case gets a fresh unfinished account, whose phone, WhatsApp and photo columns
        // start as null. That is what makes the check for nulls below prove that nothing was
        // written.
        const { id, token } = await cuenta('continuacion');
        const respuesta = await poner(token, cuerpo(id, cambios));
        assert.equal(respuesta.statusCode, estado);
        assert.deepEqual(respuesta.json(), esperado);
        const fila = await buscarPorId(prueba.bd, id);
        // The bad field may come last, as with a null img3, and the phone must still be null: the
        // body is accepted as a whole or not at all.
        assert.deepEqual([fila?.telefono, fila?.wsp, fila?.img1], [null, null, null]);
      });
    }

    test('five keys → 400', async () => {
      const { id, token } = await cuenta('continuacion');
      // Destructuring takes wsp out and leaves the other five keys, so the body is valid except
      // for its key count.
      const { wsp: _wsp, ...cinco } = cuerpo(id);
      const respuesta = await poner(token, cinco);
      assert.equal(respuesta.statusCode, 400);
      assert.deepEqual(respuesta.json(), NO_VALIDOS);
    });

    test("another account's id → 403 and none changes", async () => {
      const propia = await cuenta('continuacion');
      const ajena = await cuenta('continuacion');
      // The body is complete and the token is valid for its own account, so the id of the other
      // account is the only reason for the refusal.
      const respuesta = await poner(propia.token, cuerpo(ajena.id));
      assert.equal(respuesta.statusCode, 403);
      assert.deepEqual(respuesta.json(), PROHIBIDO);
      assert.equal((await buscarPorId(prueba.bd, ajena.id))?.telefono, null);
    });

    test('no token → 401', async () => {
      const { id } = await cuenta('continuacion');
      assert.equal((await poner(null, cuerpo(id))).statusCode, 401);
    });
  });

  describe('update (twelve keys)', () => {
    // Builds the twelve-key body from the row as it is now, so a test names only what it changes.
    // It reads the database on each call, which means a photo path saved by an earlier request is
    // sent back by the next one. The empty pass means no password change.
    async function registro(id: number, cambios: Record<string, unknown> = {}) {
      const fila = await buscarPorId(prueba.bd, id);
      assert.ok(fila);
      return {
        id: String(fila.id),
        nombres: fila.nombres,
        email: fila.email,
        telefono: fila.telefono,
        direccion: fila.direccion,
        foto: fila.foto,
        pass: '',
        wsp: fila.wsp,
        estado: fila.estado,
        img1: fila.img1,
        img2: fila.img2,
        img3: fila.img3,
        ...cambios,
      };
    }

    test('stores the record, keeps the password with pass "" and answers datos with pass ""', async () => {
      const { id, email, token } = await cuenta('completa');
      const antes = await buscarPorId(prueba.bd, id);
      // The state sent here is not obeyed: the answer below still says "activo", so a user cannot
      // change it through this route. The name comes back without its outer spaces, and the id
      // goes out as text but returns as a number.
      const respuesta = await poner(
        token,
        await registro(id, {
          nombres: '  Nombre Nuevo ',
          direccion: 'Av. Juárez 10, Centro',
          telefono: '5500001111',
          estado: 'administrador',
        }),
      );
      assert.equal(respuesta.statusCode, 200);
      // The comparison is strict and covers the whole object, so an additional field in datos,
      // such as the password hash, would make the test fail.
      assert.deepEqual(respuesta.json(), {
        success: true,
        mensaje: 'Datos actualizados correctamente',
        datos: {
          id,
          nombres: 'Nombre Nuevo',
          email,
          telefono: '5500001111',
          direccion: 'Av. Juárez 10, Centro',
          foto: null,
          pass: '',
          wsp: antes?.wsp,
          estado: 'activo',
          img1: 'archivos/identidad/frente.jpg',
          img2: 'archivos/identidad/reverso.jpg',
          img3: 'archivos/identidad/selfie.jpg',
        },
      });
      const despues = await buscarPorId(prueba.bd, id);
      assert.equal(despues?.pass_hash, antes?.pass_hash);
    });

    test('a new password is stored hashed and closes the other sessions, not the current one', async () => {
      const { id, token } = await cuenta('completa');
      // This second session must be opened before the password changes, as it stands for another
      // device that has to be signed out.
      const otra = await emitirSesion(prueba.bd, id, 'completa');
      const respuesta = await poner(token, await registro(id, { pass: 'Nueva#Clave1' }));
      assert.equal(respuesta.json().success, true);
      assert.equal(respuesta.json().datos.pass, '');
      const fila = await buscarPorId(prueba.bd, id);
      assert.equal(await verificarContrasena('Nueva#Clave1', fila?.pass_hash ?? ''), true);
      assert.equal(await verificarContrasena('Antigua#2026', fila?.pass_hash ?? ''), false);
      // The token that sent the change still finds its session, while the other one finds none.
      assert.notEqual(await buscarSesion(prueba.bd, token), null);
      assert.equal(await buscarSesion(prueba.bd, otra), null);
    });

    test('a new profile photo is stored in perfiles; "" or the same path keeps it', async () => {
      const { id, token } = await cuenta('completa');
      const primera = (await poner(token, await registro(id, { foto }))).json();
      assert.match(primera.datos.foto, /^archivos\/perfiles\/[0-9a-f]{32}\.jpg$/);
      assert.ok(existsSync(join(prueba.carpeta, primera.datos.foto)));
      // Three ways to say "no new photo": empty text, the path already stored, and null. The path
      // must be the same after each one, so the loop also shows that repeating them does not wear
      // the photo away.
      for (const conservar of ['', primera.datos.foto, null]) {
        const misma = (await poner(token, await registro(id, { foto: conservar }))).json();
        assert.equal(misma.datos.foto, primera.datos.foto, JSON.stringify(conservar));
      }
      const segunda = (await poner(token, await registro(id, { foto: otraFoto }))).json();
      assert.notEqual(segunda.datos.foto, primera.datos.foto);
      // Replacing the photo also removes the old file, so the path from the first answer no longer
      // exists on disk.
      assert.ok(!existsSync(join(prueba.carpeta, primera.datos.foto)));
    });

    test('a new Base64 identity photo goes to identidad; the others are kept', async () => {
      const { id, token } = await cuenta('completa');
      // The three slots are handled separately in one request: img1 sends its stored path back,
      // img2 brings a new photo and img3 is empty text. Only img2 changes; here empty text keeps
      // the photo and does not delete it.
      const respuesta = (await poner(token, await registro(id, { img2: foto, img3: '' }))).json();
      assert.equal(respuesta.datos.img1, 'archivos/identidad/frente.jpg');
      assert.match(respuesta.datos.img2, /^archivos\/identidad\/[0-9a-f]{32}\.jpg$/);
      assert.equal(respuesta.datos.img3, 'archivos/identidad/selfie.jpg');
    });

    // Each row changes one field of a valid record. The country code is not stripped from the
    // WhatsApp number, so it fails the ten-digit rule. A path is accepted only as the one already
    // stored: this new account has no profile photo, so the path is read as photo data and fails
    // as Base64.
    const rechazos: [string, Record<string, unknown>, number, object][] = [
      [
        'a 7-character password',
        { pass: 'corta12' },
        200,
        { success: false, mensaje: 'La contraseña debe tener entre 8 y 128 caracteres.' },
      ],
      [
        'an e-mail taken by another account',
        { email: 'OCUPADO2@tobelia.mx' },
        200,
        { success: false, mensaje: 'Ya existe una cuenta con ese correo electrónico.' },
      ],
      [
        'a malformed e-mail',
        { email: 'sin-arroba' },
        200,
        { success: false, mensaje: 'Escribe un correo electrónico válido.' },
      ],
      [
        'an empty name',
        { nombres: '' },
        200,
        { success: false, mensaje: 'Escribe tu nombre completo.' },
      ],
      [
        'a 9-digit phone',
        { telefono: '551234567' },
        200,
        { success: false, mensaje: 'El teléfono y el WhatsApp deben tener 10 dígitos.' },
      ],
      [
        'a WhatsApp number with a country code',
        { wsp: '+525512345678' },
        200,
        { success: false, mensaje: 'El teléfono y el WhatsApp deben tener 10 dígitos.' },
      ],
      [
        'a photo that is not Base64',
        { foto: 'archivos/perfiles/otra.jpg' },
        200,
        {
          success: false,
          mensaje: 'La foto no llegó bien codificada. Vuelve a elegirla e inténtalo de nuevo.',
        },
      ],
      ['a numeric name', { nombres: 7 }, 400, NO_VALIDOS],
    ];
    for (const [nombre, cambios, estado, esperado] of rechazos) {
      test(`${nombre} → ${estado} ${JSON.stringify(esperado)} and the record stays the same`, async () => {
        // Makes sure the e-mail used by the duplicate case is taken. This runs before every case
        // on a shared database, so from the second case on the account already exists and the
        // rejection is ignored.
        await crearCuenta(prueba.bd, { email: 'ocupado2@tobelia.mx', pass: 'x' }).catch(() => 0);
        const { id, token } = await cuenta('completa');
        const antes = await buscarPorId(prueba.bd, id);
        const respuesta = await poner(token, await registro(id, cambios));
        assert.equal(respuesta.statusCode, estado);
        assert.deepEqual(respuesta.json(), esperado);
        // The whole row is compared, so a refused change may not touch other columns either,
        // including the password hash.
        assert.deepEqual(await buscarPorId(prueba.bd, id), antes);
      });
    }

    test('changing the e-mail to a free one (or the own one in other case) is accepted', async () => {
      const { id, email, token } = await cuenta('completa');
      // The account's own address in capitals must not count as a duplicate of itself. The new
      // spelling is stored as sent, not turned back to lower case.
      const mismo = (await poner(token, await registro(id, { email: email.toUpperCase() }))).json();
      assert.equal(mismo.datos.email, email.toUpperCase());
      const libre = (await poner(token, await registro(id, { email: 'libre@tobelia.mx' }))).json();
      assert.equal(libre.datos.email, 'libre@tobelia.mx');
    });

    test("another account's id → 403 and none changes", async () => {
      const propia = await cuenta('completa');
      const ajena = await cuenta('completa');
      const antes = await buscarPorId(prueba.bd, ajena.id);
      // The record is built from the other account's own row, so it is valid in every field and
      // only the mismatch between token and id can cause the 403.
      const respuesta = await poner(propia.token, await registro(ajena.id, { nombres: 'Intruso' }));
      assert.equal(respuesta.statusCode, 403);
      assert.deepEqual(respuesta.json(), PROHIBIDO);
      assert.deepEqual(await buscarPorId(prueba.bd, ajena.id), antes);
    });

    test('with the limited token → 403', async () => {
      const { id, token } = await cuenta('continuacion');
      // The id is the session's own, so this 403 comes from the token's scope and has a different
      // message from the one for another user's account. The same kind of token is accepted for
      // the six-key body, which is the one step open to an unfinished account.
      const respuesta = await poner(token, await registro(id));
      assert.equal(respuesta.statusCode, 403);
      assert.deepEqual(respuesta.json(), {
        success: false,
        mensaje: 'Completa el registro de tu cuenta para usar esta función.',
      });
    });
  });
});
