import { AZUL, NARANJA, ROJO_CLARO, VERDE } from '../tema/tema';
/** Snack bar backgrounds by the names the screens use. */
export const COLOR_SNACKBAR = {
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
let cola: SnackBar[] = [];
let reloj: ReturnType<typeof setTimeout> | null = null;
const oyentes = new Set<Oyente>();
const pedidos = new Set<(snack: SnackBar) => void>();

function avisar(): void {
  for (const oyente of oyentes) oyente(actual);
}

function mostrarSiguiente(): void {
  reloj = null;
  actual = cola.shift() ?? null;
  if (actual !== null) reloj = setTimeout(mostrarSiguiente, actual.duracionMs);
  avisar();
}

/**
 * Shows a snack bar at the bottom of whatever screen is in front. Snack bars are not tied to a
 * screen: one asked for while another is showing waits its turn, and each stays for its duration.
 */
export function mostrarSnackBar({
  texto,
  color,
  duracionMs = DURACION_SNACKBAR_MS,
}: PeticionSnackBar): void {
  const snack: SnackBar = { texto, color, duracionMs };
  for (const pedido of pedidos) pedido(snack);
  cola.push(snack);
  if (actual === null) mostrarSiguiente();
}

/** Hides the snack bar shown and drops the waiting ones. */
export function cerrarSnackBars(): void {
  if (reloj !== null) clearTimeout(reloj);
  reloj = null;
  cola = [];
  actual = null;
  avisar();
}

/** The host listens to the snack bar in front; it is told at once and on every change. */
export function escucharSnackBar(oyente: Oyente): () => void {
  oyentes.add(oyente);
  oyente(actual);
  return () => oyentes.delete(oyente);
}

/** Told of every snack bar as it is asked for, before it waits its turn. */
export function escucharPeticionesSnackBar(oyente: (snack: SnackBar) => void): () => void {
  pedidos.add(oyente);
  return () => pedidos.delete(oyente);
}
