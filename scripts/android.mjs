// Generates the native Android project with `expo prebuild` into a temporary copy of movil/ (the
// repository's own tree is never touched) and reads what a store review reads: one version of
// each native module, the permissions, the `queries`, the backup flag, the config plugins, the app
// id and name, the version name and code, release signing with the publishing key (never the debug
// one), R8 and resource shrinking, the splash and icons drawn from movil/assets (the notification
// icon a white silhouette, the adaptive icon inside its safe zone, a monochrome one), the light
// style, and that a production build points at no development address. Building the APK itself
// needs Google's Android SDK and Maven repositories; this needs neither, nor the network: the
// template is the pinned `expo-template-bare-minimum` from node_modules, packed locally.
//
// Run alone with `node scripts/android.mjs`; `npm test` counts it as one check.
// `node scripts/android.mjs --ejecutar [options of expo run:android]` (what `npm run android`
// runs, on a machine with the Android SDK) generates movil/android with the same template and
// builds and starts the app.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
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

import { ACTIVOS, FONDO_ICONO, RADIO_ZONA_SEGURA } from './iconos.mjs';
import { RAIZ } from './instalar.mjs';

const requerir = createRequire(import.meta.url);
const { AndroidConfig } = requerir('expo/config-plugins');
const sharp = requerir('sharp');

const MOVIL = join(RAIZ, 'movil');
const PLANTILLA = join(RAIZ, 'node_modules', 'expo-template-bare-minimum');
const CLI_EXPO = join(RAIZ, 'node_modules', 'expo', 'bin', 'cli');
const AUTOENLACE = join(
  RAIZ,
  'node_modules',
  'expo-modules-autolinking',
  'bin',
  'expo-modules-autolinking.js',
);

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

/** The build number a release is made with, and so the version code the project must carry. */
export const NUMERO_COMPILACION = '4207';

/** The environment variables the release signing reads at build time. */
export const VARIABLES_FIRMA = requerir(join(MOVIL, 'plugins', 'firmaRelease.js')).VARIABLES_FIRMA;

/** What gradle.properties must turn on for release builds. */
export const PROPIEDADES_RELEASE = [
  'android.enableMinifyInReleaseBuilds=true',
  'android.enableShrinkResourcesInReleaseBuilds=true',
];

/** Packages of the native libraries R8 must be told about, each named in the project's rules. */
export const PAQUETES_CON_REGLAS = [
  'com.stripe.android.pushProvisioning',
  'org.maplibre.android',
  'org.maplibre.reactnative',
  'com.google.android.gms.auth.api.signin',
  'com.reactnativegooglesignin',
];

/** A production build with every address over https, as a release is made. */
export const AJUSTES_PRODUCCION = {
  TOBELIA_NUMERO_COMPILACION: NUMERO_COMPILACION,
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

/** `version` (x.y.z) satisfies a template's `~x.y.z` or exact range. */
function cumpleRango(version, rango) {
  const [x, y, z] = version.split('.').map(Number);
  const tilde = rango.startsWith('~');
  const [rx, ry, rz] = rango.replace(/^~/, '').split('.').map(Number);
  return tilde ? x === rx && y === ry && z >= rz : x === rx && y === ry && z === rz;
}

/**
 * The pinned template, packed into `carpeta` without the network. It must be the installed SDK's:
 * its expo range takes the installed expo and its React Native is the installed one.
 */
export function empaquetarPlantilla(carpeta) {
  const { version, dependencies } = JSON.parse(
    readFileSync(join(PLANTILLA, 'package.json'), 'utf8'),
  );
  const versionExpo = requerir('expo/package.json').version;
  const versionRN = requerir('react-native/package.json').version;
  if (!cumpleRango(versionExpo, dependencies.expo) || dependencies['react-native'] !== versionRN) {
    throw new Error(
      `La plantilla expo-template-bare-minimum ${version} es de expo ${dependencies.expo} y react-native ${dependencies['react-native']}; están instalados expo ${versionExpo} y react-native ${versionRN}.`,
    );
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

/**
 * Native modules the Android build would link in more than one version, from expo's autolinking
 * (its own modules and React Native's alike), one line each.
 */
export function modulosDuplicados(proyecto) {
  const r = spawnSync(
    process.execPath,
    [AUTOENLACE, 'verify', '--platform', 'android', '--json', '--project-root', proyecto],
    { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  if (r.status !== 0) throw new Error(`expo-modules-autolinking verify falló:\n${r.stderr}`);
  const { duplicates } = JSON.parse(r.stdout);
  return duplicates.map(
    (modulo) =>
      `el proyecto Android enlaza ${modulo.name} en ${[modulo, ...modulo.duplicates]
        .map((copia) => `${copia.version} (${relative(RAIZ, copia.originPath)})`)
        .join(' y ')}`,
  );
}

/** An image's pixels as RGBA, with its size. */
async function pixeles(ruta) {
  const { data, info } = await sharp(ruta)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, ancho: info.width, alto: info.height };
}

/**
 * Whether a generated image shows the same drawing as its source: both trimmed of their empty
 * margins and brought to 32×32, their channels differ by less than a twentieth on average.
 */
async function mismoDibujo(generada, fuente) {
  const reducir = async (ruta) =>
    sharp(await sharp(ruta).ensureAlpha().trim().toBuffer())
      .resize(32, 32, { fit: 'fill' })
      .raw()
      .toBuffer();
  const [a, b] = await Promise.all([reducir(generada), reducir(fuente)]);
  let diferencia = 0;
  for (let i = 0; i < a.length; i++) diferencia += Math.abs(a[i] - b[i]);
  return diferencia / a.length < 255 / 20;
}

/**
 * Android draws a notification icon from its opacity alone. It reads as a shape when each visible
 * pixel is white and well under the whole square is covered (a full logo becomes a white disc).
 */
export async function siluetaBlanca(ruta) {
  const { data, ancho, alto } = await pixeles(ruta);
  let opacos = 0;
  let colores = 0;
  for (let i = 0; i < ancho * alto; i++) {
    const [r, g, b, a] = data.subarray(i * 4, i * 4 + 4);
    if (a > 127) opacos++;
    if (a > 16 && Math.min(r, g, b) < 0xf0) colores++;
  }
  return { opacidad: opacos / (ancho * alto), colores };
}

/** The share of the side that the farthest visible pixel lies from the centre. */
async function alcance(ruta) {
  const { data, ancho, alto } = await pixeles(ruta);
  let lejos = 0;
  for (let y = 0; y < alto; y++) {
    for (let x = 0; x < ancho; x++) {
      if (data[(y * ancho + x) * 4 + 3] > 16) {
        lejos = Math.max(lejos, Math.hypot(x + 0.5 - ancho / 2, y + 0.5 - alto / 2) / ancho);
      }
    }
  }
  return lejos;
}

/** The file of a drawable or mipmap at the highest density the project has it in. */
function recursoMasDenso(res, tipo, nombre) {
  for (const densidad of ['xxxhdpi', 'xxhdpi', 'xhdpi', 'hdpi', 'mdpi']) {
    for (const extension of ['png', 'webp']) {
      const ruta = join(res, `${tipo}-${densidad}`, `${nombre}.${extension}`);
      if (existsSync(ruta)) return ruta;
    }
  }
  return undefined;
}

/** The block `nombre { … }` that follows `desde` in a Gradle file, braces balanced. */
function bloqueGradle(texto, nombre, desde = 0) {
  const inicio = texto.slice(desde).search(new RegExp(`\\b${nombre} \\{`));
  if (inicio < 0) return undefined;
  let profundidad = 0;
  for (let i = desde + inicio; i < texto.length; i++) {
    if (texto[i] === '{') profundidad++;
    else if (texto[i] === '}' && --profundidad === 0) return texto.slice(desde + inicio, i + 1);
  }
  return undefined;
}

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
  fallos.push(...(await revisarImagenes(join(android, 'app', 'src', 'main', 'res'), icono)));

  const gradleApp = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  if (!gradleApp.includes(`applicationId '${ID_APLICACION}'`))
    fallos.push(`el applicationId no es ${ID_APLICACION}`);
  fallos.push(...revisarVersionYFirma(gradleApp));
  const cadenas = readFileSync(
    join(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    'utf8',
  );
  if (!cadenas.includes(`<string name="app_name">${NOMBRE_APLICACION}</string>`))
    fallos.push(`el nombre de la app no es ${NOMBRE_APLICACION}`);
  // userInterfaceStyle only reaches Android through expo-system-ui.
  if (!/<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(cadenas))
    fallos.push('el estilo claro no llega a Android (expo-system-ui)');

  const propiedades = readFileSync(join(android, 'gradle.properties'), 'utf8');
  for (const propiedad of PROPIEDADES_RELEASE) {
    if (!new RegExp(`^${propiedad.replaceAll('.', '\\.')}$`, 'm').test(propiedades))
      fallos.push(`falta ${propiedad} en gradle.properties`);
  }
  if (!gradleApp.includes('minifyEnabled enableMinifyInReleaseBuilds'))
    fallos.push('el build.gradle release no lee android.enableMinifyInReleaseBuilds');
  const reglas = readFileSync(join(android, 'app', 'proguard-rules.pro'), 'utf8');
  for (const paquete of PAQUETES_CON_REGLAS) {
    if (!reglas.includes(` ${paquete}.`)) fallos.push(`proguard-rules.pro no nombra ${paquete}`);
  }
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

/** The version name and code, and release signing from the environment, in app/build.gradle. */
export function revisarVersionYFirma(gradleApp) {
  const fallos = [];
  const { version } = JSON.parse(readFileSync(join(MOVIL, 'package.json'), 'utf8'));
  if (!new RegExp(`^\\s*versionCode ${NUMERO_COMPILACION}$`, 'm').test(gradleApp))
    fallos.push(`el versionCode no es el número de compilación ${NUMERO_COMPILACION}`);
  if (!gradleApp.includes(`versionName "${version}"`))
    fallos.push(`el versionName no es la versión ${version} de movil/package.json`);

  const android = bloqueGradle(gradleApp, 'android') ?? '';
  const tipos = bloqueGradle(android, 'buildTypes') ?? '';
  const release = bloqueGradle(tipos, 'release') ?? '';
  if (!/signingConfig signingConfigs\.release\b/.test(release))
    fallos.push('la compilación release no se firma con signingConfigs.release');
  if (/signingConfigs\.debug/.test(release))
    fallos.push('la compilación release se firma con la clave de depuración');
  const firmas = bloqueGradle(android, 'signingConfigs') ?? '';
  const firmaRelease = bloqueGradle(firmas, 'release') ?? '';
  for (const variable of VARIABLES_FIRMA) {
    if (!gradleApp.includes(`System.getenv('${variable}')`))
      fallos.push(`la firma release no lee ${variable} del entorno`);
  }
  if (!/storeFile file\(tobeliaFirma\.almacen\)/.test(firmaRelease))
    fallos.push('signingConfigs.release no toma el almacén del entorno');
  if (/storePassword '|keyPassword '/.test(firmaRelease))
    fallos.push('signingConfigs.release lleva una contraseña escrita');
  if (!/pre\\w\*ReleaseBuild\|validateSigning[^\n]*dependsOn tobeliaComprobarFirma/.test(gradleApp))
    fallos.push('una compilación release sin la firma no se detiene antes de compilar');
  return fallos;
}

/** The splash and icons, drawn from movil/assets, as Android will draw them. */
async function revisarImagenes(res, iconoNotificacion) {
  const fallos = [];
  const propias = [
    ['drawable', 'splashscreen_logo', 'pantalla-inicial.png', 'la pantalla inicial'],
    ['mipmap', 'ic_launcher_foreground', 'icono-frente.png', 'el frente del ícono adaptable'],
    ['mipmap', 'ic_launcher_monochrome', 'icono-monocromo.png', 'el ícono monocromo'],
  ];
  if (iconoNotificacion !== undefined) {
    const [tipo, nombre] = iconoNotificacion.replace(/^@/, '').split('/');
    propias.push([tipo, nombre, 'icono-notificacion.png', 'el ícono de las notificaciones']);
  }
  for (const [tipo, nombre, fuente, que] of propias) {
    const generada = recursoMasDenso(res, tipo, nombre);
    if (generada === undefined) fallos.push(`falta ${que} (${tipo}/${nombre})`);
    else if (!(await mismoDibujo(generada, join(ACTIVOS, fuente))))
      fallos.push(`${que} (${relative(res, generada)}) no es movil/assets/${fuente}`);
  }

  const adaptable = join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const capas = existsSync(adaptable) ? readFileSync(adaptable, 'utf8') : '';
  if (!capas.includes('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>'))
    fallos.push('el ícono adaptable no tiene capa monocroma');
  const colores = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
  if (!colores.includes(`<color name="iconBackground">${FONDO_ICONO}</color>`))
    fallos.push(`el fondo del ícono adaptable no es ${FONDO_ICONO}`);
  for (const nombre of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
    const ruta = recursoMasDenso(res, 'mipmap', nombre);
    if (ruta !== undefined && (await alcance(ruta)) > RADIO_ZONA_SEGURA)
      fallos.push(`${nombre} sale de la zona segura del ícono adaptable`);
  }

  const notificacion =
    iconoNotificacion === undefined
      ? undefined
      : recursoMasDenso(res, ...iconoNotificacion.replace(/^@/, '').split('/'));
  if (notificacion !== undefined) {
    const { opacidad, colores: enColor } = await siluetaBlanca(notificacion);
    if (enColor > 0)
      fallos.push(`el ícono de las notificaciones tiene ${enColor} píxeles de color`);
    if (opacidad > 0.6)
      fallos.push(
        `el ícono de las notificaciones cubre el ${Math.round(opacidad * 100)} % del cuadro: Android lo dibuja como una mancha`,
      );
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
    const plantilla = empaquetarPlantilla(temporal);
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
    return [
      ...modulosDuplicados(copia),
      ...(await revisarProyecto(join(copia, 'android'), configuracion)),
    ];
  } finally {
    rmSync(temporal, { recursive: true, force: true });
  }
}

/**
 * Generates movil/android with the pinned template (the previous one is replaced: it is generated,
 * never edited) and hands over to `expo run:android` with the given options.
 */
function ejecutarEnDispositivo(opciones) {
  const carpeta = join(MOVIL, '.expo', 'plantilla');
  rmSync(carpeta, { recursive: true, force: true });
  mkdirSync(carpeta, { recursive: true });
  const plantilla = empaquetarPlantilla(carpeta);
  for (const args of [
    ['prebuild', '--platform', 'android', '--clean', '--no-install', '--template', plantilla],
    ['run:android', '--no-install', ...opciones],
  ]) {
    const r = spawnSync(process.execPath, [CLI_EXPO, ...args], { cwd: MOVIL, stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
}

if (process.argv[1] === import.meta.filename && process.argv[2] === '--ejecutar') {
  ejecutarEnDispositivo(process.argv.slice(3));
} else if (process.argv[1] === import.meta.filename) {
  const fallos = await comprobarProyectoAndroid();
  for (const fallo of fallos) console.error(`✗ ${fallo}`);
  console.log(
    fallos.length === 0
      ? `Proyecto Android correcto: una versión de cada módulo nativo, permisos, consultas, respaldo, complementos, ${ID_APLICACION}, versión ${NUMERO_COMPILACION}, firma release del entorno, R8, pantalla inicial e íconos propios y producción sin direcciones de desarrollo.`
      : `${fallos.length} fallas en el proyecto Android generado.`,
  );
  process.exit(fallos.length === 0 ? 0 : 1);
}
