// B9: resting memory of the backend as production runs it (the compiled JavaScript of
// `npm run build`, `node dist/principal.js`, its logging to a file) against a bare Fastify process
// run by the same Node, both started in this run, each in its own process, warmed by the same
// number of requests and then left idle. Also, for context, the same backend run from its
// TypeScript sources through tsx, as development does.
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { type Opciones, ejecutarSincrono, entradas, RAIZ } from './comun';
import { type Fila, mb, veces } from './tabla';

/**
 * Working directory for the build and for the three child processes, so the relative `dist` and
 * `src` paths, and the packages the inline script imports, resolve from the backend's folder.
 */
const SERVIDOR = join(RAIZ, 'servidor');

/** The bare baseline: Fastify without logging, one JSON route. */
const FASTIFY_DESNUDO = `
import Fastify from 'fastify';
const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
const direccion = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write('escuchando en ' + direccion + '/\\n');
`;

interface Medido {
  url: string;
  hijo: ChildProcess;
}

/**
 * Settles on whichever comes first: the child printing its listening address, its exit, or 60
 * seconds. Only stdout is piped, because the address is read from there; the caller chooses where
 * stderr goes.
 */
function arrancar(args: string[], entorno: Record<string, string>, stderr: number | 'ignore') {
  const hijo = spawn(process.execPath, args, {
    cwd: SERVIDOR,
    env: { ...process.env, ...entorno },
    stdio: ['ignore', 'pipe', stderr],
  });
  return new Promise<Medido>((resolver, rechazar) => {
    const plazo = setTimeout(() => rechazar(new Error(`no arrancó: ${args.join(' ')}`)), 60_000);
    createInterface({ input: hijo.stdout! }).on('line', (linea) => {
      const hallada = /escuchando en (http:\/\/\S+?)\/?$/.exec(linea)?.[1];
      if (hallada !== undefined) {
        clearTimeout(plazo);
        resolver({ url: `${hallada}/`, hijo });
      }
    });
    // Once the promise has resolved, this rejection has no effect, so stopping the child later
    // does not surface as an error.
    hijo.once('exit', (codigo) => {
      clearTimeout(plazo);
      rechazar(new Error(`terminó con ${codigo}: ${args.join(' ')}`));
    });
  });
}

/** Resident memory of a process in bytes (Linux's /proc, else ps). */
function residente(pid: number): number {
  try {
    const estado = readFileSync(`/proc/${pid}/status`, 'utf8');
    // The kernel reports kibibytes: `VmRSS:    51200 kB` becomes 51200 × 1024 = 52,428,800 bytes.
    const kb = /^VmRSS:\s+(\d+) kB$/m.exec(estado)?.[1];
    if (kb !== undefined) return Number(kb) * 1024;
  } catch {
    // Not Linux: ps below.
  }
  // The trailing `=` drops the column header, leaving just the number, which is also in kibibytes.
  return Number(ejecutarSincrono('ps', ['-o', 'rss=', '-p', String(pid)]).trim()) * 1024;
}

/**
 * Each round waits for all its answers before the next starts, so at most `rutas.length` requests
 * are in flight per process. Bodies are read to the end so that a response counts as finished.
 */
async function calentar(url: string, rutas: readonly string[], veces: number): Promise<void> {
  for (let i = 0; i < veces; i += 1) {
    await Promise.all(rutas.map((ruta) => fetch(`${url}${ruta}`).then((r) => r.arrayBuffer())));
  }
}

const esperar = (ms: number) => new Promise((listo) => setTimeout(listo, ms));

async function detener(hijo: ChildProcess): Promise<void> {
  if (hijo.exitCode !== null) return;
  // Listen before sending the signal, so the exit cannot be missed.
  const fin = new Promise((listo) => hijo.once('exit', listo));
  hijo.kill('SIGTERM');
  await fin;
}

export async function b9(opciones: Opciones): Promise<Fila[]> {
  // Has to finish before `dist/principal.js` is started below, or the run would measure an older
  // build or find none.
  ejecutarSincrono('npm', ['run', 'build', '--silent', '--', '--sin-tipos'], SERVIDOR);
  const rondas = opciones.rapido ? 5 : 100;
  const reposoMs = opciones.rapido ? 500 : 5000;
  entradas(
    'B9',
    `${rondas} rondas de peticiones a cada proceso (categorías, configuración, /listo; / en Fastify), luego ${reposoMs / 1000} s sin tráfico`,
  );

  const datos = mkdtempSync(join(tmpdir(), 'tobelia-b9-'));
  const procesos: ChildProcess[] = [];
  try {
    // Port 0 lets the system pick a free port, and each name gets its own data path, so the two
    // backends can run side by side.
    const entornoDe = (nombre: string) => ({
      PORT: '0',
      HOST: '127.0.0.1',
      TOBELIA_DATOS: join(datos, nombre),
      TOBELIA_SEMILLA: '0',
      TOBELIA_WEB: join(datos, 'sin-web'),
    });
    const registro = openSync(join(datos, 'registro.log'), 'w');
    const [compilado, fuentes, desnudo] = await Promise.all([
      arrancar([join('dist', 'principal.js')], entornoDe('compilado'), registro),
      arrancar(['--import', 'tsx', join('src', 'principal.ts')], entornoDe('fuentes'), registro),
      arrancar(['--input-type=module', '-e', FASTIFY_DESNUDO], {}, 'ignore'),
    ]);
    // The children hold their own copies of the descriptor, so closing this one does not cut off
    // their logging.
    closeSync(registro);
    procesos.push(compilado.hijo, fuentes.hijo, desnudo.hijo);

    const rutas = ['apirest.php/categorias', 'apirest.php/config', 'listo'];
    // The empty route is repeated three times to match the backend's three: 100 rounds make 300
    // requests to each process.
    await Promise.all([
      calentar(compilado.url, rutas, rondas),
      calentar(fuentes.url, rutas, rondas),
      calentar(desnudo.url, ['', '', ''], rondas),
    ]);
    await esperar(reposoMs);
    const [proyecto, tsx, base] = [compilado, fuentes, desnudo].map((p) => residente(p.hijo.pid!));
    // For example, 150 MB against 80 MB gives 1.875, which meets the 2× limit.
    const proporcion = proyecto! / base!;
    return [
      {
        bench: 'B9',
        medida:
          'memoria residente en reposo: servidor compilado (node dist/principal.js) vs Fastify desnudo',
        proyecto: mb(proyecto!),
        base: mb(base!),
        proporcion: veces(proporcion),
        meta: '≤ 2×',
        cumple: proporcion <= 2,
      },
      {
        bench: 'B9',
        medida:
          'contexto: el mismo servidor desde TypeScript con tsx (desarrollo) vs Fastify desnudo',
        proyecto: mb(tsx!),
        base: mb(base!),
        proporcion: veces(tsx! / base!),
        meta: '—',
        cumple: null,
      },
    ];
  } finally {
    // The processes must be gone before their data directories and log are deleted.
    await Promise.all(procesos.map(detener));
    rmSync(datos, { recursive: true, force: true });
  }
}
