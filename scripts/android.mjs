// Generates the native Android project with `expo prebuild` into a temporary copy of movil/ (the
// repository's own tree is never touched) and reads what a store review reads: the permissions,
// the `queries`, the notification icon, the backup flag, the config plugins, the app id and name,
// and that a production build points at no development address. Building the APK itself needs
// Google's Android SDK and Maven repositories; this needs neither, nor the network: the template is
// the pinned `expo-template-bare-minimum` from node_modules, packed locally.
//
// Run alone with `node scripts/android.mjs`; `npm test` counts it as one check.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';

import { RAIZ } from './instalar.mjs';

const requerir = createRequire(import.meta.url);
const { AndroidConfig } = requerir('expo/config-plugins');

const MOVIL = join(RAIZ, 'movil');
const PLANTILLA = join(RAIZ, 'node_modules', 'expo-template-bare-minimum');
const CLI_EXPO = join(RAIZ, 'node_modules', 'expo', 'bin', 'cli');

export const ID_APLICACION = 'mx.tobelia.app';
export const NOMBRE_APLICACION = 'Tobelia';

/** What the app asks for: location, camera, photos (up to Android 12; later the system picker needs none) and notifications. */
export const PERMISOS_PEDIDOS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
];

/** What the release manifest must not ask for: the app never records sound nor draws over others. */
export const PERMISOS_FUERA = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/** The schemes the app asks Android 11+ whether another application opens (the dialler, WhatsApp links). */
export const ESQUEMAS_CONSULTADOS = ['tel', 'https'];
/** The location settings screen the app opens when location is off. */
export const AJUSTES_DE_UBICACION = 'android.settings.LOCATION_SOURCE_SETTINGS';

/**
 * The native libraries whose config plugins must be applied, each with what it leaves in the
 * generated Gradle properties (Stripe leaves none on Android without Google Pay: the resolved
 * configuration's plugin history shows it ran). A library added later gets its row here.
 */
export const COMPLEMENTOS_NATIVOS = [
  { paquete: '@stripe/stripe-react-native', propiedadesGradle: [] },
  {
    paquete: '@maplibre/maplibre-react-native',
    propiedadesGradle: [
      'org.maplibre.reactnative.nativeVariant',
      'org.maplibre.reactnative.locationEngine',
    ],
  },
];

/** A production build with every address over https, as a release is made. */
export const AJUSTES_PRODUCCION = {
  TOBELIA_PERFIL: 'produccion',
  TOBELIA_API_URL: 'https://api.tobelia.mx/',
  TOBELIA_STRIPE_PK: `pk_live_${'0'.repeat(99)}`,
  TOBELIA_SMS_URL: 'https://api.tobelia.mx/sms/',
  TOBELIA_SMS_APIKEY: 'f'.repeat(40),
  TOBELIA_AVATAR_URL: 'https://api.tobelia.mx/archivos/publico/avatar.png',
  TOBELIA_NOMINATIM_URL: 'https://api.tobelia.mx/nominatim/',
  TOBELIA_TILES_URL: 'https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}.png',
};

/** Addresses that only make sense on a developer's machine. */
const DIRECCIONES_DESARROLLO = [/localhost/i, /127\.0\.0\.1/, /10\.0\.2\.2/, /0\.0\.0\.0/];

const SIN_COPIAR = new Set(['node_modules', 'dist', 'dist-android', 'android', 'ios', '.expo']);

function ejecutar(args, cwd, entorno) {
  const r = spawnSync(process.execPath, [CLI_EXPO, ...args], {
    cwd,
    env: entorno,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    throw new Error(`expo ${args.join(' ')} terminó con ${r.status}:\n${r.stdout}\n${r.stderr}`);
  }
  return r.stdout;
}

function entornoDeProduccion() {
  const entorno = {};
  for (const [clave, valor] of Object.entries(process.env)) {
    if (!clave.startsWith('TOBELIA_') && valor !== undefined) entorno[clave] = valor;
  }
  return {
    ...entorno,
    ...AJUSTES_PRODUCCION,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    FORCE_COLOR: '0',
  };
}

/** The pinned template, packed into `carpeta` without the network. */
function empaquetarPlantilla(carpeta, versionExpo) {
  const { version } = JSON.parse(readFileSync(join(PLANTILLA, 'package.json'), 'utf8'));
  if (version.split('.')[0] !== versionExpo.split('.')[0]) {
    throw new Error(`La plantilla ${version} no es del SDK de expo ${versionExpo}.`);
  }
  const r = spawnSync('npm', ['pack', PLANTILLA, '--pack-destination', carpeta, '--silent'], {
    cwd: carpeta,
    encoding: 'utf8',
    env: { ...process.env, npm_config_offline: 'true' },
  });
  if (r.status !== 0) throw new Error(`npm pack de la plantilla falló:\n${r.stderr}`);
  return join(carpeta, r.stdout.trim().split('\n').pop());
}

function archivosDeTexto(carpeta) {
  const encontrados = [];
  for (const nombre of readdirSync(carpeta)) {
    const ruta = join(carpeta, nombre);
    if (statSync(ruta).isDirectory()) encontrados.push(...archivosDeTexto(ruta));
    else if (/\.(xml|gradle|properties|kts|kt|java|json|pro)$/.test(nombre)) encontrados.push(ruta);
  }
  return encontrados;
}

const atributo = (elemento, nombre) => elemento?.$?.[nombre];

/** Reads the generated project and returns the faults found, none when all is as it must be. */
export async function revisarProyecto(android, configuracion) {
  const fallos = [];
  const manifiesto = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const raiz = manifiesto.manifest;
  const permisos = new Map(
    (raiz['uses-permission'] ?? []).map((p) => [
      atributo(p, 'android:name'),
      atributo(p, 'tools:node'),
    ]),
  );
  for (const permiso of PERMISOS_PEDIDOS) {
    if (!permisos.has(permiso) || permisos.get(permiso) === 'remove')
      fallos.push(`falta el permiso ${permiso}`);
  }
  for (const permiso of PERMISOS_FUERA) {
    if (permisos.has(permiso) && permisos.get(permiso) !== 'remove')
      fallos.push(`el manifiesto pide ${permiso}`);
  }

  const intenciones = (raiz.queries ?? []).flatMap((q) => q.intent ?? []);
  const declarada = (accion, esquema) =>
    intenciones.some(
      (i) =>
        (i.action ?? []).some((a) => atributo(a, 'android:name') === accion) &&
        (esquema === undefined ||
          (i.data ?? []).some((d) => atributo(d, 'android:scheme') === esquema)),
    );
  for (const esquema of ESQUEMAS_CONSULTADOS) {
    if (!declarada('android.intent.action.VIEW', esquema))
      fallos.push(`falta la consulta <queries> de ${esquema}:`);
  }
  if (!declarada(AJUSTES_DE_UBICACION))
    fallos.push(`falta la consulta <queries> de ${AJUSTES_DE_UBICACION}`);

  const aplicacion = raiz.application?.[0];
  if (atributo(aplicacion, 'android:allowBackup') !== 'false')
    fallos.push('android:allowBackup no es false');
  if (atributo(aplicacion, 'android:usesCleartextTraffic') === 'true')
    fallos.push('el manifiesto principal permite tráfico sin cifrar');
  const metadatos = new Map(
    (aplicacion?.['meta-data'] ?? []).map((m) => [
      atributo(m, 'android:name'),
      atributo(m, 'android:resource'),
    ]),
  );
  const icono = metadatos.get('expo.modules.notifications.default_notification_icon');
  if (icono === undefined) {
    fallos.push('falta el ícono predeterminado de las notificaciones');
  } else {
    const [tipo, nombre] = icono.replace(/^@/, '').split('/');
    const res = join(android, 'app', 'src', 'main', 'res');
    const dibujados = readdirSync(res).filter(
      (c) => c.startsWith(tipo) && existsSync(join(res, c, `${nombre}.png`)),
    );
    if (dibujados.length === 0) fallos.push(`el ícono ${icono} no está en res/`);
  }

  const gradleApp = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  if (!gradleApp.includes(`applicationId '${ID_APLICACION}'`))
    fallos.push(`el applicationId no es ${ID_APLICACION}`);
  const cadenas = readFileSync(
    join(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    'utf8',
  );
  if (!cadenas.includes(`<string name="app_name">${NOMBRE_APLICACION}</string>`))
    fallos.push(`el nombre de la app no es ${NOMBRE_APLICACION}`);

  const propiedades = readFileSync(join(android, 'gradle.properties'), 'utf8');
  const historia = configuracion._internal?.pluginHistory ?? {};
  for (const { paquete, propiedadesGradle } of COMPLEMENTOS_NATIVOS) {
    if (historia[paquete] === undefined) fallos.push(`no se aplicó el complemento de ${paquete}`);
    for (const propiedad of propiedadesGradle) {
      if (!new RegExp(`^${propiedad.replaceAll('.', '\\.')}=`, 'm').test(propiedades))
        fallos.push(`falta ${propiedad} en gradle.properties (${paquete})`);
    }
  }

  // A production build carries its settings inside the app (the public configuration) and its
  // manifest and Gradle files: none may point at a developer's machine or at plain http.
  const publica = JSON.stringify({ ...configuracion, _internal: undefined, mods: undefined });
  if (configuracion.extra?.ajustes?.TOBELIA_PERFIL !== 'produccion')
    fallos.push('la configuración no lleva el perfil de producción');
  if (/"http:\/\//.test(publica))
    fallos.push('la configuración de producción tiene una dirección http://');
  const generados = archivosDeTexto(android).filter(
    (ruta) => !/[/\\]src[/\\]debug/.test(ruta) && !/[/\\]src[/\\]debugOptimized/.test(ruta),
  );
  for (const [nombre, texto] of [
    ['la configuración pública', publica],
    ...generados.map((ruta) => [relative(android, ruta), readFileSync(ruta, 'utf8')]),
  ]) {
    for (const patron of DIRECCIONES_DESARROLLO) {
      if (patron.test(texto)) fallos.push(`${nombre} apunta a ${patron.source}`);
    }
  }
  return fallos;
}

/** Generates the project in a temporary folder, reads it, and removes the folder. */
export async function comprobarProyectoAndroid() {
  const temporal = mkdtempSync(join(tmpdir(), 'tobelia-android-'));
  try {
    const copia = join(temporal, 'movil');
    cpSync(MOVIL, copia, {
      recursive: true,
      filter: (origen) => origen === MOVIL || !SIN_COPIAR.has(basename(origen)),
    });
    symlinkSync(join(RAIZ, 'node_modules'), join(temporal, 'node_modules'), 'dir');
    if (existsSync(join(MOVIL, 'node_modules')))
      symlinkSync(join(MOVIL, 'node_modules'), join(copia, 'node_modules'), 'dir');
    const versionExpo = requerir('expo/package.json').version;
    const plantilla = empaquetarPlantilla(temporal, versionExpo);
    const entorno = entornoDeProduccion();
    console.log(
      ejecutar(
        ['prebuild', '--platform', 'android', '--no-install', '--template', plantilla],
        copia,
        entorno,
      ),
    );
    const configuracion = JSON.parse(
      ejecutar(['config', '--type', 'prebuild', '--json'], copia, entorno),
    );
    return await revisarProyecto(join(copia, 'android'), configuracion);
  } finally {
    rmSync(temporal, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) {
  const fallos = await comprobarProyectoAndroid();
  for (const fallo of fallos) console.error(`✗ ${fallo}`);
  console.log(
    fallos.length === 0
      ? `Proyecto Android correcto: permisos, consultas, ícono de notificaciones, respaldo, complementos, ${ID_APLICACION} y producción sin direcciones de desarrollo.`
      : `${fallos.length} fallas en el proyecto Android generado.`,
  );
  process.exit(fallos.length === 0 ? 0 : 1);
}
