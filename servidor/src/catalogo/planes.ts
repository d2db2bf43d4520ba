import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { EstadoPlanAsignado } from '../bd/esquema_catalogo';
import { horaDeMexico } from '../hora_mexico';

/**
 * Planes asignados a los proveedores.
 *
 * El plan vigente de un usuario es el de `fecha_asignada` más reciente (y, a
 * igual fecha, el de id mayor): es el primero de la lista que recibe el
 * cliente y el que decide si el catálogo muestra el teléfono y el WhatsApp
 * del proveedor.
 */

/** Nombre del plan que da derecho a mostrar teléfono y WhatsApp en el catálogo. */
export const PLAN_CON_CONTACTO = 'PLAN GOLDEN';

export interface PlanAsignado {
  id: number;
  usuario_id: number;
  descripcion_plan: string;
  monto: number;
  fecha_asignada: string;
  estado: EstadoPlanAsignado;
  metodo_pago: string | null;
  pago_id: number;
  created_at: string;
  updated_at: string;
  codigostripe: string;
}

/** Los planes de cada usuario pedido, el vigente primero. */
export async function planesDe(
  bd: Kysely<Esquema>,
  usuarioIds: readonly number[],
): Promise<Map<number, PlanAsignado[]>> {
  const porUsuario = new Map<number, PlanAsignado[]>();
  if (usuarioIds.length === 0) return porUsuario;
  const filas = await bd
    .selectFrom('pagos_asignados as pa')
    .innerJoin('promociones as p', 'p.id', 'pa.promocion_id')
    .select([
      'pa.id',
      'pa.usuario_id',
      'p.titulo',
      'pa.monto',
      'pa.fecha_asignada',
      'pa.estado',
      'pa.metodo_pago',
      'pa.pago_id',
      'pa.created_at',
      'pa.updated_at',
      'pa.codigostripe',
    ])
    .where('pa.usuario_id', 'in', [...new Set(usuarioIds)])
    .orderBy('pa.usuario_id')
    .orderBy('pa.fecha_asignada', 'desc')
    .orderBy('pa.id', 'desc')
    .execute();
  for (const fila of filas) {
    const lista = porUsuario.get(fila.usuario_id) ?? [];
    lista.push({
      id: fila.id,
      usuario_id: fila.usuario_id,
      descripcion_plan: fila.titulo,
      monto: fila.monto,
      fecha_asignada: horaDeMexico(fila.fecha_asignada),
      estado: fila.estado,
      metodo_pago: fila.metodo_pago,
      pago_id: fila.pago_id ?? 0,
      created_at: horaDeMexico(fila.created_at),
      updated_at: horaDeMexico(fila.updated_at),
      codigostripe: fila.codigostripe,
    });
    porUsuario.set(fila.usuario_id, lista);
  }
  return porUsuario;
}

/** ¿El plan vigente permite mostrar el contacto del proveedor? "PLAN GOLDEN" y ya no pendiente. */
export function planMuestraContacto(vigente: PlanAsignado | undefined): boolean {
  return (
    vigente !== undefined &&
    vigente.descripcion_plan === PLAN_CON_CONTACTO &&
    vigente.estado !== 'pendiente'
  );
}
