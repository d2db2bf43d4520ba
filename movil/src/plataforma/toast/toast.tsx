import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { BLANCO } from '../../tema/tema';
import type { AvisoToast, ServicioToast } from './ServicioToast';

/** Android's short toast duration. */
const DURACION_CORTA_MS = 2000;

const configuracion: ToastConfig = {
  tobelia: ({ text1, props }) => {
    const { fondo } = props as { fondo: string };
    return (
      <View
        style={[estilos.caja, { backgroundColor: fondo }]}
        accessibilityRole="alert"
        testID="toast"
      >
        <Text style={estilos.texto}>{text1}</Text>
      </View>
    );
  },
};

export const toast: ServicioToast = {
  mostrar({ texto, fondo }: AvisoToast) {
    Toast.show({
      type: 'tobelia',
      text1: texto,
      props: { fondo },
      position: 'bottom',
      visibilityTime: DURACION_CORTA_MS,
    });
  },
  ocultar() {
    Toast.hide();
  },
};

/** On Android the toast library is in the one bundle: nothing to fetch ahead. */
export function precargarToasts(): void {}

/** The toast host; mounted once, above every screen. */
export function RaizToast() {
  return <Toast config={configuracion} />;
}

const estilos = StyleSheet.create({
  caja: { maxWidth: '90%', borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 },
  texto: { color: BLANCO, fontSize: 16, textAlign: 'center' },
});
