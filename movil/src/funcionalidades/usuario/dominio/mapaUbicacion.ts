import type { Lugar } from '../../../plataforma/geocodificador/ServicioGeocodificador';
import type { Punto } from '../../../plataforma/mapa/ServicioMapa';

/**
 * Where the picker opens when the phone's position cannot be had: the centre of Mexico City (the
 * Zócalo). This point is never confirmed as it is: the provider taps the map or picks a search
 * result first, so no service is saved at a place nobody chose.
 */
export const CIUDAD_POR_DEFECTO: Punto = { latitud: 19.4326, longitud: -99.1332 };
export const DIRECCION_POR_DEFECTO = 'Ciudad de México, México';
/** Why the default point cannot be confirmed, and what to do. */
export const ELIGE_UN_PUNTO =
  'Toca el mapa o busca una dirección para elegir dónde ofreces el servicio.';

export const ZOOM_INICIAL = 13;
export const ZOOM_SUGERENCIA = 16;

/** What the picker hands back: the address text and the point, not rounded. */
export interface ResultadoUbicacion {
  direccion: string;
  lat: number;
  lng: number;
}

/** One address search result, with the keys the picker reads. */
export interface Sugerencia {
  lat: string;
  lon: string;
  display_name: string;
}

/** A point written with exactly five decimals: "Lat: 19.43260, Lng: -99.13320". */
export function textoCoordenadas(punto: Punto): string {
  return `Lat: ${punto.latitud.toFixed(5)}, Lng: ${punto.longitud.toFixed(5)}`;
}

/**
 * The address of a point from the reverse geocoder's places: the first one's locality and country
 * joined by ", ", or the coordinates form when nothing is known there.
 */
export function direccionDeLugares(lugares: readonly Lugar[], punto: Punto): string {
  const primero = lugares[0];
  if (primero === undefined) return textoCoordenadas(punto);
  return `${primero.localidad ?? ''}, ${primero.pais ?? ''}`;
}

/** The search service's answer as results; null when it is not a list of places with their texts. */
export function leerSugerencias(cuerpo: unknown): Sugerencia[] | null {
  if (!Array.isArray(cuerpo)) return null;
  const sugerencias: Sugerencia[] = [];
  for (const lugar of cuerpo as unknown[]) {
    if (typeof lugar !== 'object' || lugar === null) return null;
    const { lat, lon, display_name } = lugar as Record<string, unknown>;
    if (typeof lat !== 'string' || typeof lon !== 'string' || typeof display_name !== 'string') {
      return null;
    }
    sugerencias.push({ lat, lon, display_name });
  }
  return sugerencias;
}

/** A search result's point; null when its coordinates do not read as numbers. */
export function puntoDeSugerencia(sugerencia: Sugerencia): Punto | null {
  const latitud = Number(sugerencia.lat.trim());
  const longitud = Number(sugerencia.lon.trim());
  if (sugerencia.lat.trim() === '' || sugerencia.lon.trim() === '') return null;
  if (!Number.isFinite(latitud) || !Number.isFinite(longitud)) return null;
  return { latitud, longitud };
}
