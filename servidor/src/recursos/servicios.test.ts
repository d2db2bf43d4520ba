import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import {
  consultaRectangulo,
  consultaVecinos,
  consultaVecinosCompletos,
  consultaVecinosConFilas,
} from '../catalogo/busqueda';
import { rectanguloDelCirculo } from '../catalogo/geo';
import { TEXTOS_CATALOGO } from '../catalogo/textos';
import {
  type AppDePrueba,
  crearUsuario,
  DIALECTO_DE_PRUEBA,
  prepararApp,
} from '../pruebas/entorno';
import { planDe } from '../pruebas/plan';
import {
  asignarPlan,
  crearResena,
  crearServicio,
  encabezadosDe,
  ZOCALO,
} from '../pruebas/catalogo';

const ahora = () => new Date('2026-03-01T12:00:00.000Z');

describe('GET apirest.php/servicios tipo todos', () => {
  let prueba: AppDePrueba;
  let encabezados: Record<string, string>;
  let cliente: number;
  const ids: Record<string, number> = {};

  before(async () => {
    prueba = await prepararApp({ reloj: ahora });
    const { bd } = prueba;
    const proveedor = await crearUsuario(bd);
    cliente = await crearUsuario(bd);
    encabezados = await encabezadosDe(bd, cliente, ahora);
    const lugares: [string, number, number, 'activo' | 'pendiente' | 'inactivo'][] = [
      ['centro', 0, 0, 'activo'], // 0 km
      ['norte5', 0.045, 0, 'activo'], // 5.004 km
      ['sur5', -0.045, 0, 'activo'], // 5.004 km: ties with norte5, goes after it by id
      ['este31', 0, 0.3, 'activo'], // 31.458 km
      ['lejos80', 0.72, 0, 'activo'], // 80.060 km
      ['pendiente', 0, 0, 'pendiente'],
      ['inactivo', 0, 0, 'inactivo'],
      ['esquina61', 0.4, 0.4, 'activo'], // inside the 50 km box, outside the circle (61.1 km)
    ];
    for (const [nombre, dLat, dLng, estado] of lugares) {
      ids[nombre] = await crearServicio(bd, {
        usuario_id: proveedor,
        titulo: nombre,
        lat: ZOCALO.lat + dLat,
        lng: ZOCALO.lng + dLng,
        estado,
      });
    }
  });
  after(async () => {
    await prueba.cerrar();
  });

  const pedir = (campos: Record<string, string>) =>
    prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/servicios?${new URLSearchParams(campos).toString()}`,
      headers: encabezados,
    });
  const base = {
    tipo: 'todos',
    offset: '0',
    limit: '100',
    lat: '19.4326',
    long: '-99.1332',
    radio: '50.0',
  };

  const listas: [string, Record<string, string>, string[]][] = [
    [
      '50 km: the active nearby ones, by distance then id',
      {},
      ['centro', 'norte5', 'sur5', 'este31'],
    ],
    ['10 km', { radio: '10.0' }, ['centro', 'norte5', 'sur5']],
    [
      'radius with all the decimals',
      { radio: '200.50251256281408' },
      ['centro', 'norte5', 'sur5', 'este31', 'esquina61', 'lejos80'],
    ],
    [
      '100 km includes the corner and the far one',
      { radio: '100' },
      ['centro', 'norte5', 'sur5', 'este31', 'esquina61', 'lejos80'],
    ],
    [
      '30000 km: the whole planet',
      { radio: '30000.0' },
      ['centro', 'norte5', 'sur5', 'este31', 'esquina61', 'lejos80'],
    ],
    ['0.5 km', { radio: '0.5' }, ['centro']],
    ['second page of 2', { offset: '1', limit: '2' }, ['norte5', 'sur5']],
    ['past the end', { offset: '10' }, []],
    ["from the far one's point", { lat: String(ZOCALO.lat + 0.72), radio: '1.0' }, ['lejos80']],
    [
      'blanks around the numbers',
      { lat: ' 19.4326 ', radio: ' 10.0' },
      ['centro', 'norte5', 'sur5'],
    ],
  ];
  for (const [nombre, cambios, esperados] of listas) {
    test(nombre, async () => {
      const respuesta = await pedir({ ...base, ...cambios });
      assert.equal(respuesta.statusCode, 200);
      const cuerpo = respuesta.json<{ success: boolean; mensaje: { id: number }[] }>();
      assert.equal(cuerpo.success, true);
      assert.deepEqual(
        cuerpo.mensaje.map((s) => s.id),
        esperados.map((n) => ids[n]),
      );
    });
  }

  const rechazos: [string, Record<string, string | undefined>, string][] = [
    ['latitude "null" (no location)', { lat: 'null' }, TEXTOS_CATALOGO.ubicacionNoValida],
    ['longitude "null"', { long: 'null' }, TEXTOS_CATALOGO.ubicacionNoValida],
    ['latitude that is not a number', { lat: '19,43' }, TEXTOS_CATALOGO.ubicacionNoValida],
    ['latitude out of range', { lat: '90.5' }, TEXTOS_CATALOGO.ubicacionNoValida],
    ['longitude out of range', { long: '-180.1' }, TEXTOS_CATALOGO.ubicacionNoValida],
    ['no latitude', { lat: undefined }, TEXTOS_CATALOGO.ubicacionNoValida],
    ['latitude Infinity', { lat: 'Infinity' }, TEXTOS_CATALOGO.ubicacionNoValida],
    ['radius 0', { radio: '0.0' }, TEXTOS_CATALOGO.radioNoValido],
    ['negative radius', { radio: '-5.0' }, TEXTOS_CATALOGO.radioNoValido],
    ['radius that is not a number', { radio: 'cincuenta' }, TEXTOS_CATALOGO.radioNoValido],
    ['no radius', { radio: undefined }, TEXTOS_CATALOGO.radioNoValido],
    ['negative offset', { offset: '-1' }, TEXTOS_CATALOGO.paginaNoValida],
    ['decimal offset', { offset: '1.5' }, TEXTOS_CATALOGO.paginaNoValida],
    ['no offset', { offset: undefined }, TEXTOS_CATALOGO.paginaNoValida],
    ['limit 0', { limit: '0' }, TEXTOS_CATALOGO.paginaNoValida],
    ['limit that is not a number', { limit: 'cien' }, TEXTOS_CATALOGO.paginaNoValida],
    ['huge offset', { offset: '999999999' }, TEXTOS_CATALOGO.paginaNoValida],
    ["another query's tipo", { tipo: 'mios' }, TEXTOS_CATALOGO.consultaDesconocida],
    ['no tipo', { tipo: undefined }, TEXTOS_CATALOGO.consultaDesconocida],
  ];
  for (const [nombre, cambios, mensaje] of rechazos) {
    test(`refused: ${nombre}`, async () => {
      const campos: Record<string, string> = {};
      for (const [clave, valor] of Object.entries({ ...base, ...cambios })) {
        if (valor !== undefined) campos[clave] = valor;
      }
      const respuesta = await pedir(campos);
      assert.equal(respuesta.statusCode, 200);
      assert.deepEqual(respuesta.json(), { success: false, mensaje });
    });
  }

  test('no session: 401', async () => {
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/servicios?${new URLSearchParams(base).toString()}`,
    });
    assert.equal(respuesta.statusCode, 401);
    assert.equal(respuesta.json<{ success: boolean }>().success, false);
  });

  /**
   * The box's plan, as the route runs it (the viewer's blocks left out by a subquery run once).
   * SQLite: the tree of places constrained on all four sides (D1 B0 D3 B2), or by latitude alone
   * for the whole planet, and no row of servicios but those of the blocked providers. PostgreSQL:
   * the GiST index of the active services' points, the box as one constant (how the block table
   * is read below the subquery depends on its statistics, and is left out).
   */
  const PLANES: Record<typeof DIALECTO_DE_PRUEBA, { caja: string[]; planeta: string[] }> = {
    sqlite: {
      caja: [
        'SCAN servicios_lugar VIRTUAL TABLE INDEX 2:D1B0D3B2',
        'LIST SUBQUERY 1',
        'SEARCH b USING COVERING INDEX sqlite_autoindex_bloqueos_1 (usuario_id=?)',
        'SEARCH s USING COVERING INDEX servicios_usuario (usuario_id=?)',
        'CREATE BLOOM FILTER',
      ],
      planeta: [
        'SCAN servicios_lugar VIRTUAL TABLE INDEX 2:D1B0',
        'LIST SUBQUERY 1',
        'SEARCH b USING COVERING INDEX sqlite_autoindex_bloqueos_1 (usuario_id=?)',
        'SEARCH s USING COVERING INDEX servicios_usuario (usuario_id=?)',
        'CREATE BLOOM FILTER',
      ],
    },
    postgres: {
      caja: [
        'Index Scan using servicios_punto_activos on servicios',
        '  Index Cond: (point(lng, lat) <@ ?)',
        '  Filter: (NOT (hashed SubPlan 1))',
        '  SubPlan 1',
      ],
      planeta: [
        'Index Scan using servicios_punto_activos on servicios',
        '  Index Cond: (point(lng, lat) <@ ?)',
        '  Filter: (NOT (hashed SubPlan 1))',
        '  SubPlan 1',
      ],
    },
  };

  /** The plan's first lines, with the box PostgreSQL folds into one constant as "?". */
  const planDeLaCaja = async (radioKm: number, lineas: number) =>
    (
      await planDe(
        prueba.bd,
        consultaRectangulo(prueba.bd, rectanguloDelCirculo(ZOCALO, radioKm), cliente),
        'servicios',
      )
    )
      .slice(0, lineas)
      .map((linea) => linea.replace(/'[^']*'::box/g, '?'));

  test('the box query goes through the spatial index (query plan)', async () => {
    const esperado = PLANES[DIALECTO_DE_PRUEBA].caja;
    assert.deepEqual(await planDeLaCaja(50, esperado.length), esperado);
  });

  test('with the whole planet too (no longitude bound) it goes through the index', async () => {
    const esperado = PLANES[DIALECTO_DE_PRUEBA].planeta;
    assert.deepEqual(await planDeLaCaja(30000, esperado.length), esperado);
  });

  test(
    'a near page on PostgreSQL walks the spatial index nearest first (query plan)',
    { skip: DIALECTO_DE_PRUEBA !== 'postgres' },
    async () => {
      const caja = rectanguloDelCirculo(ZOCALO, 50);
      assert.ok(caja.lng !== null);
      const plan = await planDe(
        prueba.bd,
        consultaVecinos(prueba.bd, ZOCALO, { ...caja, lng: caja.lng }, 168, cliente),
        'servicios',
      );
      assert.deepEqual(
        plan.slice(0, 5).map((linea) => linea.replace(/'[^']*'::(box|point)/g, '?')),
        [
          'Limit',
          '  ->  Index Scan using servicios_punto_activos on servicios',
          '        Index Cond: (point(lng, lat) <@ ?)',
          '        Order By: (point(lng, lat) <-> ?)',
          '        Filter: (NOT (hashed SubPlan 1))',
        ],
      );
    },
  );

  /** The walk's values of both near-page statements: the 50 km box, the viewer, the centre. */
  const paseo = (): [number, number, number, number, number, number, number, number] => {
    const caja = rectanguloDelCirculo(ZOCALO, 50);
    assert.ok(caja.lng !== null);
    return [
      caja.lng.min,
      caja.latMin,
      caja.lng.max,
      caja.latMax,
      cliente,
      ZOCALO.lng,
      ZOCALO.lat,
      168,
    ];
  };
  const ahoraDePlan = '2026-03-01T12:00:00.000Z';
  const sentenciasConFilas = [
    {
      nombre: 'a later page, its ranks in full',
      compilar: () =>
        consultaVecinosConFilas(prueba.bd, ...paseo(), -3, 104, 0.5, ahoraDePlan).compile(),
    },
    {
      nombre: 'the first page, every row in full',
      compilar: () => consultaVecinosCompletos(prueba.bd, ...paseo(), ahoraDePlan).compile(),
    },
  ];

  for (const sentencia of sentenciasConFilas) {
    test(
      `the near page with its full rows (${sentencia.nombre}) keeps that walk in the plan kept for every value`,
      { skip: DIALECTO_DE_PRUEBA !== 'postgres' },
      async () => {
        const { sql: texto, parameters } = sentencia.compilar();
        const literal = (v: unknown) =>
          v === null ? 'null' : typeof v === 'number' ? String(v) : `'${v as string}'`;
        await sql`vacuum analyze servicios`.execute(prueba.bd);
        // The named statement's generic plan (the one the server keeps after a few runs).
        const plan = await prueba.bd.connection().execute(async (c) => {
          await sql`set plan_cache_mode = force_generic_plan`.execute(c);
          await sql`set enable_seqscan = off`.execute(c);
          await sql.raw(`prepare vecinos_con_filas as ${texto}`).execute(c);
          try {
            const { rows } = await sql<{ 'QUERY PLAN': string }>`${sql.raw(
              `explain (costs off) execute vecinos_con_filas(${parameters.map(literal).join(', ')})`,
            )}`.execute(c);
            return rows.map((f) => f['QUERY PLAN'].trim());
          } finally {
            await sql`deallocate vecinos_con_filas`.execute(c);
            await sql`reset plan_cache_mode`.execute(c);
            await sql`reset enable_seqscan`.execute(c);
          }
        });
        const desde = plan.indexOf('->  Index Scan using servicios_punto_activos on servicios');
        assert.ok(desde > 0, plan.join('\n'));
        assert.deepEqual(
          plan.slice(desde - 1, desde + 3).map((linea) => linea.replace(/\$[0-9]+/g, '?')),
          [
            '->  Limit',
            '->  Index Scan using servicios_punto_activos on servicios',
            'Index Cond: (point(lng, lat) <@ box(point(?, ?), point(?, ?)))',
            'Order By: (point(lng, lat) <-> point(?, ?))',
          ],
        );
      },
    );
  }
});

describe('catalogue rows', () => {
  let prueba: AppDePrueba;
  let encabezados: Record<string, string>;
  let cliente: number;

  before(async () => {
    prueba = await prepararApp({ reloj: ahora });
    cliente = await crearUsuario(prueba.bd);
    encabezados = await encabezadosDe(prueba.bd, cliente, ahora);
  });
  after(async () => {
    await prueba.cerrar();
  });

  const pedir = async (lat: number, radio = '1.0') => {
    const campos = {
      tipo: 'todos',
      offset: '0',
      limit: '100',
      lat: String(lat),
      long: String(ZOCALO.lng),
      radio,
    };
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/servicios?${new URLSearchParams(campos).toString()}`,
      headers: encabezados,
    });
    return respuesta.json<{ success: boolean; mensaje: Record<string, unknown>[] }>();
  };

  test('a row carries every key the app reads', async () => {
    const { bd } = prueba;
    const proveedor = await crearUsuario(bd);
    await bd
      .updateTable('usuarios')
      .set({
        nombres: 'Jorge Ramírez',
        telefono: '5512345678',
        wsp: '5587654321',
        direccion: 'Av. Juárez 10, Centro',
        foto: 'archivos/perfiles/0123456789abcdef0123456789abcdef.jpg',
      })
      .where('id', '=', proveedor)
      .execute();
    await asignarPlan(bd, proveedor, 'PLAN GOLDEN', 'activo', '2026-02-20T10:00:00.000Z');
    const id = await crearServicio(bd, {
      usuario_id: proveedor,
      titulo: 'Plomero a domicilio 24 h',
      lat: 10,
      precio: 350.5,
      imagen1: 'archivos/servicios/ffffffffffffffffffffffffffffffff.jpg',
    });
    const otro = await crearServicio(bd, { usuario_id: proveedor, lat: 40 });
    const tercero = await crearUsuario(bd);
    await crearResena(bd, id, cliente, 4);
    await crearResena(bd, id, tercero, 5);
    await crearResena(bd, id, await crearUsuario(bd), 5);
    await crearResena(bd, otro, cliente, 1);

    const cuerpo = await pedir(10);
    assert.equal(cuerpo.success, true);
    assert.deepEqual(cuerpo.mensaje, [
      {
        id,
        titulo: 'Plomero a domicilio 24 h',
        descripcion: 'Descripción de prueba',
        precio: 350.5,
        ubicacion: 'Centro, CDMX',
        categoria: 'Reparaciones del hogar',
        subcategoria: 'Plomería',
        estado: 'activo',
        usuario_id: proveedor,
        fecha_creacion: '2026-01-15 12:30:00',
        nombre_publicador: 'Jorge Ramírez',
        promedio_usuario: 3.8, // (4 + 5 + 5 + 1) / 4 = 3.75 over all their services
        total_comentarios: 3,
        promedio_estrellas: 4.7, // 14 / 3 = 4.666…
        imagen1: 'archivos/servicios/ffffffffffffffffffffffffffffffff.jpg',
        imagen2: '',
        imagen3: '',
        contacto: '5512345678',
        wsp: '5587654321',
        direccion: 'Av. Juárez 10, Centro',
        foto: 'archivos/perfiles/0123456789abcdef0123456789abcdef.jpg',
        lat: '10',
        long: '-99.1332',
      },
    ]);
  });

  test('no reviews: promedio_usuario null, zero reviews and zero stars', async () => {
    const proveedor = await crearUsuario(prueba.bd);
    await crearServicio(prueba.bd, { usuario_id: proveedor, lat: -10 });
    const [fila] = (await pedir(-10)).mensaje;
    assert.equal(fila?.promedio_usuario, null);
    assert.equal(fila?.total_comentarios, 0);
    assert.equal(fila?.promedio_estrellas, 0);
    assert.equal(fila?.contacto, '');
    assert.equal(fila?.direccion, '');
    assert.equal(fila?.foto, '');
  });

  // Phone and WhatsApp only if the current plan (the latest assigned) is
  // "PLAN GOLDEN" and not pending.
  const planes: [string, [string, 'pendiente' | 'activo' | 'inactivo', string][], boolean][] = [
    ['no plan', [], false],
    ['PLAN GOLDEN active', [['PLAN GOLDEN', 'activo', '2026-02-01T00:00:00.000Z']], true],
    ['PLAN GOLDEN pending', [['PLAN GOLDEN', 'pendiente', '2026-02-01T00:00:00.000Z']], false],
    ['PLAN GOLDEN inactive', [['PLAN GOLDEN', 'inactivo', '2026-02-01T00:00:00.000Z']], false],
    ['another plan active', [['PLAN PLATA', 'activo', '2026-02-01T00:00:00.000Z']], false],
    ['in other case', [['Plan Golden', 'activo', '2026-02-01T00:00:00.000Z']], false],
    [
      'GOLDEN before and another plan now',
      [
        ['PLAN GOLDEN', 'inactivo', '2026-01-01T00:00:00.000Z'],
        ['PLAN PLATA', 'activo', '2026-02-01T00:00:00.000Z'],
      ],
      false,
    ],
    [
      'another plan before and GOLDEN paid now',
      [
        ['PLAN PLATA', 'inactivo', '2026-01-01T00:00:00.000Z'],
        ['PLAN GOLDEN', 'activo', '2026-02-01T00:00:00.000Z'],
      ],
      true,
    ],
    [
      'GOLDEN paid and a new GOLDEN still pending',
      [
        ['PLAN GOLDEN', 'activo', '2026-01-01T00:00:00.000Z'],
        ['PLAN GOLDEN', 'pendiente', '2026-02-01T00:00:00.000Z'],
      ],
      true,
    ],
    [
      'a plan waiting for payment beside a newer paid GOLDEN',
      [
        ['PLAN PLATA', 'pendiente', '2026-01-01T00:00:00.000Z'],
        ['PLAN GOLDEN', 'activo', '2026-02-01T00:00:00.000Z'],
      ],
      true,
    ],
  ];
  for (const [i, [nombre, asignados, muestra]] of planes.entries()) {
    test(`contact with ${nombre}: ${muestra ? 'shown' : 'empty'}`, async () => {
      const { bd } = prueba;
      const proveedor = await crearUsuario(bd);
      await bd
        .updateTable('usuarios')
        .set({ telefono: '5511111111', wsp: '5522222222' })
        .where('id', '=', proveedor)
        .execute();
      for (const [titulo, estado, fecha] of asignados) {
        await asignarPlan(bd, proveedor, titulo, estado, fecha);
      }
      const lat = 30 + i;
      await crearServicio(bd, { usuario_id: proveedor, lat });
      const [fila] = (await pedir(lat)).mensaje;
      assert.deepEqual(
        { contacto: fila?.contacto, wsp: fila?.wsp },
        muestra ? { contacto: '5511111111', wsp: '5522222222' } : { contacto: '', wsp: '' },
      );
    });
  }

  test('texts and decimals come back exactly as stored', async () => {
    const { bd } = prueba;
    const proveedor = await crearUsuario(bd);
    const raro = 'Comillas " y \\ barra\nsalto\ttab 😀 \u2028 ñandú';
    await bd
      .updateTable('usuarios')
      .set({ nombres: raro, direccion: '\u0001 control' })
      .where('id', '=', proveedor)
      .execute();
    await crearServicio(bd, {
      usuario_id: proveedor,
      titulo: raro,
      lat: 0.1 + 0.2,
      lng: -99.13320000000002,
      precio: 1 / 3,
    });
    const [fila] = (await pedir(0.1 + 0.2)).mensaje;
    assert.deepEqual(
      {
        titulo: fila?.titulo,
        nombre_publicador: fila?.nombre_publicador,
        direccion: fila?.direccion,
        precio: fila?.precio,
        lat: fila?.lat,
        long: fila?.long,
      },
      {
        titulo: 'Comillas " y \\ barra\nsalto\ttab 😀 \u2028 ñandú',
        nombre_publicador: 'Comillas " y \\ barra\nsalto\ttab 😀 \u2028 ñandú',
        direccion: '\u0001 control',
        precio: 0.3333333333333333,
        lat: '0.30000000000000004',
        long: '-99.13320000000002',
      },
    );
  });

  test(`a page never exceeds 200 rows`, async () => {
    const proveedor = await crearUsuario(prueba.bd);
    for (let i = 0; i < 205; i++) {
      await crearServicio(prueba.bd, { usuario_id: proveedor, lat: -30 + i * 0.00001 });
    }
    const campos = {
      tipo: 'todos',
      offset: '0',
      limit: '1000',
      lat: '-30',
      long: String(ZOCALO.lng),
      radio: '5.0',
    };
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/servicios?${new URLSearchParams(campos).toString()}`,
      headers: encabezados,
    });
    assert.equal(respuesta.json<{ mensaje: unknown[] }>().mensaje.length, 200);
  });
});

describe('GET apirest.php/servicios tipo comentarios', () => {
  let prueba: AppDePrueba;
  let encabezados: Record<string, string>;
  let servicio: number;
  let sinResenas: number;
  let resenas: number[];
  let ana: number;
  let anas: number[];

  before(async () => {
    prueba = await prepararApp({ reloj: ahora });
    const { bd } = prueba;
    const proveedor = await crearUsuario(bd);
    ana = await crearUsuario(bd);
    await bd.updateTable('usuarios').set({ nombres: 'Ana López' }).where('id', '=', ana).execute();
    encabezados = await encabezadosDe(bd, ana, ahora);
    servicio = await crearServicio(bd, { usuario_id: proveedor });
    sinResenas = await crearServicio(bd, { usuario_id: proveedor });
    // One review per user and service: three people of the same name.
    anas = [ana, await crearUsuario(bd), await crearUsuario(bd)];
    for (const id of anas) {
      await bd.updateTable('usuarios').set({ nombres: 'Ana López' }).where('id', '=', id).execute();
    }
    resenas = [
      await crearResena(bd, servicio, anas[0] ?? 0, 3, '2024-03-07T15:05:00.000Z'),
      await crearResena(bd, servicio, anas[1] ?? 0, 5, '2026-02-01T12:00:00.000Z'),
      await crearResena(bd, servicio, anas[2] ?? 0, 4, '2026-02-01T12:00:00.000Z'),
    ];
  });
  after(async () => {
    await prueba.cerrar();
  });

  const pedir = (id: string) =>
    prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/servicios?tipo=comentarios&id=${id}`,
      headers: encabezados,
    });

  test('the reviews, the latest first (at equal date, the last created)', async () => {
    const respuesta = await pedir(String(servicio));
    assert.deepEqual(respuesta.json(), {
      success: true,
      mensaje: [
        {
          id_comentario: resenas[2],
          id_servicio: servicio,
          usuario_id: anas[2],
          nombre_calificador: 'Ana López',
          comentario: 'Bien',
          estrellas: 4,
          fecha_creacion: '2026-02-01 06:00:00',
          respuesta: '',
          fecha_respuesta: '',
        },
        {
          id_comentario: resenas[1],
          id_servicio: servicio,
          usuario_id: anas[1],
          nombre_calificador: 'Ana López',
          comentario: 'Bien',
          estrellas: 5,
          fecha_creacion: '2026-02-01 06:00:00',
          respuesta: '',
          fecha_respuesta: '',
        },
        {
          id_comentario: resenas[0],
          id_servicio: servicio,
          usuario_id: anas[0],
          nombre_calificador: 'Ana López',
          comentario: 'Bien',
          estrellas: 3,
          fecha_creacion: '2024-03-07 09:05:00',
          respuesta: '',
          fecha_respuesta: '',
        },
      ],
    });
  });

  const casos: [string, () => string, number, unknown][] = [
    ['no reviews: empty list', () => String(sinResenas), 200, { success: true, mensaje: [] }],
    [
      'service that does not exist',
      () => '999999',
      200,
      { success: false, mensaje: TEXTOS_CATALOGO.servicioNoDisponible },
    ],
    [
      'id that is not a number',
      () => 'abc',
      400,
      { success: false, mensaje: 'El identificador enviado no es válido.' },
    ],
  ];
  for (const [nombre, id, estado, esperado] of casos) {
    test(nombre, async () => {
      const respuesta = await pedir(id());
      assert.equal(respuesta.statusCode, estado);
      assert.deepEqual(respuesta.json(), esperado);
    });
  }
});
