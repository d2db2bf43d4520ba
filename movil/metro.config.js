// Metro as Expo sets it up, with one change for the browser build.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * In the browser the UI kit draws its own icons (search, close, chips) with the app's icon
 * component, which fetches the icon set and its glyph map the first time an icon shows, so that
 * the landing page does not carry them. On Android everything is in one bundle anyway.
 */
const GLIFOS_WEB = path.join(__dirname, 'src', 'compartido', 'ui', 'GlifoMCI.web.tsx');
const DEL_KIT = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
/** The icon sets the kit looks for, in its order (Expo answers the last one with its own set). */
const SETS_DEL_KIT = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const resolverOriginal = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, modulo, plataforma) => {
  if (plataforma === 'web' && SETS_DEL_KIT.has(modulo) && DEL_KIT.test(contexto.originModulePath)) {
    return { type: 'sourceFile', filePath: GLIFOS_WEB };
  }
  return (resolverOriginal ?? contexto.resolveRequest)(contexto, modulo, plataforma);
};

module.exports = config;
