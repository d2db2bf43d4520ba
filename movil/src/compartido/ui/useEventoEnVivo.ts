import { useEffect, useRef } from 'react';

import { type EventoEnVivo, EventosEnVivo } from '../conexion/EventosEnVivo';

/**
 * Runs `tarea` whenever a live event that `interesa` accepts arrives while the screen is shown,
 * and at each (re)connection of the stream, to catch up on what it may have missed. The latest
 * `interesa` and `tarea` are used, so they may close over fresh state.
 */
export function useEventoEnVivo(
  interesa: (evento: EventoEnVivo) => boolean,
  tarea: () => unknown,
): void {
  const actual = useRef({ interesa, tarea });
  actual.current = { interesa, tarea };
  useEffect(
    () =>
      EventosEnVivo.suscribir((evento) => {
        if (evento.tipo === 'conectado' || actual.current.interesa(evento)) {
          void actual.current.tarea();
        }
      }),
    [],
  );
}
