/**
 * A decimal number as text: the shortest form that reads back as the same number, always with a
 * fractional part (50 → "50.0", 137.5 → "137.5", 200.50251256281408 as it is). Exponent forms
 * (1e+21, 1e-7) are kept as JavaScript writes them, and so are NaN and the infinities.
 */
export function textoDecimal(numero: number): string {
  const texto = numero.toString();
  return /^-?\d+$/.test(texto) ? `${texto}.0` : texto;
}
