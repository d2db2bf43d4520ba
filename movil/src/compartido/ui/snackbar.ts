import { avisoCerrado, avisoMostrado } from './avisosPantalla';
import { AZUL, NARANJA, ROJO, ROJO_CLARO, VERDE } from '../../tema/tema';

/** Snack bar backgrounds by the names the screens use. */
export const COLOR_SNACKBAR = {
  rojo: ROJO,
  rojoAcento: ROJO_CLARO,
  naranja: NARANJA,
  verde: VERDE,
  azul: AZUL,
} as const;

/** Snack bars stay this long unless the caller says otherwise. */
export const DURACION_SNACKBAR_MS = 4000;

export interface SnackBar {
  texto: string;
  /** Background colour, `#RRGGBB`. */
  color: string;
  duracionMs: number;
}

export interface PeticionSnackBar {
  texto: string;
  color: string;
  duracionMs?: number;
}

type Oyente = (actual: SnackBar | null) => void;

let actual: SnackBar | null = null;
let reloj: ReturnType<typeof setTimeout> | null = null;
const oyentes = new Set<Oyente>();
const pedidos = new Set<(snack: SnackBar) => void>();

function avisar(): void {
  for (const oyente of oyentes) oyente(actual);
}

function ocultar(): void {
  if (reloj !== null) clearTimeout(reloj);
  reloj = null;
  actual = null;
  avisar();
}

/**
 * Shows a snack bar at the bottom of whatever screen is in front. A new one replaces the one
 * showing at once, so what is read always answers the last action; it stays for its duration,
 * or over the next screen only when that screen change came from the same action.
 */
export function mostrarSnackBar({
  texto,
  color,
  duracionMs = DURACION_SNACKBAR_MS,
}: PeticionSnackBar): void {
  const snack: SnackBar = { texto, color, duracionMs };
  for (const pedido of pedidos) pedido(snack);
  if (reloj !== null) clearTimeout(reloj);
  actual = snack;
  reloj = setTimeout(() => {
    avisoCerrado('snackbar');
    ocultar();
  }, duracionMs);
  avisoMostrado('snackbar', ocultar);
  avisar();
}

/** Hides the snack bar shown. */
export function cerrarSnackBars(): void {
  avisoCerrado('snackbar');
  ocultar();
}

/** The host listens to the snack bar in front; it is told at once and on every change. */
export function escucharSnackBar(oyente: Oyente): () => void {
  oyentes.add(oyente);
  oyente(actual);
  return () => oyentes.delete(oyente);
}

/** Told of every snack bar as it is asked for. */
export function escucharPeticionesSnackBar(oyente: (snack: SnackBar) => void): () => void {
  pedidos.add(oyente);
  return () => pedidos.delete(oyente);
}
