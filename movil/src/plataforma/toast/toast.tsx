import Toast from 'react-native-toast-message';

import type { AvisoToast, ServicioToast } from './ServicioToast';
import { configuracionToast, pedidoDeToast } from './toastAspecto';

export const toast: ServicioToast = {
  mostrar(aviso: AvisoToast) {
    Toast.show(pedidoDeToast(aviso));
  },
  ocultar() {
    Toast.hide();
  },
};

/** On Android the toast library is in the one bundle: nothing to fetch ahead. */
export function precargarToasts(): void {}

/** The toast host; mounted once, above every screen. */
export function RaizToast() {
  return <Toast config={configuracionToast} />;
}
