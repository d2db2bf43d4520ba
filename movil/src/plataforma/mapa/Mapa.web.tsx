import type * as MapLibre from 'maplibre-gl';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BLANCO_TRANSLUCIDO, MORADO, NEGRO, ROJO } from '../../compartido/tema/tema';
import { configuracion } from '../../configuracion';
import { ATRIBUCION, estiloRaster } from './estiloMapa';
import type { Punto, PropsMapa } from './ServicioMapa';

type Biblioteca = typeof MapLibre;

let cargada: Promise<Biblioteca> | null = null;

/**
 * The few rules of maplibre-gl's style sheet this map needs (its canvas and its marker). Its own
 * sheet would be linked from the first page; these go in only when a map is shown.
 */
const REGLAS = [
  '.maplibregl-map{overflow:hidden;position:relative;-webkit-tap-highlight-color:rgba(0,0,0,0)}',
  '.maplibregl-canvas{position:absolute;left:0;top:0}',
  '.maplibregl-canvas-container.maplibregl-interactive{cursor:grab}',
  '.maplibregl-marker{position:absolute;left:0;top:0;will-change:transform}',
].join('');

function ponerReglas(): void {
  if (document.getElementById('tobelia-mapa') !== null) return;
  const hoja = document.createElement('style');
  hoja.id = 'tobelia-mapa';
  hoja.textContent = REGLAS;
  document.head.appendChild(hoja);
}

/** maplibre-gl, fetched the first time a map is shown: the bundle that opens the app does not carry it. */
function cargarBiblioteca(): Promise<Biblioteca> {
  cargada ??= (async () => {
    ponerReglas();
    const modulo = await import('maplibre-gl');
    const conDefecto = modulo as Biblioteca & { default?: Biblioteca };
    return conDefecto.default ?? conDefecto;
  })();
  cargada.catch(() => {
    cargada = null;
  });
  return cargada;
}

const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">' +
  `<path fill="${ROJO}" d="M12,11.5A2.5,2.5 0 0,1 9.5,9A2.5,2.5 0 0,1 12,6.5A2.5,2.5 0 0,1 14.5,9A2.5,2.5 0 0,1 12,11.5M12,2A7,7 0 0,0 5,9C5,14.25 12,22 12,22C12,22 19,14.25 19,9A7,7 0 0,0 12,2Z"/>` +
  '</svg>';

function elementoPin(): HTMLElement {
  const pin = document.createElement('div');
  pin.innerHTML = PIN_SVG;
  pin.style.width = '40px';
  pin.style.height = '40px';
  pin.setAttribute('data-testid', 'mapa.marcador');
  pin.setAttribute('role', 'img');
  pin.setAttribute('aria-label', 'Ubicación elegida');
  return pin;
}

const aLngLat = (p: Punto): [number, number] => [p.longitud, p.latitud];

/** maplibre-gl in the page, with the configured raster tiles. */
export function Mapa({ centro, zoom, marcador, alTocar, ref, testID }: PropsMapa) {
  const contenedor = useRef<HTMLElement | null>(null);
  const mapa = useRef<MapLibre.Map | null>(null);
  const pin = useRef<MapLibre.Marker | null>(null);
  const [listo, setListo] = useState(false);
  // The latest values, read by the map's own handlers and by the first draw.
  const ultimo = useRef({ centro, zoom, marcador, alTocar });
  ultimo.current = { ...ultimo.current, marcador, alTocar };

  useEffect(() => {
    let vivo = true;
    void cargarBiblioteca().then((biblioteca) => {
      const elemento = contenedor.current;
      if (!vivo || elemento === null) return;
      const inicio = ultimo.current;
      const nuevo = new biblioteca.Map({
        container: elemento,
        style: estiloRaster(configuracion().tilesUrl),
        center: aLngLat(inicio.centro),
        zoom: inicio.zoom,
        bearing: 0,
        attributionControl: false,
      });
      nuevo.on('click', (evento) => {
        ultimo.current.alTocar({ latitud: evento.lngLat.lat, longitud: evento.lngLat.lng });
      });
      pin.current = new biblioteca.Marker({ element: elementoPin(), anchor: 'center' })
        .setLngLat(aLngLat(ultimo.current.marcador))
        .addTo(nuevo);
      mapa.current = nuevo;
      setListo(true);
    });
    return () => {
      vivo = false;
      mapa.current?.remove();
      mapa.current = null;
      pin.current = null;
    };
  }, []);

  useEffect(() => {
    pin.current?.setLngLat(aLngLat(marcador));
  }, [marcador, listo]);

  useImperativeHandle(
    ref,
    () => ({
      moverA(punto, nuevoZoom) {
        mapa.current?.jumpTo({ center: aLngLat(punto), zoom: nuevoZoom });
      },
    }),
    [],
  );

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
