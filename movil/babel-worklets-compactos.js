// Babel plugin for native production exports: each worklet's code, the text the UI runtime
// evaluates, is minified the way the rest of the bundle is. The worklets plugin writes that text
// from the source as it stands (whole names, the function's own name, one statement per `if`);
// the bundle's minifier cannot reach inside a string, so the text would ship as written.
//
// The worklets plugin keeps each text in a constant `_worklet_<hash>_init_data = { code: '…' }`,
// which the UI runtime reads as `eval('(' + code + '\n)')`: a function expression. Only the
// function's inner names are renamed; the names it reads from its closure (`this.__closure`),
// from the runtime's globals and as properties stay as they are, so its meaning does not change.
// The hash stays the one the worklets plugin gave: the runtime keys its cache of evaluated
// worklets by it, and it names the worklet whatever its text.
const { minify_sync: minificarSincrono } = require('terser');

/** The options of the bundle's own minifier (Expo's Metro settings), for the same output. */
const OPCIONES = {
  compress: { reduce_funcs: false },
  mangle: { toplevel: false },
  format: { ascii_only: true },
};

const DATOS_DE_WORKLET = /^_worklet_\d+_init_data$/;
const ENVOLTURA = '__worklet=';

/**
 * The function expression `codigo`, minified; null when the minifier gives back something that is
 * not one assignment of one expression (the text is then kept as the worklets plugin wrote it).
 */
function minificar(codigo) {
  const salida = minificarSincrono(`${ENVOLTURA}(${codigo})`, OPCIONES).code;
  if (salida === undefined || !salida.startsWith(ENVOLTURA) || !salida.endsWith(';')) return null;
  const expresion = salida.slice(ENVOLTURA.length, -1);
  return expresion.length < codigo.length ? expresion : null;
}

module.exports = function workletsCompactos({ types: t }) {
  return {
    name: 'worklets-compactos',
    visitor: {
      VariableDeclarator(ruta) {
        const { id, init } = ruta.node;
        if (!t.isIdentifier(id) || !DATOS_DE_WORKLET.test(id.name) || !t.isObjectExpression(init)) {
          return;
        }
        for (const propiedad of init.properties) {
          if (
            t.isObjectProperty(propiedad) &&
            !propiedad.computed &&
            t.isIdentifier(propiedad.key, { name: 'code' }) &&
            t.isStringLiteral(propiedad.value)
          ) {
            const corto = minificar(propiedad.value.value);
            if (corto !== null) propiedad.value = t.stringLiteral(corto);
          }
        }
      },
    },
  };
};
