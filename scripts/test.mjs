// Runs every check of the project and ends with one line "N passed, N failed" summing them all:
// each test case of the client, backend and browser suites counts once, and so does each of the
// whole-tree checks (types, lint, formatting, the web and Android exports, the generated Android
// project).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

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
      console.log(`\n===== ${nombre} (${segundos} s, código ${codigo}) =====\n${salida.trimEnd()}`);
      resolver({ codigo, salida });
    });
  });
}

const unaComprobacion = ({ codigo }) =>
  codigo === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };

async function jest() {
  rmSync(JEST_JSON, { force: true });
  const r = await ejecutar(
    'pruebas del cliente (jest)',
    'npx',
    ['jest', '--ci', '--maxWorkers=50%', '--json', `--outputFile=${JEST_JSON}`],
    join(RAIZ, 'movil'),
  );
  if (!existsSync(JEST_JSON)) return { passed: 0, failed: 1 };
  const informe = JSON.parse(readFileSync(JEST_JSON, 'utf8'));
  const sinCorrer = informe.numRuntimeErrorTestSuites ?? 0;
  const fallos =
    informe.numFailedTests +
    sinCorrer +
    (r.codigo !== 0 && informe.numFailedTests + sinCorrer === 0 ? 1 : 0);
  return { passed: informe.numPassedTests, failed: fallos };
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
  if (pasadas.length === 0 || fallidas.length === 0) return { passed: 0, failed: 1 };
  const totalFallidas = fallidas.reduce((a, b) => a + b, 0);
  const failed = totalFallidas + (r.codigo !== 0 && totalFallidas === 0 ? 1 : 0);
  return { passed: pasadas.reduce((a, b) => a + b, 0), failed };
}

async function exportar(plataforma, carpeta) {
  const r = await ejecutar(
    `exportación ${plataforma}`,
    'npx',
    ['expo', 'export', '--platform', plataforma, '--output-dir', carpeta],
    join(RAIZ, 'movil'),
  );
  // Production exports shake the module graph (movil/.env.production); one built without it is not
  // the bundle the project ships.
  const sacudida = r.salida.includes('Experimental tree shaking is enabled.');
  if (!sacudida) {
    console.log(
      `La exportación ${plataforma} se hizo sin la sacudida de árbol de movil/.env.production.`,
    );
  }
  return unaComprobacion({ codigo: sacudida ? r.codigo : 1 });
}

async function webYRecorridos() {
  const web = await exportar('web', 'dist');
  if (web.failed > 0) return [web, { passed: 0, failed: 1 }, { passed: 0, failed: 1 }];
  rmSync(E2E_JSON, { force: true });
  // The benchmarks on small sizes, beside the journeys: one check that they still run end to end.
  const bench = ejecutar(
    'mediciones en tamaño pequeño (npm run bench -- --rapido)',
    'npm',
    ['run', 'bench', '--silent', '--', '--rapido'],
    RAIZ,
  ).then(unaComprobacion);
  const r = await ejecutar(
    'recorridos en Chromium (playwright)',
    'npx',
    ['playwright', 'test'],
    join(RAIZ, 'e2e'),
  );
  if (!existsSync(E2E_JSON)) return [web, await bench, { passed: 0, failed: 1 }];
  const { stats } = JSON.parse(readFileSync(E2E_JSON, 'utf8'));
  const failed =
    stats.unexpected +
    stats.flaky +
    (r.codigo !== 0 && stats.unexpected + stats.flaky === 0 ? 1 : 0);
  return [web, await bench, { passed: stats.expected, failed }];
}

// The production topology on processes: a throwaway PostgreSQL, an S3 server, two instances of
// the compiled backend and nginx in front (servidor/topologia/); each of its cases counts once.
async function topologia() {
  const r = await ejecutar(
    'topología de producción (PostgreSQL, S3, dos instancias, nginx)',
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', 'topologia/produccion.test.ts'],
    join(RAIZ, 'servidor'),
  );
  const pasadas = /ℹ pass (\d+)/.exec(r.salida);
  const fallidas = /ℹ fail (\d+)/.exec(r.salida);
  if (pasadas === null || fallidas === null) return { passed: 0, failed: 1 };
  const failed = Number(fallidas[1]) + (r.codigo !== 0 && Number(fallidas[1]) === 0 ? 1 : 0);
  return { passed: Number(pasadas[1]), failed };
}

const tipos = ejecutar('tipos (tsc)', 'npm', ['run', 'typecheck', '--silent'], RAIZ).then(
  unaComprobacion,
);
const lint = ejecutar('estilo (eslint)', 'npx', ['eslint', '.', '--max-warnings=0'], RAIZ).then(
  unaComprobacion,
);
const formato = ejecutar('formato (prettier)', 'npx', ['prettier', '--check', '.'], RAIZ).then(
  unaComprobacion,
);

const proyectoAndroid = ejecutar(
  'proyecto Android (expo prebuild)',
  process.execPath,
  [join(RAIZ, 'scripts', 'android.mjs')],
  RAIZ,
).then(unaComprobacion);

const resultados = (
  await Promise.all([
    tipos,
    lint,
    formato,
    jest(),
    servidor(),
    topologia(),
    exportar('android', 'dist-android'),
    proyectoAndroid,
    webYRecorridos(),
  ])
).flat();

const passed = resultados.reduce((s, r) => s + r.passed, 0);
const failed = resultados.reduce((s, r) => s + r.failed, 0);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
