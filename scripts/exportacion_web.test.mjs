/*
 * Checks when a recorded web export still counts as up to date, and which reason comes back when
 * it does not. Each table case builds its own tree, records it with anotarExportacion, makes one
 * change and compares the answer of queFaltaALaExportacion: null, 'ajustes' or 'fuentes'. The
 * record has to come before the change, since the answer depends on what differs from it. The
 * roots gather in `raices`, which is emptied after each test.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { anotarExportacion, queFaltaALaExportacion } from './exportacion_web.mjs';

/** A client folder as the fingerprint reads it, with an export in dist/, under a fresh root. */
function arbolDePrueba() {
  const raiz = mkdtempSync(join(tmpdir(), 'tobelia-exportacion-'));
  const movil = join(raiz, 'movil');
  const archivos = {
    'package-lock.json': '{}',
    'movil/src/main.tsx': 'export const a = 1;',
    'movil/src/main.test.tsx': 'test("a", () => {});',
    'movil/assets/logo.png': 'png',
    'movil/app.config.ts': 'export default {};',
    'movil/ajustesDeCompilacion.json': '["TOBELIA_PERFIL", "TOBELIA_TITULO"]',
    'movil/index.ts': '',
    'movil/babel.config.js': '',
    'movil/babel-svg-elementos.js': '',
    'movil/babel-worklets-compactos.js': '',
    'movil/metro.config.js': '',
    'movil/metro-trozos-anidados.js': '',
    'movil/.env.production': '',
    'movil/package.json': '{}',
    'movil/dist/index.html': '<html></html>',
  };
  for (const [ruta, contenido] of Object.entries(archivos)) escribir(join(raiz, ruta), contenido);
  return { raiz, movil };
}

/**
 * Creates the parent folders first and replaces an existing file, so the same call serves to build
 * the tree, edit a source or add one.
 */
function escribir(ruta, contenido) {
  mkdirSync(dirname(ruta), { recursive: true });
  writeFileSync(ruta, contenido);
}

/**
 * Sets one of the two listed settings and leaves TOBELIA_PERFIL out, so that the cases can change
 * one, add the other or remove the first.
 */
const ENTORNO = { PATH: '/usr/bin', TOBELIA_TITULO: 'Tobelia' };

let raices = [];
afterEach(() => {
  for (const raiz of raices) rmSync(raiz, { recursive: true, force: true });
  raices = [];
});

describe('whether the web export is made again', () => {
  // Each row is a name, a change and the expected answer. A change either returns a new
  // environment or edits the tree and returns nothing.
  const casos = [
    ['nothing changed', () => ENTORNO, null],
    [
      'only server settings changed',
      () => ({ ...ENTORNO, TOBELIA_MODERACION: 'manual', TOBELIA_DATOS: '/otra', PORT: '9000' }),
      null,
    ],
    ['a test file changed', ({ movil }) => escribir(join(movil, 'src/main.test.tsx'), 'x'), null],
    ['a client setting changed', () => ({ ...ENTORNO, TOBELIA_TITULO: 'Otra' }), 'ajustes'],
    ['a client setting was set', () => ({ ...ENTORNO, TOBELIA_PERFIL: 'produccion' }), 'ajustes'],
    ['a client setting was removed', () => ({ PATH: '/usr/bin' }), 'ajustes'],
    ['a source changed', ({ movil }) => escribir(join(movil, 'src/main.tsx'), 'b'), 'fuentes'],
    ['a source was added', ({ movil }) => escribir(join(movil, 'src/nueva.ts'), ''), 'fuentes'],
    [
      'a Babel plugin changed',
      ({ movil }) => escribir(join(movil, 'babel-svg-elementos.js'), 'x'),
      'fuentes',
    ],
    [
      'the lock file changed',
      ({ raiz }) => escribir(join(raiz, 'package-lock.json'), '{"a":1}'),
      'fuentes',
    ],
    ['the export is gone', ({ movil }) => rmSync(join(movil, 'dist/index.html')), 'ajustes'],
  ];
  for (const [nombre, cambiar, esperado] of casos) {
    test(nombre, () => {
      const arbol = arbolDePrueba();
      raices.push(arbol.raiz);
      anotarExportacion({ movil: arbol.movil, entorno: ENTORNO });
      // writeFileSync's wrapper and rmSync give undefined, so a case that only touches files is
      // asked about with the recorded environment.
      const entorno = cambiar(arbol) ?? ENTORNO;
      assert.equal(queFaltaALaExportacion({ movil: arbol.movil, entorno }), esperado);
    });
  }

  // dist/index.html exists here but anotarExportacion was not called, so an export without its
  // record is not enough.
  test('never exported: a first export, with its settings', () => {
    const arbol = arbolDePrueba();
    raices.push(arbol.raiz);
    assert.equal(queFaltaALaExportacion({ movil: arbol.movil, entorno: ENTORNO }), 'ajustes');
  });
});
