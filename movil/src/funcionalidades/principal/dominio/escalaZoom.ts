/** The smallest and largest zoom of the full-screen viewer, as factors of the fitted size. */
export const ESCALA_MINIMA = 0.8;
export const ESCALA_MAXIMA = 2.5;

/** The zoom kept within 0.8 and 2.5 times the fitted size. Runs on the UI thread too. */
export function limitarEscala(escala: number): number {
  'worklet';
  if (Number.isNaN(escala)) return 1;
  return Math.min(ESCALA_MAXIMA, Math.max(ESCALA_MINIMA, escala));
}

/**
 * A pan offset along one axis kept so that a zoomed image cannot be dragged past its own edge:
 * at most half of what the zoom adds to `tamano`, and none at all when it is not zoomed in.
 */
export function limitarDesplazamiento(
  desplazamiento: number,
  escala: number,
  tamano: number,
): number {
  'worklet';
  const limite = ((escala - 1) * tamano) / 2;
  if (!(limite > 0)) return 0;
  return Math.min(limite, Math.max(-limite, desplazamiento));
}
