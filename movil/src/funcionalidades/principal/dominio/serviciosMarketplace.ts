import { esExito, esObjetoJson, type Respuesta } from '../../../compartido/conexion/Respuesta';
import { textoDeValor } from '../../../compartido/json/lectores';
import type { Modeloserviciovista } from '../../servicios/datos/modelos/Modeloserviciovista';
import {
  coincidePorPalabras,
  contieneBusqueda,
  estrecha,
  prepararBusqueda,
  prepararTextos,
  type TextosBuscables,
  unico,
} from './busquedaEspanol';

/*
 * The marketplace's pure rules: no React, no network, so they can be measured on their own.
 */

/** The chip that stands for every category, or for every subcategory of one. */
export const TODOS = 'todos';

/** The order selector's entries, in the order shown. */
export const ORDENES = ['Relevancia', 'Mejor valorados', 'Precio: menor', 'Precio: mayor'] as const;
export const ORDEN_INICIAL = 'Relevancia';

/**
 * A loaded service with the texts the filter compares, prepared once when the service arrives
 * rather than on every keystroke: title and description in lower case without accents, category
 * and subcategory in lower case without surrounding blanks (what the chips compare), the id as
 * decimal text (the favourites' key), and the four texts ready for the search (`buscables`).
 */
export interface ServicioPreparado {
  readonly servicio: Modeloserviciovista;
  readonly idTexto: string;
  readonly titulo: string;
  readonly descripcion: string;
  readonly categoria: string;
  readonly subcategoria: string;
  readonly buscables: TextosBuscables;
}

/** Between the category and subcategory of the chips' key. */
const SEPARADOR = '\u0000';

export function prepararServicio(servicio: Modeloserviciovista): ServicioPreparado {
  const buscables = prepararTextos([
    servicio.titulo,
    servicio.descripcion,
    servicio.categoria,
    servicio.subcategoria,
  ]);
  // The normalised title and description are the search's own texts, not copies of them.
  const [titulo = '', descripcion = ''] = buscables.campos;
  return {
    servicio,
    idTexto: String(servicio.id),
    titulo,
    descripcion,
    categoria: unico(servicio.categoria.toLowerCase().trim()),
    subcategoria: unico(servicio.subcategoria.toLowerCase().trim()),
    buscables,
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

/** What narrows the services already in display order. */
export interface CriteriosBusqueda {
  busqueda: string;
  categoria: string;
  subcategoria: string;
}

/** Services of one step, in display order, with what a keystroke reads of them. */
interface Grupo {
  readonly preparados: readonly ServicioPreparado[];
  readonly textos: readonly TextosBuscables[];
  /** Each service's place in the display order (`ServiciosOrdenados.enOrden`). */
  readonly posiciones: readonly number[];
}

/**
 * One step of the typing path: the services matching `q` (and the chips), those matching by words
 * first and then those holding it only as a substring, each part in display order.
 */
interface Paso {
  readonly q: string;
  readonly porPalabras: Grupo;
  readonly porSubcadena: Grupo;
  /** What is shown: both parts, one after the other. */
  readonly servicios: readonly Modeloserviciovista[];
}

/**
 * The loaded services in display order for one order and one set of favourites, sorted once; see
 * `filtrarOrdenados`. It also remembers the searches typed since the chips last changed, each
 * narrowing the one before it (`estrecha`), so that the next letter searches only the previous
 * letter's results and a deleted letter finds its results again.
 */
export interface ServiciosOrdenados {
  readonly enOrden: readonly ServicioPreparado[];
  /** The chips the typing path was filtered with ("c\u0000s"). */
  chips: string | null;
  readonly camino: Paso[];
}

/** Searches the typing path remembers at most (a search text of this many letters is rare). */
const PASOS_MAXIMOS = 64;

const VACIO: Grupo = { preparados: [], textos: [], posiciones: [] };

function nuevoGrupo(): {
  preparados: ServicioPreparado[];
  textos: TextosBuscables[];
  posiciones: number[];
} {
  return { preparados: [], textos: [], posiciones: [] };
}

function servicios(...grupos: Grupo[]): Modeloserviciovista[] {
  const lista: Modeloserviciovista[] = [];
  for (const g of grupos) for (const p of g.preparados) lista.push(p.servicio);
  return lista;
}

/**
 * The services in the order of `compararServicios`: favourites first, each group by the chosen
 * order, tied services in load order. Favourites are set apart and each group is sorted on its own,
 * which gives the same order as sorting with `compararServicios` at a fraction of its cost. Run
 * once per change of the services, the order or the favourites, not per keystroke.
 */
export function ordenarServicios(
  servicios: readonly ServicioPreparado[],
  orden: string,
  favoritos: ReadonlySet<string>,
): ServiciosOrdenados {
  const favoritosGuardados: ServicioPreparado[] = [];
  const otros: ServicioPreparado[] = [];
  for (const p of servicios) (favoritos.has(p.idTexto) ? favoritosGuardados : otros).push(p);
  const comparar = comparadorOrden(orden);
  if (comparar !== null) {
    // Array.prototype.sort is stable: ties keep load order.
    favoritosGuardados.sort(comparar);
    otros.sort(comparar);
  }
  return { enOrden: favoritosGuardados.concat(otros), chips: null, camino: [] };
}

/**
 * The services to show: those the search text finds (see `coincidePorPalabras` and
 * `contieneBusqueda`: in the title, description, category or subcategory, accents and case aside;
 * those matching by words first, then those holding the search only as a substring, each part in
 * the order `ordenarServicios` set), the category and the subcategory ("todos" matches all).
 * Where `estrecha` says a search can only lose services against a remembered one, only that one's
 * results are searched; otherwise the search starts again from every service under the chips. A
 * search the typing path already holds answers at once. The list answered is shared: read it,
 * never change it.
 */
export function filtrarOrdenados(
  ordenados: ServiciosOrdenados,
  criterios: CriteriosBusqueda,
): readonly Modeloserviciovista[] {
  const q = criterios.busqueda.toLowerCase().trim();
  const c = criterios.categoria.toLowerCase().trim();
  const s = criterios.subcategoria.toLowerCase().trim();
  const { camino, enOrden } = ordenados;
  const chips = c + SEPARADOR + s;
  if (ordenados.chips !== chips || camino.length === 0) {
    const todasC = c === TODOS;
    const todasS = s === TODOS;
    const conChips = nuevoGrupo();
    for (const [i, p] of enOrden.entries()) {
      if ((todasC || p.categoria === c) && (todasS || p.subcategoria === s)) {
        conChips.preparados.push(p);
        conChips.textos.push(p.buscables);
        conChips.posiciones.push(i);
      }
    }
    ordenados.chips = chips;
    camino.length = 0;
    camino.push({
      q: '',
      porPalabras: conChips,
      porSubcadena: VACIO,
      servicios: servicios(conChips),
    });
  }
  // Back to the longest remembered search that this one narrows (the empty one always is).
  let ultimo = camino[camino.length - 1];
  while (ultimo !== undefined && camino.length > 1 && !estrecha(ultimo.q, q)) {
    camino.pop();
    ultimo = camino[camino.length - 1];
  }
  if (ultimo === undefined) return [];
  if (ultimo.q === q) return ultimo.servicios;
  // A service this search finds by words was found by words by the one it narrows; one that
  // holds it as a substring held the shorter one too, in either part. Both parts are walked
  // together in display order, so that each new part comes out in that order.
  const buscada = prepararBusqueda(q);
  const palabras = nuevoGrupo();
  const subcadena = nuevoGrupo();
  const a = ultimo.porPalabras;
  const b = ultimo.porSubcadena;
  const enA = a.posiciones.length;
  const enB = b.posiciones.length;
  let i = 0;
  let j = 0;
  while (i < enA || j < enB) {
    const desdeA =
      j >= enB || (i < enA && (a.posiciones[i] as number) < (b.posiciones[j] as number));
    const grupo = desdeA ? a : b;
    const k = desdeA ? i++ : j++;
    const texto = grupo.textos[k] as TextosBuscables;
    const destino =
      desdeA && coincidePorPalabras(buscada, texto)
        ? palabras
        : contieneBusqueda(buscada, texto)
          ? subcadena
          : null;
    if (destino !== null) {
      destino.preparados.push(grupo.preparados[k] as ServicioPreparado);
      destino.textos.push(texto);
      destino.posiciones.push(grupo.posiciones[k] as number);
    }
  }
  const nuevo: Paso = {
    q,
    porPalabras: palabras,
    porSubcadena: subcadena,
    servicios: servicios(palabras, subcadena),
  };
  if (camino.length >= PASOS_MAXIMOS) camino.splice(1, 1);
  camino.push(nuevo);
  return nuevo.servicios;
}

/**
 * The services to show, at once: `ordenarServicios` then `filtrarOrdenados`. A new list; the
 * loaded one keeps its load order, and tied services keep it too.
 */
export function filtrarServicios(
  servicios: readonly ServicioPreparado[],
  criterios: CriteriosFiltro,
): Modeloserviciovista[] {
  return [
    ...filtrarOrdenados(
      ordenarServicios(servicios, criterios.orden, criterios.favoritos),
      criterios,
    ),
  ];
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
