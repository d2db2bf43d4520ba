/*
 * Starts the server's entry point in a child process and returns once its first line of output
 * gives the address. One exit promise serves both ends: it makes a failed start reject with the
 * collected stderr, and detener waits on it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const PRINCIPAL = fileURLToPath(new URL('../principal.ts', import.meta.url));
const LINEA_LISTA = /^Tobelia escuchando en (http:\/\/127\.0\.0\.1:\d+\/)$/;

/** A backend started as `npm start` starts it, in its own process, on a free port. */
export interface Instancia {
  /** "http://127.0.0.1:<puerto>/". */
  url: string;
  /** SIGTERM, and waits for the process to end. */
  detener(): Promise<void>;
}

export async function arrancarInstancia(entorno: Record<string, string>): Promise<Instancia> {
  // PORT 0 lets the system pick a free port, so the real one is known only from the ready line.
  // entorno is spread last and can override these values.
  const hijo: ChildProcess = spawn(process.execPath, ['--import', 'tsx', PRINCIPAL], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...entorno },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errores = '';
  hijo.stderr?.on('data', (trozo: Buffer) => (errores += trozo.toString('utf8')));
  const termino = new Promise<void>((resolver) => hijo.once('exit', () => resolver()));
  const url = await new Promise<string>((resolver, rechazar) => {
    const lector = createInterface({ input: hijo.stdout ?? process.stdin });
    lector.once('line', (linea) => {
      const hallada = LINEA_LISTA.exec(linea)?.[1];
      if (hallada === undefined) rechazar(new Error(`línea inesperada: ${linea}`));
      else resolver(hallada);
    });
    // Has no effect once the URL has resolved, since a promise settles only once.
    void termino.then(() => rechazar(new Error(`la instancia terminó: ${errores}`)));
  });
  return {
    url,
    async detener() {
      // Skips the signal when the process has already ended, so detener can be called again.
      if (hijo.exitCode === null && hijo.signalCode === null) hijo.kill('SIGTERM');
      await termino;
    },
  };
}
