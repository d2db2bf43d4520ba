import { Easing } from 'react-native';

/** How far past the list's end the scroll aims, in logical pixels. */
export const MAS_ALLA_DEL_FINAL = 60;
export const DURACION_DESPLAZAMIENTO_MS = 300;
/** The ease-out curve: fast at first, settling at the end. */
export const CURVA_EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** What the scroll needs to know of the list, read afresh at every frame. */
export interface MedidasLista {
  /** The current scroll offset. */
  desplazamiento: number;
  /** Height of everything in the list. */
  contenido: number;
  /** Height of the list's visible area. */
  vista: number;
}

export interface Fotogramas {
  pedir(alDibujar: (ms: number) => void): number;
  cancelar(id: number): void;
}

const fotogramasDelSistema: Fotogramas = {
  pedir: (alDibujar) => requestAnimationFrame(alDibujar),
  cancelar: (id) => cancelAnimationFrame(id),
};

/**
 * Animates a list from where it stands to `MAS_ALLA_DEL_FINAL` past its end over
 * `DURACION_DESPLAZAMIENTO_MS` on the ease-out curve, stopping at the end itself: `aplicar` never
 * gets an offset past it. The end is read again at every frame, so content laid out meanwhile is
 * reached too. Returns the cancel.
 */
export function desplazarAlFinal(
  medidas: () => MedidasLista,
  aplicar: (desplazamiento: number) => void,
  fotogramas: Fotogramas = fotogramasDelSistema,
): () => void {
  const desde = medidas().desplazamiento;
  let inicio: number | null = null;
  let pendiente: number | null = null;
  const paso = (ms: number) => {
    inicio ??= ms;
    const avance = Math.min(1, (ms - inicio) / DURACION_DESPLAZAMIENTO_MS);
    const { contenido, vista } = medidas();
    const fin = Math.max(0, contenido - vista);
    const destino = fin + MAS_ALLA_DEL_FINAL;
    aplicar(Math.min(fin, desde + (destino - desde) * CURVA_EASE_OUT(avance)));
    pendiente = avance < 1 ? fotogramas.pedir(paso) : null;
  };
  pendiente = fotogramas.pedir(paso);
  return () => {
    if (pendiente !== null) fotogramas.cancelar(pendiente);
    pendiente = null;
  };
}
