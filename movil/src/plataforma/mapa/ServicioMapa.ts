import type { Ref } from 'react';

/** A point in decimal degrees. */
export interface Punto {
  latitud: number;
  longitud: number;
}

/** What a screen may do to a shown map. */
export interface ControlMapa {
  /** Centres the map on `punto` at `zoom`. */
  moverA(punto: Punto, zoom: number): void;
}

/**
 * A street map of raster tiles, north up, with every usual gesture (pan, fling, pinch and
 * double-tap zoom, rotation) and one red pin.
 */
export interface PropsMapa {
  /** Where the map opens, and at which zoom; later changes do not move it. */
  centro: Punto;
  zoom: number;
  /** Where the pin stands. */
  marcador: Punto;
  /** A tap on the map, at the tapped point. */
  alTocar: (punto: Punto) => void;
  ref?: Ref<ControlMapa>;
  testID?: string;
}

/** West, south, east and north edges of an area, in degrees. */
export interface Limites {
  oeste: number;
  sur: number;
  este: number;
  norte: number;
}

/** Where a map looks: its zoom and the area it shows. */
export interface VistaMapa {
  zoom: number;
  limites: Limites;
}

/** A marker that can be tapped: one service, several at one address, or a group of addresses. */
export interface MarcaMapa {
  clave: string;
  punto: Punto;
  /** What a screen reader says for it, and its hover text. */
  etiqueta: string;
  /** How many services it stands for; more than one shows the number. */
  cantidad: number;
}

/** An area drawn over the map: polygon rings, the first the outline and any next one a hole. */
export interface AreaMapa {
  anillos: Punto[][];
  /** The radius it draws, in kilometres (exposed for checks; not shown). */
  radioKm: number;
}

/** What a screen may do to a map of markers. */
export interface ControlMapaMarcas extends ControlMapa {
  /** Shows the whole of `limites`, with a margin. */
  encuadrar(limites: Limites): void;
}

/**
 * A street map of raster tiles, north up, with every usual gesture, showing markers that can be
 * tapped and an optional area (a search radius) beneath them.
 */
export interface PropsMapaMarcas {
  /** The area the map opens on; later changes do not move it. */
  encuadre: Limites;
  marcas: readonly MarcaMapa[];
  area: AreaMapa | null;
  /** A tap on the marker `clave`. */
  alTocarMarca: (clave: string) => void;
  /** Where the map looks once it is drawn, and again each time it stops moving. */
  alMoverse: (vista: VistaMapa) => void;
  ref?: Ref<ControlMapaMarcas>;
  testID?: string;
}
