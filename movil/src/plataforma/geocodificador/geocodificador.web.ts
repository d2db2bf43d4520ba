/*
 * Asks the configured address service for a point and reduces its answer to one place at most.
 */
import { configuracion } from '../../configuracion';
import type { Lugar, ServicioGeocodificador } from './ServicioGeocodificador';

interface RespuestaReversa {
  address?: { city?: string; town?: string; village?: string; state?: string; country?: string };
}

/** Browsers have no reverse geocoder: the address service's reverse endpoint stands in. */
export const geocodificador: ServicioGeocodificador = {
  async registrar() {
    // Nothing to prepare: every question is one request.
  },
  async lugares(latitud, longitud): Promise<Lugar[]> {
    const { nominatimUrl } = configuracion();
    // The base must end in a slash, as nothing is put between it and "reverse".
    const url = `${nominatimUrl}reverse?format=json&lat=${latitud}&lon=${longitud}`;
    const respuesta = await fetch(url, { headers: { Accept: 'application/json' } });
    // fetch also resolves on error statuses, so a 503 has to be turned into a failure here.
    if (!respuesta.ok) throw new Error(`El geocodificador respondió ${respuesta.status}.`);
    const datos = (await respuesta.json()) as RespuestaReversa;
    const d = datos.address;
    // No address means nothing is known there; an address without usable names still gives one
    // place, with nulls.
    if (d === undefined) return [];
    return [
      { localidad: d.city ?? d.town ?? d.village ?? d.state ?? null, pais: d.country ?? null },
    ];
  },
};
