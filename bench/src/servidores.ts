// The servers the HTTP benchmarks load, each in a process of its own on loopback: the project's
// backend started exactly as `npm start` starts it (its logging included, written to a file), and
// the bare Fastify baseline.
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { RAIZ } from './comun';

export interface Proceso {
  url: string;
  detener(): Promise<void>;
}

export interface ServidorProyecto extends Proceso {
  datos: string;
  /** Bytes the backend has logged so far. */
  bytesDeRegistro(): number;
}

function arrancar(
  args: string[],
  cwd: string,
  env: Record<string, string>,
  patron: RegExp,
  stderr: number | 'pipe',
): Promise<{ hijo: ChildProcess; url: string }> {
  const hijo = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', stderr],
  });
  let errores = '';
  hijo.stderr?.on('data', (t: Buffer) => (errores = (errores + t.toString()).slice(-4000)));
  return new Promise((resolver, rechazar) => {
    let salida = '';
    const plazo = setTimeout(
      () => rechazar(new Error(`no arrancó a tiempo: ${args.join(' ')}`)),
      60_000,
    );
    hijo.stdout?.on('data', (t: Buffer) => {
      salida += t.toString();
      const hallado = patron.exec(salida);
      if (hallado?.[1]) {
        clearTimeout(plazo);
        resolver({ hijo, url: hallado[1] });
      }
    });
    hijo.once('exit', (codigo) => {
      clearTimeout(plazo);
      rechazar(new Error(`terminó con el código ${codigo}: ${args.join(' ')}\n${errores}`));
    });
  });
}

async function terminar(hijo: ChildProcess): Promise<void> {
  if (hijo.exitCode !== null) return;
  const fin = new Promise((listo) => hijo.once('exit', listo));
  hijo.kill('SIGTERM');
  await fin;
}

/** The backend on a free port with an empty database of its own, serving `web` when given. */
export async function arrancarProyecto(web?: string): Promise<ServidorProyecto> {
  const datos = mkdtempSync(join(tmpdir(), 'tobelia-bench-'));
  const registro = join(datos, 'registro.log');
  const fd = openSync(registro, 'w');
  const { hijo, url } = await arrancar(
    [join(RAIZ, 'servidor', 'src', 'principal.ts')],
    join(RAIZ, 'servidor'),
    {
      PORT: '0',
      HOST: '127.0.0.1',
      TOBELIA_DATOS: datos,
      TOBELIA_SEMILLA: '0',
      TOBELIA_WEB: web ?? join(datos, 'sin-web'),
    },
    /Tobelia escuchando en (http:\/\/\S+)/,
    fd,
  );
  closeSync(fd);
  return {
    url,
    datos,
    bytesDeRegistro: () => statSync(registro).size,
    async detener() {
      await terminar(hijo);
      rmSync(datos, { recursive: true, force: true });
    },
  };
}

export async function arrancarHolaMundo(): Promise<Proceso> {
  const { hijo, url } = await arrancar(
    [join(import.meta.dirname, 'holaMundo.ts')],
    join(RAIZ, 'bench'),
    {},
    /escuchando en (http:\/\/\S+)/,
    'pipe',
  );
  return { url, detener: () => terminar(hijo) };
}
