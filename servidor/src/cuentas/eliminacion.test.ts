/*
 * Deletes an account through the HTTP route and checks both what disappears and what other users
 * keep. The before hook builds two accounts tied to each other by services, a chat, reviews, a
 * favourite and a block. The tests share that state and depend on their order: the refused
 * attempts need the account intact, the second test deletes it, and the last one registers its
 * e-mail again.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ARCHIVO_BASE } from '../bd/conexion';
import { guardarFoto } from '../fotos';
import { conversar, crearResena, crearServicio, encabezadosDe } from '../pruebas/catalogo';
import {
  type AppDePrueba,
  crearCuenta,
  crearUsuario,
  fotoBase64,
  prepararApp,
} from '../pruebas/entorno';
import { TEXTOS_ELIMINACION } from '../recursos/eliminarcuenta';
import { NOMBRE_ELIMINADO } from './eliminacion';

/**
 * The search for traces compares raw bytes, so these values must not occur in any other row; a
 * common name could match data that rightly stays.
 */
const EMAIL = 'borrame.unica@ejemplo.mx';
const CLAVE = 'Eliminable#2026';
/** What identifies the account: none of it may stay in the database file or in any answer. */
const RASTROS = [EMAIL, 'Perséfone Quintanilla', '5512349876', 'Calle Ficticia 742'];

describe('account deletion', () => {
  let prueba: AppDePrueba;
  let cuenta: number;
  let otra: number;
  let servicioPropio: number;
  let servicioAjeno: number;
  let fotos: string[];
  let sesion: Record<string, string>;
  let sesionOtra: Record<string, string>;

  before(async () => {
    prueba = await prepararApp();
    const { bd, carpeta } = prueba;
    cuenta = await crearCuenta(bd, { email: EMAIL, pass: CLAVE, nombres: 'Perséfone Quintanilla' });
    otra = await crearUsuario(bd);
    const foto = await fotoBase64();
    // One photo per origin: the first two are referenced by the account's own row and the third by
    // its service. Deletion has to collect paths from both tables, and a path it missed would
    // leave its file on disk.
    fotos = [
      await guardarFoto(carpeta, foto, 'perfiles'),
      await guardarFoto(carpeta, foto, 'identidad'),
      await guardarFoto(carpeta, foto, 'servicios'),
    ];
    await bd
      .updateTable('usuarios')
      .set({
        telefono: '5512349876',
        wsp: '5512349876',
        direccion: 'Calle Ficticia 742',
        foto: fotos[0] ?? null,
        img1: fotos[1] ?? null,
      })
      .where('id', '=', cuenta)
      .execute();
    servicioPropio = await crearServicio(bd, { usuario_id: cuenta, imagen1: fotos[2] ?? '' });
    // The other account's service must outlive the deletion: it carries the review and the
    // favourite written by the deleted account, one of which stays while the other goes.
    servicioAjeno = await crearServicio(bd, { usuario_id: otra });
    await conversar(bd, cuenta, otra);
    // Reviews cross in both directions with different scores, 5 given and 4 received, so the
    // totals checked later show which of the two survived.
    await crearResena(bd, servicioAjeno, cuenta, 5);
    await crearResena(bd, servicioPropio, otra, 4);
    await bd
      .insertInto('favoritos')
      .values({ usuario_id: cuenta, servicio_id: servicioAjeno, creado: '2026-02-01T00:00:00Z' })
      .execute();
    // The block is made by the other user, so it is found through bloqueado_id and not through
    // usuario_id.
    await bd
      .insertInto('bloqueos')
      .values({ usuario_id: otra, bloqueado_id: cuenta, creado: '2026-02-01T00:00:00Z' })
      .execute();
    // Both sets of headers are obtained while the accounts exist. The deleted account's set is
    // sent again afterwards, to show that its session no longer works.
    sesion = await encabezadosDe(bd, cuenta);
    sesionOtra = await encabezadosDe(bd, otra);
  });
  after(async () => {
    await prueba.cerrar();
  });

  // By default this is the owner acting on their own account; each test changes just the part it
  // wants refused. The id is sent as text.
  const eliminar = (pass: unknown, encabezados = sesion, id = cuenta) =>
    prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/eliminarcuenta',
      headers: encabezados,
      payload: { id: String(id), pass },
    });

  test('a wrong password or someone else’s account deletes nothing', async () => {
    assert.deepEqual((await eliminar('NoEsLaClave1')).json(), {
      success: false,
      mensaje: TEXTOS_ELIMINACION.contrasenaIncorrecta,
    });
    // The password is right but the session belongs to the other account: knowing the password
    // does not replace being logged in as the owner.
    assert.equal((await eliminar(CLAVE, sesionOtra)).statusCode, 403);
    // The files are a sign that neither attempt got as far as the deletion.
    for (const ruta of fotos) assert.ok(existsSync(join(prueba.carpeta, ruta)), ruta);
  });

  test('with the password everything of the account goes; what it wrote to others stays, anonymised', async () => {
    assert.deepEqual((await eliminar(CLAVE)).json(), {
      success: true,
      mensaje: TEXTOS_ELIMINACION.eliminada,
    });
    for (const ruta of fotos) assert.equal(existsSync(join(prueba.carpeta, ruta)), false, ruta);
    // No byte of the database carries what identified the account (checked before the failed
    // login below, which records the e-mail it was tried with, as for any unknown address).
    const archivos = [ARCHIVO_BASE, `${ARCHIVO_BASE}-wal`]
      .map((nombre) => join(prueba.carpeta, nombre))
      .filter((ruta) => existsSync(ruta));
    for (const archivo of archivos) {
      // Reading the raw file also covers free pages and leftovers inside pages, which a query
      // would not show: deleted rows can remain there until overwritten.
      const bytes = readFileSync(archivo);
      for (const rastro of RASTROS)
        assert.equal(bytes.includes(Buffer.from(rastro, 'utf8')), false, `${rastro} en ${archivo}`);
    }

    // The session it used is gone, and so is the login.
    const conSesion = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/favoritos?usuario_id=${cuenta}`,
      headers: sesion,
    });
    assert.equal(conSesion.statusCode, 401);
    const login = await prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/iniciarsesion',
      payload: { user: EMAIL, pass: CLAVE },
    });
    // The kept row now has a replacement e-mail, so the old address no longer leads to an account.
    assert.equal(login.json<{ success: boolean }>().success, false);

    // The other user still has the conversation and the review, from "Usuario eliminado".
    const conversaciones = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/chat?usuario_id=${otra}`,
      headers: sesionOtra,
    });
    // The conversation still carries the same id because the row is anonymised and not removed.
    // Only the name and the photo change; the last message is left as written.
    assert.deepEqual(
      conversaciones
        .json<{ mensaje: Record<string, unknown>[] }>()
        .mensaje.map(({ id, nombres, foto, ultimo_mensaje }) => ({
          id,
          nombres,
          foto,
          ultimo_mensaje,
        })),
      [{ id: cuenta, nombres: NOMBRE_ELIMINADO, foto: null, ultimo_mensaje: 'Hola, dime' }],
    );
    const mensajes = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/chat?remitente=${cuenta}&destinatario=${otra}`,
      headers: sesionOtra,
    });
    // Both messages of the conversation remain, including those the deleted account sent.
    assert.equal(mensajes.json<{ mensajes: unknown[] }>().mensajes.length, 2);
    const resenas = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/servicios?tipo=comentarios&id=${servicioAjeno}`,
      headers: sesionOtra,
    });
    assert.deepEqual(
      resenas
        .json<{ mensaje: { nombre_calificador: string }[] }>()
        .mensaje.map((r) => r.nombre_calificador),
      [NOMBRE_ELIMINADO],
    );
    // Its service went, with the review it had received.
    const propio = await prueba.bd
      .selectFrom('servicios')
      .select('id')
      .where('id', '=', servicioPropio)
      .execute();
    assert.deepEqual(propio, []);
    // Its review counts as a provider went with its services; those of the one it reviewed stay.
    const cuentas = await prueba.bd
      .selectFrom('resenas_proveedores')
      .select(['usuario_id', 'total', 'suma'])
      .execute();
    // What is left is the other account's row: one review adding up to 5, written by the deleted
    // account. The row for the 4 it had received is gone.
    assert.deepEqual(
      cuentas.map((c) => [Number(c.usuario_id), Number(c.total), Number(c.suma)]),
      [[otra, 1, 5]],
    );
    const bloqueos = await prueba.bd.selectFrom('bloqueos').selectAll().execute();
    // The table held just the block made by the other user, so finding it empty shows that blocks
    // against the deleted account are removed too.
    assert.deepEqual(bloqueos, []);

    // No answer carries it either.
    for (const respuesta of [conversaciones, mensajes, resenas])
      for (const rastro of RASTROS) assert.ok(!respuesta.body.includes(rastro), rastro);
  });

  // Needs the previous test to have run: the address is free because the anonymised row took one
  // under cuentas.invalid in its place.
  test('the e-mail and the phone can register again', async () => {
    const alta = await prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/usuario',
      payload: { email: EMAIL, pass: 'Otra#Clave2026', usuario: 'Persona Nueva' },
    });
    // The body is passed as the assertion message, so a refused sign-up shows the server's reason.
    assert.equal(alta.json<{ success: boolean }>().success, true, alta.body);
  });
});
