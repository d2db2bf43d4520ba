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

/** The longest title and description the backend takes, in characters. */
export const LARGO_MAXIMO_TITULO = 100;
export const LARGO_MAXIMO_DESCRIPCION = 2000;

/** A text's length as the backend counts it: characters of the trimmed text, not UTF-16 units. */
export function largoTexto(texto: string): number {
  return [...texto.trim()].length;
}

/** "n/limit" under a field. */
export function contador(texto: string, limite: number): string {
  return `${largoTexto(texto)}/${limite}`;
}

/**
 * What the price field keeps of what is typed or pasted: digits, points and commas only, so
 * letters, currency signs, blanks and emoji never get in ("abc1,500.50$" keeps "1,500.50"). A
 * comma stays visible so that the check can say the price does not read, rather than silently
 * turning 150,50 into 15050.
 */
export function filtrarPrecio(texto: string): string {
  return texto.replace(/[^0-9.,]/g, '');
}

/** A price the backend takes: digits with at most two decimals after a point, above 0, below a million. */
const PRECIO = /^[0-9]+(\.[0-9]{1,2})?$/;
export const PRECIO_MAXIMO = 1_000_000;

/**
 * The first field the save cannot go with, named in the message, or null when every field is
 * ready. Checked before the confirmation, in the order of the form. A title or description of
 * blanks is missing: the backend would refuse it.
 */
export function revisarCampos(campos: CamposEditor): string | null {
  const { titulo, descripcion, precio, ubicacion, lat, long, categoria } = campos;
  if (titulo.trim() === '') return 'Ingrese todos los datos: falta el título.';
  if (largoTexto(titulo) > LARGO_MAXIMO_TITULO) {
    return `El título no puede tener más de ${LARGO_MAXIMO_TITULO} caracteres.`;
  }
  if (descripcion.trim() === '') return 'Ingrese todos los datos: falta la descripción.';
  if (largoTexto(descripcion) > LARGO_MAXIMO_DESCRIPCION) {
    return `La descripción no puede tener más de ${LARGO_MAXIMO_DESCRIPCION} caracteres.`;
  }
  const limpio = precio.trim();
  const valor = Number(limpio);
  if (!PRECIO.test(limpio) || !(valor > 0) || !(valor < PRECIO_MAXIMO)) {
    return 'Ingrese un precio válido';
  }
  if (ubicacion.trim() === '' || lat === '' || long === '') {
    return 'Ingrese todos los datos: falta la ubicación.';
  }
  if (categoria === '' || categoria === SELECCIONE) {
    return 'Ingrese todos los datos: falta la categoría.';
  }
  return null;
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
 * The record a save sends: the texts as typed, the price as read, each slot's photo value (see
 * `imagenesAEnviar`), always "pendiente", and no creation date.
 */
export function construirServicio(
  campos: CamposEditor,
  id: number,
  usuarioId: string,
  imagenes: readonly [string | null, string | null, string | null] = [null, null, null],
): ServicioModel {
  return new ServicioModel({
    id,
    titulo: campos.titulo,
    descripcion: campos.descripcion,
    precio: leerPrecio(campos.precio),
    ubicacion: campos.ubicacion,
    categoria: campos.categoria,
    imagen1: imagenes[0],
    imagen2: imagenes[1],
    imagen3: imagenes[2],
    estado: 'pendiente',
    usuario_id: enteroOCero({ id: usuarioId }, 'id'),
    fecha_creacion: null,
    lat: campos.lat,
    long: campos.long,
    subcategoria: campos.subcategoria,
    motivo_rechazo: null,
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

/** A photo picked in the editor: the file that is uploaded and the preview that is shown. */
export interface FotoEditor {
  archivo: string;
  vista: string;
}

/**
 * What one of the three slots holds: nothing, the photo stored on the backend (its path), or a
 * photo just picked, which replaces whatever the slot held when the service is saved.
 */
export type RanuraFoto =
  { tipo: 'vacia' } | { tipo: 'guardada'; ruta: string } | ({ tipo: 'nueva' } & FotoEditor);

const VACIA: RanuraFoto = { tipo: 'vacia' };

/** The stored path of each slot of a service (null where it has none), in slot order. */
function rutasGuardadas(servicio: ServicioModel | undefined): (string | null)[] {
  if (servicio === undefined) return [null, null, null];
  return [servicio.imagen1, servicio.imagen2, servicio.imagen3].map((r) =>
    r === null || r === '' ? null : r,
  );
}

/** The slots when the editor opens: each stored photo of an edited service in its own slot. */
export function ranurasIniciales(servicio: ServicioModel | undefined): RanuraFoto[] {
  return rutasGuardadas(servicio).map((ruta) =>
    ruta === null ? VACIA : { tipo: 'guardada', ruta },
  );
}

/** A finished pick for slot `indice` fills or replaces that slot, and no other. */
export function ponerFoto(
  ranuras: readonly RanuraFoto[],
  indice: number,
  foto: FotoEditor,
): RanuraFoto[] {
  return ranuras.map((r, i) => (i === indice ? { tipo: 'nueva', ...foto } : r));
}

/** Removing a slot's photo empties that slot; the others stay where they are. */
export function quitarFoto(ranuras: readonly RanuraFoto[], indice: number): RanuraFoto[] {
  return ranuras.map((r, i) => (i === indice ? VACIA : r));
}

/** The new photos still to be read for upload, with their slots. */
export function fotosNuevas(ranuras: readonly RanuraFoto[]): { indice: number; archivo: string }[] {
  return ranuras.flatMap((r, indice) =>
    r.tipo === 'nueva' ? [{ indice, archivo: r.archivo }] : [],
  );
}

/**
 * What a save sends for each slot, only what changed: the Base64 text of a new photo; "" for a
 * stored photo that was removed; null for a slot that keeps what is stored (or stays empty).
 * `base64` holds the new photos' texts by slot.
 */
export function imagenesAEnviar(
  ranuras: readonly RanuraFoto[],
  servicio: ServicioModel | undefined,
  base64: ReadonlyMap<number, string>,
): [string | null, string | null, string | null] {
  const guardadas = rutasGuardadas(servicio);
  const valor = (i: number): string | null => {
    const ranura = ranuras[i] ?? VACIA;
    if (ranura.tipo === 'nueva') return base64.get(i) ?? null;
    if (ranura.tipo === 'vacia' && guardadas[i] !== null) return '';
    return null;
  };
  return [valor(0), valor(1), valor(2)];
}
