import { esExito, type Respuesta } from '../../../../compartido/conexion/Respuesta';
import { textoDecimal } from '../../../../compartido/json/escritores';
import { textoCoordenada } from '../../../../compartido/formato/numeros';
import type { Posicion } from '../../../../plataforma/ubicacion/ServicioUbicacion';
import { ControladorServicio } from '../../../usuario/ui/controladores/ControladorServicio';

/** The catalogue page a request asks for: offset, page size, latitude, longitude and radius as sent. */
export type PeticionPagina = readonly [string, string, string, string, string];

/** The marketplace's page size, in services. */
export const TAMANO_PAGINA = 100;
/** The radius the marketplace opens with, in km. */
export const RADIO_INICIAL_KM = 50.0;

/** How long a page asked for ahead waits to be taken before it is no longer used. */
const VIGENCIA_MS = 15_000;

let adelantada: { clave: string; respuesta: Promise<Respuesta>; desde: number } | null = null;

/** The request of the first page at `posicion` within `radioKm`, `tamano` services long. */
export function peticionPrimeraPagina(
  posicion: Posicion,
  radioKm: number,
  tamano: number,
): PeticionPagina {
  return [
    '0',
    String(tamano),
    textoCoordenada(posicion.latitud),
    textoCoordenada(posicion.longitud),
    textoDecimal(radioKm),
  ];
}

/**
 * Asks for the catalogue's first page at once (the sign-in calls it as soon as the session's token
 * is kept), so that its answer is on its way while the marketplace's code and screen come up.
 * A later call replaces the page asked before. Resolves once the answer (or the failure) is in.
 */
export function adelantarPagina(peticion: PeticionPagina): Promise<void> {
  const respuesta = new ControladorServicio().listarServiciosGeneral(...peticion);
  adelantada = { clave: peticion.join('|'), respuesta, desde: Date.now() };
  // A failed page is asked again by the marketplace; this only tells when the answer came.
  return respuesta.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The answer to `peticion`: the page asked for ahead when it is the same request and recent (taken
 * once), else `pedir()`, which also answers when the page asked ahead was refused or failed.
 */
export function paginaAdelantadaOPedida(
  peticion: PeticionPagina,
  pedir: () => Promise<Respuesta>,
): Promise<Respuesta> {
  const previa = adelantada;
  adelantada = null;
  if (
    previa === null ||
    previa.clave !== peticion.join('|') ||
    Date.now() - previa.desde > VIGENCIA_MS
  ) {
    return pedir();
  }
  return previa.respuesta.then(
    (respuesta) => (esExito(respuesta) ? respuesta : pedir()),
    () => pedir(),
  );
}
