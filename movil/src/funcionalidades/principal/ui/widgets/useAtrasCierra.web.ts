import { useEffect } from 'react';

/** While `activo`, the Escape key runs `cerrar` (a browser has no system back button to take). */
export function useAtrasCierra(activo: boolean, cerrar: () => void): void {
  useEffect(() => {
    if (!activo || typeof document === 'undefined') return undefined;
    const alPulsar = (evento: KeyboardEvent) => {
      if (evento.key === 'Escape') cerrar();
    };
    document.addEventListener('keydown', alPulsar);
    return () => document.removeEventListener('keydown', alPulsar);
  }, [activo, cerrar]);
}
