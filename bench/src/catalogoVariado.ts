// A catalogue as varied as a real one, generated from a seed: the demonstration data's categories,
// subcategories, titles, descriptions and places, drawn in the proportions a local-services
// marketplace shows (home repairs and cleaning far more than events), and written the way
// providers write (zones in the title, accents left out, capitals, the odd typo, longer or
// shorter descriptions). Pure data: bundled into the search bench for Hermes and used by the
// grid bench to fill its database.
import { generador } from '../../servidor/src/catalogo/azar';
import {
  CATEGORIAS_DEMOSTRACION,
  FRASES_DESCRIPCION,
  LUGARES,
} from '../../servidor/src/catalogo/datos_demostracion';

/** A service row as the catalogue route sends it (the fields the client reads for the grid). */
export interface FilaCatalogo {
  id: number;
  usuario_id: number;
  titulo: string;
  descripcion: string;
  categoria: string;
  subcategoria: string;
  precio: number;
  promedio_estrellas: number;
  total_comentarios: number;
  ubicacion: string;
}

/** Share of the catalogue per category (weights, not percentages). */
const PESOS: Record<string, number> = {
  'Reparaciones del hogar': 30,
  Limpieza: 14,
  Clases: 14,
  Belleza: 12,
  Tecnología: 8,
  Mudanzas: 7,
  Diseño: 6,
  Mascotas: 5,
  Eventos: 4,
};

const PREFIJOS = [
  'Don Luis',
  'Servicio profesional',
  'Económico',
  'Urgente',
  'Maestro Juan',
  'Atención inmediata',
  'Hnos. García',
  'Calidad garantizada',
];

const EXTRAS = [
  'Cotización por WhatsApp.',
  'Contamos con seguro de daños.',
  'Trabajo con cita previa, también domingos.',
  'Descuento a adultos mayores y a vecinos de la colonia.',
  'Envíame fotos del trabajo y te paso precio aproximado el mismo día.',
  'Más de 200 clientes satisfechos nos recomiendan en la zona.',
  'Aceptamos tarjeta de crédito y débito.',
  'Equipo y herramienta profesional, personal capacitado y uniformado.',
];

const sinAcentos = (texto: string) => texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '');

export function catalogoVariado(cuantos: number, semilla = 20260104): FilaCatalogo[] {
  const azar = generador(semilla);
  const elegir = <T>(lista: readonly T[]): T => {
    const elemento = lista[Math.floor(azar() * lista.length)];
    if (elemento === undefined) throw new Error('lista vacía');
    return elemento;
  };
  const total = CATEGORIAS_DEMOSTRACION.reduce((s, c) => s + (PESOS[c.nombre] ?? 1), 0);
  const categoria = () => {
    let resto = azar() * total;
    for (const c of CATEGORIAS_DEMOSTRACION) {
      resto -= PESOS[c.nombre] ?? 1;
      if (resto <= 0) return c;
    }
    return CATEGORIAS_DEMOSTRACION[0] as (typeof CATEGORIAS_DEMOSTRACION)[number];
  };
  /** Two neighbouring letters of one word swapped: how a hurried provider types. */
  const errata = (texto: string) => {
    const i = 1 + Math.floor(azar() * Math.max(1, texto.length - 3));
    return texto.slice(0, i) + (texto[i + 1] ?? '') + (texto[i] ?? '') + texto.slice(i + 2);
  };
  const filas: FilaCatalogo[] = [];
  for (let i = 0; i < cuantos; i++) {
    const c = categoria();
    const sub = elegir(c.subcategorias);
    const lugar = elegir(LUGARES)[0];
    const zona = lugar.split(',')[0] ?? lugar;
    let titulo = elegir(sub.titulos);
    const forma = azar();
    if (forma < 0.25) titulo = `${titulo} en ${zona}`;
    else if (forma < 0.4) titulo = `${elegir(PREFIJOS)}: ${titulo.toLowerCase()}`;
    const escritura = azar();
    if (escritura < 0.15) titulo = sinAcentos(titulo);
    else if (escritura < 0.2) titulo = titulo.toUpperCase();
    else if (escritura < 0.24) titulo = errata(titulo);
    const frases = [sub.descripcion];
    const cuantasFrases = 1 + Math.floor(azar() * 3);
    for (let f = 0; f < cuantasFrases; f++) frases.push(elegir(FRASES_DESCRIPCION));
    if (azar() < 0.4) frases.push(elegir(EXTRAS));
    if (azar() < 0.6) frases.push(`Zona: ${lugar}.`);
    let descripcion = frases.join(' ');
    if (azar() < 0.2) descripcion = sinAcentos(descripcion);
    const [minimo, maximo, multiplo] = sub.precio;
    const resenas = azar() < 0.35 ? 0 : 1 + Math.floor(azar() * 40);
    filas.push({
      id: i + 1,
      usuario_id: 1 + Math.floor(azar() * Math.max(1, cuantos / 8)),
      titulo,
      descripcion,
      categoria: c.nombre,
      subcategoria: sub.nombre,
      precio: Math.round((minimo + azar() * (maximo - minimo)) / multiplo) * multiplo,
      promedio_estrellas: resenas === 0 ? 0 : Math.round((2.5 + azar() * 2.5) * 10) / 10,
      total_comentarios: resenas,
      ubicacion: lugar,
    });
  }
  return filas;
}

/**
 * What people type into the marketplace's search, each typed forward letter by letter from an
 * empty field: trades with and without accents, synonyms, several words, typos, and words that
 * find nothing.
 */
export const CONSULTAS: readonly string[] = [
  'plomero',
  'fontanero coyoacan',
  'clases de inglés',
  'electrisista',
  'diseño de logotipos',
  'limpieza oficinas',
  'mudanza foranea',
  'corte de cabello',
  'uñas acrilicas',
  'reparacion de celulares',
  'pintura impermeabilizacion',
  'paseo de perros',
  'computadora lenta',
  'carpintero closets',
  'fotografia',
  'maquillaje para boda',
];
