// B8: from the tap on "Iniciar Sesión" with the fields filled to the painted frame showing the
// first catalogue card, in Chromium against the web export and the real backend on loopback, each
// run in a new browser context (nothing cached), at full speed and with the CPU slowed 4×. Beside
// it, in the same runs, the sign-in request alone (its password hash included, whose cost stays).
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ARCHIVO_BASE, abrirBaseDatos } from '../../servidor/src/bd/conexion';
import { hashearContrasena } from '../../servidor/src/contrasenas';

import { CENTRO, poblar } from './b4_grilla';
import { entradas, type Opciones } from './comun';
import { CLAVE } from './cuentas';
import { abrirChromium } from './navegador';
import { arrancarProyecto } from './servidores';
import { type Fila, ms } from './tabla';

/**
 * Recorded in the page from its start: the sign-in tap's time stamp, and the moment the frame
 * showing the first card was painted (a message posted from the animation frame after the card
 * entered the DOM runs once that frame is on screen).
 */
const INSTRUMENTO = `(() => {
  window.__inicio = { toque: NaN, tarjeta: NaN };
  addEventListener('pointerdown', (e) => {
    const t = e.target;
    if (t instanceof Element && t.closest('[data-testid="login.boton"]')) window.__inicio.toque = e.timeStamp;
  }, true);
  const observador = new MutationObserver(() => {
    if (!document.querySelector('[data-testid^="marketplace.tarjeta."]')) return;
    observador.disconnect();
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => { window.__inicio.tarjeta = performance.now(); };
      canal.port2.postMessage(0);
    });
  });
  addEventListener('DOMContentLoaded', () =>
    observador.observe(document, { subtree: true, childList: true }));
})()`;

interface Vuelta {
  hastaTarjeta: number;
  hastaSesion: number;
}

async function unaVuelta(pagina: Page, url: string, email: string): Promise<Vuelta> {
  await pagina.goto(url);
  await pagina.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await pagina.getByTestId('login.correo').fill(email);
  await pagina.getByTestId('login.contrasena').fill(CLAVE);
  await pagina.getByTestId('login.boton').click();
  await pagina.locator('[data-testid^="marketplace.tarjeta."]').first().waitFor();
  await pagina.waitForFunction('Number.isFinite(window.__inicio.tarjeta)');
  return pagina.evaluate<Vuelta>(`(() => {
    const { toque, tarjeta } = window.__inicio;
    const sesion = performance.getEntriesByType('resource')
      .find((r) => r.name.includes('apirest.php/iniciarsesion'));
    return { hastaTarjeta: tarjeta - toque, hastaSesion: sesion ? sesion.responseEnd - toque : NaN };
  })()`);
}

const mediana = (valores: number[]) => {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)] ?? Number.NaN;
};

export async function b8(opciones: Opciones, web: string): Promise<Fila[]> {
  const vueltas = opciones.rapido ? 1 : 5;
  const servidor = await arrancarProyecto(web);
  const navegador = await abrirChromium();
  try {
    const email = await poblar(servidor.datos, opciones.rapido ? 200 : 1000);
    // The password hashed at the backend's own cost, as a real account's is.
    const bd = await abrirBaseDatos(join(servidor.datos, ARCHIVO_BASE));
    try {
      await bd
        .updateTable('usuarios')
        .set({ pass_hash: await hashearContrasena(CLAVE) })
        .where('email', '=', email)
        .execute();
    } finally {
      await bd.destroy();
    }
    entradas(
      'B8',
      `toque en "Iniciar Sesión" → cuadro pintado con la primera tarjeta; ${vueltas} vueltas por velocidad, cada una en un contexto nuevo (caché vacía); ventana 412×915; web de ${web}`,
    );
    const filas: Fila[] = [];
    for (const [lentitud, meta] of [
      [1, 800],
      [4, 1200],
    ] as const) {
      const medidas: Vuelta[] = [];
      for (let v = 0; v < vueltas; v++) {
        const contexto = await navegador.newContext({
          viewport: { width: 412, height: 915 },
          geolocation: { latitude: CENTRO.lat, longitude: CENTRO.lng },
          permissions: ['geolocation'],
          locale: 'es-MX',
        });
        try {
          const pagina = await contexto.newPage();
          await pagina.addInitScript(INSTRUMENTO);
          const cdp = await contexto.newCDPSession(pagina);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentitud });
          medidas.push(await unaVuelta(pagina, servidor.url, email));
        } finally {
          await contexto.close();
        }
      }
      const tarjeta = mediana(medidas.map((m) => m.hastaTarjeta));
      const sesion = mediana(medidas.map((m) => m.hastaSesion));
      filas.push({
        bench: 'B8',
        medida: `inicio de sesión → primera tarjeta pintada, caché vacía${lentitud > 1 ? `, CPU ${lentitud}× más lenta` : ''} (mediana de ${vueltas})`,
        proyecto: ms(tarjeta),
        base: `${ms(sesion)} (la petición de inicio de sesión sola)`,
        proporcion: '—',
        meta: `≤ ${meta} ms`,
        cumple: tarjeta <= meta,
      });
    }
    return filas;
  } finally {
    await navegador.close();
    await servidor.detener();
  }
}
