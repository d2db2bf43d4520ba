// The failed tests of each runner's report, as `npm test` lists them at the end: the test's name
// and where it is (file:line from the repository's root).
import { relative } from 'node:path';

/** Jest's JSON report (run with --testLocationInResults); `raiz` is the repository's root. */
export function fallosDeJest(informe, raiz) {
  const fallos = [];
  for (const suite of informe.testResults) {
    const archivo = relative(raiz, suite.name);
    const fallidas = suite.assertionResults.filter((a) => a.status === 'failed');
    for (const a of fallidas) {
      const linea = a.location?.line;
      fallos.push({ nombre: a.fullName, lugar: linea ? `${archivo}:${linea}` : archivo });
    }
    // A suite that could not run (it does not load, or fails outside its tests) counts once.
    if (suite.status === 'failed' && fallidas.length === 0) {
      fallos.push({ nombre: 'la suite no se pudo ejecutar', lugar: archivo });
    }
  }
  return fallos;
}

/**
 * How npm test runs a node:test file of its own: with the `spec` reporter, whose output
 * `fallosDeNodeTest` reads, and with source maps on, so that a TypeScript test's "test at" line is
 * its line in the source and not in the code the loader made of it.
 */
export const ARGUMENTOS_NODE_TEST = ['--enable-source-maps', '--test', '--test-reporter=spec'];

/**
 * The output of Node's `spec` test reporter: its failing tests come at the end, each as
 * "test at <file>:<line>:<col>" then "✖ <name> (<duration>)"; `carpeta` is where it ran, from
 * the repository's root, and `sufijo` follows each name.
 */
export function fallosDeNodeTest(salida, carpeta, sufijo = '') {
  const resumen = salida.indexOf('✖ failing tests:');
  if (resumen === -1) return [];
  const patron = /^test at (.+?):(\d+):\d+\n✖ (.+?) \([\d.]+m?s\)/gm;
  return [...salida.slice(resumen).matchAll(patron)].map((m) => ({
    nombre: `${m[3]}${sufijo}`,
    lugar: `${carpeta === '' ? '' : `${carpeta}/`}${m[1]}:${m[2]}`,
  }));
}

/**
 * The backend's runs (servidor/scripts/pruebas.mjs): the `spec` reporter's output once per
 * database, each headed "----- servidor sobre <base> -----"; the files are from servidor/.
 */
export function fallosDelServidor(salida) {
  return salida
    .split(/^----- servidor sobre /m)
    .slice(1)
    .flatMap((corrida) =>
      fallosDeNodeTest(corrida, 'servidor', ` [${corrida.slice(0, corrida.indexOf(' '))}]`),
    );
}

/** The failed journeys of Playwright's JSON report, by their titles; its files are from e2e/. */
export function fallosDePlaywright(informe, raiz) {
  const fallos = informe.suites.flatMap((suite) => recorridosFallidos(suite, []));
  // Errors outside any journey (the global set-up, a file that does not load) have no journey.
  for (const error of informe.errors ?? []) {
    const { location } = error;
    const lugar = location ? `${relative(raiz, location.file)}:${location.line}` : 'e2e';
    fallos.push({ nombre: 'error fuera de un recorrido', lugar });
  }
  return fallos;
}

function recorridosFallidos(suite, titulos) {
  // A file's own suite is titled with the file's name: it is no group of journeys.
  const propios = suite.title === suite.file ? titulos : [...titulos, suite.title];
  const fallos = [];
  for (const spec of suite.specs ?? []) {
    if (spec.tests.every((t) => t.status === 'expected' || t.status === 'skipped')) continue;
    fallos.push({
      nombre: [...propios, spec.title].join(' › '),
      lugar: `e2e/${spec.file}:${spec.line}`,
    });
  }
  for (const hija of suite.suites ?? []) fallos.push(...recorridosFallidos(hija, propios));
  return fallos;
}
