// One row of the results table per figure: the project's, its baseline's (run beside it), their
// ratio, the goal and whether it is met.

export interface Fila {
  bench: string;
  /** What is measured, with the inputs that matter. */
  medida: string;
  proyecto: string;
  base: string;
  /** The ratio as the goal reads it (times faster, or a fraction of the baseline). */
  proporcion: string;
  meta: string;
  /** null: nothing to judge (a figure given for context). */
  cumple: boolean | null;
}

export function ms(valor: number): string {
  return `${valor < 10 ? valor.toFixed(2) : valor.toFixed(1)} ms`;
}

export function veces(valor: number): string {
  return `${valor < 10 ? valor.toFixed(2) : valor.toFixed(0)}×`;
}

export function porSegundo(valor: number): string {
  return `${valor < 100 ? valor.toFixed(1) : Math.round(valor).toLocaleString('en-US')}/s`;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

export function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

function celda(texto: string): string {
  return texto.replaceAll('|', '\\|');
}

/** The table in Markdown, one line per row. */
export function tablaMarkdown(filas: readonly Fila[]): string {
  const cabecera =
    '| bench | medida | proyecto | base | proporción | meta | cumple |\n|---|---|---|---|---|---|---|';
  const lineas = filas.map(
    (f) =>
      `| ${celda(f.bench)} | ${celda(f.medida)} | ${celda(f.proyecto)} | ${celda(f.base)} | ${celda(f.proporcion)} | ${celda(f.meta)} | ${f.cumple === null ? '—' : f.cumple ? 'sí' : 'no'} |`,
  );
  return [cabecera, ...lineas].join('\n');
}
