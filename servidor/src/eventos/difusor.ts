import type { Kysely } from 'kysely';
import pg from 'pg';

import { direccionPostgresDe } from '../bd/conexion';
import type { Esquema } from '../bd/esquema';
import { alPublicarAqui, CANAL_EVENTOS, type EventoGuardado, leerEventoGuardado } from './eventos';

/**
 * One instance's side of the live events: it learns every event published on
 * the database (by itself, by another instance, by the administration
 * command) and hands each to the streams of its user open on this instance
 * and to `alEvento` (the push sender).
 *
 * - PostgreSQL: a connection of its own, outside the pool, LISTENs on
 *   CANAL_EVENTOS; each notification carries the whole event. When that
 *   connection drops it is opened again after ESPERA_RECONEXION_MS; what was
 *   announced meanwhile reaches the apps through their polls.
 * - SQLite: the table is read from the last id seen, at once after a publish
 *   in this process and every VISTAZO_MS otherwise (one seek on the primary
 *   key). SQLite assigns ids in commit order, so none is stepped over.
 *
 * It starts when the server listens or when the first stream subscribes, so
 * an app built only to be asked through inject opens no extra connection.
 */

export const VISTAZO_MS = 200;
const ESPERA_RECONEXION_MS = 1000;
/** Events are kept this long, then purged (they matter for seconds). */
const VIDA_EVENTO_MS = 60 * 60 * 1000;
const PURGA_MS = 10 * 60 * 1000;
const LOTE = 500;

export type Oyente = (evento: EventoGuardado) => void;

export class Difusor {
  private readonly oyentes = new Map<number, Set<Oyente>>();
  private estado: 'parado' | 'arrancando' | 'en marcha' | 'detenido' = 'parado';
  private arranque: Promise<void> | null = null;
  private ultimo = 0;
  private leyendo = false;
  private otraVez = false;
  private temporizadores: NodeJS.Timeout[] = [];
  private cliente: pg.Client | null = null;
  private dejarDeOir: () => void = () => undefined;

  constructor(
    private readonly bd: Kysely<Esquema>,
    private readonly alEvento: (evento: EventoGuardado) => void,
    private readonly alFallar: (error: unknown) => void,
  ) {}

  /** Starts learning the events (once); resolves when it listens. */
  arrancar(): Promise<void> {
    this.arranque ??= this.iniciar();
    return this.arranque;
  }

  private async iniciar(): Promise<void> {
    this.estado = 'arrancando';
    const url = direccionPostgresDe(this.bd);
    if (url === null) {
      const fila = await this.bd
        .selectFrom('eventos')
        .select((e) => e.fn.max('id').as('ultimo'))
        .executeTakeFirst();
      this.ultimo = Number(fila?.ultimo ?? 0);
      this.dejarDeOir = alPublicarAqui(() => this.leer());
      this.cada(VISTAZO_MS, () => this.leer());
    } else {
      await this.escuchar(url);
    }
    this.cada(PURGA_MS, () => void this.purgar());
    if (this.estado === 'arrancando') this.estado = 'en marcha';
  }

  private cada(ms: number, tarea: () => void): void {
    if (this.estado === 'detenido') return;
    const temporizador = setInterval(tarea, ms);
    temporizador.unref();
    this.temporizadores.push(temporizador);
  }

  private async escuchar(url: string): Promise<void> {
    const cliente = new pg.Client({ connectionString: url });
    this.cliente = cliente;
    const reconectar = (): void => {
      if (this.cliente !== cliente) return;
      this.cliente = null;
      cliente.removeAllListeners('notification');
      void cliente.end().catch(() => undefined);
      if (this.estado === 'detenido') return;
      const espera = setTimeout(() => {
        if (this.estado === 'detenido') return;
        this.escuchar(url).catch((error: unknown) => {
          this.alFallar(error);
          reconectar();
        });
      }, ESPERA_RECONEXION_MS);
      espera.unref();
    };
    cliente.on('error', (error) => {
      this.alFallar(error);
      reconectar();
    });
    cliente.on('end', reconectar);
    cliente.on('notification', (aviso) => {
      if (aviso.channel !== CANAL_EVENTOS || aviso.payload === undefined) return;
      let valor: unknown;
      try {
        valor = JSON.parse(aviso.payload);
      } catch {
        return;
      }
      const evento = leerEventoGuardado(valor);
      if (evento !== null) this.entregar(evento);
    });
    await cliente.connect();
    await cliente.query(`LISTEN ${CANAL_EVENTOS}`);
    if (this.estado === 'detenido') await cliente.end();
  }

  /** Reads the events after the last one seen (SQLite); a call during a read reads again after it. */
  private leer(): void {
    if (this.estado === 'detenido') return;
    if (this.leyendo) {
      this.otraVez = true;
      return;
    }
    this.leyendo = true;
    void this.leerLote()
      .catch((error: unknown) => {
        if (this.estado !== 'detenido') this.alFallar(error);
      })
      .finally(() => {
        this.leyendo = false;
        if (this.otraVez) {
          this.otraVez = false;
          this.leer();
        }
      });
  }

  private async leerLote(): Promise<void> {
    for (;;) {
      const filas = await this.bd
        .selectFrom('eventos')
        .select(['id', 'usuario_id', 'datos'])
        .where('id', '>', this.ultimo)
        .orderBy('id')
        .limit(LOTE)
        .execute();
      for (const fila of filas) {
        this.ultimo = fila.id;
        let evento: unknown;
        try {
          evento = JSON.parse(fila.datos);
        } catch {
          continue;
        }
        const leido = leerEventoGuardado({ id: fila.id, usuario: fila.usuario_id, evento });
        if (leido !== null) this.entregar(leido);
      }
      if (filas.length < LOTE) return;
    }
  }

  private entregar(evento: EventoGuardado): void {
    for (const oyente of this.oyentes.get(evento.usuario) ?? []) {
      try {
        oyente(evento);
      } catch (error) {
        this.alFallar(error);
      }
    }
    try {
      this.alEvento(evento);
    } catch (error) {
      this.alFallar(error);
    }
  }

  private async purgar(): Promise<void> {
    const antes = new Date(Date.now() - VIDA_EVENTO_MS).toISOString();
    try {
      await this.bd.deleteFrom('eventos').where('creado', '<', antes).execute();
    } catch (error) {
      if (this.estado !== 'detenido') this.alFallar(error);
    }
  }

  /** Hands `usuario`'s events to `oyente` until the returned function is called. */
  suscribir(usuario: number, oyente: Oyente): () => void {
    void this.arrancar().catch(this.alFallar);
    let propios = this.oyentes.get(usuario);
    if (propios === undefined) {
      propios = new Set();
      this.oyentes.set(usuario, propios);
    }
    propios.add(oyente);
    return () => {
      const actuales = this.oyentes.get(usuario);
      actuales?.delete(oyente);
      if (actuales?.size === 0) this.oyentes.delete(usuario);
    };
  }

  /** Streams open on this instance. */
  get suscritos(): number {
    let total = 0;
    for (const propios of this.oyentes.values()) total += propios.size;
    return total;
  }

  async detener(): Promise<void> {
    this.estado = 'detenido';
    await this.arranque?.catch(() => undefined);
    for (const temporizador of this.temporizadores) clearInterval(temporizador);
    this.temporizadores = [];
    this.dejarDeOir();
    const cliente = this.cliente;
    this.cliente = null;
    if (cliente !== null) {
      cliente.removeAllListeners();
      cliente.on('error', () => undefined);
      await cliente.end().catch(() => undefined);
    }
    this.oyentes.clear();
  }
}
