/*
 * Runs administration commands in process through ejecutarAdmin, against a temporary database with
 * two accounts, and compares exit code, output and errors. The table of commands runs first and
 * leaves notices and support numbers behind; the tests after it read those rows back. The image
 * tests then build on each other in the same way, so the order of the whole suite matters.
 */
import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { fotoBase64, type BaseDePrueba, crearUsuario, prepararBase } from '../pruebas/entorno';
import { leerSoporte } from '../tablero/soporte';
import { ejecutarAdmin } from './ordenes';

const ahora = () => new Date('2026-03-01T12:00:00.000Z');

describe('administration commands of the dashboard', () => {
  let base: BaseDePrueba;
  let ana: number;
  let luis: number;
  let imagen: string;
  let texto: string;

  before(async () => {
    base = await prepararBase();
    ana = await crearUsuario(base.bd, 'Ana@Tobelia.mx');
    luis = await crearUsuario(base.bd, 'luis@tobelia.mx');
    // One real PNG and one plain text file, both in the test's own folder, feed the accepted and
    // the refused image tests.
    imagen = join(base.carpeta, 'promo.png');
    await writeFile(imagen, Buffer.from(await fotoBase64('#aa00ff'), 'base64'));
    texto = join(base.carpeta, 'promo.txt');
    await writeFile(texto, 'no soy una imagen');
  });
  after(async () => {
    await base.cerrar();
  });

  // Runs one command and gathers its lines in arrays instead of printing them, so that a single
  // deepEqual covers the code and both streams. The fixed clock makes the stored dates
  // predictable.
  async function correr(argv: string[]) {
    const salida: string[] = [];
    const errores: string[] = [];
    const codigo = await ejecutarAdmin(
      argv,
      { bd: base.bd, carpetaDatos: base.carpeta, salida: (l) => salida.push(l), reloj: ahora },
      (l) => errores.push(l),
    );
    return { codigo, salida, errores };
  }

  // Ordering by id returns the notices in the order they were inserted, which the comparisons
  // below depend on.
  const avisosDe = async (usuarioId: number) =>
    base.bd
      .selectFrom('avisos')
      .select(['titulo', 'mensaje', 'fecha', 'leido'])
      .where('usuario_id', '=', usuarioId)
      .orderBy('id')
      .execute();

  // Command → exit code, output and errors; in order (each row sees what the earlier ones left).
  const casos: [string[], number, string[], string[]][] = [
    [
      ['avisos', 'enviar', 'todos', 'Bienvenida', 'Hola a todos'],
      0,
      ['Aviso enviado a 2 cuentas.'],
      [],
    ],
    [
      ['avisos', 'enviar', 'ana@tobelia.mx', '', '  Tu servicio fue aprobado  '],
      0,
      ['Aviso enviado a Ana@Tobelia.mx.'],
      [],
    ],
    [
      ['avisos', 'enviar', 'nadie@tobelia.mx', 'x', 'y'],
      1,
      [],
      ['No hay ninguna cuenta con el correo nadie@tobelia.mx.'],
    ],
    [
      ['avisos', 'enviar', 'todos', 'x', '   '],
      1,
      [],
      ['El texto del aviso no puede estar vacío.'],
    ],
    [
      ['avisos', 'enviar', 'todos', 'x', 'a'.repeat(2001)],
      1,
      [],
      ['El texto del aviso no puede pasar de 2000 caracteres.'],
    ],
    [
      ['avisos', 'borrar', 'todos', 'x', 'y'],
      1,
      [],
      ['Uso: npm run admin -- avisos enviar <email|todos> <titulo> <texto>'],
    ],
    [
      ['avisos', 'enviar', 'todos'],
      2,
      [],
      ['Uso: npm run admin -- avisos enviar <email|todos> <titulo> <texto>'],
    ],
    [
      ['soporte', '5544332211', '5511223344'],
      0,
      ['Números de soporte: WhatsApp 5544332211, teléfono 5511223344.'],
      [],
    ],
    [
      ['soporte', '+525544332211', '5511223344'],
      1,
      [],
      ['El WhatsApp de soporte debe tener 10 dígitos, sin el +52 (vale "+525544332211").'],
    ],
    [
      ['soporte', '5544332211', '55 1122 3344'],
      1,
      [],
      ['El teléfono de soporte debe tener 10 dígitos, sin el +52 (vale "55 1122 3344").'],
    ],
    [
      ['promociones', 'imagen', '/no/existe.png'],
      1,
      [],
      ['No se pudo leer el archivo /no/existe.png.'],
    ],
    [['promociones', 'quitar', 'x'], 1, [], ['Uso: npm run admin -- promociones imagen <archivo>']],
  ];
  for (const [argv, codigo, salida, errores] of casos) {
    // The title is cut to 80 characters so that the very long notice does not fill the test
    // report.
    test(argv.join(' ').slice(0, 80), async () => {
      assert.deepEqual(await correr(argv), { codigo, salida, errores });
    });
  }

  test("notices are stored unread, at the clock's time and without extra blanks", async () => {
    // The broadcast comes first and then the notice sent to ana alone, its text trimmed and its
    // empty title kept. The refused commands in between add no rows.
    assert.deepEqual(await avisosDe(ana), [
      {
        titulo: 'Bienvenida',
        mensaje: 'Hola a todos',
        fecha: '2026-03-01T12:00:00.000Z',
        leido: 0,
      },
      {
        titulo: '',
        mensaje: 'Tu servicio fue aprobado',
        fecha: '2026-03-01T12:00:00.000Z',
        leido: 0,
      },
    ]);
    assert.deepEqual(await avisosDe(luis), [
      {
        titulo: 'Bienvenida',
        mensaje: 'Hola a todos',
        fecha: '2026-03-01T12:00:00.000Z',
        leido: 0,
      },
    ]);
  });

  // The accepted command precedes both refused ones in the table, so its numbers are what must
  // remain.
  test('the support numbers are stored (refused ones do not change them)', async () => {
    assert.deepEqual(await leerSoporte(base.bd), { wsp: '5544332211', telefono: '5511223344' });
  });

  test('a promotional image is re-encoded and stored', async () => {
    const { codigo, salida } = await correr(['promociones', 'imagen', imagen]);
    assert.equal(codigo, 0);
    // The command prints just the file name, while the row checked below holds the path with its
    // folder. The name ends in .jpg although the source was a PNG.
    assert.match(salida[0] ?? '', /^Imagen promocional añadida: [0-9a-f]{32}\.jpg\.$/);
    const filas = await base.bd.selectFrom('imagenes_promocionales').selectAll().execute();
    assert.equal(filas.length, 1);
    assert.match(filas[0]?.ruta ?? '', /^archivos\/promociones\/[0-9a-f]{32}\.jpg$/);
  });

  test('a file that is not an image is refused and nothing is stored', async () => {
    assert.deepEqual(await correr(['promociones', 'imagen', texto]), {
      codigo: 1,
      salida: [],
      errores: ['La foto no es una imagen JPEG, PNG o WebP válida.'],
    });
    const filas = await base.bd.selectFrom('imagenes_promocionales').selectAll().execute();
    // The one row is the image stored by the previous test, so this count depends on that test
    // having run.
    assert.equal(filas.length, 1);
  });

  test('the help lists the three commands', async () => {
    const { salida } = await correr(['ayuda']);
    for (const orden of [
      'avisos enviar <email|todos>',
      'promociones imagen <archivo>',
      'soporte <wsp> <telefono>',
    ]) {
      // Looks for each usage as part of a line, so the help may add descriptions or other commands
      // around it.
      assert.ok(
        salida.some((l) => l.includes(orden)),
        orden,
      );
    }
  });
});
