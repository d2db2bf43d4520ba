import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { anotar, descripcionDe } from '../../registro';

interface Props {
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * How every icon of the UI kit is drawn: the glyph is hidden from screen readers, which read the
 * name of the control holding it instead (a glyph alone is a private-use character or an unnamed image).
 */
export function IconoOculto({ name, color, size, direction, allowFontScaling, testID }: Props) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[
        estilos.icono,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      testID={testID}
    />
  );
}

const estilos = StyleSheet.create({ icono: { backgroundColor: 'transparent' } });

/**
 * Loads the icon fonts once, at start-up. Loaded later, the first time an icon shows, a font that
 * cannot be fetched (no connection in a browser) would fail where nobody catches it; here the
 * failure is logged and the icons simply show empty.
 */
export async function cargarFuentesDeIconos(): Promise<void> {
  try {
    await Promise.all([MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]);
  } catch (error) {
    anotar(`No se pudieron cargar los iconos: ${descripcionDe(error)}`);
  }
}
