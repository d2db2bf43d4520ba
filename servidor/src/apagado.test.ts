import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { abrirBase } from './bd/conexion';
import {
  crearCuenta,
  DIALECTO_DE_PRUEBA,
  type DestinoDePrueba,
  nuevoDestino,
} from './pruebas/entorno';
import { abrirFlujo } from './pruebas/flujo';

/**
 * A restart that drops nothing: requests sent just before and just after
 * SIGTERM, on fresh and on kept-alive connections, slow ones among them, all
 * get an envelope; the process exits with 0 once they are answered, and only
 * then does a new connection find nobody listening.
 */

const PRINCIPAL = fileURLToPath(new URL('./principal.ts', import.meta.url));
// Long enough for every request below to be accepted during the wait, even on a busy machine: a
// connection still waiting to be accepted when the listener closes would be reset, and keeping
// clients from sending by then is what the wait is for.
const ESPERA_MS = 4000;
const PASE = 'Correcta#2026';

interface Resultado {
  /** The status, or the socket error's code. */
  estado: number | string;
  cuerpo: string;
  conexion: string | undefined;
}

function pedir(
  url: string,
  agente: http.Agent | false,
  metodo = 'GET',
  cuerpo?: string,
): Promise<Resultado> {
  return new Promise((resolver) => {
    const peticion = http.request(
      url,
      {
        method: metodo,
        agent: agente,
        headers: cuerpo === undefined ? {} : { 'content-type': 'application/json' },
      },
      (respuesta) => {
        let texto = '';
        respuesta.setEncoding('utf8');
        respuesta.on('data', (trozo: string) => (texto += trozo));
        respuesta.on('end', () =>
          resolver({
            estado: respuesta.statusCode ?? 0,
            cuerpo: texto,
            conexion: respuesta.headers.connection,
          }),
        );
        respuesta.on('error', (error: NodeJS.ErrnoException) =>
          resolver({ estado: error.code ?? error.message, cuerpo: texto, conexion: undefined }),
        );
      },
    );
    peticion.on('error', (error: NodeJS.ErrnoException) =>
      resolver({ estado: error.code ?? error.message, cuerpo: '', conexion: undefined }),
    );
    peticion.end(cuerpo);
  });
}

function esSobre(resultado: Resultado): boolean {
  try {
    const sobre = JSON.parse(resultado.cuerpo) as { success?: unknown; mensaje?: unknown };
    return typeof sobre.success === 'boolean' && sobre.mensaje !== undefined;
  } catch {
    return false;
  }
}

describe(`shutdown on SIGTERM (${DIALECTO_DE_PRUEBA})`, () => {
  let carpeta: string;
  let destino: DestinoDePrueba;
  before(async () => {
    carpeta = await mkdtemp(join(tmpdir(), 'tobelia-apagado-'));
    destino = await nuevoDestino(carpeta);
  });
  after(async () => {
    await destino.borrar();
    await rm(carpeta, { recursive: true, force: true });
  });

  /** A backend process on a free port with this wait; its address and its exit code. */
  async function arrancar(): Promise<{
    hijo: ReturnType<typeof spawn>;
    url: string;
    salida: Promise<number | null>;
  }> {
    const hijo = spawn(process.execPath, ['--import', 'tsx', PRINCIPAL], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        TOBELIA_DATOS: carpeta,
        TOBELIA_SEMILLA: '0',
        TOBELIA_WEB: join(carpeta, 'sin-web'),
        TOBELIA_APAGADO_ESPERA_MS: String(ESPERA_MS),
        ...destino.entorno,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const salida = new Promise<number | null>((resolver) => hijo.once('exit', resolver));
    const url = await new Promise<string>((resolver, rechazar) => {
      createInterface({ input: hijo.stdout }).once('line', (linea) => {
        const hallada = /^Tobelia escuchando en (http:\/\/\S+\/)$/.exec(linea)?.[1];
        if (hallada === undefined) rechazar(new Error(linea));
        else resolver(hallada);
      });
    });
    return { hijo, url, salida };
  }

  test('every request sent around the signal is answered with an envelope; none is reset', async () => {
    const { hijo, url, salida } = await arrancar();
    // Without a cap on sockets, no request waits in the client to be sent later.
    const agente = new http.Agent({ keepAlive: true });
    // Kept-alive connections, idle when the signal comes.
    await Promise.all(
      Array.from({ length: 16 }, () => pedir(`${url}apirest.php/categorias`, agente)),
    );

    const tanda = (cantidad: number): Promise<Resultado>[] =>
      Array.from({ length: cantidad }, (_, i) =>
        i % 30 === 29
          ? // A login hashes the password: slow enough to be in progress when the server closes.
            pedir(
              `${url}apirest.php/iniciarsesion`,
              i % 2 === 0 ? agente : false,
              'POST',
              JSON.stringify({ user: `nadie${i}@ejemplo.mx`, pass: 'Clave123' }),
            )
          : pedir(`${url}apirest.php/categorias`, i % 2 === 0 ? agente : false),
      );

    const antes = tanda(180);
    hijo.kill('SIGTERM');
    // Readiness turns 503 first, while the rest is still served.
    let listo: Resultado;
    do listo = await pedir(`${url}listo`, false);
    while (listo.estado === 200);
    assert.equal(listo.estado, 503);
    assert.deepEqual(JSON.parse(listo.cuerpo), {
      success: false,
      mensaje: 'El servidor se está apagando.',
    });
    const despues = tanda(180);

    const resultados = await Promise.all([...antes, ...despues]);
    const porEstado = new Map<string | number, number>();
    for (const r of resultados) porEstado.set(r.estado, (porEstado.get(r.estado) ?? 0) + 1);
    assert.deepEqual(
      resultados.filter((r) => typeof r.estado !== 'number' || !esSobre(r)).length,
      0,
      `sin sobre: ${JSON.stringify([...porEstado])}`,
    );
    // Answers after the signal close their connection, so no client reuses one.
    for (const r of await Promise.all(despues)) assert.equal(r.conexion, 'close');

    assert.equal(await salida, 0);
    const tarde = await pedir(`${url}apirest.php/categorias`, false);
    assert.equal(tarde.estado, 'ECONNREFUSED');
    agente.destroy();
  });
  test('a live stream ends when the signal comes, holds no shutdown, and no new one opens meanwhile', async () => {
    const { hijo, url, salida } = await arrancar();
    const bd = await abrirBase(destino.destino);
    try {
      await crearCuenta(bd, { email: 'ana.apagado@ejemplo.mx', pass: PASE, completa: true });
    } finally {
      await bd.destroy();
    }
    const sesion = await fetch(new URL('apirest.php/iniciarsesion', url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: 'ana.apagado@ejemplo.mx', pass: PASE }),
    });
    const { token } = (await sesion.json()) as { token: string };
    const flujo = await abrirFlujo(url, token);
    assert.equal(flujo.estado, 200);
    await flujo.esperar((evento) => evento.tipo === 'conectado');

    hijo.kill('SIGTERM');
    // The server ends the stream itself, within the wait, while it still serves.
    await flujo.terminado;
    const otro = await fetch(new URL('apirest.php/eventos', url), {
      headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
    });
    assert.equal(otro.status, 503);
    assert.deepEqual(await otro.json(), {
      success: false,
      mensaje: 'El servidor se está apagando. Vuelve a conectarte en un momento.',
    });
    // Held by a stream, the shutdown would run out its time and exit with 1.
    assert.equal(await salida, 0);
  });
});
