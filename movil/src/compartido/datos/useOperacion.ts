import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

export interface Operacion<V, R> {
  /**
   * Runs the operation with `variables`; `alTerminar` gets its result only if no later call was
   * made meanwhile and the screen is still shown.
   */
  ejecutar: (variables: V, alTerminar?: (resultado: R) => void) => void;
  /**
   * Runs it for one of several items (a heart on each card) and answers every call, not only the
   * latest; the answer may only set state, which React ignores once the screen is gone.
   */
  ejecutarCada: (variables: V) => Promise<R>;
  /** The latest call has not answered yet. */
  enCurso: boolean;
}

/**
 * A backend operation run on demand (a tap, a save): the latest call wins, and an answer that
 * arrives after the screen is gone changes nothing. `operacion` must not throw; a failure is
 * part of its result.
 */
export function useOperacion<V, R>(operacion: (variables: V) => Promise<R>): Operacion<V, R> {
  const { mutate, mutateAsync, isPending } = useMutation({ mutationFn: operacion });
  const ejecutar = useCallback(
    (variables: V, alTerminar?: (resultado: R) => void) =>
      mutate(variables, alTerminar === undefined ? undefined : { onSuccess: alTerminar }),
    [mutate],
  );
  return { ejecutar, ejecutarCada: mutateAsync, enCurso: isPending };
}
