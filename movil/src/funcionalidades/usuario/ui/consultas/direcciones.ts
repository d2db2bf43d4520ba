import { useState } from 'react';

import { useOperacion, type Operacion } from '../../../../compartido/datos/useOperacion';
import { geocodificador } from '../../../../plataforma/geocodificador/geocodificador';
import type { Punto } from '../../../../plataforma/mapa/ServicioMapa';
import { anotar, descripcionDe } from '../../../../registro';
import { RepositorioDirecciones } from '../../datos/repositorios/RepositorioDirecciones';
import { direccionDeLugares, type Sugerencia } from '../../dominio/mapaUbicacion';

/** Up to five places for a text; none when the search gave no list. Every search answers (`ejecutarCada`). */
export function useBuscarDirecciones(): Operacion<string, Sugerencia[] | null> {
  const [direcciones] = useState(() => new RepositorioDirecciones());
  return useOperacion((texto: string) => direcciones.buscar(texto));
}

/** The address of a point from the geocoder; none, written to the log, when it fails. */
export function useDireccionDelPunto(): Operacion<Punto, string | null> {
  return useOperacion(async (punto: Punto) => {
    try {
      return direccionDeLugares(await geocodificador.lugares(punto.latitud, punto.longitud), punto);
    } catch (error) {
      anotar(`No se pudo obtener la dirección: ${descripcionDe(error)}`);
      return null;
    }
  });
}
