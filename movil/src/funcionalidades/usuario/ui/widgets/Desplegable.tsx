/*
 * Renders a form field that unfolds a list of texts beneath itself and reports the one pressed.
 * The parent owns the chosen value; the component keeps only whether the list is open. A press on
 * the field flips that state, and a press on an option passes the text up, so a new choice shows
 * only once the parent hands it back as valor.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { BLANCO, cajaCampo, GRIS_BORDE, MORADO_CLARO, NEGRO } from '../../../../tema/tema';

interface Props {
  etiqueta: string;
  opciones: readonly string[];
  /** A value that is not among the options shows as nothing chosen. */
  valor: string | null;
  onElegir: (opcion: string) => void;
  /**
   * Root of the test ids: options add their position to it, so reordering the options moves their
   * ids.
   */
  testID: string;
}

/**
 * A labelled drop-down list of texts. The options open right under the field, inside the sheet's
 * own scroll, so they never float over the keyboard or outside the sheet.
 */
export function Desplegable({ etiqueta, opciones, valor, onElegir, testID }: Props) {
  const [abierto, setAbierto] = useState(false);
  // A value outside the options leaves the field empty and highlights no row, but the parent is
  // not told and keeps its value.
  const elegido = valor !== null && opciones.includes(valor) ? valor : null;
  return (
    <View>
      <Pressable
        onPress={() => setAbierto((a) => !a)}
        style={cajaCampo.caja}
        accessibilityRole="button"
        accessibilityState={{ expanded: abierto }}
        testID={testID}
      >
        <View style={cajaCampo.textos}>
          <Text style={cajaCampo.nombre}>{etiqueta}</Text>
          <Text style={cajaCampo.valor} testID={`${testID}.valor`}>
            {elegido ?? ''}
          </Text>
        </View>
        <Icon source={abierto ? 'menu-up' : 'menu-down'} size={24} color={NEGRO} />
      </Pressable>
      {abierto ? (
        <View style={estilos.lista} accessibilityRole="menu" testID={`${testID}.lista`}>
          {opciones.map((opcion, i) => (
            <Pressable
              key={`${i}-${opcion}`}
              onPress={() => {
                // The list folds on a repeat press of the option already chosen too, and onElegir
                // runs again for it.
                setAbierto(false);
                onElegir(opcion);
              }}
              style={({ pressed }) => [
                estilos.opcion,
                (pressed || opcion === elegido) && estilos.resaltada,
              ]}
              accessibilityRole="menuitem"
              accessibilityLabel={opcion}
              accessibilityState={{ selected: opcion === elegido }}
              testID={`${testID}.opcion.${i}`}
            >
              <Text>{opcion}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  lista: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: GRIS_BORDE,
    borderRadius: 12,
    backgroundColor: BLANCO,
    overflow: 'hidden',
  },
  opcion: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  resaltada: { backgroundColor: MORADO_CLARO },
});
