// Babel plugin for native production exports: `import * as React from 'react'`, when the module
// reads the namespace only as `React.name`, becomes `import { name as _React$name } from 'react'`,
// one name per member read; the same for React Native's registries of native modules, components
// and feature flags and its tracing module, which export plain functions. The bundler turns every
// namespace import into a copy of the module's exports made when the importing module starts, with
// a helper function of its own in each module that has one (some 300 modules of the app and its
// libraries), and keeps every export of a namespace-imported module; named imports read the
// exports directly and let the unused ones go. A module that uses the namespace in any other way
// (passes it, spreads it, reads a computed member, assigns to it) keeps it as it is.
const FUENTES =
  /^(react|(\.{1,2}\/|react-native\/)(.*\/)?(TurboModuleRegistry|ReactNativeFeatureFlags|NativeComponentRegistry|Systrace))$/;

module.exports = function reactPorNombre({ types: t }) {
  return {
    name: 'react-por-nombre',
    visitor: {
      ImportDeclaration(ruta, estado) {
        const { node } = ruta;
        // JSX in the classic runtime turns into reads of `React` after this plugin has run.
        if (estado.file.ast.comments?.some((c) => /@jsx(Runtime\s+classic|\s)/.test(c.value))) {
          return;
        }
        if (!FUENTES.test(node.source.value) || node.importKind === 'type') return;
        const espacio = node.specifiers.find((e) => t.isImportNamespaceSpecifier(e));
        if (espacio === undefined) return;
        const enlace = ruta.scope.getBinding(espacio.local.name);
        if (enlace === undefined || enlace.constantViolations.length > 0) return;
        const lecturas = [];
        for (const referencia of enlace.referencePaths) {
          const padre = referencia.parentPath;
          // Types (`React.ReactNode`, `typeof React`) leave with the rest of the types.
          if (padre?.isTSQualifiedName({ left: referencia.node }) || padre?.isTSTypeQuery()) {
            continue;
          }
          if (
            padre === null ||
            !padre.isMemberExpression({ object: referencia.node, computed: false }) ||
            !t.isIdentifier(padre.node.property) ||
            padre.parentPath.isAssignmentExpression({ left: padre.node }) ||
            padre.parentPath.isUpdateExpression() ||
            padre.parentPath.isUnaryExpression({ operator: 'delete' })
          ) {
            return;
          }
          lecturas.push(padre);
        }
        const locales = new Map();
        for (const lectura of lecturas) {
          const nombre = lectura.node.property.name;
          if (!locales.has(nombre)) {
            locales.set(
              nombre,
              ruta.scope.generateUidIdentifier(`${espacio.local.name}$${nombre}`),
            );
          }
          lectura.replaceWith(t.cloneNode(locales.get(nombre)));
        }
        const restantes = node.specifiers.filter((e) => e !== espacio);
        const nombrados = [...locales].map(([nombre, local]) =>
          t.importSpecifier(t.cloneNode(local), t.identifier(nombre)),
        );
        if (restantes.length === 0 && nombrados.length === 0) {
          // Only types read the namespace: the import goes with them.
          ruta.remove();
          return;
        }
        ruta.replaceWith(t.importDeclaration([...restantes, ...nombrados], node.source));
      },
    },
  };
};
