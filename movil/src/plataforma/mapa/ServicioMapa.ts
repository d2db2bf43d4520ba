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
