import { textoDecimal } from '../../../compartido/json/escritores';
import { Cliente } from '../../chat/datos/modelos/Cliente';
import type { PagoAsignado } from '../../promociones_mensajes/datos/modelos/PagoAsignado';
import type { Modeloserviciovista } from '../../servicios/datos/modelos/Modeloserviciovista';
import type { InfoProveedor } from '../datos/modelos/InfoProveedor';

/** The only plan whose providers show their phone and WhatsApp on the detail sheet. */
export const PLAN_GOLDEN = 'PLAN GOLDEN';

/** Country code put in front of every stored phone and WhatsApp number. */
const PREFIJO_PAIS = '+52';

/**
 * The full addresses of the service's photos: `imagen1`, `imagen2`, `imagen3` in this order, each
 * one that is set as the base URL, "/" and its path. Empty paths leave no gap.
 */
export function listaFotos(
  servicio: Pick<Modeloserviciovista, 'imagen1' | 'imagen2' | 'imagen3'>,
  baseUrl: string,
): string[] {
  return [servicio.imagen1, servicio.imagen2, servicio.imagen3]
    .filter((ruta) => ruta !== '')
    .map((ruta) => `${baseUrl}/${ruta}`);
}

/**
 * Phone and WhatsApp are offered only for a plan named exactly "PLAN GOLDEN" that is in force: an
 * assigned plan still waiting for its payment ("pendiente", in any case) is not.
 */
export function esPlanGolden(
  plan: Pick<PagoAsignado, 'descripcion_plan' | 'estado'> | null,
): boolean {
  return (
    plan !== null &&
    plan.descripcion_plan === PLAN_GOLDEN &&
    plan.estado.toLowerCase() !== 'pendiente'
  );
}

/** Which contact buttons the sheet shows: each needs a golden plan in force and a number to call. */
export function botonesContacto(
  plan: Pick<PagoAsignado, 'descripcion_plan' | 'estado'> | null,
  servicio: Pick<Modeloserviciovista, 'wsp' | 'contacto'>,
): { whatsapp: boolean; telefono: boolean } {
  const golden = esPlanGolden(plan);
  return {
    whatsapp: golden && servicio.wsp.trim() !== '',
    telefono: golden && servicio.contacto.trim() !== '',
  };
}

/**
 * WhatsApp's click-to-chat address for "+52" followed by `numero`. wa.me takes the international
 * number as digits only, so the "+" of the country code is left out of the path.
 */
export function direccionWhatsApp(numero: string): string {
  return `https://wa.me/${PREFIJO_PAIS.slice(1)}${numero}`;
}

/** The dialler's address for "+52" followed by `numero`. */
export function direccionTelefono(numero: string): string {
  return `tel:${PREFIJO_PAIS}${numero}`;
}

/** The rating line's text: the average in its shortest decimal form (always with a fraction), " • ", the place. */
export function lineaCalificacion(
  servicio: Pick<Modeloserviciovista, 'promedio_estrellas' | 'ubicacion'>,
): string {
  return `${textoDecimal(servicio.promedio_estrellas)} • ${servicio.ubicacion}`;
}

/** The price with no decimals, after the money bag. */
export function textoPrecio(precio: number): string {
  return `💰 ${precio.toFixed(0)}`;
}

/** The chat's other party for a service: its provider's name, no photo, the provider's user id. */
export function clienteDelServicio(
  servicio: Pick<Modeloserviciovista, 'nombre_publicador' | 'usuario_id'>,
): Cliente {
  return new Cliente({
    nombres: servicio.nombre_publicador,
    foto: '',
    id: String(servicio.usuario_id),
  });
}

/** What the reviews screen shows of the provider. */
export function resumenProveedor(
  servicio: Pick<
    Modeloserviciovista,
    'foto' | 'nombre_publicador' | 'direccion' | 'promedio_estrellas'
  >,
): InfoProveedor {
  return {
    avatarUrl: servicio.foto,
    name: servicio.nombre_publicador.toUpperCase(),
    direccion: servicio.direccion,
    estrellas: servicio.promedio_estrellas,
  };
}
