import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import AJUSTES_DE_COMPILACION from './ajustesDeCompilacion.json';

/**
 * Build-time settings. Each comes from an environment variable named in
 * ajustesDeCompilacion.json (the web export is made again when one of them changes, and only
 * then); a missing one is left out so that `src/configuracion.ts` applies its default, and a
 * malformed one stops start-up there with a message naming the variable.
 */
const VARIABLES: readonly string[] = AJUSTES_DE_COMPILACION;

const entorno = process.env as Record<string, string | undefined>;

/** The version users see (versionName) is the client package's own. */
const { version: VERSION } = require('./package.json') as { version: string };

/** The largest version code Google Play accepts. */
const CODIGO_MAXIMO = 2_100_000_000;

/**
 * The version code, which each upload to the store must raise: the build number from
 * `TOBELIA_NUMERO_COMPILACION` (EAS's production profile keeps and raises its own), 1 without it.
 */
function codigoDeVersion(): number {
  const valor = entorno.TOBELIA_NUMERO_COMPILACION;
  if (valor === undefined || valor === '') return 1;
  const codigo = /^[1-9][0-9]*$/.test(valor) ? Number(valor) : NaN;
  if (!(codigo <= CODIGO_MAXIMO)) {
    throw new Error(
      `TOBELIA_NUMERO_COMPILACION debe ser un número entero entre 1 y ${CODIGO_MAXIMO}; es "${valor}".`,
    );
  }
  return codigo;
}

function ajustesDelEntorno(): Record<string, string> {
  const ajustes: Record<string, string> = {};
  for (const nombre of VARIABLES) {
    const valor = entorno[nombre];
    if (valor !== undefined && valor !== '') ajustes[nombre] = valor;
  }
  return ajustes;
}

type Consulta = NonNullable<AndroidConfig.Manifest.ManifestQuery['intent']>[number];

const accion = (nombre: string) => [{ $: { 'android:name': nombre } }];
const VER = 'android.intent.action.VIEW';

/**
 * What the app asks Android whether something on the phone opens: the dialler (`tel:`), WhatsApp
 * links as a browser opens them (`https:`), and the system's location settings.
 */
const CONSULTAS: readonly Consulta[] = [
  { action: accion(VER), data: [{ $: { 'android:scheme': 'tel' } }] },
  {
    action: accion(VER),
    category: accion('android.intent.category.BROWSABLE'),
    data: [{ $: { 'android:scheme': 'https' } }],
  },
  { action: accion('android.settings.LOCATION_SOURCE_SETTINGS') },
];

const mismaConsulta = (a: Consulta, b: Consulta) =>
  a.action?.[0]?.$['android:name'] === b.action?.[0]?.$['android:name'] &&
  a.data?.[0]?.$['android:scheme'] === b.data?.[0]?.$['android:scheme'];

/**
 * Android 11 and later only tell an app whether another one takes an intent (and so whether it
 * can be opened) when the manifest names that intent under `<queries>`.
 */
const conConsultas: ConfigPlugin = (expo) =>
  withAndroidManifest(expo, (modificado) => {
    const manifiesto = modificado.modResults.manifest;
    const [consultas = {}, ...resto] = manifiesto.queries ?? [];
    const intenciones = consultas.intent ?? [];
    for (const consulta of CONSULTAS) {
      if (!intenciones.some((i) => mismaConsulta(i, consulta))) intenciones.push(consulta);
    }
    manifiesto.queries = [{ ...consultas, intent: intenciones }, ...resto];
    return modificado;
  });

/**
 * What R8 must keep or may leave out beyond the rules the libraries ship inside their archives
 * (React Native, Reanimated, expo's modules, Stripe, Firebase Messaging and Play services carry
 * theirs; the components the manifest names are kept by the build itself).
 */
const REGLAS_R8 = [
  // Stripe's bridge refers to push provisioning (wallet cards), which its SDK leaves out.
  '-dontwarn com.stripe.android.pushProvisioning.**',
  // MapLibre's native core calls its Java side through JNI, by name, and reads GeoJSON by reflection.
  '-keep class org.maplibre.android.** { *; }',
  '-keep class org.maplibre.geojson.** { *; }',
  '-keep class org.maplibre.reactnative.** { *; }',
  // Google Sign-In's result and account classes cross Play services as Parcelables.
  '-keep class com.google.android.gms.auth.api.signin.** { *; }',
  '-keep class com.google.android.gms.common.api.Scope { *; }',
  '-keep class com.reactnativegooglesignin.** { *; }',
].join('\n');

export default ({ config }: ConfigContext): ExpoConfig => conConsultas(configuracionExpo(config));

const configuracionExpo = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: entorno.TOBELIA_TITULO || 'Tobelia',
  slug: 'tobelia',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'mx.tobelia.app',
    versionCode: codigoDeVersion(),
    // The Firebase project's google-services.json: with it the app gets its FCM push token.
    ...(entorno.TOBELIA_GOOGLE_SERVICES
      ? { googleServicesFile: entorno.TOBELIA_GOOGLE_SERVICES }
      : {}),
    // Nothing is kept on the phone, so there is nothing for a backup to carry.
    allowBackup: false,
    // The house sits inside the safe zone every launcher's mask keeps; the monochrome one is what
    // Android tints for themed icons.
    adaptiveIcon: {
      foregroundImage: './assets/icono-frente.png',
      monochromeImage: './assets/icono-monocromo.png',
      backgroundColor: '#66219F',
    },
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'POST_NOTIFICATIONS',
      'INTERNET',
    ],
    // The overlay permission only serves React Native's development tools (debug builds keep
    // theirs), and the app never records sound (the picker takes photos only).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECORD_AUDIO',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png' },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Tobelia usa tu ubicación para mostrarte los servicios cercanos.',
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Tobelia usa la cámara para las fotos de tu identificación y servicios.',
        photosPermission: 'Tobelia usa tus fotos para las imágenes de tus servicios y perfil.',
        microphonePermission: false,
      },
    ],
    // Android draws a notification icon from its opacity alone: a white silhouette on transparency.
    ['expo-notifications', { icon: './assets/icono-notificacion.png', color: '#9C27B0' }],
    [
      'expo-splash-screen',
      { image: './assets/pantalla-inicial.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
    ],
    ['@stripe/stripe-react-native', { merchantIdentifier: [], enableGooglePay: false }],
    // OpenGL (the widest device support) and MapLibre's own location engine (no Google Play services).
    [
      '@maplibre/maplibre-react-native',
      { android: { nativeVariant: 'opengl', locationEngine: 'default' } },
    ],
    [
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: REGLAS_R8,
        },
      },
    ],
    './plugins/firmaRelease',
  ],
  extra: { ajustes: ajustesDelEntorno() },
});
