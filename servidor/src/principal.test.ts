/*
 * Runs the real server entry point as a child process and checks it from outside: its output, one
 * HTTP answer, its exit code and the state left in the database. A test prepares a destination,
 * starts the child with that environment, waits for the first stdout line, signals the child and
 * awaits its exit. The database is opened from here only after that exit. The malformed-setting
 * case needs neither destination nor signal, because the child ends by itself.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { abrirBase } from './bd/conexion';
import { DIALECTO_DE_PRUEBA, type DestinoDePrueba, nuevoDestino } from './pruebas/entorno';
import { estadoSemilla } from './semilla';

const principal = fileURLToPath(new URL('./principal.ts', import.meta.url));
/**
 * The captured group is the port the system assigned: the children that get this far start with
 * PORT 0.
 */
const LINEA_LISTA = /^Tobelia escuchando en http:\/\/127\.0\.0\.1:(\d+)\/$/;

interface Proceso {
  hijo: ChildProcess;
  lineas: string[];
  errores: string;
  salida: Promise<{ codigo: number | null; senal: NodeJS.Signals | null }>;
}

/**
 * The caller's variables are spread last, so they win over the defaults: PORT "ochenta" replaces
 * "0" in the last test. The rest of the parent's environment is inherited. The exit promise is
 * created right after the spawn, so an early exit is not missed.
 */
function arrancar(entorno: Record<string, string>): Proceso {
  const hijo = spawn(process.execPath, ['--import', 'tsx', principal], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...entorno },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const proceso: Proceso = {
    hijo,
    lineas: [],
    errores: '',
    salida: new Promise((resolver) =>
      hijo.on('exit', (codigo, senal) => resolver({ codigo, senal })),
    ),
  };
  hijo.stderr?.on('data', (trozo: Buffer) => (proceso.errores += trozo.toString('utf8')));
  return proceso;
}

/** The first stdout line; if the process ends first, fails with what it said on stderr. */
function esperarLinea(proceso: Proceso): Promise<string> {
  // The stdin fallback only satisfies the type: stdout is piped, so it is not null.
  const lector = createInterface({ input: proceso.hijo.stdout ?? process.stdin });
  return new Promise((resolver, rechazar) => {
    // The listener stays on after the first line, so later lines keep reaching lineas for the
    // final comparisons.
    lector.on('line', (linea) => {
      proceso.lineas.push(linea);
      if (proceso.lineas.length === 1) resolver(linea);
    });
    // On a normal shutdown this also runs, but rejecting a promise already resolved has no effect.
    void proceso.salida.then(({ codigo }) =>
      rechazar(new Error(`salió con ${String(codigo)}: ${proceso.errores}`)),
    );
  });
}

describe('start and shutdown', () => {
  let datos: string;
  const destinos: DestinoDePrueba[] = [];
  /** A data folder and an empty database of the suite's kind for one start. */
  const preparar = async (nombre: string) => {
    const carpeta = join(datos, nombre);
    const destino = await nuevoDestino(carpeta);
    destinos.push(destino);
    return { carpeta, destino, entorno: { TOBELIA_DATOS: carpeta, ...destino.entorno } };
  };
  before(async () => {
    datos = await mkdtemp(join(tmpdir(), 'tobelia-principal-'));
  });
  // Databases go first, then the shared temporary folder that holds each start's data folder.
  after(async () => {
    for (const destino of destinos) await destino.borrar();
    await rm(datos, { recursive: true, force: true });
  });

  test('listens, announces its address and the demonstration accounts, serves, and exits with 0 on SIGTERM', async () => {
    const { carpeta, destino, entorno } = await preparar('uno');
    const proceso = arrancar({ ...entorno, TOBELIA_WEB: join(datos, 'sin-web') });
    const linea = await esperarLinea(proceso);
    const puerto = LINEA_LISTA.exec(linea)?.[1];
    assert.ok(puerto !== undefined && Number(puerto) > 0, linea);

    const respuesta = await fetch(`http://127.0.0.1:${puerto}/apirest.php/nada`);
    assert.equal(respuesta.status, 404);
    assert.deepEqual(await respuesta.json(), {
      success: false,
      mensaje: 'No encontramos lo que buscas.',
    });

    // The signal may arrive while the demonstration lines are still being written; the server
    // waits for them before closing, so the list below is complete.
    proceso.hijo.kill('SIGTERM');
    // A null signal shows the process exited by itself; one killed by SIGTERM would give a null
    // code.
    assert.deepEqual(await proceso.salida, { codigo: 0, senal: null });
    const salida = proceso.hijo.stdout;
    // The exit event can precede the last of the piped output, so the lines are complete only once
    // stdout closes. The check avoids waiting for a close that already happened.
    if (salida !== null && !salida.closed) await once(salida, 'close');
    // Its expiry date varies, so this last line is taken off and matched by pattern before the
    // exact comparison.
    const codigo = proceso.lineas.pop();
    assert.match(
      codigo ?? '',
      /^Código para publicar sin costo: PUBLICAGRATIS \(quedan 100 usos, vence el \d{4}-\d{2}-\d{2}\)$/,
    );
    assert.deepEqual(proceso.lineas, [
      linea,
      'Cuentas de demostración (contraseña inicial Tobelia2026):',
      '  ana@tobelia.mx · Ana López Hernández (cuenta completa)',
      '  carlos@tobelia.mx · Carlos Ramírez Soto (cuenta completa)',
      '  luis@tobelia.mx · Luis Martínez Gómez (le falta completar el registro)',
      'Proveedores de demostración (contraseña Tobelia2026):',
      '  jorge@tobelia.mx · Jorge Méndez Ruiz (PLAN GOLDEN activo)',
      '  lucia@tobelia.mx · Lucía Hernández Vega (PLAN GOLDEN pendiente)',
      '  roberto@tobelia.mx · Roberto Sánchez Díaz (PLAN PLATA activo)',
      '  sofia@tobelia.mx · Sofía Castillo Mora (sin plan)',
      '  miguel@tobelia.mx · Miguel Torres Aguilar (PLAN BÁSICO activo)',
      '  valeria@tobelia.mx · Valeria Ortiz Campos (sin plan)',
      'Cupón de demostración: BIENVENIDA20 (20 % de descuento)',
      'Pagos simulados: la tarjeta 4242 4242 4242 4242 paga, la 4000 0000 0000 0002 se rechaza',
    ]);
    // The log goes to stderr as pino JSON.
    assert.match(proceso.errores, /"msg":"apagando el servidor"/);

    // Checks both ways: with another dialect the SQLite file must not exist.
    assert.equal(existsSync(join(carpeta, 'tobelia.sqlite')), DIALECTO_DE_PRUEBA === 'sqlite');
    assert.ok(existsSync(join(carpeta, 'archivos')));
    const bd = await abrirBase(destino.destino);
    try {
      assert.equal(await estadoSemilla(bd), 'sembrada');
    } finally {
      await bd.destroy();
    }
  });

  test('with TOBELIA_SEMILLA=0 the database starts empty; SIGINT also shuts down with 0', async () => {
    const { destino, entorno } = await preparar('dos');
    const proceso = arrancar({ ...entorno, TOBELIA_SEMILLA: '0' });
    const linea = await esperarLinea(proceso);
    assert.match(linea, LINEA_LISTA);
    proceso.hijo.kill('SIGINT');
    assert.deepEqual(await proceso.salida, { codigo: 0, senal: null });
    const salida = proceso.hijo.stdout;
    if (salida !== null && !salida.closed) await once(salida, 'close');
    // The skipped seed leaves the address as the only line.
    assert.deepEqual(proceso.lineas, [linea]);
    const bd = await abrirBase(destino.destino);
    try {
      assert.equal(await estadoSemilla(bd), 'omitida');
    } finally {
      await bd.destroy();
    }
  });

  test('a malformed setting stops the start with a message and exit code 1', async () => {
    // Settings are read before any folder or database is created, so nothing is prepared here.
    const proceso = arrancar({ TOBELIA_DATOS: join(datos, 'tres'), PORT: 'ochenta' });
    assert.deepEqual(await proceso.salida, { codigo: 1, senal: null });
    // Exact equality also proves that no stack trace or log line accompanies the message.
    assert.equal(proceso.errores, 'PORT debe ser un número entre 0 y 65535 (vale "ochenta").\n');
  });
});
