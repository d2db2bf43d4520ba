// The web export's rule for chunks loaded from other chunks (movil/metro-trozos-anidados.js), on
// a small graph shaped as Expo's serializer hands it over.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const { quitarLoYaCargado } = require('../movil/metro-trozos-anidados.js');

/** Modules by name; `diferidos` are the names each one imports with `import()`. */
function grafo(diferidos) {
  // Shared by every call to `modulo`, so a name maps to one object: the `kit` placed in two chunks
  // is the same module in both `deps` sets.
  const modulos = new Map();
  const modulo = (nombre) => {
    if (!modulos.has(nombre)) modulos.set(nombre, { path: `/${nombre}`, dependencies: new Map() });
    return modulos.get(nombre);
  };
  // The import targets are recorded by name and path only, and each edge is marked `async`. An
  // origin with an empty list, such as `iconos: []`, adds no edge, and its module is made when a
  // chunk first asks for it.
  for (const [origen, destinos] of Object.entries(diferidos)) {
    for (const destino of destinos) {
      modulo(origen).dependencies.set(destino, {
        absolutePath: `/${destino}`,
        data: { data: { asyncType: 'async' } },
      });
    }
  }
  return modulo;
}

/**
 * `modulo` has to be the function returned by `grafo`, so that the entry and the modules in `deps`
 * are the very objects that carry the import edges. Chunks are async unless the test says
 * otherwise, as it does for the first page.
 */
function trozo(modulo, entrada, deps, { isAsync = true } = {}) {
  return { entries: new Set([modulo(entrada)]), deps: new Set(deps.map(modulo)), isAsync };
}

/**
 * Sorted, so the assertions do not depend on the order in which the modules entered the set. It
 * reads `deps` after the call, because the chunks are changed in place.
 */
const nombres = (t) => [...t.deps].map((m) => m.path.slice(1)).sort();

test('a chunk imported only from another leaves out what that one and the ones before it hold', () => {
  const modulo = grafo({ main: ['catalogo'], catalogo: ['resto'], resto: ['mapa'] });
  const entrada = trozo(modulo, 'main', ['main', 'react'], { isAsync: false });
  const catalogo = trozo(modulo, 'catalogo', ['catalogo', 'kit', 'imagen']);
  const resto = trozo(modulo, 'resto', ['resto', 'kit', 'imagen', 'gestos']);
  const mapa = trozo(modulo, 'mapa', ['mapa', 'kit', 'gestos', 'teselas']);
  quitarLoYaCargado(entrada, new Set([entrada, catalogo, resto, mapa]));
  assert.deepEqual(nombres(catalogo), ['catalogo', 'imagen', 'kit']);
  assert.deepEqual(nombres(resto), ['gestos', 'resto']);
  // `mapa` is reached only through `catalogo` and then `resto`, so `kit` and `gestos` are already
  // loaded by then. `gestos` stays in `resto`, the first chunk on that path to hold it.
  assert.deepEqual(nombres(mapa), ['mapa', 'teselas']);
  assert.deepEqual(nombres(entrada), ['main', 'react']);
});

test('a chunk imported from the first page, or from two chunks, keeps what is not in all of them', () => {
  const modulo = grafo({ main: ['a', 'iconos'], a: ['c'], b: ['c'], iconos: [] });
  const entrada = trozo(modulo, 'main', ['main'], { isAsync: false });
  const a = trozo(modulo, 'a', ['a', 'kit', 'solo-a']);
  const b = trozo(modulo, 'b', ['b', 'kit']);
  const c = trozo(modulo, 'c', ['c', 'kit', 'solo-a']);
  const iconos = trozo(modulo, 'iconos', ['iconos', 'kit']);
  quitarLoYaCargado(entrada, new Set([entrada, a, b, c, iconos]));
  // `c` can be reached through `a` or through `b`. Both hold `kit`, so it goes, but `solo-a` would
  // be absent for a page that came through `b`, so it stays.
  assert.deepEqual(nombres(c), ['c', 'solo-a']);
  assert.deepEqual(nombres(iconos), ['iconos', 'kit']);
});

test('of two chunks that import each other, the one the first page imports keeps what it holds', () => {
  const modulo = grafo({ main: ['a'], a: ['b'], b: ['a'] });
  const entrada = trozo(modulo, 'main', ['main'], { isAsync: false });
  const a = trozo(modulo, 'a', ['a', 'kit']);
  const b = trozo(modulo, 'b', ['b', 'kit']);
  quitarLoYaCargado(entrada, new Set([entrada, a, b]));
  // `main` can load `a` before `b`, so `a` cannot count on the `kit` in `b`. `b` is reached only
  // through `a` and can drop its own; if both dropped it, nobody would load it.
  assert.deepEqual(nombres(a), ['a', 'kit']);
  assert.deepEqual(nombres(b), ['b']);
});
