// Benchmarks, not tests: what one keystroke in the marketplace's search costs with 5,000 loaded
// services, measured on the same rules the screen runs (filter, then order with favourites first).
import { Modeloserviciovista } from '../../movil/src/funcionalidades/servicios/datos/modelos/Modeloserviciovista';
import {
  filtrarServicios,
  prepararServicios,
} from '../../movil/src/funcionalidades/principal/dominio/serviciosMarketplace';

import { medir } from './medir';

const TITULOS = [
  'Plomero a domicilio',
  'Clases de piano',
  'Diseño de logotipos',
  'Corte de cabello',
  'Limpieza profunda',
  'Mudanzas locales',
];
const CATEGORIAS = [' Hogar', 'Clases ', 'Diseño', 'Belleza', 'Limpieza', 'Mudanzas'];
const filas = Array.from({ length: 5000 }, (_, i) =>
  Modeloserviciovista.fromJson({
    id: i + 1,
    usuario_id: (i % 300) + 1,
    titulo: `${TITULOS[i % TITULOS.length] ?? ''} ${i}`,
    descripcion: `Servicio profesional número ${i} con experiencia y garantía en toda la zona metropolitana. Plomería, electricidad y más.`,
    categoria: CATEGORIAS[i % CATEGORIAS.length] ?? '',
    subcategoria: `Sub ${i % 17}`,
    precio: (i * 37) % 2000,
    promedio_estrellas: (i % 50) / 10,
  }),
);
const favoritos = new Set(Array.from({ length: 40 }, (_, i) => String(i * 97 + 1)));

/** Typing in the search field over 5,000 loaded services, with and without texts prepared once. */
export function compararTecleo(): void {
  console.log('\nBúsqueda del marketplace con 5.000 servicios cargados');
  let preparados = prepararServicios(filas);
  medir('preparar 5.000 servicios (una vez, al llegar)', 200, () => {
    preparados = prepararServicios(filas);
  });

  // Typing "plomero" one letter at a time, each keystroke a full filter and sort.
  const palabra = 'plomero';
  const teclas = Array.from({ length: palabra.length }, (_, i) => palabra.slice(0, i + 1));
  const porTecla = (orden: string) => () => {
    for (const busqueda of teclas) {
      filtrarServicios(preparados, {
        busqueda,
        categoria: 'todos',
        subcategoria: 'todos',
        orden,
        favoritos,
      });
    }
  };
  const relevancia =
    medir('teclear "plomero" (7 teclas), Relevancia', 300, porTecla('Relevancia')) / teclas.length;
  const precio =
    medir('teclear "plomero" (7 teclas), Precio: mayor', 300, porTecla('Precio: mayor')) /
    teclas.length;
  const todo = medir('sin texto, Precio: mayor (5.000 ordenados)', 300, () => {
    filtrarServicios(preparados, {
      busqueda: '',
      categoria: 'todos',
      subcategoria: 'todos',
      orden: 'Precio: mayor',
      favoritos,
    });
  });

  // The same keystroke when each one lower-cases and trims every service's texts again.
  const sinPreparar = medir('una tecla preparando los textos en cada tecla', 300, () => {
    filtrarServicios(prepararServicios(filas), {
      busqueda: 'plo',
      categoria: 'todos',
      subcategoria: 'todos',
      orden: 'Precio: mayor',
      favoritos,
    });
  });
  console.log(
    `por tecla, 5.000 servicios: ${relevancia.toFixed(3)} ms (Relevancia), ${precio.toFixed(3)} ms (Precio: mayor); lista completa ordenada ${todo.toFixed(3)} ms`,
  );
  console.log(
    `preparar en cada tecla / preparar una vez: ${(sinPreparar / precio).toFixed(1)} veces`,
  );
}
