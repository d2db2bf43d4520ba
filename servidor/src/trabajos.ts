import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Esquema } from './bd/esquema';
import { purgarSesionesVencidas } from './cuentas/sesiones';
import { purgarLimitesVencidos } from './limites_ruta';
import type { Reloj } from './reloj';
import { enviarAviso } from './tablero/avisos';

/**
 * Periodic jobs that run once across every instance on the database.
 *
 * Each job has a row in trabajos_periodicos. Every instance looks at the jobs
 * a few times per interval; the one whose single UPDATE finds the job due
 * (`proxima` passed) and free (`vence` passed) claims that run: it moves
 * `proxima` one interval on, holds the job until `vence` (the lease) and
 * counts the run. Any other instance's UPDATE then matches no row (on
 * PostgreSQL it waits for the row and reads the new values; SQLite writes one
 * at a time), so each run happens once. The lease is let go when the run
 * ends; if its instance dies mid-run, the job is free again when the lease
 * ends.
 *
 * The jobs: expired sessions and codes are deleted, ended windows of the
 * route limits are deleted, and the owner of a paid plan whose period ended
 * gets the notice "Tu plan venció" (once per plan; a plan replaced by another
 * in force is not told). Reading a plan does not depend on them: an ended
 * period reads as ended whether or not its job has run.
 */

export interface Trabajo {
  nombre: string;
  cadaMs: number;
  /** Does the work; returns how many rows it handled (for the log). */
  correr(bd: Kysely<Esquema>, ahora: Date): Promise<number>;
}

const MINUTO = 60_000;
const HORA = 60 * MINUTO;
/** SMS codes are kept a day after sending: the sending limits look back 15 minutes. */
const CONSERVAR_CODIGOS_MS = 24 * HORA;
/** A plan that ended longer ago than this (say, before the job existed) gets no notice. */
const AVISAR_VENCIDOS_HASTA_MS = 7 * 24 * HORA;

export const TEXTOS_TRABAJOS = {
  planVencido: 'Tu plan venció',
  planVencidoMensaje: (plan: string) =>
    `El periodo pagado de «${plan}» terminó. Renuévalo para seguir publicando tus servicios.`,
} as const;

/** Deletes expired sessions, SMS codes, reset links and identity sessions. */
async function purgarSesionesYCodigos(bd: Kysely<Esquema>, ahora: Date): Promise<number> {
  const iso = ahora.toISOString();
  const sesiones = await purgarSesionesVencidas(bd, () => ahora);
  const borrados = await Promise.all([
    bd
      .deleteFrom('codigos_sms')
      .where('enviado', '<=', new Date(ahora.getTime() - CONSERVAR_CODIGOS_MS).toISOString())
      .executeTakeFirst(),
    bd.deleteFrom('codigos_sms_visibles').where('expira', '<=', iso).executeTakeFirst(),
    bd.deleteFrom('restablecimientos').where('expira', '<=', iso).executeTakeFirst(),
    bd.deleteFrom('sesiones_identidad').where('expira', '<=', iso).executeTakeFirst(),
  ]);
  return borrados.reduce((suma, r) => suma + Number(r.numDeletedRows), sesiones);
}

/**
 * Tells each owner of a paid plan whose period ended (and who has no other
 * plan in force) with one notice. The plans themselves are only read; which
 * ones were told is kept in planes_vencidos_avisados, written in the same
 * transaction as the notice.
 */
export async function avisarPlanesVencidos(bd: Kysely<Esquema>, ahora: Date): Promise<number> {
  const iso = ahora.toISOString();
  const vencidos = await bd
    .selectFrom('pagos_asignados as pa')
    .innerJoin('promociones as p', 'p.id', 'pa.promocion_id')
    .select(['pa.id', 'pa.usuario_id', 'p.titulo'])
    .where('pa.estado', '=', 'activo')
    .where('pa.vigente_hasta', '<=', iso)
    .where(
      'pa.vigente_hasta',
      '>',
      new Date(ahora.getTime() - AVISAR_VENCIDOS_HASTA_MS).toISOString(),
    )
    .where((e) =>
      e.not(
        e.exists(
          e
            .selectFrom('planes_vencidos_avisados as a')
            .select('a.asignacion_id')
            .whereRef('a.asignacion_id', '=', 'pa.id'),
        ),
      ),
    )
    .where((e) =>
      e.not(
        e.exists(
          e
            .selectFrom('pagos_asignados as otro')
            .select('otro.id')
            .whereRef('otro.usuario_id', '=', 'pa.usuario_id')
            .where('otro.estado', '=', 'activo')
            .where('otro.vigente_hasta', '>', iso),
        ),
      ),
    )
    .orderBy('pa.id')
    .execute();
  let avisados = 0;
  for (const plan of vencidos) {
    await bd.transaction().execute(async (trx) => {
      const nuevo = await trx
        .insertInto('planes_vencidos_avisados')
        .values({ asignacion_id: plan.id, fecha: iso })
        .onConflict((oc) => oc.column('asignacion_id').doNothing())
        .returning('asignacion_id')
        .executeTakeFirst();
      if (nuevo === undefined) return;
      await enviarAviso(trx, [plan.usuario_id], {
        titulo: TEXTOS_TRABAJOS.planVencido,
        mensaje: TEXTOS_TRABAJOS.planVencidoMensaje(plan.titulo),
        fecha: iso,
      });
      avisados += 1;
    });
  }
  return avisados;
}

/** The jobs with their intervals; `cadaMs` replaces every interval (the tests use a short one). */
export function trabajosDelServidor(cadaMs: number | null = null): Trabajo[] {
  return [
    { nombre: 'sesiones_y_codigos', cadaMs: cadaMs ?? HORA, correr: purgarSesionesYCodigos },
    {
      nombre: 'limites_ruta',
      cadaMs: cadaMs ?? 10 * MINUTO,
      correr: (bd, ahora) => purgarLimitesVencidos(bd, ahora),
    },
    { nombre: 'planes_vencidos', cadaMs: cadaMs ?? MINUTO, correr: avisarPlanesVencidos },
  ];
}

const EPOCA = new Date(0).toISOString();

/** Claims the job's next run if it is due and free: the run's number, or null. */
export async function reclamarCorrida(
  bd: Kysely<Esquema>,
  trabajo: Trabajo,
  dueno: string,
  ahora: Date,
  arriendoMs: number,
): Promise<number | null> {
  await bd
    .insertInto('trabajos_periodicos')
    .values({ nombre: trabajo.nombre, corridas: 0, proxima: EPOCA, vence: EPOCA, dueno: '' })
    .onConflict((oc) => oc.column('nombre').doNothing())
    .execute();
  const iso = ahora.toISOString();
  const fila = await bd
    .updateTable('trabajos_periodicos')
    .set((e) => ({
      corridas: e('corridas', '+', 1),
      proxima: new Date(ahora.getTime() + trabajo.cadaMs).toISOString(),
      vence: new Date(ahora.getTime() + arriendoMs).toISOString(),
      dueno,
    }))
    .where('nombre', '=', trabajo.nombre)
    .where('proxima', '<=', iso)
    .where('vence', '<=', iso)
    .returning('corridas')
    .executeTakeFirst();
  return fila?.corridas ?? null;
}

async function soltar(
  bd: Kysely<Esquema>,
  trabajo: Trabajo,
  dueno: string,
  corrida: number,
  ahora: Date,
): Promise<void> {
  await bd
    .updateTable('trabajos_periodicos')
    .set({ vence: ahora.toISOString() })
    .where('nombre', '=', trabajo.nombre)
    .where('dueno', '=', dueno)
    .where('corridas', '=', corrida)
    .execute();
}

export interface BitacoraTrabajos {
  info(datos: object, mensaje: string): void;
  warn(datos: object, mensaje: string): void;
}

export interface TrabajosEnMarcha {
  /** Stops looking at the jobs and waits for a run in progress to end. */
  detener(): Promise<void>;
}

/** Longest a run may hold its job; a run that takes longer may be run again by another instance. */
const ARRIENDO_MS = 10 * MINUTO;

export function iniciarTrabajos(opciones: {
  bd: Kysely<Esquema>;
  reloj: Reloj;
  bitacora: BitacoraTrabajos;
  trabajos: readonly Trabajo[];
}): TrabajosEnMarcha {
  const { bd, reloj, bitacora, trabajos } = opciones;
  const dueno = randomBytes(8).toString('hex');
  // A few looks per shortest interval, each instance at its own moments.
  const menor = Math.min(...trabajos.map((t) => t.cadaMs));
  const vistazoMs = Math.max(50, Math.min(15_000, Math.floor(menor / 4)));
  let detenido = false;
  let temporizador: NodeJS.Timeout | undefined;
  let enCurso: Promise<void> = Promise.resolve();

  const vistazo = async (): Promise<void> => {
    for (const trabajo of trabajos) {
      if (detenido) return;
      try {
        const corrida = await reclamarCorrida(bd, trabajo, dueno, reloj(), ARRIENDO_MS);
        if (corrida === null) continue;
        try {
          const filas = await trabajo.correr(bd, reloj());
          bitacora.info({ trabajo: trabajo.nombre, corrida, filas }, 'trabajo periódico');
        } finally {
          await soltar(bd, trabajo, dueno, corrida, reloj());
        }
      } catch (error) {
        bitacora.warn({ trabajo: trabajo.nombre, err: error }, 'el trabajo periódico falló');
      }
    }
  };
  const programar = (): void => {
    if (detenido) return;
    const desfase = Math.floor(Math.random() * (vistazoMs / 2));
    temporizador = setTimeout(() => {
      enCurso = vistazo().finally(programar);
    }, vistazoMs + desfase);
    temporizador.unref();
  };
  enCurso = vistazo().finally(programar);

  return {
    async detener() {
      detenido = true;
      clearTimeout(temporizador);
      await enCurso.catch(() => undefined);
    },
  };
}
