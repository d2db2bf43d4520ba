import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Stripe from 'stripe';

import { type AppDePrueba, prepararApp } from '../pruebas/entorno';
import { rutasRegistradas } from '../pruebas/rutas';
import { esArchivo, type Escenario, pedir, prepararEscenario, RUTAS } from './escenario';

/**
 * A few hundred mutated bodies per route, from a fixed seed: wrong types,
 * nulls, huge and deeply nested values, prototype keys, odd unicode and
 * broken JSON. Every answer must be an envelope and none a 5xx.
 */

const SEMILLA = 20_261_231;
const VUELTAS = 250;

/** mulberry32: a small seeded generator, so a failure can be replayed. */
function generador(semilla: number): () => number {
  let estado = semilla >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const anidar = (niveles: number): unknown =>
  niveles === 0 ? 1 : niveles % 2 === 0 ? [anidar(niveles - 1)] : { a: anidar(niveles - 1) };

/** Values of every wrong kind; JSON texts, so that a few can be what JSON.stringify cannot write. */
const VALORES: string[] = [
  'null',
  'true',
  'false',
  '0',
  '-1',
  '1.5',
  '1e308',
  '-1e-308',
  '9007199254740993',
  '""',
  '" "',
  '"0"',
  '"-1"',
  '"1e999"',
  '"NaN"',
  '"\\u0000"',
  '"\\ud800"',
  '"\\u202e\\u0041"',
  JSON.stringify('😀'.repeat(300)),
  JSON.stringify('ñandú Ángel ١٢٣٤٥٦ ０１２３４５'),
  JSON.stringify('<script>alert(1)</script>'),
  JSON.stringify("' OR 1=1 --"),
  JSON.stringify('../../etc/passwd'),
  JSON.stringify('x'.repeat(40_000)),
  JSON.stringify('A'.repeat(4096)),
  '[]',
  '{}',
  '[1,"2",null]',
  JSON.stringify(anidar(6)),
  JSON.stringify(anidar(12)),
  '{"__proto__":{"admin":true}}',
  '{"constructor":{"prototype":{"admin":true}}}',
];

const CLAVES_RARAS = ['__proto__', 'constructor', 'prototype', '', 'id', 'usuario_id', '💥'];

function elegir<T>(azar: () => number, lista: readonly T[]): T {
  const valor = lista[Math.floor(azar() * lista.length)];
  if (valor === undefined) throw new Error('lista vacía');
  return valor;
}

/** The body as "key":value texts, so that values can be any JSON text. */
function comoPares(cuerpo: Record<string, unknown>): [string, string][] {
  return Object.entries(cuerpo).map(([clave, valor]) => [clave, JSON.stringify(valor)]);
}

function escribir(pares: readonly [string, string][]): string {
  return `{${pares.map(([clave, valor]) => `${JSON.stringify(clave)}:${valor}`).join(',')}}`;
}

function mutar(azar: () => number, base: Record<string, unknown>): string {
  const pares = comoPares(base);
  switch (Math.floor(azar() * 7)) {
    case 0:
    case 1: {
      // One field of the wrong kind.
      const i = Math.floor(azar() * pares.length);
      const par = pares[i];
      if (par !== undefined) pares[i] = [par[0], elegir(azar, VALORES)];
      return escribir(pares);
    }
    case 2: {
      // Every field of a wrong kind.
      return escribir(pares.map(([clave]) => [clave, elegir(azar, VALORES)]));
    }
    case 3: {
      // A field missing, and maybe an odd one added.
      pares.splice(Math.floor(azar() * pares.length), 1);
      if (azar() < 0.5) pares.push([elegir(azar, CLAVES_RARAS), elegir(azar, VALORES)]);
      return escribir(pares);
    }
    case 4:
      // A prototype key at the start or the end, the rest intact.
      return azar() < 0.5
        ? escribir([[elegir(azar, CLAVES_RARAS), elegir(azar, VALORES)], ...pares])
        : escribir([...pares, ['__proto__', '{"success":true}']]);
    case 5:
      // Not an object at all.
      return elegir(azar, VALORES);
    default: {
      // Broken JSON: cut, or a stray character.
      const texto = escribir(pares);
      const corte = Math.floor(azar() * texto.length);
      return azar() < 0.5
        ? texto.slice(0, corte)
        : texto.slice(0, corte) +
            elegir(azar, ['"', '{', ']', '\\', ',', '\u0000']) +
            texto.slice(corte);
    }
  }
}

/** An answer the app can read: an object whose `success` is a boolean, with a text when it fails. */
function esSobre(texto: string): boolean {
  let cuerpo: unknown;
  try {
    cuerpo = JSON.parse(texto);
  } catch {
    return false;
  }
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) return false;
  const { success, mensaje, message } = cuerpo as Record<string, unknown>;
  if (typeof success !== 'boolean') return false;
  return success || typeof mensaje === 'string' || typeof message === 'string';
}

describe(`fuzz of every body (seed ${SEMILLA})`, () => {
  let e: Escenario;
  before(async () => {
    e = await prepararEscenario();
    await e.app.ready();
  });
  after(async () => {
    await e.cerrar();
  });

  const conCuerpo = RUTAS.filter((r) => r.cuerpo !== undefined || r.formulario !== undefined);
  for (const [n, ruta] of conCuerpo.entries()) {
    test(`${ruta.metodo} ${ruta.ruta} (${ruta.nombre}): ${VUELTAS} mutated bodies, envelopes and no 5xx`, async () => {
      const azar = generador(SEMILLA + n);
      for (let vuelta = 1; vuelta <= VUELTAS; vuelta += 1) {
        const base = ruta.cuerpo?.(e, vuelta) ?? { phone_number: '5500000009' };
        const cuerpo = mutar(azar, base);
        const respuesta = await pedir(e.app, e, ruta, {
          vuelta,
          cuerpo,
          // Each from its own address, so the login throttle's waits stay out of the way.
          remoteAddress: `10.${n}.${vuelta >> 8}.${vuelta & 255}`,
        });
        const detalle = `vuelta ${vuelta}: ${cuerpo.slice(0, 160)} → ${respuesta.statusCode} ${respuesta.body.slice(0, 200)}`;
        assert.ok(respuesta.statusCode < 500, detalle);
        assert.ok(esSobre(respuesta.body), detalle);
      }
    });
  }

  const conConsulta = RUTAS.filter((r) => r.url !== undefined && r.metodo !== 'POST');
  const RAROS_URL = [
    '',
    '-1',
    '0',
    '1e9',
    'NaN',
    '9'.repeat(40),
    '%00',
    '%ZZ',
    '😀',
    '[]',
    'a&b=c',
    '__proto__',
  ];
  for (const [n, ruta] of conConsulta.entries()) {
    test(`${ruta.metodo} ${ruta.ruta} (${ruta.nombre}): mutated queries, envelopes and no 5xx`, async () => {
      const azar = generador(SEMILLA - n);
      const original = new URL(ruta.url?.(e) ?? ruta.ruta, 'http://x');
      for (let vuelta = 1; vuelta <= 60; vuelta += 1) {
        const partes = [...original.searchParams.entries()].map(([clave, valor]) =>
          azar() < 0.4
            ? `${clave}=${elegir(azar, RAROS_URL)}`
            : azar() < 0.1
              ? `${clave}=${valor}&${clave}=${valor}`
              : `${clave}=${valor}`,
        );
        if (azar() < 0.2) partes.splice(Math.floor(azar() * partes.length), 1);
        const url = `${original.pathname}?${partes.join('&')}`;
        const respuesta = await pedir(
          e.app,
          e,
          { ...ruta, url: () => url },
          {
            remoteAddress: `10.200.${n}.${vuelta}`,
          },
        );
        const detalle = `${url} → ${respuesta.statusCode} ${respuesta.body.slice(0, 200)}`;
        assert.ok(respuesta.statusCode < 500, detalle);
        if (ruta.formatoPropio !== true) assert.ok(esSobre(respuesta.body), detalle);
      }
    });
  }
});

describe(`fuzz of the Stripe webhook (seed ${SEMILLA})`, () => {
  let prueba: AppDePrueba;
  const SECRETO = 'whsec_prueba_de_abuso';
  before(async () => {
    // No request reaches Stripe: the address given for its API answers nothing.
    prueba = await prepararApp({
      stripe: {
        claveSecreta: 'sk_test_abuso',
        secretoWebhook: SECRETO,
        api: { host: '127.0.0.1', port: 9, protocol: 'http' },
      },
    });
    await prueba.app.ready();
  });
  after(async () => {
    await prueba.cerrar();
  });

  test('a server with Stripe adds only the webhook to the catalogue of routes', () => {
    const conocidas = new Set(RUTAS.map((r) => `${r.metodo} ${r.ruta}`));
    const demas = rutasRegistradas(prueba.app.printRoutes({ commonPrefix: false })).filter(
      (ruta) => !esArchivo(ruta) && !conocidas.has(ruta),
    );
    assert.deepEqual(demas, ['POST /stripe/webhook']);
  });

  test('an event over 1 MiB is refused before its signature is looked at', async () => {
    const respuesta = await prueba.app.inject({
      method: 'POST',
      url: '/stripe/webhook',
      headers: { 'content-type': 'application/json', 'stripe-signature': 't=1,v1=00' },
      payload: `{"relleno":"${'x'.repeat(1024 * 1024)}"}`,
    });
    assert.equal(respuesta.statusCode, 413);
    assert.ok(esSobre(respuesta.body));
  });

  test(`${VUELTAS} mutated events, unsigned, badly signed and signed: envelopes and no 5xx`, async () => {
    const azar = generador(SEMILLA * 3);
    // Only Stripe holds the secret: signed bodies are mutated at the event's
    // own level, around an event type the server does not act on.
    const base = (firmado: boolean) => ({
      id: 'evt_abuso',
      object: 'event',
      type: firmado ? 'customer.created' : 'payment_intent.succeeded',
      created: Math.floor(Date.now() / 1000),
      data: { object: { id: 'pi_abuso', object: 'payment_intent', amount: 49_900 } },
    });
    for (let vuelta = 1; vuelta <= VUELTAS; vuelta += 1) {
      const clase = vuelta % 3;
      const cuerpo = mutar(azar, base(clase === 2));
      const firma =
        clase === 0
          ? undefined
          : Stripe.webhooks.generateTestHeaderString({
              payload: cuerpo,
              secret: clase === 1 ? 'whsec_otro' : SECRETO,
            });
      const respuesta = await prueba.app.inject({
        method: 'POST',
        url: '/stripe/webhook',
        headers: {
          'content-type': 'application/json',
          ...(firma === undefined ? {} : { 'stripe-signature': firma }),
        },
        payload: cuerpo,
      });
      const detalle = `vuelta ${vuelta}: ${cuerpo.slice(0, 160)} → ${respuesta.statusCode} ${respuesta.body.slice(0, 200)}`;
      assert.ok(respuesta.statusCode < 500, detalle);
      assert.ok(esSobre(respuesta.body), detalle);
    }
  });
});
