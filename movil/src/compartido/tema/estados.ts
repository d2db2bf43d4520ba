/**
 * Colours of states and tags. Each strong colour reaches 4.5:1 on white and on its own faint
 * background, so it serves both as a badge's text and as an icon badge's fill.
 */
export const VERDE_ESTADO = '#2E7D32';
export const NARANJA_ESTADO = '#B45309';
export const ROJO_ESTADO = '#C62828';

/** The faint background of a badge in the colour `color` (`#RRGGBB`). */
export function fondoTenue(color: string): string {
  return `${color}1F`;
}

/** Tags: light blue, light purple, light orange, light green. */
export const AZUL_CLARO = '#E3F2FD';
export const MORADO_CLARO = '#F3E5F5';
export const NARANJA_CLARO = '#FFE0B2';
export const VERDE_CLARO = '#C8E6C9';
/** Text on those tags. */
export const TEXTO_ETIQUETA = '#212121';
/** Secondary grey text: empty-list texts, dates. */
export const GRIS_TEXTO = '#616161';
/** The dimmed backdrop behind a dialog-like sheet. */
export const FONDO_MODAL = 'rgba(0,0,0,0.5)';
/** A light green panel. */
export const PANEL_VERDE = '#E8F5E9';
/** A dark sheet's surface. */
export const FONDO_OSCURO = '#1E1E1E';
/** The light grey behind a screen's cards. */
export const FONDO_PANTALLA = '#FAFAFA';
