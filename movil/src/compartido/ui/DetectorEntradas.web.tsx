import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { anotarEntrada } from './avisosPantalla';

/** Wraps the whole app and counts every pointer press and key press in the page, without taking any. */
export function DetectorEntradas({ children }: { children: ReactNode }) {
  useEffect(() => {
    const contar = () => anotarEntrada();
    document.addEventListener('pointerdown', contar, true);
    document.addEventListener('keydown', contar, true);
    return () => {
      document.removeEventListener('pointerdown', contar, true);
      document.removeEventListener('keydown', contar, true);
    };
  }, []);
  return <View style={estilos.lleno}>{children}</View>;
}

const estilos = StyleSheet.create({ lleno: { flex: 1 } });
