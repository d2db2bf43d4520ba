import { useCallback, useRef, useState } from 'react';

import { esExito, type Respuesta } from '../../../../compartido/conexion/Respuesta';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { listaDe, textoDeValor } from '../../../../compartido/json/lectores';
import { anotar, descripcionDe } from '../../../../registro';
import { recortarVisible } from '../../../../compartido/formato/numeros';
import { ComentarioModel } from '../../../servicios/datos/modelos/ComentarioModel';
import { ModeloComenta } from '../../../servicios/datos/modelos/ModeloComenta';
import { useComentarios, useGuardarComentario } from '../../../usuario/ui/consultas/comentarios';

/** The most characters a review comment takes (an emoji counts as one). */
export const LARGO_MAXIMO_COMENTARIO = 1000;

/** 0 for no reviews, otherwise the mean of their stars. */
export function promedioEstrellas(reviews: readonly Pick<ComentarioModel, 'estrellas'>[]): number {
  if (reviews.length === 0) return 0;
  return reviews.reduce((suma, r) => suma + r.estrellas, 0) / reviews.length;
}

/** The answer's message as the text to show. */
function textoMensaje(respuesta: Respuesta): string {
  return respuesta.mensaje == null ? '' : textoDeValor(respuesta.mensaje);
}

/** The reviews section's state and its submission. Starts from its own copy of the reviews handed in. */
export function useServiceReviewSection(initialReviews: readonly ComentarioModel[]) {
  const { esperar: guardarComentario } = useGuardarComentario();
  const { esperar: leerComentarios } = useComentarios();
  const [funciones] = useState(() => new Funciones());
  const [_reviews, setReviews] = useState<ComentarioModel[]>(() => [...initialReviews]);
  const [cargando, setCargando] = useState(false);
  const [_rating, setRating] = useState(0);
  const [comentario, setComentarioCampo] = useState('');
  // Typed or pasted, the comment never goes beyond its limit.
  const setComentario = useCallback(
    (texto: string) => setComentarioCampo(recortarVisible(texto, LARGO_MAXIMO_COMENTARIO)),
    [],
  );
  // From the press to the end: a second press meanwhile (the question still open) does nothing.
  const enCurso = useRef(false);

  const _averageRating = useCallback(() => promedioEstrellas(_reviews), [_reviews]);

  const _submitReview = useCallback(
    async (userId: string, serviceId: string): Promise<void> => {
      if (enCurso.current) return;
      const texto = comentario.trim();
      if (texto === '' || _rating === 0) {
        await funciones.mostrarMensaje('error', 'Ingrese comentario y calificacion de estrellas');
        return;
      }
      enCurso.current = true;
      try {
        if (!(await funciones.mostrarConfirmacion('¿Enviar Comentario?'))) return;
        setCargando(true);
        // Once the section is gone nothing is sent, and an answer after that is left alone.
        const respuesta = await guardarComentario(
          ModeloComenta.conCalificacion(texto, _rating, userId, serviceId),
        );
        if (respuesta === undefined) return;
        setCargando(false);
        if (!esExito(respuesta)) {
          await funciones.mostrarMensaje('error', textoMensaje(respuesta));
          return;
        }
        await funciones.mostrarMensaje('ok', textoMensaje(respuesta));
        const recarga = await leerComentarios(serviceId);
        if (recarga === undefined || !esExito(recarga)) return;
        let reviews: ComentarioModel[];
        try {
          reviews = listaDe(recarga.mensaje, (json) => ComentarioModel.fromJson(json));
        } catch (error) {
          anotar(`Error al recargar las reseñas: ${descripcionDe(error)}`);
          return;
        }
        setReviews(reviews);
        setComentarioCampo('');
        setRating(0);
      } finally {
        enCurso.current = false;
      }
    },
    [comentario, _rating, funciones, guardarComentario, leerComentarios],
  );

  return {
    _reviews,
    cargando,
    _rating,
    setRating,
    comentario,
    setComentario,
    _averageRating,
    _submitReview,
  };
}
