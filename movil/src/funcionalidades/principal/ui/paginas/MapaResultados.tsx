import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BLANCO, MORADO, NEGRO } from '../../../../tema/tema';
import { BotonReintentar } from '../../../../compartido/ui/EstadoLista';
import { MapaMarcas } from '../../../../plataforma/mapa/MapaMarcas';
import { ListaDireccion } from '../widgets/ListaDireccion';
import { type ParametrosMapaResultados, useMapaResultados } from './useMapaResultados';

interface Props extends ParametrosMapaResultados {
  /** More pages may come; `cargando` while one is on its way, `fallida` after one failed. */
  hayMas: boolean;
  cargando: boolean;
  fallida: boolean;
  onCargarMas: () => void;
  onReintentar: () => void;
}

/**
 * The marketplace's results on a map: one marker per service, several at one address under one
 * marker that lists them, nearby addresses gathered into groups that split as the map zooms in,
 * and the search radius around the user. The map has no scrolling, so more pages come on request.
 */
export function MapaResultados({
  hayMas,
  cargando,
  fallida,
  onCargarMas,
  onReintentar,
  ...parametros
}: Props) {
  const mapa = useMapaResultados(parametros);
  return (
    <View style={estilos.lleno} testID="marketplace.mapa">
      <MapaMarcas
        ref={mapa.control}
        encuadre={mapa.encuadre}
        marcas={mapa.marcas}
        area={mapa.area}
        alTocarMarca={mapa.alTocarMarca}
        alMoverse={mapa.alMoverse}
        testID="marketplace.mapa.vista"
      />
      {hayMas || fallida ? (
        <View style={estilos.pie} pointerEvents="box-none">
          {fallida ? (
            <BotonReintentar onPress={onReintentar} testID="marketplace.mapa.reintentar" />
          ) : cargando ? (
            <View style={estilos.boton}>
              <ActivityIndicator
                color={BLANCO}
                accessibilityLabel="Cargando más servicios"
                testID="marketplace.mapa.cargando"
              />
            </View>
          ) : (
            <Pressable
              onPress={onCargarMas}
              style={estilos.boton}
              accessibilityRole="button"
              testID="marketplace.mapa.cargarMas"
            >
              <Text style={estilos.textoBoton}>Cargar más servicios</Text>
            </Pressable>
          )}
        </View>
      ) : null}
      {mapa.lista !== null ? (
        <ListaDireccion
          servicios={mapa.lista}
          onElegir={mapa.abrirDeLista}
          onCerrar={mapa.cerrarLista}
        />
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  lleno: { flex: 1 },
  pie: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  boton: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: MORADO,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: NEGRO,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  textoBoton: { color: BLANCO, fontWeight: 'bold' },
});
