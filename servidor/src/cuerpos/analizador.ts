import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import { registrarFoto, tokenNuevo } from './fotos_recibidas';
import type { PedidoAlTrabajador, RespuestaDelTrabajador } from './trabajador';

/**
 * Big JSON bodies (the ones that carry photos) are read by worker threads,
 * so that parsing and decoding megabytes never holds the event loop that
 * answers everyone else. A small pool, started at the first big body.
 */

/** Bodies from this size on go to a worker; smaller ones cost less than the trip. */
export const UMBRAL_TRABAJADOR = 256 * 1024;
/** Texts of a big body from this length on are taken as photos. */
const UMBRAL_FOTO = 64 * 1024;
const TRABAJADORES = 2;
/**
 * A worker idle this long ends: its heap, grown by the bodies it read, goes
 * with it, and the server's memory returns near its resting size.
 */
const OCIO_MS = 2000;

/** The file of the worker, beside this one (".ts" under tsx, ".js" once compiled). */
const ARCHIVO_TRABAJADOR = new URL(
  `./trabajador${extname(fileURLToPath(import.meta.url))}`,
  import.meta.url,
);

export class CuerpoInadmisible extends Error {}

interface Pendiente {
  resolver(valor: { datos: unknown; tokens: string[] }): void;
  rechazar(error: Error): void;
}

interface Hilo {
  trabajador: Worker;
  pendientes: Map<number, Pendiente>;
  ocio: NodeJS.Timeout | null;
}

export class AnalizadorDeCuerpos {
  private hilos: Hilo[] = [];
  private siguiente = 0;

  constructor(private readonly bytesMaximosFoto: number) {}

  private nuevoHilo(): Hilo {
    // From TypeScript sources (tsx) the worker registers the same loader first.
    const trabajador = ARCHIVO_TRABAJADOR.pathname.endsWith('.ts')
      ? new Worker(
          `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(ARCHIVO_TRABAJADOR.href)}); });`,
          { eval: true },
        )
      : new Worker(ARCHIVO_TRABAJADOR);
    // An idle pool does not keep the process alive.
    trabajador.unref();
    const hilo: Hilo = { trabajador, pendientes: new Map(), ocio: null };
    trabajador.on('message', (respuesta: RespuestaDelTrabajador) => {
      const pendiente = hilo.pendientes.get(respuesta.id);
      if (pendiente === undefined) return;
      hilo.pendientes.delete(respuesta.id);
      if (hilo.pendientes.size === 0) {
        hilo.ocio = setTimeout(() => this.retirar(hilo), OCIO_MS);
        hilo.ocio.unref();
      }
      if ('error' in respuesta) {
        pendiente.rechazar(new CuerpoInadmisible(respuesta.error));
        return;
      }
      const tokens: string[] = [];
      const datos = respuesta.datos as Record<string, unknown>;
      for (const foto of respuesta.fotos) {
        const token = tokenNuevo();
        tokens.push(token);
        registrarFoto(
          token,
          foto.bytes === null
            ? (foto.fallo ?? 'base64')
            : Buffer.from(foto.bytes, foto.desde, foto.largo),
        );
        datos[foto.campo] = token;
      }
      pendiente.resolver({ datos, tokens });
    });
    const caido = (error: Error) => {
      if (hilo.ocio !== null) clearTimeout(hilo.ocio);
      for (const pendiente of hilo.pendientes.values()) pendiente.rechazar(error);
      hilo.pendientes.clear();
      this.hilos = this.hilos.filter((h) => h !== hilo);
    };
    trabajador.on('error', caido);
    trabajador.on('exit', () => caido(new Error('el lector de cuerpos terminó')));
    return hilo;
  }

  /** Ends an idle worker. */
  private retirar(hilo: Hilo): void {
    if (hilo.pendientes.size > 0) return;
    this.hilos = this.hilos.filter((h) => h !== hilo);
    void hilo.trabajador.terminate();
  }

  /** The least busy worker, starting one while the pool is not full. */
  private hilo(): Hilo {
    const libre = this.hilos.find((h) => h.pendientes.size === 0);
    if (libre !== undefined) return libre;
    if (this.hilos.length < TRABAJADORES) {
      const nuevo = this.nuevoHilo();
      this.hilos.push(nuevo);
      return nuevo;
    }
    return this.hilos.reduce((a, b) => (b.pendientes.size < a.pendientes.size ? b : a));
  }

  /**
   * The parsed body, its photos replaced by tokens (fotos_recibidas.ts) to
   * release once the request is answered. CuerpoInadmisible when it is too
   * deep, too wide or not JSON.
   */
  analizar(cuerpo: Buffer): Promise<{ datos: unknown; tokens: string[] }> {
    // Moved to the worker when the buffer is the body's alone, copied otherwise.
    const propio = cuerpo.byteOffset === 0 && cuerpo.buffer.byteLength === cuerpo.length;
    const bytes = propio ? (cuerpo.buffer as ArrayBuffer) : new Uint8Array(cuerpo).buffer;
    const hilo = this.hilo();
    if (hilo.ocio !== null) clearTimeout(hilo.ocio);
    hilo.ocio = null;
    const id = ++this.siguiente;
    return new Promise((resolver, rechazar) => {
      hilo.pendientes.set(id, { resolver, rechazar });
      const pedido: PedidoAlTrabajador = {
        id,
        cuerpo: bytes,
        desde: 0,
        largo: cuerpo.length,
        umbral: UMBRAL_FOTO,
        bytesMaximos: this.bytesMaximosFoto,
      };
      hilo.trabajador.postMessage(pedido, [bytes]);
    });
  }

  async cerrar(): Promise<void> {
    const hilos = this.hilos;
    this.hilos = [];
    for (const hilo of hilos) if (hilo.ocio !== null) clearTimeout(hilo.ocio);
    await Promise.all(hilos.map((h) => h.trabajador.terminate()));
  }
}
