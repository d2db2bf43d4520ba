import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The title bar of the screen. */
export const opcionesPagoScreen: NativeStackNavigationOptions = { title: 'Métodos de Pago' };
