import { useEffect, useState } from 'react';

/**
 * Code fetched when first needed: while `activo`, `cargar` (a function that stays the same) is
 * asked for it until it comes, and `yaCargado` gives it at once when an earlier fetch brought it. Gives what came (or null), whether the
 * last fetch failed, and `reintentar` to ask again after a failure.
 */
export function useCargaDiferida<T>(
  cargar: () => Promise<T>,
  yaCargado: () => T | null,
  activo = true,
): { valor: T | null; fallo: boolean; reintentar: () => void } {
  const [valor, setValor] = useState<{ v: T } | null>(() => {
    const listo = yaCargado();
    return listo === null ? null : { v: listo };
  });
  const [fallo, setFallo] = useState(false);
  const [intento, setIntento] = useState(0);
  const esperando = activo && valor === null;
  useEffect(() => {
    if (!esperando) return undefined;
    let vigente = true;
    setFallo(false);
    cargar().then(
      (v) => {
        if (vigente) setValor({ v });
      },
      () => {
        if (vigente) setFallo(true);
      },
    );
    return () => {
      vigente = false;
    };
  }, [cargar, esperando, intento]);
  return { valor: valor?.v ?? null, fallo, reintentar: () => setIntento((n) => n + 1) };
}
