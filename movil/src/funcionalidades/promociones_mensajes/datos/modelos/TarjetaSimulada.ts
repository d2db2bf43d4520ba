/** The card as typed in the simulated sheet. */
export interface DatosTarjeta {
  numero: string;
  vencimiento: string;
  cvc: string;
}

/** The card number as typed, kept to its digits (19 at most) and shown in groups of four. */
export function numeroEnGrupos(texto: string): string {
  const digitos = texto.replace(/\D/g, '').slice(0, 19);
  return digitos.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/**
 * The expiry as typed, kept to four digits with the slash written after the month: "1234" reads
 * "12/34". Erasing the slash erases the month's last digit with it, so it can always be corrected.
 */
export function vencimientoConBarra(texto: string, anterior: string): string {
  let digitos = texto.replace(/\D/g, '').slice(0, 4);
  if (anterior.endsWith('/') && texto === anterior.slice(0, -1)) digitos = digitos.slice(0, -1);
  if (digitos.length < 2) return digitos;
  if (digitos.length === 2) return texto.length < anterior.length ? digitos : `${digitos}/`;
  return `${digitos.slice(0, 2)}/${digitos.slice(2)}`;
}

/** The pay button's text: "Pagar" and the amount in pesos when it is known ("Pagar $399.20"). */
export function textoPagar(monto: number | null | undefined): string {
  return monto == null ? 'Pagar' : `Pagar $${monto.toFixed(2)}`;
}

/** The card data ready to send, or the first thing to fix in Spanish. */
export function revisarTarjeta(
  datos: DatosTarjeta,
  ahora: Date = new Date(),
): { tarjeta: DatosTarjeta } | { problema: string } {
  const numero = datos.numero.replace(/[\s-]/g, '');
  if (!/^\d{13,19}$/.test(numero)) return { problema: 'Revisa el número de tarjeta.' };
  const fecha = /^(0[1-9]|1[0-2])\/(\d{2})$/.exec(datos.vencimiento.trim());
  if (fecha === null) return { problema: 'Escribe el vencimiento como MM/AA.' };
  const mes = Number(fecha[1]);
  const anio = 2000 + Number(fecha[2]);
  if (anio < ahora.getFullYear() || (anio === ahora.getFullYear() && mes < ahora.getMonth() + 1))
    return { problema: 'La tarjeta está vencida.' };
  const cvc = datos.cvc.trim();
  if (!/^\d{3,4}$/.test(cvc)) return { problema: 'El CVC tiene 3 o 4 dígitos.' };
  return { tarjeta: { numero, vencimiento: fecha[0], cvc } };
}
