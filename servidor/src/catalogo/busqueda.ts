import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import {
  distanciaKm,
  MEDIA_VUELTA_KM,
  type Punto,
  type Rectangulo,
  rectanguloDelCirculo,
} from './geo';
import { horaDeMexico } from '../hora_mexico';
import { planesDe, planMuestraContacto } from './planes';

/**
 * Búsqueda del catálogo por radio y armado de las filas que lee la app.
 *
 * 1. El rectángulo que contiene el círculo se selecciona por el índice
 *    (estado, lat, lng): igualdad en estado, rango en lat y el filtro de lng
 *    sobre el mismo índice; solo se leen id, lat y lng.
 * 2. La distancia exacta (haversine) descarta las esquinas del rectángulo.
 * 3. Orden: el más cercano primero y, a igual distancia, el de id menor;
 *    luego la página pedida.
 * 4. En una zona densa no hace falta leer todo el radio pedido: se busca en
 *    círculos crecientes (ver `buscarPorAnillos`) y se para en cuanto el
 *    círculo ya contiene la página.
 * 5. Solo de las filas de la página se leen los datos completos, el
 *    proveedor, las reseñas y el plan vigente del proveedor.
 */

export interface PeticionCercanos {
  centro: Punto;
  radioKm: number;
  offset: number;
  limit: number;
}

/** La consulta del rectángulo (también la usan la prueba del plan de consulta y el benchmark). */
export function consultaRectangulo(bd: Kysely<Esquema>, rectangulo: Rectangulo) {
  let consulta = bd
    .selectFrom('servicios')
    .select(['id', 'lat', 'lng'])
    .where('estado', '=', 'activo')
    .where('lat', '>=', rectangulo.latMin)
    .where('lat', '<=', rectangulo.latMax);
  if (rectangulo.lng !== null) {
    consulta = consulta
      .where('lng', '>=', rectangulo.lng.min)
      .where('lng', '<=', rectangulo.lng.max);
  }
  return consulta;
}

export interface Cercano {
  id: number;
  distanciaKm: number;
}

/** Los servicios activos dentro del radio, ordenados, de la página pedida. */
export async function idsCercanos(
  bd: Kysely<Esquema>,
  peticion: PeticionCercanos,
): Promise<Cercano[]> {
  return (await buscarPorAnillos(bd, peticion)).cercanos;
}

/**
 * Primer círculo de la búsqueda: el que contendría `offset + limit` filas con
 * unos 130 servicios por km² (100 filas en 0.5 km), una ciudad densa.
 */
function primerRadioKm(cuantos: number): number {
  return 0.05 * Math.sqrt(cuantos);
}

/**
 * Ninguna distancia de círculo máximo pasa de media vuelta (más el redondeo):
 * un radio mayor que esto equivale a no poner límite.
 */
const RADIO_SIN_LIMITE_KM = 2 * MEDIA_VUELTA_KM;

/** Un círculo leído durante la búsqueda (lo muestra el benchmark). */
export interface Anillo {
  radioKm: number;
  /** Filas del rectángulo, leídas por el índice. */
  leidas: number;
  /** De ellas, las que están a `radioKm` o menos. */
  dentro: number;
}

/**
 * Busca en círculos crecientes alrededor del centro. Con el círculo de radio
 * r se lee su rectángulo (la misma consulta por el índice) y se cuentan las
 * filas a distancia r o menos. Toda fila a distancia r o menos está en ese
 * rectángulo, y las que quedan fuera del círculo están más lejos que todas
 * ellas; así que, si hay al menos `offset + limit` o r ya es el radio pedido,
 * las `offset + limit` primeras por (distancia, id) son exactamente las
 * primeras de todo el radio. Si no, r crece según lo que faltó (la raíz de la
 * proporción, pues las filas crecen con el área), al menos al doble y nunca
 * más allá del radio pedido (si pasaría de la mitad, directamente hasta él).
 *
 * Cada círculo vuelve a leer su rectángulo entero, también la parte ya leída:
 * como el radio al menos se duplica, todo lo leído suma menos de 4/3 del
 * último rectángulo, y los polos y el antimeridiano quedan en manos de
 * `rectanguloDelCirculo`, como siempre.
 */
export async function buscarPorAnillos(
  bd: Kysely<Esquema>,
  peticion: PeticionCercanos,
): Promise<{ cercanos: Cercano[]; anillos: Anillo[] }> {
  const { centro, offset } = peticion;
  const cuantos = offset + peticion.limit;
  const anillos: Anillo[] = [];
  if (!(cuantos > 0)) return { cercanos: [], anillos };
  // Más allá de media vuelta todas las filas están dentro: el tope da las mismas filas que el radio.
  const tope = Math.min(peticion.radioKm, RADIO_SIN_LIMITE_KM);
  let radio = Math.min(tope, primerRadioKm(cuantos));
  for (;;) {
    const filas = await consultaRectangulo(bd, rectanguloDelCirculo(centro, radio)).execute();
    let dentro = 0;
    for (const fila of filas) if (distanciaKm(centro, fila) <= radio) dentro++;
    anillos.push({ radioKm: radio, leidas: filas.length, dentro });
    // `!(radio < tope)` y no `radio >= tope`: con un radio NaN también se para (sin filas).
    if (dentro >= cuantos || !(radio < tope)) {
      return {
        cercanos: masCercanos(filas, centro, radio, cuantos).slice(offset),
        anillos,
      };
    }
    // Un 20 % de más para no quedarse justo por debajo cuando las filas están repartidas al azar.
    const factor = Math.max(2, 1.2 * Math.sqrt(cuantos / Math.max(1, dentro)));
    const siguiente = radio * factor;
    // Pasada la mitad del tope, leer antes ese círculo apenas ahorra y puede costar una vuelta más.
    radio = siguiente > tope / 2 ? tope : siguiente;
  }
}

/**
 * Los `cuantos` primeros de `ordenarPorDistancia` sin ordenar todos los que
 * están dentro: con muchos candidatos (una ciudad densa y un radio amplio)
 * primero se busca la distancia del puesto `cuantos` (selección rápida, en
 * tiempo lineal) y solo se ordenan los que no pasan de ella.
 */
export function masCercanos(
  filas: readonly { id: number; lat: number; lng: number }[],
  centro: Punto,
  radioKm: number,
  cuantos: number,
): Cercano[] {
  const ids: number[] = [];
  const distancias: number[] = [];
  for (const fila of filas) {
    const d = distanciaKm(centro, fila);
    if (d <= radioKm) {
      ids.push(fila.id);
      distancias.push(d);
    }
  }
  const umbral =
    cuantos < distancias.length
      ? seleccionar(Float64Array.from(distancias), Math.max(0, cuantos - 1))
      : Infinity;
  const elegidos: Cercano[] = [];
  for (const [i, d] of distancias.entries()) {
    if (d <= umbral) elegidos.push({ id: ids[i] ?? 0, distanciaKm: d });
  }
  elegidos.sort((a, b) => a.distanciaKm - b.distanciaKm || a.id - b.id);
  return elegidos.slice(0, Math.max(0, cuantos));
}

/** El k-ésimo menor valor (desde 0) de `valores`, que queda desordenado (Hoare, mediana de tres). */
export function seleccionar(valores: Float64Array, k: number): number {
  let izquierda = 0;
  let derecha = valores.length - 1;
  const en = (i: number) => valores[i] ?? 0;
  while (izquierda < derecha) {
    const medio = (izquierda + derecha) >>> 1;
    const pivote = [en(izquierda), en(medio), en(derecha)].sort((a, b) => a - b)[1] ?? 0;
    let i = izquierda;
    let j = derecha;
    while (i <= j) {
      while (en(i) < pivote) i++;
      while (en(j) > pivote) j--;
      if (i <= j) {
        const t = en(i);
        valores[i] = en(j);
        valores[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) derecha = j;
    else if (k >= i) izquierda = i;
    else return en(k);
  }
  return en(k);
}

/** Filtra por distancia exacta y ordena por distancia y luego por id. */
export function ordenarPorDistancia(
  filas: readonly { id: number; lat: number; lng: number }[],
  centro: Punto,
  radioKm: number,
): Cercano[] {
  const dentro: Cercano[] = [];
  for (const fila of filas) {
    const d = distanciaKm(centro, fila);
    if (d <= radioKm) dentro.push({ id: fila.id, distanciaKm: d });
  }
  dentro.sort((a, b) => a.distanciaKm - b.distanciaKm || a.id - b.id);
  return dentro;
}

/** Una fila del catálogo con todas las claves que lee la app. */
export interface FilaServicio {
  id: number;
  titulo: string;
  descripcion: string;
  precio: number;
  ubicacion: string;
  categoria: string;
  subcategoria: string;
  estado: string;
  usuario_id: number;
  fecha_creacion: string;
  nombre_publicador: string;
  promedio_usuario: number | null;
  total_comentarios: number;
  promedio_estrellas: number;
  imagen1: string;
  imagen2: string;
  imagen3: string;
  contacto: string;
  wsp: string;
  direccion: string;
  foto: string;
  lat: string;
  long: string;
}

/** Promedios de estrellas con un decimal (4.333… se muestra 4.3). */
function unDecimal(valor: number): number {
  return Math.round(valor * 10) / 10;
}

/** Las filas completas de los servicios `ids`, en el mismo orden. */
export async function filasDeServicios(
  bd: Kysely<Esquema>,
  ids: readonly number[],
  /** When the providers' plans are judged in force (their phone and WhatsApp depend on it). */
  ahora: Date = new Date(),
): Promise<FilaServicio[]> {
  if (ids.length === 0) return [];
  const servicios = await bd
    .selectFrom('servicios as s')
    .innerJoin('usuarios as u', 'u.id', 's.usuario_id')
    .select([
      's.id',
      's.titulo',
      's.descripcion',
      's.precio',
      's.ubicacion',
      's.categoria',
      's.subcategoria',
      's.estado',
      's.usuario_id',
      's.creado',
      's.imagen1',
      's.imagen2',
      's.imagen3',
      's.lat',
      's.lng',
      'u.nombres',
      'u.telefono',
      'u.wsp',
      'u.direccion',
      'u.foto',
    ])
    .where('s.id', 'in', [...ids])
    .execute();
  const proveedores = [...new Set(servicios.map((s) => s.usuario_id))];

  const resenas = await bd
    .selectFrom('comentarios')
    .select((e) => [
      'servicio_id',
      e.fn.countAll<number>().as('total'),
      e.fn.avg<number>('estrellas').as('promedio'),
    ])
    .where('servicio_id', 'in', [...ids])
    .groupBy('servicio_id')
    .execute();
  const porServicio = new Map(resenas.map((r) => [r.servicio_id, r]));

  const promediosProveedor =
    proveedores.length === 0
      ? []
      : await bd
          .selectFrom('comentarios as c')
          .innerJoin('servicios as s', 's.id', 'c.servicio_id')
          .select((e) => ['s.usuario_id', e.fn.avg<number>('c.estrellas').as('promedio')])
          .where('s.usuario_id', 'in', proveedores)
          .groupBy('s.usuario_id')
          .execute();
  const porProveedor = new Map(promediosProveedor.map((p) => [p.usuario_id, p.promedio]));

  const planes = await planesDe(bd, proveedores, ahora);

  const porId = new Map(
    servicios.map((s): [number, FilaServicio] => {
      const resena = porServicio.get(s.id);
      const promedioUsuario = porProveedor.get(s.usuario_id);
      // Teléfono y WhatsApp solo con el plan que los muestra (los demás no los enseñan en la app).
      const conContacto = planMuestraContacto(planes.get(s.usuario_id)?.[0]);
      return [
        s.id,
        {
          id: s.id,
          titulo: s.titulo,
          descripcion: s.descripcion,
          precio: s.precio,
          ubicacion: s.ubicacion,
          categoria: s.categoria,
          subcategoria: s.subcategoria,
          estado: s.estado,
          usuario_id: s.usuario_id,
          fecha_creacion: horaDeMexico(s.creado),
          nombre_publicador: s.nombres,
          promedio_usuario:
            promedioUsuario === undefined || promedioUsuario === null
              ? null
              : unDecimal(Number(promedioUsuario)),
          total_comentarios: Number(resena?.total ?? 0),
          promedio_estrellas: resena === undefined ? 0 : unDecimal(Number(resena.promedio)),
          imagen1: s.imagen1,
          imagen2: s.imagen2,
          imagen3: s.imagen3,
          contacto: conContacto ? (s.telefono ?? '') : '',
          wsp: conContacto ? (s.wsp ?? '') : '',
          direccion: s.direccion ?? '',
          foto: s.foto ?? '',
          lat: String(s.lat),
          long: String(s.lng),
        },
      ];
    }),
  );
  return ids.flatMap((id) => {
    const fila = porId.get(id);
    return fila === undefined ? [] : [fila];
  });
}
