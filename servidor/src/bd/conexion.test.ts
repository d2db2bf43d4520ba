import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { type BaseDePrueba, crearUsuario, prepararBase } from '../pruebas/entorno';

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
  for (const [pragma, esperado] of ajustes) {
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
        '0090_lugares_servicios',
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
    await assert.rejects(crearUsuario(base.bd, 'ana.perez@ejemplo.MX'), /UNIQUE/);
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
      /FOREIGN KEY/,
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
});
