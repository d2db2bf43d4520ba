import { useCallback, useEffect, useRef, useState } from 'react';

import { esExito, type Respuesta } from '../conexion/Respuesta';
import { anotar, descripcionDe } from '../../registro';
import { useMontada } from './useMontada';

/** Shown when a failed answer brings no text of its own. */
export const FALLO_SIN_TEXTO = 'No se pudo cargar la información.';

/** The text a failed load shows: the envelope's `mensaje` when it is a text, else a plain one. */
export function textoDelFallo(respuesta: Respuesta): string {
  const { mensaje } = respuesta;
  return typeof mensaje === 'string' && mensaje.trim() !== '' ? mensaje : FALLO_SIN_TEXTO;
}

export interface CargaLista<T> {
  /** What the last successful load brought; kept when a later one fails. */
  datos: readonly T[];
  /** The first load has not answered yet, or a load is running. */
  cargando: boolean;
  /** The last load's failure text, or none after a success. */
  fallo: string | null;
  /** Runs the load again (a refresh, a poll or "Reintentar"). */
  recargar: () => Promise<void>;
}

/**
 * A list loaded from the backend at set-up and on demand, for `EstadoLista`: an answer that is not
 * a success is a failure with the envelope's text, and one whose rows `leer` cannot read is a
 * failure with `ilegible`; either leaves the rows shown before. Answers that come after the
 * screen is gone change nothing.
 */
export function useCargaLista<T>(
  cargar: () => Promise<Respuesta>,
  leer: (respuesta: Respuesta) => T[],
  ilegible: string = FALLO_SIN_TEXTO,
): CargaLista<T> {
  const montada = useMontada();
  const [datos, setDatos] = useState<readonly T[]>([]);
  const [cargando, setCargando] = useState(true);
  const [fallo, setFallo] = useState<string | null>(null);
  // The latest operations, so that callers may hand in new functions on every render.
  const operaciones = useRef({ cargar, leer, ilegible });
  useEffect(() => {
    operaciones.current = { cargar, leer, ilegible };
  });

  const recargar = useCallback(async (): Promise<void> => {
    setCargando(true);
    const respuesta = await operaciones.current.cargar();
    if (!montada()) return;
    setCargando(false);
    if (!esExito(respuesta)) {
      setFallo(textoDelFallo(respuesta));
      return;
    }
    try {
      setDatos(operaciones.current.leer(respuesta));
      setFallo(null);
    } catch (error) {
      anotar(`Respuesta ilegible: ${descripcionDe(error)}`);
      setFallo(operaciones.current.ilegible);
    }
  }, [montada]);

  useEffect(() => {
    void recargar();
  }, [recargar]);

  return { datos, cargando, fallo, recargar };
}
