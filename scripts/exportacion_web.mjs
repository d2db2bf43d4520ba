// When the web app needs exporting again, as `npm start` and a lone journey run decide it: a
// fingerprint of its sources and of its build-time settings, kept beside the export.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { RAIZ } from './instalar.mjs';

const MOVIL = join(RAIZ, 'movil');
export const WEB = join(MOVIL, 'dist');
const HUELLA = join(WEB, '.fuentes');

/** The client's build-time settings: only these reach the web app (see movil/app.config.ts). */
const AJUSTES = JSON.parse(readFileSync(join(MOVIL, 'ajustesDeCompilacion.json'), 'utf8'));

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

/** The web app's sources and build files: a change in any of them calls for a new export. */
function huellaDeFuentes() {
  const hash = createHash('sha256');
  for (const ruta of [
    'src',
    'assets',
    'app.config.ts',
    'ajustesDeCompilacion.json',
    'index.ts',
    'babel.config.js',
    'babel-svg-elementos.js',
    'babel-worklets-compactos.js',
    'metro.config.js',
    '.env.production',
    'package.json',
  ]) {
    agregar(hash, join(MOVIL, ruta));
  }
  agregar(hash, join(RAIZ, 'package-lock.json'));
  return hash.digest('hex');
}

/** The values of the build-time settings in this environment (a server-only setting is none). */
function huellaDeAjustes(entorno = process.env) {
  const hash = createHash('sha256');
  for (const nombre of AJUSTES) hash.update(`${nombre}=${entorno[nombre] ?? ''}\n`);
  return hash.digest('hex');
}

function leerHuella() {
  if (!existsSync(HUELLA) || !existsSync(join(WEB, 'index.html'))) return null;
  try {
    return JSON.parse(readFileSync(HUELLA, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * What the export in movil/dist lacks: nothing (null), its sources, or its settings. Settings
 * are read into the bundle when its modules are transformed, so new ones need Metro's cache
 * cleared (`--clear`); changed sources alone do not.
 */
export function queFaltaALaExportacion() {
  const guardada = leerHuella();
  if (guardada === null || guardada.ajustes !== huellaDeAjustes()) return 'ajustes';
  if (guardada.fuentes !== huellaDeFuentes()) return 'fuentes';
  return null;
}

/** Records that movil/dist is the export of the present sources and settings. */
export function anotarExportacion() {
  writeFileSync(HUELLA, JSON.stringify({ fuentes: huellaDeFuentes(), ajustes: huellaDeAjustes() }));
}

/** The arguments of `expo export` for the web app, clearing Metro's cache when `falta` asks. */
export function argumentosExportacion(falta) {
  return [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    'dist',
    ...(falta === 'ajustes' ? ['--clear'] : []),
  ];
}

/**
 * Exports the web app when its sources or settings changed since the last export; true when it
 * is up to date afterwards.
 */
export function exportarWebSiCambio() {
  const falta = queFaltaALaExportacion();
  if (falta === null) return true;
  console.log(
    falta === 'ajustes'
      ? 'Exportando la aplicación web (ajustes de compilación nuevos)…'
      : 'Exportando la aplicación web (fuentes cambiadas)…',
  );
  const r = spawnSync('npx', argumentosExportacion(falta), { cwd: MOVIL, stdio: 'inherit' });
  if (r.status !== 0) return false;
  anotarExportacion();
  return true;
}
