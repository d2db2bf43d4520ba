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

/**
 * What a phone or WhatsApp field keeps of what was typed or pasted: its digits only, at most
 * `largo` of them ("55 123-abc45" keeps "5512345").
 */
export function soloDigitos(texto: string, largo = Number.POSITIVE_INFINITY): string {
  return texto.replace(/\D/g, '').slice(0, largo);
}

/** How many characters a text has as a reader counts them: an emoji is one. */
export function largoVisible(texto: string): number {
  return [...texto].length;
}

/** The text cut to `largo` characters as a reader counts them, never splitting an emoji. */
export function recortarVisible(texto: string, largo: number): string {
  const caracteres = [...texto];
  return caracteres.length <= largo ? texto : caracteres.slice(0, largo).join('');
}
