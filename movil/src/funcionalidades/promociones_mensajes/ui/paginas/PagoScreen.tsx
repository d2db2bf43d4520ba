/*
 * Draws the card payment screen: a coupon form that scrolls and a pay button fixed below it. What
 * the route brings goes into usePagoScreen, which holds the state and does the work; the screen
 * turns that state into texts, spinners and disabled buttons, and sends taps back to it. An
 * accepted coupon comes back as a summary, shown as a green panel, and the next payment then uses
 * the coupon's own client secret. A payment that ends without error makes the hook close the
 * screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textoDeValor } from '../../../../compartido/json/lectores';
import { PANEL_VERDE, VERDE_ESTADO } from '../../../../tema/estados';
import { BLANCO, campoTexto, GRIS_50, NEGRO, TEAL_OSCURO } from '../../../../tema/tema';
import type { RutasApp } from '../../../../rutas';
import { textoMontoFinal } from './contenidoPagos';
import { usePagoScreen } from './usePagoScreen';

/**
 * Takes the parameter types from the PagoScreen entry of RutasApp, so a change there is checked
 * here and where the route is opened by name.
 */
type Props = NativeStackScreenProps<RutasApp, 'PagoScreen'>;

/**
 * Room kept under the pay button for the toasts, which show at the bottom (40 from the edge, one
 * or two lines high): an error toast never covers the button it asks to tap again.
 */
export const ESPACIO_AVISOS = 96;

/** One line of the coupon summary: the label on the left, the value on the right in bold. */
function _infoRow(etiqueta: string, valor: string, testID: string) {
  // Called as a plain function, not rendered as a component, so it must not use hooks.
  return (
    <View style={estilos.fila} testID={testID}>
      <Text style={estilos.etiquetaFila}>{etiqueta}</Text>
      <Text style={estilos.valorFila}>{valor}</Text>
    </View>
  );
}

/** Pays the assigned plan by card, optionally after a coupon. */
export function PagoScreen({ route, navigation }: Props) {
  // The plan and amount can be undefined: abrirPagoDelPlan leaves out whichever it read as null.
  // Without a plan the payment sheet gets no summary.
  const { clientSecret, paymentIntentId, usuarioId, plan, monto } = route.params;
  // The first two arguments are both strings, so swapping them would still compile. The secret is
  // only a starting value, which a coupon may replace, while paymentIntentId also finds the
  // payment in the history afterwards.
  const estado = usePagoScreen(clientSecret, paymentIntentId, navigation, usuarioId, plan, monto);
  // confirmando goes first because pagando stays true while the payment is confirmed; tested the
  // other way round, "Procesando pago…" would never show.
  const textoPagar = estado.confirmando
    ? 'Procesando pago…'
    : estado.pagando
      ? 'Procesando...'
      : 'Pagar ahora';
  // Null until a coupon's data arrives. The final amount is read from nuevoMonto instead, so 449.5
  // shows as "449.50" and null as "-".
  const { resumen } = estado;
  // Added to ESPACIO_AVISOS under the button: an inset of 34 leaves 130, none leaves 96.
  const { bottom } = useSafeAreaInsets();

  // "handled" lets a tap reach the coupon button while the keyboard is open; otherwise the first
  // tap would only close it.
  return (
    <View style={estilos.fondo} testID="pago">
      <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <View style={estilos.tarjeta}>
          <Text style={estilos.encabezado} accessibilityRole="header">
            ¿Tienes un cupón?
          </Text>
          <TextInput
            {...campoTexto}
            label="Código de cupón"
            accessibilityLabel="Código de cupón"
            value={estado.cupon}
            onChangeText={estado.setCupon}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            testID="pago.cupon"
          />
          <Pressable
            onPress={() => void estado._validarCupon()}
            disabled={estado.cuponBloqueado}
            style={[estilos.boton, estado.cuponBloqueado && estilos.bloqueado]}
            accessibilityRole="button"
            accessibilityLabel="Aplicar cupón"
            accessibilityState={{ disabled: estado.cuponBloqueado, busy: estado.validando }}
            testID="pago.aplicarCupon"
          >
            {estado.validando ? (
              <ActivityIndicator
                size="small"
                color={BLANCO}
                accessibilityLabel="Aplicando cupón"
                testID="pago.aplicarCupon.progreso"
              />
            ) : (
              <Text style={estilos.textoBoton}>Aplicar cupón</Text>
            )}
          </Pressable>
          {resumen !== null ? (
            <View style={estilos.panel} testID="pago.resumen">
              <Text style={estilos.tituloPanel}>Cupón aplicado</Text>
              {_infoRow(
                'Monto original:',
                ` ${textoDeValor(resumen.monto_original)}`,
                'pago.resumen.original',
              )}
              {_infoRow('Descuento:', textoDeValor(resumen.descuento), 'pago.resumen.descuento')}
              {_infoRow(
                'Monto final:',
                ` ${textoMontoFinal(estado.nuevoMonto)}`,
                'pago.resumen.final',
              )}
              {_infoRow('Código aplicado:', textoDeValor(resumen.cupon), 'pago.resumen.codigo')}
            </View>
          ) : null}
        </View>
      </ScrollView>
      <View style={[estilos.pie, { paddingBottom: ESPACIO_AVISOS + bottom }]} testID="pago.pie">
        <Pressable
          onPress={() => void estado._iniciarPago()}
          disabled={estado.pagando}
          style={estilos.boton}
          accessibilityRole="button"
          accessibilityLabel={textoPagar}
          accessibilityState={{ disabled: estado.pagando, busy: estado.pagando }}
          testID="pago.pagar"
        >
          {estado.pagando ? (
            <ActivityIndicator size="small" color={BLANCO} accessibilityLabel={textoPagar} />
          ) : (
            <Icon source="credit-card-outline" size={22} color={BLANCO} />
          )}
          <Text style={estilos.textoBoton}>{textoPagar}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both buttons share boton, whose minimum height lets it grow with larger text. pie sets no bottom
 * padding because that depends on the device's inset and is added when rendering.
 */
const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: GRIS_50 },
  contenido: { padding: 16 },
  tarjeta: {
    backgroundColor: BLANCO,
    borderRadius: 12,
    padding: 16,
    gap: 12,
    elevation: 2,
    shadowColor: NEGRO,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  encabezado: { fontSize: 18, fontWeight: 'bold', color: NEGRO },
  boton: {
    flexDirection: 'row',
    gap: 8,
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TEAL_OSCURO,
    alignSelf: 'stretch',
  },
  bloqueado: { opacity: 0.6 },
  textoBoton: { color: BLANCO, fontWeight: 'bold', fontSize: 16 },
  panel: { backgroundColor: PANEL_VERDE, borderRadius: 8, padding: 12, gap: 6 },
  tituloPanel: { fontWeight: 'bold', color: VERDE_ESTADO, fontSize: 16 },
  fila: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  etiquetaFila: { color: NEGRO },
  valorFila: { color: NEGRO, fontWeight: 'bold' },
  pie: { paddingHorizontal: 16, paddingTop: 8 },
});
