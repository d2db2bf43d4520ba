// Runs the backend's tests: every src/**/*.test.ts with Node's runner (Node 20 does not expand
// patterns in --test), twice at the same time: on SQLite, and on a throwaway PostgreSQL server
// started here (see postgres_temporal.mjs) and stopped at the end. Each run prints its own report
// and summary, one after the other.
//
//   node scripts/pruebas.mjs fotos chat     only the files whose path contains one of the words
//   node scripts/pruebas.mjs --sqlite       only the SQLite run (--postgres: only PostgreSQL)
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buscarBinariosPostgres, iniciarPostgresTemporal } from './postgres_temporal.mjs';

const raiz = fileURLToPath(new URL('..', import.meta.url));

function buscar(carpeta) {
  const hallados = [];
  for (const entrada of readdirSync(carpeta, { withFileTypes: true })) {
    const ruta = join(carpeta, entrada.name);
    if (entrada.isDirectory()) hallados.push(...buscar(ruta));
    else if (entrada.isFile() && entrada.name.endsWith('.test.ts'))
      hallados.push(relative(raiz, ruta));
  }
  return hallados;
}

const argumentos = process.argv.slice(2);
const soloSqlite = argumentos.includes('--sqlite');
const soloPostgres = argumentos.includes('--postgres');
const filtros = argumentos.filter((a) => !a.startsWith('--'));
const archivos = buscar(join(raiz, 'src'))
  .filter((ruta) => filtros.length === 0 || filtros.some((f) => ruta.includes(f)))
  .sort();

if (archivos.length === 0) {
  console.error('No hay archivos de prueba que ejecutar.');
  process.exit(1);
}

const conSqlite = !soloPostgres;
const conPostgres = !soloSqlite;

if (conPostgres && buscarBinariosPostgres() === null) {
  console.error(
    'Las pruebas del servidor también corren sobre PostgreSQL y no se encontró (initdb y postgres ' +
      'en el PATH o en /usr/lib/postgresql/<versión>/bin). Instálalo con ' +
      '`sudo apt-get install postgresql` (Debian/Ubuntu) o corre solo SQLite con --sqlite.',
  );
  process.exit(1);
}

/** One run of the suite; its output is kept and printed whole when it ends. */
function correr(nombre, entorno) {
  return new Promise((resolver) => {
    const hijo = spawn(
      process.execPath,
      // Source maps make the failing tests' "test at <file>:<line>" lines point into the sources.
      ['--enable-source-maps', '--import', 'tsx', '--test', '--test-reporter=spec', ...archivos],
      { cwd: raiz, env: { ...process.env, ...entorno }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let salida = '';
    hijo.stdout.on('data', (t) => (salida += t));
    hijo.stderr.on('data', (t) => (salida += t));
    hijo.on('close', (codigo, senal) => {
      process.stdout.write(`\n----- servidor sobre ${nombre} -----\n${salida}`);
      resolver(codigo ?? (senal ? 1 : 0));
    });
  });
}

let postgres = null;
const detener = () => postgres?.detener();
process.on('SIGINT', () => void Promise.resolve(detener()).then(() => process.exit(130)));
process.on('SIGTERM', () => void Promise.resolve(detener()).then(() => process.exit(143)));

const corridas = [];
if (conSqlite) corridas.push(correr('SQLite', { TOBELIA_PRUEBAS_BD_URL: '' }));
if (conPostgres) {
  try {
    postgres = await iniciarPostgresTemporal();
  } catch (error) {
    console.error(`No se pudo iniciar el PostgreSQL de pruebas: ${error.message}`);
    await Promise.all(corridas);
    process.exit(1);
  }
  corridas.push(correr('PostgreSQL', { TOBELIA_PRUEBAS_BD_URL: postgres.url }));
}
const codigos = await Promise.all(corridas);
await detener();
process.exit(codigos.every((c) => c === 0) ? 0 : 1);
