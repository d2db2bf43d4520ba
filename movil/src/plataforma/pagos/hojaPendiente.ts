import type { ErrorPago } from './ServicioPagos';

/** What a sheet closed without paying reports. */
export const MENSAJE_CANCELADO = 'El pago fue cancelado.';
/** What a sheet that has nowhere to show reports. */
export const SIN_ANFITRION = 'No se pudo mostrar la hoja de pago.';

/** How a sheet on screen ends: null once paid or the failure, or a failure of the sheet itself. */
export interface Cierre {
  terminar: (error: ErrorPago | null) => void;
  fallar: (error: unknown) => void;
}

type Oyente<S> = (actual: S | null) => void;

/**
 * One pending sheet of a kind and the hosts that follow it. `presentar` shows a sheet and resolves
 * when it closes: null once paid, or the failure; it rejects when the sheet itself fails. A second
 * request while one is showing, or one with no host to show it, fails at once; the last host that
 * goes away cancels the sheet it showed.
 */
export function hojaPendiente<S extends { terminar(error: ErrorPago | null): void }>() {
  let actual: S | null = null;
  const oyentes = new Set<Oyente<S>>();

  const avisar = () => {
    for (const oyente of oyentes) oyente(actual);
  };

  return {
    presentar: (crear: (cierre: Cierre) => S): Promise<ErrorPago | null> => {
      if (actual !== null) {
        return Promise.resolve({ code: 'Failed', localizedMessage: 'Ya hay un pago en curso.' });
      }
      if (oyentes.size === 0) {
        return Promise.resolve({ code: 'Failed', localizedMessage: SIN_ANFITRION });
      }
      return new Promise((resolver, rechazar) => {
        const cerrar = () => {
          if (actual !== solicitud) return false;
          actual = null;
          avisar();
          return true;
        };
        const solicitud: S = crear({
          terminar: (error) => {
            if (cerrar()) resolver(error);
          },
          fallar: (error) => {
            if (cerrar()) rechazar(error instanceof Error ? error : new Error(String(error)));
          },
        });
        actual = solicitud;
        avisar();
      });
    },

    /** A host follows the sheet to show; the current one is handed over at once. */
    escuchar: (oyente: Oyente<S>): (() => void) => {
      oyentes.add(oyente);
      oyente(actual);
      return () => {
        oyentes.delete(oyente);
        if (oyentes.size === 0)
          actual?.terminar({ code: 'Canceled', localizedMessage: MENSAJE_CANCELADO });
      };
    },
  };
}
