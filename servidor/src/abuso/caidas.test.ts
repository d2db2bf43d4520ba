/*
 * Compares two sets of `user:service` pairs: the favourites the server answered as saved, and the
 * rows found in the database after the last kill. `before` fills a temporary database and closes
 * it, leaving the ids and tokens in the shared arrays for the writers. Each round then starts a
 * server on that same folder, lets the writers post at once and kills it. The acknowledged set
 * grows over all the rounds and is checked once at the end, so a write from the first round must
 * also survive the later restarts and kills.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, test } from 'node:test';
import { setTimeout as esperar } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { abrirBaseDatos, ARCHIVO_BASE } from '../bd/conexion';
import { emitirSesion } from '../cuentas/sesiones';
import { crearServicio } from '../pruebas/catalogo';
import { crearUsuario } from '../pruebas/entorno';
import { omitirSemilla } from '../semilla';

/**
 * The real server killed with SIGKILL while writes arrive, a few rounds on
 * the same database: every write it acknowledged is there afterwards.
 */

const principal = fileURLToPath(new URL('../principal.ts', import.meta.url));
const RONDAS = 4;
const USUARIOS = 8;
/**
 * With 8 users this gives 1200 different pairs before they repeat. A repeated pair does not
 * enlarge the acknowledged set, so more rounds or longer ones may need more services.
 */
const SERVICIOS = 150;
const ESCRITORES = 8;

let datos: string;
/**
 * `tokens[i]` is the session of `usuarios[i]`: the two lists are filled together and must keep the
 * same order.
 */
const tokens: string[] = [];
const usuarios: number[] = [];
const servicios: number[] = [];

before(async () => {
  datos = await mkdtemp(join(tmpdir(), 'tobelia-caidas-'));
  const bd = await abrirBaseDatos(join(datos, ARCHIVO_BASE));
  // The services belong to an account that is not in `usuarios`, so no writer marks a service of
  // its own.
  const proveedor = await crearUsuario(bd);
  for (let i = 0; i < SERVICIOS; i += 1)
    servicios.push(await crearServicio(bd, { usuario_id: proveedor }));
  for (let i = 0; i < USUARIOS; i += 1) {
    const id = await crearUsuario(bd);
    usuarios.push(id);
    tokens.push(await emitirSesion(bd, id, 'completa'));
  }
  await omitirSemilla(bd);
  await bd.destroy();
});
after(async () => {
  await rm(datos, { recursive: true, force: true });
});

/**
 * Port 0 lets the system choose a free port, so the address is known only from the line the server
 * prints. `direccion` rejects with the collected stderr if the process exits before that line; the
 * exit caused by the later kill finds it already settled.
 */
function arrancar(): { hijo: ChildProcess; direccion: Promise<string> } {
  const hijo = spawn(process.execPath, ['--import', 'tsx', principal], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TOBELIA_DATOS: datos,
      TOBELIA_SEMILLA: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errores = '';
  hijo.stderr?.on('data', (trozo: Buffer) => (errores += trozo.toString('utf8')));
  const direccion = new Promise<string>((resolver, rechazar) => {
    const lector = createInterface({ input: hijo.stdout ?? process.stdin });
    lector.on('line', (linea) => {
      // The address is captured with its final slash, which is why the request below appends
      // `apirest.php` directly.
      const partes = /^Tobelia escuchando en (http:\/\/\S+\/)$/.exec(linea);
      if (partes?.[1] !== undefined) resolver(partes[1]);
    });
    hijo.on('exit', (codigo) => rechazar(new Error(`salió con ${String(codigo)}: ${errores}`)));
  });
  return { hijo, direccion };
}

test(`${RONDAS} rounds of SIGKILL during writes lose no acknowledged write`, async () => {
  const confirmados = new Set<string>();
  // Kept outside the rounds, so each one goes on with new pairs instead of repeating those already
  // acknowledged.
  let siguiente = 0;
  for (let ronda = 1; ronda <= RONDAS; ronda += 1) {
    const { hijo, direccion } = arrancar();
    const base = await direccion;
    // Registered before the kill, so the exit event cannot be missed.
    const salida = new Promise((resolver) => hijo.on('exit', resolver));
    let vivo = true;
    const escritor = async () => {
      while (vivo) {
        const k = siguiente++;
        // The user changes on every write and the service after every 8: write 17 is user 1 with
        // service 2, write 1199 is user 7 with service 149, and write 1200 starts again at the
        // first pair.
        const i = k % USUARIOS;
        const servicio = servicios[Math.floor(k / USUARIOS) % SERVICIOS];
        try {
          const respuesta = await fetch(`${base}apirest.php/favoritos`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${tokens[i] ?? ''}`,
            },
            body: JSON.stringify({ usuario_id: usuarios[i], servicio_id: servicio }),
          });
          const cuerpo = (await respuesta.json()) as { success?: unknown };
          if (respuesta.status === 200 && cuerpo.success === true) {
            confirmados.add(`${usuarios[i]}:${servicio}`);
          }
        } catch {
          // Cut by the kill: not acknowledged, so it may or may not be stored.
        }
      }
    };
    const antes = confirmados.size;
    const trabajo = Promise.all(Array.from({ length: ESCRITORES }, escritor));
    // Killed in the middle of the flow: once writes are being acknowledged, at a different moment each round.
    const limite = Date.now() + 15_000;
    // Waits for 20 new acknowledgements, or 15 seconds at most, so a server that confirms nothing
    // reaches the assertion below instead of hanging the test.
    while (confirmados.size < antes + 20 && Date.now() < limite) await esperar(10);
    // 120, 190, 260 and 330 ms over the four rounds.
    await esperar(50 + ronda * 70);
    hijo.kill('SIGKILL');
    await salida;
    // Lowered only after the process has exited, so the writers are still sending when the kill
    // arrives. Their failed requests end in the catch, and each loop then stops.
    vivo = false;
    await trabajo;
    // A round with no new acknowledged write would prove nothing, so it fails.
    assert.ok(confirmados.size > antes, `la ronda ${ronda} no confirmó escrituras`);
  }

  const bd = await abrirBaseDatos(join(datos, ARCHIVO_BASE));
  try {
    const guardados = new Set(
      (await bd.selectFrom('favoritos').select(['usuario_id', 'servicio_id']).execute()).map(
        (f) => `${f.usuario_id}:${f.servicio_id}`,
      ),
    );
    // Only acknowledged pairs missing from the table count as lost. A stored pair that was never
    // acknowledged is allowed, since the kill can fall between the write and its answer.
    const perdidos = [...confirmados].filter((par) => !guardados.has(par));
    assert.deepEqual(perdidos, [], `${perdidos.length} de ${confirmados.size} escrituras perdidas`);
  } finally {
    await bd.destroy();
  }
});
