import type { Json } from '../../../../compartido/conexion/Respuesta';
import { textoDecimal } from '../../../../compartido/json/escritores';
import { RegistroDe } from '../../../../compartido/json/registro';

export interface CamposComenta {
  comentario: string;
  /** The rating as decimal text with at least one decimal, such as "4.0". */
  estrellas: string;
  /** The reviewer's user id. */
  usuario_id: string;
  /** The reviewed service's id. */
  servicio_id: string;
}

/** A review to be written; every field travels as text. */
export class ModeloComenta extends RegistroDe<CamposComenta>() {
  /** Builds the review from a rating number, written as decimal text (4 → "4.0"). */
  static conCalificacion(
    comentario: string,
    estrellas: number,
    usuarioId: string,
    servicioId: string,
  ): ModeloComenta {
    return new ModeloComenta({
      comentario,
      estrellas: textoDecimal(estrellas),
      usuario_id: usuarioId,
      servicio_id: servicioId,
    });
  }

  /** Exactly the four keys, in this order. */
  toJson(): Json {
    return {
      comentario: this.comentario,
      estrellas: this.estrellas,
      usuario_id: this.usuario_id,
      servicio_id: this.servicio_id,
    };
  }
}
