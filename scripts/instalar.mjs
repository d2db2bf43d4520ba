import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const RAIZ = resolve(import.meta.dirname, '..');

/** Installs with `npm ci` when the dependencies are missing or older than the lock file. */
export function asegurarInstalacion() {
  const lock = join(RAIZ, 'package-lock.json');
  const instalado = join(RAIZ, 'node_modules', '.package-lock.json');
  if (existsSync(instalado) && statSync(instalado).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Instalando dependencias (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: RAIZ,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (r.status !== 0) {
    console.error('No se pudieron instalar las dependencias.');
    process.exit(r.status ?? 1);
  }
}
