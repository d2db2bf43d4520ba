import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, TextInput, type TextInputProps } from 'react-native-paper';

import { campoTexto, GRIS_TEXTO } from '../../tema/tema';

type Props = Omit<TextInputProps, 'label' | 'accessibilityLabel' | 'testID'> & {
  /** The name above the field, which is also what screen readers call it. */
  nombre: string;
  testID: string;
  /** What goes under the field, such as a character counter. */
  children?: ReactNode;
  /** The layout of the name, field and what goes under it, together. */
  estilo?: StyleProp<ViewStyle>;
};

/**
 * An outlined field of the app's look with its name standing above it rather than floating inside:
 * a value the browser or the phone fills in (a card number, a phone) is never covered by it.
 */
export function CampoNombreArriba({ nombre, testID, children, estilo, ...campo }: Props) {
  return (
    <View style={estilo}>
      <Text style={estilos.nombre} nativeID={`${testID}.etiqueta`}>
        {nombre}
      </Text>
      <TextInput {...campoTexto} accessibilityLabel={nombre} testID={testID} {...campo} />
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({
  nombre: { fontSize: 14, color: GRIS_TEXTO, marginBottom: 4 },
});
