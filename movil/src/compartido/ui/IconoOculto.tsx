import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { GlifoMCI } from './GlifoMCI';

export interface PropsIcono {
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
export function IconoOculto({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PropsIcono) {
  return (
    <GlifoMCI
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
