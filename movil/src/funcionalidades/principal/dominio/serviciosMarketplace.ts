import { esExito, esObjetoJson, type Respuesta } from '../../../compartido/conexion/Respuesta';
import { textoDeValor } from '../../../compartido/json/lectores';
import type { Modeloserviciovista } from '../../servicios/datos/modelos/Modeloserviciovista';
import {
  coincidePorPalabras,
  contieneBusqueda,
  estrecha,
  type IndicePalabras,
  indexarTextos,
  marcarEnIndice,
  type Marcas,
  nuevoIndicePalabras,
  palabrasDe,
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

/** Services of one step: their places in the display order (`ServiciosOrdenados.enOrden`), ascending. */
type Grupo = Int32Array;

/**
 * One step of the typing path: the services matching `q` (and the chips), those matching by words
 * first and then those holding it only as a substring, each part in display order.
 */
interface Paso {
  readonly q: string;
  readonly porPalabras: Grupo;
  readonly porSubcadena: Grupo;
  /** What is shown, both parts one after the other; made the first time it is asked for. */
  servicios: readonly Modeloserviciovista[] | null;
}

/** How a sorted list came from the one sorted before it, with services added to the load. */
interface Ampliacion {
  readonly anterior: ServiciosOrdenados;
  /** The added services in display order, and their places in the new display order. */
  readonly nuevos: readonly ServicioPreparado[];
  readonly posiciones: readonly number[];
}

/**
 * The loaded services in display order for one order and one set of favourites, sorted once; see
 * `filtrarOrdenados`. It also remembers the searches typed since the chips last changed, each
 * narrowing the one before it (`estrecha`), so that the next letter searches only the previous
 * letter's results and a deleted letter finds its results again.
 */
export interface ServiciosOrdenados {
  readonly enOrden: readonly ServicioPreparado[];
  /** Per place in `enOrden`, the service's place in the loaded list, as `indice` knows it. */
  readonly ranuras: Int32Array;
  /** The loaded list by word, brought up to date as pages arrive. */
  readonly indice: IndicePalabras;
  /** How many of `enOrden` are favourites (they come first). */
  readonly favoritosAlFrente: number;
  /** The chips the typing path was filtered with ("c\u0000s"). */
  chips: string | null;
  readonly camino: Paso[];
  /**
   * Set when this list is the one sorted before it with services added at the end of the load:
   * its first search then starts from that one's last search instead of from every service.
   * Dropped once used, so that no list keeps the one before it.
   */
  ampliacion: Ampliacion | null;
}

/** Searches the typing path remembers at most (a search text of this many letters is rare). */
const PASOS_MAXIMOS = 64;

const VACIO: Grupo = new Int32Array(0);

/** The first `cuantos` of `lugares`: the whole when it is full. */
function primeros(lugares: Int32Array, cuantos: number): Grupo {
  return cuantos === lugares.length ? lugares : lugares.slice(0, cuantos);
}

function mostrados(
  paso: Paso,
  enOrden: readonly ServicioPreparado[],
): readonly Modeloserviciovista[] {
  if (paso.servicios === null) {
    const a = paso.porPalabras;
    const b = paso.porSubcadena;
    const enA = a.length;
    const enB = b.length;
    const lista = new Array<Modeloserviciovista>(enA + enB);
    for (let k = 0; k < enA; k++) {
      lista[k] = (enOrden[a[k] as number] as ServicioPreparado).servicio;
    }
    for (let k = 0; k < enB; k++) {
      lista[enA + k] = (enOrden[b[k] as number] as ServicioPreparado).servicio;
    }
    paso.servicios = lista;
  }
  return paso.servicios;
}

/** The last list sorted, to recognise the next one as the same with a page more. */
let ultimoOrden: {
  servicios: readonly ServicioPreparado[];
  orden: string;
  favoritos: ReadonlySet<string>;
  ordenados: ServiciosOrdenados;
} | null = null;

/** The loaded list indexed last, by word. */
let ultimoIndice: { servicios: readonly ServicioPreparado[]; indice: IndicePalabras } | null = null;

/**
 * The index of `servicios`: the last one when it is the same list, or the list it was made for
 * with more at the end (`extiende`, the list `servicios` is known to extend), brought up to date
 * with the new services only; otherwise a new one.
 */
function indiceDe(
  servicios: readonly ServicioPreparado[],
  extiende: readonly ServicioPreparado[] | null,
): IndicePalabras {
  const previo = ultimoIndice;
  const indice =
    previo !== null && (previo.servicios === servicios || previo.servicios === extiende)
      ? previo.indice
      : nuevoIndicePalabras();
  for (let k = indice.cuantos; k < servicios.length; k++) {
    indexarTextos(indice, (servicios[k] as ServicioPreparado).buscables);
  }
  ultimoIndice = { servicios, indice };
  return indice;
}

/** Places in the loaded list, sorted by `comparar` (stable: ties keep load order). */
function ordenarRanuras(
  ranuras: number[],
  servicios: readonly ServicioPreparado[],
  comparar: ((a: ServicioPreparado, b: ServicioPreparado) => number) | null,
): void {
  if (comparar !== null) {
    ranuras.sort((x, y) =>
      comparar(servicios[x] as ServicioPreparado, servicios[y] as ServicioPreparado),
    );
  }
}

/**
 * `agregados` (places in `servicios`, sorted) put into `viejas[desde, hasta)` (the places of the
 * sorted list before) as a stable sort of the whole would: each after every old service it does
 * not precede. Appends the pieces to `piezas` (services) and `ranuras` (their places in
 * `servicios`), and each added service's place in the new order (counting from
 * `base`) to `posiciones`.
 */
function intercalar(
  anterior: ServiciosOrdenados,
  desde: number,
  hasta: number,
  agregados: readonly number[],
  servicios: readonly ServicioPreparado[],
  comparar: ((a: ServicioPreparado, b: ServicioPreparado) => number) | null,
  base: number,
  piezas: (readonly ServicioPreparado[])[],
  ranuras: (Int32Array | number)[],
  posiciones: number[],
): void {
  const viejos = anterior.enOrden;
  const viejas = anterior.ranuras;
  let cursor = desde;
  let colocados = 0;
  for (const agregado of agregados) {
    const nuevo = servicios[agregado] as ServicioPreparado;
    // The first old service that the new one precedes (none when the order leaves all tied).
    let bajo = comparar === null ? hasta : cursor;
    let alto = hasta;
    while (bajo < alto) {
      const medio = (bajo + alto) >>> 1;
      if ((comparar?.(nuevo, viejos[medio] as ServicioPreparado) ?? 0) < 0) alto = medio;
      else bajo = medio + 1;
    }
    piezas.push(viejos.slice(cursor, bajo), [nuevo]);
    ranuras.push(viejas.subarray(cursor, bajo), agregado);
    posiciones.push(base + (bajo - desde) + colocados);
    colocados++;
    cursor = bajo;
  }
  piezas.push(viejos.slice(cursor, hasta));
  ranuras.push(viejas.subarray(cursor, hasta));
}

/**
 * The services in the order of `compararServicios`: favourites first, each group by the chosen
 * order, tied services in load order. Favourites are set apart and each group is sorted on its own,
 * which gives the same order as sorting with `compararServicios` at a fraction of its cost. Run
 * once per change of the services, the order or the favourites, not per keystroke. When the
 * services are the ones sorted last with more at the end (a page arrived), with the same order and
 * favourites, only the new ones are sorted and put in their places. The list's index by word is
 * kept while the services are the same, and extended with the new ones when a page arrived.
 */
export function ordenarServicios(
  servicios: readonly ServicioPreparado[],
  orden: string,
  favoritos: ReadonlySet<string>,
): ServiciosOrdenados {
  const comparar = comparadorOrden(orden);
  const previo = ultimoOrden;
  let amplia =
    previo !== null && servicios !== previo.servicios && servicios.length > previo.servicios.length;
  if (previo !== null && amplia) {
    for (let i = 0; i < previo.servicios.length; i++) {
      if (servicios[i] !== previo.servicios[i]) {
        amplia = false;
        break;
      }
    }
  }
  const indice = indiceDe(servicios, previo !== null && amplia ? previo.servicios : null);
  let ordenados: ServiciosOrdenados;
  if (previo !== null && amplia && previo.orden === orden && previo.favoritos === favoritos) {
    const favoritosNuevos: number[] = [];
    const otrosNuevos: number[] = [];
    for (let i = previo.servicios.length; i < servicios.length; i++) {
      (favoritos.has((servicios[i] as ServicioPreparado).idTexto)
        ? favoritosNuevos
        : otrosNuevos
      ).push(i);
    }
    ordenarRanuras(favoritosNuevos, servicios, comparar);
    ordenarRanuras(otrosNuevos, servicios, comparar);
    const anterior = previo.ordenados;
    const f = anterior.favoritosAlFrente;
    const piezas: (readonly ServicioPreparado[])[] = [];
    const tramos: (Int32Array | number)[] = [];
    const posiciones: number[] = [];
    const hasta = anterior.enOrden.length;
    const alFrente = f + favoritosNuevos.length;
    for (const [desde, tope, agregados, base] of [
      [0, f, favoritosNuevos, 0],
      [f, hasta, otrosNuevos, alFrente],
    ] as const) {
      intercalar(
        anterior,
        desde,
        tope,
        agregados,
        servicios,
        comparar,
        base,
        piezas,
        tramos,
        posiciones,
      );
    }
    const ranuras = new Int32Array(servicios.length);
    let puestas = 0;
    for (const tramo of tramos) {
      if (typeof tramo === 'number') ranuras[puestas++] = tramo;
      else {
        ranuras.set(tramo, puestas);
        puestas += tramo.length;
      }
    }
    // The list before keeps nothing of the one before it.
    anterior.ampliacion = null;
    ordenados = {
      enOrden: ([] as ServicioPreparado[]).concat(...piezas),
      ranuras,
      indice,
      favoritosAlFrente: alFrente,
      chips: null,
      camino: [],
      ampliacion: {
        anterior,
        nuevos: favoritosNuevos.concat(otrosNuevos).map((k) => servicios[k] as ServicioPreparado),
        posiciones,
      },
    };
  } else {
    const favoritosGuardados: number[] = [];
    const otros: number[] = [];
    for (let i = 0; i < servicios.length; i++) {
      (favoritos.has((servicios[i] as ServicioPreparado).idTexto)
        ? favoritosGuardados
        : otros
      ).push(i);
    }
    // Array.prototype.sort is stable: ties keep load order.
    ordenarRanuras(favoritosGuardados, servicios, comparar);
    ordenarRanuras(otros, servicios, comparar);
    const lugares = favoritosGuardados.concat(otros);
    ordenados = {
      enOrden: lugares.map((k) => servicios[k] as ServicioPreparado),
      ranuras: Int32Array.from(lugares),
      indice,
      favoritosAlFrente: favoritosGuardados.length,
      chips: null,
      camino: [],
      ampliacion: null,
    };
  }
  ultimoOrden = { servicios, orden, favoritos, ordenados };
  return ordenados;
}

/** Whether a service passes the chips (lower-cased and trimmed; "todos" passes all). */
function pasaChips(p: ServicioPreparado, c: string, s: string): boolean {
  return (c === TODOS || p.categoria === c) && (s === TODOS || p.subcategoria === s);
}

/** 0, 1, 2…: the places of a whole list, shared by every base step without chips (never written). */
let identidad = new Int32Array(0);

/** The empty search's step: every service under the chips, in display order. */
function pasoBase(enOrden: readonly ServicioPreparado[], c: string, s: string): Paso {
  const n = enOrden.length;
  if (c === TODOS && s === TODOS) {
    if (identidad.length < n) {
      identidad = new Int32Array(n * 2);
      for (let i = 0; i < identidad.length; i++) identidad[i] = i;
    }
    return { q: '', porPalabras: identidad.subarray(0, n), porSubcadena: VACIO, servicios: null };
  }
  const lugares = new Int32Array(n);
  let cuantos = 0;
  for (let i = 0; i < n; i++) {
    if (pasaChips(enOrden[i] as ServicioPreparado, c, s)) lugares[cuantos++] = i;
  }
  return { q: '', porPalabras: primeros(lugares, cuantos), porSubcadena: VACIO, servicios: null };
}

/**
 * A group of the list before a page arrived, in the new list: its places moved past the added
 * services put before them (`agregadas`: their new places, ascending), and the added services'
 * places `extra` (ascending) put among them.
 */
function ampliarGrupo(grupo: Grupo, agregadas: readonly number[], extra: readonly number[]): Grupo {
  const n = grupo.length;
  const fuera = extra.length;
  const lugares = new Int32Array(n + fuera);
  let j = 0;
  let e = 0;
  let m = 0;
  for (let k = 0; k < n; k++) {
    const vieja = grupo[k] as number;
    while (j < agregadas.length && (agregadas[j] as number) <= vieja + j) j++;
    const nueva = vieja + j;
    while (e < fuera && (extra[e] as number) < nueva) lugares[m++] = extra[e++] as number;
    lugares[m++] = nueva;
  }
  while (e < fuera) lugares[m++] = extra[e++] as number;
  return lugares;
}

/** The last search of the list before a page arrived, carried to the new list. */
function ampliarPaso(paso: Paso, ampliacion: Ampliacion, c: string, s: string): Paso {
  const buscada = prepararBusqueda(paso.q);
  const palabras: number[] = [];
  const subcadena: number[] = [];
  const { nuevos, posiciones } = ampliacion;
  // The added services in the order of their new places.
  const orden = nuevos
    .map((_, k) => k)
    .sort((x, y) => (posiciones[x] as number) - (posiciones[y] as number));
  for (const k of orden) {
    const p = nuevos[k] as ServicioPreparado;
    if (!pasaChips(p, c, s)) continue;
    if (coincidePorPalabras(buscada, p.buscables)) palabras.push(posiciones[k] as number);
    else if (contieneBusqueda(buscada, p.buscables)) subcadena.push(posiciones[k] as number);
  }
  const agregadas = orden.map((k) => posiciones[k] as number);
  return {
    q: paso.q,
    porPalabras: ampliarGrupo(paso.porPalabras, agregadas, palabras),
    porSubcadena: ampliarGrupo(paso.porSubcadena, agregadas, subcadena),
    servicios: null,
  };
}

/**
 * The services to show: those the search text finds (see `coincidePorPalabras` and
 * `contieneBusqueda`: in the title, description, category or subcategory, accents and case aside;
 * those matching by words first, then those holding the search only as a substring, each part in
 * the order `ordenarServicios` set), the category and the subcategory ("todos" matches all).
 * Where `estrecha` says a search can only lose services against a remembered one, only that one's
 * results are searched; otherwise the search starts again from every service under the chips. A
 * search the typing path already holds answers at once; after a page arrived, the search typed
 * before it is carried over, searching only the new services. The list answered is shared: read
 * it, never change it.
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
    const ampliacion = ordenados.ampliacion;
    ordenados.ampliacion = null;
    ordenados.chips = chips;
    camino.length = 0;
    camino.push(pasoBase(enOrden, c, s));
    const antes = ampliacion?.anterior;
    const ultimoAntes = antes?.camino[antes.camino.length - 1];
    if (
      ampliacion !== null &&
      antes?.chips === chips &&
      ultimoAntes !== undefined &&
      ultimoAntes.q !== ''
    ) {
      camino.push(ampliarPaso(ultimoAntes, ampliacion, c, s));
    }
  }
  // Back to the longest remembered search that this one narrows (the empty one always is).
  let ultimo = camino[camino.length - 1];
  while (ultimo !== undefined && camino.length > 1 && !estrecha(ultimo.q, q)) {
    camino.pop();
    ultimo = camino[camino.length - 1];
  }
  if (ultimo === undefined) return [];
  if (ultimo.q === q) return mostrados(ultimo, enOrden);
  const base = camino[0] as Paso;
  const nuevo =
    tamano(ultimo) <= Math.max(POCOS_PARA_EL_INDICE, tamano(base) / 16)
      ? buscarEn(ultimo, q, ordenados, false)
      : ultimo === base || palabrasDe(q).length < 2
        ? desdeIndice(ordenados, base, q)
        : buscarEn(ultimo, q, ordenados, true);
  if (camino.length >= PASOS_MAXIMOS) camino.splice(1, 1);
  camino.push(nuevo);
  return mostrados(nuevo, enOrden);
}

/**
 * The step of `q` from the services of `ultimo`, a search it narrows. A service this search finds
 * by words was found by words by the one it narrows, so it only has to match the words that one
 * did not hold whole (the last and any new one): compared word by word, or `conIndice`, looked up
 * in the list's index. One that holds it as a substring held the shorter one too, in either part
 * (with the index, only those holding its last run of letters and digits inside a word are
 * compared). Both parts are walked together in display order, so that each new part comes out in that order.
 */
function buscarEn(
  ultimo: Paso,
  q: string,
  ordenados: ServiciosOrdenados,
  conIndice: boolean,
): Paso {
  const { enOrden, ranuras } = ordenados;
  const buscada = prepararBusqueda(q);
  let marcas: Marcas | null = null;
  if (conIndice) {
    const desde = Math.max(0, palabrasDe(ultimo.q).length - 1);
    const cuentas = cuentasEnCero(ordenados.indice);
    marcas = marcarEnIndice(buscada, ordenados.indice, cuentas, cuentaSubcadena, desde);
  }
  const a = ultimo.porPalabras;
  const b = ultimo.porSubcadena;
  const enA = a.length;
  const enB = b.length;
  const palabras = new Int32Array(enA);
  const subcadena = new Int32Array(enA + enB);
  let enPalabras = 0;
  let enSubcadena = 0;
  let i = 0;
  let j = 0;
  while (i < enA || j < enB) {
    const desdeA = j >= enB || (i < enA && (a[i] as number) < (b[j] as number));
    const lugar = (desdeA ? a[i++] : b[j++]) as number;
    const { buscables } = enOrden[lugar] as ServicioPreparado;
    if (
      desdeA &&
      (marcas === null
        ? coincidePorPalabras(buscada, buscables)
        : cuentaPalabras[ranuras[lugar] as number] === marcas.palabras)
    ) {
      palabras[enPalabras++] = lugar;
    } else if (
      (marcas === null || cuentaSubcadena[ranuras[lugar] as number] === marcas.subcadena) &&
      contieneBusqueda(buscada, buscables)
    ) {
      subcadena[enSubcadena++] = lugar;
    }
  }
  return {
    q,
    porPalabras: primeros(palabras, enPalabras),
    porSubcadena: primeros(subcadena, enSubcadena),
    servicios: null,
  };
}

function tamano(paso: Paso): number {
  return paso.porPalabras.length + paso.porSubcadena.length;
}

/**
 * A search narrowing one that found at most this many services (or a sixteenth of those under
 * the chips) compares them one by one; otherwise it is looked up in the list's index by word.
 */
const POCOS_PARA_EL_INDICE = 64;

/** Counts per service of the index, reused from one search to the next. */
let cuentaPalabras = new Int32Array(0);
let cuentaSubcadena = new Int32Array(0);

/** `cuentaPalabras`, and `cuentaSubcadena`, set to zero for every service of the index. */
function cuentasEnCero(indice: IndicePalabras): Int32Array {
  const n = indice.cuantos;
  if (cuentaPalabras.length < n) {
    cuentaPalabras = new Int32Array(n * 2);
    cuentaSubcadena = new Int32Array(n * 2);
  } else {
    cuentaPalabras.fill(0, 0, n);
    cuentaSubcadena.fill(0, 0, n);
  }
  return cuentaPalabras;
}

/**
 * The step of `q` from the list's index by word (`marcarEnIndice`): the services under the chips
 * (the base step's) are walked in display order, each looked up in the counts; only those that
 * may hold the search as a substring without being sure to are compared with it.
 */
function desdeIndice(ordenados: ServiciosOrdenados, base: Paso, q: string): Paso {
  const { indice, ranuras, enOrden } = ordenados;
  const buscada = prepararBusqueda(q);
  const marcas = marcarEnIndice(buscada, indice, cuentasEnCero(indice), cuentaSubcadena);
  const todos = base.porPalabras;
  const cuantos = todos.length;
  const palabras = new Int32Array(cuantos);
  const subcadena = new Int32Array(cuantos);
  let enPalabras = 0;
  let enSubcadena = 0;
  for (let k = 0; k < cuantos; k++) {
    const lugar = todos[k] as number;
    const ranura = ranuras[lugar] as number;
    if (cuentaPalabras[ranura] === marcas.palabras) palabras[enPalabras++] = lugar;
    else if (
      cuentaSubcadena[ranura] === marcas.subcadena &&
      (marcas.subcadenaSegura ||
        contieneBusqueda(buscada, (enOrden[lugar] as ServicioPreparado).buscables))
    ) {
      subcadena[enSubcadena++] = lugar;
    }
  }
  return {
    q,
    porPalabras: primeros(palabras, enPalabras),
    porSubcadena: primeros(subcadena, enSubcadena),
    servicios: null,
  };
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

/** The count above the grid: "Cargando…" while the first page loads, then "1 resultado" or "n resultados". */
export function textoResultados(cantidad: number, primeraCarga: boolean): string {
  if (primeraCarga) return 'Cargando…';
  return cantidad === 1 ? '1 resultado' : `${cantidad} resultados`;
}
