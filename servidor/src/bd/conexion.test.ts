import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import {
  type BaseDePrueba,
  crearUsuario,
  DIALECTO_DE_PRUEBA,
  prepararBase,
} from '../pruebas/entorno';

const enSqlite = DIALECTO_DE_PRUEBA === 'sqlite';
/** How each database words the refusals. */
const REFUSAL = enSqlite
  ? { unique: /UNIQUE/, foreignKey: /FOREIGN KEY/ }
  : { unique: /unique constraint "usuarios_email_unico"/, foreignKey: /foreign key constraint/ };

describe('database', () => {
  let base: BaseDePrueba;
  before(async () => {
    base = await prepararBase();
  });
  after(async () => {
    await base.cerrar();
  });

  const ajustes: [string, unknown][] = [
    ['journal_mode', 'wal'],
    ['synchronous', 2],
    ['busy_timeout', 5000],
    ['foreign_keys', 1],
  ];
  for (const [pragma, esperado] of enSqlite ? ajustes : []) {
    test(`pragma ${pragma} = ${String(esperado)}`, async () => {
      const { rows } = await sql<
        Record<string, unknown>
      >`select * from ${sql.raw(`pragma_${pragma}`)}`.execute(base.bd);
      assert.deepEqual(Object.values(rows[0] ?? {}), [esperado]);
    });
  }

  test('migrations are recorded in order', async () => {
    const { rows } = await sql<{
      name: string;
    }>`select name from kysely_migration order by name`.execute(base.bd);
    assert.deepEqual(
      rows.map((r) => r.name),
      [
        '0001_usuarios_sesiones',
        '0002_meta',
        '0003_cuentas',
        '0010_catalogo',
        '0011_avisos_planes',
        '0020_chat',
        '0040_pagos',
        '0050_publicacion',
        '0060_defensas',
        '0070_bloqueos_denuncias',
        '0071_resenas_identidad',
        '0080_instancias',
        '0090_lugares_servicios',
        '0100_indice_espacial_postgres',
        '0101_resenas_por_servicio',
        '0110_conversacion',
        '0120_resenas_por_proveedor_cubiertas',
        '0121_resenas_por_proveedor',
        '0133_eventos_dispositivos',
        '0135_trabajos_periodicos',
        '0137_reservas_reembolsos_limites',
        '0140_indice_de_celdas',
      ],
    );
  });

  test('a new user takes the default values', async () => {
    const id = await crearUsuario(base.bd, 'defecto@ejemplo.mx');
    const fila = await base.bd
      .selectFrom('usuarios')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.equal(fila.estado, 'activo');
    assert.equal(fila.telefono, null);
    assert.equal(fila.img1, null);
    assert.match(fila.creado, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  test('the e-mail is unique regardless of case', async () => {
    await crearUsuario(base.bd, 'Ana.Perez@Ejemplo.mx');
    await assert.rejects(crearUsuario(base.bd, 'ana.perez@ejemplo.MX'), REFUSAL.unique);
  });

  test('deleting a user deletes their sessions (cascading foreign key)', async () => {
    const id = await crearUsuario(base.bd);
    await base.bd
      .insertInto('sesiones')
      .values({
        token_hash: 'h1',
        usuario_id: id,
        alcance: 'completa',
        expira: '2099-01-01T00:00:00.000Z',
      })
      .execute();
    await base.bd.deleteFrom('usuarios').where('id', '=', id).execute();
    const quedan = await base.bd
      .selectFrom('sesiones')
      .select('token_hash')
      .where('usuario_id', '=', id)
      .execute();
    assert.deepEqual(quedan, []);
  });

  test('a session of a non-existent user is refused', async () => {
    await assert.rejects(
      base.bd
        .insertInto('sesiones')
        .values({
          token_hash: 'h2',
          usuario_id: 999_999,
          alcance: 'completa',
          expira: '2099-01-01T00:00:00.000Z',
        })
        .execute(),
      REFUSAL.foreignKey,
    );
  });

  test('a kept statement still reads right after the schema changes', async () => {
    const leer = () =>
      sql<{ n: number }>`select count(*) as n from prueba_esquema`.execute(base.bd);
    await sql`create table prueba_esquema (a integer)`.execute(base.bd);
    assert.deepEqual((await leer()).rows, [{ n: 0 }]);
    await sql`drop table prueba_esquema`.execute(base.bd);
    await sql`create table prueba_esquema (b text, a integer)`.execute(base.bd);
    await sql`insert into prueba_esquema (a) values (1), (2)`.execute(base.bd);
    assert.deepEqual((await leer()).rows, [{ n: 2 }]);
  });

  test('text is compared and lower-cased byte by byte, whatever the locale', async () => {
    const nombres = ['b', 'B', 'á', 'a', 'Á'];
    await base.bd
      .insertInto('categorias')
      .values(nombres.map((nombre) => ({ nombre })))
      .execute();
    const filas = await base.bd
      .selectFrom('categorias')
      .select(['nombre', sql<string>`lower(nombre)`.as('minusculas')])
      .where('nombre', 'in', nombres)
      .orderBy('nombre')
      .execute();
    assert.deepEqual(
      filas.map((f) => [f.nombre, f.minusculas]),
      [
        ['B', 'b'],
        ['a', 'a'],
        ['b', 'b'],
        ['Á', 'Á'],
        ['á', 'á'],
      ],
    );
    assert.equal(
      (await base.bd.selectFrom('categorias').select('id').where('nombre', '>', 'Z').execute())
        .length,
      4,
    );
  });

  test('integers are 64-bit and come back as numbers, count() and avg() too', async () => {
    const grande = 999_999_999_999_999;
    assert.equal(
      await base.bd.selectFrom('usuarios').select('id').where('id', '=', grande).executeTakeFirst(),
      undefined,
    );
    const fila = await base.bd
      .insertInto('intentos_login')
      .values({ clave: 'grande', fallos: grande, ultimo_fallo: '2026-01-01T00:00:00.000Z' })
      .returning('fallos')
      .executeTakeFirstOrThrow();
    assert.equal(fila.fallos, grande);
    const resumen = await base.bd
      .selectFrom('intentos_login')
      .select((e) => [e.fn.countAll<number>().as('n'), e.fn.avg<number>('fallos').as('media')])
      .where('clave', '=', 'grande')
      .executeTakeFirstOrThrow();
    assert.deepEqual(resumen, { n: 1, media: grande });
  });

  test('a new id comes back from the insert and ids keep growing', async () => {
    const primero = await crearUsuario(base.bd);
    const segundo = await crearUsuario(base.bd);
    assert.equal(typeof primero, 'number');
    assert.ok(segundo > primero);
  });
});
