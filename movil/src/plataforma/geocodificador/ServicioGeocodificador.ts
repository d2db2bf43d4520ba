export interface Lugar {
  localidad: string | null;
  pais: string | null;
}

export interface ServicioGeocodificador {
  registrar(): Promise<void>;
  /** The places at a point, best first; an empty list when nothing is known there. */
  lugares(latitud: number, longitud: number): Promise<Lugar[]>;
}
