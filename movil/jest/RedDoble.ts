/**
 * The network as the app's HTTP clients see it in screen tests (jest-expo's environment has no real
 * fetch): each request is recorded and answered by the first programmed answer for its method and
 * path. Requests with no programmed answer fail like a lost connection.
 */
export interface PeticionVista {
  metodo: string;
  /** Path after the host, query included. */
  ruta: string;
  cabeceras: Record<string, string>;
  cuerpo: string | null;
  /** The body decoded as JSON, or as form fields when form-encoded. */
  datos: unknown;
}

export interface RespuestaProgramada {
  status?: number;
  tipo?: string;
  cuerpo: unknown;
}

type Contestar =
  | RespuestaProgramada
  | ((peticion: PeticionVista) => RespuestaProgramada | Promise<RespuestaProgramada>);

interface Pendiente {
  clave: string;
  contestar: Contestar;
  veces: number;
}

export class RedDoble {
  peticiones: PeticionVista[] = [];
  private pendientes: Pendiente[] = [];
  private original: typeof fetch | undefined;

  /** Programs the answer of the next `veces` requests to "METODO /ruta" (the path without query). */
  responder(clave: string, contestar: Contestar, veces = 1): this {
    this.pendientes.push({ clave, contestar, veces });
    return this;
  }

  /** Programs an answer used for every request to "METODO /ruta" once earlier ones are used up. */
  siempre(clave: string, contestar: Contestar): this {
    return this.responder(clave, contestar, Number.POSITIVE_INFINITY);
  }

  /** The requests to "METODO /ruta". */
  a(clave: string): PeticionVista[] {
    return this.peticiones.filter((p) => `${p.metodo} ${p.ruta.split('?')[0] ?? ''}` === clave);
  }

  instalar(): this {
    this.original = globalThis.fetch;
    globalThis.fetch = (entrada: RequestInfo | URL, opciones?: RequestInit) =>
      this.atender(entrada, opciones);
    return this;
  }

  desinstalar(): void {
    if (this.original !== undefined) globalThis.fetch = this.original;
  }

  private async atender(entrada: RequestInfo | URL, opciones: RequestInit = {}): Promise<Response> {
    const url = new URL(
      typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url,
    );
    const cabeceras: Record<string, string> = {};
    for (const [k, v] of Object.entries((opciones.headers ?? {}) as Record<string, string>))
      cabeceras[k.toLowerCase()] = v;
    const cuerpo = typeof opciones.body === 'string' ? opciones.body : null;
    let datos: unknown = null;
    if (cuerpo !== null) {
      datos = cabeceras['content-type']?.includes('x-www-form-urlencoded')
        ? Object.fromEntries(new URLSearchParams(cuerpo))
        : (JSON.parse(cuerpo) as unknown);
    }
    const peticion: PeticionVista = {
      metodo: opciones.method ?? 'GET',
      ruta: url.pathname + url.search,
      cabeceras,
      cuerpo,
      datos,
    };
    this.peticiones.push(peticion);
    const clave = `${peticion.metodo} ${url.pathname}`;
    const pendiente = this.pendientes.find((p) => p.clave === clave && p.veces > 0);
    if (pendiente === undefined) throw new TypeError(`Network request failed (${clave})`);
    pendiente.veces -= 1;
    const respuesta =
      typeof pendiente.contestar === 'function'
        ? await pendiente.contestar(peticion)
        : pendiente.contestar;
    const status = respuesta.status ?? 200;
    const tipo = respuesta.tipo ?? 'application/json';
    const texto =
      typeof respuesta.cuerpo === 'string' && !tipo.includes('json')
        ? respuesta.cuerpo
        : JSON.stringify(respuesta.cuerpo);
    const falsa = {
      status,
      ok: status >= 200 && status <= 299,
      headers: { get: (nombre: string) => (nombre.toLowerCase() === 'content-type' ? tipo : null) },
      text: async () => texto,
      json: async () => JSON.parse(texto) as unknown,
    };
    return falsa as unknown as Response;
  }
}
