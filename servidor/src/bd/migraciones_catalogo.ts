import { type Kysely, type Migration, sql } from 'kysely';

/**
 * Migrations of the catalogue, the notices and the plans (from 0010 on).
 * They join the others in migraciones.ts, under the same rules: a published
 * migration is not edited, changes go in a new one.
 */
export const migracionesCatalogo: Record<string, Migration> = {
  '0010_catalogo': {
    async up(bd: Kysely<unknown>) {
      await bd.schema
        .createTable('categorias')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('nombre', 'text', (c) => c.notNull().unique())
        .execute();
      await bd.schema
        .createTable('subcategorias')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('categoria_id', 'integer', (c) =>
          c.notNull().references('categorias.id').onDelete('cascade'),
        )
        .addColumn('nombre', 'text', (c) => c.notNull())
        .addUniqueConstraint('subcategorias_unica', ['categoria_id', 'nombre'])
        .execute();

      await bd.schema
        .createTable('servicios')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('usuario_id', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('titulo', 'text', (c) => c.notNull())
        .addColumn('descripcion', 'text', (c) => c.notNull())
        .addColumn('precio', 'real', (c) => c.notNull().check(sql`precio >= 0`))
        .addColumn('ubicacion', 'text', (c) => c.notNull())
        .addColumn('categoria', 'text', (c) => c.notNull())
        .addColumn('subcategoria', 'text', (c) => c.notNull())
        .addColumn('estado', 'text', (c) =>
          c.notNull().check(sql`estado in ('activo', 'pendiente', 'inactivo')`),
        )
        .addColumn('lat', 'real', (c) => c.notNull().check(sql`lat between -90 and 90`))
        .addColumn('lng', 'real', (c) => c.notNull().check(sql`lng between -180 and 180`))
        .addColumn('imagen1', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('imagen2', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('imagen3', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('creado', 'text', (c) => c.notNull())
        .execute();
      // Radius search: equality on estado, range on lat and the lng filter
      // within the same index, without reading the rows outside the box.
      await bd.schema
        .createIndex('servicios_estado_lat_lng')
        .on('servicios')
        .columns(['estado', 'lat', 'lng'])
        .execute();
      await bd.schema
        .createIndex('servicios_usuario')
        .on('servicios')
        .column('usuario_id')
        .execute();

      await bd.schema
        .createTable('comentarios')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('servicio_id', 'integer', (c) =>
          c.notNull().references('servicios.id').onDelete('cascade'),
        )
        .addColumn('usuario_id', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('comentario', 'text', (c) => c.notNull())
        .addColumn('estrellas', 'integer', (c) => c.notNull().check(sql`estrellas between 1 and 5`))
        .addColumn('creado', 'text', (c) => c.notNull())
        .execute();
      await bd.schema
        .createIndex('comentarios_servicio')
        .on('comentarios')
        .columns(['servicio_id', 'creado'])
        .execute();

      await bd.schema
        .createTable('favoritos')
        .addColumn('usuario_id', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('servicio_id', 'integer', (c) =>
          c.notNull().references('servicios.id').onDelete('cascade'),
        )
        .addColumn('creado', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('favoritos_pk', ['usuario_id', 'servicio_id'])
        .execute();

      await bd.schema
        .createTable('ajustes')
        .addColumn('clave', 'text', (c) => c.primaryKey())
        .addColumn('valor', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '0011_avisos_planes': {
    async up(bd: Kysely<unknown>) {
      await bd.schema
        .createTable('mensajes_chat')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('remitente', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('destinatario', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('mensaje', 'text', (c) => c.notNull())
        .addColumn('fecha', 'text', (c) => c.notNull())
        .addColumn('leido', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await bd.schema
        .createIndex('mensajes_chat_destinatario')
        .on('mensajes_chat')
        .columns(['destinatario', 'leido'])
        .execute();

      await bd.schema
        .createTable('avisos')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('usuario_id', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('titulo', 'text', (c) => c.notNull())
        .addColumn('mensaje', 'text', (c) => c.notNull())
        .addColumn('fecha', 'text', (c) => c.notNull())
        .addColumn('leido', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await bd.schema
        .createIndex('avisos_usuario')
        .on('avisos')
        .columns(['usuario_id', 'leido'])
        .execute();

      await bd.schema
        .createTable('imagenes_promocionales')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('ruta', 'text', (c) => c.notNull())
        .addColumn('creado', 'text', (c) => c.notNull())
        .execute();

      await bd.schema
        .createTable('promociones')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('titulo', 'text', (c) => c.notNull().unique())
        .addColumn('descripcion', 'text')
        .addColumn('costo', 'integer', (c) => c.notNull().check(sql`costo >= 0`))
        .addColumn('tipo', 'text')
        .addColumn('categoria', 'text')
        .addColumn('estado', 'text', (c) => c.notNull())
        .addColumn('fecha', 'text', (c) => c.notNull())
        .execute();

      await bd.schema
        .createTable('pagos_asignados')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('usuario_id', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('promocion_id', 'integer', (c) => c.notNull().references('promociones.id'))
        .addColumn('monto', 'real', (c) => c.notNull())
        .addColumn('estado', 'text', (c) =>
          c.notNull().check(sql`estado in ('pendiente', 'activo', 'inactivo')`),
        )
        .addColumn('metodo_pago', 'text')
        .addColumn('pago_id', 'integer')
        .addColumn('codigostripe', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('stripe_payment_intent_id', 'text')
        .addColumn('fecha_asignada', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await bd.schema
        .createIndex('pagos_asignados_usuario')
        .on('pagos_asignados')
        .columns(['usuario_id', 'fecha_asignada'])
        .execute();
    },
  },
};
