/*
 * Runs the backend in a child process under Node's CPU profiler, puts load on one route, and
 * prints the 30 entries with the most self time. The account is inserted straight into the child's
 * database file once the server has printed its URL, and the profile is read only after the child
 * exits, since Node writes it on the way out.
 */
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { ARCHIVO_BASE, abrirBaseDatos } from '../../servidor/src/bd/conexion';
import { cargar } from './carga';
import { RAIZ } from './comun';
import { insertarCuenta, sesionHttp } from './cuentas';

const datos = mkdtempSync(join(tmpdir(), 'perfil-'));
const prof = mkdtempSync(join(tmpdir(), 'prof-'));
const hijo = spawn(
  process.execPath,
  [
    '--cpu-prof',
    `--cpu-prof-dir=${prof}`,
    '--import',
    'tsx',
    join(RAIZ, 'servidor/src/principal.ts'),
  ],
  {
    cwd: join(RAIZ, 'servidor'),
    env: {
      ...process.env,
      PORT: '0',
      TOBELIA_DATOS: datos,
      TOBELIA_SEMILLA: '0',
      TOBELIA_WEB: '/nada',
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  },
);
const url = await new Promise<string>((r) => {
  let s = '';
  hijo.stdout.on('data', (t: Buffer) => {
    s += t.toString();
    const m = /en (http:\S+)/.exec(s);
    if (m?.[1]) r(m[1]);
  });
});
const bd = await abrirBaseDatos(join(datos, ARCHIVO_BASE));
const yo = await insertarCuenta(bd, true);
await bd.destroy();
const token = await sesionHttp(url, yo.email);
/**
 * In a route given as argument, the first `YO` becomes the new account's id: with id 7, `x?id=YO`
 * requests `x?id=7`.
 */
const ruta = process.argv[2] ?? `promociones?tipo=msjnuevos&viene=no&cantidad=0&id=${yo.id}`;
console.log(
  await cargar(`${url}apirest.php/${ruta.replace('YO', String(yo.id))}`, 4, {
    authorization: `Bearer ${token}`,
  }),
);
hijo.kill('SIGINT');
await new Promise((r) => hijo.once('exit', r));
const archivo = readdirSync(prof)[0] ?? '';
const p = JSON.parse(readFileSync(join(prof, archivo), 'utf8')) as {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
};
const por = new Map(p.nodes.map((n) => [n.id, n]));
const t = new Map<string, number>();
// A sample names the node on top of the stack, so callers get no share; nodes reached by different
// call paths merge under one key.
p.samples.forEach((id, i) => {
  const n = por.get(id);
  if (!n) return;
  const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('node_modules/').pop()}:${n.callFrame.lineNumber}`;
  t.set(k, (t.get(k) ?? 0) + (p.timeDeltas[i] ?? 0));
});
// Deltas are microseconds: 12,345 prints as 12 ms.
console.log(
  [...t.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .map(([k, v]) => `${(v / 1000).toFixed(0)} ms ${k}`)
    .join('\n'),
);
