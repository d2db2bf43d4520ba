/** The client's folder (movil/ by default) and the environment of the export (process.env). */
export interface Donde {
  movil?: string;
  entorno?: Record<string, string | undefined>;
}

/** The exported web app's folder, movil/dist. */
export const WEB: string;

/** What the export in movil/dist lacks: nothing (null), its sources, or its settings. */
export function queFaltaALaExportacion(donde?: Donde): 'fuentes' | 'ajustes' | null;

/** Records that movil/dist is the export of the present sources and settings. */
export function anotarExportacion(donde?: Donde): void;

/** The arguments of `expo export` for the web app, clearing Metro's cache when `falta` asks. */
export function argumentosExportacion(falta: 'fuentes' | 'ajustes' | null): string[];

/** Exports the web app when its sources or settings changed; true when it is up to date. */
export function exportarWebSiCambio(): boolean;
