import { esExito, esObjetoJson, type Respuesta } from '../../../compartido/conexion/Respuesta';
import { textoDeValor } from '../../../compartido/json/lectores';
import type { Modeloserviciovista } from '../../servicios/datos/modelos/Modeloserviciovista';

/*
 * The marketplace's pure rules: no React, no network, so they can be measured on their own.
 */

/** The chip that stands for every category, or for every subcategory of one. */
export const TODOS = 'todos';

/** The order selector's entries, in the order shown. */
export const ORDENES = ['Relevancia', 'Mejor valorados', 'Precio: menor', 'Precio: mayor'] as const;
export const ORDEN_INICIAL = 'Relevancia';

/**
 * A loaded service with the texts the search compares, prepared once when the service arrives
 * rather than on every keystroke: title and description in lower case, category and subcategory
 * in lower case without surrounding blanks, and the id as decimal text (the favourites' key).
 */
export interface ServicioPreparado {
  readonly servicio: Modeloserviciovista;
  readonly idTexto: string;
  readonly titulo: string;
  readonly descripcion: string;
  readonly categoria: string;
  readonly subcategoria: string;
}

export function prepararServicio(servicio: Modeloserviciovista): ServicioPreparado {
  return {
    servicio,
    idTexto: String(servicio.id),
    titulo: servicio.titulo.toLowerCase(),
    descripcion: servicio.descripcion.toLowerCase(),
    categoria: servicio.categoria.toLowerCase().trim(),
    subcategoria: servicio.subcategoria.toLowerCase().trim(),
  };
}

export function prepararServicios(servicios: readonly Modeloserviciovista[]): ServicioPreparado[] {
  return servicios.map(prepararServicio);
}

/** What narrows and orders the loaded services. */
export interface CriteriosFiltro {
  busqueda: string;
  categoria: string;
  subcategoria: string;
  orden: string;
  favoritos: ReadonlySet<string>;
}

/** The chosen order alone, without favourites; none for "Relevancia" or any unknown order. */
function comparadorOrden(
  orden: string,
): ((a: ServicioPreparado, b: ServicioPreparado) => number) | null {
  switch (orden) {
    case 'Precio: menor':
      return (a, b) => a.servicio.precio - b.servicio.precio;
    case 'Precio: mayor':
      return (a, b) => b.servicio.precio - a.servicio.precio;
    case 'Mejor valorados':
      return (a, b) => b.servicio.promedio_estrellas - a.servicio.promedio_estrellas;
    default:
      return null;
  }
}

/**
 * Two services in display order (negative puts `a` first): a favourite before a service that is
 * not one; otherwise by the chosen order, and equal under "Relevancia" or any unknown order.
 */
export function compararServicios(
  a: ServicioPreparado,
  b: ServicioPreparado,
  orden: string,
  favoritos: ReadonlySet<string>,
): number {
  const favA = favoritos.has(a.idTexto);
  const favB = favoritos.has(b.idTexto);
  if (favA !== favB) return favA ? -1 : 1;
  return comparadorOrden(orden)?.(a, b) ?? 0;
}

/**
 * The services to show: those matching the search text (in the title, description, category or
 * subcategory), the category and the subcategory ("todos" matches all), in the order of
 * `compararServicios`. A new list; the loaded one keeps its load order, and tied services keep it
 * too. Favourites are set apart while filtering and each group is sorted on its own, which gives
 * the same order as sorting with `compararServicios` at a fraction of the comparisons' cost.
 */
export function filtrarServicios(
  servicios: readonly ServicioPreparado[],
  criterios: CriteriosFiltro,
): Modeloserviciovista[] {
  const q = criterios.busqueda.toLowerCase().trim();
  const c = criterios.categoria.toLowerCase().trim();
  const s = criterios.subcategoria.toLowerCase().trim();
  const todasC = c === TODOS;
  const todasS = s === TODOS;
  const conTexto = q !== '';
  const { favoritos } = criterios;
  const favoritosGuardados: ServicioPreparado[] = [];
  const otros: ServicioPreparado[] = [];
  for (const p of servicios) {
    if (!todasC && p.categoria !== c) continue;
    if (!todasS && p.subcategoria !== s) continue;
    if (
      conTexto &&
      !p.titulo.includes(q) &&
      !p.descripcion.includes(q) &&
      !p.categoria.includes(q) &&
      !p.subcategoria.includes(q)
    ) {
      continue;
    }
    (favoritos.has(p.idTexto) ? favoritosGuardados : otros).push(p);
  }
  const comparar = comparadorOrden(criterios.orden);
  if (comparar !== null) {
    // Array.prototype.sort is stable: ties keep load order.
    favoritosGuardados.sort(comparar);
    otros.sort(comparar);
  }
  const resultado: Modeloserviciovista[] = new Array<Modeloserviciovista>(
    favoritosGuardados.length + otros.length,
  );
  let i = 0;
  for (const p of favoritosGuardados) resultado[i++] = p.servicio;
  for (const p of otros) resultado[i++] = p.servicio;
  return resultado;
}

/** The category chips and each category's subcategory chips. */
export interface Categorias {
  categorias: string[];
  subcategoriasPorCategoria: Map<string, string[]>;
}

function nombre(valor: unknown): string {
  return valor === null || valor === undefined ? TODOS : textoDeValor(valor);
}

/**
 * The chips from a categories answer: one list per category in the order the rows come (a null
 * name counts as "todos"; repeats stay), "todos" put first in each list that lacks it, and the
 * categories with "todos" first unless the backend names one so. A failed answer gives "todos"
 * alone. Names are kept as received.
 */
export function mapaCategorias(respuesta: Respuesta): Categorias {
  const mapa = new Map<string, string[]>();
  if (esExito(respuesta) && Array.isArray(respuesta.mensaje)) {
    for (const fila of respuesta.mensaje as unknown[]) {
      if (!esObjetoJson(fila)) continue;
      const categoria = nombre(fila.categoria_nombre);
      const subcategoria = nombre(fila.subcategoria_nombre);
      const lista = mapa.get(categoria);
      if (lista === undefined) mapa.set(categoria, [subcategoria]);
      else lista.push(subcategoria);
    }
    for (const lista of mapa.values()) {
      if (!lista.includes(TODOS)) lista.unshift(TODOS);
    }
  }
  const categorias = [...mapa.keys()];
  if (!categorias.includes(TODOS)) categorias.unshift(TODOS);
  return { categorias, subcategoriasPorCategoria: mapa };
}
