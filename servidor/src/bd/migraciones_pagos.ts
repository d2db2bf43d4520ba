/*
 * Adds payments to a database that already holds users and assigned plans. The migration first
 * extends pagos_asignados and fills in its paid rows, then creates the tables that record coupons,
 * charges and Stripe events. Column types come from tiposDe, so one definition serves both
 * dialects, and dialectoDe picks the SQL where date arithmetic differs.
 */
import { type Kysely, type Migration, sql } from 'kysely';

import { dialectoDe, tiposDe } from './dialecto';

/**
 * Migrations of payments (0040 onwards): payment movements, coupons, handled
 * Stripe events, the simulator's intents, and the end of the paid month of an
 * assigned plan. A published migration is never edited.
 */
export const migracionesPagos: Record<string, Migration> = {
  '0040_pagos': {
    // The order matters: vigente_hasta must exist before the update fills it, cupones before pagos
    // refers to it, and pagos before cupones_usos does.
    async up(bd: Kysely<unknown>) {
      const t = tiposDe(bd);
      // End of the month a payment covers; null while the plan was never paid.
      await bd.schema.alterTable('pagos_asignados').addColumn('vigente_hasta', t.texto).execute();
      // Plans paid before this column existed run for a month from their last change.
      const unMesDespues =
        dialectoDe(bd) === 'postgres'
          ? sql`to_char((updated_at::timestamptz + interval '1 month') at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
          : sql`strftime('%Y-%m-%dT%H:%M:%fZ', updated_at, '+1 month')`;
      // Both dialects write the same UTC text with milliseconds, so 2024-01-15T10:00:00.000Z gives
      // 2024-02-15T10:00:00.000Z. Rows in other states keep null.
      await sql`update pagos_asignados set vigente_hasta = ${unMesDespues} where estado = 'activo'`.execute(
        bd,
      );
      // At most one plan waiting for payment and one paid plan per user.
      await bd.schema
        .createIndex('pagos_asignados_un_pendiente')
        .on('pagos_asignados')
        .column('usuario_id')
        .unique()
        .where(sql.ref('estado'), '=', 'pendiente')
        .execute();
      // Being partial, the index ignores rows in other states: a user may hold a pending plan
      // beside the paid one, but the old plan must leave 'activo' before another enters it.
      // Creating it fails if a user already has two.
      await bd.schema
        .createIndex('pagos_asignados_un_activo')
        .on('pagos_asignados')
        .column('usuario_id')
        .unique()
        .where(sql.ref('estado'), '=', 'activo')
        .execute();

      // A null limite_usos passes its check, because a comparison with null is not false. No
      // constraint compares usos with limite_usos, so the code that counts uses has to hold that
      // limit.
      await bd.schema
        .createTable('cupones')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('codigo', t.texto, (c) => c.notNull().unique())
        .addColumn('tipo', t.texto, (c) => c.notNull().check(sql`tipo in ('porcentaje', 'fijo')`))
        .addColumn('valor', t.decimal, (c) => c.notNull().check(sql`valor > 0`))
        .addColumn('vence', t.texto)
        .addColumn('limite_usos', t.entero, (c) => c.check(sql`limite_usos >= 1`))
        .addColumn('usos', t.entero, (c) => c.notNull().defaultTo(0))
        .addColumn('activo', t.entero, (c) => c.notNull().defaultTo(1))
        .addColumn('creado', t.texto, (c) => c.notNull())
        .execute();

      // One row per Stripe intent: inserting the same intent id again fails. A monto of 0 is
      // refused, so 100 less a discount of 30 can be stored as 70, but a discount of the full 100
      // cannot. Deleting a user or an assigned plan removes its payments, while cupon_id has no
      // cascade.
      await bd.schema
        .createTable('pagos')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('usuario_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('pago_asignado_id', t.entero, (c) =>
          c.notNull().references('pagos_asignados.id').onDelete('cascade'),
        )
        .addColumn('descripcion', t.texto, (c) => c.notNull())
        .addColumn('monto_original', t.decimal, (c) => c.notNull())
        .addColumn('descuento', t.decimal, (c) => c.notNull().defaultTo(0))
        .addColumn('monto', t.decimal, (c) => c.notNull().check(sql`monto > 0`))
        .addColumn('cupon_id', t.entero, (c) => c.references('cupones.id'))
        .addColumn('estado', t.texto, (c) =>
          c.notNull().check(sql`estado in ('pendiente', 'exitoso', 'fallido', 'cancelado')`),
        )
        .addColumn('metodo_pago', t.texto)
        .addColumn('fecha_pago', t.texto)
        .addColumn('stripe_payment_intent_id', t.texto, (c) => c.notNull().unique())
        .addColumn('stripe_charge_id', t.texto)
        .addColumn('motivo_fallo', t.texto)
        .addColumn('created_at', t.texto, (c) => c.notNull())
        .addColumn('updated_at', t.texto, (c) => c.notNull())
        .execute();
      // With the user first and the date second, one user's payments can be read in date order
      // without a sort.
      await bd.schema
        .createIndex('pagos_usuario')
        .on('pagos')
        .columns(['usuario_id', 'created_at'])
        .execute();

      // The primary key on the pair allows a user one use of each coupon; a second insert fails
      // even when two requests race.
      await bd.schema
        .createTable('cupones_usos')
        .addColumn('cupon_id', t.entero, (c) =>
          c.notNull().references('cupones.id').onDelete('cascade'),
        )
        .addColumn('usuario_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('pago_id', t.entero, (c) => c.notNull().references('pagos.id'))
        .addColumn('fecha', t.texto, (c) => c.notNull())
        .addPrimaryKeyConstraint('cupones_usos_pk', ['cupon_id', 'usuario_id'])
        .execute();

      // Stripe may deliver an event more than once; the id as primary key makes a second insert
      // conflict.
      await bd.schema
        .createTable('eventos_stripe')
        .addColumn('id', t.texto, (c) => c.primaryKey())
        .addColumn('tipo', t.texto, (c) => c.notNull())
        .addColumn('recibido', t.texto, (c) => c.notNull())
        .execute();

      // Amounts here are whole cents, unlike the decimal monto of pagos: 12.50 is 1250.
      await bd.schema
        .createTable('intentos_simulados')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('secreto', t.texto, (c) => c.notNull())
        .addColumn('monto_centavos', t.entero, (c) => c.notNull().check(sql`monto_centavos > 0`))
        .addColumn('estado', t.texto, (c) =>
          c.notNull().check(sql`estado in ('requires_payment_method', 'succeeded', 'canceled')`),
        )
        .addColumn('cargo_id', t.texto)
        .addColumn('creado', t.texto, (c) => c.notNull())
        .addColumn('actualizado', t.texto, (c) => c.notNull())
        .execute();
    },
  },
};
