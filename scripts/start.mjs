// `npm start`: installs when needed, exports the web app when its sources changed, and runs the
// reference backend serving app and API on one address.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { asegurarInstalacion, RAIZ } from './instalar.mjs';

asegurarInstalacion();

const MOVIL = join(RAIZ, 'movil');
const WEB = join(MOVIL, 'dist');
const HUELLA = join(WEB, '.fuentes');

function agregar(hash, ruta) {
  const info = statSync(ruta);
  if (info.isDirectory()) {
    for (const nombre of readdirSync(ruta).sort()) {
      if (!nombre.endsWith('.test.ts') && !nombre.endsWith('.test.tsx'))
        agregar(hash, join(ruta, nombre));
    }
  } else {
    hash.update(ruta).update(readFileSync(ruta));
  }
}

/** The web app's sources and build settings: a change in any of them calls for a new export. */
function huellaDeFuentes() {
  const hash = createHash('sha256');
  for (const ruta of [
    'src',
    'assets',
    'app.config.ts',
    'index.ts',
    'babel.config.js',
    'metro.config.js',
    '.env.production',
    'package.json',
  ]) {
    agregar(hash, join(MOVIL, ruta));
  }
  agregar(hash, join(RAIZ, 'package-lock.json'));
  for (const [clave, valor] of Object.entries(process.env).sort()) {
    if (clave.startsWith('TOBELIA_')) hash.update(`${clave}=${valor}`);
  }
  return hash.digest('hex');
}

const huella = huellaDeFuentes();
if (!existsSync(HUELLA) || readFileSync(HUELLA, 'utf8') !== huella) {
  console.log('Exportando la aplicación web…');
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: MOVIL,
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) {
    console.error('No se pudo exportar la aplicación web.');
    process.exit(r.status ?? 1);
  }
  writeFileSync(HUELLA, huella);
}

const servidor = spawn(
  process.execPath,
  ['--import', 'tsx', join(RAIZ, 'servidor', 'src', 'principal.ts')],
  {
    cwd: join(RAIZ, 'servidor'),
    env: { ...process.env, TOBELIA_WEB: process.env.TOBELIA_WEB ?? WEB },
    stdio: 'inherit',
  },
);
for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => servidor.kill(senal));
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
