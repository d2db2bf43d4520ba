// Runs every check of the project and ends with one line "N passed, N failed" summing them all:
// each test case of the client, backend, scripts and browser suites counts once, and so does each
// of the whole-tree checks (types, lint, formatting, the web and Android exports, the generated
// Android project, the benchmarks on small sizes). Each step prints one line, and its whole output
// only when it fails; every step's output goes to .tmp/npm-test.log. The failed tests (name and
// file:line) come last, just above the sum.
import { spawn } from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import {
  anotarExportacion,
  argumentosExportacion,
  queFaltaALaExportacion,
} from './exportacion_web.mjs';
import {
  ARGUMENTOS_NODE_TEST,
  fallosDeJest,
  fallosDeNodeTest,
  fallosDePlaywright,
  fallosDelServidor,
} from './fallos.mjs';
import {
  asegurarInstalacion,
  asegurarNavegador,
  asegurarNginx,
  asegurarPostgres,
  RAIZ,
} from './instalar.mjs';

asegurarInstalacion();
asegurarNavegador();
await asegurarPostgres();
asegurarNginx();

const TEMPORAL = join(RAIZ, '.tmp');
mkdirSync(TEMPORAL, { recursive: true });
const JEST_JSON = join(TEMPORAL, 'jest.json');
const E2E_JSON = join(RAIZ, 'e2e', 'test-results', 'resultados.json');
const REGISTRO = join(TEMPORAL, 'npm-test.log');
writeFileSync(REGISTRO, '');
console.log(`La salida completa de cada paso queda en ${relative(RAIZ, REGISTRO)}.`);

/** Runs one step: a line when it ends, its whole output too when it fails, all of it in the log. */
function ejecutar(nombre, orden, args, cwd) {
  return new Promise((resolver) => {
    const inicio = Date.now();
    const hijo = spawn(orden, args, {
      cwd,
      env: { ...process.env, FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let salida = '';
    hijo.stdout.on('data', (t) => (salida += t));
    hijo.stderr.on('data', (t) => (salida += t));
    hijo.on('close', (codigo) => {
      const segundos = ((Date.now() - inicio) / 1000).toFixed(1);
      const cabecera = `===== ${nombre} (${segundos} s, código ${codigo}) =====`;
      appendFileSync(REGISTRO, `\n${cabecera}\n${salida.trimEnd()}\n`);
      if (codigo === 0) console.log(`✓ ${nombre} (${segundos} s)`);
      else console.log(`\n✗ ${cabecera}\n${salida.trimEnd()}\n`);
      resolver({ codigo, salida });
    });
  });
}

/** A whole-tree check counts once; failed, it is listed by its name. */
const unaComprobacion =
  (nombre) =>
  ({ codigo }) =>
    codigo === 0
      ? { passed: 1, failed: 0, fallos: [] }
      : { passed: 0, failed: 1, fallos: [{ nombre, lugar: 'comprobación de todo el árbol' }] };

async function jest() {
  rmSync(JEST_JSON, { force: true });
  const r = await ejecutar(
    'pruebas del cliente (jest)',
    'npx',
    [
      'jest',
      '--ci',
      '--maxWorkers=50%',
      '--json',
      '--testLocationInResults',
      `--outputFile=${JEST_JSON}`,
    ],
    join(RAIZ, 'movil'),
  );
  const sinInforme = { nombre: 'pruebas del cliente (jest)', lugar: 'sin informe' };
  if (!existsSync(JEST_JSON)) return { passed: 0, failed: 1, fallos: [sinInforme] };
  const informe = JSON.parse(readFileSync(JEST_JSON, 'utf8'));
  const fallos = fallosDeJest(informe, RAIZ);
  if (r.codigo !== 0 && fallos.length === 0) fallos.push(sinInforme);
  return { passed: informe.numPassedTests, failed: fallos.length, fallos };
}

async function servidor() {
  const r = await ejecutar(
    'pruebas del servidor (node:test, SQLite y PostgreSQL)',
    'npm',
    ['test', '--workspace', 'servidor', '--silent'],
    RAIZ,
  );
  // One summary per database (SQLite and PostgreSQL): both add up.
  const suma = (patron) => [...r.salida.matchAll(patron)].map((m) => Number(m[1]));
  const pasadas = suma(/ℹ pass (\d+)/g);
  const fallidas = suma(/ℹ fail (\d+)/g);
  const sinResumen = { nombre: 'pruebas del servidor', lugar: 'sin resumen' };
  if (pasadas.length === 0 || fallidas.length === 0) {
    return { passed: 0, failed: 1, fallos: [sinResumen] };
  }
  const fallos = fallosDelServidor(r.salida);
  const totalFallidas = fallidas.reduce((a, b) => a + b, 0);
  // A failure outside any test (a file that does not load) has no line of its own there.
  for (let i = fallos.length; i < totalFallidas; i++) {
    fallos.push({ nombre: 'fallo fuera de una prueba', lugar: 'servidor (ver la salida)' });
  }
  if (r.codigo !== 0 && fallos.length === 0) fallos.push(sinResumen);
  return { passed: pasadas.reduce((a, b) => a + b, 0), failed: fallos.length, fallos };
}

/** One node:test run of its own, relative to `carpeta` (of the root): each case counts once. */
async function unaCorridaNodeTest(nombre, args, carpeta) {
  const r = await ejecutar(
    nombre,
    process.execPath,
    [...ARGUMENTOS_NODE_TEST, ...args],
    join(RAIZ, carpeta),
  );
  const pasadas = r.salida.match(/ℹ pass (\d+)/);
  const fallos = fallosDeNodeTest(r.salida, carpeta);
  if (pasadas === null || (r.codigo !== 0 && fallos.length === 0)) {
    fallos.push({ nombre, lugar: `${carpeta === '' ? '.' : carpeta} (ver la salida)` });
  }
  return { passed: Number(pasadas?.[1] ?? 0), failed: fallos.length, fallos };
}

// The production topology on processes: a throwaway PostgreSQL, an S3 server, two instances of
// the compiled backend and nginx in front (servidor/topologia/).
const topologia = () =>
  unaCorridaNodeTest(
    'topología de producción (PostgreSQL, S3, dos instancias, nginx)',
    ['--import', 'tsx', 'topologia/produccion.test.ts'],
    'servidor',
  );

/** The root scripts' own tests (scripts/*.test.mjs). */
const scripts = () =>
  unaCorridaNodeTest(
    'pruebas de los scripts (node:test)',
    readdirSync(join(RAIZ, 'scripts'))
      .filter((archivo) => archivo.endsWith('.test.mjs'))
      .map((archivo) => join('scripts', archivo)),
    '',
  );

async function exportar(plataforma, carpeta) {
  const nombre = `exportación ${plataforma}`;
  // The web export is the one the journeys run against: Metro's cache is cleared when the
  // build-time settings changed, and the export is recorded as up to date for later lone runs.
  const args =
    plataforma === 'web'
      ? argumentosExportacion(queFaltaALaExportacion() ?? 'fuentes')
      : ['expo', 'export', '--platform', plataforma, '--output-dir', carpeta];
  const r = await ejecutar(nombre, 'npx', args, join(RAIZ, 'movil'));
  if (plataforma === 'web' && r.codigo === 0) anotarExportacion();
  // Production exports shake the module graph (movil/.env.production); one built without it is not
  // the bundle the project ships.
  const sacudida = r.salida.includes('Experimental tree shaking is enabled.');
  if (!sacudida) {
    console.log(
      `La exportación ${plataforma} se hizo sin la sacudida de árbol de movil/.env.production.`,
    );
  }
  return unaComprobacion(nombre)({ codigo: sacudida ? r.codigo : 1 });
}

async function webYRecorridos() {
  const sinCorrer = (nombre) => ({
    passed: 0,
    failed: 1,
    fallos: [{ nombre, lugar: 'no corrió' }],
  });
  const web = await exportar('web', 'dist');
  if (web.failed > 0) {
    return [web, sinCorrer('mediciones en tamaño pequeño'), sinCorrer('recorridos en Chromium')];
  }
  rmSync(E2E_JSON, { force: true });
  // The benchmarks on small sizes, beside the journeys: one check that they still run end to end.
  const nombreBench = 'mediciones en tamaño pequeño (npm run bench -- --rapido)';
  const bench = ejecutar(
    nombreBench,
    'npm',
    ['run', 'bench', '--silent', '--', '--rapido'],
    RAIZ,
  ).then(unaComprobacion(nombreBench));
  const r = await ejecutar(
    'recorridos en Chromium (playwright)',
    'npx',
    ['playwright', 'test'],
    join(RAIZ, 'e2e'),
  );
  if (!existsSync(E2E_JSON)) return [web, await bench, sinCorrer('recorridos en Chromium')];
  const informe = JSON.parse(readFileSync(E2E_JSON, 'utf8'));
  const fallos = fallosDePlaywright(informe, RAIZ);
  if (r.codigo !== 0 && fallos.length === 0)
    fallos.push({ nombre: 'recorridos en Chromium', lugar: 'e2e' });
  return [web, await bench, { passed: informe.stats.expected, failed: fallos.length, fallos }];
}

/** A whole-tree check run as one command. */
const comprobacion = (nombre, orden, args) =>
  ejecutar(nombre, orden, args, RAIZ).then(unaComprobacion(nombre));

const resultados = (
  await Promise.all([
    comprobacion('tipos (tsc)', 'npm', ['run', 'typecheck', '--silent']),
    comprobacion('estilo (eslint)', 'npx', ['eslint', '.', '--max-warnings=0']),
    comprobacion('formato (prettier)', 'npx', ['prettier', '--check', '.']),
    jest(),
    servidor(),
    topologia(),
    scripts(),
    exportar('android', 'dist-android'),
    comprobacion('proyecto Android (expo prebuild)', process.execPath, [
      join(RAIZ, 'scripts', 'android.mjs'),
    ]),
    webYRecorridos(),
  ])
).flat();

const passed = resultados.reduce((s, r) => s + r.passed, 0);
const failed = resultados.reduce((s, r) => s + r.failed, 0);
const fallos = resultados.flatMap((r) => r.fallos);
if (fallos.length > 0) {
  console.log(`\nFallaron (la salida completa está en ${relative(RAIZ, REGISTRO)}):`);
  for (const { nombre, lugar } of fallos) console.log(`  ✗ ${nombre}  (${lugar})`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
