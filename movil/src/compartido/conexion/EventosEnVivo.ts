import { configuracion } from '../../configuracion';
import { eventos } from '../../plataforma/eventos/eventos';
import { Sesion } from './Sesion';

/**
 * The signed-in session's live events (a chat message, a notice, a moderation result, a payment
 * settled), from the backend's stream apirest.php/eventos. One stream serves every screen: it is
 * open while some screen listens and a session exists, and it is opened again after a cut, waiting
 * a little longer each time (up to ESPERA_MAXIMA_MS). An event only says what changed: each
 * screen reloads what it shows through its usual query, and keeps its poll as the fallback for
 * when the stream is down. Each (re)connection announces itself as `conectado`, so screens
 * also catch up on what happened while it was down.
 */

export type EventoEnVivo =
  | { tipo: 'conectado' }
  | { tipo: 'mensaje'; de: string }
  | { tipo: 'aviso' }
  | { tipo: 'moderacion' }
  | { tipo: 'pago' };

export type OyenteEventos = (evento: EventoEnVivo) => void;

export const ESPERA_INICIAL_MS = 1000;
export const ESPERA_MAXIMA_MS = 30_000;

function leerEvento(datos: string): EventoEnVivo | null {
  let valor: unknown;
  try {
    valor = JSON.parse(datos);
  } catch {
    return null;
  }
  if (typeof valor !== 'object' || valor === null) return null;
  const { tipo, de } = valor as { tipo?: unknown; de?: unknown };
  switch (tipo) {
    case 'mensaje':
      return typeof de === 'number' || typeof de === 'string' ? { tipo, de: String(de) } : null;
    case 'conectado':
    case 'aviso':
    case 'moderacion':
    case 'pago':
      return { tipo };
    default:
      return null;
  }
}

const oyentes = new Set<OyenteEventos>();
let cerrar: (() => void) | null = null;
let tokenAbierto: string | null = null;
let espera = ESPERA_INICIAL_MS;
let reintento: ReturnType<typeof setTimeout> | null = null;

function repartir(evento: EventoEnVivo): void {
  for (const oyente of [...oyentes]) oyente(evento);
}

function abrir(): void {
  const token = Sesion.token();
  if (cerrar !== null || reintento !== null || oyentes.size === 0 || token === null) return;
  tokenAbierto = token;
  let propio: (() => void) | null = null;
  propio = eventos.abrir(
    `${configuracion().apiUrl}apirest.php/eventos`,
    { Authorization: `Bearer ${token}` },
    (datos) => {
      const evento = leerEvento(datos);
      if (evento === null) return;
      if (evento.tipo === 'conectado') espera = ESPERA_INICIAL_MS;
      repartir(evento);
    },
    () => {
      if (cerrar !== propio) return;
      cerrar = null;
      tokenAbierto = null;
      if (oyentes.size === 0 || Sesion.token() === null) return;
      reintento = setTimeout(() => {
        reintento = null;
        abrir();
      }, espera);
      espera = Math.min(espera * 2, ESPERA_MAXIMA_MS);
    },
  );
  cerrar = propio;
}

function cerrarFlujo(): void {
  if (reintento !== null) clearTimeout(reintento);
  reintento = null;
  const actual = cerrar;
  cerrar = null;
  tokenAbierto = null;
  actual?.();
}

export const EventosEnVivo = {
  /** Hands every event to `oyente` until the returned function is called. */
  suscribir(oyente: OyenteEventos): () => void {
    oyentes.add(oyente);
    // Another session than the open stream's (a sign-out and a new sign-in): start over.
    if (cerrar !== null && tokenAbierto !== Sesion.token()) cerrarFlujo();
    abrir();
    return () => {
      oyentes.delete(oyente);
      if (oyentes.size === 0) {
        cerrarFlujo();
        espera = ESPERA_INICIAL_MS;
      }
    };
  },
  /** Closes the stream (sign-out); the next subscription opens it with the session then in force. */
  cerrar(): void {
    cerrarFlujo();
    espera = ESPERA_INICIAL_MS;
  },
};
