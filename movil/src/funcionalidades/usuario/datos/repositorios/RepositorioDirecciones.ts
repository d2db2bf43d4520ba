import { configuracion } from '../../../../configuracion';
import { leerSugerencias, type Sugerencia } from '../../dominio/mapaUbicacion';

/**
 * The address search service (Nominatim's `search`). Holds no state: each search is one request,
 * and none is cancelled by a later one.
 */
export class RepositorioDirecciones {
  /**
   * Up to five places for `texto`, sent intact as `q`. Null when the search did not give a list:
   * a status other than 200, no connection, or a body that is not a JSON list of places.
   */
  async buscar(texto: string): Promise<Sugerencia[] | null> {
    try {
      const { nominatimUrl, nominatimUa } = configuracion();
      const consulta = new URLSearchParams({
        q: texto,
        format: 'json',
        addressdetails: '1',
        limit: '5',
      });
      const respuesta = await fetch(`${nominatimUrl}search?${consulta.toString()}`, {
        headers: { 'User-Agent': nominatimUa, Accept: 'application/json' },
      });
      if (respuesta.status !== 200) return null;
      return leerSugerencias(JSON.parse(await respuesta.text()) as unknown);
    } catch {
      return null;
    }
  }
}
