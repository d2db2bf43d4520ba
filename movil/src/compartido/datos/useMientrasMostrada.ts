import { useCallback } from 'react';

import { useMontada } from '../ui/useMontada';

/** Runs a call for the screen: its answer, or `undefined` once the screen is gone. */
export type MientrasMostrada = <T>(llamada: () => Promise<T>) => Promise<T | undefined>;

/**
 * Calls whose answers only count while the screen is shown. `mientrasMostrada(llamada)` starts the
 * call at once, so requests leave in the order the screen makes them, and resolves with its answer,
 * or with `undefined` when the answer comes after the screen is gone; once it is gone no call is
 * made. Calls may overlap: each one is answered.
 */
export function useMientrasMostrada(): MientrasMostrada {
  const montada = useMontada();
  return useCallback(
    async <T>(llamada: () => Promise<T>): Promise<T | undefined> => {
      if (!montada()) return undefined;
      const respuesta = await llamada();
      return montada() ? respuesta : undefined;
    },
    [montada],
  );
}
