import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The title bar of the distance filter. */
export const opcionesFiltroDistancia: NativeStackNavigationOptions = {
  title: 'Filtrar por distancia',
};
