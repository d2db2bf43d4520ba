import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { anotar, descripcionDe } from '../../registro';

export interface Operacion<V, R> {
  /**
   * Runs the operation with `variables`; `alTerminar` gets its result only if no later call was
   * made meanwhile and the screen is still shown. Once the screen is gone a call does nothing.
   */
  ejecutar: (variables: V, alTerminar?: (resultado: R) => void) => void;
  /**
   * Runs it as `ejecutar` does and resolves with the result, or with `undefined` once a later call
   * takes over, the screen goes away or the operation throws.
   */
  esperar: (variables: V) => Promise<R | undefined>;
  /**
   * Runs it for one of several items (a heart on each card) and answers every call, not only the
   * latest; the answer may only set state, which React ignores once the screen is gone.
   */
  ejecutarCada: (variables: V) => Promise<R>;
  /**
   * As `ejecutarCada`, for answers that do more than set state (a toast): resolves with
   * `undefined` when the answer comes after the screen is gone, and asks nothing once it is gone.
   */
  ejecutarCadaMostrada: (variables: V) => Promise<R | undefined>;
  /** The latest call has not answered yet. */
  enCurso: boolean;
}

/**
 * A backend operation run on demand (a tap, a save, a load): the latest call wins, and an answer
 * that arrives after the screen is gone changes nothing. A failure is part of the operation's
 * result; one that throws is written to the log and answers nothing.
 */
export function useOperacion<V, R>(operacion: (variables: V) => Promise<R>): Operacion<V, R> {
  const { mutate, mutateAsync, isPending } = useMutation({ mutationFn: operacion });
  // The pending `esperar` call, let go with `undefined` when it stops being the latest.
  const pendiente = useRef<((resultado: R | undefined) => void) | null>(null);
  const mostrada = useRef(false);
  const soltar = useCallback(() => {
    pendiente.current?.(undefined);
    pendiente.current = null;
  }, []);
  useEffect(() => {
    mostrada.current = true;
    return () => {
      mostrada.current = false;
      soltar();
    };
  }, [soltar]);

  const ejecutar = useCallback(
    (variables: V, alTerminar?: (resultado: R) => void) => {
      soltar();
      if (!mostrada.current) return;
      mutate(variables, {
        onSuccess: alTerminar,
        onError: (error) => {
          anotar(`Operación fallida: ${descripcionDe(error)}`);
          soltar();
        },
      });
    },
    [mutate, soltar],
  );
  const esperar = useCallback(
    (variables: V) =>
      new Promise<R | undefined>((resolver) => {
        if (!mostrada.current) {
          resolver(undefined);
          return;
        }
        ejecutar(variables, (resultado) => {
          pendiente.current = null;
          resolver(resultado);
        });
        pendiente.current = resolver;
      }),
    [ejecutar],
  );
  const ejecutarCadaMostrada = useCallback(
    async (variables: V): Promise<R | undefined> => {
      if (!mostrada.current) return undefined;
      const resultado = await mutateAsync(variables);
      return mostrada.current ? resultado : undefined;
    },
    [mutateAsync],
  );
  return { ejecutar, esperar, ejecutarCada: mutateAsync, ejecutarCadaMostrada, enCurso: isPending };
}
