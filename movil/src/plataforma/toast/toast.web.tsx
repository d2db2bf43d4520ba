import { useEffect, useSyncExternalStore } from 'react';

import type { AvisoToast, ServicioToast } from './ServicioToast';
import { configuracionToast, pedidoDeToast } from './toastAspecto';

type Biblioteca = typeof import('react-native-toast-message');

/**
 * In the browser the toast library is not on the first page: it is fetched with the sign-in and
 * the catalogue's code (`precargarToasts`) or, failing that, the first time a toast is asked for;
 * the toast asked for meanwhile shows once its host is drawn.
 */
let biblioteca: Biblioteca | null = null;
let pedida: Promise<Biblioteca> | null = null;
let pendiente: AvisoToast | null = null;
const oyentes = new Set<() => void>();

function cargar(): void {
  pedida ??= import('react-native-toast-message').then(
    (modulo) => {
      biblioteca = modulo;
      for (const oyente of oyentes) oyente();
      return modulo;
    },
    (error: unknown) => {
      // Without its code a toast cannot show: the next one asks again.
      pedida = null;
      pendiente = null;
      throw error;
    },
  );
  pedida.catch(() => undefined);
}

function mostrarAhora(modulo: Biblioteca, aviso: AvisoToast): void {
  modulo.default.show(pedidoDeToast(aviso));
}

/**
 * Fetches the library ahead, as the sign-in and the catalogue's code starts: a toast that says the
 * connection is gone must not need the connection to show.
 */
export function precargarToasts(): void {
  cargar();
}

export const toast: ServicioToast = {
  mostrar(aviso: AvisoToast) {
    if (biblioteca !== null) {
      mostrarAhora(biblioteca, aviso);
      return;
    }
    // The last one asked for wins, as when one replaces another on screen.
    pendiente = aviso;
    cargar();
  },
  ocultar() {
    pendiente = null;
    biblioteca?.default.hide();
  },
};

/** The toast host; mounted once, above every screen, and drawn once the library has come. */
export function RaizToast() {
  const modulo = useSyncExternalStore(
    (oyente) => {
      oyentes.add(oyente);
      return () => oyentes.delete(oyente);
    },
    () => biblioteca,
  );
  useEffect(() => {
    if (modulo === null || pendiente === null) return;
    const aviso = pendiente;
    pendiente = null;
    mostrarAhora(modulo, aviso);
  }, [modulo]);
  if (modulo === null) return null;
  const Toast = modulo.default;
  return <Toast config={configuracionToast} />;
}
