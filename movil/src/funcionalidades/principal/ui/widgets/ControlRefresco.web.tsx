import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { MORADO } from '../../../../tema/tema';
import type { PropsControlRefresco } from './ControlRefresco';

/**
 * The browser has no pull-down gesture: a refresh button stands in for it. Memoised: the
 * marketplace draws again on every keystroke, and the button's state does not change with it.
 */
export const ControlRefresco = memo(function ControlRefresco({
  refrescando,
  onRefrescar,
}: PropsControlRefresco) {
  return (
    <Pressable
      onPress={onRefrescar}
      disabled={refrescando}
      accessibilityRole="button"
      accessibilityLabel="Actualizar"
      accessibilityState={{ disabled: refrescando, busy: refrescando }}
      testID="marketplace.refrescar"
      style={estilos.boton}
    >
      {refrescando ? (
        <ActivityIndicator color={MORADO} size="small" accessibilityLabel="Actualizando..." />
      ) : (
        <Icon source="refresh" size={22} color={MORADO} />
      )}
    </Pressable>
  );
});

const estilos = StyleSheet.create({
  boton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
