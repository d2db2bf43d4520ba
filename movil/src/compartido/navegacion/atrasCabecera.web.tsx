import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType, useSyncExternalStore } from 'react';

/** The title bar's back button, drawn in the bar's colour. */
export type BotonVolverCabecera = ComponentType<{ tintColor?: string }>;

let boton: BotonVolverCabecera | null = null;
const oyentes = new Set<() => void>();

/**
 * Sets the title bar's back button. The sign-in and the catalogue's code does (`botonVolver`):
 * every screen with a title bar comes after it, and the first page then carries no button of the
 * kit for a bar it never shows.
 */
export function fijarBotonVolver(componente: BotonVolverCabecera): void {
  boton = componente;
  for (const oyente of oyentes) oyente();
}

function Volver({ tintColor }: { tintColor?: string }) {
  const Boton = useSyncExternalStore(
    (oyente) => {
      oyentes.add(oyente);
      return () => oyentes.delete(oyente);
    },
    () => boton,
  );
  return Boton === null ? null : <Boton tintColor={tintColor} />;
}

/**
 * In the browser the title bar's back arrow is a 48 × 48 button named "Volver" (the kit's own is
 * smaller than a finger), and it pops the stack without being a link to an address.
 */
export const opcionesAtrasCabecera: NativeStackNavigationOptions = {
  headerLeft: ({ canGoBack, tintColor }) => (canGoBack ? <Volver tintColor={tintColor} /> : null),
};
