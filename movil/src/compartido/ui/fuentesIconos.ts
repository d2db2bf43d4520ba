import createIconSet from '@expo/vector-icons/createIconSet';

import { anotar, descripcionDe } from '../../registro';

/**
 * The Material Icons glyphs the app draws, under the font's family name: the set's whole glyph map
 * is large and the app draws only these.
 */
export const GlifosMaterial = createIconSet(
  { 'home-repair-service': 61696 },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
);

/**
 * The two icon fonts, each as the set that draws with it. The Material Community Icons set is
 * loaded without glyphs: loading a font needs only its file, and its glyph map (a large part of the
 * code) comes with the icons that draw it.
 */
const FUENTES = [
  createIconSet(
    {},
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number,
  ),
  GlifosMaterial,
];

/** The font files by family name, as the icon sets load them. */
export const FUENTES_ICONOS: Readonly<Record<string, unknown>> = Object.fromEntries(
  FUENTES.flatMap((fuente) => Object.entries(fuente.font)),
);

/**
 * Loads the icon fonts once, before the first screen that draws an icon (at start-up on Android,
 * with the sign-in and the catalogue's code in a browser). Loaded later, the first time an icon
 * shows, a font that cannot be fetched (no connection in a browser) would fail where nobody
 * catches it; here the failure is logged and the icons simply show empty.
 */
export async function cargarFuentesDeIconos(): Promise<void> {
  try {
    await Promise.all(FUENTES.map((fuente) => fuente.loadFont()));
  } catch (error) {
    anotar(`No se pudieron cargar los iconos: ${descripcionDe(error)}`);
  }
}
