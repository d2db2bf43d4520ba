// A throwaway PostgreSQL server for the tests and the benchmarks: a temporary data folder, a free
// port on loopback, no durability (fsync off), stopped and deleted by `detener()`. The binaries
// come from the PATH (initdb, postgres) or from Debian's /usr/lib/postgresql/<version>/bin, the
// newest first. PostgreSQL refuses to run as root: as root the server runs as the `postgres` user
// when there is one (Debian's package creates it), otherwise as `nobody`.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import pg from 'pg';

const CARPETA_DEBIAN = '/usr/lib/postgresql';

/** The folder holding `initdb` and `postgres`, or null when PostgreSQL is not installed. */
export function buscarBinariosPostgres() {
  for (const carpeta of (process.env.PATH ?? '').split(delimiter)) {
    if (
      carpeta !== '' &&
      existsSync(join(carpeta, 'initdb')) &&
      existsSync(join(carpeta, 'postgres'))
    )
      return carpeta;
  }
  if (!existsSync(CARPETA_DEBIAN)) return null;
  const versiones = readdirSync(CARPETA_DEBIAN)
    .filter((v) => /^[0-9]+$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versiones) {
    const carpeta = join(CARPETA_DEBIAN, version, 'bin');
    if (existsSync(join(carpeta, 'initdb')) && existsSync(join(carpeta, 'postgres')))
      return carpeta;
  }
  return null;
}

/** The user and group ids to run the server with: none when not root. */
function identidad() {
  if (process.getuid?.() !== 0) return {};
  for (const nombre of ['postgres', 'nobody']) {
    const uid = spawnSync('id', ['-u', nombre], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', nombre], { encoding: 'utf8' });
    if (uid.status === 0 && gid.status === 0) {
      return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
    }
  }
  throw new Error('Como root, PostgreSQL necesita un usuario sin privilegios (postgres o nobody).');
}

function puertoLibre() {
  return new Promise((resolver, rechazar) => {
    const servidor = createServer();
    servidor.once('error', rechazar);
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address();
      servidor.close(() => resolver(port));
    });
  });
}

/**
 * Starts the server and resolves once it accepts connections with
 * `{ url, detener }`: `url` reaches the database `tobelia` as the superuser `tobelia` (trust
 * authentication, loopback only).
 */
export async function iniciarPostgresTemporal({ conexiones = 400 } = {}) {
  const binarios = buscarBinariosPostgres();
  if (binarios === null) throw new Error('No se encontró PostgreSQL (initdb y postgres).');
  const quien = identidad();
  // The server's user must reach its folder: as root, /tmp rather than a TMPDIR under /root.
  const temporal = quien.uid !== undefined && existsSync('/tmp') ? '/tmp' : tmpdir();
  const carpeta = mkdtempSync(join(temporal, 'tobelia-pg-'));
  const datos = join(carpeta, 'datos');
  if (quien.uid !== undefined) chownSync(carpeta, quien.uid, quien.gid);
  const borrar = () => rmSync(carpeta, { recursive: true, force: true });

  const init = spawnSync(
    join(binarios, 'initdb'),
    ['-D', datos, '-U', 'tobelia', '--auth=trust', '-E', 'UTF8', '--no-sync', '--no-instructions'],
    { encoding: 'utf8', cwd: carpeta, ...quien },
  );
  if (init.status !== 0) {
    borrar();
    throw new Error(`initdb falló: ${init.stderr || init.stdout}`);
  }

  const puerto = await puertoLibre();
  const servidor = spawn(
    join(binarios, 'postgres'),
    [
      '-D',
      datos,
      '-p',
      String(puerto),
      '-k',
      carpeta,
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      `max_connections=${conexiones}`,
      '-c',
      'shared_buffers=128MB',
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
      '-c',
      'max_locks_per_transaction=256',
    ],
    { cwd: carpeta, stdio: ['ignore', 'ignore', 'pipe'], ...quien },
  );
  let registro = '';
  const listo = new Promise((resolver, rechazar) => {
    servidor.stderr.on('data', (trozo) => {
      registro += trozo;
      if (registro.includes('ready to accept connections')) resolver();
    });
    servidor.once('exit', (codigo) =>
      rechazar(new Error(`PostgreSQL terminó al arrancar (código ${codigo}): ${registro}`)),
    );
  });
  try {
    await listo;
  } catch (error) {
    borrar();
    throw error;
  }
  servidor.stderr.removeAllListeners('data');
  servidor.stderr.resume();

  const url = `postgres://tobelia@127.0.0.1:${puerto}/tobelia`;
  const cliente = new pg.Client({ connectionString: url.replace(/\/tobelia$/, '/postgres') });
  try {
    await cliente.connect();
    await cliente.query('create database tobelia');
  } catch (error) {
    servidor.kill('SIGKILL');
    borrar();
    throw new Error(`No se pudo crear la base de pruebas: ${error.message}`);
  } finally {
    await cliente.end().catch(() => undefined);
  }

  let detenido = null;
  const detener = () => {
    detenido ??= new Promise((resolver) => {
      if (servidor.exitCode !== null || servidor.signalCode !== null) {
        borrar();
        resolver();
        return;
      }
      servidor.once('exit', () => {
        borrar();
        resolver();
      });
      // Fast shutdown: open sessions are ended, nothing is written out.
      servidor.kill('SIGINT');
    });
    return detenido;
  };
  return { url, detener };
}
