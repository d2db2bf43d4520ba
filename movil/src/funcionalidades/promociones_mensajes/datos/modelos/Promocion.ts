import {
  enteroONulo,
  fechaHoraONula,
  objetoJson,
  textoONulo,
  textoOVacio,
} from '../../../../compartido/json/lectores';
import { RegistroDe } from '../../../../compartido/json/registro';

export interface CamposPromocion {
  id: number | null;
  titulo: string;
  descripcion: string | null;
  /** The monthly cost, a whole amount. */
  costo: number | null;
  /** Who the plan is meant for. */
  tipo: string | null;
  categoria: string | null;
  /** `activo`, `pendiente` or any other text. */
  estado: string | null;
  fecha: Date | null;
  /** Whether it is the signed-in user's plan: "vigente" (in force), "pendiente" (waiting for payment) or none. */
  miPlan: 'vigente' | 'pendiente' | null;
}

function miPlanDe(texto: string | null): CamposPromocion['miPlan'] {
  return texto === 'vigente' || texto === 'pendiente' ? texto : null;
}

/** One plan of the catalogue. */
export class Promocion extends RegistroDe<CamposPromocion>() {
  /**
   * `id` and `costo` come from the value's text form and are null unless it is a whole number
   * ("350.50" gives null); the text keys must hold text; a `fecha` text that is no ISO 8601
   * date-time gives null.
   */
  static fromJson(json: unknown): Promocion {
    const datos = objetoJson(json, 'promocion');
    return new Promocion({
      id: enteroONulo(datos, 'id'),
      titulo: textoOVacio(datos, 'titulo'),
      descripcion: textoONulo(datos, 'descripcion'),
      costo: enteroONulo(datos, 'costo'),
      tipo: textoONulo(datos, 'tipo'),
      categoria: textoONulo(datos, 'categoria'),
      estado: textoONulo(datos, 'estado'),
      fecha: fechaHoraONula(datos, 'fecha'),
      miPlan: miPlanDe(textoONulo(datos, 'mi_plan')),
    });
  }
}
