import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { anotarEntrada } from './avisosPantalla';

/** Wraps the whole app and counts every touch that starts in it, without taking any. */
export function DetectorEntradas({ children }: { children: ReactNode }) {
  return (
    <View
      style={estilos.lleno}
      onStartShouldSetResponderCapture={() => {
        anotarEntrada();
        return false;
      }}
    >
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({ lleno: { flex: 1 } });
