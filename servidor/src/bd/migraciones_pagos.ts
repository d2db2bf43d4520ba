import { type Kysely, type Migration, sql } from 'kysely';

/**
 * Migrations of payments (0040 onwards): payment movements, coupons, handled
 * Stripe events, the simulator's intents, and the end of the paid month of an
 * assigned plan. A published migration is never edited.
 */
export const migracionesPagos: Record<string, Migration> = {
  '0040_pagos': {
    async up(bd: Kysely<unknown>) {
      // End of the month a payment covers; null while the plan was never paid.
      await bd.schema.alterTable('pagos_asignados').addColumn('vigente_hasta', 'text').execute();
      // Plans paid before this column existed run for a month from their last change.
      await sql`update pagos_asignados set vigente_hasta = strftime('%Y-%m-%dT%H:%M:%fZ', updated_at, '+1 month') where estado = 'activo'`.execute(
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
      await bd.schema
        .createIndex('pagos_asignados_un_activo')
        .on('pagos_asignados')
        .column('usuario_id')
        .unique()
        .where(sql.ref('estado'), '=', 'activo')
        .execute();

      await bd.schema
        .createTable('cupones')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('codigo', 'text', (c) => c.notNull().unique())
        .addColumn('tipo', 'text', (c) => c.notNull().check(sql`tipo in ('porcentaje', 'fijo')`))
        .addColumn('valor', 'real', (c) => c.notNull().check(sql`valor > 0`))
        .addColumn('vence', 'text')
        .addColumn('limite_usos', 'integer', (c) => c.check(sql`limite_usos >= 1`))
        .addColumn('usos', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('creado', 'text', (c) => c.notNull())
        .execute();

      await bd.schema
        .createTable('pagos')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('usuario_id', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('pago_asignado_id', 'integer', (c) =>
          c.notNull().references('pagos_asignados.id').onDelete('cascade'),
        )
        .addColumn('descripcion', 'text', (c) => c.notNull())
        .addColumn('monto_original', 'real', (c) => c.notNull())
        .addColumn('descuento', 'real', (c) => c.notNull().defaultTo(0))
        .addColumn('monto', 'real', (c) => c.notNull().check(sql`monto > 0`))
        .addColumn('cupon_id', 'integer', (c) => c.references('cupones.id'))
        .addColumn('estado', 'text', (c) =>
          c.notNull().check(sql`estado in ('pendiente', 'exitoso', 'fallido', 'cancelado')`),
        )
        .addColumn('metodo_pago', 'text')
        .addColumn('fecha_pago', 'text')
        .addColumn('stripe_payment_intent_id', 'text', (c) => c.notNull().unique())
        .addColumn('stripe_charge_id', 'text')
        .addColumn('motivo_fallo', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await bd.schema
        .createIndex('pagos_usuario')
        .on('pagos')
        .columns(['usuario_id', 'created_at'])
        .execute();

      await bd.schema
        .createTable('cupones_usos')
        .addColumn('cupon_id', 'integer', (c) =>
          c.notNull().references('cupones.id').onDelete('cascade'),
        )
        .addColumn('usuario_id', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('pago_id', 'integer', (c) => c.notNull().references('pagos.id'))
        .addColumn('fecha', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('cupones_usos_pk', ['cupon_id', 'usuario_id'])
        .execute();

      await bd.schema
        .createTable('eventos_stripe')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('tipo', 'text', (c) => c.notNull())
        .addColumn('recibido', 'text', (c) => c.notNull())
        .execute();

      await bd.schema
        .createTable('intentos_simulados')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('secreto', 'text', (c) => c.notNull())
        .addColumn('monto_centavos', 'integer', (c) => c.notNull().check(sql`monto_centavos > 0`))
        .addColumn('estado', 'text', (c) =>
          c.notNull().check(sql`estado in ('requires_payment_method', 'succeeded', 'canceled')`),
        )
        .addColumn('cargo_id', 'text')
        .addColumn('creado', 'text', (c) => c.notNull())
        .addColumn('actualizado', 'text', (c) => c.notNull())
        .execute();
    },
  },
};
