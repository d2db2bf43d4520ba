// Measures how one unrelated request fares while big bodies arrive: four 30 MB photo uploads (the
// registration continuation with three photos of about 7.5 MB) plus one flat JSON object of about
// three million keys, sent over and over from a process of their own, while a probe in another
// process asks for the categories every 20 ms. Prints the probe's p50, p99 and worst time, and the
// server's resident memory at rest, at its peak and 5, 15 and 30 seconds after the load.
//
// The server runs on glibc's allocator and then on jemalloc (when installed, see
// scripts/asignador.mjs), one after the other, so that both figures come from the same run; name
// one of them to measure only that.
//
//   node --import tsx scripts/medir_cuerpos.ts [puerto] [carpeta] [glibc|jemalloc]
//   (8127 and /tmp/datos27 by default)
import { type ChildProcess, fork, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { buscarJemalloc, entornoConJemalloc } from './asignador.mjs';

const argumentos = process.argv.slice(2);
/**
 * The script forks itself, and the first argument tells the copies apart: `carga` sends the load,
 * `sonda` runs the probe, and anything else, such as a port, is the main process. `resto` drops
 * that word, so each mode reads its own arguments from index 0.
 */
const modo = argumentos[0] === 'carga' || argumentos[0] === 'sonda' ? argumentos[0] : 'principal';
const resto = modo === 'principal' ? argumentos : argumentos.slice(1);
const esto = fileURLToPath(import.meta.url);

async function fotoGrande(): Promise<string> {
  const lado = 2600;
  const pixeles = Buffer.alloc(lado * lado * 3);
  let x = 7;
  // Fills the pixels with pseudo-random noise, which JPEG compresses badly, so the photo stays
  // large. The fixed seed gives the same pixels on every run, which keeps the two allocators
  // comparable.
  for (let i = 0; i < pixeles.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    pixeles[i] = (x >>> 16) & 0xff;
  }
  const jpeg = await sharp(pixeles, { raw: { width: lado, height: lado, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
  // Base64 adds a third: a JPEG of 7.5 MB becomes about 10 MB of text, and three of them make the
  // 30 MB body.
  return jpeg.toString('base64');
}

function anchoPlano(bytes: number): string {
  const partes: string[] = ['{"id":1'];
  let largo = 7;
  // `largo` starts at 7, the length of `{"id":1`, and grows with each pair. Stopping 20 short
  // leaves room for the last pair and the closing brace: with seven-digit keys a pair takes 13
  // characters, so the text ends just under `bytes`. It is all ASCII, so characters and bytes are
  // the same count.
  for (let i = 0; largo < bytes - 20; i++) {
    const par = `,"k${i}":1`;
    partes.push(par);
    largo += par.length;
  }
  partes.push('}');
  return partes.join('');
}

/**
 * Reads the resident memory from Linux's /proc and turns kB into MB: 204800 kB gives 200. A status
 * without that line counts as 0, but a process that no longer exists makes the read throw.
 */
function rss(pid: number): number {
  const linea = /VmRSS:\s+([0-9]+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Math.round(Number(linea?.[1] ?? 0) / 1024);
}

const esperar = (ms: number) => new Promise((listo) => setTimeout(listo, ms));

type Asignador = 'glibc' | 'jemalloc';

async function principal(): Promise<void> {
  const puerto = Number(resto[0] ?? 8127);
  const carpeta = resto[1] ?? '/tmp/datos27';
  const pedido = resto[2];
  if (pedido !== undefined && pedido !== 'glibc' && pedido !== 'jemalloc') {
    throw new Error(`asignador desconocido: ${pedido} (glibc o jemalloc)`);
  }
  if (pedido === 'jemalloc' && buscarJemalloc() === null) {
    throw new Error('jemalloc no está instalado (apt-get install libjemalloc2)');
  }
  const asignadores: Asignador[] =
    pedido !== undefined ? [pedido] : buscarJemalloc() === null ? ['glibc'] : ['glibc', 'jemalloc'];
  // One after the other, because both runs use the same port and the same data folder.
  for (const asignador of asignadores) {
    console.log(JSON.stringify({ asignador, ...(await medir(asignador, puerto, carpeta)) }));
  }
}

async function medir(asignador: Asignador, puerto: number, carpeta: string): Promise<object> {
  // Whatever the folder held is deleted, so the path given on the command line must be one that
  // can be lost.
  await rm(carpeta, { recursive: true, force: true });
  await mkdir(carpeta, { recursive: true });
  // `entornoConJemalloc` leaves the environment alone when `LD_PRELOAD` is defined, so the
  // jemalloc run first sets it to undefined. The glibc run sets it to empty and drops
  // `MALLOC_CONF`, so nothing inherited from the shell changes the allocator being measured.
  const servidor = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('../src/principal.ts', import.meta.url))],
    {
      env: {
        ...(asignador === 'jemalloc'
          ? entornoConJemalloc({ ...process.env, LD_PRELOAD: undefined })
          : { ...process.env, LD_PRELOAD: '', MALLOC_CONF: undefined }),
        PORT: String(puerto),
        HOST: '127.0.0.1',
        TOBELIA_DATOS: carpeta,
        TOBELIA_SEMILLA: '0',
      },
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  await new Promise<void>((listo) => {
    servidor.stdout?.on('data', (trozo: Buffer) => {
      if (trozo.toString().includes('escuchando')) listo();
    });
  });
  const url = `http://127.0.0.1:${puerto}/`;
  const pid = servidor.pid ?? 0;

  // Accounts and their limited tokens, written straight into the database.
  const { abrirBase, ARCHIVO_BASE } = await import('../src/bd/conexion');
  const { emitirSesion } = await import('../src/cuentas/sesiones');
  const bd = await abrirBase({ tipo: 'sqlite', ruta: join(carpeta, ARCHIVO_BASE) });
  const tokens: { id: number; token: string }[] = [];
  // 400 accounts: the first is kept for the wide JSON body and the other 399 take turns with the
  // photo uploads.
  for (let i = 0; i < 400; i++) {
    const { id } = await bd
      .insertInto('usuarios')
      .values({ nombres: 'Carga', email: `carga${i}@tobelia.mx`, pass_hash: 'x' })
      .returning('id')
      .executeTakeFirstOrThrow();
    tokens.push({ id, token: await emitirSesion(bd, id, 'continuacion') });
  }
  await bd.destroy();

  await esperar(1000);
  // Taken before the load and the probe are forked, so it is the baseline that the peak and the
  // later readings are compared with.
  const reposo = rss(pid);
  const carga = fork(esto, ['carga', url, JSON.stringify(tokens)], {
    execArgv: ['--import', 'tsx'],
  });
  const sonda = fork(esto, ['sonda', url], { execArgv: ['--import', 'tsx'] });
  let pico = reposo;
  // The peak is sampled every 100 ms, so a shorter spike can be missed. It keeps sampling until
  // the probe has reported.
  const vigia = setInterval(() => {
    pico = Math.max(pico, rss(pid));
  }, 100);
  const matar = () => {
    for (const hijo of [carga, sonda, servidor] as ChildProcess[]) hijo.kill();
  };
  // If this process ends early, for example on an error, the children go with it. The handler is
  // removed at the end of the run, since the next allocator registers its own.
  process.on('exit', matar);
  const resumenCarga = await new Promise<unknown>((listo, fallar) => {
    carga.once('message', listo);
    // Exiting before the report makes the measurement fail instead of waiting for ever. The normal
    // exit after the report changes nothing, as the promise is already settled.
    carga.once('exit', (codigo) => fallar(new Error(`la carga terminó con ${codigo}`)));
  });
  sonda.send('fin');
  const resumenSonda = await new Promise<unknown>((listo) => sonda.once('message', listo));
  clearInterval(vigia);
  const despues: Record<string, number> = {};
  for (const segundos of [5, 15, 30]) {
    // Sleeps only the difference from the previous reading, whose second is the last key in
    // `despues`: 5, then 10, then 15 seconds, which lands on 5, 15 and 30.
    await esperar(
      (segundos - (Object.keys(despues).length === 0 ? 0 : Number(Object.keys(despues).at(-1)))) *
        1000,
    );
    despues[segundos] = rss(pid);
  }
  for (const hijo of [carga, sonda] as ChildProcess[]) hijo.kill();
  servidor.kill('SIGTERM');
  // The server must be gone before returning: the next run deletes this folder and listens on the
  // same port.
  await new Promise((listo) => servidor.once('exit', listo));
  process.off('exit', matar);
  return { carga: resumenCarga, sonda: resumenSonda, memoriaMB: { reposo, pico, despues } };
}

async function cargar(): Promise<void> {
  const url = resto[0] ?? '';
  const tokens = JSON.parse(resto[1] ?? '[]') as { id: number; token: string }[];
  const foto = await fotoGrande();
  const ancho = Buffer.from(anchoPlano(33_500_000));
  const subida = (i: number) => {
    // The first account is the wide body's: a completed account's limited token is over.
    const { id, token } = tokens[1 + (i % (tokens.length - 1))] ?? { id: 0, token: '' };
    // The phone numbers come from the upload's number, so no two uploads share one: upload 0 sends
    // 5510000000 and 5610000000, upload 1 ends in 1.
    const cuerpo = JSON.stringify({
      id,
      img1: foto,
      img2: foto,
      img3: foto,
      telefono: `55${String(10_000_000 + i)}`,
      wsp: `56${String(10_000_000 + i)}`,
    });
    return { cuerpo, token };
  };
  const enviar = async (cuerpo: string | Buffer, token: string) => {
    const r = await fetch(`${url}apirest.php/usuario`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: cuerpo,
    });
    const texto = await r.text();
    // 200 and 400 are taken as ordinary answers to this load; any other status is printed, and all
    // of them are counted.
    if (r.status !== 200 && r.status !== 400) process.stderr.write(`${r.status} ${texto}\n`);
    return r.status;
  };
  const intentar = (cuerpo: string | Buffer, token: string) =>
    enviar(cuerpo, token).catch((error: unknown) => {
      process.stderr.write(`fallo: ${String((error as Error).cause ?? error)}\n`);
      // A broken connection is counted as -1. Letting it throw would reject the `Promise.all`
      // below and end the load without a report.
      return -1;
    });
  const estados: number[] = [];
  // The deadline is checked before each send, so requests under way at 12 seconds still finish and
  // are counted.
  const fin = Date.now() + 12_000;
  let n = 0;
  const subidas = Array.from({ length: 4 }, async () => {
    while (Date.now() < fin) {
      // The four loops share `n`, and it is read and raised before any await, so each upload gets
      // its own number.
      const { cuerpo, token } = subida(n++);
      estados.push(await intentar(cuerpo, token));
    }
  });
  const anchos = (async () => {
    while (Date.now() < fin) estados.push(await intentar(ancho, tokens[0]?.token ?? ''));
  })();
  await Promise.all([...subidas, anchos]);
  const cuenta: Record<string, number> = {};
  for (const e of estados) cuenta[e] = (cuenta[e] ?? 0) + 1;
  // `bytesFoto` is the length of the base64 text, not of the JPEG.
  process.send?.({ bytesFoto: foto.length, bytesAncho: ancho.length, estados: cuenta });
}

async function sondear(): Promise<void> {
  const url = resto[0] ?? '';
  const tiempos: number[] = [];
  let seguir = true;
  // Any message stops the probe, whatever it says. The request under way is still finished and
  // timed before the report.
  process.on('message', () => {
    seguir = false;
  });
  while (seguir) {
    const inicio = performance.now();
    const r = await fetch(`${url}apirest.php/categorias`);
    await r.arrayBuffer();
    tiempos.push(performance.now() - inicio);
    // The pause starts after the answer, so a stalled server gets fewer requests: a stall of four
    // seconds is one sample, which `peor` shows even when p99 does not.
    await esperar(20);
  }
  tiempos.sort((a, b) => a - b);
  // Takes the sorted time at position p × count, capped at the last: of 200 times, p50 reads index
  // 100 and p99 index 198. With no times it gives 0.
  const q = (p: number) =>
    Math.round(tiempos[Math.min(tiempos.length - 1, Math.floor(p * tiempos.length))] ?? 0);
  process.send?.({
    peticiones: tiempos.length,
    p50: q(0.5),
    p99: q(0.99),
    peor: Math.round(tiempos.at(-1) ?? 0),
  });
}

// The channel to the parent closes when the parent dies, so a forked copy does not go on loading
// the server alone.
if (modo !== 'principal') process.on('disconnect', () => process.exit(0));
await (modo === 'carga' ? cargar() : modo === 'sonda' ? sondear() : principal());
// The listeners on the parent's channel would keep a forked copy alive after its work, so it exits
// explicitly.
if (modo !== 'principal') process.exit(0);
