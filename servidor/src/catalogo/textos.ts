/** The catalogue's answer messages, in one place so that tests compare them. */
export const TEXTOS_CATALOGO = {
  ubicacionNoValida:
    'No pudimos leer tu ubicación. Activa la ubicación del teléfono e inténtalo de nuevo.',
  radioNoValido: 'El radio de búsqueda debe ser un número de kilómetros mayor que cero.',
  paginaNoValida: 'No pudimos cargar esa página de servicios. Inténtalo de nuevo.',
  consultaDesconocida: 'Esa consulta de servicios no existe.',
  consultaFavoritosDesconocida: 'Esa consulta de favoritos no existe.',
  servicioNoDisponible: 'El servicio ya no está disponible.',
  estrellasNoValidas: 'Elige una calificación de 1 a 5 estrellas.',
  comentarioVacio: 'Escribe un comentario para tu reseña.',
  comentarioLargo: 'El comentario no puede pasar de 1000 caracteres.',
  propioServicio: 'No puedes calificar tu propio servicio.',
  comentarioGuardado: 'Comentario guardado correctamente',
  favoritoGuardado: 'Servicio agregado a favoritos',
  favoritoQuitado: 'Servicio quitado de favoritos',
} as const;
