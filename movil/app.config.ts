import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * Build-time settings. Each comes from an environment variable; a missing one is left out so that
 * `src/configuracion.ts` applies its default, and a malformed one stops start-up there with a
 * message naming the variable.
 */
const VARIABLES = [
  'TOBELIA_PERFIL',
  'TOBELIA_API_URL',
  'TOBELIA_STRIPE_PK',
  'TOBELIA_SMS_URL',
  'TOBELIA_SMS_APIKEY',
  'TOBELIA_AVATAR_URL',
  'TOBELIA_NOMINATIM_URL',
  'TOBELIA_NOMINATIM_UA',
  'TOBELIA_TILES_URL',
  'TOBELIA_TITULO',
  'TOBELIA_FIREBASE_API_KEY',
  'TOBELIA_FIREBASE_AUTH_DOMAIN',
  'TOBELIA_FIREBASE_PROJECT_ID',
  'TOBELIA_FIREBASE_APP_ID',
  'TOBELIA_FIREBASE_STORAGE_BUCKET',
  'TOBELIA_FIREBASE_MESSAGING_SENDER_ID',
  'TOBELIA_GOOGLE_CLIENT_ID',
] as const;

const entorno = process.env as Record<string, string | undefined>;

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

export default ({ config }: ConfigContext): ExpoConfig => conConsultas(configuracionExpo(config));

const configuracionExpo = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: entorno.TOBELIA_TITULO || 'Tobelia',
  slug: 'tobelia',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'mx.tobelia.app',
    // The Firebase project's google-services.json: with it the app gets its FCM push token.
    ...(entorno.TOBELIA_GOOGLE_SERVICES
      ? { googleServicesFile: entorno.TOBELIA_GOOGLE_SERVICES }
      : {}),
    // Nothing is kept on the phone, so there is nothing for a backup to carry.
    allowBackup: false,
    adaptiveIcon: { foregroundImage: './assets/logo.png', backgroundColor: '#FFFFFF' },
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
    // The launcher icon is the default icon of the app's local notifications.
    ['expo-notifications', { icon: './assets/logo.png' }],
    ['@stripe/stripe-react-native', { merchantIdentifier: [], enableGooglePay: false }],
    // OpenGL (the widest device support) and MapLibre's own location engine (no Google Play services).
    [
      '@maplibre/maplibre-react-native',
      { android: { nativeVariant: 'opengl', locationEngine: 'default' } },
    ],
  ],
  extra: { ajustes: ajustesDelEntorno() },
});
