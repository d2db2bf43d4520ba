export const RUTAS_JEMALLOC: readonly string[];
export const MALLOC_CONF_SERVIDOR: string;
/** The installed jemalloc, or null. */
export function buscarJemalloc(rutas?: readonly string[]): string | null;
/** `entorno` with jemalloc preloaded when it is installed and no LD_PRELOAD is set. */
export function entornoConJemalloc(
  entorno?: NodeJS.ProcessEnv,
  rutas?: readonly string[],
): NodeJS.ProcessEnv;
