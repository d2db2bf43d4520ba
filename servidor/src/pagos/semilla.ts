import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { Reloj } from '../reloj';
import { buscarCupon, crearCupon } from './cupones';
import { unMesDespues } from './pasarela';

/**
 * Seed step of payments (after the catalogue's assignments): the demo coupon
 * and the paid history of the demo providers. A paid plan gets its
 * successful movement (paid by card through the simulator) and runs for a
 * month from it; a plan waiting for payment gets its payment intent when its
 * owner first opens it, through whichever gateway the server uses.
 */

export const CUPON_DEMOSTRACION = { codigo: 'BIENVENIDA20', porcentaje: 20 } as const;

export async function sembrarPagos(bd: Kysely<Esquema>, contexto: { reloj: Reloj }): Promise<void> {
  const ahora = contexto.reloj();
  await crearCupon(
    bd,
    {
      codigo: CUPON_DEMOSTRACION.codigo,
      tipo: 'porcentaje',
      valor: CUPON_DEMOSTRACION.porcentaje,
      vence: null,
      limite_usos: null,
    },
    ahora,
  );

  const pagados = await bd
    .selectFrom('pagos_asignados as pa')
    .innerJoin('promociones as p', 'p.id', 'pa.promocion_id')
    .select(['pa.id', 'pa.usuario_id', 'pa.monto', 'pa.estado', 'pa.updated_at', 'p.titulo'])
    .where('pa.estado', '!=', 'pendiente')
    .orderBy('pa.id')
    .execute();
  for (const asignacion of pagados) {
    const fecha = asignacion.updated_at;
    const { id: intento } = await bd
      .insertInto('intentos_simulados')
      .values({
        secreto: randomBytes(12).toString('hex'),
        monto_centavos: Math.round(asignacion.monto * 100),
        estado: 'succeeded',
        cargo_id: `ch_sim_demo${asignacion.id}`,
        creado: fecha,
        actualizado: fecha,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: pago } = await bd
      .insertInto('pagos')
      .values({
        usuario_id: asignacion.usuario_id,
        pago_asignado_id: asignacion.id,
        descripcion: asignacion.titulo,
        monto_original: asignacion.monto,
        monto: asignacion.monto,
        cupon_id: null,
        estado: 'exitoso',
        metodo_pago: 'Visa •••• 4242',
        fecha_pago: fecha,
        stripe_payment_intent_id: `pi_sim_${intento}`,
        stripe_charge_id: `ch_sim_demo${asignacion.id}`,
        motivo_fallo: null,
        created_at: fecha,
        updated_at: fecha,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await bd
      .updateTable('pagos_asignados')
      .set({
        pago_id: pago,
        metodo_pago: 'Visa •••• 4242',
        vigente_hasta: unMesDespues(new Date(fecha)).toISOString(),
      })
      .where('id', '=', asignacion.id)
      .execute();
  }
}

/** The lines `npm start` prints after the demo accounts: the demo coupon and the simulator's cards. */
export async function lineasDePagos(bd: Kysely<Esquema>, simulador: boolean): Promise<string[]> {
  const lineas: string[] = [];
  const cupon = await buscarCupon(bd, CUPON_DEMOSTRACION.codigo);
  if (cupon?.activo === 1) {
    lineas.push(
      `Cupón de demostración: ${cupon.codigo} (${CUPON_DEMOSTRACION.porcentaje} % de descuento)`,
    );
  }
  if (simulador) {
    lineas.push(
      'Pagos simulados: la tarjeta 4242 4242 4242 4242 paga, la 4000 0000 0000 0002 se rechaza',
    );
  }
  return lineas;
}
