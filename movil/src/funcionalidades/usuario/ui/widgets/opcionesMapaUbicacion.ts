import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** No title bar until the start point is known. */
export const opcionesMapaUbicacion: NativeStackNavigationOptions = {
  title: 'Selecciona una ubicación',
  headerShown: false,
};
