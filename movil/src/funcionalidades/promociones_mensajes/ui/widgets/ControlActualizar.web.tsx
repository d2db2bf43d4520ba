/*
 * Draws the refresh button used in the browser, where bundlers that resolve platform suffixes pick
 * the ".web" module over the plain one. It keeps no state: the screen passes `refrescando`, and
 * while that is true the button is disabled and a spinner replaces the icon, so a second press
 * cannot start another refresh.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';

import { MORADO } from '../../../../tema/tema';
import type { PropsControlActualizar } from './ControlActualizar';

/** The browser has no pull-down gesture: a refresh button stands in for it. */
export function ControlActualizar({ refrescando, onRefrescar, testID }: PropsControlActualizar) {
  return (
    <Pressable
      onPress={onRefrescar}
      disabled={refrescando}
      accessibilityRole="button"
      accessibilityLabel="Actualizar"
      accessibilityState={{ disabled: refrescando, busy: refrescando }}
      testID={testID}
      style={estilos.boton}
    >
      {refrescando ? (
        <ActivityIndicator color={MORADO} size="small" accessibilityLabel="Actualizando" />
      ) : (
        <Icon source="refresh" size={22} color={MORADO} />
      )}
      <Text style={estilos.texto}>Actualizar</Text>
    </Pressable>
  );
}

/**
 * The minimum height keeps the row the same size when icon and spinner swap.
 */
const estilos = StyleSheet.create({
  boton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  texto: { color: MORADO, fontWeight: 'bold' },
});
