import { useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

import type { Punto, PropsMapa } from './ServicioMapa';

/** What the map double was last shown with, and where the screen moved it. */
export const mapaDoble = {
  props: null as PropsMapa | null,
  movimientos: [] as { punto: Punto; zoom: number }[],
  /** A tap at `punto`, as the map would report it. */
  tocar(punto: Punto): void {
    mapaDoble.props?.alTocar(punto);
  },
  reiniciar(): void {
    mapaDoble.props = null;
    mapaDoble.movimientos = [];
  },
};

/** Stands for the map: shows where it opened and where the pin is. */
export function MapaDoble(props: PropsMapa) {
  mapaDoble.props = props;
  useImperativeHandle(
    props.ref,
    () => ({
      moverA(punto, zoom) {
        mapaDoble.movimientos.push({ punto, zoom });
      },
    }),
    [],
  );
  const { centro, zoom, marcador } = props;
  return (
    <View testID={props.testID}>
      <Text testID="mapa.inicio">{`${centro.latitud},${centro.longitud} z${zoom}`}</Text>
      <Text testID="mapa.marcador">{`${marcador.latitud},${marcador.longitud}`}</Text>
    </View>
  );
}
