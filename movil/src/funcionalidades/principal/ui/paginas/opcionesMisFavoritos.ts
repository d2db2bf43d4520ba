import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The title bar of the favourites screen. */
export const opcionesMisFavoritos: NativeStackNavigationOptions = { title: 'Mis Favoritos' };
