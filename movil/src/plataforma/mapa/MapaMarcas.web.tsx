/*
 * Draws a browser map of button markers over an optional area, keeping React props and the
 * library's own objects in step. One effect loads the library and builds the map; its `load` event
 * adds the area's source and layers, publishes the map in `mapa` and sets `listo`. That state
 * change lets the marker and area effects do their work, and they run again when their props
 * change. Handlers registered once read the latest callbacks through `ultimo`, and `puestas`
 * records which markers are on the map.
 */
import type * as MapLibre from 'maplibre-gl';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';

import { BLANCO, MORADO, MORADO_OSCURO } from '../../tema/tema';
import { configuracion } from '../../configuracion';
import { cargarBiblioteca, PIN_SVG } from './bibliotecaMapa';
import { estiloRaster } from './estiloMapa';
import { LienzoMapa } from './LienzoMapa.web';
import type { AreaMapa, Limites, MarcaMapa, PropsMapaMarcas, Punto } from './ServicioMapa';

const aLngLat = (p: Punto): [number, number] => [p.longitud, p.latitud];
/**
 * The corners are south-west then north-east, each with longitude first.
 */
const aCaja = (l: Limites): [[number, number], [number, number]] => [
  [l.oeste, l.sur],
  [l.este, l.norte],
];
/** Room around an area the map is fitted to, and the closest it gets for a single point. */
const MARGEN = 40;
/**
 * Without this cap, fitting a box of zero size, as a single point gives, would zoom in as far as
 * the map allows.
 */
const ZOOM_ENCUADRE_MAXIMO = 15;

/**
 * The source, both layers and the later lookup in the area effect must agree on this id.
 */
const FUENTE_AREA = 'area';

function datosArea(area: AreaMapa | null): GeoJSON.Feature | GeoJSON.FeatureCollection {
  // An empty collection clears the drawing while leaving the source and layers in place for the
  // next area.
  if (area === null) return { type: 'FeatureCollection', features: [] };
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'Polygon', coordinates: area.anillos.map((a) => a.map(aLngLat)) },
  };
}

/** A button on the map: a red pin for one service, a numbered circle for several. */
function elementoMarca(marca: MarcaMapa, alTocar: (clave: string) => void): HTMLButtonElement {
  const boton = document.createElement('button');
  boton.type = 'button';
  Object.assign(boton.style, {
    width: '48px',
    height: '48px',
    padding: '0',
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  // The button sits inside the map's element, so the click is stopped from bubbling on to the map.
  // The key is read from the button at click time, so it is the one last written by
  // `actualizarElemento`.
  boton.addEventListener('click', (evento) => {
    evento.stopPropagation();
    alTocar(boton.dataset.clave ?? '');
  });
  actualizarElemento(boton, marca);
  return boton;
}

/**
 * Serves both a new button and one already on the map: attributes are rewritten on each call, the
 * drawing only when the count differs.
 */
function actualizarElemento(boton: HTMLButtonElement, marca: MarcaMapa): void {
  boton.dataset.clave = marca.clave;
  boton.dataset.cantidad = String(marca.cantidad);
  boton.setAttribute('data-testid', `mapa.marca.${marca.clave}`);
  boton.setAttribute('aria-label', marca.etiqueta);
  boton.title = marca.etiqueta;
  // `dibujo` remembers the count last drawn. A new button has none, so it is drawn; a change from
  // 1 to 3 swaps the pin for a circle; a new label with the same count leaves the drawing alone.
  if (boton.dataset.dibujo === String(marca.cantidad)) return;
  boton.dataset.dibujo = String(marca.cantidad);
  if (marca.cantidad <= 1) {
    boton.innerHTML = PIN_SVG;
    return;
  }
  const circulo = document.createElement('span');
  // The button's label already describes the marker, so the bare number is hidden from screen
  // readers.
  circulo.setAttribute('aria-hidden', 'true');
  circulo.textContent = String(marca.cantidad);
  Object.assign(circulo.style, {
    minWidth: '36px',
    height: '36px',
    borderRadius: '18px',
    border: `2px solid ${BLANCO}`,
    background: MORADO_OSCURO,
    color: BLANCO,
    font: 'bold 14px sans-serif',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    padding: '0 4px',
  });
  boton.replaceChildren(circulo);
}

function vistaDe(mapa: MapLibre.Map) {
  const caja = mapa.getBounds();
  return {
    zoom: mapa.getZoom(),
    limites: {
      oeste: caja.getWest(),
      sur: caja.getSouth(),
      este: caja.getEast(),
      norte: caja.getNorth(),
    },
  };
}

/** maplibre-gl in the page, with the configured raster tiles, markers as buttons and an area. */
export function MapaMarcas({
  encuadre,
  marcas,
  area,
  alTocarMarca,
  alMoverse,
  ref,
  testID,
}: PropsMapaMarcas) {
  const contenedor = useRef<HTMLElement | null>(null);
  const mapa = useRef<MapLibre.Map | null>(null);
  const biblioteca = useRef<typeof MapLibre | null>(null);
  const puestas = useRef(new Map<string, { marca: MapLibre.Marker; boton: HTMLButtonElement }>());
  const [listo, setListo] = useState(false);
  // The latest values, read by the map's own handlers and by the first draw.
  const ultimo = useRef({ encuadre, alTocarMarca, alMoverse });
  // `encuadre` stays as it was on the first render, because the map opens there; only the
  // callbacks are refreshed.
  ultimo.current = { ...ultimo.current, alTocarMarca, alMoverse };

  useEffect(() => {
    let vivo = true;
    const marcasPuestas = puestas.current;
    void cargarBiblioteca().then((cargada) => {
      const elemento = contenedor.current;
      // The library may arrive after the component has unmounted, when there is nothing left to
      // draw into.
      if (!vivo || elemento === null) return;
      biblioteca.current = cargada;
      const nuevo = new cargada.Map({
        container: elemento,
        style: estiloRaster(configuracion().tilesUrl),
        bounds: aCaja(ultimo.current.encuadre),
        fitBoundsOptions: { padding: MARGEN, maxZoom: ZOOM_ENCUADRE_MAXIMO },
        bearing: 0,
        attributionControl: false,
      });
      nuevo.on('load', () => {
        // The style loads asynchronously, so the component can be gone by now and its state must
        // not be touched.
        if (!vivo) return;
        // Sources and layers can be added only once the style has loaded. The source starts empty,
        // and the area effect fills it after `listo` becomes true.
        nuevo.addSource(FUENTE_AREA, { type: 'geojson', data: datosArea(null) });
        nuevo.addLayer({
          id: 'area-relleno',
          type: 'fill',
          source: FUENTE_AREA,
          paint: { 'fill-color': MORADO, 'fill-opacity': 0.08 },
        });
        nuevo.addLayer({
          id: 'area-borde',
          type: 'line',
          source: FUENTE_AREA,
          paint: { 'line-color': MORADO, 'line-width': 2 },
        });
        // The map is published only now, so whatever reads `mapa.current` finds one that already
        // has the area source.
        mapa.current = nuevo;
        setListo(true);
        // This gives the screen its first view without waiting for a movement.
        ultimo.current.alMoverse(vistaDe(nuevo));
      });
      nuevo.on('moveend', () => {
        // Movements that end before `load` are not reported, since `mapa.current` is still null
        // then.
        if (mapa.current === nuevo) ultimo.current.alMoverse(vistaDe(nuevo));
      });
    });
    return () => {
      vivo = false;
      // The markers come off and the record is emptied, so no entry points to a marker of a
      // removed map.
      for (const { marca } of marcasPuestas.values()) marca.remove();
      marcasPuestas.clear();
      mapa.current?.remove();
      mapa.current = null;
    };
  }, []);

  // Markers: the ones gone are taken off, the new ones put on, the rest moved and relabelled.
  useEffect(() => {
    const actual = mapa.current;
    const gl = biblioteca.current;
    if (!listo || actual === null || gl === null) return;
    // A button keeps this function for its whole life, so it goes through the ref to reach the
    // current callback.
    const tocar = (clave: string) => ultimo.current.alTocarMarca(clave);
    const vistas = new Set<string>();
    // With A and B on the map and `marcas` holding B and C, this loop moves and relabels B and
    // adds C; the loop below then removes A.
    for (const marca of marcas) {
      vistas.add(marca.clave);
      const puesta = puestas.current.get(marca.clave);
      if (puesta !== undefined) {
        puesta.marca.setLngLat(aLngLat(marca.punto));
        // Reusing the button instead of building another keeps its listener and any keyboard
        // focus.
        actualizarElemento(puesta.boton, marca);
        continue;
      }
      const boton = elementoMarca(marca, tocar);
      const nueva = new gl.Marker({ element: boton, anchor: 'center' })
        .setLngLat(aLngLat(marca.punto))
        .addTo(actual);
      puestas.current.set(marca.clave, { marca: nueva, boton });
    }
    for (const [clave, { marca }] of puestas.current) {
      if (vistas.has(clave)) continue;
      marca.remove();
      // Deleting the entry being visited is allowed while iterating a JavaScript Map; the
      // remaining entries are still reached.
      puestas.current.delete(clave);
    }
  }, [marcas, listo]);

  // The area, and the radius it draws as an attribute of the map for checks.
  useEffect(() => {
    const actual = mapa.current;
    const elemento = contenedor.current;
    if (!listo || actual === null) return;
    const fuente = actual.getSource<MapLibre.GeoJSONSource>(FUENTE_AREA);
    fuente?.setData(datosArea(area));
    if (elemento === null) return;
    // The attribute is dropped when there is no area, so an old radius does not linger; with a
    // `radioKm` of 5 it reads "5".
    if (area === null || fuente === undefined) elemento.removeAttribute('data-area-km');
    else elemento.setAttribute('data-area-km', String(area.radioKm));
  }, [area, listo]);

  // The handle is built once and reads the ref on each call, so moves asked for before the map has
  // loaded are ignored rather than queued.
  useImperativeHandle(
    ref,
    () => ({
      moverA(punto, zoom) {
        mapa.current?.jumpTo({ center: aLngLat(punto), zoom });
      },
      encuadrar(limites) {
        mapa.current?.fitBounds(aCaja(limites), {
          padding: MARGEN,
          maxZoom: ZOOM_ENCUADRE_MAXIMO,
          duration: 0,
        });
      },
    }),
    [],
  );

  return <LienzoMapa contenedor={contenedor} listo={listo} testID={testID} />;
}
