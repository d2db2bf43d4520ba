import { DENUNCIAS_POR_DIA, LARGO_MAXIMO_DENUNCIA } from './denuncias';

/** Answer messages of blocks and reports, in one place so that tests compare them. */
export const TEXTOS_CONFIANZA = {
  bloqueado: 'Bloqueaste a esta persona: ya no podrá escribirte y no verás sus servicios.',
  desbloqueado: 'Desbloqueaste a esta persona.',
  bloquearseASiMismo: 'No puedes bloquearte a ti mismo.',
  usuarioInexistente: 'Esa persona ya no tiene cuenta en Tobelia.',
  teBloqueo: 'Esta persona no recibe tus mensajes.',
  loBloqueaste: 'Bloqueaste a esta persona. Desbloquéala para escribirle.',
  denunciaGuardada: 'Gracias por avisarnos. Revisaremos tu denuncia.',
  denunciaRepetida:
    'Ya denunciaste esto y lo estamos revisando. Te avisaremos cuando lo resolvamos.',
  demasiadasDenuncias: `Solo puedes enviar ${DENUNCIAS_POR_DIA} denuncias al día. Inténtalo de nuevo mañana.`,
  motivoNoValido: 'Elige un motivo de la lista.',
  tipoNoValido: 'Solo se puede denunciar un servicio o a un usuario.',
  textoLargo: `La descripción no puede pasar de ${LARGO_MAXIMO_DENUNCIA} caracteres.`,
  textoObligatorio: 'Cuéntanos qué pasó.',
  denunciarseASiMismo: 'No puedes denunciarte a ti mismo ni a tus servicios.',
  servicioInexistente: 'El servicio ya no está disponible.',
  sinConversacion:
    'Solo puedes reseñar a un proveedor con quien ya conversaste en el chat: escríbele primero.',
  respuestaGuardada: 'Respuesta publicada',
  respuestaRepetida: 'Ya respondiste esta reseña.',
  respuestaVacia: 'Escribe tu respuesta.',
  respuestaLarga: 'La respuesta no puede pasar de 1000 caracteres.',
  resenaInexistente: 'Esa reseña ya no existe.',
  senales: 'Señales de confianza del proveedor',
} as const;
