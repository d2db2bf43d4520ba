// How Expo's web export splits the bundle, with one rule added for chunks loaded from other chunks.
//
// Expo gives each `import()` a chunk holding everything its module needs that the first page does
// not bring, and any module that two such chunks share goes into a common chunk that the first page
// loads. A chunk that only code of another chunk imports can only be fetched once that other chunk
// has run, so every module of that chunk (and of the chunks before it) is there already: this rule
// takes those modules out of the later chunk before the common one is made, and the first page no
// longer carries what a screen and the screens opened from it share.
const fs = require('fs');
const Module = require('module');
const path = require('path');

const SERIALIZADOR = require.resolve('@expo/metro-config/build/serializer/serializeChunks');
const PUNTO = 'removeEntryDepsFromAsyncChunks(entryChunk, chunks);';

/** The absolute paths that `modulo` imports with `import()`. */
function importacionesDiferidas(modulo) {
  const rutas = [];
  for (const dependencia of modulo.dependencies.values()) {
    if (dependencia.data?.data?.asyncType && dependencia.absolutePath) {
      rutas.push(dependencia.absolutePath);
    }
  }
  return rutas;
}

/**
 * Takes out of each chunk loaded with `import()` the modules that are surely loaded before it: those
 * of every chunk whose code imports it, and of the chunks before that one. `entrada` is the first
 * page's chunk; a chunk imported from it, or from a module of more than one chunk, keeps what is
 * not in all of them. Chunks are Expo's: `entries` and `deps` are sets of the graph's modules.
 */
function quitarLoYaCargado(entrada, trozos) {
  const lista = [...trozos].filter((trozo) => !trozo.sealed);
  // What each chunk holds as gathered, before anything is taken out.
  const cierre = new Map(lista.map((trozo) => [trozo, new Set(trozo.deps)]));
  const trozosDe = (modulo) => lista.filter((trozo) => cierre.get(trozo).has(modulo));
  const porEntrada = new Map();
  for (const trozo of lista) {
    for (const modulo of trozo.entries) porEntrada.set(modulo.path, trozo);
  }
  // Who imports each chunk: the modules with an `import()` of one of its entries.
  const importadores = new Map();
  for (const trozo of lista) {
    for (const modulo of cierre.get(trozo)) {
      for (const ruta of importacionesDiferidas(modulo)) {
        const destino = porEntrada.get(ruta);
        if (destino === undefined) continue;
        if (!importadores.has(destino)) importadores.set(destino, new Set());
        importadores.get(destino).add(modulo);
      }
    }
  }
  const interseccion = (conjuntos) => {
    if (conjuntos.length === 0) return new Set();
    const [primero, ...resto] = conjuntos;
    return new Set([...primero].filter((modulo) => resto.every((c) => c.has(modulo))));
  };
  const disponibles = new Map();
  const enCurso = new Set();
  /** The modules surely loaded when `trozo` is fetched (none for the first page's chunk). */
  function yaCargados(trozo) {
    if (trozo === entrada || !trozo.isAsync) return new Set();
    if (disponibles.has(trozo)) return disponibles.get(trozo);
    // Chunks that import each other: neither is sure to come first.
    if (enCurso.has(trozo)) return new Set();
    enCurso.add(trozo);
    const porImportador = [...(importadores.get(trozo) ?? [])].map((modulo) =>
      interseccion(
        trozosDe(modulo).map((padre) => new Set([...cierre.get(padre), ...yaCargados(padre)])),
      ),
    );
    enCurso.delete(trozo);
    const resultado = interseccion(porImportador);
    disponibles.set(trozo, resultado);
    return resultado;
  }
  for (const trozo of lista) {
    if (trozo === entrada || !trozo.isAsync) continue;
    const cargados = yaCargados(trozo);
    for (const modulo of cargados) {
      if (!trozo.entries.has(modulo)) trozo.deps.delete(modulo);
    }
  }
}

/**
 * Puts the rule into Expo's serializer, which the export calls through its module's exports: its
 * source, with one call added after the step that takes the first page's modules out of the other
 * chunks, is loaded as a module of its own. Fails if that step is no longer where it was.
 */
function instalarTrozosAnidados() {
  const original = require(SERIALIZADOR);
  if (original.__trozosAnidados) return;
  const fuente = fs.readFileSync(SERIALIZADOR, 'utf8');
  if (!fuente.includes(PUNTO)) {
    throw new Error(
      `metro-trozos-anidados.js: ${SERIALIZADOR} ya no tiene "${PUNTO}"; revisa la regla.`,
    );
  }
  const cambiado = fuente.replace(
    PUNTO,
    `${PUNTO} require(${JSON.stringify(__filename)}).quitarLoYaCargado(entryChunk, chunks);`,
  );
  const modulo = new Module(SERIALIZADOR, module);
  modulo.filename = SERIALIZADOR;
  modulo.paths = Module._nodeModulePaths(path.dirname(SERIALIZADOR));
  modulo._compile(cambiado, SERIALIZADOR);
  original.graphToSerialAssetsAsync = modulo.exports.graphToSerialAssetsAsync;
  original.__trozosAnidados = true;
}

module.exports = { instalarTrozosAnidados, quitarLoYaCargado };
