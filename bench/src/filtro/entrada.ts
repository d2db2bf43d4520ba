// The marketplace's search as the screen runs it, over a varied catalogue generated from a seed:
// this file is bundled with the app's own filter modules and run in Hermes and in Node. It
// measures, in the same engine and run:
// - each keystroke of several searches typed forward letter by letter from an empty field (the
//   field cleared between searches, as a person does), against the naive filter: lower-case every
//   text, look for the search in it, sort the whole kept list;
// - a page of 100 services arriving: reading and preparing its rows, then putting all the loaded
//   services in order again and filtering them with the search in the field.
// Before timing, every keystroke's answer is checked against the same search run from scratch.
// Each timed run of a keystroke starts from the screen's state before it and with nothing the
// search remembers from earlier runs (typo words, words by beginning), as when typed once.
import { Modeloserviciovista } from '../../../movil/src/funcionalidades/servicios/datos/modelos/Modeloserviciovista';
import {
  estrecha,
  olvidarBusquedas,
} from '../../../movil/src/funcionalidades/principal/dominio/busquedaEspanol';
import {
  filtrarOrdenados,
  filtrarServicios,
  ordenarServicios,
  prepararServicio,
  type ServicioPreparado,
  type ServiciosOrdenados,
  TODOS,
} from '../../../movil/src/funcionalidades/principal/dominio/serviciosMarketplace';
import { catalogoVariado, CONSULTAS, type FilaCatalogo } from '../catalogoVariado';

/** What the runner hands in (a global set before this bundle runs). */
interface Parametros {
  servicios: number;
  favoritos: number;
  orden: string;
  /** The search in the field while pages arrive. */
  busquedaAlCargar: string;
  /** Each measured step is repeated until it has run this long (and at least three times). */
  msMinimos: number;
  consultas: number;
}

declare const PARAMETROS_FILTRO: Parametros;
declare const print: ((texto: string) => void) | undefined;
declare const performance: { now(): number } | undefined;

const escribir = typeof print === 'function' ? print : (texto: string) => console.log(texto);
// This Hermes has no `performance`: its clock counts whole milliseconds, which is why every step
// is repeated for `msMinimos` and timed as a whole.
const ahora = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();
const P = PARAMETROS_FILTRO;
const POR_PAGINA = 100;

function medir(paso: () => unknown): number {
  paso();
  let veces = 0;
  const inicio = ahora();
  let transcurrido = 0;
  while (transcurrido < P.msMinimos || veces < 3) {
    paso();
    veces++;
    transcurrido = ahora() - inicio;
  }
  return transcurrido / veces;
}

function cuantil(valores: readonly number[], q: number): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.floor(q * orden.length))] ?? Number.NaN;
}

const filas = catalogoVariado(P.servicios);
const favoritos = new Set(
  Array.from({ length: P.favoritos }, (_, i) => String(((i * 97) % P.servicios) + 1)),
);
const leerPagina = (pagina: readonly FilaCatalogo[]): ServicioPreparado[] =>
  pagina.map((fila) => prepararServicio(Modeloserviciovista.fromJson(fila)));

// Pages arriving: each one read and prepared (timed page by page), the loaded list growing.
const paginas: FilaCatalogo[][] = [];
for (let i = 0; i < filas.length; i += POR_PAGINA) paginas.push(filas.slice(i, i + POR_PAGINA));
const msPorPagina: number[] = [];
let cargados: ServicioPreparado[] = [];
for (const pagina of paginas) {
  msPorPagina.push(medir(() => leerPagina(pagina)));
  cargados = cargados.concat(leerPagina(pagina));
}

/**
 * Milliseconds of `paso`, each run after an untimed `preparar`: the runs are timed one by one and
 * added up, at least twenty of them.
 */
function medirTras(preparar: () => void, paso: () => unknown): number {
  let total = 0;
  let veces = 0;
  while (total < P.msMinimos || veces < 20) {
    preparar();
    const inicio = ahora();
    paso();
    total += ahora() - inicio;
    veces++;
  }
  return total / veces;
}

// The last page arriving with all the others loaded and sorted, the search in the field already
// filtered: the order and the search applied again to the longer list.
const ultima = leerPagina(paginas[paginas.length - 1] ?? []);
const anteriores = cargados.slice(0, cargados.length - ultima.length);
const criteriosCarga = { busqueda: P.busquedaAlCargar, categoria: TODOS, subcategoria: TODOS };
const llegada = (busqueda: string) => {
  let todos: ServicioPreparado[] = [];
  return medirTras(
    () => {
      filtrarOrdenados(ordenarServicios(anteriores, P.orden, favoritos), {
        ...criteriosCarga,
        busqueda,
      });
      todos = anteriores.concat(ultima);
    },
    () =>
      filtrarOrdenados(ordenarServicios(todos, P.orden, favoritos), {
        ...criteriosCarga,
        busqueda,
      }),
  );
};
{
  filtrarOrdenados(ordenarServicios(anteriores, P.orden, favoritos), criteriosCarga);
  const todos = anteriores.concat(ultima);
  const tras = filtrarOrdenados(ordenarServicios(todos, P.orden, favoritos), criteriosCarga);
  const desdeCero = filtrarServicios([...todos].reverse().reverse(), {
    ...criteriosCarga,
    orden: P.orden,
    favoritos: new Set(favoritos),
  });
  if (tras.map((x) => x.id).join(',') !== desdeCero.map((x) => x.id).join(',')) {
    throw new Error('la página que llega no muestra lo mismo que ordenar y buscar desde cero');
  }
}
const msReordenar = llegada(P.busquedaAlCargar);
const msReordenarSinBusqueda = llegada('');

// The keystrokes: each search typed forward from an empty field.
interface Tecla {
  anterior: string;
  busqueda: string;
}
const teclas: Tecla[] = [];
for (const consulta of CONSULTAS.slice(0, P.consultas)) {
  for (let i = 1; i <= consulta.length; i++) {
    teclas.push({ anterior: consulta.slice(0, i - 1), busqueda: consulta.slice(0, i) });
  }
}

/** The goal's naive filter: every text lower-cased and searched, the kept list sorted whole. */
function ingenuo(busqueda: string): Modeloserviciovista[] {
  const q = busqueda.toLowerCase().trim();
  const guardados = cargados
    .map((p) => p.servicio)
    .filter(
      (s) =>
        q === '' ||
        s.titulo.toLowerCase().includes(q) ||
        s.descripcion.toLowerCase().includes(q) ||
        s.categoria.toLowerCase().trim().includes(q) ||
        s.subcategoria.toLowerCase().trim().includes(q),
    );
  return guardados.sort((a, b) => {
    const favA = favoritos.has(String(a.id));
    const favB = favoritos.has(String(b.id));
    if (favA !== favB) return favA ? -1 : 1;
    switch (P.orden) {
      case 'Precio: menor':
        return a.precio - b.precio;
      case 'Precio: mayor':
        return b.precio - a.precio;
      case 'Mejor valorados':
        return b.promedio_estrellas - a.promedio_estrellas;
      default:
        return 0;
    }
  });
}

const ordenados: ServiciosOrdenados = ordenarServicios(cargados, P.orden, favoritos);
const criterios = (busqueda: string) => ({ busqueda, categoria: TODOS, subcategoria: TODOS });
const ids = (lista: readonly Modeloserviciovista[]) => lista.map((s) => s.id).join(',');

const msTeclas: number[] = [];
const msNoEstrechan: number[] = [];
const msIngenuo: number[] = [];
const encontrados: number[] = [];
for (const tecla of teclas) {
  if (tecla.anterior === '') filtrarOrdenados(ordenados, criterios(''));
  // The screen's state before this key, put back before each repetition.
  const chips = ordenados.chips;
  const camino = [...ordenados.camino];
  const mostrados = filtrarOrdenados(ordenados, criterios(tecla.busqueda));
  const desdeCero = filtrarServicios(cargados, {
    ...criterios(tecla.busqueda),
    orden: P.orden,
    favoritos,
  });
  if (ids(mostrados) !== ids(desdeCero)) {
    throw new Error(`"${tecla.busqueda}" no muestra lo mismo que la búsqueda desde cero`);
  }
  encontrados.push(mostrados.length);
  const ms = medir(() => {
    olvidarBusquedas();
    ordenados.chips = chips;
    ordenados.camino.length = 0;
    for (const paso of camino) ordenados.camino.push(paso);
    filtrarOrdenados(ordenados, criterios(tecla.busqueda));
  });
  msTeclas.push(ms);
  if (!estrecha(tecla.anterior, tecla.busqueda)) msNoEstrechan.push(ms);
  msIngenuo.push(medir(() => ingenuo(tecla.busqueda)));
}

const suma = (v: readonly number[]) => v.reduce((s, x) => s + x, 0);
escribir(
  JSON.stringify({
    teclas: teclas.length,
    consultas: Math.min(P.consultas, CONSULTAS.length),
    p50: cuantil(msTeclas, 0.5),
    p90: cuantil(msTeclas, 0.9),
    media: suma(msTeclas) / msTeclas.length,
    peorTecla: Math.max(...msTeclas),
    peores: teclas
      .map((t, i) => [t.busqueda, msTeclas[i] ?? 0] as const)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([b, t]) => `"${b}" ${t.toFixed(1)}`)
      .join(', '),
    noEstrechan: msNoEstrechan.length,
    peorNoEstrecha: msNoEstrechan.length > 0 ? Math.max(...msNoEstrechan) : 0,
    ingenuoP50: cuantil(msIngenuo, 0.5),
    ingenuoMedia: suma(msIngenuo) / msIngenuo.length,
    encontradosMediana: cuantil(encontrados, 0.5),
    paginas: paginas.length,
    prepararPaginaMedia: suma(msPorPagina) / msPorPagina.length,
    prepararPaginaPeor: Math.max(...msPorPagina),
    prepararTodo: suma(msPorPagina),
    msReordenar,
    msReordenarSinBusqueda,
  }),
);
