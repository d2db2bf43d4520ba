/** Texts of the own-service, publishing and moderation answers, in one place for the tests. */

export const PRECIO_MAXIMO = 1_000_000;
/**
 * The title, description and location limits are put into their messages below when the module
 * loads, so changing one here changes the text with it.
 */
export const LARGO_MAXIMO_TITULO = 100;
export const LARGO_MAXIMO_DESCRIPCION = 2000;
export const LARGO_MAXIMO_UBICACION = 300;
export const LARGO_MAXIMO_MOTIVO = 500;
/** Minutes that an accepted free-publish code lets its provider save one service. */
export const MINUTOS_PASE = 15;

/**
 * A saved or modified service has two texts, and the caller picks by the state it ends in: the
 * `Publicado` one when it is live at once, the plain one when it waits for review. The price text
 * fixes the `en-US` format so that the limit reads $1,000,000 whatever the server's locale.
 */
export const TEXTOS_SERVICIOS = {
  guardado: 'Servicio guardado. Queda pendiente de revisión y te avisaremos cuando se publique.',
  guardadoPublicado: 'Servicio guardado y publicado.',
  modificado:
    'Servicio actualizado. Queda pendiente de revisión y te avisaremos cuando se publique.',
  modificadoPublicado: 'Servicio actualizado y publicado.',
  eliminado: 'Servicio eliminado correctamente.',
  activado: 'Servicio activado correctamente.',
  desactivado: 'Servicio desactivado correctamente.',
  pendienteSinCambio:
    'Tu servicio está pendiente de revisión. Podrás activarlo o desactivarlo cuando se apruebe.',
  noExiste: 'El servicio ya no existe.',
  precio: `Ingresa un precio mayor que 0 y menor que $${PRECIO_MAXIMO.toLocaleString('en-US')}.`,
  tituloVacio: 'Escribe el título del servicio.',
  tituloLargo: `El título no puede tener más de ${LARGO_MAXIMO_TITULO} caracteres.`,
  descripcionVacia: 'Escribe la descripción del servicio.',
  descripcionLarga: `La descripción no puede tener más de ${LARGO_MAXIMO_DESCRIPCION} caracteres.`,
  ubicacionVacia: 'Elige la ubicación del servicio en el mapa.',
  ubicacionLarga: `La ubicación no puede tener más de ${LARGO_MAXIMO_UBICACION} caracteres.`,
  coordenadas: 'La ubicación elegida no es válida. Vuelve a elegirla en el mapa.',
  categoria: 'Elige una categoría para tu servicio.',
  subcategoria: 'La subcategoría elegida no pertenece a la categoría del servicio.',
  sinPlan: `Para publicar necesitas un plan vigente o un código para publicar sin costo aceptado en los últimos ${MINUTOS_PASE} minutos.`,
} as const;

/**
 * `aceptado` and `sinPlan` read the same constant, so the time promised with an accepted code and
 * the time named when publishing is refused stay equal, 15 minutes in both.
 */
export const TEXTOS_CODIGOS = {
  vacio: 'Ingresa un código válido',
  desconocido: 'El código no es válido.',
  vencido: 'El código ya venció.',
  agotado: 'El código ya no tiene usos disponibles.',
  aceptado: `Código aceptado. Puedes publicar un servicio en los próximos ${MINUTOS_PASE} minutos.`,
} as const;

/** The notices that moderation sends to the provider: heading and body. */
export function avisoAprobado(titulo: string): { titulo: string; mensaje: string } {
  return {
    titulo,
    mensaje: `Tu servicio «${titulo}» fue aprobado y ya aparece en el marketplace.`,
  };
}

export function avisoRechazado(
  titulo: string,
  motivo: string,
): { titulo: string; mensaje: string } {
  // The reason is followed by another sentence, so it needs a closing mark: "Faltan fotos" becomes
  // "Faltan fotos.", while "¿Es tuyo?" stays as it is.
  const razon = /[.!?…]$/.test(motivo) ? motivo : `${motivo}.`;
  return {
    titulo,
    mensaje: `Tu servicio «${titulo}» no fue aprobado. Motivo: ${razon} Corrígelo y guárdalo de nuevo para otra revisión.`,
  };
}

export const TEXTOS_LIMITE = {
  // `plan` lands right after "Tu", so it must read well there. Only a limit of exactly 1 takes the
  // singular: 1 gives "1 servicio publicado", 3 gives "3 servicios publicados".
  alcanzado: (plan: string, limite: number) =>
    `Tu ${plan} permite hasta ${limite} ${limite === 1 ? 'servicio publicado' : 'servicios publicados'} a la vez. Desactiva o elimina uno, o cambia a un plan mayor para publicar más.`,
} as const;
