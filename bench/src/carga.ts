// Load over loopback with autocannon, run from this process against a server in another one.
import autocannon from 'autocannon';

export interface Carga {
  porSegundo: number;
  p99: number;
  peticiones: number;
}

export async function cargar(
  url: string,
  segundos: number,
  cabeceras: Record<string, string> = {},
  conexiones = 10,
): Promise<Carga> {
  const r = await autocannon({
    url,
    connections: conexiones,
    duration: segundos,
    headers: cabeceras,
  });
  if (r.errors > 0 || r.non2xx > 0 || r.timeouts > 0) {
    throw new Error(
      `${url}: ${r.errors} errores, ${r.non2xx} respuestas no 2xx, ${r.timeouts} sin respuesta`,
    );
  }
  return { porSegundo: r.requests.average, p99: r.latency.p99, peticiones: r.requests.total };
}
