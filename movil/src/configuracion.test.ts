/*
 * Checks the settings reader by handing it plain objects and an origin, with no build settings or
 * browser involved. The first group reads the defaults and a full Firebase set; the second feeds
 * it settings that break one rule per case and looks for the variable the error names. A last case
 * shows that the production settings used as a base there are accepted whole.
 */
import { CLAVE_STRIPE_SIMULADOR, ErrorConfiguracion, leerConfiguracion } from './configuracion';

/**
 * The four required values without the two optional ones, which already counts as complete.
 */
const FIREBASE = {
  TOBELIA_FIREBASE_API_KEY: 'AIzaEjemplo',
  TOBELIA_FIREBASE_AUTH_DOMAIN: 'tobelia.firebaseapp.com',
  TOBELIA_FIREBASE_PROJECT_ID: 'tobelia',
  TOBELIA_FIREBASE_APP_ID: '1:2:android:3',
};

describe('defaults', () => {
  it('point at the local reference backend away from a browser', () => {
    const c = leerConfiguracion({}, null);
    expect(c).toMatchObject({
      produccion: false,
      apiUrl: 'http://localhost:8080/',
      stripePk: CLAVE_STRIPE_SIMULADOR,
      smsUrl: 'http://localhost:8080/sms/',
      nominatimUrl: 'http://localhost:8080/nominatim/',
      titulo: 'Tobelia',
      firebase: null,
      googleClientId: null,
    });
  });

  it('use the page origin in a browser, which the backend itself serves', () => {
    expect(leerConfiguracion({}, 'https://tobelia.mx').apiUrl).toBe('https://tobelia.mx/');
  });

  it('take a complete Firebase configuration', () => {
    expect(leerConfiguracion(FIREBASE, null).firebase).toEqual({
      apiKey: 'AIzaEjemplo',
      authDomain: 'tobelia.firebaseapp.com',
      projectId: 'tobelia',
      appId: '1:2:android:3',
    });
  });
});

describe('a malformed setting is refused naming its variable', () => {
  // Valid as it stands, so a case that spreads it and changes one variable can fail only for that
  // variable. The identity case needs the Firebase values gone, so it lists its settings itself.
  const PROD = {
    TOBELIA_PERFIL: 'produccion',
    TOBELIA_API_URL: 'https://api.tobelia.mx/',
    TOBELIA_STRIPE_PK: 'pk_live_abc123',
    ...FIREBASE,
  };
  // Each row holds a title, the settings and the variable expected in the error. The two SMS keys
  // isolate one rule each: 40 capitals break only the case, 39 small letters only the length. With
  // half of Firebase set, the name expected is the first one missing in the reader's order, the
  // authentication domain, although the app id is missing too.
  it.each<[string, Record<string, string>, string]>([
    ['an address that is no address', { TOBELIA_API_URL: 'servidor' }, 'TOBELIA_API_URL'],
    [
      'a base URL without its final slash',
      { TOBELIA_API_URL: 'https://api.tobelia.mx' },
      'TOBELIA_API_URL',
    ],
    ['an address of another scheme', { TOBELIA_SMS_URL: 'ftp://sms.mx/' }, 'TOBELIA_SMS_URL'],
    ['a Stripe key of another kind', { TOBELIA_STRIPE_PK: 'sk_live_123' }, 'TOBELIA_STRIPE_PK'],
    ['an SMS key in capitals', { TOBELIA_SMS_APIKEY: 'A'.repeat(40) }, 'TOBELIA_SMS_APIKEY'],
    ['an SMS key of 39 characters', { TOBELIA_SMS_APIKEY: 'a'.repeat(39) }, 'TOBELIA_SMS_APIKEY'],
    [
      'a tile address without {z}',
      { TOBELIA_TILES_URL: 'https://t.mx/{x}/{y}.png' },
      'TOBELIA_TILES_URL',
    ],
    ['an unknown profile', { TOBELIA_PERFIL: 'pruebas' }, 'TOBELIA_PERFIL'],
    ['a blank title', { TOBELIA_TITULO: '  ' }, 'TOBELIA_TITULO'],
    [
      'half a Firebase configuration',
      { TOBELIA_FIREBASE_API_KEY: 'AIza', TOBELIA_FIREBASE_PROJECT_ID: 'p' },
      'TOBELIA_FIREBASE_AUTH_DOMAIN',
    ],
    [
      'plain http in production',
      { ...PROD, TOBELIA_API_URL: 'http://api.tobelia.mx/' },
      'TOBELIA_API_URL',
    ],
    [
      'the simulator key in production',
      { ...PROD, TOBELIA_STRIPE_PK: CLAVE_STRIPE_SIMULADOR },
      'TOBELIA_STRIPE_PK',
    ],
    [
      'the identity stand-in in production',
      {
        TOBELIA_PERFIL: 'produccion',
        TOBELIA_API_URL: 'https://api.tobelia.mx/',
        TOBELIA_STRIPE_PK: 'pk_live_abc123',
      },
      'TOBELIA_FIREBASE_API_KEY',
    ],
  ])('%s', (_caso, ajustes, variable) => {
    // Stays undefined when nothing is thrown, so the instance check below also fails for settings
    // wrongly accepted.
    let error: unknown;
    try {
      leerConfiguracion(ajustes, null);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ErrorConfiguracion);
    expect((error as ErrorConfiguracion).variable).toBe(variable);
    expect((error as Error).message).toContain(variable);
  });

  it('accepts a complete production build', () => {
    expect(leerConfiguracion(PROD, null).produccion).toBe(true);
  });
});
