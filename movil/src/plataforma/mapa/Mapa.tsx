/*
 * Renders a one-pin street map on the native side and turns taps into points. The opening position
 * is frozen in state on the first render, the pin follows its prop on each render, and the camera
 * moves on request only through the handle given to `ref`. Tile style and request header both
 * derive from the configuration.
 */
import { Camera, type CameraRef, Map as MapaNativo, Marker } from '@maplibre/maplibre-react-native';
import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { ROJO } from '../../tema/tema';
import { configuracion } from '../../configuracion';
import { estiloRaster } from './estiloMapa';
import type { PropsMapa } from './ServicioMapa';
import { ponerCabeceraTeselas } from './teselasNativas';

/** MapLibre Native with the configured raster tiles. */
export function Mapa({ centro, zoom, marcador, alTocar, ref, testID }: PropsMapa) {
  const { tilesUrl, nominatimUa } = configuracion();
  const camara = useRef<CameraRef>(null);
  // The header is registered before the style is built, so it is in place before the map receives
  // the addresses it requests tiles from.
  const estilo = useMemo(() => {
    ponerCabeceraTeselas(tilesUrl, nominatimUa);
    return estiloRaster(tilesUrl);
  }, [tilesUrl, nominatimUa]);
  // The map opens where it was first asked to; later moves go through `moverA`.
  const [inicio] = useState(() => ({ centro, zoom }));

  // The handle is built once and looks the camera up at call time, so a call made while no camera
  // is mounted does nothing.
  useImperativeHandle(
    ref,
    () => ({
      moverA(punto, nuevoZoom) {
        camara.current?.jumpTo({ center: [punto.longitud, punto.latitud], zoom: nuevoZoom });
      },
    }),
    [],
  );

  return (
    <MapaNativo
      style={estilos.lleno}
      mapStyle={estilo}
      dragPan
      touchZoom
      touchRotate
      onPress={(evento) => {
        // The library gives longitude first: a press at [-3.7, 40.4] is reported as latitud 40.4,
        // longitud -3.7.
        const [longitud, latitud] = evento.nativeEvent.lngLat;
        alTocar({ latitud, longitud });
      }}
      testID={testID}
    >
      <Camera
        ref={camara}
        initialViewState={{
          center: [inicio.centro.longitud, inicio.centro.latitud],
          zoom: inicio.zoom,
          bearing: 0,
        }}
      />
      <Marker lngLat={[marcador.longitud, marcador.latitud]} anchor="center">
        <View style={estilos.pin} accessibilityLabel="Ubicación elegida">
          <Icon source="map-marker" size={40} color={ROJO} />
        </View>
      </Marker>
    </MapaNativo>
  );
}

const estilos = StyleSheet.create({
  lleno: { flex: 1 },
  pin: { width: 40, height: 40 },
});
