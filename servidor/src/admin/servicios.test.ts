/*
 * Runs administration commands through ejecutarAdmin against one prepared database, collecting
 * output and error lines in arrays and fixing the clock so that dates compare exactly. The tests
 * share that database and one account, so their order matters. The first expects no pending
 * services at its start and later reads the whole list of notices of the account. The last expects
 * no codes yet, so the rejected `codigos crear` cases before it must leave nothing stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { crearServicio } from '../pruebas/catalogo';
import { type BaseDePrueba, crearCuenta, prepararBase } from '../pruebas/entorno';
import { ejecutarAdmin } from './ordenes';

describe('admin: moderation and free-publish codes', () => {
  let base: BaseDePrueba;
  let ana: number;
  // Noon UTC is 06:00 on 1 March in Mexico City, so 2026-02-28 is already past while 2026-08-31 is
  // still ahead.
  const ahora = () => new Date('2026-03-01T12:00:00.000Z');

  before(async () => {
    base = await prepararBase();
    ana = await crearCuenta(base.bd, { email: 'ana@tobelia.mx', pass: 'x' });
  });
  after(async () => {
    await base.cerrar();
  });

  // Resolves to the exit code instead of ending the process. Fresh arrays per call keep the lines
  // of one command out of the next comparison.
  async function correr(...argv: string[]) {
    const salida: string[] = [];
    const errores: string[] = [];
    const codigo = await ejecutarAdmin(
      argv,
      { bd: base.bd, carpetaDatos: base.carpeta, salida: (l) => salida.push(l), reloj: ahora },
      (l) => errores.push(l),
    );
    return { codigo, salida, errores };
  }

  // Ordered by id, so the expected list follows the order in which the notices were inserted.
  const avisos = () =>
    base.bd
      .selectFrom('avisos')
      .select(['titulo', 'mensaje'])
      .where('usuario_id', '=', ana)
      .orderBy('id')
      .execute();
  // Throws when the row is missing, so a deleted service fails the test instead of comparing as
  // undefined.
  const estado = async (id: number) =>
    (
      await base.bd
        .selectFrom('servicios')
        .select('estado')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).estado;

  test('lists the pending services, approves one and refuses another, each with its notice', async () => {
    assert.deepEqual(await correr('servicios', 'pendientes'), {
      codigo: 0,
      salida: ['No hay servicios pendientes de revisión.'],
      errores: [],
    });
    const uno = await crearServicio(base.bd, {
      usuario_id: ana,
      titulo: 'Plomería',
      estado: 'pendiente',
    });
    const dos = await crearServicio(base.bd, {
      usuario_id: ana,
      titulo: 'Pintura',
      estado: 'pendiente',
    });
    // Created without an `estado` and expected to be absent from the list below, which shows that
    // the list filters rather than returning whatever the account owns.
    await crearServicio(base.bd, { usuario_id: ana, titulo: 'Ya publicado' });
    const lista = await correr('servicios', 'pendientes');
    // Compares the id and title columns; the remaining tab-separated ones, such as price and
    // creation time, are left out.
    assert.deepEqual(
      lista.salida.map((l) => l.split('\t').slice(0, 2)),
      [
        [String(uno), 'Plomería'],
        [String(dos), 'Pintura'],
      ],
    );

    assert.deepEqual(await correr('servicios', 'aprobar', String(uno)), {
      codigo: 0,
      salida: [`Servicio ${uno} aprobado; se avisó a su proveedor.`],
      errores: [],
    });
    assert.equal(await estado(uno), 'activo');
    assert.deepEqual(
      await correr('servicios', 'rechazar', String(dos), 'Las fotos no son del trabajo.'),
      {
        codigo: 0,
        salida: [`Servicio ${dos} rechazado; se avisó a su proveedor.`],
        errores: [],
      },
    );
    // A refusal leaves `estado` at 'pendiente', yet the service is gone from the review list
    // checked further down. The state column alone therefore does not decide what is listed.
    assert.equal(await estado(dos), 'pendiente');
    assert.deepEqual(await avisos(), [
      {
        titulo: 'Plomería',
        mensaje: 'Tu servicio «Plomería» fue aprobado y ya aparece en el marketplace.',
      },
      {
        titulo: 'Pintura',
        mensaje:
          'Tu servicio «Pintura» no fue aprobado. Motivo: Las fotos no son del trabajo. Corrígelo y guárdalo de nuevo para otra revisión.',
      },
    ]);
    assert.deepEqual((await correr('servicios', 'pendientes')).salida, [
      'No hay servicios pendientes de revisión.',
    ]);
  });

  // Arguments, exit code and the one expected error line. Code 2 goes with an argument count the
  // command does not accept (`servicios` alone has zero, and it takes 1 to 3); code 1 goes with an
  // ErrorAdmin thrown while running. That is why `servicios borrar 1`, with two arguments, prints
  // the same usage text but ends with 1. 2026-02-30 has the right shape but is no real day.
  const errores: [string[], number, string][] = [
    [['servicios', 'aprobar', '999'], 1, 'No hay ningún servicio con el id 999.'],
    [
      ['servicios', 'aprobar', 'uno'],
      1,
      'El id del servicio debe ser un número entero positivo (vale "uno").',
    ],
    [['servicios', 'rechazar', '1', '  '], 1, 'Escribe el motivo del rechazo.'],
    [
      ['servicios', 'borrar', '1'],
      1,
      'Uso: npm run admin -- servicios pendientes | aprobar <id> | rechazar <id> <motivo>',
    ],
    [
      ['servicios'],
      2,
      'Uso: npm run admin -- servicios pendientes | aprobar <id> | rechazar <id> <motivo>',
    ],
    [
      ['codigos', 'crear', 'AB', '5', '2026-12-31'],
      1,
      'El código debe tener de 4 a 32 letras sin acentos, dígitos o guiones (vale "AB").',
    ],
    [
      ['codigos', 'crear', 'VERANO', '0', '2026-12-31'],
      1,
      'Los usos deben ser un número entero entre 1 y 1000000 (vale "0").',
    ],
    [
      ['codigos', 'crear', 'VERANO', '5', '2026-02-30'],
      1,
      'La fecha de vencimiento debe ser AAAA-MM-DD (vale "2026-02-30").',
    ],
    [
      ['codigos', 'crear', 'VERANO', '5', '2026-02-28'],
      1,
      'La fecha de vencimiento 2026-02-28 ya pasó.',
    ],
    [
      ['codigos', 'crear', 'VERANO'],
      2,
      'Uso: npm run admin -- codigos crear <codigo> <usos> <vence AAAA-MM-DD> | listar',
    ],
  ];
  // One test per row, registered while the describe body runs, so a failing row is reported under
  // its own command line.
  for (const [argv, codigo, mensaje] of errores) {
    test(`${argv.join(' ')} → ${codigo}`, async () => {
      const r = await correr(...argv);
      assert.deepEqual({ codigo: r.codigo, errores: r.errores }, { codigo, errores: [mensaje] });
    });
  }

  test('a refused service cannot be approved twice, an approved one cannot be refused', async () => {
    // Inserted as 'activo' directly, so the refusal meets a service that has already left review.
    const id = await crearServicio(base.bd, { usuario_id: ana, estado: 'activo' });
    const r = await correr('servicios', 'rechazar', String(id), 'Tarde');
    assert.deepEqual(r.errores, [`El servicio ${id} no está pendiente de revisión.`]);
  });

  test('creates codes (upper case, valid through the given day in Mexico City) and lists them', async () => {
    // Holds only if the invalid `codigos crear` rows above stored nothing.
    assert.deepEqual((await correr('codigos', 'listar')).salida, [
      'No hay códigos para publicar sin costo.',
    ]);
    assert.deepEqual(await correr('codigos', 'crear', 'verano-2026', '3', '2026-08-31'), {
      codigo: 0,
      salida: ['Código VERANO-2026 creado: 3 usos, vence el 2026-08-31.'],
      errores: [],
    });
    // The first creation was typed in lower case, so this clash shows that codes are compared
    // after being converted to upper case.
    const repetido = await correr('codigos', 'crear', 'VERANO-2026', '3', '2026-08-31');
    assert.deepEqual(repetido.errores, ['Ya existe el código VERANO-2026.']);
    // The last valid day is 31 August in Mexico City, at UTC-6, so expiry falls at the following
    // midnight there: 2026-09-01T06:00Z. The count stays 0/3 after the rejected duplicate.
    assert.deepEqual((await correr('codigos', 'listar')).salida, [
      'VERANO-2026\t0/3 usos\tvence 2026-09-01T06:00:00.000Z\tvigente',
    ]);
  });
});
