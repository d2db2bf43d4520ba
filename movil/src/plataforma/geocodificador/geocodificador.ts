/*
 * Looks up the places at a point through expo-location and keeps the locality and country of each,
 * in the order received.
 */
import { reverseGeocodeAsync } from 'expo-location';

import type { ServicioGeocodificador } from './ServicioGeocodificador';

export const geocodificador: ServicioGeocodificador = {
  async registrar() {
    if (typeof reverseGeocodeAsync !== 'function') {
      throw new Error('El geocodificador no está disponible.');
    }
  },
  async lugares(latitud, longitud) {
    const lugares = await reverseGeocodeAsync({ latitude: latitud, longitude: longitud });
    // The subregion counts only when city is null or undefined.
    return lugares.map((l) => ({
      localidad: l.city ?? l.subregion ?? null,
      pais: l.country ?? null,
    }));
  },
};
