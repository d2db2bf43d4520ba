import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';

import { type Configuracion, leerConfiguracion } from './configuracion';

const servidor = '/srv/tobelia/servidor';
const porDefecto: Configuracion = {
  puerto: 8080,
  host: '127.0.0.1',
  carpetaDatos: '/srv/tobelia/servidor/datos',
  baseDatos: { tipo: 'sqlite', ruta: '/srv/tobelia/servidor/datos/tobelia.sqlite' },
  semilla: true,
  carpetaWeb: '/srv/tobelia/movil/dist',
  produccion: false,
  proxies: [],
  sms: { apikey: '7a0be11a7a0be11a7a0be11a7a0be11a7a0be11a', proveedor: null },
  urlPublica: null,
  moderacion: 'auto',
  nominatim: null,
  stripe: null,
  s3: null,
  apagado: { esperaMs: 0, plazoMs: 30_000 },
  trabajosCadaMs: null,
  push: { cuenta: null, mostrarTexto: true },
};

/** Production takes payments through Stripe only. */
const STRIPE = { STRIPE_SECRET_KEY: 'sk_live_51Abc', STRIPE_WEBHOOK_SECRET: 'whsec_Xyz9' };
const AJUSTES_STRIPE = { claveSecreta: 'sk_live_51Abc', secretoWebhook: 'whsec_Xyz9' };

describe('environment settings', () => {
  const validos: [string, Record<string, string>, Partial<Configuracion>][] = [
    ['no variables', {}, {}],
    [
      'push notifications without the message',
      { TOBELIA_PUSH_TEXTO: '0' },
      { push: { cuenta: null, mostrarTexto: false } },
    ],
    ['empty variables', { PORT: '', HOST: ' ', TOBELIA_DATOS: '' }, {}],
    ['PORT=0 (any free one)', { PORT: '0' }, { puerto: 0 }],
    ['PORT=65535', { PORT: '65535' }, { puerto: 65535 }],
    ['HOST', { HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
    [
      'absolute folders',
      { TOBELIA_DATOS: '/tmp/d', TOBELIA_WEB: '/tmp/w' },
      {
        carpetaDatos: '/tmp/d',
        baseDatos: { tipo: 'sqlite', ruta: '/tmp/d/tobelia.sqlite' },
        carpetaWeb: '/tmp/w',
      },
    ],
    [
      'folder relative to the current directory',
      { TOBELIA_DATOS: 'datos-b' },
      {
        carpetaDatos: resolve('datos-b'),
        baseDatos: { tipo: 'sqlite', ruta: resolve('datos-b', 'tobelia.sqlite') },
      },
    ],
    [
      'reverse proxies',
      { TOBELIA_PROXIES: '127.0.0.1, 10.0.0.0/8,::1' },
      { proxies: ['127.0.0.1', '10.0.0.0/8', '::1'] },
    ],
    [
      'PostgreSQL with the default pool',
      { TOBELIA_BD_URL: 'postgres://tobelia:secreto@bd.interna:5432/tobelia' },
      {
        baseDatos: {
          tipo: 'postgres',
          url: 'postgres://tobelia:secreto@bd.interna:5432/tobelia',
          pool: 10,
        },
      },
    ],
    [
      'PostgreSQL with its own pool size',
      { TOBELIA_BD_URL: 'postgresql://bd.interna/tobelia', TOBELIA_BD_POOL: '25' },
      { baseDatos: { tipo: 'postgres', url: 'postgresql://bd.interna/tobelia', pool: 25 } },
    ],
    ['no seed', { TOBELIA_SEMILLA: '0' }, { semilla: false }],
    ['development profile', { TOBELIA_PERFIL: 'desarrollo' }, {}],
    [
      'production: no seed unless asked for',
      { TOBELIA_PERFIL: 'produccion', ...STRIPE },
      {
        produccion: true,
        semilla: false,
        stripe: AJUSTES_STRIPE,
        moderacion: 'manual',
        apagado: { esperaMs: 5000, plazoMs: 30_000 },
      },
    ],
    [
      'production with the seed asked for',
      { TOBELIA_PERFIL: 'produccion', TOBELIA_SEMILLA: '1', ...STRIPE },
      {
        produccion: true,
        semilla: true,
        stripe: AJUSTES_STRIPE,
        moderacion: 'manual',
        apagado: { esperaMs: 5000, plazoMs: 30_000 },
      },
    ],
    [
      'Stripe in test mode, blanks trimmed',
      { STRIPE_SECRET_KEY: ' sk_test_51Abc ', STRIPE_WEBHOOK_SECRET: 'whsec_Xyz9' },
      { stripe: { claveSecreta: 'sk_test_51Abc', secretoWebhook: 'whsec_Xyz9' } },
    ],
    [
      'manual moderation in development',
      { TOBELIA_MODERACION: 'manual' },
      { moderacion: 'manual' },
    ],
    [
      'automatic moderation asked for in production',
      { TOBELIA_PERFIL: 'produccion', TOBELIA_MODERACION: 'auto', ...STRIPE },
      {
        produccion: true,
        semilla: false,
        stripe: AJUSTES_STRIPE,
        moderacion: 'auto',
        apagado: { esperaMs: 5000, plazoMs: 30_000 },
      },
    ],
    [
      "real Nominatim with the app's User-Agent",
      { TOBELIA_NOMINATIM_PROVEEDOR_URL: 'https://nominatim.openstreetmap.org/' },
      {
        nominatim: {
          url: 'https://nominatim.openstreetmap.org',
          userAgent: 'Tobelia/1.0 (app de servicios locales)',
        },
      },
    ],
    [
      'real Nominatim with its own User-Agent',
      {
        TOBELIA_NOMINATIM_PROVEEDOR_URL: 'http://127.0.0.1:9000/nominatim',
        TOBELIA_NOMINATIM_UA: 'Tobelia/2.0 (soporte@tobelia.mx)',
      },
      {
        nominatim: {
          url: 'http://127.0.0.1:9000/nominatim',
          userAgent: 'Tobelia/2.0 (soporte@tobelia.mx)',
        },
      },
    ],
    [
      'own SMS key',
      { TOBELIA_SMS_APIKEY: 'ab'.repeat(20) },
      { sms: { apikey: 'ab'.repeat(20), proveedor: null } },
    ],
    [
      'real SMS provider (no trailing slash)',
      {
        TOBELIA_SMS_PROVEEDOR_URL: 'https://sms.ejemplo.mx/api/',
        TOBELIA_SMS_PROVEEDOR_APIKEY: 'k1',
      },
      {
        sms: {
          apikey: '7a0be11a7a0be11a7a0be11a7a0be11a7a0be11a',
          proveedor: { url: 'https://sms.ejemplo.mx/api', apikey: 'k1' },
        },
      },
    ],
    [
      'photos in an S3-compatible store, path-style',
      {
        TOBELIA_S3_ENDPOINT: 'http://minio:9000/',
        TOBELIA_S3_BUCKET: 'tobelia-fotos',
        TOBELIA_S3_CLAVE_ID: 'tobelia',
        TOBELIA_S3_CLAVE_SECRETA: 'secreto-largo',
        TOBELIA_S3_RUTA_ESTILO: '1',
      },
      {
        s3: {
          endpoint: 'http://minio:9000',
          bucket: 'tobelia-fotos',
          region: 'us-east-1',
          claveId: 'tobelia',
          claveSecreta: 'secreto-largo',
          rutaEstilo: true,
        },
      },
    ],
    [
      'shutdown wait and drain time',
      { TOBELIA_APAGADO_ESPERA_MS: '2500', TOBELIA_APAGADO_PLAZO_MS: '0' },
      { apagado: { esperaMs: 2500, plazoMs: 0 } },
    ],
    [
      'public address, given a trailing slash',
      { TOBELIA_URL_PUBLICA: 'https://tobelia.mx/app' },
      { urlPublica: 'https://tobelia.mx/app/' },
    ],
  ];
  for (const [nombre, entorno, cambios] of validos) {
    test(nombre, () => {
      assert.deepEqual(leerConfiguracion(entorno, servidor), { ...porDefecto, ...cambios });
    });
  }

  const invalidos: [Record<string, string>, string][] = [
    [{ PORT: 'ochenta' }, 'PORT debe ser un número entre 0 y 65535 (vale "ochenta").'],
    [{ PORT: '65536' }, 'PORT debe ser un número entre 0 y 65535 (vale "65536").'],
    [{ PORT: '-1' }, 'PORT debe ser un número entre 0 y 65535 (vale "-1").'],
    [{ PORT: '80.5' }, 'PORT debe ser un número entre 0 y 65535 (vale "80.5").'],
    [{ TOBELIA_SEMILLA: 'no' }, 'TOBELIA_SEMILLA debe ser 0 o 1 (vale "no").'],
    [
      { TOBELIA_APAGADO_ESPERA_MS: '5s' },
      'TOBELIA_APAGADO_ESPERA_MS debe ser un número de milisegundos entre 0 y 600000 (vale "5s").',
    ],
    [
      { TOBELIA_S3_ENDPOINT: 'http://minio:9000', TOBELIA_S3_BUCKET: 'fotos' },
      'Con TOBELIA_S3_ENDPOINT también hacen falta TOBELIA_S3_BUCKET, TOBELIA_S3_CLAVE_ID y TOBELIA_S3_CLAVE_SECRETA.',
    ],
    [
      { TOBELIA_S3_BUCKET: 'fotos' },
      'TOBELIA_S3_BUCKET y las claves de S3 solo sirven con TOBELIA_S3_ENDPOINT.',
    ],
    [
      {
        TOBELIA_S3_ENDPOINT: 'http://minio:9000',
        TOBELIA_S3_BUCKET: 'Fotos_Tobelia',
        TOBELIA_S3_CLAVE_ID: 'a',
        TOBELIA_S3_CLAVE_SECRETA: 'b',
      },
      'TOBELIA_S3_BUCKET debe ser un nombre de bucket válido (vale "Fotos_Tobelia").',
    ],
    [{ TOBELIA_PUSH_TEXTO: 'no' }, 'TOBELIA_PUSH_TEXTO debe ser 0 o 1 (vale "no").'],
    [
      { TOBELIA_FCM_CUENTA: '/no/existe/cuenta.json' },
      'TOBELIA_FCM_CUENTA: no se pudo leer el archivo "/no/existe/cuenta.json".',
    ],
    ...[
      'mysql://bd.interna/tobelia',
      'postgres://tobelia:secreto@bd.interna',
      'bd.interna:5432/tobelia',
    ].map((url): [Record<string, string>, string] => [
      { TOBELIA_BD_URL: url },
      'TOBELIA_BD_URL debe ser una dirección postgres://usuario:clave@servidor:puerto/base.',
    ]),
    ...['localhost', '10.0.0.0/33', '10.0.0.1,', '::1/129'].map(
      (proxies): [Record<string, string>, string] => [
        { TOBELIA_PROXIES: proxies },
        `TOBELIA_PROXIES debe listar direcciones IP o rangos CIDR separados por comas (vale "${proxies}").`,
      ],
    ),
    ...['0', 'diez', '1001', '2.5'].map((pool): [Record<string, string>, string] => [
      { TOBELIA_BD_POOL: pool },
      `TOBELIA_BD_POOL debe ser un número entre 1 y 1000 (vale "${pool}").`,
    ]),
    [
      { TOBELIA_PERFIL: 'prod' },
      'TOBELIA_PERFIL debe ser "produccion" o "desarrollo" (vale "prod").',
    ],
    [
      { TOBELIA_SMS_APIKEY: '7A0BE11A7A0BE11A7A0BE11A7A0BE11A7A0BE11A' },
      'TOBELIA_SMS_APIKEY debe tener 40 caracteres hexadecimales en minúsculas.',
    ],
    [
      { TOBELIA_SMS_PROVEEDOR_URL: 'https://sms.ejemplo.mx' },
      'TOBELIA_SMS_PROVEEDOR_URL y TOBELIA_SMS_PROVEEDOR_APIKEY se dan juntas o ninguna.',
    ],
    [
      { TOBELIA_SMS_PROVEEDOR_URL: 'sms.ejemplo.mx', TOBELIA_SMS_PROVEEDOR_APIKEY: 'k' },
      'TOBELIA_SMS_PROVEEDOR_URL debe ser una dirección completa (vale "sms.ejemplo.mx").',
    ],
    [
      { TOBELIA_SMS_PROVEEDOR_URL: 'ftp://sms.ejemplo.mx', TOBELIA_SMS_PROVEEDOR_APIKEY: 'k' },
      'TOBELIA_SMS_PROVEEDOR_URL debe empezar con https:// o http:// (vale "ftp://sms.ejemplo.mx").',
    ],
    [
      {
        TOBELIA_PERFIL: 'produccion',
        ...STRIPE,
        TOBELIA_SMS_PROVEEDOR_URL: 'http://sms.ejemplo.mx',
        TOBELIA_SMS_PROVEEDOR_APIKEY: 'k',
      },
      'TOBELIA_SMS_PROVEEDOR_URL debe empezar con https:// en producción (vale "http://sms.ejemplo.mx").',
    ],
    [
      { TOBELIA_URL_PUBLICA: 'tobelia.mx' },
      'TOBELIA_URL_PUBLICA debe ser una dirección http:// o https:// (vale "tobelia.mx").',
    ],
    [
      { TOBELIA_PERFIL: 'produccion', ...STRIPE, TOBELIA_URL_PUBLICA: 'http://tobelia.mx/' },
      'TOBELIA_URL_PUBLICA debe ser una dirección https:// en producción (vale "http://tobelia.mx/").',
    ],
    [
      { TOBELIA_PERFIL: 'produccion' },
      'En producción los pagos necesitan STRIPE_SECRET_KEY y STRIPE_WEBHOOK_SECRET.',
    ],
    [
      { STRIPE_SECRET_KEY: 'sk_test_51Abc' },
      'STRIPE_SECRET_KEY y STRIPE_WEBHOOK_SECRET se dan juntas o ninguna.',
    ],
    [
      { STRIPE_SECRET_KEY: 'pk_test_51Abc', STRIPE_WEBHOOK_SECRET: 'whsec_Xyz9' },
      'STRIPE_SECRET_KEY debe ser una clave secreta de Stripe (sk_test_…, sk_live_… o rk_…).',
    ],
    [
      { STRIPE_SECRET_KEY: 'sk_test_51Abc', STRIPE_WEBHOOK_SECRET: 'sk_test_51Abc' },
      'STRIPE_WEBHOOK_SECRET debe ser el secreto de firma del webhook (whsec_…).',
    ],
    [
      { TOBELIA_MODERACION: 'nunca' },
      'TOBELIA_MODERACION debe ser "manual" o "auto" (vale "nunca").',
    ],
    [
      {
        TOBELIA_PERFIL: 'produccion',
        TOBELIA_NOMINATIM_PROVEEDOR_URL: 'http://osm.ejemplo.mx',
        ...STRIPE,
      },
      'TOBELIA_NOMINATIM_PROVEEDOR_URL debe empezar con https:// en producción (vale "http://osm.ejemplo.mx").',
    ],
    [
      {
        TOBELIA_NOMINATIM_PROVEEDOR_URL: 'https://osm.ejemplo.mx',
        TOBELIA_NOMINATIM_UA: 'Tobelia\u00e9',
      },
      'TOBELIA_NOMINATIM_UA debe ser texto ASCII imprimible de hasta 200 caracteres.',
    ],
  ];
  for (const [entorno, mensaje] of invalidos) {
    test(`${JSON.stringify(entorno)} stops the start naming the variable`, () => {
      assert.throws(() => leerConfiguracion(entorno, servidor), {
        name: 'ErrorConfiguracion',
        message: mensaje,
      });
    });
  }
});
