/*
 * Renders a native map with tappable markers over an optional shaded area. Props flow down as
 * GeoJSON for the area and as one keyed `Marker` per entry; taps and finished movements flow back
 * through `alTocarMarca` and `alMoverse`. The opening frame is frozen on the first render, so a
 * changed `encuadre` has no effect and later moves go through the handle given to `ref`.
 */
import {
  Camera,
  type CameraRef,
  GeoJSONSource,
  Layer,
  Map as MapaNativo,
  Marker,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { BLANCO, MORADO, MORADO_OSCURO, ROJO } from '../../tema/tema';
import { configuracion } from '../../configuracion';
import { estiloRaster } from './estiloMapa';
import type { AreaMapa, Limites, PropsMapaMarcas, Punto, VistaMapa } from './ServicioMapa';
import { ponerCabeceraTeselas } from './teselasNativas';

/**
 * GeoJSON and the map library both put longitude before latitude, so each point passes through
 * here.
 */
const aLngLat = (p: Punto): [number, number] => [p.longitud, p.latitud];
/**
 * The order is west, south, east, north; `vistaDe` unpacks the reported bounds in the same order.
 */
const aCaja = (l: Limites): [number, number, number, number] => [l.oeste, l.sur, l.este, l.norte];
/** Room around an area the map is fitted to. */
const MARGEN = { top: 40, right: 40, bottom: 40, left: 40 };

function datosArea(area: AreaMapa | null): GeoJSON.Feature | GeoJSON.FeatureCollection {
  // With no area the source receives an empty collection, so the source and its two layers stay
  // mounted and simply draw nothing.
  if (area === null) return { type: 'FeatureCollection', features: [] };
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'Polygon', coordinates: area.anillos.map((a) => a.map(aLngLat)) },
  };
}

function vistaDe(evento: ViewStateChangeEvent): VistaMapa {
  const [oeste, sur, este, norte] = evento.bounds;
  return { zoom: evento.zoom, limites: { oeste, sur, este, norte } };
}

/** MapLibre Native with the configured raster tiles, tappable markers and an area beneath them. */
export function MapaMarcas({
  encuadre,
  marcas,
  area,
  alTocarMarca,
  alMoverse,
  ref,
  testID,
}: PropsMapaMarcas) {
  const { tilesUrl, nominatimUa } = configuracion();
  const camara = useRef<CameraRef>(null);
  // The header is registered before the style exists, so it is in place before the map learns
  // which tile addresses to request.
  const estilo = useMemo(() => {
    ponerCabeceraTeselas(tilesUrl, nominatimUa);
    return estiloRaster(tilesUrl);
  }, [tilesUrl, nominatimUa]);
  // The map opens where it was first asked to; later moves go through the control.
  const [inicio] = useState(() => aCaja(encuadre));
  // The same object is kept while `area` is unchanged, so a render caused by new markers does not
  // hand the source new data.
  const datos = useMemo(() => datosArea(area), [area]);

  // The handle is created once and reads the camera ref on each call; calls made without a mounted
  // camera do nothing. `encuadrar` uses a duration of 0, so the frame changes at once instead of
  // animating.
  useImperativeHandle(
    ref,
    () => ({
      moverA(punto, zoom) {
        camara.current?.jumpTo({ center: aLngLat(punto), zoom });
      },
      encuadrar(limites) {
        camara.current?.fitBounds(aCaja(limites), { padding: MARGEN, duration: 0 });
      },
    }),
    [],
  );

  // The fill is declared before the line, so the border is drawn over the shading. `clave` serves
  // as the React key and must be unique among the markers. A `cantidad` of 1 shows the pin, while
  // 5 shows a circle with the number 5.
  return (
    <MapaNativo
      style={estilos.lleno}
      mapStyle={estilo}
      dragPan
      touchZoom
      touchRotate
      onRegionDidChange={(evento) => alMoverse(vistaDe(evento.nativeEvent))}
      testID={testID}
    >
      <Camera ref={camara} initialViewState={{ bounds: inicio, padding: MARGEN, bearing: 0 }} />
      <GeoJSONSource id="area" data={datos}>
        <Layer
          type="fill"
          id="area-relleno"
          paint={{ 'fill-color': MORADO, 'fill-opacity': 0.08 }}
        />
        <Layer type="line" id="area-borde" paint={{ 'line-color': MORADO, 'line-width': 2 }} />
      </GeoJSONSource>
      {marcas.map((marca) => (
        <Marker key={marca.clave} id={marca.clave} lngLat={aLngLat(marca.punto)} anchor="center">
          {/* The marker's own view takes the tap, so a screen reader's double tap works the same. */}
          <Pressable
            onPress={() => alTocarMarca(marca.clave)}
            style={estilos.toque}
            accessibilityRole="button"
            accessibilityLabel={marca.etiqueta}
            testID={`mapa.marca.${marca.clave}`}
          >
            {marca.cantidad > 1 ? (
              <View style={estilos.grupo}>
                <Text style={estilos.cantidad}>{marca.cantidad}</Text>
              </View>
            ) : (
              <Icon source="map-marker" size={40} color={ROJO} />
            )}
          </Pressable>
        </Marker>
      ))}
    </MapaNativo>
  );
}

/**
 * The 48 by 48 touch box is larger than both the 40-pixel pin and the 36-high circle, so the tap
 * target is the same for either. A minimum width of 36 with radius 18 gives a circle that widens
 * for longer numbers.
 */
const estilos = StyleSheet.create({
  lleno: { flex: 1 },
  toque: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  grupo: {
    minWidth: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: BLANCO,
    backgroundColor: MORADO_OSCURO,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  cantidad: { color: BLANCO, fontWeight: 'bold', fontSize: 14 },
});
