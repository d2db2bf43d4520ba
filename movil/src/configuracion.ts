/*
 * Turns the settings packed into the build into one checked configuration object, or throws an
 * error naming the variable at fault. `configuracion` takes the raw settings from the Expo config,
 * and the page origin in a browser, passes both to `leerConfiguracion` and keeps the result for
 * later calls. The API address is settled first, because the SMS, avatar and Nominatim addresses
 * take their defaults from it. Production adds stricter rules: https addresses, a Stripe key other
 * than the simulator's and a Firebase configuration.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Key of the payment simulator of the reference backend; refused by production builds. */
export const CLAVE_STRIPE_SIMULADOR = 'pk_test_simulador_tobelia';
/** API key of the reference backend's SMS stand-in; the backend reads the same setting. */
export const CLAVE_SMS_DESARROLLO = '7a0be11a7a0be11a7a0be11a7a0be11a7a0be11a';
/** CARTO's light raster base map; `{r}` (the high-resolution suffix) is left empty. */
const TEJAS_CARTO = 'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}{r}.png';

export interface ConfiguracionFirebase {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  storageBucket?: string;
  messagingSenderId?: string;
}

export interface Configuracion {
  produccion: boolean;
  /** Backend base URL, always ending with "/". */
  apiUrl: string;
  stripePk: string;
  /** SMS one-time-code provider; its operations are `otp/send`, `otp/resend`, `otp/verify` under it. */
  smsUrl: string;
  smsApiKey: string;
  avatarUrl: string;
  nominatimUrl: string;
  nominatimUa: string;
  /** Raster tile template with `{s}`, `{z}`, `{x}`, `{y}`. */
  tilesUrl: string;
  titulo: string;
  /** None: identity goes to the backend's stand-in. */
  firebase: ConfiguracionFirebase | null;
  googleClientId: string | null;
}

export class ErrorConfiguracion extends Error {
  constructor(
    readonly variable: string,
    detalle: string,
  ) {
    super(`Configuración no válida: ${variable} ${detalle}`);
    this.name = 'ErrorConfiguracion';
  }
}

type Ajustes = Readonly<Record<string, string | undefined>>;

/**
 * Reads one address setting, falling back to `porDefecto` only when it is undefined: an empty text
 * goes on to `new URL` and is refused there. The default passes through the same checks, so a
 * plain http default is refused in production.
 */
function direccion(
  ajustes: Ajustes,
  variable: string,
  porDefecto: string,
  produccion: boolean,
): string {
  const valor = ajustes[variable] ?? porDefecto;
  let url: URL;
  try {
    url = new URL(valor);
  } catch {
    throw new ErrorConfiguracion(
      variable,
      `debe ser una dirección http(s) completa (se recibió "${valor}").`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ErrorConfiguracion(variable, 'debe empezar con https:// o http://.');
  }
  if (produccion && url.protocol !== 'https:') {
    throw new ErrorConfiguracion(variable, 'debe usar https:// en producción.');
  }
  // The text is returned as written, not as `url.href`, which would add a final slash to a bare
  // host and so hide the missing slash that `leerConfiguracion` refuses.
  return valor;
}

function conBarra(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function texto(ajustes: Ajustes, variable: string, porDefecto: string): string {
  const valor = ajustes[variable] ?? porDefecto;
  if (valor.trim() === '') throw new ErrorConfiguracion(variable, 'no puede estar vacío.');
  return valor;
}

/**
 * Gives null when none of the four required variables is set, and throws on a partial set, naming
 * the first one missing in the order of `obligatorias`. The two optional ones do not count: set
 * alone, they still give null.
 */
function leerFirebase(ajustes: Ajustes): ConfiguracionFirebase | null {
  const obligatorias = {
    apiKey: 'TOBELIA_FIREBASE_API_KEY',
    authDomain: 'TOBELIA_FIREBASE_AUTH_DOMAIN',
    projectId: 'TOBELIA_FIREBASE_PROJECT_ID',
    appId: 'TOBELIA_FIREBASE_APP_ID',
  } as const;
  const presentes = Object.values(obligatorias).filter((v) => ajustes[v] !== undefined);
  if (presentes.length === 0) return null;
  for (const variable of Object.values(obligatorias)) {
    if (ajustes[variable] === undefined) {
      throw new ErrorConfiguracion(
        variable,
        'falta: la configuración de Firebase va completa o no va.',
      );
    }
  }
  const opcional = (v: string): string | undefined => ajustes[v];
  // The loop above has shown all four to be defined; `?? ''` only satisfies the type checker.
  const firebase: ConfiguracionFirebase = {
    apiKey: ajustes[obligatorias.apiKey] ?? '',
    authDomain: ajustes[obligatorias.authDomain] ?? '',
    projectId: ajustes[obligatorias.projectId] ?? '',
    appId: ajustes[obligatorias.appId] ?? '',
  };
  const bucket = opcional('TOBELIA_FIREBASE_STORAGE_BUCKET');
  const emisor = opcional('TOBELIA_FIREBASE_MESSAGING_SENDER_ID');
  if (bucket !== undefined) firebase.storageBucket = bucket;
  if (emisor !== undefined) firebase.messagingSenderId = emisor;
  return firebase;
}

/**
 * Checks and completes the build-time settings. `origen` is the page's own origin on web (the
 * backend serves the web app, so the API lives there too); elsewhere the local backend is the default.
 */
export function leerConfiguracion(ajustes: Ajustes, origen: string | null): Configuracion {
  const perfil = ajustes.TOBELIA_PERFIL ?? 'desarrollo';
  if (perfil !== 'desarrollo' && perfil !== 'produccion') {
    throw new ErrorConfiguracion('TOBELIA_PERFIL', 'debe ser "desarrollo" o "produccion".');
  }
  const produccion = perfil === 'produccion';
  // Away from a browser a production build has to set `TOBELIA_API_URL`, since this local default
  // fails the https check.
  const apiPorDefecto = origen !== null ? conBarra(origen) : 'http://localhost:8080/';
  const apiUrl = direccion(ajustes, 'TOBELIA_API_URL', apiPorDefecto, produccion);
  // Paths are glued straight onto this base: without the slash, a host ending in `.mx` would give
  // `.mxsms/` as the default SMS address below.
  if (!apiUrl.endsWith('/'))
    throw new ErrorConfiguracion('TOBELIA_API_URL', 'debe terminar en "/".');

  const stripePk = texto(ajustes, 'TOBELIA_STRIPE_PK', CLAVE_STRIPE_SIMULADOR);
  if (!/^pk_(live|test)_[A-Za-z0-9_]+$/.test(stripePk)) {
    throw new ErrorConfiguracion(
      'TOBELIA_STRIPE_PK',
      'debe ser una clave publicable de Stripe (pk_live_… o pk_test_…).',
    );
  }
  // The simulator key has the right shape and passes the pattern above, so production has to
  // refuse it by its value.
  if (produccion && stripePk === CLAVE_STRIPE_SIMULADOR) {
    throw new ErrorConfiguracion(
      'TOBELIA_STRIPE_PK',
      'no puede ser la clave del simulador en producción.',
    );
  }

  const smsUrl = conBarra(direccion(ajustes, 'TOBELIA_SMS_URL', `${apiUrl}sms/`, produccion));
  const smsApiKey = texto(ajustes, 'TOBELIA_SMS_APIKEY', CLAVE_SMS_DESARROLLO);
  if (!/^[0-9a-f]{40}$/.test(smsApiKey)) {
    throw new ErrorConfiguracion(
      'TOBELIA_SMS_APIKEY',
      'debe tener 40 caracteres hexadecimales en minúscula.',
    );
  }

  const tilesUrl = texto(ajustes, 'TOBELIA_TILES_URL', TEJAS_CARTO);
  // `{s}` and `{r}` may be left out, but without one of these three the address could not tell
  // tiles apart by zoom, column and row.
  for (const marca of ['{z}', '{x}', '{y}']) {
    if (!tilesUrl.includes(marca)) {
      throw new ErrorConfiguracion('TOBELIA_TILES_URL', `debe contener ${marca}.`);
    }
  }
  // Run only for its exceptions. Each placeholder becomes `a` so that the address can be parsed:
  // `/{z}/{x}/{y}{r}.png` is checked as `/a/a/aa.png`. `tilesUrl` itself keeps its placeholders.
  direccion(
    { TOBELIA_TILES_URL: tilesUrl.replace(/\{[a-z]\}/g, 'a') },
    'TOBELIA_TILES_URL',
    '',
    produccion,
  );

  const firebase = leerFirebase(ajustes);
  if (produccion && firebase === null) {
    throw new ErrorConfiguracion(
      'TOBELIA_FIREBASE_API_KEY',
      'falta: producción no usa el servicio de identidad de desarrollo.',
    );
  }

  return {
    produccion,
    apiUrl,
    stripePk,
    smsUrl,
    smsApiKey,
    avatarUrl: direccion(
      ajustes,
      'TOBELIA_AVATAR_URL',
      `${apiUrl}archivos/publico/avatar.png`,
      produccion,
    ),
    nominatimUrl: conBarra(
      direccion(ajustes, 'TOBELIA_NOMINATIM_URL', `${apiUrl}nominatim/`, produccion),
    ),
    nominatimUa: texto(ajustes, 'TOBELIA_NOMINATIM_UA', 'Tobelia/1.0 (app de servicios locales)'),
    tilesUrl,
    titulo: texto(ajustes, 'TOBELIA_TITULO', 'Tobelia'),
    firebase,
    googleClientId: ajustes.TOBELIA_GOOGLE_CLIENT_ID ?? null,
  };
}

/**
 * Digs `extra.ajustes` out of the Expo config, narrowing it from unknown step by step. When it is
 * absent or not an object the result is empty, and the reader works from its defaults alone.
 */
function ajustesDeLaCompilacion(): Ajustes {
  const extra: unknown = Constants.expoConfig?.extra;
  if (typeof extra === 'object' && extra !== null && 'ajustes' in extra) {
    const { ajustes } = extra;
    if (typeof ajustes === 'object' && ajustes !== null) return ajustes as Ajustes;
  }
  return {};
}

/**
 * Stored only after a successful read: when `leerConfiguracion` throws, this stays null and the
 * next call reads and throws again.
 */
let actual: Configuracion | null = null;

/** The app's settings, read and checked once; throws `ErrorConfiguracion` when one is malformed. */
export function configuracion(): Configuracion {
  if (actual === null) {
    // Both tests are needed: React Native defines a global `window` outside browsers too, and web
    // code rendered without a page has none.
    const origen =
      Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : null;
    actual = leerConfiguracion(ajustesDeLaCompilacion(), origen);
  }
  return actual;
}
