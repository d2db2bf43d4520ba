/*
 * Runs the SVG import plugin alone over small snippets and compares the generated code with the
 * exact lines expected. A table covers imports that are split by element and those that stay
 * whole, and a last test checks the rewritten paths against the installed library's files.
 */
import { transformSync } from '@babel/core';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The plugin native exports run (babel.config.js), loaded by Babel from its path. */
const PLUGIN = join(__dirname, '..', '..', 'babel-svg-elementos.js');

function transformar(codigo: string): string {
  // Project settings are switched off so that no other transform touches the snippet. The parser
  // plugins only accept the syntax, so type imports survive in the output, and single quotes match
  // the expected strings.
  const salida = transformSync(codigo, {
    babelrc: false,
    configFile: false,
    filename: 'Dibujo.tsx',
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [PLUGIN],
    generatorOpts: { jsescOption: { quotes: 'single' } },
  });
  // A missing result becomes an empty string, which matches none of the expected outputs.
  return salida?.code ?? '';
}

describe('SVG elements taken from their own modules in native exports', () => {
  it.each([
    [
      'the default and named elements',
      "import Svg, { Defs, LinearGradient, Stop, Text } from 'react-native-svg';",
      [
        "import Svg from 'react-native-svg/src/elements/Svg';",
        "import Defs from 'react-native-svg/src/elements/Defs';",
        "import LinearGradient from 'react-native-svg/src/elements/LinearGradient';",
        "import Stop from 'react-native-svg/src/elements/Stop';",
        "import Text from 'react-native-svg/src/elements/Text';",
      ],
    ],
    [
      'a renamed element keeps its local name',
      "import { Circle as Punto } from 'react-native-svg';",
      ["import Punto from 'react-native-svg/src/elements/Circle';"],
    ],
    [
      'names that are not elements, and types, stay on the index',
      "import { G, SvgXml, type SvgProps } from 'react-native-svg';",
      [
        "import G from 'react-native-svg/src/elements/G';",
        "import { SvgXml, type SvgProps } from 'react-native-svg';",
      ],
    ],
    [
      'a filter element',
      "import { FeFlood } from 'react-native-svg';",
      ["import FeFlood from 'react-native-svg/src/elements/filters/FeFlood';"],
    ],
    [
      'a namespace import is left alone',
      "import * as Dibujo from 'react-native-svg';",
      ["import * as Dibujo from 'react-native-svg';"],
    ],
    [
      'a type-only import is left alone',
      "import type { SvgProps } from 'react-native-svg';",
      ["import type { SvgProps } from 'react-native-svg';"],
    ],
    [
      'another library is left alone',
      "import { Text } from 'react-native';",
      ["import { Text } from 'react-native';"],
    ],
  ])('%s', (_caso, entrada, esperado) => {
    // The whole output is compared line by line, so an extra import, a leftover one or a different
    // order fails.
    expect(transformar(entrada).split('\n')).toEqual(esperado);
  });

  it('each module it names is a file of the installed library', () => {
    const raiz = dirname(require.resolve('react-native-svg/package.json'));
    const salida = transformar(
      "import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Text, TSpan, FeFlood } from 'react-native-svg';",
    );
    // Captures the path after the package name, such as `src/elements/Svg`. An import still on the
    // index has no slash there and yields nothing.
    const modulos = [...salida.matchAll(/from 'react-native-svg\/(.+)';/g)].map((m) => m[1] ?? '');
    // The default import and ten named ones make 11. Without the count, an element left on the
    // index would drop out of the list and the loop would never check it.
    expect(modulos).toHaveLength(11);
    for (const modulo of modulos) {
      expect(existsSync(join(raiz, `${modulo}.tsx`))).toBe(true);
    }
  });
});
