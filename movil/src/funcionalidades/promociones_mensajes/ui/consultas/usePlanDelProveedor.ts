import { useState } from 'react';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { useOperacion, type Operacion } from '../../../../compartido/datos/useOperacion';
import { textoDelFallo } from '../../../../compartido/ui/useCargaLista';
import { PagoAsignado } from '../../datos/modelos/PagoAsignado';
import { ControladorPromocion } from '../controladores/ControladorPromocion';

/** What a read of a provider's current plan found. */
export interface LecturaPlan {
  /** The first assigned plan, or none when there is none or it cannot be read. */
  plan: PagoAsignado | null;
  /** A failed answer's own text (no connection, for one); none on success or a bare failure. */
  falla: string | null;
}

/** The provider's current plan: the first row of their assigned plans, or none whatever goes wrong. */
export async function leerPlanDelProveedor(
  controlador: ControladorPromocion,
  usuarioId: string,
): Promise<LecturaPlan> {
  try {
    const respuesta = await controlador.getPagos(usuarioId);
    const lista = respuesta.mensaje;
    if (!esExito(respuesta))
      return { plan: null, falla: typeof lista === 'string' ? textoDelFallo(respuesta) : null };
    const primero: unknown = Array.isArray(lista) ? lista[0] : undefined;
    return { plan: primero === undefined ? null : PagoAsignado.fromJson(primero), falla: null };
  } catch {
    return { plan: null, falla: null };
  }
}

/**
 * Reads a provider's current plan on demand (`ejecutar(usuarioId, alLeer)`): only the latest
 * read's answer reaches `alLeer`, and only while the screen is shown.
 */
export function usePlanDelProveedor(
  controlador?: ControladorPromocion,
): Operacion<string, LecturaPlan> {
  const [propio] = useState(() => controlador ?? new ControladorPromocion());
  return useOperacion((usuarioId: string) => leerPlanDelProveedor(propio, usuarioId));
}
