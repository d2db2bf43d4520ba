import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text } from 'react-native-paper';

import { BLANCO, GRIS_BORDE, NEGRO } from '../../../../compartido/tema/tema';

interface Props {
  etiqueta: string;
  opciones: readonly string[];
  /** A value that is not among the options shows as nothing chosen. */
  valor: string | null;
  onElegir: (opcion: string) => void;
  testID: string;
}

/** A labelled drop-down list of texts. */
export function Desplegable({ etiqueta, opciones, valor, onElegir, testID }: Props) {
  const [abierto, setAbierto] = useState(false);
  const elegido = valor !== null && opciones.includes(valor) ? valor : null;
  return (
    <Menu
      visible={abierto}
      onDismiss={() => setAbierto(false)}
      anchor={
        <Pressable
          onPress={() => setAbierto(true)}
          style={estilos.campo}
          accessibilityRole="button"
          accessibilityLabel={`${etiqueta}: ${elegido ?? 'sin elegir'}`}
          testID={testID}
        >
          <View style={estilos.textos}>
            <Text style={estilos.etiqueta}>{etiqueta}</Text>
            <Text style={estilos.valor} testID={`${testID}.valor`}>
              {elegido ?? ''}
            </Text>
          </View>
          <Icon source="menu-down" size={24} color={NEGRO} />
        </Pressable>
      }
    >
      {opciones.map((opcion, i) => (
        <Menu.Item
          key={`${i}-${opcion}`}
          title={opcion}
          onPress={() => {
            setAbierto(false);
            onElegir(opcion);
          }}
          testID={`${testID}.opcion.${i}`}
        />
      ))}
    </Menu>
  );
}

const estilos = StyleSheet.create({
  campo: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: GRIS_BORDE,
    borderRadius: 12,
    backgroundColor: BLANCO,
  },
  textos: { flex: 1 },
  etiqueta: { fontSize: 12, color: NEGRO },
  valor: { fontSize: 16, color: NEGRO, minHeight: 22 },
});
