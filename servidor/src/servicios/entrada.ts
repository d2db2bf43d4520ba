import { ErrorRespuesta, MENSAJES, rechazo } from '../errores';
import { largo } from '../cuentas/usuarios';
import {
  LARGO_MAXIMO_DESCRIPCION,
  LARGO_MAXIMO_TITULO,
  LARGO_MAXIMO_UBICACION,
  PRECIO_MAXIMO,
  TEXTOS_SERVICIOS,
} from './textos';

/**
 * Reading of the body of a saved service (the app's fifteen keys).
 *
 * Malformed JSON types are a bad request (400); values that break a rule are
 * a handled refusal with a message for the provider. `usuario_id`, `estado`
 * and `fecha_creacion` are ignored: the owner is the session's user, the state
 * is decided by the server and the creation date is the server's own.
 */

export interface ServicioRecibido {
  /** 0 for a new service. */
  id: number;
  titulo: string;
  descripcion: string;
  precio: number;
  ubicacion: string;
  categoria: string;
  /** "" when there is none. */
  subcategoria: string;
  lat: number;
  lng: number;
  /**
   * A photo per slot: Base64 text of a new one, null (or the stored path) to keep what is stored,
   * or "" to remove the stored one.
   */
  imagenes: [string | null, string | null, string | null];
}

const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

function malFormado(): ErrorRespuesta {
  return new ErrorRespuesta(400, MENSAJES.datosNoValidos);
}

function texto(valor: unknown): string {
  if (typeof valor !== 'string') throw malFormado();
  return valor;
}

function textoOpcional(valor: unknown): string | null {
  if (valor === null || valor === undefined) return null;
  return texto(valor);
}

/** A number sent as a JSON number or as its decimal text; null when it is neither. */
function numero(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string' && DECIMAL.test(valor.trim())) {
    const n = Number(valor.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function idDelServicio(valor: unknown): number {
  if (valor === undefined || valor === null) return 0;
  const n = numero(valor);
  if (n === null || !Number.isSafeInteger(n) || n < 0) throw malFormado();
  return n;
}

function requerido(valor: unknown, vacio: string, maximo: number, largoExcedido: string): string {
  const limpio = texto(valor).trim();
  if (limpio === '') throw rechazo(vacio);
  if (largo(limpio) > maximo) throw rechazo(largoExcedido);
  return limpio;
}

export function leerServicio(cuerpo: unknown): ServicioRecibido {
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) throw malFormado();
  const campos = cuerpo as Record<string, unknown>;

  const id = idDelServicio(campos.id);
  const leido = numero(campos.precio);
  // Prices are kept in cents: 0.004 is no price at all.
  const precio = leido === null ? null : Math.round(leido * 100) / 100;
  if (precio === null || !(precio > 0) || !(precio < PRECIO_MAXIMO)) {
    throw rechazo(TEXTOS_SERVICIOS.precio);
  }
  const titulo = requerido(
    campos.titulo,
    TEXTOS_SERVICIOS.tituloVacio,
    LARGO_MAXIMO_TITULO,
    TEXTOS_SERVICIOS.tituloLargo,
  );
  const descripcion = requerido(
    campos.descripcion,
    TEXTOS_SERVICIOS.descripcionVacia,
    LARGO_MAXIMO_DESCRIPCION,
    TEXTOS_SERVICIOS.descripcionLarga,
  );
  const ubicacion = requerido(
    campos.ubicacion,
    TEXTOS_SERVICIOS.ubicacionVacia,
    LARGO_MAXIMO_UBICACION,
    TEXTOS_SERVICIOS.ubicacionLarga,
  );
  const lat = numero(campos.lat);
  const lng = numero(campos.long);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw rechazo(TEXTOS_SERVICIOS.coordenadas);
  }
  const categoria = texto(campos.categoria).trim();
  const subcategoria = (textoOpcional(campos.subcategoria) ?? '').trim();
  const imagenes: ServicioRecibido['imagenes'] = [
    textoOpcional(campos.imagen1),
    textoOpcional(campos.imagen2),
    textoOpcional(campos.imagen3),
  ];

  return {
    id,
    titulo,
    descripcion,
    precio,
    ubicacion,
    categoria,
    subcategoria,
    lat,
    lng,
    imagenes,
  };
}
