import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { GRIS_800, MORADO, NEGRO, ROJO_FONDO_AVISO } from '../../tema/tema';
import { BotonReintentar } from './BotonReintentar';

// The button has a module of its own so that the app root, which offers it when a screen's code
// cannot come, does not bring the rest of this one to the first page.
export { BotonReintentar };

export interface PropsEstadoLista {
  /** A load is running. */
  cargando: boolean;
  /** The text of the last failed load (the envelope's `mensaje`), or none once one succeeds. */
  fallo: string | null;
  /** Nothing to show: no rows loaded (or none left after the screen's own filters). */
  vacia: boolean;
  /** What an empty answer shows. */
  vacio: ReactNode;
  onReintentar: () => void;
  /** Prefix of the pieces' test ids: `<testID>.cargando`, `.fallo`, `.reintentar`. */
  testID: string;
  /** The list itself, shown whenever there is something to show. */
  children: ReactNode;
}

/**
 * What a list screen shows around its list, so that loading, a failure and an empty answer never
 * look alike: progress while the first load runs; the failure's text with "Reintentar" when a
 * load fails with nothing shown; the screen's own empty view for an empty answer. When a later
 * load fails, what was shown stays, under a line with the failure and "Reintentar".
 */
export function EstadoLista({
  cargando,
  fallo,
  vacia,
  vacio,
  onReintentar,
  testID,
  children,
}: PropsEstadoLista) {
  if (!vacia) {
    return (
      <View style={estilos.lleno}>
        {fallo !== null ? (
          <View style={estilos.aviso} accessibilityRole="alert" testID={`${testID}.fallo`}>
            <Text style={estilos.textoAviso}>{fallo}</Text>
            <BotonReintentar onPress={onReintentar} testID={`${testID}.reintentar`} />
          </View>
        ) : null}
        <View style={estilos.lleno}>{children}</View>
      </View>
    );
  }
  if (cargando) {
    return (
      <View style={estilos.centro}>
        <ActivityIndicator
          size="large"
          color={MORADO}
          accessibilityLabel="Cargando..."
          testID={`${testID}.cargando`}
        />
      </View>
    );
  }
  if (fallo !== null) {
    return (
      <View style={estilos.centro} accessibilityRole="alert" testID={`${testID}.fallo`}>
        <Text style={estilos.textoFallo}>{fallo}</Text>
        <BotonReintentar onPress={onReintentar} testID={`${testID}.reintentar`} />
      </View>
    );
  }
  return <View style={estilos.lleno}>{vacio}</View>;
}

const estilos = StyleSheet.create({
  lleno: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  textoFallo: { fontSize: 16, color: NEGRO, textAlign: 'center' },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: ROJO_FONDO_AVISO,
  },
  textoAviso: { flex: 1, color: GRIS_800 },
});
