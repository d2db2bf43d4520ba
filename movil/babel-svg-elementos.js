// Babel plugin for native exports: `import Svg, { Defs, Stop } from 'react-native-svg'` becomes one
// import per element, each from the element's own module, the way the UI kit's plugin does for its
// components. The library's index brings every element, the filters and its XML and CSS parsers,
// whatever the code draws. Names that are not elements (SvgXml, types…) stay on the index.
const fs = require('fs');
const path = require('path');

const RAIZ_SVG = path.dirname(require.resolve('react-native-svg/package.json'));

/**
 * The element modules as the library's own list of elements names them (`src/elements.ts`): each
 * `import X from './elements/X'` that the list exports under the same name, and its default.
 */
function modulosDeElementos() {
  const texto = fs.readFileSync(path.join(RAIZ_SVG, 'src', 'elements.ts'), 'utf8');
  const exportados = new Set(
    (/^export \{([^}]*)\};$/m.exec(texto)?.[1] ?? '')
      .split(',')
      .map((nombre) => nombre.trim())
      .filter((nombre) => /^\w+$/.test(nombre)),
  );
  const modulos = new Map();
  for (const [, nombre, ruta] of texto.matchAll(
    /^import (\w+) from '\.\/(elements\/[\w/]+)';$/gm,
  )) {
    if (exportados.has(nombre)) modulos.set(nombre, `react-native-svg/src/${ruta}`);
  }
  const porDefecto = /^export default (\w+);$/m.exec(texto)?.[1];
  if (porDefecto && modulos.has(porDefecto)) modulos.set('default', modulos.get(porDefecto));
  return modulos;
}

module.exports = function svgPorElemento({ types: t }) {
  const modulos = modulosDeElementos();
  return {
    name: 'svg-por-elemento',
    visitor: {
      ImportDeclaration(ruta) {
        const { node } = ruta;
        if (node.source.value !== 'react-native-svg' || node.importKind === 'type') return;
        const porElemento = [];
        const restantes = [];
        for (const especificador of node.specifiers) {
          const nombre = t.isImportDefaultSpecifier(especificador)
            ? 'default'
            : t.isImportSpecifier(especificador) && especificador.importKind !== 'type'
              ? t.isIdentifier(especificador.imported)
                ? especificador.imported.name
                : especificador.imported.value
              : null;
          const modulo = nombre === null ? undefined : modulos.get(nombre);
          if (modulo === undefined) {
            restantes.push(especificador);
          } else {
            porElemento.push(
              t.importDeclaration(
                [t.importDefaultSpecifier(t.identifier(especificador.local.name))],
                t.stringLiteral(modulo),
              ),
            );
          }
        }
        if (porElemento.length === 0) return;
        if (restantes.length > 0) {
          porElemento.push(t.importDeclaration(restantes, t.stringLiteral('react-native-svg')));
        }
        ruta.replaceWithMultiple(porElemento);
      },
    },
  };
};
