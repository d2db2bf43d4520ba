import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

import * as soloNavegador from './reanimadoSoloNavegador';

const REANIMADO = join(dirname(require.resolve('react-native-reanimated/package.json')), 'src');
/**
 * The trailing separator makes the prefix test match whole folder names: a sibling such as
 * `common/webUtils.ts` does not count as part of `common/web`.
 */
const CARPETAS = ['layoutReanimation/web', 'common/web', 'ReanimatedModule/js-reanimated'].map(
  (carpeta) => join(REANIMADO, ...carpeta.split('/')) + sep,
);
const enCarpetas = (archivo: string) => CARPETAS.some((carpeta) => archivo.startsWith(carpeta));

/** The file a relative import names, as Metro finds it (with its extension or as a folder index). */
function archivoDe(desde: string, especificador: string): string | null {
  const base = resolve(dirname(desde), especificador);
  // For `./domUtils` this tries `domUtils.ts`, `domUtils.tsx`, `domUtils/index.ts` and
  // `domUtils/index.tsx`, and the first that exists wins. A path that none of them completes gives
  // null, and the caller skips that import.
  const candidatos = ['.ts', '.tsx', '/index.ts', '/index.tsx'].map((final) => base + final);
  return candidatos.find((candidato) => existsSync(candidato)) ?? null;
}

/**
 * The animation library's modules that a native bundle can hold (not `.web` files, nothing in a
 * `web` folder), each with the values it imports from a browser-only folder.
 */
function importacionesDeNavegador(): { archivo: string; destino: string; nombres: string[] }[] {
  const encontradas = [];
  for (const relativo of readdirSync(REANIMADO, { recursive: true, encoding: 'utf8' })) {
    const archivo = join(REANIMADO, relativo);
    // Files in the browser-only folders are left out as importers, since their imports of each
    // other must stay as they are. `js-reanimated` needs the folder check because its path has no
    // `web` segment of its own.
    if (
      !/\.tsx?$/.test(archivo) ||
      /\.web\.tsx?$/.test(archivo) ||
      enCarpetas(archivo) ||
      archivo.includes(`${sep}web${sep}`)
    ) {
      continue;
    }
    const texto = readFileSync(archivo, 'utf8');
    // Only brace imports from relative paths match. `[^}]*` also crosses line breaks, so a list
    // spread over several lines is read whole. `tipo` is undefined unless the statement is an
    // `import type`, which leaves nothing to replace at run time.
    for (const [, tipo, lista, especificador] of texto.matchAll(
      /^import (type )?\{([^}]*)\} from '(\.[^']*)';$/gm,
    )) {
      const destino = archivoDe(archivo, especificador!);
      if (destino === null || !enCarpetas(destino) || tipo !== undefined) continue;
      const nombres = lista!
        .split(',')
        .map((parte) => parte.trim())
        .filter((parte) => parte !== '' && !parte.startsWith('type '))
        .map((parte) => parte.split(/\s+as\s+/)[0]!);
      encontradas.push({ archivo, destino, nombres });
    }
  }
  return encontradas;
}

describe("the animation library's browser-only code in native bundles", () => {
  const importaciones = importacionesDeNavegador();

  // Repeats are kept in the scanned list, so a second module importing `saveSnapshot` would change
  // the comparison as much as a new name would.
  it('stands in for every value the library imports from its browser-only folders', () => {
    // The ones this version imports; a new one would leave the stand-in without it.
    expect(importaciones.flatMap((i) => i.nombres).sort()).toEqual(
      [
        '_updatePropsJS',
        'addHTMLMutationObserver',
        'configureWebLayoutAnimations',
        'createJSReanimatedModule',
        'getReducedMotionFromConfig',
        'processBoxShadowWeb',
        'processFilterWeb',
        'saveSnapshot',
        'startWebLayoutAnimation',
        'tryActivateLayoutTransition',
      ].sort(),
    );
    for (const nombre of importaciones.flatMap((i) => i.nombres)) {
      const sustituto = (soloNavegador as Record<string, unknown>)[nombre];
      expect(typeof sustituto).toBe('function');
      expect(() => (sustituto as () => void)()).toThrow(`${nombre} only runs in a browser`);
    }
  });

  it('is what the bundler hands those imports on Android, and the browser keeps the originals', () => {
    const casos = importaciones.map(({ archivo }) => archivo);
    const especificadores = importacionesDeNavegador().map(({ archivo, destino }) => ({
      archivo,
      destino,
    }));
    // Metro's settings load in Node, as Metro loads them; the context resolves a relative path to
    // its file, as Metro's own resolver does for these.
    const programa = `
      const fs = require('fs');
      const path = require('path');
      const config = require(${JSON.stringify(join(__dirname, '..', 'metro.config.js'))});
      const casos = ${JSON.stringify(especificadores)};
      const resultado = casos.map(({ archivo, destino }) => {
        const contexto = {
          originModulePath: archivo,
          resolveRequest: () => ({ type: 'sourceFile', filePath: destino }),
        };
        const especificador = './' + path.relative(path.dirname(archivo), destino);
        return ['android', 'web'].map(
          (plataforma) => config.resolver.resolveRequest(contexto, especificador, plataforma).filePath,
        );
      });
      process.stdout.write(JSON.stringify(resultado));`;
    // The child's standard output must hold nothing but the JSON, as it is parsed whole below. An
    // exception in the child makes this call throw.
    const salida = execFileSync(process.execPath, ['-e', programa], {
      cwd: join(__dirname, '..'),
      encoding: 'utf8',
    });
    // Without this, a scan that found nothing would pass the next comparison with one empty list
    // against another.
    expect(casos.length).toBeGreaterThan(0);
    expect(JSON.parse(salida)).toEqual(
      especificadores.map(({ destino }) => [join(__dirname, 'reanimadoSoloNavegador.ts'), destino]),
    );
  });

  // Importer and target both lie in `layoutReanimation/web`, so the settings must look at where an
  // import comes from as well as where it leads.
  it('leaves the browser-only folders their own imports on Android', () => {
    const dentro = join(REANIMADO, 'layoutReanimation', 'web', 'animationsManager.ts');
    const destino = join(REANIMADO, 'layoutReanimation', 'web', 'domUtils.ts');
    const programa = `
      const config = require(${JSON.stringify(join(__dirname, '..', 'metro.config.js'))});
      const contexto = {
        originModulePath: ${JSON.stringify(dentro)},
        resolveRequest: () => ({ type: 'sourceFile', filePath: ${JSON.stringify(destino)} }),
      };
      process.stdout.write(config.resolver.resolveRequest(contexto, './domUtils', 'android').filePath);`;
    expect(
      execFileSync(process.execPath, ['-e', programa], {
        cwd: join(__dirname, '..'),
        encoding: 'utf8',
      }),
    ).toBe(destino);
  });
});
