import type { Kysely } from 'kysely';

import { tomarCerrojo } from '../bd/cerrojos';
import type { Esquema } from '../bd/esquema';
import { planEnVigor } from '../catalogo/planes';
import { rechazo } from '../errores';
import { buscarCodigo, contarUso } from './codigos';
import { MINUTOS_PASE, TEXTOS_CODIGOS, TEXTOS_SERVICIOS } from './textos';

/**
 * The publishing rule: saving a service (new or changed) needs a plan in
 * force (paid, and its month not ended), or a pass granted by a free-publish code accepted for that provider
 * within the last 15 minutes. One pass pays for one save; the save consumes it
 * and counts the code's use in the same transaction that stores the service.
 */

const PASE_MS = MINUTOS_PASE * 60 * 1000;

/** How a save is allowed: by the plan, or by the pass with this id. */
export type Permiso = { plan: true } | { plan: false; paseId: number; codigoId: number };

/** The provider's newest unused pass that has not expired. */
async function paseVigente(bd: Kysely<Esquema>, usuarioId: number, ahora: Date) {
  return bd
    .selectFrom('pases_publicacion')
    .select(['id', 'codigo_id'])
    .where('usuario_id', '=', usuarioId)
    .where('usado', 'is', null)
    .where('expira', '>', ahora.toISOString())
    .orderBy('expira', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** What allows this provider to save now; a refusal with a clear message when nothing does. */
export async function exigirPermiso(
  bd: Kysely<Esquema>,
  usuarioId: number,
  ahora: Date,
): Promise<Permiso> {
  if (await planEnVigor(bd, usuarioId, ahora)) return { plan: true };
  const pase = await paseVigente(bd, usuarioId, ahora);
  if (pase === undefined) throw rechazo(TEXTOS_SERVICIOS.sinPlan);
  return { plan: false, paseId: pase.id, codigoId: pase.codigo_id };
}

/**
 * Consumes the pass of a permission inside the save's transaction: marks it
 * used only if it still is unused and unexpired, and counts the code's use only
 * while uses remain. Either failing refuses the save (and rolls it back).
 */
export async function consumirPermiso(
  trx: Kysely<Esquema>,
  permiso: Permiso,
  ahora: Date,
): Promise<void> {
  if (permiso.plan) return;
  const resultado = await trx
    .updateTable('pases_publicacion')
    .set({ usado: ahora.toISOString() })
    .where('id', '=', permiso.paseId)
    .where('usado', 'is', null)
    .where('expira', '>', ahora.toISOString())
    .executeTakeFirst();
  if (resultado.numUpdatedRows === 0n) throw rechazo(TEXTOS_SERVICIOS.sinPlan);
  if (!(await contarUso(trx, permiso.codigoId))) throw rechazo(TEXTOS_CODIGOS.agotado);
}

export type ResultadoCodigo = { aceptado: true } | { aceptado: false; mensaje: string };

/**
 * Checks a free-publish code typed by a provider and, when it is valid,
 * grants them a pass for the next 15 minutes, replacing any unused pass they held.
 */
export async function validarCodigoPublicacion(
  bd: Kysely<Esquema>,
  usuarioId: number,
  texto: string,
  ahora: Date,
): Promise<ResultadoCodigo> {
  if (texto.trim() === '') return { aceptado: false, mensaje: TEXTOS_CODIGOS.vacio };
  return bd.transaction().execute(async (trx) => {
    // Two validations at once (on any instance) still leave the provider one unused pass.
    await tomarCerrojo(trx, `pase:${usuarioId}`);
    const codigo = await buscarCodigo(trx, texto);
    if (codigo === undefined) return { aceptado: false, mensaje: TEXTOS_CODIGOS.desconocido };
    if (codigo.vence <= ahora.toISOString()) {
      return { aceptado: false, mensaje: TEXTOS_CODIGOS.vencido };
    }
    if (codigo.usos >= codigo.usos_maximos) {
      return { aceptado: false, mensaje: TEXTOS_CODIGOS.agotado };
    }
    await trx
      .deleteFrom('pases_publicacion')
      .where('usuario_id', '=', usuarioId)
      .where('usado', 'is', null)
      .execute();
    await trx
      .insertInto('pases_publicacion')
      .values({
        usuario_id: usuarioId,
        codigo_id: codigo.id,
        expira: new Date(ahora.getTime() + PASE_MS).toISOString(),
        usado: null,
        creado: ahora.toISOString(),
      })
      .execute();
    return { aceptado: true };
  });
}
