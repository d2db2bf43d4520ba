import { GRIS_300 } from '../../tema/tema';
import { direccionesTeselas } from './teselas';

export const ATRIBUCION = '© OpenStreetMap contributors © CARTO';

/**
 * A style of one raster layer over a grey background: 256-pixel tiles of native zooms 0 to 19
 * from the template's addresses, fading in over 100 ms.
 */
export function estiloRaster(plantilla: string) {
  return {
    version: 8 as const,
    sources: {
      teselas: {
        type: 'raster' as const,
        tiles: direccionesTeselas(plantilla),
        tileSize: 256,
        minzoom: 0,
        maxzoom: 19,
        attribution: ATRIBUCION,
      },
    },
    layers: [
      { id: 'fondo', type: 'background' as const, paint: { 'background-color': GRIS_300 } },
      {
        id: 'teselas',
        type: 'raster' as const,
        source: 'teselas',
        paint: { 'raster-fade-duration': 100 },
      },
    ],
  };
}
