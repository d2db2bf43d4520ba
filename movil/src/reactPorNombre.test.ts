/*
 * Pins down the Babel plugin that replaces namespace imports of React, and of React Native's
 * registries, with named ones. Most cases compare source text before and after: reads of a plain
 * member are rewritten, and anything that needs the namespace object itself leaves the module as
 * it was. The last test executes the transformed code, to show that named reads still follow later
 * changes to the exports.
 */
import { transformSync } from '@babel/core';
import { join } from 'node:path';

/** The plugin native production exports run on every module (babel.config.js). */
const PLUGIN = join(__dirname, '..', 'babel-react-por-nombre.js');

/**
 * Ignores the project's Babel configuration, so the output shows the effect of this plugin alone.
 * JSX and TypeScript are only parsed, not compiled, and therefore remain in the result.
 */
function transformar(fuente: string, archivo = 'modulo.tsx'): string {
  return (
    transformSync(fuente, {
      babelrc: false,
      configFile: false,
      filename: archivo,
      parserOpts: { plugins: ['jsx', 'typescript'] },
      plugins: [PLUGIN],
    })?.code ?? ''
  );
}

/**
 * Runs `fuente` as CommonJS after the plugin, with `require` answering `modulos`, and gives what the
 * module exports.
 */
function ejecutar(fuente: string, modulos: Record<string, unknown>): Record<string, unknown> {
  // Two passes in a fixed order: the plugin needs to see the `import` statements, which the
  // CommonJS pass then turns into `require` calls.
  const codigo =
    transformSync(transformar(fuente, 'modulo.js'), {
      babelrc: false,
      configFile: false,
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    })?.code ?? '';
  // The same object is passed as `module.exports` and as `exports`, as in Node, so the compiled
  // code can fill either.
  const modulo = { exports: {} as Record<string, unknown> };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function('require', 'module', 'exports', codigo)(
    (nombre: string) => modulos[nombre],
    modulo,
    modulo.exports,
  );
  return modulo.exports;
}

describe('named reads of React and of React Native’s registries in native bundles', () => {
  // Local names join the namespace and the member, as in `_React$useState`, and a member read
  // twice is imported once. In the types case `React` remains in type positions without an import,
  // which works because those types are erased later.
  it.each([
    [
      'member reads of React',
      "import * as React from 'react';\nexport const a = React.useState(0);\nexport const b = React.memo(React.useState);",
      "import { useState as _React$useState, memo as _React$memo } from 'react';\nexport const a = _React$useState(0);\nexport const b = _React$memo(_React$useState);",
    ],
    [
      'a registry of React Native by its relative path, beside a default import',
      "import R, * as TurboModuleRegistry from '../../TurboModule/TurboModuleRegistry';\nexport default TurboModuleRegistry.getEnforcing('Timing') ?? R;",
      "import R, { getEnforcing as _TurboModuleRegistry$getEnforcing } from '../../TurboModule/TurboModuleRegistry';\nexport default _TurboModuleRegistry$getEnforcing('Timing') ?? R;",
    ],
    [
      'types, which leave with the other types',
      "import * as React from 'react';\ntype P = React.ReactNode;\nexport const f = (p: typeof React) => React.memo(p as never);",
      "import { memo as _React$memo } from 'react';\ntype P = React.ReactNode;\nexport const f = (p: typeof React) => _React$memo(p as never);",
    ],
  ])('rewrites %s', (_, fuente, esperado) => {
    expect(transformar(fuente)).toBe(esperado);
  });

  // Each source uses the namespace in a way named imports cannot replace, or comes from a module
  // outside the plugin's scope. A single such use keeps the whole import: in the classic JSX case
  // even the plain `React.memo` read stays.
  it.each([
    ['the namespace passed on', "import * as React from 'react';\nuse(React);"],
    ['a computed member', "import * as React from 'react';\nuse(React[nombre]);"],
    ['an assignment to a member', "import * as React from 'react';\nReact.version = '0';"],
    ['a member in JSX', "import * as React from 'react';\nuse(<React.Fragment />);"],
    [
      'JSX in the classic runtime',
      "/** @jsxRuntime classic */\nimport * as React from 'react';\nuse(React.memo, <div />);",
    ],
    ['another package', "import * as lodash from 'lodash';\nuse(lodash.map);"],
    [
      'a module only named like a registry',
      "import * as R from 'otro/TurboModuleRegistry';\nuse(R.get);",
    ],
  ])('keeps the namespace for %s', (_, fuente) => {
    // Compared with the source itself, so even a partial rewrite would fail.
    expect(transformar(fuente)).toBe(fuente);
  });

  it('reads the live exports, as the namespace does', () => {
    const react = { contador: 1, leer: (n: number) => n * 2 };
    const exportado = ejecutar(
      "import * as React from 'react';\nexport const doble = () => React.leer(React.contador);",
      { react },
    );
    expect((exportado.doble as () => number)()).toBe(2);
    // Changes the export after the module has run. The first call gave 1 * 2 = 2; the next must
    // give 5 * 2 = 10, which fails if the value was copied at import time.
    react.contador = 5;
    expect((exportado.doble as () => number)()).toBe(10);
  });
});
