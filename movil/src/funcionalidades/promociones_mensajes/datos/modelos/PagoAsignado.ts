import {
  decimal,
  enteroJsonONulo,
  fechaHoraRequerida,
  objetoJson,
  textoONulo,
  textoOVacio,
} from '../../../../compartido/json/lectores';
import { RegistroDe } from '../../../../compartido/json/registro';

export interface CamposPagoAsignado {
  id: number;
  usuario_id: number;
  /** The plan's name as users see it, such as "PLAN GOLDEN". */
  descripcion_plan: string;
  /** The monthly cost. */
  monto: number;
  fecha_asignada: Date;
  /** `pendiente` while unpaid; any other value is a plan in force. */
  estado: string;
  metodo_pago: string | null;
  pago_id: number;
  created_at: Date;
  updated_at: Date;
  /** The client secret of the plan's card payment. */
  codigostripe: string;
}

/** The plan assigned to a user, with its payment state. */
export class PagoAsignado extends RegistroDe<CamposPagoAsignado>() {
  /**
   * The ids must be JSON whole numbers (0 when missing; the text "5" is refused); `monto` is read
   * leniently; the three dates are required ISO 8601 texts.
   */
  static fromJson(json: unknown): PagoAsignado {
    const datos = objetoJson(json, 'pago asignado');
    return new PagoAsignado({
      id: enteroJsonONulo(datos, 'id') ?? 0,
      usuario_id: enteroJsonONulo(datos, 'usuario_id') ?? 0,
      descripcion_plan: textoOVacio(datos, 'descripcion_plan'),
      monto: decimal(datos, 'monto'),
      fecha_asignada: fechaHoraRequerida(datos, 'fecha_asignada'),
      estado: textoOVacio(datos, 'estado'),
      metodo_pago: textoONulo(datos, 'metodo_pago'),
      pago_id: enteroJsonONulo(datos, 'pago_id') ?? 0,
      created_at: fechaHoraRequerida(datos, 'created_at'),
      updated_at: fechaHoraRequerida(datos, 'updated_at'),
      codigostripe: textoOVacio(datos, 'codigostripe'),
    });
  }
}
