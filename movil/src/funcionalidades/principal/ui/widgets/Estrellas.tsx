import { StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { AMBAR } from '../../../../tema/tema';

const CINCO = [0, 1, 2, 3, 4] as const;

interface PropsEstrellas {
  /** Star i (0 to 4) is filled when `valor` is greater than i. */
  valor: number;
  tamano?: number;
  accessibilityLabel: string;
  testID: string;
}

/** Five small amber stars showing a rating. */
export function Estrellas({ valor, tamano = 16, accessibilityLabel, testID }: PropsEstrellas) {
  return (
    <View
      style={estilos.fila}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {CINCO.map((i) => (
        <View key={i} testID={`${testID}.${i + 1}.${valor > i ? 'llena' : 'vacia'}`}>
          <Icon source={valor > i ? 'star' : 'star-outline'} size={tamano} color={AMBAR} />
        </View>
      ))}
    </View>
  );
}

interface PropsEntrada {
  valor: number;
  /** Tapping star i (0 to 4) chooses i + 1 stars. */
  alElegir: (estrellas: number) => void;
  testID: string;
}

/** Five amber star buttons for choosing a rating from 1 to 5; each says which it is. */
export function EntradaEstrellas({ valor, alElegir, testID }: PropsEntrada) {
  return (
    <View style={estilos.fila} accessibilityRole="radiogroup" testID={testID}>
      {CINCO.map((i) => (
        <IconButton
          key={i}
          icon={valor > i ? 'star' : 'star-outline'}
          iconColor={AMBAR}
          size={28}
          style={estilos.boton}
          onPress={() => alElegir(i + 1)}
          accessibilityLabel={`${i + 1} de 5 estrellas`}
          accessibilityRole="radio"
          accessibilityState={{ checked: valor === i + 1 }}
          aria-checked={valor === i + 1}
          testID={`${testID}.${i + 1}`}
        />
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center' },
  boton: { margin: 0, width: 48, height: 48 },
});
