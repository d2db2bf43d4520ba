import { closeSync, openSync, readSync } from 'node:fs';

import type Database from 'better-sqlite3';
import type { Kysely } from 'kysely';

import type { Esquema } from './esquema';

/**
 * Whether a SQLite database changed since an answer was read from it, told
 * without a query, so that the answers the app polls for every few seconds
 * can go out again while nothing changed.
 *
 * In WAL mode every connection to the file, in this process or in any other
 * (another instance, the administration command), shares the WAL index (the
 * "-shm" file), whose header every commit rewrites before it returns: its
 * change counter goes up and the last frame moves on, and a checkpoint that
 * restarts the WAL changes its salts. This header is what SQLite itself
 * compares to know whether a connection's cache is still good (PRAGMA
 * data_version is its count), and its layout is part of the file format:
 * processes built on different SQLite versions share it. A statement's own
 * locks take two system calls; reading the header's 96 bytes with one pread
 * costs a fraction of that.
 *
 * A writer writes the header's second copy, then the first; a read that finds
 * the two copies different caught a commit under way and tells nothing (no
 * answer is reused or kept). While this process's own connection is inside a
 * transaction nothing is told either: its queries wait for the transaction
 * to end, and so must the answers.
 *
 * Uncommitted writes (another process's open transaction) leave the header
 * as it was, as they leave every reader's view.
 *
 * One look serves every request read before it: the look is taken in the
 * event loop's check phase (setImmediate), after the poll phase read all the
 * requests that had arrived. A request sent after some write returned to its
 * client reached this process after that commit, so a look taken once the
 * request was read finds the commit. Under load the requests of many
 * connections share one system call.
 */

/** Bytes of the WAL index header: two copies of 48. */
const LARGO_CABECERA = 96;
const LARGO_COPIA = 48;
/** The header's version field (iVersion), 3007000, and its "initialised" flag. */
const VERSION_INDICE = 3007000;
const POSICION_INICIADO = 12;

/**
 * Answers and bytes kept at most (a conversation's answer may run to
 * hundreds of KB); past either they all go, as they all go at the next change.
 */
const MAXIMO_RECORDADAS = 10_000;
const MAXIMO_BYTES = 32 * 1024 * 1024;

class VigiaDeCambios {
  /** -1 while the WAL index is not open; null when the database cannot be watched. */
  private descriptor: number | null = -1;
  private readonly leida = Buffer.alloc(LARGO_CABECERA);
  private readonly ultima = Buffer.alloc(LARGO_COPIA);
  /** Grows with each change seen: answers are kept under the one they were read in. */
  private generacion = 0;
  private recordadasEn = -1;
  private readonly recordadas = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly sqlite: Database.Database) {}

  private abrir(): number | null {
    try {
      const modo: unknown = this.sqlite.pragma('journal_mode', { simple: true });
      if (modo !== 'wal' || this.sqlite.memory) return null;
      return openSync(`${this.sqlite.name}-shm`, 'r');
    } catch {
      return null;
    }
  }

  /** The generation the database is in now, or null when that cannot be told. */
  private generacionActual(): number | null {
    if (this.descriptor === -1) this.descriptor = this.abrir();
    if (this.descriptor === null || this.sqlite.inTransaction || !this.sqlite.open) return null;
    const leidos = readSync(this.descriptor, this.leida, 0, LARGO_CABECERA, 0);
    if (
      leidos !== LARGO_CABECERA ||
      this.leida.readUInt32LE(0) !== VERSION_INDICE ||
      this.leida[POSICION_INICIADO] !== 1 ||
      this.leida.compare(this.leida, 0, LARGO_COPIA, LARGO_COPIA, LARGO_CABECERA) !== 0
    ) {
      return null;
    }
    if (this.leida.compare(this.ultima, 0, LARGO_COPIA, 0, LARGO_COPIA) !== 0) {
      this.leida.copy(this.ultima, 0, 0, LARGO_COPIA);
      this.generacion += 1;
    }
    return this.generacion;
  }

  private esperando: ((generacion: number | null) => void)[] = [];

  private readonly mirar = (): void => {
    const esperando = this.esperando;
    this.esperando = [];
    let generacion: number | null = null;
    try {
      generacion = this.generacionActual();
    } catch {
      // Unreadable WAL index (the database closing): the answers are read.
    }
    for (const avisar of esperando) avisar(generacion);
  };

  /** The generation as the next look finds it: one taken after this request was read. */
  proximaGeneracion(): Promise<number | null> {
    return new Promise((avisar) => {
      if (this.esperando.push(avisar) === 1) setImmediate(this.mirar);
    });
  }

  tomar(generacion: number, clave: string): Buffer | undefined {
    if (generacion !== this.recordadasEn) {
      this.olvidar();
      this.recordadasEn = generacion;
      return undefined;
    }
    return this.recordadas.get(clave);
  }

  guardar(generacion: number, clave: string, cuerpo: Buffer): void {
    if (generacion !== this.recordadasEn || this.recordadas.has(clave)) return;
    if (this.recordadas.size >= MAXIMO_RECORDADAS || this.bytes + cuerpo.length > MAXIMO_BYTES) {
      this.olvidar();
    }
    this.recordadas.set(clave, cuerpo);
    this.bytes += cuerpo.length;
  }

  private olvidar(): void {
    this.recordadas.clear();
    this.bytes = 0;
  }

  cerrar(): void {
    if (this.descriptor !== null && this.descriptor !== -1) closeSync(this.descriptor);
    this.descriptor = null;
    this.olvidar();
  }
}

const vigias = new WeakMap<Kysely<Esquema>, VigiaDeCambios>();

/**
 * Watches the SQLite database behind `bd` (opened on `sqlite`). Returns what
 * must run when the connection closes.
 */
export function vigilarCambios(bd: Kysely<Esquema>, sqlite: Database.Database): () => void {
  const vigia = new VigiaDeCambios(sqlite);
  vigias.set(bd, vigia);
  return () => vigia.cerrar();
}

/**
 * The answer `clave` names, as `leer` writes it, in UTF-8 (as it goes out:
 * a kept one is not encoded again), read again only when the database
 * changed since it was last read (by this process or any other): a write
 * that has returned is seen by the very next call. The first call after any
 * change reads; so does every call on PostgreSQL (whose instances have no
 * such shared header to look at) and inside a transaction. `clave` must name
 * everything the answer depends on besides the database.
 */
export async function respuestaRecordada(
  bd: Kysely<Esquema>,
  clave: string,
  leer: () => Promise<string>,
): Promise<Buffer> {
  const vigia = vigias.get(bd);
  if (vigia === undefined) return Buffer.from(await leer());
  const generacion = await vigia.proximaGeneracion();
  if (generacion === null) return Buffer.from(await leer());
  const guardada = vigia.tomar(generacion, clave);
  if (guardada !== undefined) return guardada;
  const cuerpo = Buffer.from(await leer());
  vigia.guardar(generacion, clave, cuerpo);
  return cuerpo;
}
