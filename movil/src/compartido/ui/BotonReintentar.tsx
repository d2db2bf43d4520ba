/*
 * Draws a purple button with a fixed label that passes presses straight to `onPress`; it has no
 * busy state, so showing progress is up to the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { BLANCO, MORADO } from '../../tema/tema';

/** The offer to run a failed load again. */
export function BotonReintentar({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={estilos.reintentar}
      accessibilityRole="button"
      accessibilityLabel="Reintentar"
      testID={testID}
    >
      <Text style={estilos.textoReintentar}>Reintentar</Text>
    </Pressable>
  );
}

/**
 * A radius of 24 is half the minimum height of 48, which rounds the ends fully.
 */
const estilos = StyleSheet.create({
  reintentar: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: MORADO,
    borderRadius: 24,
    paddingHorizontal: 20,
  },
  textoReintentar: { color: BLANCO, fontWeight: 'bold' },
});
