/**
 * A client of the live event stream for the tests: reads GET
 * apirest.php/eventos as the app does (fetch, the session in the
 * Authorization header) and hands over each `data:` event.
 */
export interface Flujo {
  estado: number;
  /** The next event `cumple` accepts (the ones before it are skipped); rejects after `ms`. */
  esperar(
    cumple: (evento: Record<string, unknown>) => boolean,
    ms?: number,
  ): Promise<Record<string, unknown>>;
  /** Every event received so far. */
  recibidos: Record<string, unknown>[];
  /** Resolves when the server ends the stream. */
  terminado: Promise<void>;
  cerrar(): void;
}

export async function abrirFlujo(base: string, token: string): Promise<Flujo> {
  const control = new AbortController();
  const respuesta = await fetch(new URL('apirest.php/eventos', base), {
    headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
    signal: control.signal,
  });
  const recibidos: Record<string, unknown>[] = [];
  let acabado = false;
  const esperando = new Set<() => void>();
  let leidos = 0;
  const avisar = (): void => {
    for (const f of esperando) f();
  };
  const terminado = (async () => {
    if (respuesta.body === null) return;
    const decodificador = new TextDecoder();
    let pendiente = '';
    try {
      for await (const trozo of respuesta.body) {
        pendiente += decodificador.decode(trozo as Uint8Array, { stream: true });
        let corte = pendiente.indexOf('\n\n');
        while (corte !== -1) {
          const bloque = pendiente.slice(0, corte);
          pendiente = pendiente.slice(corte + 2);
          const datos = bloque
            .split('\n')
            .filter((l) => l.startsWith('data:'))
            .map((l) => l.slice(5).trim())
            .join('\n');
          if (datos !== '') recibidos.push(JSON.parse(datos) as Record<string, unknown>);
          corte = pendiente.indexOf('\n\n');
        }
        avisar();
      }
    } catch {
      // Aborted by cerrar().
    }
    acabado = true;
    avisar();
  })();
  return {
    estado: respuesta.status,
    recibidos,
    terminado,
    cerrar: () => control.abort(),
    esperar(cumple, ms = 10_000) {
      return new Promise((resolver, rechazar) => {
        const mirar = (): void => {
          while (leidos < recibidos.length) {
            const evento = recibidos[leidos] ?? {};
            leidos += 1;
            if (cumple(evento)) {
              esperando.delete(mirar);
              clearTimeout(plazo);
              resolver(evento);
              return;
            }
          }
          if (acabado) {
            esperando.delete(mirar);
            clearTimeout(plazo);
            rechazar(new Error(`el flujo terminó; recibidos: ${JSON.stringify(recibidos)}`));
          }
        };
        const plazo = setTimeout(() => {
          esperando.delete(mirar);
          rechazar(new Error(`ningún evento esperado en ${ms} ms: ${JSON.stringify(recibidos)}`));
        }, ms);
        esperando.add(mirar);
        mirar();
      });
    },
  };
}

/** What inject answers for the event stream: the status and the first block (or the whole error). */
export interface RespuestaDeFlujo {
  statusCode: number;
  body: string;
  json<T = { success?: unknown }>(): T;
}

/**
 * Asks for the event stream through inject, which resolves once the headers
 * are out; reads until the first event and lets the stream go.
 */
export async function injectarFlujo(
  app: { inject: (o: object) => Promise<unknown> },
  opciones: { url: string; headers: Record<string, string> },
): Promise<RespuestaDeFlujo> {
  const respuesta = (await app.inject({
    method: 'GET',
    ...opciones,
    payloadAsStream: true,
  })) as { statusCode: number; stream(): NodeJS.ReadableStream & { destroy(): void } };
  const flujo = respuesta.stream();
  let body = '';
  for await (const trozo of flujo) {
    body += String(trozo);
    if (respuesta.statusCode === 200 && body.includes('"conectado"')) break;
  }
  flujo.destroy();
  return {
    statusCode: respuesta.statusCode,
    body,
    json: <T>() => JSON.parse(body) as T,
  };
}
