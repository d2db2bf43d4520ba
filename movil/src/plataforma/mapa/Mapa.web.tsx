/*
 * Draws a one-pin map in the browser. After mounting, it waits for the library, builds the map
 * inside the element `LienzoMapa` hands back, and then sets `listo`, which hides the spinner.
 * Handlers registered once read current props through the `ultimo` ref. The library is imported
 * here as types only; its code comes through `cargarBiblioteca`.
 */
import type * as MapLibre from 'maplibre-gl';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';

import { configuracion } from '../../configuracion';
import { cargarBiblioteca, PIN_SVG } from './bibliotecaMapa';
import { estiloRaster } from './estiloMapa';
import { LienzoMapa } from './LienzoMapa.web';
import type { Punto, PropsMapa } from './ServicioMapa';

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

/**
 * The library takes longitude first, the reverse of how coordinates are usually spoken.
 */
const aLngLat = (p: Punto): [number, number] => [p.longitud, p.latitud];

/** maplibre-gl in the page, with the configured raster tiles. */
export function Mapa({ centro, zoom, marcador, alTocar, ref, testID }: PropsMapa) {
  const contenedor = useRef<HTMLElement | null>(null);
  const mapa = useRef<MapLibre.Map | null>(null);
  const pin = useRef<MapLibre.Marker | null>(null);
  const [listo, setListo] = useState(false);
  // The latest values, read by the map's own handlers and by the first draw.
  const ultimo = useRef({ centro, zoom, marcador, alTocar });
  // The spread keeps `centro` and `zoom` from the first render, while the pin and the tap callback
  // are replaced on each render.
  ultimo.current = { ...ultimo.current, marcador, alTocar };

  useEffect(() => {
    let vivo = true;
    void cargarBiblioteca().then((biblioteca) => {
      const elemento = contenedor.current;
      // The component may have unmounted while the library loaded; building a map then would leave
      // one that no cleanup removes.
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
      // The pin may have moved during loading, so its position comes from the ref and not from the
      // values of the first render.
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
    // Before the map exists there is no pin and this does nothing; `listo` as a dependency runs it
    // again once there is one.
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

  return <LienzoMapa contenedor={contenedor} listo={listo} testID={testID} />;
}
