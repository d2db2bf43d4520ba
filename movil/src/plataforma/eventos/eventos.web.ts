/*
 * Reads a Server-Sent Events stream through fetch. The reading loop runs in the background while
 * abrir returns its closer at once; both share the cerrado flag, so an end is reported once, or
 * not at all after the caller closed.
 */
import { cortarEventos, type ServicioEventos } from './ServicioEventos';

/** In the browser: fetch, reading the answer's body as it arrives. */
export const eventos: ServicioEventos = {
  abrir(url, cabeceras, alEvento, alTerminar) {
    const control = new AbortController();
    let cerrado = false;
    const terminar = (): void => {
      if (cerrado) return;
      cerrado = true;
      alTerminar();
    };
    void (async () => {
      try {
        const respuesta = await fetch(url, {
          headers: { ...cabeceras, Accept: 'text/event-stream' },
          cache: 'no-store',
          signal: control.signal,
        });
        if (!respuesta.ok || respuesta.body === null) return;
        const lector = respuesta.body.getReader();
        // One decoder serves the whole stream: with stream set it keeps a character split between
        // reads, such as the two bytes of "é", until the rest arrives.
        const decodificador = new TextDecoder();
        let pendiente = '';
        for (;;) {
          const { done, value } = await lector.read();
          if (done) return;
          const { eventos: llegados, resto } = cortarEventos(
            pendiente + decodificador.decode(value, { stream: true }),
          );
          pendiente = resto;
          // The flag is tested for each event because alEvento may itself close the stream halfway
          // through a batch.
          for (const datos of llegados) if (!cerrado) alEvento(datos);
        }
      } catch {
        // Cut, refused or closed: the stream is over either way.
      } finally {
        terminar();
      }
    })();
    return () => {
      // With the flag up, the terminar that follows the aborted read does nothing.
      cerrado = true;
      control.abort();
    };
  },
};
