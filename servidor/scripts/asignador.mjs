// The memory allocator the backend runs on. Decoding a big photo takes tens of megabytes of native
// memory (libvips, beneath sharp); glibc's allocator keeps most of it once freed, so after a burst
// of uploads the server stays hundreds of megabytes above its resting size. jemalloc gives it
// back: with a background thread purging pages left unused for five seconds, the process is back
// near rest within seconds (docs/despliegue.md has the figures). Production preloads it (Dockerfile);
// `npm start` does too when the library is installed.
import { existsSync } from 'node:fs';

/** Where Debian's `libjemalloc2` (or the Dockerfile's link to it) leaves the library. */
export const RUTAS_JEMALLOC = [
  '/usr/local/lib/libjemalloc.so.2',
  '/usr/lib/x86_64-linux-gnu/libjemalloc.so.2',
  '/usr/lib/aarch64-linux-gnu/libjemalloc.so.2',
  '/usr/lib64/libjemalloc.so.2',
  '/usr/lib/libjemalloc.so.2',
];

/**
 * jemalloc's settings for the backend: a background thread returns freed pages to the system over
 * the five seconds after they were last used, without waiting for the next allocation to do it.
 * A shorter decay (one second, none for the second stage) gave them back sooner, but under the
 * same load fewer uploads were answered and an unrelated request waited longer.
 */
export const MALLOC_CONF_SERVIDOR =
  'background_thread:true,dirty_decay_ms:5000,muzzy_decay_ms:5000';

/** The installed jemalloc, or null. */
export function buscarJemalloc(rutas = RUTAS_JEMALLOC) {
  return rutas.find((ruta) => existsSync(ruta)) ?? null;
}

/**
 * The environment for a backend process: `entorno` with jemalloc preloaded when it is installed.
 * An `LD_PRELOAD` already set (even empty, which runs on glibc's allocator) is left as it is, and
 * so is a `MALLOC_CONF` of one's own.
 */
export function entornoConJemalloc(entorno = process.env, rutas = RUTAS_JEMALLOC) {
  if (entorno.LD_PRELOAD !== undefined || process.platform !== 'linux') return entorno;
  const ruta = buscarJemalloc(rutas);
  if (ruta === null) return entorno;
  return { ...entorno, LD_PRELOAD: ruta, MALLOC_CONF: entorno.MALLOC_CONF ?? MALLOC_CONF_SERVIDOR };
}
