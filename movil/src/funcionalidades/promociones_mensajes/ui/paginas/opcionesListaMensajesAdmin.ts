import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The title bar of the screen. */
export const opcionesListaMensajesAdmin: NativeStackNavigationOptions = {
  title: 'Mensajes del Sistema',
};
