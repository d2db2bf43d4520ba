/*
 * Holds the three things a list can show instead of its rows: a spinner while loading, a grey text
 * when empty, and a failure with a retry button. None of them keeps state or decides when it
 * appears; the screen chooses one and passes its texts and test names.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { ROJO_ESTADO } from '../../../../compartido/tema/estados';
import { BLANCO, GRIS_700, MORADO } from '../../../../compartido/tema/tema';

/** The centred progress circle of a first load. */
export function Cargando({ testID }: { testID: string }) {
  return (
    <View style={estilos.centro}>
      <ActivityIndicator
        size="large"
        color={MORADO}
        testID={testID}
        accessibilityLabel="Cargando"
      />
    </View>
  );
}

/** A centred grey text: what an empty answer shows. */
export function TextoVacio({ texto, testID }: { texto: string; testID: string }) {
  return (
    <View style={estilos.centro}>
      <Text style={estilos.gris} testID={testID}>
        {texto}
      </Text>
    </View>
  );
}

interface PropsFallo {
  mensaje: string;
  /**
   * True while a retry runs: it disables the button and swaps its icon for a spinner, but leaves
   * the reason on show.
   */
  ocupado: boolean;
  onReintentar: () => void;
  /**
   * The base of two more names: with "lista.fallo", the text is "lista.fallo.mensaje" and the
   * button "lista.fallo.reintentar".
   */
  testID: string;
}

/** A failed load: the reason and "Reintentar". */
export function FalloCarga({ mensaje, ocupado, onReintentar, testID }: PropsFallo) {
  // The alert role lets assistive technology announce the failure when it appears.
  return (
    <View style={estilos.fallo} testID={testID} accessibilityRole="alert">
      <Text style={estilos.textoFallo} testID={`${testID}.mensaje`}>
        {mensaje}
      </Text>
      <Pressable
        onPress={onReintentar}
        disabled={ocupado}
        style={estilos.reintentar}
        accessibilityRole="button"
        accessibilityLabel="Reintentar"
        accessibilityState={{ disabled: ocupado, busy: ocupado }}
        testID={`${testID}.reintentar`}
      >
        {ocupado ? (
          <ActivityIndicator size="small" color={BLANCO} />
        ) : (
          <Icon source="refresh" size={20} color={BLANCO} />
        )}
        <Text style={estilos.textoReintentar}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

/**
 * `centro` grows to fill its parent, which is what centres it vertically; `fallo` has no flex, so
 * it takes only the height of its content.
 */
const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gris: { color: GRIS_700, fontSize: 16, textAlign: 'center' },
  fallo: { alignItems: 'center', gap: 12, padding: 24 },
  textoFallo: { color: ROJO_ESTADO, fontSize: 16, textAlign: 'center' },
  reintentar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    backgroundColor: MORADO,
    borderRadius: 24,
    paddingHorizontal: 20,
  },
  textoReintentar: { color: BLANCO, fontWeight: 'bold' },
});
