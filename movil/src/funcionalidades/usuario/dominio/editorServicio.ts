import { textoDecimal } from '../../../compartido/json/escritores';
import { decimal, enteroOCero } from '../../../compartido/json/lectores';
import type { PagoAsignado } from '../../promociones_mensajes/datos/modelos/PagoAsignado';
import { ServicioModel } from '../../servicios/datos/modelos/ServicioModel';
import { SELECCIONE } from './misServicios';

/** The editor never holds more photos than its three slots. */
export const MAXIMO_FOTOS = 3;

export const MENSAJE_SIN_PLAN =
  'No tienes una promoción activa o esta pendiente de pago. Debes adquirir un plan para continuar utilizando la aplicación.';
export const PREGUNTA_CONFIRMACION = '¿Estas Seguro de realizar esta Operación?';

/** What the editor's fields hold. Latitude and longitude have no visible field. */
export interface CamposEditor {
  titulo: string;
  descripcion: string;
  precio: string;
  ubicacion: string;
  lat: string;
  long: string;
  categoria: string;
  /** null once the category changed; "" for a new service, which matches no entry. */
  subcategoria: string | null;
}

/** The fields when the editor opens: the service's values, or blanks and "Seleccione..." for a new one. */
export function camposIniciales(
  servicio: ServicioModel | undefined,
  categorias: readonly string[],
) {
  if (servicio === undefined) {
    return {
      titulo: '',
      descripcion: '',
      precio: '',
      ubicacion: '',
      lat: '',
      long: '',
      categoria: categorias[0] ?? SELECCIONE,
      subcategoria: '',
    } satisfies CamposEditor;
  }
  return {
    titulo: servicio.titulo,
    descripcion: servicio.descripcion,
    precio: textoDecimal(servicio.precio),
    ubicacion: servicio.ubicacion,
    lat: servicio.lat,
    long: servicio.long,
    categoria: servicio.categoria,
    subcategoria: servicio.subcategoria,
  } satisfies CamposEditor;
}

/** The subcategories offered for a category: its list, or none for an unknown one or "Seleccione...". */
export function subcategoriasDe(mapa: ReadonlyMap<string, string[]>, categoria: string): string[] {
  return [...(mapa.get(categoria) ?? [])];
}

/** A price typed with a point as decimal separator and blanks around it; anything else is 0. */
export function leerPrecio(texto: string): number {
  return decimal({ precio: texto }, 'precio');
}

/**
 * Whether saving needs an accepted free-publish code: without a plan, or with one still pending
 * payment. Any other state of the plan publishes on its own.
 */
export function necesitaCodigo(plan: PagoAsignado | null): boolean {
  return plan === null || plan.estado === 'pendiente';
}

/**
 * The record a save sends: the texts as typed, the price as read, the new photos' Base64 texts in
 * slot order (null for a slot without one), always "pendiente", and no creation date.
 */
export function construirServicio(
  campos: CamposEditor,
  id: number,
  usuarioId: string,
  fotosBase64: readonly string[],
): ServicioModel {
  return new ServicioModel({
    id,
    titulo: campos.titulo,
    descripcion: campos.descripcion,
    precio: leerPrecio(campos.precio),
    ubicacion: campos.ubicacion,
    categoria: campos.categoria,
    imagen1: fotosBase64[0] ?? null,
    imagen2: fotosBase64[1] ?? null,
    imagen3: fotosBase64[2] ?? null,
    estado: 'pendiente',
    usuario_id: enteroOCero({ id: usuarioId }, 'id'),
    fecha_creacion: null,
    lat: campos.lat,
    long: campos.long,
    subcategoria: campos.subcategoria,
  });
}

/**
 * The message that stops a save, or null when the record may go: a price above 0, and title,
 * description, address and both coordinates not empty (blanks count as filled). Category,
 * subcategory and photos are not examined.
 */
export function motivoRechazo(servicio: ServicioModel): string | null {
  if (!(servicio.precio > 0)) return 'Ingrese un precio válido';
  const { titulo, descripcion, ubicacion, lat, long } = servicio;
  if ([titulo, descripcion, ubicacion, lat, long].some((t) => t === '')) {
    return 'Ingrese todos los datos';
  }
  return null;
}

/** The hint under the free-publish code field; the save sends the code as typed regardless. */
export function avisoCodigo(codigo: string): string | null {
  const limpio = codigo.trim();
  if (limpio === '') return 'Ingresa un código válido';
  if (limpio.length <= 3) return 'El código es demasiado corto';
  return null;
}

/** One held photo: the file that is uploaded and the preview that is shown. */
export interface FotoEditor {
  archivo: string;
  vista: string;
}

/** Tapping a filled slot removes its photo; the later ones move one slot to the left. */
export function quitarFoto(fotos: readonly FotoEditor[], indice: number): FotoEditor[] {
  return fotos.filter((_, i) => i !== indice);
}

/**
 * A finished pick for slot `indice`: it replaces the photo there when the slot has been filled
 * meanwhile, else goes after the held ones, so any empty slot fills the first free one. Beyond
 * three photos nothing is kept.
 */
export function ponerFoto(
  fotos: readonly FotoEditor[],
  indice: number,
  foto: FotoEditor,
): FotoEditor[] {
  if (fotos.length > indice) return fotos.map((f, i) => (i === indice ? foto : f));
  return [...fotos, foto].slice(0, MAXIMO_FOTOS);
}
