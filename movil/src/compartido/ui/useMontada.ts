import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown: asynchronous results check it before they update state,
 * since the screen may be gone by the time they arrive.
 */
export function useMontada(): () => boolean {
  const montada = useRef(false);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);
  return useCallback(() => montada.current, []);
}
