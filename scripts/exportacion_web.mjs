// When the web app needs exporting again, as `npm start` and a lone journey run decide it: a
// fingerprint of its sources and of its build-time settings, kept beside the export.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { RAIZ } from './instalar.mjs';

const MOVIL = join(RAIZ, 'movil');
export const WEB = join(MOVIL, 'dist');
const huellaEn = (movil) => join(movil, 'dist', '.fuentes');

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
function huellaDeFuentes(movil) {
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
    'metro-trozos-anidados.js',
    '.env.production',
    'package.json',
  ]) {
    agregar(hash, join(movil, ruta));
  }
  agregar(hash, join(movil, '..', 'package-lock.json'));
  return hash.digest('hex');
}

/**
 * The values of the client's build-time settings in `entorno`: only those named in
 * ajustesDeCompilacion.json reach the web app (see movil/app.config.ts); a server-only setting
 * is not among them.
 */
function huellaDeAjustes(movil, entorno) {
  const nombres = JSON.parse(readFileSync(join(movil, 'ajustesDeCompilacion.json'), 'utf8'));
  const hash = createHash('sha256');
  for (const nombre of nombres) hash.update(`${nombre}=${entorno[nombre] ?? ''}\n`);
  return hash.digest('hex');
}

function leerHuella(movil) {
  const huella = huellaEn(movil);
  if (!existsSync(huella) || !existsSync(join(movil, 'dist', 'index.html'))) return null;
  try {
    return JSON.parse(readFileSync(huella, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * What the export in movil/dist lacks: nothing (null), its sources, or its settings. Settings
 * are read into the bundle when its modules are transformed, so new ones need Metro's cache
 * cleared (`--clear`); changed sources alone do not.
 */
export function queFaltaALaExportacion({ movil = MOVIL, entorno = process.env } = {}) {
  const guardada = leerHuella(movil);
  if (guardada === null || guardada.ajustes !== huellaDeAjustes(movil, entorno)) return 'ajustes';
  if (guardada.fuentes !== huellaDeFuentes(movil)) return 'fuentes';
  return null;
}

/** Records that movil/dist is the export of the present sources and settings. */
export function anotarExportacion({ movil = MOVIL, entorno = process.env } = {}) {
  const huella = { fuentes: huellaDeFuentes(movil), ajustes: huellaDeAjustes(movil, entorno) };
  writeFileSync(huellaEn(movil), JSON.stringify(huella));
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
