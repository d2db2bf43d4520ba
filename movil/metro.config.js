// Metro as Expo sets it up, with a few changes to what goes into the bundles.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { exportacionesFijas } = require('./minificadorConExportaciones');
const { instalarTrozosAnidados } = require('./metro-trozos-anidados');

const config = getDefaultConfig(__dirname);

/**
 * In the browser a chunk that only another chunk imports leaves out what that chunk brings, so the
 * first page does not carry what the screens after it share (`metro-trozos-anidados.js`).
 */
instalarTrozosAnidados();

/**
 * In the browser the UI kit draws its own icons (search, close, chips) with the app's icon
 * component, which fetches the icon set and its glyph map the first time an icon shows, so that
 * the landing page does not carry them. On Android everything is in one bundle anyway.
 */
const GLIFOS_WEB = path.join(__dirname, 'src', 'compartido', 'ui', 'GlifoMCI.web.tsx');
const DEL_KIT = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
/** The icon sets the kit looks for, in its order (Expo answers the last one with its own set). */
const SETS_DEL_KIT = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

/**
 * A build exported without any Firebase setting never uses Firebase (`configuracion.ts` chooses the
 * backend's identity service then), so its bundle takes, in place of the Firebase adapter, one that
 * holds no SDK. The variables are the ones `app.config.ts` hands to the app at the same export.
 */
const VARIABLES_FIREBASE = [
  'TOBELIA_FIREBASE_API_KEY',
  'TOBELIA_FIREBASE_AUTH_DOMAIN',
  'TOBELIA_FIREBASE_PROJECT_ID',
  'TOBELIA_FIREBASE_APP_ID',
];
const ADAPTADOR_FIREBASE = path.join(__dirname, 'src', 'plataforma', 'identidad', 'identidad.ts');
const SIN_FIREBASE = path.join(
  __dirname,
  'src',
  'plataforma',
  'identidad',
  'IdentidadFirebaseAusente.ts',
);
const conFirebase = () => VARIABLES_FIREBASE.some((variable) => Boolean(process.env[variable]));

/**
 * The Material Community Icons glyph map holds some seven thousand icons and the app draws a few
 * dozen. Each export bundles a map of only the names that appear as string literals in the app's
 * code or in the UI kit's (which draws its own: close, check, magnify…), written here when Metro
 * starts; an icon named in the code is therefore always in it. Tests use the whole map.
 */
const MAPA_COMPLETO =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const MAPA_USADO = path.join(__dirname, '.expo', 'glifos', 'MaterialCommunityIcons.json');

function archivosDe(carpeta, final) {
  return fs
    .readdirSync(carpeta, { recursive: true, encoding: 'utf8' })
    .filter((nombre) => final.test(nombre))
    .map((nombre) => path.join(carpeta, nombre));
}

function escribirMapaUsado() {
  const completo = JSON.parse(fs.readFileSync(MAPA_COMPLETO, 'utf8'));
  const kit = path.dirname(require.resolve('react-native-paper/package.json'));
  const archivos = [
    ...archivosDe(path.join(__dirname, 'src'), /\.tsx?$/),
    ...archivosDe(path.join(kit, 'lib', 'module'), /\.js$/),
  ];
  const usado = {};
  for (const archivo of archivos) {
    for (const [, nombre] of fs.readFileSync(archivo, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(completo, nombre)) usado[nombre] = completo[nombre];
    }
  }
  fs.mkdirSync(path.dirname(MAPA_USADO), { recursive: true });
  const texto = JSON.stringify(usado);
  if (!fs.existsSync(MAPA_USADO) || fs.readFileSync(MAPA_USADO, 'utf8') !== texto) {
    fs.writeFileSync(MAPA_USADO, texto);
  }
}
escribirMapaUsado();

/**
 * In the browser a module's imports are required where they are first used rather than when the
 * module starts: the marketplace page then runs only the code it shows (the detail sheet's
 * animation libraries start when a sheet first opens), which keeps the page's memory down.
 */
const opcionesOriginales = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entradas, opciones, ...resto) => {
  const originales = await opcionesOriginales(entradas, opciones, ...resto);
  if (opciones.platform !== 'web') return originales;
  return { ...originales, transform: { ...originales.transform, inlineRequires: true } };
};

/**
 * The gesture library requires the whole animation library from one module; it gets only the
 * names it reads (`src/reanimadoParaGestos.ts`), so that the exports nobody imports can be shaken.
 */
const ENVOLTURA_DE_GESTOS =
  /[\\/]react-native-gesture-handler[\\/].*[\\/]reanimatedWrapper\.[jt]sx?$/;
const REANIMADO_PARA_GESTOS = path.join(__dirname, 'src', 'reanimadoParaGestos.ts');

/**
 * The animation library's browser-only folders (layout animations on the DOM, CSS style processors,
 * its JavaScript stand-in for the native module). Its other modules import them on every platform
 * and call them only in a browser; native bundles take `src/reanimadoSoloNavegador.ts` instead.
 * Modules in its other `web` folders are reached only from `.web` files, and keep their imports.
 */
const REANIMADO = path.join(
  path.dirname(require.resolve('react-native-reanimated/package.json')),
  'src',
);
const SOLO_NAVEGADOR = [
  'layoutReanimation/web',
  'common/web',
  'ReanimatedModule/js-reanimated',
].map((carpeta) => path.join(REANIMADO, ...carpeta.split('/')) + path.sep);
const REANIMADO_SOLO_NAVEGADOR = path.join(__dirname, 'src', 'reanimadoSoloNavegador.ts');
const enSoloNavegador = (archivo) =>
  SOLO_NAVEGADOR.some((carpeta) => path.resolve(archivo).startsWith(carpeta));

/**
 * The UI kit's shadow helper imports its whole Material Design 2 palette for one colour, and the
 * kit carries its own older copy of the `color` package beside the one the navigation library
 * uses. Native bundles give the helper only that colour (`src/coloresParaSombrasDelKit.ts`) and the
 * kit the shared `color`, whose results for the kit's calls are the same (`src/colorDelKit.test.ts`).
 */
const SOMBRA_DEL_KIT = /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]shadow\.js$/;
const COLORES_PARA_SOMBRAS = path.join(__dirname, 'src', 'coloresParaSombrasDelKit.ts');
const COLOR_COMPARTIDO = require.resolve('color');

const resolverOriginal = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, modulo, plataforma) => {
  if (plataforma === 'web' && SETS_DEL_KIT.has(modulo) && DEL_KIT.test(contexto.originModulePath)) {
    return { type: 'sourceFile', filePath: GLIFOS_WEB };
  }
  if (
    modulo === './IdentidadFirebase' &&
    path.resolve(contexto.originModulePath) === ADAPTADOR_FIREBASE &&
    !conFirebase()
  ) {
    return { type: 'sourceFile', filePath: SIN_FIREBASE };
  }
  if (modulo === 'react-native-reanimated' && ENVOLTURA_DE_GESTOS.test(contexto.originModulePath)) {
    return { type: 'sourceFile', filePath: REANIMADO_PARA_GESTOS };
  }
  if (plataforma !== 'web' && DEL_KIT.test(contexto.originModulePath)) {
    if (modulo === './themes/v2/colors' && SOMBRA_DEL_KIT.test(contexto.originModulePath)) {
      return { type: 'sourceFile', filePath: COLORES_PARA_SOMBRAS };
    }
    if (modulo === 'color') return { type: 'sourceFile', filePath: COLOR_COMPARTIDO };
  }
  const resuelto = (resolverOriginal ?? contexto.resolveRequest)(contexto, modulo, plataforma);
  if (resuelto.type === 'sourceFile' && path.resolve(resuelto.filePath) === MAPA_COMPLETO) {
    return { type: 'sourceFile', filePath: MAPA_USADO };
  }
  if (
    plataforma !== 'web' &&
    resuelto.type === 'sourceFile' &&
    enSoloNavegador(resuelto.filePath) &&
    path.resolve(contexto.originModulePath).startsWith(REANIMADO + path.sep) &&
    !enSoloNavegador(contexto.originModulePath) &&
    !path.resolve(contexto.originModulePath).includes(`${path.sep}web${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: REANIMADO_SOLO_NAVEGADOR };
  }
  return resuelto;
};

/**
 * Metro keeps transformed modules between runs, keyed by each file and the Babel settings file, but
 * not by the files that settings file loads: the Babel plugins of this folder (and its minifier)
 * join the key here, so that a change to one of them transforms every module again.
 */
const huellaDePlugins = crypto.createHash('sha256');
for (const plugin of [
  'babel-svg-elementos.js',
  'babel-worklets-compactos.js',
  'babel-react-por-nombre.js',
  'minificadorConExportaciones.js',
]) {
  huellaDePlugins.update(fs.readFileSync(path.join(__dirname, plugin)));
}
config.cacheVersion = `${config.cacheVersion ?? ''}:${huellaDePlugins.digest('hex').slice(0, 16)}`;

/**
 * Tree shaking keeps every module that imports, however deeply, a module marked as having side
 * effects; and nearly every module of React Native, and of the libraries on it, reaches React
 * Native's start-up code (the renderer imports it), which sets up the regenerator runtime, a
 * package marked so. That code runs before the app's first module whatever imports it, so reaching
 * it adds no effect to a module: the modules run before the main one, and all they import, count as
 * unknown rather than marked, and a library module whose exports nobody uses leaves the bundle even
 * though it imports React Native. A bare import of one of them (`import './InitializeCore'`) still
 * keeps it, and the export stops if a module run before the main one left the bundle. Native
 * bundles only: the browser's start-up is react-native-web's, which the renderer does not import.
 */
function arranqueSinMarca(grafo, antesDelPrincipal) {
  const pendientes = [...antesDelPrincipal];
  const vistos = new Set();
  while (pendientes.length > 0) {
    const ruta = pendientes.pop();
    if (vistos.has(ruta)) continue;
    vistos.add(ruta);
    const modulo = grafo.dependencies.get(ruta);
    if (modulo === undefined) continue;
    modulo.sideEffects = null;
    for (const dependencia of modulo.dependencies.values()) {
      if (dependencia.absolutePath) pendientes.push(dependencia.absolutePath);
    }
  }
}

const serializadorDeExpo = config.serializer.customSerializer;
const modulosDeArranque = config.serializer.getModulesRunBeforeMainModule;
config.serializer.customSerializer = Object.assign(
  async (entrada, previos, grafo, opciones) => {
    if (grafo.transformOptions?.platform === 'web') {
      return serializadorDeExpo(entrada, previos, grafo, opciones);
    }
    const arranque = modulosDeArranque(entrada).filter((ruta) => grafo.dependencies.has(ruta));
    arranqueSinMarca(grafo, arranque);
    const salida = await serializadorDeExpo(entrada, previos, grafo, opciones);
    const perdidos = arranque.filter((ruta) => !grafo.dependencies.has(ruta));
    if (perdidos.length > 0) {
      throw new Error(`El paquete perdió módulos de arranque: ${perdidos.join(', ')}`);
    }
    return salida;
  },
  { __originalSerializer: serializadorDeExpo.__originalSerializer },
);

/**
 * Exports that never change become plain properties (`minificadorConExportaciones.js`): when Metro
 * minifies (the web export, and the JavaScript Gradle's release build compiles to bytecode), in its
 * minifier; when the export compiles the bytecode itself (`expo export` for Android, which leaves
 * minifying to the Hermes compiler), in the bundle it hands the compiler.
 */
config.transformer.minifierPath = path.join(__dirname, 'minificadorConExportaciones.js');
const hermes = require('@expo/metro-config/build/serializer/exportHermes');
const compilarHermes = hermes.buildHermesBundleAsync;
if (typeof compilarHermes !== 'function') {
  throw new Error('@expo/metro-config ya no compila el bytecode con buildHermesBundleAsync');
}
hermes.buildHermesBundleAsync = (opciones) =>
  compilarHermes({ ...opciones, ...exportacionesFijas(opciones.code, opciones.map) });

module.exports = config;
