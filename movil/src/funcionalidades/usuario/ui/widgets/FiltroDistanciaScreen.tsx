/*
 * Draws the distance filter on top of useFiltroDistancia, which supplies the radius, the loading
 * flag and the search. A slider move goes to cambiarRadio and comes back as _radioKm, which feeds
 * the slider, the resting text and the bubble alike. The screen itself keeps only whether a drag
 * is under way and how wide the slider area is, both needed for the bubble that follows the thumb.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ACENTO, BLANCO, MORADO } from '../../../../tema/tema';
import type { RutasApp } from '../../../../rutas';
import { textoRadio } from '../../../../compartido/formato/numeros';
import { DeslizadorRadio } from './DeslizadorRadio';
import { RADIO_MAXIMO, RADIO_MINIMO, useFiltroDistancia } from './useFiltroDistancia';

type Props = NativeStackScreenProps<RutasApp, 'FiltroDistanciaScreen'>;

/**
 * Fixed instead of measured, so that half of it can be subtracted to centre the bubble on the
 * thumb.
 */
const ANCHO_BURBUJA = 84;
/** Half the thumb: the track's ends sit this far inside the slider. */
const MEDIO_PULGAR = 10;

/**
 * Picks the search radius around the user's position and fetches the services within it, handing
 * both back to the marketplace.
 */
export function FiltroDistanciaScreen({ navigation, route }: Props) {
  const estado = useFiltroDistancia(navigation, route);
  const [arrastrando, setArrastrando] = useState(false);
  // Zero until the first layout; the Math.max further down then gives a track of 0 instead of -20.
  const [ancho, setAncho] = useState(0);

  // How far along the track the radius lies: 15025 km gives (15025 - 50) / 29950 = 0.5. The clamp
  // keeps the bubble on the track should the radius be outside the slider's range.
  const fraccion = Math.min(
    1,
    Math.max(0, (estado._radioKm - RADIO_MINIMO) / (RADIO_MAXIMO - RADIO_MINIMO)),
  );
  // With a width of 320 and a fraction of 0.5 this is 10 + 0.5 * 300 - 42 = 118, which centres the
  // bubble at 160. At the left end it is -32, so the bubble may hang over the edge of the slider
  // area.
  const izquierdaBurbuja =
    MEDIO_PULGAR + fraccion * Math.max(0, ancho - 2 * MEDIO_PULGAR) - ANCHO_BURBUJA / 2;

  // The bubble ignores touches so that it cannot take the drag away from the slider. The button is
  // disabled while _cargando is true, which keeps a second press from starting another search.
  return (
    <View style={estilos.fondo} testID="filtro">
      <Text style={estilos.titulo}>Selecciona el radio de búsqueda:</Text>
      {/* The chosen radius stays readable at rest, not only in the bubble while dragging. */}
      <Text style={estilos.valor} accessibilityLiveRegion="polite" testID="filtro.valor">
        {textoRadio(estado._radioKm)}
      </Text>
      <View style={estilos.zonaDeslizador} onLayout={(e) => setAncho(e.nativeEvent.layout.width)}>
        {arrastrando ? (
          <View
            style={[estilos.burbuja, { left: izquierdaBurbuja }]}
            pointerEvents="none"
            testID="filtro.burbuja"
          >
            <Text style={estilos.textoBurbuja}>{textoRadio(estado._radioKm)}</Text>
          </View>
        ) : null}
        <DeslizadorRadio
          valor={estado._radioKm}
          onCambio={estado.cambiarRadio}
          onInicioArrastre={() => setArrastrando(true)}
          onFinArrastre={() => setArrastrando(false)}
        />
      </View>
      <Button
        mode="contained"
        icon="magnify"
        buttonColor={ACENTO}
        textColor={BLANCO}
        style={estilos.boton}
        disabled={estado._cargando}
        onPress={() => void estado._buscarServiciosCercanos()}
        accessibilityLabel={estado._cargando ? 'Buscando...' : 'Buscar servicios cercanos'}
        testID="filtro.buscar"
      >
        {estado._cargando ? 'Buscando...' : 'Buscar servicios cercanos'}
      </Button>
      <View style={estilos.estado}>
        {estado._cargando ? (
          <ActivityIndicator
            color={MORADO}
            size="large"
            accessibilityLabel="Buscando..."
            testID="filtro.progreso"
          />
        ) : (
          <Text>No hay resultados aún.</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The native slider is 40 high, so bottom: 44 floats the bubble 4 above it, and the top margin of
 * zonaDeslizador leaves room there. Change these together.
 */
const estilos = StyleSheet.create({
  valor: { fontSize: 16, fontWeight: 'bold', color: MORADO, textAlign: 'center', marginTop: 8 },
  fondo: { flex: 1, padding: 16, backgroundColor: BLANCO },
  titulo: { fontSize: 16, fontWeight: 'bold' },
  zonaDeslizador: { marginTop: 40, marginBottom: 16 },
  burbuja: {
    position: 'absolute',
    bottom: 44,
    width: ANCHO_BURBUJA,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: MORADO,
    alignItems: 'center',
  },
  textoBurbuja: { color: BLANCO, fontWeight: 'bold' },
  boton: { borderRadius: 8, marginTop: 8 },
  estado: { marginTop: 24, alignItems: 'center' },
});
