import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: entorno.TOBELIA_TITULO || 'Tobelia',
  slug: 'tobelia',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'mx.tobelia.app',
    adaptiveIcon: { foregroundImage: './assets/logo.png', backgroundColor: '#FFFFFF' },
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'POST_NOTIFICATIONS',
      'INTERNET',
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
      },
    ],
  ],
  extra: { ajustes: ajustesDelEntorno() },
});
