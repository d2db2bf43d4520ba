import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** Brings the Material Community Icons set with its glyph map. */
export type CargarGlifos = () => Promise<{ default: typeof MaterialCommunityIcons }>;

let fijar: (cargar: CargarGlifos) => void = () => undefined;
const cargador = new Promise<CargarGlifos>((resolver) => (fijar = resolver));

/**
 * Sets how the icon set is brought: the sign-in and the catalogue's code does (in the browser the
 * set comes in a chunk that only that code asks for, so that it shares nothing with the first
 * page). An icon drawn before keeps its room empty until then.
 */
export function fijarCargaGlifos(cargar: CargarGlifos): void {
  fijar(cargar);
}

/** The icon set, once the app has said how to bring it. */
export async function cargarGlifos(): Promise<{ default: typeof MaterialCommunityIcons }> {
  return (await cargador)();
}
