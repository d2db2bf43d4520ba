// Metro's minifier for exported builds, with one step before it. Each ES module's export is
// written by the bundler's module transform as a getter on `exports`
// (`Object.defineProperty(exports, 'x', { enumerable: true, get: function () { return x; } })`),
// so that importers see the value the module holds now. A binding the module never assigns again
// after declaring it holds one value from its declaration on, and the getter is one more function
// per export in the bundle (in Hermes bytecode each costs more than the code that declares it). Such
// an export becomes a plain property: the function the module declares is assigned in place of its
// getter (function declarations are hoisted), and any other binding gets the property there (so the
// module's keys are the same from its first line, for `export *` in a cycle) and its value right
// after its declaration. Exports of bindings the module assigns again, of other modules' values and
// of anything not declared at the module's top level keep their getters.
const { transformSync } = require('@babel/core');
const { getMinifier } = require('@expo/metro-config/build/transform-worker/utils/getMinifier');

const MINIFICADOR = 'metro-minify-terser';
/** The position of `exports` among the parameters Metro gives each module's function. */
const PARAMETRO_EXPORTS = 5;

/** The position of `require` and of the dependency map among the same parameters. */
const PARAMETRO_REQUIRE = 1;
const PARAMETRO_DEPENDENCIAS = 6;

/** Where the plugin keeps, on each module's function, the names it turned into properties. */
const FIJAS = Symbol('exportaciones fijas');

/**
 * The plugin. With `bundle` (the whole bundle in one file, as the export hands it to the Hermes
 * compiler), a module's export that re-exports another module's export (`return _m.x`) becomes a
 * property too when the other module is not in a cycle with it (so it has finished when `require`
 * gives it back) and its export is one of those properties: its value is final from the moment the
 * module reads it.
 */
function crearPlugin({ bundle = false } = {}) {
  return function exportacionesSinGetters({ types: t }) {
    /**
     * `Object.defineProperty(exports, 'nombre', { enumerable: true, get: function () { return x; } })`,
     * with `x` a name (`local`) or a member of a name (`local.miembro`).
     */
    function getterDeExportacion(sentencia, exportsNombre) {
      if (!t.isExpressionStatement(sentencia)) return null;
      const llamada = sentencia.expression;
      if (
        !t.isCallExpression(llamada) ||
        !t.isMemberExpression(llamada.callee, { computed: false }) ||
        !t.isIdentifier(llamada.callee.object, { name: 'Object' }) ||
        !t.isIdentifier(llamada.callee.property, { name: 'defineProperty' }) ||
        llamada.arguments.length !== 3
      ) {
        return null;
      }
      const [destino, clave, descriptor] = llamada.arguments;
      if (
        !t.isIdentifier(destino, { name: exportsNombre }) ||
        !t.isStringLiteral(clave) ||
        clave.value === '__proto__' ||
        !t.isObjectExpression(descriptor) ||
        descriptor.properties.length !== 2
      ) {
        return null;
      }
      let enumerable = false;
      let valor = null;
      for (const propiedad of descriptor.properties) {
        if (t.isObjectProperty(propiedad, { computed: false })) {
          if (
            t.isIdentifier(propiedad.key, { name: 'enumerable' }) &&
            t.isBooleanLiteral(propiedad.value, { value: true })
          ) {
            enumerable = true;
            continue;
          }
          const funcion = propiedad.value;
          if (
            t.isIdentifier(propiedad.key, { name: 'get' }) &&
            t.isFunctionExpression(funcion) &&
            funcion.params.length === 0 &&
            funcion.body.body.length === 1 &&
            t.isReturnStatement(funcion.body.body[0])
          ) {
            valor = funcion.body.body[0].argument;
            continue;
          }
        }
        return null;
      }
      if (!enumerable || valor === null) return null;
      if (t.isIdentifier(valor)) return { nombre: clave.value, local: valor.name, miembro: null };
      if (
        t.isMemberExpression(valor) &&
        t.isIdentifier(valor.object) &&
        (valor.computed ? t.isStringLiteral(valor.property) : t.isIdentifier(valor.property))
      ) {
        const miembro = valor.computed ? valor.property.value : valor.property.name;
        return { nombre: clave.value, local: valor.object.name, miembro };
      }
      return null;
    }

    const asignar = (exportsNombre, nombre, valor) =>
      t.expressionStatement(
        t.assignmentExpression(
          '=',
          t.memberExpression(t.identifier(exportsNombre), t.stringLiteral(nombre), true),
          valor,
        ),
      );

    /** The module function of a `__d(function, id, [dependencies])` call, and its parameters. */
    function modulo(ruta) {
      const { node, parentPath } = ruta;
      const exportsParametro = node.params[PARAMETRO_EXPORTS];
      if (
        !parentPath.isCallExpression() ||
        parentPath.node.arguments[0] !== node ||
        !t.isIdentifier(parentPath.node.callee) ||
        !parentPath.node.callee.name.endsWith('__d') ||
        !t.isIdentifier(exportsParametro)
      ) {
        return null;
      }
      const exportsEnlace = ruta.scope.getBinding(exportsParametro.name);
      if (exportsEnlace === undefined || exportsEnlace.constantViolations.length > 0) return null;
      const [, id, dependencias] = parentPath.node.arguments;
      const parametro = (posicion) =>
        t.isIdentifier(node.params[posicion]) ? node.params[posicion].name : null;
      return {
        exportsNombre: exportsParametro.name,
        requireNombre: parametro(PARAMETRO_REQUIRE),
        mapaNombre: parametro(PARAMETRO_DEPENDENCIAS),
        id: t.isNumericLiteral(id) ? id.value : null,
        dependencias:
          t.isArrayExpression(dependencias) &&
          dependencias.elements.every((e) => t.isNumericLiteral(e))
            ? dependencias.elements.map((e) => e.value)
            : null,
      };
    }

    /**
     * Turns the getters of `ruta`'s module for which `valorFijo` gives a value (an expression whose
     * value is final once the binding's declaration has run) into properties; gives the names it
     * turned.
     */
    function fijar(ruta, { exportsNombre }, valorFijo) {
      const cuerpo = ruta.get('body.body');
      const posicion = new Map(cuerpo.map((sentencia, indice) => [sentencia.node, indice]));
      const despues = new Map();
      const fijados = new Set();
      for (const sentencia of cuerpo) {
        const exportacion = getterDeExportacion(sentencia.node, exportsNombre);
        if (exportacion === null) continue;
        const enlace = ruta.scope.getOwnBinding(exportacion.local);
        if (enlace === undefined || enlace.constantViolations.length > 0) continue;
        const valor = valorFijo(exportacion, enlace);
        if (valor === null) continue;
        let declaracion = enlace.path;
        if (declaracion.isVariableDeclarator()) declaracion = declaracion.parentPath;
        const indice = posicion.get(declaracion.node);
        if (indice === undefined) continue;
        fijados.add(exportacion.nombre);
        if (
          (enlace.kind === 'hoisted' && declaracion.isFunctionDeclaration()) ||
          indice < posicion.get(sentencia.node)
        ) {
          sentencia.replaceWith(asignar(exportsNombre, exportacion.nombre, valor));
        } else {
          sentencia.replaceWith(
            asignar(
              exportsNombre,
              exportacion.nombre,
              t.unaryExpression('void', t.numericLiteral(0)),
            ),
          );
          const lista = despues.get(declaracion) ?? [];
          lista.push(asignar(exportsNombre, exportacion.nombre, valor));
          despues.set(declaracion, lista);
        }
      }
      for (const [declaracion, asignaciones] of despues) declaracion.insertAfter(asignaciones);
      return fijados;
    }

    /**
     * The exports the module transform already writes as properties: a function the module declares,
     * assigned at its top (`exports.f = f`), and never assigned again.
     */
    function funcionesAsignadas(ruta, { exportsNombre }) {
      const asignadas = new Set();
      const descartadas = new Set();
      for (const sentencia of ruta.get('body.body')) {
        const { node } = sentencia;
        if (
          !t.isExpressionStatement(node) ||
          !t.isAssignmentExpression(node.expression, { operator: '=' }) ||
          !t.isMemberExpression(node.expression.left) ||
          !t.isIdentifier(node.expression.left.object, { name: exportsNombre })
        ) {
          continue;
        }
        const { left, right } = node.expression;
        const nombre = left.computed
          ? t.isStringLiteral(left.property)
            ? left.property.value
            : null
          : left.property.name;
        if (nombre === null) continue;
        const enlace = t.isIdentifier(right) ? ruta.scope.getOwnBinding(right.name) : undefined;
        if (
          asignadas.has(nombre) ||
          enlace === undefined ||
          enlace.kind !== 'hoisted' ||
          !enlace.path.isFunctionDeclaration() ||
          enlace.constantViolations.length > 0
        ) {
          descartadas.add(nombre);
        } else {
          asignadas.add(nombre);
        }
      }
      return new Set([...asignadas].filter((nombre) => !descartadas.has(nombre)));
    }

    /** A module's own binding, declared once at its top level. */
    const propia = (exportacion, enlace) =>
      exportacion.miembro === null &&
      ((enlace.kind === 'hoisted' && enlace.path.isFunctionDeclaration()) ||
        ['var', 'let', 'const'].includes(enlace.kind))
        ? t.identifier(exportacion.local)
        : null;

    /** For each module id, the id that names its strongly connected group of dependencies. */
    function grupos(modulos) {
      const grupo = new Map();
      const indice = new Map();
      const bajo = new Map();
      const pila = [];
      const enPila = new Set();
      let contador = 0;
      const entrar = (id) => {
        indice.set(id, contador);
        bajo.set(id, contador++);
        pila.push(id);
        enPila.add(id);
      };
      // Tarjan's algorithm, without recursion: the bundle's graph is deep.
      for (const inicio of modulos.keys()) {
        if (indice.has(inicio)) continue;
        entrar(inicio);
        const marcos = [{ id: inicio, siguiente: 0 }];
        while (marcos.length > 0) {
          const marco = marcos[marcos.length - 1];
          const dependencias = modulos.get(marco.id).dependencias;
          if (marco.siguiente < dependencias.length) {
            const otro = dependencias[marco.siguiente++];
            if (!modulos.has(otro)) continue;
            if (!indice.has(otro)) {
              entrar(otro);
              marcos.push({ id: otro, siguiente: 0 });
            } else if (enPila.has(otro)) {
              bajo.set(marco.id, Math.min(bajo.get(marco.id), indice.get(otro)));
            }
            continue;
          }
          marcos.pop();
          if (marcos.length > 0) {
            const padre = marcos[marcos.length - 1].id;
            bajo.set(padre, Math.min(bajo.get(padre), bajo.get(marco.id)));
          }
          if (bajo.get(marco.id) === indice.get(marco.id)) {
            let otro;
            do {
              otro = pila.pop();
              enPila.delete(otro);
              grupo.set(otro, marco.id);
            } while (otro !== marco.id);
          }
        }
      }
      return grupo;
    }

    /** The re-exports of `actual` whose module has finished, and whose export is a property. */
    const reexportacionFija = (actual, modulos, grupo) => (exportacion, enlace) => {
      if (exportacion.miembro === null || actual.requireNombre === null) return null;
      const { node } = enlace.path;
      if (
        enlace.kind !== 'var' ||
        !t.isVariableDeclarator(node) ||
        !t.isCallExpression(node.init) ||
        !t.isIdentifier(node.init.callee, { name: actual.requireNombre }) ||
        node.init.arguments.length !== 1 ||
        !t.isMemberExpression(node.init.arguments[0], { computed: true }) ||
        !t.isIdentifier(node.init.arguments[0].object, { name: actual.mapaNombre }) ||
        !t.isNumericLiteral(node.init.arguments[0].property)
      ) {
        return null;
      }
      const otro = modulos.get(actual.dependencias[node.init.arguments[0].property.value]);
      if (
        otro === undefined ||
        grupo.get(otro.id) === grupo.get(actual.id) ||
        !otro.fijas.has(exportacion.miembro)
      ) {
        return null;
      }
      return t.memberExpression(
        t.identifier(exportacion.local),
        t.stringLiteral(exportacion.miembro),
        true,
      );
    };

    return {
      name: 'exportaciones-sin-getters',
      visitor: {
        FunctionExpression(ruta) {
          const datos = modulo(ruta);
          if (datos === null) return;
          const funciones = funcionesAsignadas(ruta, datos);
          ruta.node[FIJAS] = new Set([...funciones, ...fijar(ruta, datos, propia)]);
        },
        Program: {
          exit(programa) {
            if (!bundle) return;
            const modulos = new Map();
            programa.traverse({
              FunctionExpression(ruta) {
                const datos = modulo(ruta);
                if (datos !== null && datos.id !== null && datos.dependencias !== null) {
                  modulos.set(datos.id, { ...datos, ruta, fijas: ruta.node[FIJAS] ?? new Set() });
                }
                ruta.skip();
              },
            });
            const grupo = grupos(modulos);
            // A re-export of a re-export becomes final once the first one has: again until none
            // changes.
            let cambio = true;
            while (cambio) {
              cambio = false;
              for (const actual of modulos.values()) {
                const fijados = fijar(
                  actual.ruta,
                  actual,
                  reexportacionFija(actual, modulos, grupo),
                );
                for (const nombre of fijados) actual.fijas.add(nombre);
                if (fijados.size > 0) cambio = true;
              }
            }
          },
        },
      },
    };
  };
}

const exportacionesSinGetters = crearPlugin();

/**
 * A whole bundle's code with those exports as properties, and its source map (JSON text, or null
 * when the bundle has none) carried through. Lines stay where they were.
 */
function exportacionesFijas(code, map) {
  const transformado = transformSync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    retainLines: true,
    // What Babel does anyway with a file this size (and says so on the console).
    compact: true,
    inputSourceMap: map ? JSON.parse(map) : undefined,
    sourceMaps: Boolean(map),
    plugins: [crearPlugin({ bundle: true })],
  });
  return { code: transformado.code, map: map ? JSON.stringify(transformado.map) : map };
}

/** Metro's minifier interface: the module's code and source map in, both minified out. */
module.exports = async function minificar({ code, map, filename, reserved, config }) {
  const minificador = getMinifier(MINIFICADOR);
  // Metro also minifies modules before it wraps them (when it shakes the module graph).
  if (!code.includes('__d(')) return minificador({ code, map, filename, reserved, config });
  const transformado = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename,
    sourceType: 'script',
    inputSourceMap: map,
    sourceMaps: true,
    plugins: [exportacionesSinGetters],
  });
  return minificador({
    code: transformado.code,
    map: transformado.map,
    filename,
    reserved,
    config,
  });
};
module.exports.exportacionesSinGetters = exportacionesSinGetters;
module.exports.exportacionesFijas = exportacionesFijas;
