/**
 * A Server-Sent Events stream read over HTTP with the session in the Authorization header (the
 * browser's EventSource cannot send one, and a token in the address would end up in logs).
 */
export interface ServicioEventos {
  /**
   * Opens `url` with `cabeceras`; each event's data goes to `alEvento`, and `alTerminar` runs
   * once when the stream ends or fails (never after the returned function closed it).
   */
  abrir(
    url: string,
    cabeceras: Record<string, string>,
    alEvento: (datos: string) => void,
    alTerminar: () => void,
  ): () => void;
}

/**
 * Cuts a stream's text into events: returns the data of each complete event in `texto` and
 * what is left over for the next piece. Comment lines (": latido") and fields other than data
 * carry nothing the app reads.
 */
export function cortarEventos(texto: string): { eventos: string[]; resto: string } {
  const eventos: string[] = [];
  const bloques = texto.replace(/\r\n?/g, '\n').split('\n\n');
  const resto = bloques.pop() ?? '';
  for (const bloque of bloques) {
    const datos = bloque
      .split('\n')
      .filter((linea) => linea.startsWith('data:'))
      .map((linea) => linea.slice(linea.startsWith('data: ') ? 6 : 5));
    if (datos.length > 0) eventos.push(datos.join('\n'));
  }
  return { eventos, resto };
}
