import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While `activo`, the system back button runs `cerrar` instead of leaving the screen. */
export function useAtrasCierra(activo: boolean, cerrar: () => void): void {
  useEffect(() => {
    if (!activo) return undefined;
    const suscripcion = BackHandler.addEventListener('hardwareBackPress', () => {
      cerrar();
      return true;
    });
    return () => suscripcion.remove();
  }, [activo, cerrar]);
}
