import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon } from 'react-native-paper';

import {
  BLANCO,
  GRIS_50,
  GRIS_TEXTO,
  MORADO,
  ROJO_INTENSO,
} from '../../../../compartido/tema/tema';
import type { RutasApp } from '../../../../rutas';
import { TarjetaServicio } from '../widgets/TarjetaServicio';
import { DetalleServicio } from './DetalleServicio';
import { columnasPara } from './MarketplaceScreen';
import { useMisFavoritos } from './useMisFavoritos';

type Props = NativeStackScreenProps<RutasApp, 'MisFavoritosScreen'>;

const SEPARACION = 12;

export const opcionesMisFavoritos: NativeStackNavigationOptions = { title: 'Mis Favoritos' };

/** The services the user marked, as the marketplace shows them, each opening the same detail sheet. */
export function MisFavoritosScreen({ route }: Props) {
  const { usuario } = route.params;
  const estado = useMisFavoritos(usuario);
  const ventana = useWindowDimensions();
  const [anchoMedido, setAnchoMedido] = useState<number | null>(null);
  const ancho = anchoMedido ?? ventana.width;
  const columnas = columnasPara(ancho);
  const lado = Math.max(1, (ancho - 2 * SEPARACION - (columnas - 1) * SEPARACION) / columnas);
  const alMedir = useCallback(
    (e: LayoutChangeEvent) => setAnchoMedido(e.nativeEvent.layout.width),
    [],
  );
  const { carga } = estado;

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
    cuerpo = (
      <View style={estilos.centro}>
        <Text style={estilos.error} testID="favoritos.fallo">
          {carga.mensaje}
        </Text>
        <Pressable
          onPress={() => void estado.cargar()}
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
    cuerpo = (
      <View style={estilos.centro}>
        <Icon source="heart-outline" size={48} color={GRIS_TEXTO} />
        <Text style={estilos.vacio} testID="favoritos.vacio">
          Aún no tienes servicios favoritos. Toca el corazón de un servicio para guardarlo aquí.
        </Text>
      </View>
    );
  } else {
    cuerpo = (
      <FlatList
        key={`columnas-${columnas}`}
        data={carga.servicios}
        numColumns={columnas}
        keyExtractor={(s) => String(s.id)}
        renderItem={({ item }) => (
          <View style={estilos.celda}>
            <TarjetaServicio
              servicio={item}
              favorito={estado.marcados.has(String(item.id))}
              lado={lado}
              onFavorito={estado.alternarFavorito}
              onAbrir={estado.abrirServicio}
            />
          </View>
        )}
        columnWrapperStyle={columnas > 1 ? estilos.filaGrilla : undefined}
        contentContainerStyle={estilos.grilla}
        testID="favoritos.grilla"
      />
    );
  }

  return (
    <View style={estilos.fondo} onLayout={alMedir} testID="favoritos">
      {cuerpo}
      {estado.detalle !== null ? (
        <DetalleServicio
          servicio={estado.detalle.servicio}
          plan={estado.detalle.plan}
          usuario={usuario}
          visible={estado.detalleVisible}
          onCerrar={estado.cerrarDetalle}
          onBloqueado={estado.quitarProveedor}
        />
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: GRIS_50 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  vacio: { textAlign: 'center', color: GRIS_TEXTO, fontSize: 16 },
  error: { textAlign: 'center', color: ROJO_INTENSO, fontSize: 16 },
  grilla: { padding: SEPARACION },
  filaGrilla: { gap: SEPARACION },
  celda: { marginBottom: SEPARACION },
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
