// B10: a chat message sent through one backend instance, until it is painted on the other user's
// open chat in a browser connected to the other instance. Two instances as `npm start` starts
// them, on one throwaway PostgreSQL server (one SQLite file when PostgreSQL is not installed),
// seeded with the demonstration data. The project: the live event stream (NOTIFY between the
// instances). The baseline, in the same run: the same page with its stream blocked, so only the
// chat's 5-second poll brings messages, as before the stream existed.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  buscarBinariosPostgres,
  iniciarPostgresTemporal,
} from '../../servidor/scripts/postgres_temporal.mjs';
import { entradas, type Opciones, RAIZ } from './comun';
import { abrirChromium } from './navegador';
import { type Fila, ms, veces } from './tabla';

const META_MS = 300;
const CLAVE_DEMO = 'Tobelia2026';
const TEXTOS = [
  'Hola, ¿tienes disponibilidad mañana?',
  '¿Cuánto cobras por la visita?',
  'Perfecto, te espero a las 10',
  'La fuga está debajo del fregadero\nSe ve agua en el piso',
  '¿Traes las piezas o las compro yo?',
  'Ok 👍',
  'Estoy en la colonia Roma, cerca del parque',
  '¿Aceptas transferencia?',
];

interface Instancia {
  url: string;
  detener(): Promise<void>;
}

function arrancar(entorno: Record<string, string>): Promise<Instancia> {
  const hijo: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(RAIZ, 'servidor', 'src', 'principal.ts')],
    {
      cwd: join(RAIZ, 'servidor'),
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...entorno },
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  return new Promise((resolver, rechazar) => {
    let salida = '';
    hijo.stdout?.on('data', (t: Buffer) => {
      salida += t.toString();
      const url = /Tobelia escuchando en (http:\/\/\S+)/.exec(salida)?.[1];
      if (url !== undefined) {
        resolver({
          url,
          detener: async () => {
            if (hijo.exitCode !== null) return;
            const fin = new Promise((listo) => hijo.once('exit', listo));
            hijo.kill('SIGTERM');
            await fin;
          },
        });
      }
    });
    hijo.once('exit', (codigo) => rechazar(new Error(`la instancia terminó (${codigo})`)));
  });
}

async function entrar(
  navegador: Browser,
  base: string,
  correo: string,
  conFlujo: boolean,
): Promise<Page> {
  const contexto = await navegador.newContext({
    baseURL: base,
    viewport: { width: 412, height: 915 },
    geolocation: { latitude: 19.4326, longitude: -99.1332 },
    permissions: ['geolocation'],
    locale: 'es-MX',
  });
  const pagina = await contexto.newPage();
  // The baseline: no stream ever connects, only the polls run.
  if (!conFlujo) await pagina.route('**/apirest.php/eventos', (ruta) => ruta.abort());
  await pagina.goto(base);
  await pagina.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await pagina.getByTestId('login.correo').fill(correo);
  await pagina.getByTestId('login.contrasena').fill(CLAVE_DEMO);
  await pagina.getByTestId('login.boton').click();
  await pagina.getByText('Marketplace Servicios').waitFor();
  const cerrar = pagina.locator('[data-testid^="principal.promo.cerrar."]');
  await cerrar.first().waitFor();
  while ((await cerrar.count()) > 0) await cerrar.first().click();
  return pagina;
}

async function sesion(base: string, correo: string): Promise<{ token: string; id: number }> {
  const respuesta = await fetch(new URL('apirest.php/iniciarsesion', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: correo, pass: CLAVE_DEMO }),
  });
  const cuerpo = (await respuesta.json()) as { token: string; data: { id: number } };
  return { token: cuerpo.token, id: Number(cuerpo.data.id) };
}

/** Milliseconds from the send through `base` until the text is painted on `pagina`'s open chat. */
async function llegada(
  pagina: Page,
  base: string,
  ana: { token: string; id: number },
  jorge: number,
  texto: string,
): Promise<number> {
  const primeraLinea = texto.split('\n')[0] ?? texto;
  // As text: the bench runs through tsx, whose helpers a function handed to the page would need.
  const pintado = pagina.evaluate<number>(`new Promise((resolver) => {
    const buscado = ${JSON.stringify(primeraLinea)};
    const mirar = () => {
      const hallado = [...document.querySelectorAll('[data-testid^="chat.mensaje."]')].some(
        (n) => (n.textContent ?? '').includes(buscado),
      );
      // The frame after the one that holds it: it has been painted.
      if (hallado) requestAnimationFrame(() => resolver(performance.timeOrigin + performance.now()));
      else requestAnimationFrame(mirar);
    };
    mirar();
  })`);
  const antes = Date.now();
  const respuesta = await fetch(new URL('apirest.php/chat', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${ana.token}` },
    body: JSON.stringify({ remitente: ana.id, destinatario: jorge, mensaje: texto }),
  });
  if (!((await respuesta.json()) as { success: boolean }).success) {
    throw new Error('el mensaje no se guardó');
  }
  return (await pintado) - antes;
}

function percentil(valores: readonly number[], p: number): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.ceil((p / 100) * orden.length) - 1)] ?? NaN;
}

export async function b10(opciones: Opciones, web: string): Promise<Fila[]> {
  if (!existsSync(join(web, 'index.html'))) {
    throw new Error(`B10 necesita la app web exportada en ${web}`);
  }
  // A sender may send 30 messages a minute: one conversation opener and 28 measured.
  const mensajes = opciones.rapido ? 5 : 28;
  const mensajesBase = opciones.rapido ? 2 : 8;
  const datos = mkdtempSync(join(tmpdir(), 'tobelia-bench-vivo-'));
  const postgres = buscarBinariosPostgres() === null ? null : await iniciarPostgresTemporal();
  const entorno = {
    TOBELIA_DATOS: datos,
    TOBELIA_WEB: web,
    ...(postgres === null ? {} : { TOBELIA_BD_URL: postgres.url }),
  };
  const instancias: Instancia[] = [];
  const navegador = await abrirChromium();
  try {
    // The first seeds the database; the second starts on it.
    instancias.push(await arrancar(entorno));
    instancias.push(await arrancar(entorno));
    const [a, b] = instancias as [Instancia, Instancia];
    entradas(
      'B10',
      `dos instancias sobre ${postgres === null ? 'un archivo SQLite' : 'PostgreSQL'}; Ana (Carlos en la base) envía por A, ` +
        `Jorge tiene el chat abierto en B; ${mensajes} mensajes (${mensajesBase} sin flujo) de ${TEXTOS.length} textos`,
    );
    const jorge = await sesion(b.url, 'jorge@tobelia.mx');

    // Each phase has its own sender (Ana, then Carlos), each within its own per-minute limit.
    const medir = async (
      conFlujo: boolean,
      cuantos: number,
      remitente: string,
    ): Promise<number[]> => {
      const ana = await sesion(a.url, remitente);
      const pagina = await entrar(navegador, b.url, 'jorge@tobelia.mx', conFlujo);
      // A first message, so that the conversation is listed.
      await llegadaSinChat(a.url, ana, jorge.id);
      await pagina.getByTestId('principal.chat').click();
      await pagina.getByTestId(`clientes.linea.${ana.id}`).click();
      await pagina.locator('[data-testid^="chat.mensaje."]').first().waitFor();
      const tiempos: number[] = [];
      for (let i = 0; i < cuantos; i += 1) {
        // Each text unique from its first line on, so no earlier bubble can match it.
        const texto = `(${i}) ${TEXTOS[i % TEXTOS.length] ?? ''}`;
        tiempos.push(await llegada(pagina, a.url, ana, jorge.id, texto));
        // A person types between messages. Without the stream each message shows at the poll's
        // next tick: the pause is spread over the poll's 5 seconds (a fixed one would always land
        // at the same point of it).
        const pausa = conFlujo ? 150 + ((i * 37) % 200) : (i * 1931) % 5000;
        await new Promise((r) => setTimeout(r, pausa));
      }
      await pagina.context().close();
      return tiempos;
    };
    const vivo = await medir(true, mensajes, 'ana@tobelia.mx');
    const base = await medir(false, mensajesBase, 'carlos@tobelia.mx');
    const p95 = percentil(vivo, 95);
    const p95Base = percentil(base, 95);
    return [
      {
        bench: 'B10',
        medida: `mensaje por A hasta pintado en el chat abierto en B (p95 de ${mensajes}; mediana ${ms(percentil(vivo, 50))}, base ${ms(percentil(base, 50))})`,
        proyecto: ms(p95),
        base: ms(p95Base),
        proporcion: `${veces(p95Base / p95)} más rápido`,
        meta: `≤ ${META_MS} ms p95`,
        cumple: p95 <= META_MS,
      },
    ];
  } finally {
    await navegador.close();
    for (const instancia of instancias) await instancia.detener();
    await postgres?.detener();
    rmSync(datos, { recursive: true, force: true });
  }
}

async function llegadaSinChat(
  base: string,
  ana: { token: string; id: number },
  jorge: number,
): Promise<void> {
  await fetch(new URL('apirest.php/chat', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${ana.token}` },
    body: JSON.stringify({
      remitente: ana.id,
      destinatario: jorge,
      mensaje: 'Hola, ¿sigue en pie?',
    }),
  });
}
