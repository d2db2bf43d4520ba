/*
 * Starts the backend as a child process and hands back its address, its data folder and a way to
 * stop it. The address is read from the child's output, since port 0 lets the system choose the
 * port.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const RAIZ = resolve(import.meta.dirname, '..', '..');
export const WEB = join(RAIZ, 'movil', 'dist');

export interface ServidorDePrueba {
  url: string;
  datos: string;
  detener(): Promise<void>;
}

/**
 * The reference backend on a free loopback port with a data folder of its own, serving the
 * exported web app; or, given `compartida`, a second instance on that one's data folder (which
 * stays when it stops).
 */
export async function arrancarServidor(
  entorno: Record<string, string> = {},
  compartida?: string,
): Promise<ServidorDePrueba> {
  const datos = compartida ?? mkdtempSync(join(tmpdir(), 'tobelia-e2e-'));
  // `entorno` is spread last, so a caller can override any of the settings above it.
  const hijo: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(RAIZ, 'servidor', 'src', 'principal.ts')],
    {
      cwd: join(RAIZ, 'servidor'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        TOBELIA_DATOS: datos,
        TOBELIA_WEB: WEB,
        ...entorno,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let errores = '';
  hijo.stderr?.on('data', (trozo: Buffer) => {
    // Only the last 4000 characters are kept, enough for the error messages below without growing
    // through a long run.
    errores = (errores + trozo.toString()).slice(-4000);
  });
  const url = await new Promise<string>((resolver, rechazar) => {
    let salida = '';
    const plazo = setTimeout(
      () => rechazar(new Error(`El servidor no arrancó a tiempo.\n${errores}`)),
      60_000,
    );
    hijo.stdout?.on('data', (trozo: Buffer) => {
      salida += trozo.toString();
      // The search covers all output so far, because the line may arrive split between chunks.
      const encontrado = /Tobelia escuchando en (http:\/\/\S+)/.exec(salida);
      if (encontrado?.[1]) {
        clearTimeout(plazo);
        resolver(encontrado[1]);
      }
    });
    hijo.once('exit', (codigo) => {
      clearTimeout(plazo);
      rechazar(new Error(`El servidor terminó con el código ${codigo}.\n${errores}`));
    });
  });
  return {
    url,
    datos,
    async detener() {
      if (hijo.exitCode === null) {
        // The exit listener is added before the signal, so the exit cannot be missed and the
        // folder is removed only afterwards.
        const fin = new Promise((listo) => hijo.once('exit', listo));
        hijo.kill('SIGTERM');
        await fin;
      }
      if (compartida === undefined) rmSync(datos, { recursive: true, force: true });
    },
  };
}
