import { esExito, esObjetoJson, type Respuesta } from '../../../compartido/conexion/Respuesta';
import { listaDe } from '../../../compartido/json/lectores';
import { ServicioModel } from '../../servicios/datos/modelos/ServicioModel';

/** The three sections of the provider's services, in their order, each for one exact state. */
export const SECCIONES = [
  { estado: 'activo', titulo: 'Servicios Activos', vacio: 'No tienes servicios activos.' },
  { estado: 'pendiente', titulo: 'Servicios Pendientes', vacio: 'No tienes servicios pendientes.' },
  { estado: 'inactivo', titulo: 'Servicios Inactivos', vacio: 'No tienes servicios inactivos.' },
] as const;

/** The first entry of the category list: no category chosen yet. */
export const SELECCIONE = 'Seleccione...';

/** The services of one state, in list order; the comparison is exact, so "Activo" is in none. */
export function serviciosDe(servicios: readonly ServicioModel[], estado: string): ServicioModel[] {
  return servicios.filter((s) => s.estado === estado);
}

/** The stored photo paths of a service that are present and not empty, in slot order. */
export function fotosDe(servicio: ServicioModel): string[] {
  return [servicio.imagen1, servicio.imagen2, servicio.imagen3].filter(
    (ruta): ruta is string => ruta !== null && ruta !== '',
  );
}

/**
 * The address of a stored photo: the base URL, "/", then the path. The base already ends with
 * "/", so the join holds two slashes, which the backend reads as one.
 */
export function direccionMiniatura(apiUrl: string, ruta: string): string {
  return `${apiUrl}/${ruta}`;
}

/** The answer of a service listing as records; null when it failed or any element does not read. */
export function leerServicios(respuesta: Respuesta): ServicioModel[] | null {
  if (!esExito(respuesta)) return null;
  try {
    return listaDe(respuesta.mensaje, (fila) => ServicioModel.fromJson(fila));
  } catch {
    return null;
  }
}

export interface CategoriasEditor {
  /** "Seleccione..." followed by the category names in the order they first appear. */
  categorias: string[];
  /** Each category's subcategory names in row order, duplicates included. */
  subcategoriasPorCategoria: Map<string, string[]>;
}

/**
 * The editor's category lists from the category rows. A failed call gives "Seleccione..." alone;
 * a successful answer of an unexpected shape (not a list, a row that is not an object, a name that
 * is not text) gives null, and the lists stay as they were.
 */
export function leerCategorias(respuesta: Respuesta): CategoriasEditor | null {
  const mapa = new Map<string, string[]>();
  if (esExito(respuesta)) {
    if (!Array.isArray(respuesta.mensaje)) return null;
    for (const fila of respuesta.mensaje as unknown[]) {
      if (!esObjetoJson(fila)) return null;
      const categoria = fila.categoria_nombre ?? 'Sin categoría';
      const subcategoria = fila.subcategoria_nombre ?? 'Sin subcategoría';
      if (typeof categoria !== 'string' || typeof subcategoria !== 'string') return null;
      const lista = mapa.get(categoria);
      if (lista === undefined) mapa.set(categoria, [subcategoria]);
      else lista.push(subcategoria);
    }
  }
  return { categorias: [SELECCIONE, ...mapa.keys()], subcategoriasPorCategoria: mapa };
}
