import {
  decimalONulo,
  enteroJsonONulo,
  objetoJson,
  textoONulo,
} from '../../../compartido/json/lectores';
import { RegistroDe } from '../../../compartido/json/registro';

export interface CamposPagos {
  id: number | null;
  monto: number | null;
  /** The payment's date as text; null while not paid. */
  fecha_pago: string | null;
  /** `exitoso`, `pendiente` or any other text. */
  estado: string | null;
  metodo_pago: string;
  usuario_id: number | null;
  descripcion: string | null;
  stripe_charge_id: string | null;
}

/** One payment movement of the user. */
export class Pagos extends RegistroDe<CamposPagos>() {
  /**
   * `id` must be a JSON whole number; when it is missing or null the key "ap.id" (the assigned
   * plan's id as the payments query names it) stands in. `monto` is read leniently, null when it
   * does not read; a missing `metodo_pago` shows as "-".
   */
  static fromJson(json: unknown): Pagos {
    const datos = objetoJson(json, 'pago');
    return new Pagos({
      id: enteroJsonONulo(datos, 'id') ?? enteroJsonONulo(datos, 'ap.id'),
      monto: decimalONulo(datos, 'monto'),
      fecha_pago: textoONulo(datos, 'fecha_pago'),
      estado: textoONulo(datos, 'estado'),
      metodo_pago: textoONulo(datos, 'metodo_pago') ?? '-',
      usuario_id: enteroJsonONulo(datos, 'usuario_id'),
      descripcion: textoONulo(datos, 'descripcion'),
      stripe_charge_id: textoONulo(datos, 'stripe_charge_id'),
    });
  }
}
