/*
 * Checks both halves of one module replacement. The first test scans the gesture library's
 * installed sources as text for the names they read, then compares the replacement's exports with
 * the animation library's by identity. The second loads the bundler's settings in a child Node
 * process, asks them to resolve the gesture wrapper's import and reads the answers back as JSON.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as reanimado from 'react-native-reanimated';

import * as paraGestos from './reanimadoParaGestos';

const GESTOS = join(dirname(require.resolve('react-native-gesture-handler/package.json')), 'src');

/** Every name the gesture library's code reads from its `Reanimated` module (`Reanimated?.x`). */
function nombresLeidos(): Set<string> {
  const nombres = new Set<string>();
  for (const archivo of readdirSync(GESTOS, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(archivo)) continue;
    const texto = readFileSync(join(GESTOS, archivo), 'utf8');
    // Matches plain and optional access alike, so `Reanimated?.useEvent` yields `useEvent`. It
    // works on text, so a mention inside a comment counts too.
    for (const [, nombre] of texto.matchAll(/\bReanimated\??\.(\w+)/g)) {
      if (nombre !== undefined) nombres.add(nombre);
    }
  }
  return nombres;
}

describe("the gesture library's view of the animation library", () => {
  it("gives every name the gesture library reads, as the animation library's own", () => {
    const nombres = nombresLeidos();
    // The ones its wrapper declares; reading more would need them here too.
    expect([...nombres].sort()).toEqual(
      ['default', 'setGestureState', 'useEvent', 'useSharedValue'].sort(),
    );
    for (const nombre of nombres) {
      const propio = (reanimado as Record<string, unknown>)[nombre];
      // Checked first because the identity check alone would pass if both modules lacked the name,
      // undefined against undefined.
      expect(propio).toBeDefined();
      expect((paraGestos as Record<string, unknown>)[nombre]).toBe(propio);
    }
  });

  it('is what the bundler hands the gesture wrapper, on every platform', () => {
    const envoltura = join(GESTOS, 'handlers', 'gestures', 'reanimatedWrapper.ts');
    // Metro's settings load in Node, as Metro loads them.
    const programa = `
      const config = require(${JSON.stringify(join(__dirname, '..', 'metro.config.js'))});
      const noDebeLlegar = () => { throw new Error('resuelto por Metro'); };
      const resueltos = ['android', 'web'].map((plataforma) =>
        config.resolver.resolveRequest(
          { originModulePath: ${JSON.stringify(envoltura)}, resolveRequest: noDebeLlegar },
          'react-native-reanimated',
          plataforma,
        ),
      );
      process.stdout.write(JSON.stringify(resueltos));`;
    // A child that exits with an error makes this call throw. If the settings passed the request
    // on to `noDebeLlegar`, the test would fail here, so they must answer by themselves.
    const salida = execFileSync(process.execPath, ['-e', programa], {
      cwd: join(__dirname, '..'),
      encoding: 'utf8',
    });
    const esperado = { type: 'sourceFile', filePath: join(__dirname, 'reanimadoParaGestos.ts') };
    expect(JSON.parse(salida)).toEqual([esperado, esperado]);
  });
});
