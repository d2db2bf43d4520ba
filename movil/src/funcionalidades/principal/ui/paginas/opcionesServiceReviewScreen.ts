import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The title bar of the reviews screen. */
export const opcionesServiceReviewScreen: NativeStackNavigationOptions = {
  title: 'Reseñas del servicio',
};
