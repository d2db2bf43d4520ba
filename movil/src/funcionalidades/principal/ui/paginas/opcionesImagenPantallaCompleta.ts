import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** No title bar: the picture takes the whole screen. */
export const opcionesImagenPantallaCompleta: NativeStackNavigationOptions = { headerShown: false };
