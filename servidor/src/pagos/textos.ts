/** Texts of the plans, payments and coupons answers, in one place so tests compare them. */
export const TEXTOS_PAGOS = {
  tipoDesconocido: 'Esta operación de planes y pagos no existe.',
  planNoDisponible: 'Ese plan ya no está disponible. Actualiza la lista de planes.',
  // Entries that need data are functions and the rest plain strings, so a caller must call this
  // one. The title lands right after "el": "Plan Oro" gives "se te asignó el Plan Oro", so a title
  // carrying its own article would read wrong.
  planAsignado: (titulo: string) =>
    `Listo: se te asignó el ${titulo}. Págalo en Mis Pagos para activarlo.`,
  // `hasta` is inserted exactly as received, so the caller passes a date already formatted for the
  // reader. Both parameters are strings, and swapping them would still compile.
  mismoPlanVigente: (titulo: string, hasta: string) =>
    `Ya tienes el ${titulo} pagado hasta el ${hasta}.`,
  // Here the title follows "Tu" instead of "el", so the same bare title has to fit both sentences.
  planPagado: (titulo: string, hasta: string) =>
    `Tu ${titulo} ya está pagado hasta el ${hasta}. Al terminar podrás pagar el mes siguiente.`,
  pasarelaNoDisponible: 'No se pudo preparar el pago en este momento. Inténtalo de nuevo.',
  pagosNoConfigurados: 'Los pagos no están disponibles en este momento.',
  faltaPago: 'Falta el identificador del pago.',
  pagoNoEncontrado: 'No encontramos ese pago. Vuelve a abrir Mis Pagos.',
  pagoYaRealizado: 'Este pago ya se realizó.',
  pagoEnProceso:
    'Tu pago se está procesando. Te avisaremos en Mis Pagos cuando se confirme; no hace falta pagar de nuevo.',
  pagoReemplazado: 'Este pago se reemplazó por el de otro plan. Vuelve a abrir Mis Pagos.',
  pagoReemplazadoReembolsado:
    'Este pago era de un plan que ya reemplazaste: te devolvimos el importe. Vuelve a abrir Mis Pagos.',
} as const;

/**
 * `agotado` is final, while `apartado` invites a later retry because payments in progress hold the
 * remaining uses. `as const` makes the entries readonly literals for the compiler only; nothing is
 * frozen at run time.
 */
export const TEXTOS_CUPONES = {
  tipoDesconocido: 'Esta operación de cupones no existe.',
  vacio: 'Escribe el código del cupón.',
  noExiste: 'Ese cupón no existe.',
  desactivado: 'Este cupón ya no está disponible.',
  vencido: 'Este cupón ya venció.',
  agotado: 'Este cupón ya se agotó.',
  apartado:
    'Los usos que le quedan a este cupón están apartados por pagos en curso. Inténtalo más tarde.',
  yaUsado: 'Ya usaste este cupón en otro pago.',
  aplicado: 'Cupón aplicado correctamente.',
} as const;

/**
 * `tarjetaDesconocida` spells out the card numbers that pay and fail, so it must change together
 * with the simulator's own rules.
 */
export const TEXTOS_SIMULADOR = {
  aprobado: 'Pago aprobado.',
  rechazado: 'Tu tarjeta fue rechazada.',
  secretoNoValido: 'Este pago no existe o ya no es válido. Vuelve a abrir Mis Pagos.',
  numeroNoValido: 'Revisa el número de la tarjeta.',
  vencimientoNoValido: 'Revisa la fecha de vencimiento (MM/AA).',
  tarjetaVencida: 'La tarjeta está vencida.',
  cvcNoValido: 'Revisa el código de seguridad (CVC).',
  tarjetaDesconocida:
    'En el simulador paga la tarjeta 4242 4242 4242 4242 y se rechaza la 4000 0000 0000 0002.',
} as const;
