import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { botonRelleno, botonTexto } from '../../tema/tema';

interface Props {
  /** The start of the buttons' testIDs: `<prefijo>.cancelar` and `<prefijo>.pagar`. */
  prefijo: string;
  /** The payment is being confirmed: neither button does anything, "Pagar" spins. */
  confirmando: boolean;
  /** "Pagar" waits for the form besides. */
  pagarListo?: boolean;
  /** The pay button's text ("Pagar" unless told, e.g. "Pagar $399.20"). */
  textoPagar?: string;
  onCancelar: () => void;
  onPagar: () => void;
}

/** The card sheets' "Cancelar" and "Pagar", at the sheet's end. */
export function BotonesHoja({
  prefijo,
  confirmando,
  pagarListo = true,
  textoPagar = 'Pagar',
  onCancelar,
  onPagar,
}: Props) {
  const pagarApagado = !pagarListo || confirmando;
  return (
    <View style={estilos.botones}>
      <Button
        {...botonTexto}
        contentStyle={estilos.toque}
        onPress={onCancelar}
        disabled={confirmando}
        accessibilityLabel="Cancelar"
        testID={`${prefijo}.cancelar`}
      >
        Cancelar
      </Button>
      <Button
        {...botonRelleno}
        contentStyle={estilos.toque}
        onPress={onPagar}
        loading={confirmando}
        disabled={pagarApagado}
        accessibilityLabel={textoPagar}
        accessibilityState={{ disabled: pagarApagado, busy: confirmando }}
        testID={`${prefijo}.pagar`}
      >
        {textoPagar}
      </Button>
    </View>
  );
}

const estilos = StyleSheet.create({
  /** Buttons are at least 48 high, a comfortable touch. */
  toque: { minHeight: 48 },
  botones: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
