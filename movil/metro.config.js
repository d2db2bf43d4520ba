// Metro as Expo sets it up, with two changes to what goes into the bundles.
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

/**
 * A build exported without any Firebase setting never uses Firebase (`configuracion.ts` chooses the
 * backend's identity service then), so its bundle takes, in place of the Firebase adapter, one that
 * holds no SDK. The variables are the ones `app.config.ts` hands to the app at the same export.
 */
const VARIABLES_FIREBASE = [
  'TOBELIA_FIREBASE_API_KEY',
  'TOBELIA_FIREBASE_AUTH_DOMAIN',
  'TOBELIA_FIREBASE_PROJECT_ID',
  'TOBELIA_FIREBASE_APP_ID',
];
const ADAPTADOR_FIREBASE = path.join(__dirname, 'src', 'plataforma', 'identidad', 'identidad.ts');
const SIN_FIREBASE = path.join(
  __dirname,
  'src',
  'plataforma',
  'identidad',
  'IdentidadFirebaseAusente.ts',
);
const conFirebase = () => VARIABLES_FIREBASE.some((variable) => Boolean(process.env[variable]));

const resolverOriginal = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, modulo, plataforma) => {
  if (plataforma === 'web' && SETS_DEL_KIT.has(modulo) && DEL_KIT.test(contexto.originModulePath)) {
    return { type: 'sourceFile', filePath: GLIFOS_WEB };
  }
  if (
    modulo === './IdentidadFirebase' &&
    path.resolve(contexto.originModulePath) === ADAPTADOR_FIREBASE &&
    !conFirebase()
  ) {
    return { type: 'sourceFile', filePath: SIN_FIREBASE };
  }
  return (resolverOriginal ?? contexto.resolveRequest)(contexto, modulo, plataforma);
};

module.exports = config;
