import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';

import { MORADO } from '../../../../tema/tema';
import { textoRadio } from '../../../../compartido/formato/numeros';
import { DIVISIONES, RADIO_MAXIMO, RADIO_MINIMO } from './useFiltroDistancia';

/** What the radius slider needs from its screen. */
export interface PropsDeslizadorRadio {
  /** The radius shown, in kilometres. */
  valor: number;
  /** A new radius chosen by the user (the screen puts it on the slider's grid). */
  onCambio: (valor: number) => void;
  onInicioArrastre: () => void;
  onFinArrastre: () => void;
}

/** The radius slider, from 50 to 30000 km in 199 steps. */
export function DeslizadorRadio({
  valor,
  onCambio,
  onInicioArrastre,
  onFinArrastre,
}: PropsDeslizadorRadio) {
  return (
    <Slider
      testID="filtro.deslizador"
      accessibilityLabel="Radio de búsqueda"
      accessibilityValue={{ text: textoRadio(valor) }}
      style={estilos.deslizador}
      minimumValue={RADIO_MINIMO}
      maximumValue={RADIO_MAXIMO}
      step={(RADIO_MAXIMO - RADIO_MINIMO) / DIVISIONES}
      value={valor}
      minimumTrackTintColor={MORADO}
      thumbTintColor={MORADO}
      onSlidingStart={onInicioArrastre}
      onSlidingComplete={onFinArrastre}
      onValueChange={onCambio}
    />
  );
}

const estilos = StyleSheet.create({
  deslizador: { width: '100%', height: 40 },
});
