import { useEffect, useRef } from 'react';

export interface OpcionesSondeo {
  /**
   * `primerTick`: the timer notices at its first tick after the screen is gone and stops itself
   * then; `alCerrar`: the timer is cancelled as the screen closes. Neither ever runs the task for
   * a screen that is gone.
   */
  parada: 'primerTick' | 'alCerrar';
}

/**
 * Runs `tarea` every `cadaMs` while the screen is shown. A tick never waits for the previous
 * one: requests may overlap, and each answer replaces what it loads. The latest `tarea` is used
 * at each tick, so it may close over fresh state.
 */
export function useSondeo(tarea: () => unknown, cadaMs: number, { parada }: OpcionesSondeo): void {
  const actual = useRef(tarea);
  actual.current = tarea;
  useEffect(() => {
    let mostrada = true;
    const reloj = setInterval(() => {
      if (!mostrada) {
        clearInterval(reloj);
        return;
      }
      void actual.current();
    }, cadaMs);
    return () => {
      mostrada = false;
      if (parada === 'alCerrar') clearInterval(reloj);
    };
  }, [cadaMs, parada]);
}
