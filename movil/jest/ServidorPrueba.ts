import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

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
        this.recibidas.push({
          metodo: req.method ?? '',
          ruta,
          camino: url.pathname,
          consulta: [...url.searchParams.entries()],
          cabeceras: req.headers,
          cuerpo,
        });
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
    if (servidor !== undefined) await new Promise<void>((listo) => servidor.close(() => listo()));
  }

  reiniciar(): void {
    this.recibidas = [];
    this.siguiente = json({ success: true });
  }

  ultima(): PeticionRecibida {
    const peticion = this.recibidas.at(-1);
    if (peticion === undefined) throw new Error('no llegó ninguna petición');
    return peticion;
  }
}

/**
 * Registers a loopback server for the test file: started once, emptied before each test (after
 * which `antesDeCada` may point the settings at it), the debug log silenced, mocks restored after.
 */
export function usarServidorPrueba(
  antesDeCada: (servidor: ServidorPrueba) => void = () => undefined,
): ServidorPrueba {
  const servidor = new ServidorPrueba();
  beforeAll(() => servidor.iniciar());
  afterAll(() => servidor.detener());
  beforeEach(() => {
    servidor.reiniciar();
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
