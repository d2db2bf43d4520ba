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

type Consulta = AndroidConfig.Manifest.ManifestQuery['intent'] extends (infer I)[] | undefined
  ? I
  : never;

/** The schemes the app hands to other applications: the dialler (`tel:`) and WhatsApp links (`https:`). */
export const ESQUEMAS_ABIERTOS = ['tel', 'https'] as const;

function consultaVer(esquema: string): Consulta {
  const consulta: Consulta = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': esquema } }],
  };
  // Web links are looked up as a browser would open them.
  if (esquema === 'https')
    consulta.category = [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }];
  return consulta;
}

/**
 * Android 11 and later only tell an app whether another one can open an address when the manifest
 * names that kind of address under `<queries>`; without it the app could never tell that the
 * dialler or WhatsApp is there.
 */
const conConsultasDeEnlaces: ConfigPlugin = (expo) =>
  withAndroidManifest(expo, (modificado) => {
    const manifiesto = modificado.modResults.manifest;
    const consultas = manifiesto.queries?.[0] ?? {};
    const intenciones = consultas.intent ?? [];
    for (const esquema of ESQUEMAS_ABIERTOS) {
      const declarada = intenciones.some(
        (i) =>
          i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
          i.data?.some((d) => d.$['android:scheme'] === esquema),
      );
      if (!declarada) intenciones.push(consultaVer(esquema));
    }
    consultas.intent = intenciones;
    manifiesto.queries = [consultas, ...(manifiesto.queries ?? []).slice(1)];
    return modificado;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  conConsultasDeEnlaces(configuracionExpo(config));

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
    // The overlay permission only serves React Native's development tools, and the app never
    // records sound (the picker takes photos only).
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
