// Load over loopback with autocannon, run from this process against a server in another one.
import autocannon from 'autocannon';

export interface Carga {
  /** Requests answered over the time the load took. */
  porSegundo: number;
  p99: number;
  peticiones: number;
  segundos: number;
}

export interface Destino {
  url: string;
  cabeceras?: Record<string, string>;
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
  const duracion = r.duration > 0 ? r.duration : segundos;
  return {
    porSegundo: r.requests.total / duracion,
    p99: r.latency.p99,
    peticiones: r.requests.total,
    segundos: duracion,
  };
}

/**
 * Each destination loaded the same way for `segundos` in all, in `turnos`
 * turns that take it in rounds (a, b, a, b…), so that on a shared machine a
 * burst of someone else's work falls on both sides alike instead of on one.
 * Requests per second over the sum of the turns; p99: the worst turn's.
 */
export async function cargarPorTurnos(
  destinos: readonly Destino[],
  segundos: number,
  turnos: number,
): Promise<Carga[]> {
  const sumas = destinos.map(() => ({ peticiones: 0, segundos: 0, p99: 0 }));
  for (let t = 0; t < turnos; t += 1) {
    for (const [i, destino] of destinos.entries()) {
      const carga = await cargar(destino.url, segundos / turnos, destino.cabeceras);
      const suma = sumas[i];
      if (suma === undefined) continue;
      suma.peticiones += carga.peticiones;
      suma.segundos += carga.segundos;
      suma.p99 = Math.max(suma.p99, carga.p99);
    }
  }
  return sumas.map((s) => ({ ...s, porSegundo: s.peticiones / s.segundos }));
}
