// The load generator of the HTTP benchmarks, in a process of its own: it receives one load at a
// time from the bench (url, seconds, headers, connections) and answers autocannon's counts, so
// that the generator's own work never competes with the bench process or the server it loads.
import autocannon from 'autocannon';

export interface PedidoCarga {
  url: string;
  segundos: number;
  cabeceras: Record<string, string>;
  conexiones: number;
}

export interface RespuestaCarga {
  peticiones: number;
  duracion: number;
  p99: number;
  errores: number;
  no2xx: number;
  sinRespuesta: number;
}

process.on('message', (pedido: PedidoCarga) => {
  void autocannon({
    url: pedido.url,
    connections: pedido.conexiones,
    duration: pedido.segundos,
    headers: pedido.cabeceras,
  }).then(
    (r) =>
      process.send?.({
        peticiones: r.requests.total,
        duracion: r.duration,
        p99: r.latency.p99,
        errores: r.errors,
        no2xx: r.non2xx,
        sinRespuesta: r.timeouts,
      } satisfies RespuestaCarga),
    (error: unknown) => process.send?.({ error: String(error) }),
  );
});
process.send?.('listo');
