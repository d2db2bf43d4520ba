/**
 * A decimal number as text: the shortest form that reads back as the same number, always with a
 * fractional part (50 → "50.0", 137.5 → "137.5", 200.50251256281408 as it is). Exponent forms
 * (1e+21, 1e-7) are kept as JavaScript writes them, and so are NaN and the infinities.
 */
export function textoDecimal(numero: number): string {
  const texto = numero.toString();
  return /^-?\d+$/.test(texto) ? `${texto}.0` : texto;
}

/** A number that a record writes as a floating JSON value: 150 goes out as 150.0, not 150. */
export class DecimalJson {
  constructor(readonly valor: number) {}

  /** Plain JSON writers see the number itself. */
  toJSON(): number {
    return this.valor;
  }
}

/**
 * JSON text as `JSON.stringify` writes it, except that a `DecimalJson` keeps its fraction
 * (`{"precio":150.0}`). A value that is not finite is written as null, as JSON has no such number.
 */
export function escribirJson(valor: unknown): string {
  if (valor instanceof DecimalJson) {
    return Number.isFinite(valor.valor) ? textoDecimal(valor.valor) : 'null';
  }
  if (Array.isArray(valor)) {
    return `[${(valor as unknown[]).map((v) => (v === undefined ? 'null' : escribirJson(v))).join(',')}]`;
  }
  if (typeof valor === 'object' && valor !== null) {
    const propio = (valor as { toJSON?: unknown }).toJSON;
    if (typeof propio === 'function') return escribirJson((propio as () => unknown).call(valor));
    const partes: string[] = [];
    for (const [clave, v] of Object.entries(valor)) {
      if (v === undefined || typeof v === 'function') continue;
      partes.push(`${JSON.stringify(clave)}:${escribirJson(v)}`);
    }
    return `{${partes.join(',')}}`;
  }
  return JSON.stringify(valor) ?? 'null';
}
