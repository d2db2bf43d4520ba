// The marketplace's search, typed one letter at a time over loaded services, as the screen runs it:
// this file is bundled with the app's own filter module and run both in Hermes and in Node. Beside
// it runs the naive way (every service's texts prepared for the search, every service compared
// and the whole kept list sorted per keystroke), so the two figures come from the same engine in
// the same run.
import { Modeloserviciovista } from '../../../movil/src/funcionalidades/servicios/datos/modelos/Modeloserviciovista';
import {
  coincideBusqueda,
  prepararBusqueda,
  prepararTextos,
} from '../../../movil/src/funcionalidades/principal/dominio/busquedaEspanol';
import {
  filtrarOrdenados,
  ordenarServicios,
  prepararServicios,
} from '../../../movil/src/funcionalidades/principal/dominio/serviciosMarketplace';

/** What the runner hands in (a global set before this bundle runs). */
interface Parametros {
  servicios: number;
  favoritos: number;
  palabra: string;
  orden: string;
  /** Each variant is repeated until it has run this long. */
  msMinimos: number;
}

declare const PARAMETROS_FILTRO: Parametros;
declare const print: ((texto: string) => void) | undefined;

const escribir = typeof print === 'function' ? print : (texto: string) => console.log(texto);
const {
  servicios: cuantos,
  favoritos: cuantosFavoritos,
  palabra,
  orden,
  msMinimos,
} = PARAMETROS_FILTRO;

const TITULOS = [
  'Plomero a domicilio',
  'Clases de piano',
  'Diseño de logotipos',
  'Corte de cabello',
  'Limpieza profunda',
  'Mudanzas locales',
  'Electricista certificado',
  'Reparación de celulares',
];
const CATEGORIAS = [' Hogar', 'Clases ', 'Diseño', 'Belleza', 'Limpieza', 'Mudanzas'];

const cargados = Array.from({ length: cuantos }, (_, i) =>
  Modeloserviciovista.fromJson({
    id: i + 1,
    usuario_id: (i % 300) + 1,
    titulo: `${TITULOS[i % TITULOS.length] ?? ''} ${i}`,
    descripcion: `Servicio profesional número ${i} con experiencia y garantía en toda la zona metropolitana. Plomería, electricidad y más.`,
    categoria: CATEGORIAS[i % CATEGORIAS.length] ?? '',
    subcategoria: `Sub ${i % 17}`,
    precio: (i * 7919) % 2000,
    promedio_estrellas: (i % 50) / 10,
  }),
);
const favoritos = new Set(
  Array.from({ length: cuantosFavoritos }, (_, i) => String(((i * 97) % cuantos) + 1)),
);

// Typing the word and deleting it again: "p", "pl", … the word, … "pl", "p", "".
const teclas: string[] = [];
for (let i = 1; i <= palabra.length; i++) teclas.push(palabra.slice(0, i));
for (let i = palabra.length - 1; i >= 0; i--) teclas.push(palabra.slice(0, i));

/**
 * The naive keystroke: prepare every service's texts for the search, compare every service, sort
 * the kept ones.
 */
function ingenuo(busqueda: string): Modeloserviciovista[] {
  const q = busqueda.toLowerCase().trim();
  const buscada = prepararBusqueda(q);
  const guardados = cargados.filter((s) => {
    if (q === '') return true;
    return coincideBusqueda(
      buscada,
      prepararTextos([s.titulo, s.descripcion, s.categoria, s.subcategoria]),
    );
  });
  return guardados.sort((a, b) => {
    const favA = favoritos.has(String(a.id));
    const favB = favoritos.has(String(b.id));
    if (favA !== favB) return favA ? -1 : 1;
    switch (orden) {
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

// What the screen keeps between keystrokes: the services prepared when they arrived, put in
// display order once for the chosen order and favourites.
const preparados = prepararServicios(cargados);
const ordenar = () => ordenarServicios(preparados, orden, favoritos);
let ordenados = ordenar();
function proyecto(busqueda: string): readonly Modeloserviciovista[] {
  return filtrarOrdenados(ordenados, { busqueda, categoria: 'todos', subcategoria: 'todos' });
}

/** The order's key of each shown service: the two ways must show the same sequence. */
function claves(lista: readonly Modeloserviciovista[]): string {
  return lista
    .map(
      (s) =>
        `${favoritos.has(String(s.id)) ? 'f' : 'o'}${orden === 'Mejor valorados' ? s.promedio_estrellas : orden === 'Relevancia' ? '' : s.precio}`,
    )
    .join(',');
}
for (const tecla of teclas) {
  const a = proyecto(tecla);
  const b = ingenuo(tecla);
  const idsA = a
    .map((s) => s.id)
    .sort((x, y) => x - y)
    .join(',');
  const idsB = b
    .map((s) => s.id)
    .sort((x, y) => x - y)
    .join(',');
  if (idsA !== idsB || claves(a) !== claves(b)) {
    throw new Error(`las dos variantes difieren al teclear "${tecla}"`);
  }
}

/** Milliseconds per keystroke: the whole sequence repeated until `msMinimos` have passed. */
function porTecla(variante: (busqueda: string) => unknown): number {
  for (const tecla of teclas) variante(tecla);
  let vueltas = 0;
  const inicio = Date.now();
  let transcurrido = 0;
  while (transcurrido < msMinimos) {
    for (const tecla of teclas) variante(tecla);
    vueltas++;
    transcurrido = Date.now() - inicio;
  }
  return transcurrido / (vueltas * teclas.length);
}

const msProyecto = porTecla(proyecto);
// Once per change of the services, the order or the favourites (a page arriving, a heart tapped).
let ordenes = 0;
const inicioOrden = Date.now();
while (Date.now() - inicioOrden < msMinimos / 4 || ordenes < 3) {
  ordenados = ordenar();
  ordenes++;
}
const msOrdenar = (Date.now() - inicioOrden) / ordenes;
const msIngenuo = porTecla(ingenuo);
escribir(
  JSON.stringify({
    teclas: teclas.length,
    mostradosConLaPrimera: proyecto(teclas[0] ?? '').length,
    msProyecto,
    msIngenuo,
    msOrdenar,
  }),
);
