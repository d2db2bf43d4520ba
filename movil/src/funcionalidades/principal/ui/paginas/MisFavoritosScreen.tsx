/*
 * Draws the signed-in user's favourite services as a grid, or a spinner, an error with a retry
 * button, or an empty notice, depending on the phase of the load. The data and the actions come
 * from one hook, and the column count and cell size from another that is fed by the layout of the
 * outer view. A cell reports taps back to the first hook, which also decides whether the detail
 * sheet is visible. The sheet sits beside the body, so it doesn't depend on which of the four
 * bodies is drawn.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { BLANCO, GRIS_50, GRIS_TEXTO, MORADO, ROJO_INTENSO } from '../../../../tema/tema';
import type { RutasApp } from '../../../../rutas';
import { CeldaServicio } from './CeldaServicio';
import { DetalleAbiertoServicio } from './DetalleAbiertoServicio';
import { estilosGrilla, useGrilla } from './useGrilla';
import { useMisFavoritos } from './useMisFavoritos';

/**
 * Ties the screen to its entry in the route table, so `route.params` below is typed and a caller
 * has to supply `usuario`.
 */
type Props = NativeStackScreenProps<RutasApp, 'MisFavoritosScreen'>;

/** The services the user marked, as the marketplace shows them, each opening the same detail sheet. */
export function MisFavoritosScreen({ route }: Props) {
  const { usuario } = route.params;
  const estado = useMisFavoritos(usuario);
  const { columnas, lado, alMedir } = useGrilla();
  const { carga } = estado;

  // The order of the branches matters to the types: `mensaje` is read in the failed phase, and
  // `servicios` after loading and failure have both been ruled out.
  let cuerpo;
  if (carga.fase === 'cargando') {
    cuerpo = (
      <View style={estilos.centro}>
        <ActivityIndicator
          color={MORADO}
          size="large"
          accessibilityLabel="Cargando favoritos"
          testID="favoritos.cargando"
        />
      </View>
    );
  } else if (carga.fase === 'fallida') {
    // The arrow function calls `cargar` without arguments, so the press event is not passed on to
    // it.
    cuerpo = (
      <View style={estilos.centro}>
        <Text style={estilos.error} testID="favoritos.fallo">
          {carga.mensaje}
        </Text>
        <Pressable
          onPress={() => estado.cargar()}
          style={estilos.reintentar}
          accessibilityRole="button"
          accessibilityLabel="Reintentar"
          testID="favoritos.reintentar"
        >
          <Icon source="refresh" size={20} color={BLANCO} />
          <Text style={estilos.textoReintentar}>Reintentar</Text>
        </Pressable>
      </View>
    );
  } else if (carga.servicios.length === 0) {
    // Reached when the load succeeded with zero rows. Unmarking the last card doesn't lead here,
    // because the card stays in `servicios` and only its mark changes.
    cuerpo = (
      <View style={estilos.centro}>
        <Icon source="heart-outline" size={48} color={GRIS_TEXTO} />
        <Text style={estilos.vacio} testID="favoritos.vacio">
          Aún no tienes servicios favoritos. Toca el corazón de un servicio para guardarlo aquí.
        </Text>
      </View>
    );
  } else {
    // FlatList can't change `numColumns` while mounted, so the key includes the count: going from
    // 2 to 3 columns turns `columnas-2` into `columnas-3` and builds a new list. It also rejects
    // `columnWrapperStyle` with a single column, hence the `undefined`. The heart is looked up in
    // `marcados` by the id as text, apart from the rows, so an unmarked service keeps its card.
    cuerpo = (
      <FlatList
        key={`columnas-${columnas}`}
        data={carga.servicios}
        numColumns={columnas}
        keyExtractor={(s) => String(s.id)}
        renderItem={({ item }) => (
          <CeldaServicio
            servicio={item}
            favorito={estado.marcados.has(String(item.id))}
            lado={lado}
            onFavorito={estado.alternarFavorito}
            onAbrir={estado.abrirServicio}
          />
        )}
        columnWrapperStyle={columnas > 1 ? estilosGrilla.filaGrilla : undefined}
        contentContainerStyle={estilosGrilla.grilla}
        testID="favoritos.grilla"
      />
    );
  }

  // `alMedir` is on the outer view, which is present in every phase, so the width can be measured
  // while the spinner shows and the grid can start with it.
  return (
    <View style={estilos.fondo} onLayout={alMedir} testID="favoritos">
      {cuerpo}
      <DetalleAbiertoServicio
        detalle={estado.detalle}
        usuario={usuario}
        visible={estado.detalleVisible}
        onCerrar={estado.cerrarDetalle}
        onBloqueado={estado.quitarProveedor}
      />
    </View>
  );
}

/**
 * `centro` is shared by the loading, failed and empty bodies; it fills the screen so that their
 * content sits in the middle.
 */
const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: GRIS_50 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  vacio: { textAlign: 'center', color: GRIS_TEXTO, fontSize: 16 },
  error: { textAlign: 'center', color: ROJO_INTENSO, fontSize: 16 },
  reintentar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: MORADO,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 48,
  },
  textoReintentar: { color: BLANCO, fontWeight: 'bold' },
});
