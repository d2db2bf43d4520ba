import { type Kysely, type Migration, sql } from 'kysely';

import { expresionCelda } from './celdas';
import { dialectoDe, tiposDe } from './dialecto';

/**
 * Migrations of the radius search and the rows it builds (0100 to 0109, 0120 to 0129, 0140). They join the others in
 * migraciones.ts; a published migration is not edited.
 */
export const migracionesLugares: Record<string, Migration> = {
  '0100_indice_espacial_postgres': {
    async up(bd: Kysely<unknown>) {
      // SQLite keeps its R*Tree of places (0090). PostgreSQL gets a spatial index of its own:
      // a GiST index on the point of each active service, which reads only the points inside
      // a box instead of a band of latitude. The view that stood for the R*Tree goes.
      if (dialectoDe(bd) !== 'postgres') return;
      await sql`drop view servicios_lugar`.execute(bd);
      await sql`create index servicios_punto_activos on servicios using gist (point(lng, lat))
        where estado = 'activo'`.execute(bd);
    },
  },
  '0101_resenas_por_servicio': {
    async up(bd: Kysely<unknown>) {
      const t = tiposDe(bd);
      await bd.schema
        .createTable('resenas_servicios')
        .addColumn('servicio_id', t.entero, (c) =>
          c.primaryKey().references('servicios.id').onDelete('cascade'),
        )
        .addColumn('usuario_id', t.entero, (c) => c.notNull())
        .addColumn('total', t.entero, (c) => c.notNull())
        .addColumn('suma', t.entero, (c) => c.notNull())
        .execute();
      await bd.schema
        .createIndex('resenas_servicios_usuario')
        .on('resenas_servicios')
        .column('usuario_id')
        .execute();
      await sql`insert into resenas_servicios (servicio_id, usuario_id, total, suma)
        select s.id, s.usuario_id, count(*), sum(c.estrellas)
        from comentarios c join servicios s on s.id = c.servicio_id
        group by s.id, s.usuario_id`.execute(bd);
      // A review added counts for its service; one removed (also when its service or its
      // author goes) stops counting, and the row goes with the last one; a changed one counts
      // as removed and added again. A service that changes hands takes its counts along.
      if (dialectoDe(bd) === 'postgres') {
        await sql`create function resenas_servicios_contar() returns trigger
          language plpgsql as $$
          begin
            if tg_op in ('DELETE', 'UPDATE') then
              update resenas_servicios set total = total - 1, suma = suma - old.estrellas
                where servicio_id = old.servicio_id;
              delete from resenas_servicios where servicio_id = old.servicio_id and total <= 0;
            end if;
            if tg_op in ('INSERT', 'UPDATE') then
              insert into resenas_servicios (servicio_id, usuario_id, total, suma)
                select id, usuario_id, 1, new.estrellas from servicios where id = new.servicio_id
                on conflict (servicio_id) do update
                  set total = resenas_servicios.total + 1,
                    suma = resenas_servicios.suma + excluded.suma;
            end if;
            return null;
          end $$`.execute(bd);
        await sql`create trigger resenas_servicios_contar
          after insert or delete or update of servicio_id, estrellas on comentarios
          for each row execute function resenas_servicios_contar()`.execute(bd);
        await sql`create function resenas_servicios_dueno() returns trigger
          language plpgsql as $$
          begin
            update resenas_servicios set usuario_id = new.usuario_id where servicio_id = new.id;
            return null;
          end $$`.execute(bd);
        await sql`create trigger resenas_servicios_dueno after update of usuario_id on servicios
          for each row execute function resenas_servicios_dueno()`.execute(bd);
        return;
      }
      await sql`create trigger resenas_servicios_alta after insert on comentarios begin
        insert into resenas_servicios (servicio_id, usuario_id, total, suma)
          select id, usuario_id, 1, new.estrellas from servicios where id = new.servicio_id
          on conflict (servicio_id) do update
            set total = total + 1, suma = suma + excluded.suma;
      end`.execute(bd);
      await sql`create trigger resenas_servicios_baja after delete on comentarios begin
        update resenas_servicios set total = total - 1, suma = suma - old.estrellas
          where servicio_id = old.servicio_id;
        delete from resenas_servicios where servicio_id = old.servicio_id and total <= 0;
      end`.execute(bd);
      await sql`create trigger resenas_servicios_cambio after update of servicio_id, estrellas
        on comentarios begin
        update resenas_servicios set total = total - 1, suma = suma - old.estrellas
          where servicio_id = old.servicio_id;
        delete from resenas_servicios where servicio_id = old.servicio_id and total <= 0;
        insert into resenas_servicios (servicio_id, usuario_id, total, suma)
          select id, usuario_id, 1, new.estrellas from servicios where id = new.servicio_id
          on conflict (servicio_id) do update
            set total = total + 1, suma = suma + excluded.suma;
      end`.execute(bd);
      await sql`create trigger resenas_servicios_dueno after update of usuario_id on servicios
      begin
        update resenas_servicios set usuario_id = new.usuario_id where servicio_id = new.id;
      end`.execute(bd);
    },
  },
  '0120_resenas_por_proveedor_cubiertas': {
    async up(bd: Kysely<unknown>) {
      // A provider's counts over its reviewed services, read for every row of a page, come
      // from the index alone: it carries the counts beside the provider.
      await bd.schema.dropIndex('resenas_servicios_usuario').execute();
      if (dialectoDe(bd) === 'postgres') {
        await sql`create index resenas_servicios_usuario on resenas_servicios (usuario_id)
          include (total, suma)`.execute(bd);
        return;
      }
      await bd.schema
        .createIndex('resenas_servicios_usuario')
        .on('resenas_servicios')
        .columns(['usuario_id', 'total', 'suma'])
        .execute();
    },
  },
  '0121_resenas_por_proveedor': {
    async up(bd: Kysely<unknown>) {
      // A provider's counts over all its reviewed services, kept beside the services' own: a
      // row of a page reads one row of counts for its provider, however many of its services
      // were reviewed (summing them per row cost a page of 100 rows on PostgreSQL 9 to 40 ms
      // when its providers had 174 reviewed services a row on average). They follow the
      // services' counts: whatever adds, removes or moves those (a review, a service gone, a
      // service changing hands) adds, removes or moves its share here; the row goes when the
      // provider has no review left.
      const t = tiposDe(bd);
      await bd.schema
        .createTable('resenas_proveedores')
        .addColumn('usuario_id', t.entero, (c) => c.primaryKey())
        .addColumn('total', t.entero, (c) => c.notNull())
        .addColumn('suma', t.entero, (c) => c.notNull())
        .execute();
      await sql`insert into resenas_proveedores (usuario_id, total, suma)
        select usuario_id, sum(total), sum(suma) from resenas_servicios
        group by usuario_id`.execute(bd);
      // Nothing reads the services' counts by provider any more.
      await bd.schema.dropIndex('resenas_servicios_usuario').execute();
      if (dialectoDe(bd) === 'postgres') {
        await sql`create function resenas_proveedores_contar() returns trigger
          language plpgsql as $$
          begin
            if tg_op in ('DELETE', 'UPDATE') then
              update resenas_proveedores
                set total = total - old.total, suma = suma - old.suma
                where usuario_id = old.usuario_id;
              delete from resenas_proveedores where usuario_id = old.usuario_id and total <= 0;
            end if;
            if tg_op in ('INSERT', 'UPDATE') then
              insert into resenas_proveedores (usuario_id, total, suma)
                values (new.usuario_id, new.total, new.suma)
                on conflict (usuario_id) do update
                  set total = resenas_proveedores.total + excluded.total,
                    suma = resenas_proveedores.suma + excluded.suma;
            end if;
            return null;
          end $$`.execute(bd);
        await sql`create trigger resenas_proveedores_contar
          after insert or delete or update of usuario_id, total, suma on resenas_servicios
          for each row execute function resenas_proveedores_contar()`.execute(bd);
        return;
      }
      const quitar = sql`update resenas_proveedores
          set total = total - old.total, suma = suma - old.suma
          where usuario_id = old.usuario_id;
        delete from resenas_proveedores where usuario_id = old.usuario_id and total <= 0;`;
      const sumar = sql`insert into resenas_proveedores (usuario_id, total, suma)
          values (new.usuario_id, new.total, new.suma)
          on conflict (usuario_id) do update
            set total = total + excluded.total, suma = suma + excluded.suma;`;
      await sql`create trigger resenas_proveedores_alta after insert on resenas_servicios begin
        ${sumar}
      end`.execute(bd);
      await sql`create trigger resenas_proveedores_baja after delete on resenas_servicios begin
        ${quitar}
      end`.execute(bd);
      await sql`create trigger resenas_proveedores_cambio
        after update of usuario_id, total, suma on resenas_servicios begin
        ${quitar}
        ${sumar}
      end`.execute(bd);
    },
  },
  '0140_indice_de_celdas': {
    async up(bd: Kysely<unknown>) {
      // SQLite: the active services by cell key (celdas.ts), with their point and provider: a
      // deep page of the radius search counts whole squares of the map in it without reading a
      // row. PostgreSQL reads deep pages by its growing circles: there, planning the key's long
      // expression and compiling it (JIT) cost more than the counting saves.
      if (dialectoDe(bd) !== 'sqlite') return;
      await sql`create index servicios_celda on servicios (${sql.raw(expresionCelda())}, lat, lng,
        usuario_id) where estado = 'activo'`.execute(bd);
    },
  },
};
