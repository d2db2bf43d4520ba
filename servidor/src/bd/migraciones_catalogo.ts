/*
 * Creates the tables of services, reviews, favourites and settings in 0010, and those of messages,
 * notices, promotions and assigned plans in 0011. Within each step a table comes after those it
 * references: `servicios` before `comentarios` and `favoritos`, `promociones` before
 * `pagos_asignados`. Both steps also need `usuarios`, from 0001. Most rows that belong to a user
 * go with that user by cascade, and check constraints keep coordinates, stars and several states
 * in range whatever code writes them.
 */
import { type Kysely, type Migration, sql } from 'kysely';

import { dialectoDe, tiposDe } from './dialecto';

/**
 * Migrations of the catalogue, the notices and the plans (from 0010 on).
 * They join the others in migraciones.ts, under the same rules: a published
 * migration is not edited, changes go in a new one.
 */
export const migracionesCatalogo: Record<string, Migration> = {
  '0010_catalogo': {
    async up(bd: Kysely<unknown>) {
      const t = tiposDe(bd);
      await bd.schema
        .createTable('categorias')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('nombre', t.texto, (c) => c.notNull().unique())
        .execute();
      // The same name may appear under two categories but not twice under one. The constraint's
      // index begins with `categoria_id`, so it also serves listing a category's children and the
      // cascade.
      await bd.schema
        .createTable('subcategorias')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('categoria_id', t.entero, (c) =>
          c.notNull().references('categorias.id').onDelete('cascade'),
        )
        .addColumn('nombre', t.texto, (c) => c.notNull())
        .addUniqueConstraint('subcategorias_unica', ['categoria_id', 'nombre'])
        .execute();

      // `categoria` and `subcategoria` are plain text, not references, so renaming or deleting a
      // row of `categorias` leaves existing services as they were. The ranges are inclusive: a
      // `lat` of 90 is accepted and 90.1 is rejected. An image not given is stored as an empty
      // string, never null, and `creado` has no default, so each insert must supply it.
      await bd.schema
        .createTable('servicios')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('usuario_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('titulo', t.texto, (c) => c.notNull())
        .addColumn('descripcion', t.texto, (c) => c.notNull())
        .addColumn('precio', t.decimal, (c) => c.notNull().check(sql`precio >= 0`))
        .addColumn('ubicacion', t.texto, (c) => c.notNull())
        .addColumn('categoria', t.texto, (c) => c.notNull())
        .addColumn('subcategoria', t.texto, (c) => c.notNull())
        .addColumn('estado', t.texto, (c) =>
          c.notNull().check(sql`estado in ('activo', 'pendiente', 'inactivo')`),
        )
        .addColumn('lat', t.decimal, (c) => c.notNull().check(sql`lat between -90 and 90`))
        .addColumn('lng', t.decimal, (c) => c.notNull().check(sql`lng between -180 and 180`))
        .addColumn('imagen1', t.texto, (c) => c.notNull().defaultTo(''))
        .addColumn('imagen2', t.texto, (c) => c.notNull().defaultTo(''))
        .addColumn('imagen3', t.texto, (c) => c.notNull().defaultTo(''))
        .addColumn('creado', t.texto, (c) => c.notNull())
        .execute();
      // Radius search: equality on estado, range on lat and the lng filter
      // within the same index, without reading the rows outside the box.
      // SQLite's indexes carry the rowid (the id) already; PostgreSQL's carry
      // it as an included column, so that the box is read from the index alone.
      if (dialectoDe(bd) === 'postgres') {
        // `id` is stored in the index entries without taking part in their order, which stays
        // (estado, lat, lng) as in the other branch.
        await sql`create index servicios_estado_lat_lng on servicios (estado, lat, lng) include (id)`.execute(
          bd,
        );
      } else {
        // Column order matters: with estado = 'activo' and lat between 4.5 and 4.7, the search
        // walks one continuous range and tests `lng` on its entries. With `lat` first, that range
        // would mix every state.
        await bd.schema
          .createIndex('servicios_estado_lat_lng')
          .on('servicios')
          .columns(['estado', 'lat', 'lng'])
          .execute();
      }
      // Serves a provider's own list and the cascade when a user is deleted.
      await bd.schema
        .createIndex('servicios_usuario')
        .on('servicios')
        .column('usuario_id')
        .execute();

      // A review disappears with its service or with its author, whichever is deleted first.
      // `estrellas` accepts 1 to 5, so 0 and 6 fail. No constraint stops one user from having
      // several reviews on the same service.
      await bd.schema
        .createTable('comentarios')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('servicio_id', t.entero, (c) =>
          c.notNull().references('servicios.id').onDelete('cascade'),
        )
        .addColumn('usuario_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('comentario', t.texto, (c) => c.notNull())
        .addColumn('estrellas', t.entero, (c) => c.notNull().check(sql`estrellas between 1 and 5`))
        .addColumn('creado', t.texto, (c) => c.notNull())
        .execute();
      // Gives a service's reviews already ordered by `creado`, with no separate sort.
      await bd.schema
        .createIndex('comentarios_servicio')
        .on('comentarios')
        .columns(['servicio_id', 'creado'])
        .execute();

      // The pair is the key, so marking the same service twice violates it instead of adding a
      // row. As `usuario_id` comes first, the key's index serves reads by user, not reads by
      // service alone.
      await bd.schema
        .createTable('favoritos')
        .addColumn('usuario_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('servicio_id', t.entero, (c) =>
          c.notNull().references('servicios.id').onDelete('cascade'),
        )
        .addColumn('creado', t.texto, (c) => c.notNull())
        .addPrimaryKeyConstraint('favoritos_pk', ['usuario_id', 'servicio_id'])
        .execute();

      await bd.schema
        .createTable('ajustes')
        .addColumn('clave', t.texto, (c) => c.primaryKey())
        .addColumn('valor', t.texto, (c) => c.notNull())
        .execute();
    },
  },
  '0011_avisos_planes': {
    // Independent of 0010's tables: its foreign keys point only to `usuarios` and to
    // `promociones`, created further down.
    async up(bd: Kysely<unknown>) {
      const t = tiposDe(bd);
      // Both ends cascade, so deleting either user removes the messages for the other one too.
      // `leido` is an integer flag that starts at 0.
      await bd.schema
        .createTable('mensajes_chat')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('remitente', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('destinatario', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('mensaje', t.texto, (c) => c.notNull())
        .addColumn('fecha', t.texto, (c) => c.notNull())
        .addColumn('leido', t.entero, (c) => c.notNull().defaultTo(0))
        .execute();
      // Counting or marking a recipient's unread messages reads only the entries with that
      // `destinatario` and leido = 0.
      await bd.schema
        .createIndex('mensajes_chat_destinatario')
        .on('mensajes_chat')
        .columns(['destinatario', 'leido'])
        .execute();

      await bd.schema
        .createTable('avisos')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('usuario_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('titulo', t.texto, (c) => c.notNull())
        .addColumn('mensaje', t.texto, (c) => c.notNull())
        .addColumn('fecha', t.texto, (c) => c.notNull())
        .addColumn('leido', t.entero, (c) => c.notNull().defaultTo(0))
        .execute();
      // Same shape as the chat's index, for a user's unread notices.
      await bd.schema
        .createIndex('avisos_usuario')
        .on('avisos')
        .columns(['usuario_id', 'leido'])
        .execute();

      await bd.schema
        .createTable('imagenes_promocionales')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('ruta', t.texto, (c) => c.notNull())
        .addColumn('creado', t.texto, (c) => c.notNull())
        .execute();

      // Unique titles let a later migration address a plan by its title: 0137 sets
      // `limite_servicios` that way and touches at most one row per title. A `costo` of 0 is
      // valid, and `estado` has no check here.
      await bd.schema
        .createTable('promociones')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('titulo', t.texto, (c) => c.notNull().unique())
        .addColumn('descripcion', t.texto)
        .addColumn('costo', t.entero, (c) => c.notNull().check(sql`costo >= 0`))
        .addColumn('tipo', t.texto)
        .addColumn('categoria', t.texto)
        .addColumn('estado', t.texto, (c) => c.notNull())
        .addColumn('fecha', t.texto, (c) => c.notNull())
        .execute();

      // `promocion_id` has no delete action, so a promotion that still has assignments cannot be
      // deleted while foreign keys are enforced; a deleted user, by contrast, takes their
      // assignments along. `monto` is kept on the row, so changing the promotion's `costo` does
      // not alter it. `pago_id` is a bare integer: the database does not check that it points to a
      // payment.
      await bd.schema
        .createTable('pagos_asignados')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('usuario_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('promocion_id', t.entero, (c) => c.notNull().references('promociones.id'))
        .addColumn('monto', t.decimal, (c) => c.notNull())
        .addColumn('estado', t.texto, (c) =>
          c.notNull().check(sql`estado in ('pendiente', 'activo', 'inactivo')`),
        )
        .addColumn('metodo_pago', t.texto)
        .addColumn('pago_id', t.entero)
        .addColumn('codigostripe', t.texto, (c) => c.notNull().defaultTo(''))
        .addColumn('stripe_payment_intent_id', t.texto)
        .addColumn('fecha_asignada', t.texto, (c) => c.notNull())
        .addColumn('created_at', t.texto, (c) => c.notNull())
        .addColumn('updated_at', t.texto, (c) => c.notNull())
        .execute();
      // Lets a user's latest assignment be read from the end of their stretch of the index,
      // without sorting.
      await bd.schema
        .createIndex('pagos_asignados_usuario')
        .on('pagos_asignados')
        .columns(['usuario_id', 'fecha_asignada'])
        .execute();
    },
  },
};
