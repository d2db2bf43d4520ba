import { useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

import type { Limites, PropsMapaMarcas, Punto, VistaMapa } from './ServicioMapa';

/** What the markers map double was last shown with, and where the screen moved it. */
export const mapaMarcasDoble = {
  props: null as PropsMapaMarcas | null,
  movimientos: [] as { punto: Punto; zoom: number }[],
  encuadres: [] as Limites[],
  /** A tap on the marker `clave`, as the map would report it. */
  tocarMarca(clave: string): void {
    mapaMarcasDoble.props?.alTocarMarca(clave);
  },
  /** The map stopped moving at `vista`. */
  moverse(vista: VistaMapa): void {
    mapaMarcasDoble.props?.alMoverse(vista);
  },
  reiniciar(): void {
    mapaMarcasDoble.props = null;
    mapaMarcasDoble.movimientos = [];
    mapaMarcasDoble.encuadres = [];
  },
};

/** Stands for the markers map: one line per marker, and the area's radius. */
export function MapaMarcasDoble(props: PropsMapaMarcas) {
  mapaMarcasDoble.props = props;
  useImperativeHandle(
    props.ref,
    () => ({
      moverA(punto, zoom) {
        mapaMarcasDoble.movimientos.push({ punto, zoom });
      },
      encuadrar(limites) {
        mapaMarcasDoble.encuadres.push(limites);
      },
    }),
    [],
  );
  return (
    <View testID={props.testID}>
      {props.marcas.map((m) => (
        <Text key={m.clave} testID={`mapa.marca.${m.clave}`}>
          {`${m.etiqueta} (${m.cantidad})`}
        </Text>
      ))}
      {props.area !== null ? <Text testID="mapa.area">{`${props.area.radioKm} km`}</Text> : null}
    </View>
  );
}
