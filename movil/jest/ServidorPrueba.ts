import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { configuracionRed } from './configuracionRed';

/** One request as the loopback server received it. */
export interface PeticionRecibida {
  metodo: string;
  /** Path and query, as sent. */
  ruta: string;
  /** The path without query. */
  camino: string;
  /** The query fields as [key, value] pairs, in the order sent. */
  consulta: [string, string][];
  cabeceras: IncomingHttpHeaders;
  /** The raw body, "" when none was sent. */
  cuerpo: string;
}

export interface RespuestaServidor {
  status: number;
  /** Content-Type header; null sends none. */
  tipo: string | null;
  cuerpo: string;
}

export const TIPO_JSON = 'application/json; charset=utf-8';

/** A JSON answer with status 200. */
export function json(cuerpo: unknown, status = 200): RespuestaServidor {
  return { status, tipo: TIPO_JSON, cuerpo: JSON.stringify(cuerpo) };
}

/**
 * A real HTTP server on loopback for the backend client's tests: it records every request and
 * answers with whatever `siguiente` holds at the time.
 */
export class ServidorPrueba {
  recibidas: PeticionRecibida[] = [];
  siguiente: RespuestaServidor = json({ success: true });
  /** When set, answers each request itself (late, in pieces, never…) instead of `siguiente`. */
  manejar: ((peticion: PeticionRecibida, res: ServerResponse) => void) | null = null;
  private servidor: Server | undefined;

  /** The base URL, ending with "/". */
  base = '';

  async iniciar(): Promise<void> {
    this.servidor = createServer((req, res) => {
      let cuerpo = '';
      req.on('data', (trozo: Buffer) => (cuerpo += trozo.toString('utf8')));
      req.on('end', () => {
        const ruta = req.url ?? '';
        const url = new URL(ruta, 'http://loopback');
        const peticion: PeticionRecibida = {
          metodo: req.method ?? '',
          ruta,
          camino: url.pathname,
          consulta: [...url.searchParams.entries()],
          cabeceras: req.headers,
          cuerpo,
        };
        this.recibidas.push(peticion);
        if (this.manejar !== null) {
          this.manejar(peticion, res);
          return;
        }
        const { status, tipo, cuerpo: respuesta } = this.siguiente;
        if (tipo !== null) res.setHeader('Content-Type', tipo);
        res.statusCode = status;
        res.end(respuesta);
      });
    });
    const servidor = this.servidor;
    await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
    this.base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`;
  }

  async detener(): Promise<void> {
    const servidor = this.servidor;
    if (servidor === undefined) return;
    // Requests left unanswered on purpose would otherwise keep the server open.
    servidor.closeAllConnections();
    await new Promise<void>((listo) => servidor.close(() => listo()));
  }

  reiniciar(): void {
    this.recibidas = [];
    this.siguiente = json({ success: true });
    this.manejar = null;
  }

  ultima(): PeticionRecibida {
    const peticion = this.recibidas.at(-1);
    if (peticion === undefined) throw new Error('no llegó ninguna petición');
    return peticion;
  }
}

/**
 * Registers a loopback server for the test file: started once, emptied before each test with the
 * settings pointed at it (and whole again), after which `antesDeCada` may prepare more; the debug
 * log silenced, mocks restored after.
 */
export function usarServidorPrueba(
  antesDeCada: (servidor: ServidorPrueba) => void = () => undefined,
): ServidorPrueba {
  const servidor = new ServidorPrueba();
  beforeAll(() => servidor.iniciar());
  afterAll(() => servidor.detener());
  beforeEach(() => {
    servidor.reiniciar();
    configuracionRed.apiUrl = servidor.base;
    configuracionRed.rota = false;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    antesDeCada(servidor);
  });
  afterEach(() => jest.restoreAllMocks());
  return servidor;
}

/** A loopback address where nothing listens: connections to it are refused. */
export async function direccionSinServidor(): Promise<string> {
  const apagado = createServer();
  await new Promise<void>((listo) => apagado.listen(0, '127.0.0.1', listo));
  const puerto = (apagado.address() as AddressInfo).port;
  await new Promise<void>((listo) => apagado.close(() => listo()));
  return `http://127.0.0.1:${puerto}/`;
}
