/*
 * Draws the app's filled button with two faces, a bold label or a spinner, chosen by `ocupado`
 * alone. It holds no state: the caller raises and lowers `ocupado` around its own work.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ACENTO, BLANCO } from '../../tema/tema';

interface Props {
  etiqueta: string;
  ocupado: boolean;
  onPress: () => void;
  testID: string;
  color?: string;
  /**
   * Applied last, so it can override the button's own look, including the background taken from
   * `color`.
   */
  style?: StyleProp<ViewStyle>;
}

/** A filled button that, while busy, is disabled and shows a white progress circle instead of its label. */
export function BotonProgreso({
  etiqueta,
  ocupado,
  onPress,
  testID,
  color = ACENTO,
  style,
}: Props) {
  // The accessible name stays `etiqueta` even while the spinner replaces the text, so screen
  // readers still know which button is busy.
  return (
    <Pressable
      onPress={onPress}
      disabled={ocupado}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      accessibilityState={{ disabled: ocupado, busy: ocupado }}
      testID={testID}
      style={({ pressed }) => [
        estilos.boton,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {ocupado ? (
        <ActivityIndicator
          color={BLANCO}
          accessibilityLabel="Procesando..."
          testID={`${testID}.progreso`}
        />
      ) : (
        <Text style={estilos.etiqueta}>{etiqueta}</Text>
      )}
    </Pressable>
  );
}

/**
 * The minimum height of 48 keeps the button from shrinking when the spinner replaces the text.
 */
const estilos = StyleSheet.create({
  boton: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  etiqueta: { color: BLANCO, fontWeight: 'bold', fontSize: 16 },
});
