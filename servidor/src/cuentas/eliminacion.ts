import { randomBytes } from 'node:crypto';

import { type Kysely, sql } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { olvidarSesionesDeUsuario } from './sesiones';

/** The name the other users see in place of a deleted account's, in chats and reviews. */
export const NOMBRE_ELIMINADO = 'Usuario eliminado';

/** State of the row left behind by a deleted account. */
export const ESTADO_ELIMINADO = 'eliminado';

/**
 * Deletes an account in one transaction and returns the stored photos to take off the disk (its
 * profile and identity photos and those of its services). Deleted: its services (with their
 * favourites and reviews), its favourites, sessions, identity-service sessions, reset codes and
 * e-mails, SMS codes and phone checks, notices, push devices and live events, plans, payments, coupon uses, publishing passes, blocks either way
 * and the reports it sent or received, and its failed-login count. What it wrote to others stays,
 * anonymised: the row keeps only its id, so chat messages and reviews it wrote show "Usuario
 * eliminado"; its e-mail and phone are freed, so they can register again.
 */
export async function eliminarCuenta(bd: Kysely<Esquema>, usuarioId: number): Promise<string[]> {
  const fotosABorrar = await bd.transaction().execute(async (t) => {
    const usuario = await t
      .selectFrom('usuarios')
      .select(['email', 'telefono', 'foto', 'img1', 'img2', 'img3'])
      .where('id', '=', usuarioId)
      .executeTakeFirst();
    if (usuario === undefined) return [];
    const servicios = await t
      .selectFrom('servicios')
      .select(['imagen1', 'imagen2', 'imagen3'])
      .where('usuario_id', '=', usuarioId)
      .execute();
    const fotos = [
      usuario.foto,
      usuario.img1,
      usuario.img2,
      usuario.img3,
      ...servicios.flatMap((s) => [s.imagen1, s.imagen2, s.imagen3]),
    ].filter((ruta): ruta is string => ruta !== null && ruta !== '');

    // Its review counts as a provider go at once, before its services: each reviewed service
    // leaving would otherwise take its share from that one row, and on PostgreSQL every update
    // of a row within one transaction leaves a version the next one has to step over (17,000
    // reviewed services took 5.9 s that way, 0.45 s this way).
    await t.deleteFrom('resenas_proveedores').where('usuario_id', '=', usuarioId).execute();
    await t.deleteFrom('servicios').where('usuario_id', '=', usuarioId).execute();
    await t.deleteFrom('favoritos').where('usuario_id', '=', usuarioId).execute();
    await t.deleteFrom('sesiones').where('usuario_id', '=', usuarioId).execute();
    await t.deleteFrom('sesiones_identidad').where('usuario_id', '=', usuarioId).execute();
    await t.deleteFrom('restablecimientos').where('usuario_id', '=', usuarioId).execute();
    await t.deleteFrom('correos').where('para', '=', usuario.email).execute();
    if (usuario.telefono !== null) {
      await t.deleteFrom('codigos_sms').where('telefono', '=', usuario.telefono).execute();
      await t
        .deleteFrom('telefonos_verificados')
        .where('telefono', '=', usuario.telefono)
        .execute();
    }
    await t.deleteFrom('avisos').where('usuario_id', '=', usuarioId).execute();
    await t.deleteFrom('dispositivos').where('usuario_id', '=', usuarioId).execute();
    await t.deleteFrom('eventos').where('usuario_id', '=', usuarioId).execute();
    await t.deleteFrom('cupones_usos').where('usuario_id', '=', usuarioId).execute();
    await t.deleteFrom('pagos').where('usuario_id', '=', usuarioId).execute();
    await t.deleteFrom('pagos_asignados').where('usuario_id', '=', usuarioId).execute();
    await t.deleteFrom('pases_publicacion').where('usuario_id', '=', usuarioId).execute();
    await t
      .deleteFrom('bloqueos')
      .where((e) => e.or([e('usuario_id', '=', usuarioId), e('bloqueado_id', '=', usuarioId)]))
      .execute();
    await t
      .deleteFrom('denuncias')
      .where((e) => e.or([e('usuario_id', '=', usuarioId), e('denunciado_id', '=', usuarioId)]))
      .execute();
    const correo = usuario.email.toLowerCase();
    const par = `par:${correo}|`;
    await t
      .deleteFrom('intentos_login')
      .where((e) =>
        e.or([
          e('clave', '=', `cuenta:${correo}`),
          e(e.fn<string>('substr', [e.ref('clave'), e.val(1), e.val(par.length)]), '=', par),
        ]),
      )
      .execute();
    await t
      .updateTable('usuarios')
      .set({
        nombres: NOMBRE_ELIMINADO,
        // Unique and no address at all (.invalid never resolves): the real one is free again.
        email: `eliminado-${usuarioId}-${randomBytes(8).toString('hex')}@cuentas.invalid`,
        // Not a hash any password verifies against.
        pass_hash: '!',
        telefono: null,
        direccion: null,
        foto: null,
        wsp: null,
        img1: null,
        img2: null,
        img3: null,
        estado: ESTADO_ELIMINADO,
        identidad_verificada: 0,
        telefono_verificado: 0,
      })
      .where('id', '=', usuarioId)
      .execute();
    return fotos;
  });
  // Once committed: a lookup under way until then could have remembered one of its sessions.
  olvidarSesionesDeUsuario(usuarioId);
  return fotosABorrar;
}

/**
 * Writes the write-ahead log into the database file and empties it, so that the pages a deletion
 * overwrote are gone from the disk now and not at the next automatic checkpoint. SQLite only: on
 * another database there is nothing to do, and its refusal is ignored.
 */
export async function volcarAlDisco(bd: Kysely<Esquema>): Promise<void> {
  try {
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(bd);
  } catch {
    // Not SQLite.
  }
}
