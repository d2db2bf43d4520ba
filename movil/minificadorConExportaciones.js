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

function exportacionesSinGetters({ types: t }) {
  /** `Object.defineProperty(exports, 'nombre', { enumerable: true, get: function () { return local; } })` */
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
    let local = null;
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
          t.isReturnStatement(funcion.body.body[0]) &&
          t.isIdentifier(funcion.body.body[0].argument)
        ) {
          local = funcion.body.body[0].argument.name;
          continue;
        }
      }
      return null;
    }
    return enumerable && local !== null ? { nombre: clave.value, local } : null;
  }

  const asignar = (exportsNombre, nombre, valor) =>
    t.expressionStatement(
      t.assignmentExpression(
        '=',
        t.memberExpression(t.identifier(exportsNombre), t.stringLiteral(nombre), true),
        valor,
      ),
    );

  return {
    name: 'exportaciones-sin-getters',
    visitor: {
      FunctionExpression(ruta) {
        const { node, parentPath } = ruta;
        const exportsParametro = node.params[PARAMETRO_EXPORTS];
        if (
          !parentPath.isCallExpression() ||
          parentPath.node.arguments[0] !== node ||
          !t.isIdentifier(parentPath.node.callee) ||
          !parentPath.node.callee.name.endsWith('__d') ||
          !t.isIdentifier(exportsParametro)
        ) {
          return;
        }
        const exportsNombre = exportsParametro.name;
        const exportsEnlace = ruta.scope.getBinding(exportsNombre);
        if (exportsEnlace === undefined || exportsEnlace.constantViolations.length > 0) return;
        const cuerpo = ruta.get('body.body');
        const posicion = new Map(cuerpo.map((sentencia, indice) => [sentencia.node, indice]));
        const despues = new Map();
        for (const sentencia of cuerpo) {
          const exportacion = getterDeExportacion(sentencia.node, exportsNombre);
          if (exportacion === null) continue;
          const enlace = ruta.scope.getOwnBinding(exportacion.local);
          if (enlace === undefined || enlace.constantViolations.length > 0) continue;
          let declaracion = enlace.path;
          if (declaracion.isVariableDeclarator()) declaracion = declaracion.parentPath;
          const indice = posicion.get(declaracion.node);
          if (indice === undefined) continue;
          if (enlace.kind === 'hoisted' && declaracion.isFunctionDeclaration()) {
            sentencia.replaceWith(
              asignar(exportsNombre, exportacion.nombre, t.identifier(exportacion.local)),
            );
          } else if (['var', 'let', 'const'].includes(enlace.kind)) {
            if (indice < posicion.get(sentencia.node)) {
              sentencia.replaceWith(
                asignar(exportsNombre, exportacion.nombre, t.identifier(exportacion.local)),
              );
            } else {
              sentencia.replaceWith(
                asignar(
                  exportsNombre,
                  exportacion.nombre,
                  t.unaryExpression('void', t.numericLiteral(0)),
                ),
              );
              const lista = despues.get(declaracion) ?? [];
              lista.push(
                asignar(exportsNombre, exportacion.nombre, t.identifier(exportacion.local)),
              );
              despues.set(declaracion, lista);
            }
          }
        }
        for (const [declaracion, asignaciones] of despues) declaracion.insertAfter(asignaciones);
      },
    },
  };
}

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
    inputSourceMap: map ? JSON.parse(map) : undefined,
    sourceMaps: Boolean(map),
    plugins: [exportacionesSinGetters],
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
