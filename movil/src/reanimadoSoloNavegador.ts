// What native bundles get in place of the animation library's browser-only code: its layout
// animations on the DOM, its style processors for CSS and its JavaScript stand-in for the native
// module. The animation library's own modules import them from every platform but call them only
// in a browser (behind its `IS_WEB` and `SHOULD_BE_USE_WEB` checks), so an Android bundle carries
// them unused; the bundler hands those imports this module instead (metro.config.js). Each name is
// one the library imports, and reaching one on a phone is a fault, so it throws.
function soloEnNavegador(nombre: string): () => never {
  return () => {
    throw new Error(`react-native-reanimated: ${nombre} only runs in a browser`);
  };
}

export const addHTMLMutationObserver = soloEnNavegador('addHTMLMutationObserver');
export const configureWebLayoutAnimations = soloEnNavegador('configureWebLayoutAnimations');
export const getReducedMotionFromConfig = soloEnNavegador('getReducedMotionFromConfig');
export const saveSnapshot = soloEnNavegador('saveSnapshot');
export const startWebLayoutAnimation = soloEnNavegador('startWebLayoutAnimation');
export const tryActivateLayoutTransition = soloEnNavegador('tryActivateLayoutTransition');
export const processBoxShadowWeb = soloEnNavegador('processBoxShadowWeb');
export const processFilterWeb = soloEnNavegador('processFilterWeb');
export const _updatePropsJS = soloEnNavegador('_updatePropsJS');
export const createJSReanimatedModule = soloEnNavegador('createJSReanimatedModule');
