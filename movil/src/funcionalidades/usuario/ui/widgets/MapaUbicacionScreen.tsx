/*
 * Draws the location picker, while useMapaUbicacion holds its state and does its work. As long as
 * the hook has no current location, only a centred spinner is shown. After that a map fills the
 * screen, with the search card, the suggestions, the notice and the confirm button laid over it.
 * Taps and typing go straight to the hook's functions, and the values it returns on the next
 * render decide which of those overlays appear.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Button, Icon, IconButton, Surface, Text } from 'react-native-paper';

import { BLANCO, GRIS_BORDE, MORADO, NEGRO, ROJO } from '../../../../tema/tema';
import { Mapa } from '../../../../plataforma/mapa/Mapa';
import type { RutasApp } from '../../../../rutas';
import { ELIGE_UN_PUNTO, ZOOM_INICIAL } from '../../dominio/mapaUbicacion';
import { useMapaUbicacion } from './useMapaUbicacion';

type Props = NativeStackScreenProps<RutasApp, 'MapaUbicacionScreen'>;

/** Chooses where a service is offered, by tapping the map or searching an address. */
export function MapaUbicacionScreen({ navigation, route }: Props) {
  // The hook gets navigation and route whole, so this component never reads the route's params or
  // leaves the screen itself.
  const estado = useMapaUbicacion(navigation, route);
  // Null means the start point is not known yet; both the header and the choice between spinner
  // and map depend on this one value.
  const actual = estado._ubicacionActual;

  // This hook has to stay above the early return below, because React needs the same hooks in the
  // same order on every render. Being a layout effect, it sets the header before the frame is
  // painted, so the title bar and the map appear together.
  useLayoutEffect(() => {
    // While the location is null this agrees with the headerShown: false of opcionesMapaUbicacion,
    // so the header does not flash on entry.
    navigation.setOptions({ headerShown: actual !== null });
  }, [actual, navigation]);

  // Past this check the location is known to be non-null, which the map's centre and the marker's
  // fallback rely on.
  if (actual === null) {
    return (
      <View style={estilos.centro} testID="mapaUbicacion.cargando">
        <ActivityIndicator color={MORADO} size="large" accessibilityLabel="Buscando tu ubicación" />
      </View>
    );
  }

  // The marker sits on the chosen point, or on the current location until one is chosen. The
  // overlay at the top uses box-none, so touches beside its cards still reach the map underneath.
  // The arrow sends the trimmed text, and a spinner takes its place during a search, so the arrow
  // cannot start another one meanwhile. Suggestion keys begin with the index because two results
  // may carry the same display_name.
  return (
    <View style={estilos.lleno} testID="mapaUbicacion">
      <Mapa
        centro={actual}
        zoom={ZOOM_INICIAL}
        marcador={estado._ubicacionSeleccionada ?? actual}
        alTocar={(punto) => void estado.tocarMapa(punto)}
        ref={estado._controladorMapa}
        testID="mapaUbicacion.mapa"
      />
      <View style={estilos.arriba} pointerEvents="box-none">
        <Surface style={estilos.tarjeta} elevation={3}>
          <Icon source="magnify" size={24} color={GRIS_BORDE} />
          <TextInput
            value={estado.busqueda}
            onChangeText={estado.cambiarBusqueda}
            placeholder="Buscar dirección..."
            placeholderTextColor={GRIS_BORDE}
            style={estilos.campo}
            numberOfLines={1}
            accessibilityLabel="Buscar dirección"
            testID="mapaUbicacion.busqueda"
          />
          {estado._buscando ? (
            <ActivityIndicator
              size={18}
              color={MORADO}
              style={estilos.progreso}
              accessibilityLabel="Buscando..."
              testID="mapaUbicacion.buscando"
            />
          ) : (
            <IconButton
              icon="arrow-right"
              style={estilos.flecha}
              onPress={() => void estado._buscarSugerencias(estado.busqueda.trim())}
              accessibilityLabel="Buscar"
              testID="mapaUbicacion.buscar"
            />
          )}
        </Surface>
        {estado._sugerencias.length > 0 ? (
          <View style={estilos.sugerencias} testID="mapaUbicacion.sugerencias">
            {estado._sugerencias.map((sugerencia, i) => (
              <Pressable
                key={`${i}-${sugerencia.display_name}`}
                onPress={() => estado._seleccionarSugerencia(sugerencia)}
                style={({ pressed }) => [estilos.fila, pressed && estilos.pulsada]}
                accessibilityRole="button"
                accessibilityLabel={sugerencia.display_name}
                testID={`mapaUbicacion.sugerencia.${i}`}
              >
                <Icon source="map-marker" size={20} color={ROJO} />
                <Text style={estilos.textoFila} numberOfLines={2} ellipsizeMode="tail">
                  {sugerencia.display_name}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
      {estado.faltaElegir ? (
        <Surface style={estilos.aviso} elevation={2} testID="mapaUbicacion.aviso">
          <Text style={estilos.textoAviso} accessibilityLiveRegion="polite">
            {ELIGE_UN_PUNTO}
          </Text>
        </Surface>
      ) : null}
      <Button
        mode="contained"
        icon="check"
        onPress={() => void estado.confirmar()}
        disabled={estado.confirmando}
        loading={estado.confirmando}
        style={estilos.confirmar}
        contentStyle={estilos.contenidoConfirmar}
        testID="mapaUbicacion.confirmar"
      >
        Confirmar ubicación
      </Button>
    </View>
  );
}

/**
 * Some sizes depend on each other. The spinner takes 18 + 2 × 15 = 48 wide, the same as the arrow
 * it replaces, so the text field keeps its width. The confirm button starts 20 from the bottom and
 * is at least 48 high, so it reaches 68; the notice at 84 leaves a gap of 16 above it.
 */
const estilos = StyleSheet.create({
  lleno: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: BLANCO },
  arriba: { position: 'absolute', top: 10, left: 10, right: 10 },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    borderRadius: 8,
    backgroundColor: BLANCO,
    minHeight: 48,
  },
  campo: { flex: 1, fontSize: 16, color: NEGRO, paddingHorizontal: 8, paddingVertical: 12 },
  flecha: { width: 48, height: 48, margin: 0 },
  progreso: { width: 18, height: 18, marginHorizontal: 15 },
  sugerencias: {
    marginTop: 4,
    backgroundColor: BLANCO,
    borderRadius: 8,
    elevation: 2,
    shadowColor: NEGRO,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'hidden',
  },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, minHeight: 48 },
  pulsada: { backgroundColor: GRIS_BORDE },
  textoFila: { flex: 1 },
  confirmar: { position: 'absolute', left: 50, right: 50, bottom: 20, borderRadius: 8 },
  aviso: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 84,
    padding: 12,
    borderRadius: 8,
    backgroundColor: BLANCO,
  },
  textoAviso: { color: NEGRO, textAlign: 'center' },
  contenidoConfirmar: { minHeight: 48 },
});
