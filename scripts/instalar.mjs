import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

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

const NOMBRES_CHROMIUM = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const FUENTE_EMOJI = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

function enElPath(nombre) {
  for (const carpeta of (process.env.PATH ?? '').split(delimiter)) {
    const ruta = join(carpeta, nombre);
    if (carpeta !== '' && existsSync(ruta)) return ruta;
  }
  return null;
}

/** Chromium from `CHROMIUM_PATH` or the PATH, as the journeys look for it; null when there is none. */
export function buscarChromium() {
  const elegida = process.env.CHROMIUM_PATH;
  if (elegida) return existsSync(elegida) ? elegida : null;
  for (const nombre of NOMBRES_CHROMIUM) {
    const ruta = enElPath(nombre);
    if (ruta !== null) return ruta;
  }
  return null;
}

function hayFuenteEmoji() {
  if (existsSync(FUENTE_EMOJI)) return true;
  if (enElPath('fc-list') === null) return false;
  const r = spawnSync('fc-list', [':family=Noto Color Emoji'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

/** Root on Debian (or a derivative) with apt-get: the packages can be installed here and now. */
function puedeInstalarConApt() {
  return (
    process.getuid?.() === 0 && existsSync('/etc/debian_version') && enElPath('apt-get') !== null
  );
}

function apt(args) {
  return spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  }).status;
}

/**
 * The browser journeys need Chromium, and their screenshots an emoji font (without one the card
 * and notice emoji are empty boxes). Both come from PATH / `CHROMIUM_PATH` or are already there;
 * otherwise, as root on Debian, Debian's `chromium` and `fonts-noto-color-emoji` are installed;
 * otherwise one message says the command. Without Chromium the run stops there; without the font
 * it goes on.
 */
export function asegurarNavegador() {
  if (process.env.CHROMIUM_PATH && !existsSync(process.env.CHROMIUM_PATH)) {
    console.error(`CHROMIUM_PATH apunta a ${process.env.CHROMIUM_PATH}, que no existe.`);
    process.exit(1);
  }
  const faltan = [];
  if (buscarChromium() === null) faltan.push('chromium');
  if (!hayFuenteEmoji()) faltan.push('fonts-noto-color-emoji');
  if (faltan.length === 0) return;
  const orden = `apt-get install ${faltan.join(' ')}`;
  if (puedeInstalarConApt()) {
    console.log(`Instalando ${faltan.join(' y ')} (${orden})…`);
    if (apt(['update', '-qq']) !== 0 || apt(['install', '-y', '-qq', ...faltan]) !== 0) {
      console.error(`No se pudo instalar ${faltan.join(' ni ')}.`);
    }
  }
  if (buscarChromium() === null) {
    console.error(
      'Los recorridos en navegador necesitan Chromium y no se encontró en el PATH ni en ' +
        `CHROMIUM_PATH. Instálalo con \`sudo ${orden}\` (Debian/Ubuntu) o indica su ruta en CHROMIUM_PATH.`,
    );
    process.exit(1);
  }
  if (!hayFuenteEmoji()) {
    console.warn(
      `Falta una fuente de emoji: las capturas de los recorridos mostrarán cajas vacías. Instálala con \`sudo ${orden}\`.`,
    );
  }
}

/**
 * The backend's tests also run on PostgreSQL, on a throwaway server started from its binaries
 * (on the PATH or under /usr/lib/postgresql/<version>/bin). When there are none, as root on Debian
 * Debian's `postgresql` is installed (the cluster the package may set up is not used);
 * otherwise one message says the command and the run stops.
 */
export async function asegurarPostgres() {
  const { buscarBinariosPostgres } = await import('../servidor/scripts/postgres_temporal.mjs');
  if (buscarBinariosPostgres() !== null) return;
  if (puedeInstalarConApt()) {
    console.log('Instalando postgresql (apt-get install postgresql)…');
    if (apt(['update', '-qq']) !== 0 || apt(['install', '-y', '-qq', 'postgresql']) !== 0) {
      console.error('No se pudo instalar postgresql.');
    }
  }
  if (buscarBinariosPostgres() === null) {
    console.error(
      'Las pruebas del servidor también corren sobre PostgreSQL y no se encontró (initdb y ' +
        'postgres en el PATH o en /usr/lib/postgresql/<versión>/bin). Instálalo con ' +
        '`sudo apt-get install postgresql` (Debian/Ubuntu).',
    );
    process.exit(1);
  }
}

/** Debian's nginx from the PATH or /usr/sbin; null when there is none. */
export function buscarNginx() {
  return enElPath('nginx') ?? (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : null);
}

/**
 * The production topology's test puts Debian's nginx in front of two backend instances. When it
 * is missing, as root on Debian `nginx` is installed (the site the package may start is not
 * used: the test runs its own nginx on a free port); otherwise one message says the command and
 * the run stops.
 */
export function asegurarNginx() {
  if (buscarNginx() !== null) return;
  if (puedeInstalarConApt()) {
    console.log('Instalando nginx (apt-get install nginx)…');
    if (apt(['update', '-qq']) !== 0 || apt(['install', '-y', '-qq', 'nginx']) !== 0) {
      console.error('No se pudo instalar nginx.');
    }
  }
  if (buscarNginx() === null) {
    console.error(
      'La prueba de la topología de producción pone nginx delante de dos instancias y no se ' +
        'encontró (nginx en el PATH o en /usr/sbin). Instálalo con `sudo apt-get install nginx` ' +
        '(Debian/Ubuntu).',
    );
    process.exit(1);
  }
}
