/*
 * Draws a small underlined link with a flag icon and passes its press to the caller, which also
 * supplies the testID.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';

import { GRIS_700 } from '../../../../tema/tema';

/** The quiet link that opens the report and block panel. */
export function EnlaceConfianza({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [estilos.enlace, pressed && estilos.pulsado]}
      accessibilityRole="button"
      accessibilityLabel="Denunciar o bloquear"
      testID={testID}
    >
      <Icon source="flag-outline" size={18} color={GRIS_700} />
      <Text style={estilos.texto}>Denunciar o bloquear</Text>
    </Pressable>
  );
}

/**
 * The minimum height of 48 keeps the row easy to tap although its text is only 14, and
 * `flex-start` limits the pressable area to the width of the icon and text.
 */
const estilos = StyleSheet.create({
  enlace: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    minHeight: 48,
    paddingVertical: 8,
  },
  pulsado: { opacity: 0.6 },
  texto: { color: GRIS_700, fontSize: 14, textDecorationLine: 'underline' },
});
