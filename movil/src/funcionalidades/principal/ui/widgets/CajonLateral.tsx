import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BLANCO, NEGRO } from '../../../../tema/tema';
import { useAtrasCierra } from '../../../../compartido/ui/useAtrasCierra';

const ANCHO_MAXIMO = 304;

/**
 * A side drawer over the whole screen: the panel slides in from the left over a dark backdrop.
 * Tapping the backdrop or the system back button (Escape in a browser) closes it. Nothing of it is shown while closed.
 */
export function CajonLateral({
  abierto,
  alCerrar,
  children,
}: {
  abierto: boolean;
  alCerrar: () => void;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const ancho = Math.min(ANCHO_MAXIMO, Math.round(width * 0.85));
  const desplazamiento = useRef(new Animated.Value(-ancho)).current;

  useEffect(() => {
    if (!abierto) return;
    desplazamiento.setValue(-ancho);
    Animated.timing(desplazamiento, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [abierto, ancho, desplazamiento]);

  useAtrasCierra(abierto, alCerrar);

  if (!abierto) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="principal.cajon">
      <Pressable
        style={[StyleSheet.absoluteFill, estilos.fondo]}
        onPress={alCerrar}
        accessibilityRole="button"
        accessibilityLabel="Cerrar menú"
        testID="principal.cajon.fondo"
      />
      <Animated.View
        style={[estilos.panel, { width: ancho, transform: [{ translateX: desplazamiento }] }]}
        accessibilityViewIsModal
      >
        {children}
      </Animated.View>
    </View>
  );
}

const estilos = StyleSheet.create({
  fondo: { backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: BLANCO,
    elevation: 16,
    shadowColor: NEGRO,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 2, height: 0 },
  },
});
