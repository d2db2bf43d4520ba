/*
 * Checks that the reports of Jest, node:test and Playwright become lists of { nombre, lugar }, in
 * order. The first three groups feed small hand-made reports to the parsers and read no files. The
 * last one starts a real node:test process with ARGUMENTOS_NODE_TEST and parses what it prints, so
 * it also fails if the reporter's real text stops matching the pattern that the hand-made text
 * imitates.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  ARGUMENTOS_NODE_TEST,
  fallosDeJest,
  fallosDeNodeTest,
  fallosDePlaywright,
  fallosDelServidor,
} from './fallos.mjs';

/**
 * The prefix that the parsers take off absolute paths: /repo/movil/src/a.test.ts becomes
 * movil/src/a.test.ts. The folder need not exist.
 */
const RAIZ = '/repo';

describe("jest's report", () => {
  const suite = (name, status, assertionResults) => ({ name, status, assertionResults });
  // Without a line the `location` key is left out altogether, which is how the case that keeps
  // only its file is made. The column never shows in the expected places.
  const caso = (fullName, status, line) => ({
    fullName,
    status,
    ...(line === undefined ? {} : { location: { line, column: 5 } }),
  });
  // Each row is a name, the report's testResults and the expected list. An empty list of cases in
  // a failed suite stands for one that could not run.
  const casos = [
    ['all passed', [suite('/repo/movil/src/a.test.ts', 'passed', [caso('a ok', 'passed', 3)])], []],
    [
      'each failed case with its line, passed and skipped ones left out',
      [
        suite('/repo/movil/src/a.test.ts', 'failed', [
          caso('group fails on purpose', 'failed', 12),
          caso('group passes', 'passed', 20),
          caso('group later', 'pending', 30),
          caso('group also fails', 'failed', 41),
        ]),
      ],
      [
        { nombre: 'group fails on purpose', lugar: 'movil/src/a.test.ts:12' },
        { nombre: 'group also fails', lugar: 'movil/src/a.test.ts:41' },
      ],
    ],
    [
      'a failed case without a location keeps its file',
      [suite('/repo/movil/src/b.test.tsx', 'failed', [caso('b', 'failed')])],
      [{ nombre: 'b', lugar: 'movil/src/b.test.tsx' }],
    ],
    [
      'a suite that could not run counts once',
      [suite('/repo/movil/src/c.test.ts', 'failed', [])],
      [{ nombre: 'la suite no se pudo ejecutar', lugar: 'movil/src/c.test.ts' }],
    ],
  ];
  for (const [nombre, testResults, esperados] of casos) {
    test(nombre, () => assert.deepEqual(fallosDeJest({ testResults }, RAIZ), esperados));
  }
});

describe("the backend's runs", () => {
  // The text of one database's run. The leading line break matters: fallosDelServidor splits on
  // headings at the start of a line, and the runs are joined by plain concatenation. A run without
  // failures has no "failing tests" heading, so fallosDeNodeTest returns an empty list for it.
  const corrida = (base, fallidas) =>
    `\n----- servidor sobre ${base} -----\n▶ group\n  ✔ passes (1.2ms)\n` +
    (fallidas.length === 0
      ? 'ℹ pass 1\nℹ fail 0\n'
      : `ℹ pass 1\nℹ fail ${fallidas.length}\n\n✖ failing tests:\n\n` +
        fallidas
          .map(
            ([archivo, linea, nombre]) =>
              `test at ${archivo}:${linea}:3\n✖ ${nombre} (0.755864ms)\n  AssertionError [ERR_ASSERTION]: 1 == 2\n      at TestContext.<anonymous> (file:///x.ts:5:37)\n`,
          )
          .join('\n'));

  test('no failures in either run', () => {
    assert.deepEqual(fallosDelServidor(corrida('SQLite', []) + corrida('PostgreSQL', [])), []);
  });

  // The same test failing on both databases is listed twice, told apart by the suffix taken from
  // the heading. The name with parentheses checks that the pattern stops at the duration,
  // "(0.755864ms)", and not at "(distance, id)".
  test('each failing test of each database, with its file from servidor/ and its line', () => {
    const salida =
      corrida('SQLite', [['src/a.test.ts', 4, 'rejects a bad token']]) +
      corrida('PostgreSQL', [
        ['src/a.test.ts', 4, 'rejects a bad token'],
        ['src/catalogo/b.test.ts', 120, 'orders by (distance, id)'],
      ]);
    assert.deepEqual(fallosDelServidor(salida), [
      { nombre: 'rejects a bad token [SQLite]', lugar: 'servidor/src/a.test.ts:4' },
      { nombre: 'rejects a bad token [PostgreSQL]', lugar: 'servidor/src/a.test.ts:4' },
      {
        nombre: 'orders by (distance, id) [PostgreSQL]',
        lugar: 'servidor/src/catalogo/b.test.ts:120',
      },
    ]);
  });
});

describe("Playwright's report", () => {
  // One test per journey, so its status alone decides: 'expected' and 'skipped' are left out, and
  // anything else, 'flaky' included, counts as failed.
  const spec = (title, line, status) => ({
    title,
    file: 'cuentas.e2e.ts',
    line,
    tests: [{ status }],
  });
  // The outer suite's title equals its file, so it is dropped from the names, while 'recovery'
  // stays as a group. The second error has no location and falls back to plain 'e2e'.
  const informe = {
    suites: [
      {
        title: 'cuentas.e2e.ts',
        file: 'cuentas.e2e.ts',
        specs: [spec('registers', 21, 'unexpected'), spec('signs in', 40, 'expected')],
        suites: [
          {
            title: 'recovery',
            file: 'cuentas.e2e.ts',
            specs: [spec('sends the code', 60, 'flaky'), spec('later', 80, 'skipped')],
          },
        ],
      },
    ],
    errors: [{ location: { file: '/repo/e2e/soporte/preparacion.ts', line: 8 } }, {}],
  };

  // The order is part of the check: a suite's own journeys, then those of its nested suites, then
  // the errors.
  test('failed and flaky journeys by their titles, then the errors outside any journey', () => {
    assert.deepEqual(fallosDePlaywright(informe, RAIZ), [
      { nombre: 'registers', lugar: 'e2e/cuentas.e2e.ts:21' },
      { nombre: 'recovery › sends the code', lugar: 'e2e/cuentas.e2e.ts:60' },
      { nombre: 'error fuera de un recorrido', lugar: 'e2e/soporte/preparacion.ts:8' },
      { nombre: 'error fuera de un recorrido', lugar: 'e2e' },
    ]);
  });

  // This report has neither `errors` nor nested `suites`, so it also covers their absence.
  test('all passed', () => {
    const todasBien = { title: 'a.e2e.ts', file: 'a.e2e.ts', specs: [spec('ok', 1, 'expected')] };
    assert.deepEqual(fallosDePlaywright({ suites: [todasBien] }, RAIZ), []);
  });
});

describe('a node:test run of its own', () => {
  // The `test(` call is the eighth string of the array, hence the 8 expected below; adding or
  // removing a string above it moves that number.
  test('a failing TypeScript test is named with its line in the source', () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'tobelia-fallos-'));
    try {
      const archivo = join(carpeta, 'falla.test.ts');
      // Types and imports above the test move it in the code the loader runs.
      writeFileSync(
        archivo,
        [
          "import assert from 'node:assert/strict';",
          "import { describe, test } from 'node:test';",
          '',
          'interface Caja { valor: number }',
          'const abrir = (caja: Caja): number => caja.valor;',
          '',
          "describe('una caja', () => {",
          "  test('guarda otro valor', () => {",
          '    assert.equal(abrir({ valor: 1 }), 2);',
          '  });',
          '});',
          '',
        ].join('\n'),
      );
      // A copy, so that the deletion does not reach this process's own environment.
      const env = { ...process.env };
      // Outside this runner's own child protocol, as npm test starts it.
      delete env.NODE_TEST_CONTEXT;
      // The working directory is the repository's root, from where `--import tsx` is resolved; the
      // temporary folder has no node_modules of its own. The call blocks until the child ends, so
      // its output is complete when parsed.
      const corrida = spawnSync(
        process.execPath,
        [...ARGUMENTOS_NODE_TEST, '--import', 'tsx', archivo],
        { cwd: fileURLToPath(new URL('..', import.meta.url)), env, encoding: 'utf8' },
      );
      const fallos = fallosDeNodeTest(corrida.stdout, '');
      // The child's whole output is the message, since an empty list could equally mean that the
      // loader failed or that the format changed.
      assert.equal(fallos.length, 1, corrida.stdout + corrida.stderr);
      assert.equal(fallos[0]?.nombre, 'guarda otro valor');
      // Only the end is matched, as the path before it depends on the temporary folder.
      assert.match(fallos[0]?.lugar ?? '', /falla\.test\.ts:8$/);
    } finally {
      // Runs even when an assertion throws, so a failed check leaves no folder behind.
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});
