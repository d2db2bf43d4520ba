import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastShowParams } from 'react-native-toast-message';

import { BLANCO } from '../../tema/tema';
import type { AvisoToast } from './ServicioToast';

/** Android's short toast duration. */
const DURACION_CORTA_MS = 2000;

/** The app's one kind of toast: its text on the colour asked for. */
export const configuracionToast: ToastConfig = {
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

/** What the library is asked to show for a notice: at the bottom, for the short duration. */
export function pedidoDeToast({ texto, fondo }: AvisoToast): ToastShowParams {
  return {
    type: 'tobelia',
    text1: texto,
    props: { fondo },
    position: 'bottom',
    visibilityTime: DURACION_CORTA_MS,
  };
}

const estilos = StyleSheet.create({
  caja: { maxWidth: '90%', borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 },
  texto: { color: BLANCO, fontSize: 16, textAlign: 'center' },
});
