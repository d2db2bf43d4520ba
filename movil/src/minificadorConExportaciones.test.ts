/*
 * Tests a minifier that turns export getters into plain properties where the exported value can no
 * longer change. Small modules are written in Metro's wrapped form, transformed, and compared both
 * as text and by running them beside the original with a miniature `__d`. One half works on single
 * modules through the Babel plugin and the minifier itself; the other works on whole bundles,
 * where re-exports depend on the order in which modules finish. Wherever behaviour is compared,
 * the untransformed code is the reference.
 */
import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * The minifier is a CommonJS file outside `src`, a function that also carries two members, so it
 * is required by path and typed by the cast.
 */
const RUTA = join(__dirname, '..', 'minificadorConExportaciones.js');
const minificador = require(RUTA) as ((entrada: {
  code: string;
  map: unknown;
  filename: string;
  reserved: string[];
  config: unknown;
}) => Promise<{ code: string; map?: unknown }>) & {
  exportacionesSinGetters: unknown;
  exportacionesFijas: (code: string, map: string | null) => { code: string; map: string | null };
};

/** A module as Metro wraps it, its body written the way the bundler's module transform writes it. */
const envolver = (cuerpo: string) =>
  `__d(function (global, _$$_REQUIRE, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {\n"use strict";\nObject.defineProperty(exports, "__esModule", { value: true });\n${cuerpo}\n}, 1, []);`;

/**
 * One enumerable getter with a single return. The fixtures place it before the declarations, so at
 * that moment a `const` or a class is not yet initialised, while a function declaration is.
 */
const getter = (nombre: string, expresion: string) =>
  `Object.defineProperty(exports, "${nombre}", { enumerable: true, get: function () { return ${expresion}; } });`;

/**
 * Project Babel settings are switched off so that the plugin under test is the only thing changing
 * the code.
 */
function transformar(codigo: string): string {
  return (
    transformSync(codigo, {
      babelrc: false,
      configFile: false,
      sourceType: 'script',
      plugins: [minificador.exportacionesSinGetters as never],
    })?.code ?? ''
  );
}

/**
 * Runs the wrapped module in `codigo` with `require` answering `requerir`, and gives its exports
 * and what `requerir` saw of them while the module ran (as a module in a cycle sees them).
 */
function ejecutar(
  codigo: string,
  requerir: (exportsDelModulo: Record<string, unknown>) => unknown,
) {
  const exportsDelModulo: Record<string, unknown> = {};
  // The factory runs at once, with its arguments in the order of the parameters in `envolver`. The
  // dependency map is empty, so the index given to `require` is ignored and `requerir` answers
  // each call.
  const __d = (fabrica: (...argumentos: unknown[]) => void) =>
    fabrica(globalThis, () => requerir(exportsDelModulo), null, null, {}, exportsDelModulo, []);
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function('__d', codigo)(__d);
  return exportsDelModulo;
}

describe('exports that never change, as plain properties', () => {
  const modulo = envolver(
    [
      getter('sumar', 'sumar'),
      getter('LIMITE', 'LIMITE'),
      getter('default', '_default'),
      getter('contador', 'contador'),
      getter('reexportado', '_otro.valor'),
      getter('Caja', 'Caja'),
      'var _otro = _$$_REQUIRE(_dependencyMap[0]);',
      'function sumar(a, b) { return a + b; }',
      'const LIMITE = 3;',
      'class Caja {}',
      'let contador = 0;',
      'function incrementar() { contador += 1; }',
      'var _default = { incrementar };',
    ].join('\n'),
  );
  const transformado = transformar(modulo);

  it('turns the getters of bindings assigned once into properties, and keeps the rest', () => {
    // Whitespace is collapsed so that the generator's line breaks do not matter.
    const texto = transformado.replace(/\s+/g, ' ');
    // Where the assignment lands depends on the declaration. A hoisted function is assigned in the
    // getter's place; a constant, a class or a `var` only after its own statement, since reading
    // it earlier would throw or give undefined. The early `void 0` creates the key at the point
    // where the getter used to create it.
    for (const fragmento of [
      'exports["sumar"] = sumar;',
      'exports["LIMITE"] = void 0;',
      'const LIMITE = 3; exports["LIMITE"] = LIMITE;',
      'class Caja {} exports["Caja"] = Caja;',
      'var _default = { incrementar }; exports["default"] = _default;',
      // Assigned again, or another module's value: still read when asked.
      'Object.defineProperty(exports, "contador", { enumerable: true, get: function () { return contador; } });',
      'Object.defineProperty(exports, "reexportado", { enumerable: true, get: function () { return _otro.valor; } });',
    ]) {
      expect(texto).toContain(fragmento);
    }
    // The two left are `contador` and `reexportado`.
    expect(texto.match(/get: function/g)).toHaveLength(2);
  });

  it('gives importers the same values, at every moment the getters did', () => {
    // One entry per run, the original first and the transformed module second.
    const vistos: Record<string, unknown>[] = [];
    const otro = { valor: 'a' };
    const [original, nuevo] = [modulo, transformado].map((codigo) =>
      ejecutar(codigo, (exportsDelModulo) => {
        // A module in a cycle, loaded while this one starts: the keys are there already, and a
        // hoisted function is usable.
        vistos.push({
          claves: Object.keys(exportsDelModulo).sort(),
          suma: (exportsDelModulo.sumar as (a: number, b: number) => number)(2, 3),
        });
        return otro;
      }),
    );
    const claves = ['Caja', 'LIMITE', 'contador', 'default', 'reexportado', 'sumar'];
    expect(vistos).toEqual([
      { claves, suma: 5 },
      { claves, suma: 5 },
    ]);
    // Calling `incrementar` takes `contador` from 0 to 1. A value copied at load time would still
    // read 0, so this fails if the counter's getter is replaced.
    for (const exportado of [original!, nuevo!]) {
      expect(Object.keys(exportado).sort()).toEqual(claves);
      expect(exportado.LIMITE).toBe(3);
      expect(typeof exportado.Caja).toBe('function');
      expect(exportado.contador).toBe(0);
      (exportado.default as { incrementar: () => void }).incrementar();
      expect(exportado.contador).toBe(1);
    }
    // Changed after both modules have finished: only a getter still in place can return 'b'.
    otro.valor = 'b';
    expect(nuevo!.reexportado).toBe('b');
  });

  it.each([
    [
      'a binding declared inside a block',
      `${getter('x', 'x')}\nif (true) { var y = 1; }\n{ let x = 2; }`,
    ],
    [
      'an import of another module',
      `${getter('x', '_m.x')}\nvar _m = _$$_REQUIRE(_dependencyMap[0]);`,
    ],
    ['a name the module does not declare', getter('x', 'x')],
    [
      'a getter that computes',
      `Object.defineProperty(exports, "x", { enumerable: true, get: function () { return f(); } });\nfunction f() {}`,
    ],
    ['`__proto__`', `${getter('__proto__', 'p')}\nconst p = 1;`],
  ])('leaves %s as it is', (_, cuerpo) => {
    const codigo = envolver(cuerpo);
    // Each case holds exactly one getter, so one match means it was left alone.
    expect(transformar(codigo).match(/get: function/g)).toHaveLength(1);
  });

  it('minifies the result, with its source map', async () => {
    // A pass without plugins, only to obtain a source map to feed in with the code.
    const fuente = transformSync(modulo, {
      babelrc: false,
      configFile: false,
      sourceType: 'script',
      sourceMaps: true,
      filename: 'modulo.js',
    });
    const salida = await minificador({
      code: fuente!.code!,
      map: fuente!.map,
      filename: 'modulo.js',
      reserved: [],
      config: { compress: { reduce_funcs: false }, mangle: { toplevel: false } },
    });
    // The wrapped module has several lines, so a single line shows that minifying really ran.
    expect(salida.code).not.toContain('\n');
    // The same two getters as in the plugin test survive, now in compact spelling.
    expect(salida.code.match(/get:function/g)).toHaveLength(2);
    expect(salida.map).toBeDefined();
  });

  it('does the same to the bundle the export hands the Hermes compiler, lines kept', () => {
    // Both wrappers carry id 1, which does no harm because this bundle is never run. The program
    // below replaces the compiler with a function that returns its options, and only then loads
    // the Metro settings, so their wrapper closes over that replacement and the printed options
    // are what the compiler would receive.
    const bundle = `${envolver(`${getter('LIMITE', 'LIMITE')}\nconst LIMITE = 3;`)}\n${envolver(`${getter('f', 'f')}\nfunction f() {}`)}`;
    // Metro's settings load in Node, as Metro loads them, and put themselves before the compiler.
    const programa = `
      const hermes = require('@expo/metro-config/build/serializer/exportHermes');
      hermes.buildHermesBundleAsync = async (opciones) => opciones;
      require(${JSON.stringify(join(__dirname, '..', 'metro.config.js'))});
      hermes
        .buildHermesBundleAsync({ code: ${JSON.stringify(bundle)}, map: null, minify: true })
        .then((opciones) => process.stdout.write(JSON.stringify(opciones)));`;
    // A separate process keeps the patched module out of Jest, and the working directory lets
    // `require` under `-e` resolve packages from the project.
    const entregado = JSON.parse(
      execFileSync(process.execPath, ['-e', programa], {
        cwd: join(__dirname, '..'),
        encoding: 'utf8',
      }),
    ) as { code: string; map: null; minify: boolean };
    expect(entregado.minify).toBe(true);
    expect(entregado.map).toBeNull();
    expect(entregado.code).toBe(minificador.exportacionesFijas(bundle, null).code);
    // An equal line count means no module was moved to another line by the rewriting.
    expect(entregado.code.split('\n')).toHaveLength(bundle.split('\n').length);
    expect(entregado.code.replace(/\s+/g, '')).not.toContain('get:function');
    expect(entregado.code.replace(/\s+/g, '')).toContain('exports["f"]=f;');
  });

  it('carries the bundle’s source map through', () => {
    const fuente = transformSync(envolver(`${getter('f', 'f')}\nfunction f() {}`), {
      babelrc: false,
      configFile: false,
      sourceType: 'script',
      sourceMaps: true,
      filename: 'bundle.js',
    });
    // Here the map travels as a JSON string in both directions, unlike the minifier call above,
    // which takes an object.
    const { map } = minificador.exportacionesFijas(fuente!.code!, JSON.stringify(fuente!.map));
    expect(JSON.parse(map!)).toMatchObject({ sources: ['bundle.js'] });
  });

  describe('in the whole bundle, re-exports', () => {
    // `envolver` always ends in `}, 1, []);`, so that tail is swapped for the real one: id 2
    // depending on module 1 ends in `}, 2, [1]);`.
    const modulo = (id: number, dependencias: number[], cuerpo: string) =>
      envolver(cuerpo).replace(/\}, 1, \[\]\);$/, `}, ${id}, [${dependencias.join(', ')}]);`);
    // The index is a position in the module's dependency list, not a module id: in module 2, index
    // 0 means module 1.
    const requerir = (indice: number, nombre: string) =>
      `var ${nombre} = _$$_REQUIRE(_dependencyMap[${indice}]);`;
    // Module 3 reads 2, which reads 1, so a value crosses two re-exports; modules 4 and 5 require
    // each other.
    const bundle = [
      // A module of its own: a constant, a function the module transform assigns, a counter.
      modulo(
        1,
        [],
        [
          getter('X', 'X'),
          getter('contador', 'contador'),
          'exports.f = f;',
          'const X = 3;',
          'let contador = 0;',
          'function f() { contador += 1; return contador; }',
        ].join('\n'),
      ),
      // Re-exports of it, and a re-export of those.
      modulo(
        2,
        [1],
        [
          getter('X', '_b.X'),
          getter('f', '_b.f'),
          getter('contador', '_b.contador'),
          requerir(0, '_b'),
        ].join('\n'),
      ),
      modulo(3, [2], [getter('X', '_a.X'), requerir(0, '_a')].join('\n')),
      // Two modules in a cycle.
      modulo(4, [5], [getter('Y', '_c.Y'), requerir(0, '_c')].join('\n')),
      modulo(5, [4], [getter('Y', 'Y'), requerir(0, '_d'), 'const Y = 1;'].join('\n')),
    ].join('\n');
    const transformado = minificador.exportacionesFijas(bundle, null).code;
    /** The code of module `id` in the transformed bundle (from the end of the module before). */
    const getterDe = (id: number) => {
      // Finds where a module's closing `}, id, [` starts. For module 1 there is no id 0, the
      // search gives -1, and `Math.max` turns that into the start of the bundle.
      const fin = (otro: number) => transformado.search(new RegExp(`\\},\\s*${otro},\\s*\\[`));
      return transformado.slice(Math.max(fin(id - 1), 0), fin(id));
    };

    it('turns them into properties when the module they read has finished, and keeps the rest', () => {
      // All whitespace goes, which is why the expected text below reads `return_b.contador`.
      const enTexto = (id: number) => getterDe(id).replace(/\s+/g, '');
      expect(enTexto(2)).toContain('exports["X"]=_b["X"];');
      expect(enTexto(2)).toContain('exports["f"]=_b["f"];');
      // A binding the other module assigns again stays read when asked.
      expect(enTexto(2)).toContain('get:function(){return_b.contador;}');
      expect(enTexto(3)).toContain('exports["X"]=_a["X"];');
      // In a cycle the other module may still be starting.
      expect(enTexto(4)).toContain('get:function(){return_c.Y;}');
    });

    it('gives importers the same values as the getters did', () => {
      /** Metro's module registry, in a few lines: modules run at their first `require`. */
      const cargar = (codigo: string) => {
        const fabricas = new Map<number, (...argumentos: unknown[]) => void>();
        const modulos = new Map<number, { exports: Record<string, unknown> }>();
        const dependencias = new Map<number, number[]>();
        const requerirId = (id: number): Record<string, unknown> => {
          if (!modulos.has(id)) {
            const modulo = { exports: {} as Record<string, unknown> };
            // Registered before its factory runs, so a module in a cycle receives the partly
            // filled exports instead of starting the other one again without end.
            modulos.set(id, modulo);
            fabricas.get(id)!(
              globalThis,
              requerirId,
              null,
              null,
              modulo,
              modulo.exports,
              dependencias.get(id),
            );
          }
          return modulos.get(id)!.exports;
        };
        // Unlike the `__d` in `ejecutar`, this one only stores the factory; nothing runs until an
        // id is required.
        const __d = (fabrica: (...argumentos: unknown[]) => void, id: number, deps: number[]) => {
          fabricas.set(id, fabrica);
          dependencias.set(id, deps);
        };
        // eslint-disable-next-line @typescript-eslint/no-implied-eval
        new Function('__d', codigo)(__d);
        return requerirId;
      };
      for (const codigo of [bundle, transformado]) {
        // Each bundle gets its own registry, so the counter starts at 0 both times.
        const requerirId = cargar(codigo);
        // Requiring 3 first runs 2 and then 1 inside it; module 1 has finished by the time module
        // 2 copies `X`.
        const tercero = requerirId(3);
        const segundo = requerirId(2);
        expect(tercero.X).toBe(3);
        expect((segundo.f as () => number)()).toBe(1);
        // The call above raised the counter inside module 1 from 0 to 1, and module 2 must show
        // it, so its getter has to read through to module 1's.
        expect(segundo.contador).toBe(1);
        // Module 4 starts 5, which gets 4 back half done. `Y` is read only after both have
        // finished, so the answer is 1.
        expect(requerirId(4).Y).toBe(1);
      }
    });
  });
});
