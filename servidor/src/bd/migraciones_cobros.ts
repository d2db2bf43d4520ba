import { type Kysely, type Migration, sql } from 'kysely';

import { tiposDe } from './dialecto';

/**
 * Migrations of the money's later life (0137 onwards): coupon uses held by
 * payments not yet paid, refunds, disputes and payments in process on the
 * movements, each plan's limit of services published at once, and the
 * index that the limits of reports read. A
 * published migration is never edited.
 */
export const migracionesCobros: Record<string, Migration> = {
  '0137_reservas_reembolsos_limites': {
    async up(bd: Kysely<unknown>) {
      const t = tiposDe(bd);
      // A coupon applied to a payment not yet paid holds one of its uses.
      await bd.schema
        .createTable('cupones_reservas')
        .addColumn('pago_id', t.entero, (c) =>
          c.primaryKey().references('pagos.id').onDelete('cascade'),
        )
        .addColumn('cupon_id', t.entero, (c) =>
          c.notNull().references('cupones.id').onDelete('cascade'),
        )
        .addColumn('usuario_id', t.entero, (c) => c.notNull())
        .addColumn('expira', t.texto, (c) => c.notNull())
        .execute();
      await bd.schema
        .createIndex('cupones_reservas_cupon')
        .on('cupones_reservas')
        .columns(['cupon_id', 'expira'])
        .execute();

      await bd.schema
        .alterTable('pagos')
        .addColumn('reembolsado', t.decimal, (c) => c.notNull().defaultTo(0))
        .execute();
      await bd.schema
        .alterTable('pagos')
        .addColumn('reembolso', t.texto, (c) =>
          c.check(sql`reembolso in ('por_reembolsar', 'parcial', 'total')`),
        )
        .execute();
      await bd.schema.alterTable('pagos').addColumn('fecha_reembolso', t.texto).execute();
      await bd.schema
        .alterTable('pagos')
        .addColumn('disputa', t.texto, (c) =>
          c.check(sql`disputa in ('abierta', 'ganada', 'perdida')`),
        )
        .execute();
      await bd.schema.alterTable('pagos').addColumn('en_proceso', t.texto).execute();
      await bd.schema
        .createIndex('pagos_a_revisar')
        .on('pagos')
        .columns(['reembolso', 'disputa'])
        .execute();

      // A user's reports, for their limits (per day, and one open per target).
      await bd.schema
        .createIndex('denuncias_usuario')
        .on('denuncias')
        .columns(['usuario_id', 'creado'])
        .execute();

      // Services a provider on the plan may have published at once; null: no limit.
      await bd.schema
        .alterTable('promociones')
        .addColumn('limite_servicios', t.entero, (c) => c.check(sql`limite_servicios >= 0`))
        .execute();
      await sql`update promociones set limite_servicios = 3 where titulo = 'PLAN BÁSICO'`.execute(
        bd,
      );
      await sql`update promociones set limite_servicios = 10 where titulo = 'PLAN PLATA'`.execute(
        bd,
      );
    },
  },
};
