import { textoDecimal } from '../json/escritores';

/** A number rounded to a whole one, halves away from zero (137.5 → 138, -2.5 → -3). */
export function enteroRedondeado(numero: number): string {
  const redondeado = Math.sign(numero) * Math.round(Math.abs(numero));
  return String(redondeado === 0 ? 0 : redondeado);
}

/** The radius button's text: 137.5 → "138 km". */
export function textoRadio(radioKm: number): string {
  return `${enteroRedondeado(radioKm)} km`;
}

/** A coordinate as the listing sends it: its shortest decimal text, or the text null when missing. */
export function textoCoordenada(valor: number | null | undefined): string {
  return valor === null || valor === undefined ? 'null' : textoDecimal(valor);
}
