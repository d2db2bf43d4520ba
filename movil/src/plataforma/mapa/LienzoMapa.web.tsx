import type { MutableRefObject } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BLANCO_TRANSLUCIDO, MORADO, NEGRO } from '../../tema/tema';
import { ATRIBUCION } from './estiloMapa';

interface Props {
  /** Receives the element maplibre-gl draws into. */
  contenedor: MutableRefObject<HTMLElement | null>;
  /** The map has drawn its first frame: the spinner goes. */
  listo: boolean;
  testID?: string;
}

/** What the web maps are drawn on: the map's element, the tiles' attribution and, until ready, a spinner. */
export function LienzoMapa({ contenedor, listo, testID }: Props) {
  return (
    <View style={estilos.lleno}>
      <View
        ref={(vista) => {
          contenedor.current = vista as unknown as HTMLElement | null;
        }}
        style={estilos.lleno}
        testID={testID}
      />
      <Text style={estilos.atribucion} pointerEvents="none">
        {ATRIBUCION}
      </Text>
      {listo ? null : (
        <ActivityIndicator color={MORADO} style={estilos.cargando} testID="mapa.cargando" />
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  lleno: { flex: 1 },
  atribucion: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 4,
    fontSize: 10,
    color: NEGRO,
    backgroundColor: BLANCO_TRANSLUCIDO,
  },
  cargando: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});
