import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { type Kysely, sql } from 'kysely';

import { mayorDe } from './bd/dialecto';
import type { Esquema } from './bd/esquema';
import type { Reloj } from './reloj';

/**
 * The per-route request limits (@fastify/rate-limit) counted in the database
 * instead of in the process, so that every instance behind the load balancer
 * counts the same requests: a client spreading its requests over several
 * instances meets the same limit as on one.
 *
 * Fixed windows, as the library's own store: the first request of an
 * address opens a window of the route's `timeWindow`; the count grows with
 * each request, in one statement (parallel requests on any instance never
 * share a number), and starts again at 1 with the first request after the
 * window ended.
 */

export interface Cuenta {
  current: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

/** Counts one more request of `clave` in its window of `ventanaMs`. */
export async function contarPeticion(
  bd: Kysely<Esquema>,
  clave: string,
  ventanaMs: number,
  ahora: Date,
): Promise<Cuenta> {
  const vencido = new Date(ahora.getTime() - ventanaMs).toISOString();
  const inicio = sql.ref<string>('limites_ruta.inicio');
  const nueva = sql<boolean>`${inicio} <= ${vencido}`;
  const fila = await bd
    .insertInto('limites_ruta')
    .values({
      clave,
      cuenta: 1,
      inicio: ahora.toISOString(),
      vence: new Date(ahora.getTime() + ventanaMs).toISOString(),
    })
    .onConflict((oc) =>
      oc.column('clave').doUpdateSet({
        cuenta: sql<number>`case when ${nueva} then 1 else ${sql.ref('limites_ruta.cuenta')} + 1 end`,
        inicio: sql<string>`case when ${nueva} then excluded.inicio else ${inicio} end`,
        vence: sql<string>`case when ${nueva} then excluded.vence else ${sql.ref('limites_ruta.vence')} end`,
      }),
    )
    .returning(['cuenta', 'inicio'])
    .executeTakeFirstOrThrow();
  return {
    current: fila.cuenta,
    ttl: Math.max(0, new Date(fila.inicio).getTime() + ventanaMs - ahora.getTime()),
  };
}

/** Deletes the windows that ended (called on start-up). Returns how many it deleted. */
export async function purgarLimitesVencidos(bd: Kysely<Esquema>, ahora: Date): Promise<number> {
  const resultado = await bd
    .deleteFrom('limites_ruta')
    .where('vence', '<=', ahora.toISOString())
    .executeTakeFirst();
  return Number(resultado.numDeletedRows);
}

/**
 * Books the next turn of a service paced at one request every `espacioMs`
 * for all instances together: the turn starts when the previous one plus
 * `espacioMs` does, or now if that has passed. Returns the turn's start (ms
 * since the epoch), or null (and books nothing) when it would start more
 * than `esperaMaximaMs` from now. One statement: instances never share a turn.
 */
export async function reservarTurno(
  bd: Kysely<Esquema>,
  clave: string,
  ahora: Date,
  espacioMs: number,
  esperaMaximaMs: number,
): Promise<number | null> {
  const ms = ahora.getTime();
  const siguiente = sql.ref<number>('ritmos.siguiente');
  const fila = await bd
    .insertInto('ritmos')
    .values({ clave, siguiente: ms + espacioMs })
    .onConflict((oc) =>
      oc
        .column('clave')
        .doUpdateSet({
          siguiente: sql<number>`${mayorDe(bd, siguiente, sql.val(ms))} + ${espacioMs}`,
        })
        .where(sql<boolean>`${siguiente} - ${ms} <= ${esperaMaximaMs}`),
    )
    .returning('siguiente')
    .executeTakeFirst();
  return fila === undefined ? null : fila.siguiente - espacioMs;
}

/** The store class @fastify/rate-limit builds, over `bd` and the server's clock. */
export function almacenDeLimites(bd: Kysely<Esquema>, reloj: Reloj): FastifyRateLimitStoreCtor {
  class AlmacenLimites implements FastifyRateLimitStore {
    /** The library builds the first one with its options; `child` names each route's. */
    constructor(
      _opciones?: unknown,
      private readonly ruta = '',
    ) {}

    incr(
      clave: string,
      listo: (error: Error | null, resultado?: Cuenta) => void,
      ventanaMs: number,
    ): void {
      contarPeticion(bd, `${this.ruta}|${clave}`, ventanaMs, reloj()).then(
        (cuenta) => listo(null, cuenta),
        (error: unknown) => listo(error instanceof Error ? error : new Error(String(error))),
      );
    }

    /**
     * Each route counts apart. The library hands its merged options, with the
     * route's own under `routeInfo` (its typings say otherwise).
     */
    child(opciones: object): AlmacenLimites {
      const ruta: unknown = 'routeInfo' in opciones ? opciones.routeInfo : undefined;
      const campo = (nombre: string): string => {
        const valor: unknown =
          typeof ruta === 'object' && ruta !== null && nombre in ruta
            ? (ruta as Record<string, unknown>)[nombre]
            : undefined;
        return Array.isArray(valor) ? valor.join(',') : typeof valor === 'string' ? valor : '';
      };
      return new AlmacenLimites(undefined, `${campo('method')} ${campo('url')}`);
    }
  }
  return AlmacenLimites;
}
