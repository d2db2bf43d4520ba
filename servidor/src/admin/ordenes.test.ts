/*
 * Exercises the administration command line against one test database shared by the whole suite. A
 * table covers listing, argument errors and unknown commands through `ejecutarAdmin` in this
 * process, and further tests look at the help text and the password change. The last one starts
 * the real entry point as a child process. Accounts are created once in `before`, and the expected
 * ids 1 and 2 depend on that order.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { verificarContrasena } from '../contrasenas';
import { buscarPorEmail } from '../cuentas/usuarios';
import { type BaseDePrueba, COSTE_DE_PRUEBA, crearCuenta, prepararBase } from '../pruebas/entorno';
import { emitirSesion } from '../cuentas/sesiones';
import { ejecutarAdmin } from './ordenes';

describe('administration command line', () => {
  let base: BaseDePrueba;
  before(async () => {
    base = await prepararBase();
    await crearCuenta(base.bd, {
      email: 'ana@tobelia.mx',
      pass: 'Original#1',
      nombres: 'Ana López',
      completa: true,
    });
    await crearCuenta(base.bd, {
      email: 'luis@tobelia.mx',
      pass: 'Original#1',
      nombres: 'Luis Gómez',
    });
  });
  after(async () => {
    await base.cerrar();
  });

  // Runs one command and returns the exit code with both outputs collected line by line, so that
  // tests can compare the whole result. `COSTE_DE_PRUEBA` is passed as the hashing cost.
  async function correr(argv: string[]) {
    const salida: string[] = [];
    const errores: string[] = [];
    const codigo = await ejecutarAdmin(
      argv,
      {
        bd: base.bd,
        carpetaDatos: base.carpeta,
        salida: (l) => salida.push(l),
        coste: COSTE_DE_PRUEBA,
      },
      (l) => errores.push(l),
    );
    return { codigo, salida, errores };
  }

  // Columns: arguments, exit code, output lines, error lines. A null output means that the help is
  // expected and only its first line is compared. "constructor" is there because a plain property
  // lookup would find it on `Object.prototype`; it must be reported as unknown like any other
  // word.
  const casos: [string[], number, string[] | null, string[]][] = [
    [
      ['usuarios'],
      0,
      [
        '1\tana@tobelia.mx\tAna López\tactivo\tcompleta',
        '2\tluis@tobelia.mx\tLuis Gómez\tactivo\tsin completar',
      ],
      [],
    ],
    [['usuarios', 'de-mas'], 2, [], ['Uso: npm run admin -- usuarios']],
    [['contrasena', 'ana@tobelia.mx'], 2, [], ['Uso: npm run admin -- contrasena <email> <nueva>']],
    [
      ['contrasena', 'nadie@tobelia.mx', 'Nueva#2026'],
      1,
      [],
      ['No hay ninguna cuenta con el correo nadie@tobelia.mx.'],
    ],
    [
      ['contrasena', 'ana@tobelia.mx', 'corta'],
      1,
      [],
      ['La contraseña debe tener entre 8 y 128 caracteres.'],
    ],
    [
      ['borrar-todo'],
      2,
      [],
      ['Orden desconocida: borrar-todo. Escribe "npm run admin -- ayuda" para ver las órdenes.'],
    ],
    [
      ['constructor'],
      2,
      [],
      ['Orden desconocida: constructor. Escribe "npm run admin -- ayuda" para ver las órdenes.'],
    ],
    [['ayuda'], 0, null, []],
    [[], 2, null, []],
  ];
  for (const [argv, codigo, salida, errores] of casos) {
    test(`admin ${argv.join(' ') || '(no command)'} → ${codigo}`, async () => {
      const resultado = await correr(argv);
      assert.equal(resultado.codigo, codigo);
      if (salida !== null) assert.deepEqual(resultado.salida, salida);
      else assert.equal(resultado.salida[0], 'Uso: npm run admin -- <orden> [argumentos]');
      assert.deepEqual(resultado.errores, errores);
    });
  }

  test('the help lists each command with its usage', async () => {
    const { salida } = await correr(['ayuda']);
    // The usage column is padded to 34 characters; "contrasena <email> <nueva>" has 26, so the
    // pattern accepts a run of spaces and does not fix their number.
    assert.ok(
      salida.some((l) => /^ {2}contrasena <email> <nueva> +Fija la contraseña/.test(l)),
      salida.join('\n'),
    );
    assert.ok(salida.some((l) => /^ {2}usuarios +Lista las cuentas/.test(l)));
  });

  test("contrasena sets the new one, closes the account's sessions and accepts the e-mail in other case", async () => {
    const ana = await buscarPorEmail(base.bd, 'ana@tobelia.mx');
    assert.ok(ana);
    // Exactly one open session is what makes the singular "se cerró 1 sesión" below the right
    // text.
    const sesion = await emitirSesion(base.bd, ana.id, 'completa');
    const resultado = await correr(['contrasena', 'ANA@tobelia.mx', 'Nueva#2026']);
    assert.deepEqual(resultado, {
      codigo: 0,
      salida: ['Contraseña cambiada para ana@tobelia.mx; se cerró 1 sesión.'],
      errores: [],
    });
    const despues = await buscarPorEmail(base.bd, 'ana@tobelia.mx');
    assert.equal(await verificarContrasena('Nueva#2026', despues?.pass_hash ?? ''), true);
    assert.equal(await verificarContrasena('Original#1', despues?.pass_hash ?? ''), false);
    // Reads the table itself, so the test does not rest on the count that the command reports.
    const quedan = await base.bd
      .selectFrom('sesiones')
      .select('token_hash')
      .where('usuario_id', '=', ana.id)
      .execute();
    assert.deepEqual(quedan, []);
    assert.ok(sesion.length > 0);
  });

  test('npm run admin works on the database of TOBELIA_DATOS', async () => {
    const admin = fileURLToPath(new URL('../admin.ts', import.meta.url));
    // `--import tsx` lets Node load the TypeScript entry point. `base.entorno` comes last in the
    // environment so that its values win over inherited ones, which points the child at the test
    // database.
    const hijo = spawn(process.execPath, ['--import', 'tsx', admin, 'usuarios'], {
      env: { ...process.env, ...base.entorno },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let salida = '';
    hijo.stdout.on('data', (trozo: Buffer) => (salida += trozo.toString('utf8')));
    // "close" fires once the output streams have ended too. With "exit", part of the text could
    // still be on its way when it is compared.
    const codigo = await new Promise<number | null>((listo) => hijo.on('close', listo));
    assert.equal(codigo, 0);
    assert.match(salida, /^1\tana@tobelia\.mx\tAna López\tactivo\tcompleta\n2\tluis@tobelia\.mx/);
  });
});
