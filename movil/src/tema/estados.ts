/**
 * Colours of plan and payment states. Each strong colour reaches 4.5:1 on white and on its own
 * faint background, so it serves both as a badge's text and as an icon badge's fill.
 */
export const VERDE_ESTADO = '#2B742F';
export const NARANJA_ESTADO = '#A64C08';
export const ROJO_ESTADO = '#C62828';

/** The faint background of a badge in the colour `color` (`#RRGGBB`). */
export function fondoTenue(color: string): string {
  return `${color}1F`;
}

/** Tags of a plan still to pay and of one in force. */
export const NARANJA_CLARO = '#FFE0B2';
export const VERDE_CLARO = '#C8E6C9';
/** The panel of an applied coupon. */
export const PANEL_VERDE = '#E8F5E9';
/** The dimmed backdrop behind a payment sheet. */
export const FONDO_MODAL = 'rgba(0,0,0,0.5)';
/** A payment sheet's surface in dark mode. */
export const FONDO_OSCURO = '#1E1E1E';
