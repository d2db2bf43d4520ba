import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { ACENTO, BLANCO, VERDE_WHATSAPP } from '../../../../tema/tema';
import { abrirSiSePuede } from '../../../../plataforma/enlaces/abrirSiSePuede';

/** Mexico's country calling code, put before the national numbers: "+52". */
const CODIGO_PAIS = '52';

/**
 * WhatsApp's click-to-chat address for "+52" followed by `wspSoporte`, with the message as the
 * `text` parameter percent-encoded as a URI component. WhatsApp writes the number in its path as
 * digits only (its format drops the "+"), so "+52 55…" is "https://wa.me/5255…".
 */
export function direccionWhatsApp(wspSoporte: string, mensajeSoporte: string): string {
  return `https://wa.me/${CODIGO_PAIS}${wspSoporte}?text=${encodeURIComponent(mensajeSoporte)}`;
}

/** The dialler's address for "+52" followed by `telefonoSoporte`. */
export function direccionTelefono(telefonoSoporte: string): string {
  return `tel:+${CODIGO_PAIS}${telefonoSoporte}`;
}

export interface PropsSoporte {
  telefonoSoporte: string;
  wspSoporte: string;
  mensajeSoporte: string;
}

/** The drawer's support card: a WhatsApp chat with a prepared message, or a phone call. */
export function SoporteWidget({ telefonoSoporte, wspSoporte, mensajeSoporte }: PropsSoporte) {
  // An address the device cannot open is ignored without a message.
  const _abrirWhatsApp = (): Promise<boolean> =>
    abrirSiSePuede(direccionWhatsApp(wspSoporte, mensajeSoporte));
  const _llamarTelefono = (): Promise<boolean> =>
    abrirSiSePuede(direccionTelefono(telefonoSoporte));
  return (
    <Card style={estilos.tarjeta} elevation={3} testID="soporte">
      <View style={estilos.cabecera}>
        <View style={estilos.circulo}>
          <Icon source="headset" size={22} color={BLANCO} />
        </View>
        <Text style={estilos.titulo} accessibilityRole="header">
          Soporte Técnico / Dudas
        </Text>
      </View>
      <Button
        mode="contained"
        icon="whatsapp"
        buttonColor={VERDE_WHATSAPP}
        textColor={BLANCO}
        labelStyle={estilos.etiqueta}
        style={estilos.boton}
        onPress={() => void _abrirWhatsApp()}
        accessibilityLabel="WhatsApp"
        testID="soporte.whatsapp"
      >
        WhatsApp
      </Button>
      <Button
        mode="contained"
        icon="phone"
        buttonColor={ACENTO}
        textColor={BLANCO}
        labelStyle={estilos.etiqueta}
        style={estilos.boton}
        onPress={() => void _llamarTelefono()}
        accessibilityLabel="Llamar"
        testID="soporte.llamar"
      >
        Llamar
      </Button>
    </Card>
  );
}

const estilos = StyleSheet.create({
  tarjeta: {
    marginHorizontal: 12,
    marginVertical: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: BLANCO,
  },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  circulo: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: ACENTO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulo: { fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  boton: { alignSelf: 'stretch', borderRadius: 8, marginTop: 8 },
  etiqueta: { color: BLANCO, fontSize: 16, fontWeight: 'bold' },
});
