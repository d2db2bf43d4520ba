import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { CampoNombreArriba } from '../../../../compartido/ui/CampoNombreArriba';
import { FONDO_MODAL } from '../../../../tema/estados';
import { BLANCO, ROJO_ERROR } from '../../../../tema/tema';
import { BotonesHoja } from '../../../../plataforma/pagos/BotonesHoja';
import { MENSAJE_CANCELADO } from '../../../../plataforma/pagos/hojaPendiente';
import type { SolicitudHojaSimulada } from '../../../../plataforma/pagos/hojaSimulada';
import {
  numeroEnGrupos,
  revisarTarjeta,
  textoPagar,
  vencimientoConBarra,
} from '../../datos/modelos/TarjetaSimulada';
import { confirmarPagoSimulado } from '../../datos/repositorios/simuladorPagos';

/**
 * The simulated card sheet: what is paid (the plan and its amount, on the pay button too), then
 * card number, expiry and CVC, confirmed by the backend's simulator. The number keeps to digits in
 * groups of four, the expiry gets its slash by itself and the CVC keeps to digits. Each field's
 * name stands above it, so a value the browser fills in is never covered by it. Card data the form
 * can tell is wrong, and a card the simulator declines, keep it open with the reason; a paid card
 * closes it. While the confirmation runs, neither button nor back does anything.
 */
export function HojaPagoSimulada({ solicitud }: { solicitud: SolicitudHojaSimulada }) {
  const [numero, setNumero] = useState('');
  const [vencimiento, setVencimiento] = useState('');
  const [cvc, setCvc] = useState('');
  const [problema, setProblema] = useState<string | null>(null);
  const [confirmando, setConfirmando] = useState(false);

  const cancelar = () => {
    if (!confirmando) solicitud.terminar({ code: 'Canceled', localizedMessage: MENSAJE_CANCELADO });
  };

  const pagar = async (): Promise<void> => {
    if (confirmando) return;
    const revisada = revisarTarjeta({ numero, vencimiento, cvc });
    if ('problema' in revisada) {
      setProblema(revisada.problema);
      return;
    }
    setProblema(null);
    setConfirmando(true);
    const error = await confirmarPagoSimulado(solicitud.clientSecret, revisada.tarjeta);
    if (error === null) {
      solicitud.terminar(null);
      return;
    }
    // Declined or refused: the reason stays here, and another card can be tried.
    setProblema(error.localizedMessage);
    setConfirmando(false);
  };
  const { resumen } = solicitud;

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={cancelar}
      accessibilityLabel="Pago con tarjeta"
    >
      <View style={estilos.fondo}>
        <View
          style={estilos.hoja}
          accessibilityViewIsModal
          accessibilityLabel="Pago con tarjeta"
          testID="pago.simulado"
        >
          <Text variant="titleLarge" style={estilos.titulo} accessibilityRole="header">
            Pago con tarjeta
          </Text>
          {resumen === undefined ? null : (
            <Text variant="bodyLarge" testID="pago.simulado.resumen">
              {resumen.monto === null
                ? resumen.plan
                : `${resumen.plan}: $${resumen.monto.toFixed(2)} MXN`}
            </Text>
          )}
          <CampoNombreArriba
            nombre="Número de tarjeta"
            value={numero}
            onChangeText={(texto) => setNumero(numeroEnGrupos(texto))}
            keyboardType="number-pad"
            autoComplete="cc-number"
            maxLength={23}
            disabled={confirmando}
            testID="pago.simulado.numero"
          />
          <View style={estilos.fila}>
            <CampoNombreArriba
              nombre="MM/AA"
              estilo={estilos.mitad}
              value={vencimiento}
              onChangeText={(texto) => setVencimiento((antes) => vencimientoConBarra(texto, antes))}
              keyboardType="number-pad"
              autoComplete="cc-exp"
              maxLength={5}
              disabled={confirmando}
              testID="pago.simulado.vencimiento"
            />
            <CampoNombreArriba
              nombre="CVC"
              estilo={estilos.mitad}
              value={cvc}
              onChangeText={(texto) => setCvc(texto.replace(/\D/g, '').slice(0, 4))}
              keyboardType="number-pad"
              autoComplete="cc-csc"
              secureTextEntry
              maxLength={4}
              disabled={confirmando}
              testID="pago.simulado.cvc"
            />
          </View>
          <HelperText
            type="error"
            visible={problema !== null}
            style={estilos.problema}
            testID="pago.simulado.problema"
          >
            {problema ?? ''}
          </HelperText>
          <BotonesHoja
            prefijo="pago.simulado"
            confirmando={confirmando}
            textoPagar={textoPagar(resumen?.monto)}
            onCancelar={cancelar}
            onPagar={() => void pagar()}
          />
        </View>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  fondo: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: FONDO_MODAL,
  },
  hoja: { backgroundColor: BLANCO, borderRadius: 16, padding: 20, gap: 12 },
  titulo: { fontWeight: 'bold' },
  fila: { flexDirection: 'row', gap: 12 },
  mitad: { flex: 1 },
  problema: { color: ROJO_ERROR },
});
