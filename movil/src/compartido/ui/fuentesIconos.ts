import createIconSet from '@expo/vector-icons/createIconSet';

import { anotar, descripcionDe } from '../../registro';

/**
 * The two icon fonts under the family names their icon sets draw with, each as a set without any
 * glyph: loading a font needs only its file, and the glyph maps (a large part of the code) come
 * with the screens that draw icons.
 */
const FUENTES = [
  createIconSet(
    {},
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number,
  ),
  createIconSet(
    {},
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
  ),
];

/** The font files by family name, as the icon sets load them. */
export const FUENTES_ICONOS: Readonly<Record<string, unknown>> = Object.fromEntries(
  FUENTES.flatMap((fuente) => Object.entries(fuente.font)),
);

/**
 * Loads the icon fonts once, at start-up. Loaded later, the first time an icon shows, a font that
 * cannot be fetched (no connection in a browser) would fail where nobody catches it; here the
 * failure is logged and the icons simply show empty.
 */
export async function cargarFuentesDeIconos(): Promise<void> {
  try {
    await Promise.all(FUENTES.map((fuente) => fuente.loadFont()));
  } catch (error) {
    anotar(`No se pudieron cargar los iconos: ${descripcionDe(error)}`);
  }
}
