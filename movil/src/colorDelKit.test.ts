/*
 * Checks that the modules the bundler hands the UI kit on Android leave its colours as they were.
 * Two copies of `color`, one resolved from the kit's folder and one from here, run the same calls
 * over the same values and must agree. The kit's shadow source is then read as text to see which
 * palette entries it uses, and the real Metro configuration is asked, in a child process, which
 * file each platform receives.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as paletaMD2 from 'react-native-paper/lib/module/styles/themes/v2/colors';

import * as paraSombras from './coloresParaSombrasDelKit';
import { tema } from './tema/tema';

/**
 * Resolving the manifest finds the package wherever node_modules puts it; the paths to the kit's
 * files below start from this folder.
 */
const KIT = dirname(require.resolve('react-native-paper/package.json'));
type Color = {
  alpha(a: number): Color;
  fade(a: number): Color;
  lighten(a: number): Color;
  darken(a: number): Color;
  mix(otro: Color, peso: number): Color;
  rgb(): Color;
  string(): string;
  isLight(): boolean;
};
type Fabrica = (valor: string) => Color;
/** The kit's own copy of `color`, and the shared one the bundle gives it instead. */
const propio = require(require.resolve('color', { paths: [KIT] })) as Fabrica;
const compartido = require('color') as Fabrica;

/** Metro's resolution of `modulo` from `origen`, as Metro loads the settings, on each platform. */
function resolverEn(origen: string, modulo: string): (string | undefined)[] {
  // `JSON.stringify` turns the paths into quoted literals, so a backslash in them cannot break the
  // script. The stub `resolveRequest` answers 'original', which therefore marks a request the
  // configuration passed on to the default resolution.
  const programa = `
    const config = require(${JSON.stringify(join(__dirname, '..', 'metro.config.js'))});
    const contexto = {
      originModulePath: ${JSON.stringify(origen)},
      resolveRequest: () => ({ type: 'sourceFile', filePath: 'original' }),
    };
    process.stdout.write(JSON.stringify(['android', 'web'].map(
      (plataforma) => config.resolver.resolveRequest(contexto, ${JSON.stringify(modulo)}, plataforma).filePath,
    )));`;
  // A child that exits with an error makes `execFileSync` throw, so settings that fail to load
  // fail the test.
  return JSON.parse(
    execFileSync(process.execPath, ['-e', programa], {
      cwd: join(__dirname, '..'),
      encoding: 'utf8',
    }),
  ) as (string | undefined)[];
}

describe("the UI kit's colour helpers in native bundles", () => {
  // The app's theme colours, the kit's own, and the forms the kit passes (rgba, names, shorthands).
  const colores = [
    ...new Set([
      ...Object.values(tema.colors).filter((valor): valor is string => typeof valor === 'string'),
      '#9C27B0',
      '#008473',
      '#fff',
      'transparent',
      'white',
      'rgba(0, 0, 0, 0.54)',
      'rgba(103, 80, 164, 0.12)',
      'rgb(28, 27, 31)',
      'hsl(291, 64%, 42%)',
    ]),
  ];
  // Each way the kit's components call `color` (alpha, fade, lighten, darken, mix, isLight).
  const llamadas: [string, (c: Fabrica, valor: string) => unknown][] = [
    ['alpha', (c, v) => c(v).alpha(0.12).rgb().string()],
    ['alpha 0.54', (c, v) => c(v).alpha(0.54).rgb().string()],
    ['fade', (c, v) => c(v).fade(0.32).rgb().string()],
    ['lighten', (c, v) => c(v).lighten(0.2).rgb().string()],
    ['darken', (c, v) => c(v).darken(0.4).rgb().string()],
    ['mix', (c, v) => c(v).mix(c('#49454F'), 0.12).rgb().string()],
    ['isLight', (c, v) => c(v).isLight()],
    ['rgb', (c, v) => c(v).rgb().string()],
  ];

  it('compares two copies of `color`', () => {
    // With a single installed copy both names would hold the same function, and the comparisons
    // below would prove nothing.
    expect(propio).not.toBe(compartido);
  });

  it.each(llamadas)(
    'gives the same %s with the shared `color` as with the kit’s own',
    (_, llamar) => {
      for (const valor of colores) {
        // The colour sits in both arrays so that a failed comparison names it.
        expect([valor, llamar(compartido, valor)]).toEqual([valor, llamar(propio, valor)]);
      }
    },
  );

  it('gives the shadow helper the one colour it reads, the palette’s own', () => {
    const sombra = readFileSync(join(KIT, 'lib', 'module', 'styles', 'shadow.js'), 'utf8');
    // Collects each distinct name read as `MD2Colors.name`. A second colour read by the helper
    // would lengthen this list and fail the test, since the replacement module exports `black`
    // alone.
    const leidos = new Set([...sombra.matchAll(/\bMD2Colors\.(\w+)/g)].map(([, nombre]) => nombre));
    expect([...leidos]).toEqual(['black']);
    expect(Object.keys(paraSombras)).toEqual(['black']);
    expect(paraSombras.black).toBe(paletaMD2.black);
  });

  it('is what the bundler hands the kit on Android, and the browser keeps the originals', () => {
    const sombra = join(KIT, 'lib', 'module', 'styles', 'shadow.js');
    const boton = join(KIT, 'lib', 'module', 'components', 'Button', 'utils.js');
    expect(resolverEn(sombra, './themes/v2/colors')).toEqual([
      join(__dirname, 'coloresParaSombrasDelKit.ts'),
      'original',
    ]);
    // Resolved from this test, `color` is the shared copy.
    expect(resolverEn(boton, 'color')).toEqual([require.resolve('color'), 'original']);
    // Outside the kit `color` is resolved as usual.
    expect(resolverEn(join(__dirname, 'main.tsx'), 'color')).toEqual(['original', 'original']);
  });
});
