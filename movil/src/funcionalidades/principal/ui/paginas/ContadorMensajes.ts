import { useRef, useState } from 'react';

import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import { useMientrasMostrada } from '../../../../compartido/datos/useMientrasMostrada';
import { notificaciones } from '../../../../plataforma/notificaciones/notificaciones';
import { anotar, descripcionDe } from '../../../../registro';
import { totalMensajes as leerTotal } from '../../../promociones_mensajes/datos/modelos/totalMensajes';

/** The new-messages notification; one id for both screens, so a new one replaces the old. */
export const NOTIFICACION_MENSAJES = {
  id: 0,
  titulo: '¡Nuevos mensajes!',
  cuerpo: 'Tienes mensajes nuevos',
} as const;

/** The backend calls a counter reads its totals with. */
export interface LecturasContador {
  /** The first count, asked for with the count 0. */
  inicial: () => Promise<Respuesta>;
  /** A poll, given the last total seen. */
  sondeo: (total: number) => Promise<Respuesta>;
}

/** Where a counter reads its totals: `undefined` once the screen is gone, which changes nothing. */
export interface FuenteContador {
  inicial: () => Promise<Respuesta | undefined>;
  sondeo: (total: number) => Promise<Respuesta | undefined>;
}

/**
 * A screen's counter source: every call is answered (polls overlap), and an answer that comes
 * after the screen is gone, or a call made after it, reads `undefined`. The latest `lecturas` are
 * used at each call; the source itself stays the same for the screen's life.
 */
export function useFuenteContador(lecturas: LecturasContador): FuenteContador {
  const mientrasMostrada = useMientrasMostrada();
  const actuales = useRef(lecturas);
  actuales.current = lecturas;
  const [fuente] = useState<FuenteContador>(() => ({
    inicial: () => mientrasMostrada(() => actuales.current.inicial()),
    sondeo: (total) => mientrasMostrada(() => actuales.current.sondeo(total)),
  }));
  return fuente;
}

export interface OpcionesContador {
  /** A failed call leaves "Error al cargar mensajes: " and the error in the debug log; otherwise it is silent. */
  anotarFallos: boolean;
}

/**
 * A message counter a screen polls: the last total the backend reported, and the new-messages
 * notification when a poll sees it grow. A failed answer, a thrown error or a smaller total change
 * nothing, so later increases are measured against the higher total. Polls may overlap; each one
 * applies its answer when it arrives.
 */
export class ContadorMensajes {
  private total = 0;

  constructor(
    private readonly fuente: FuenteContador,
    private readonly opciones: OpcionesContador,
  ) {}

  /** The last total applied. */
  get totalMensajes(): number {
    return this.total;
  }

  /** The first count: resolves with the total it applied, or null when nothing changed. */
  async listarMensajesInicial(): Promise<number | null> {
    try {
      const respuesta = await this.fuente.inicial();
      // The screen is gone: nothing to apply.
      if (respuesta === undefined) return null;
      const total = leerTotal(respuesta);
      if (total === null) return null;
      this.total = total;
      return total;
    } catch (error) {
      this.fallo(error);
      return null;
    }
  }

  /**
   * One poll: a greater total raises the notification (and waits for it) before it is applied.
   * Resolves with the increase over the previous total (0 when it stayed), or null when nothing
   * changed.
   */
  async listarMensajes(): Promise<number | null> {
    try {
      const respuesta = await this.fuente.sondeo(this.total);
      if (respuesta === undefined) return null;
      const nuevo = leerTotal(respuesta);
      if (nuevo === null || nuevo < this.total) return null;
      if (nuevo > this.total) {
        const { id, titulo, cuerpo } = NOTIFICACION_MENSAJES;
        await notificaciones.mostrar(id, titulo, cuerpo);
      }
      const aumento = nuevo - this.total;
      this.total = nuevo;
      return aumento;
    } catch (error) {
      this.fallo(error);
      return null;
    }
  }

  private fallo(error: unknown): void {
    if (this.opciones.anotarFallos) anotar(`Error al cargar mensajes: ${descripcionDe(error)}`);
  }
}
