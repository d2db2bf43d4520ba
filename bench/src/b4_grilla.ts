// B4: the marketplace grid in Chromium against the web export and the real backend, with many
// services near the user and a thousand of them loaded by scrolling: DOM nodes of the grid, the
// page's heap, keystroke to the frame showing its results (against the same typing on an empty
// page), and whether typing while scrolled to the end loads pages by itself.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { ARCHIVO_BASE, abrirBaseDatos } from '../../servidor/src/bd/conexion';
import { puntoA } from '../../servidor/src/catalogo/geo';
import { catalogoVariado } from './catalogoVariado';
import { carpetaTemporal, entradas, type Opciones } from './comun';
import { CLAVE, insertarCuenta } from './cuentas';
import { abrirChromium } from './navegador';
import { arrancarProyecto } from './servidores';
import { type Fila, mb, ms } from './tabla';

export const CENTRO = { lat: 19.4326, lng: -99.1332 };
/** `servicios` of the varied catalogue within 30 km of the centre, and a client to sign in as. */
export async function poblar(datos: string, servicios: number): Promise<string> {
  const bd = await abrirBaseDatos(join(datos, ARCHIVO_BASE));
  try {
    const { email } = await insertarCuenta(bd, true, 'Clienta');
    const proveedores: number[] = [];
    for (let i = 0; i < 50; i++) proveedores.push((await insertarCuenta(bd, true, 'Proveedor')).id);
    const filas = catalogoVariado(servicios);
    for (let inicio = 0; inicio < servicios; inicio += 500) {
      await bd
        .insertInto('servicios')
        .values(
          filas.slice(inicio, inicio + 500).map((fila, j) => {
            const i = inicio + j;
            const p = puntoA(CENTRO, 30 * Math.sqrt((i * 0.618034) % 1), i * 2.399963);
            return {
              usuario_id: proveedores[i % proveedores.length] ?? 0,
              titulo: fila.titulo,
              descripcion: fila.descripcion,
              precio: fila.precio,
              ubicacion: fila.ubicacion,
              categoria: fila.categoria,
              subcategoria: fila.subcategoria,
              estado: 'activo' as const,
              lat: p.lat,
              lng: p.lng,
              creado: '2026-01-01T00:00:00.000Z',
            };
          }),
        )
        .execute();
    }
    return email;
  } finally {
    await bd.destroy();
  }
}

/**
 * Records, per keystroke, the time from the key event (its own time stamp, so a main thread still
 * busy with the previous key counts) until the browser has painted the frame that shows the last
 * DOM change the key caused. The key event and every DOM change ask for the next animation frame;
 * a message posted from that frame's callback runs once the frame has been painted, and the last
 * such moment is the key's. An input whose value changes without any DOM change ends at the frame
 * after its key event, as on the bare page. Plain text: the page runs it as written, without the
 * helpers the TypeScript loader adds to functions.
 */
export const INSTRUMENTO = `(() => {
  window.__teclas = [];
  const trasPintar = (registro) => requestAnimationFrame(() => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => { registro.pintado = performance.now(); };
    canal.port2.postMessage(0);
  });
  window.addEventListener('keydown', (evento) => {
    const registro = { t0: evento.timeStamp, pintado: NaN };
    window.__teclas.push(registro);
    trasPintar(registro);
  }, true);
  new MutationObserver(() => {
    const actual = window.__teclas[window.__teclas.length - 1];
    if (actual !== undefined) trasPintar(actual);
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

export const ULTIMA_TECLA = `(() => {
  const actual = window.__teclas[window.__teclas.length - 1];
  return actual === undefined ? NaN : actual.pintado - actual.t0;
})()`;

/** Types `teclas` one by one with a pause after each; answers the latency's median and 90th percentile. */
async function teclear(
  pagina: Page,
  teclas: string[],
  pausaMs: number,
): Promise<{ mediana: number; p90: number }> {
  const latencias: number[] = [];
  await pagina.evaluate(INSTRUMENTO);
  for (const tecla of teclas) {
    await pagina.keyboard.press(tecla);
    await pagina.waitForTimeout(pausaMs);
    latencias.push(await pagina.evaluate<number>(ULTIMA_TECLA));
  }
  const orden = latencias.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  const cuantil = (q: number) =>
    orden[Math.min(orden.length - 1, Math.floor(q * orden.length))] ?? Number.NaN;
  return { mediana: cuantil(0.5), p90: cuantil(0.9) };
}

/**
 * With `TOBELIA_B4_INSTANTANEA=1` the grid page's heap snapshot is also written to
 * .tmp/bench/b4/grilla.heapsnapshot, to open in Chromium's developer tools (what the page retains);
 * with `TOBELIA_B4_PERFIL=1`, the CPU profile of the measured keys in .tmp/bench/b4/teclas.cpuprofile;
 * with `TOBELIA_B4_TRAZA=1`, Chromium's performance trace of the measured keys (style, layout,
 * paint and scripts of each frame) in .tmp/bench/b4/teclas.trace.json, for the developer tools'
 * Performance panel.
 */
async function instantanea(cdp: CDPSession): Promise<void> {
  if (process.env.TOBELIA_B4_INSTANTANEA !== '1') return;
  const partes: string[] = [];
  const recibir = ({ chunk }: { chunk: string }) => void partes.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', recibir);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', recibir);
  const archivo = join(carpetaTemporal('b4'), 'grilla.heapsnapshot');
  writeFileSync(archivo, partes.join(''));
  entradas('B4', `instantánea del heap en ${archivo}`);
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function b4(opciones: Opciones, web: string): Promise<Fila[]> {
  const servicios = opciones.rapido ? 1000 : 10_000;
  const cargar = opciones.rapido ? 200 : 1000;
  // Searches typed forward, the field then emptied at once, as a person starts a new search.
  const busquedas = ['fontanero coyoacan', 'clases de ingles', 'electrisista'];
  const escribirYBorrar = busquedas.flatMap((b) => [
    ...b.split('').map((letra) => (letra === ' ' ? 'Space' : letra)),
    'ControlOrMeta+a',
    'Backspace',
  ]);
  const rondas = opciones.rapido ? 1 : 3;
  // Pauses long enough for each step to settle (shorter with --rapido, whose figures mean nothing).
  const espera = (msCompleto: number) => (opciones.rapido ? msCompleto / 5 : msCompleto);
  const servidor = await arrancarProyecto(web);
  const navegador = await abrirChromium();
  try {
    const email = await poblar(servidor.datos, servicios);
    entradas(
      'B4',
      `${servicios.toLocaleString('en-US')} servicios del catálogo variado a menos de 30 km, ${cargar} cargados desplazando la grilla; ` +
        `ventana 412×915; teclear ${busquedas.map((b) => `"${b}"`).join(', ')}, cada una seguida de borrar todo; web de ${web}`,
    );
    const contexto = await navegador.newContext({
      viewport: { width: 412, height: 915 },
      geolocation: { latitude: CENTRO.lat, longitude: CENTRO.lng },
      permissions: ['geolocation'],
      locale: 'es-MX',
    });
    const pagina = await contexto.newPage();
    let filasCargadas = 0;
    pagina.on('response', (r) => {
      if (!r.url().includes('apirest.php/servicios') || !r.url().includes('tipo=todos')) return;
      void r
        .json()
        .then((c: { mensaje?: unknown }) => {
          if (Array.isArray(c.mensaje)) filasCargadas += c.mensaje.length;
        })
        .catch(() => undefined);
    });
    await pagina.goto(servidor.url);
    await pagina.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await pagina.getByTestId('login.correo').fill(email);
    await pagina.getByTestId('login.contrasena').fill(CLAVE);
    await pagina.getByTestId('login.boton').click();
    await pagina.getByText('Marketplace Servicios').waitFor();
    const cerrar = pagina.locator('[data-testid^="principal.promo.cerrar."]');
    while ((await cerrar.count()) > 0) await cerrar.first().click();
    const resultados = pagina.getByTestId('marketplace.resultados');
    await resultados.filter({ hasText: '100 resultados' }).waitFor();

    const grilla = pagina.getByTestId('marketplace.grilla');
    const alFinal = () =>
      grilla.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
    while (filasCargadas < cargar) {
      const antes = filasCargadas;
      await alFinal();
      await pagina.waitForTimeout(espera(300));
      if (filasCargadas === antes) await pagina.waitForTimeout(espera(700));
    }
    await grilla.evaluate((el) => el.scrollTo({ top: 0 }));
    await pagina.waitForTimeout(espera(500));
    const cargados = filasCargadas;
    const nodos = await grilla.evaluate((el) => el.getElementsByTagName('*').length);
    const cdp = await contexto.newCDPSession(pagina);
    const heapGrilla = await heap(cdp);
    await instantanea(cdp);

    await pagina.getByTestId('marketplace.busqueda').click();
    const teclas = Array.from({ length: rondas }, () => escribirYBorrar).flat();
    const perfilar = process.env.TOBELIA_B4_PERFIL === '1';
    if (perfilar) {
      await cdp.send('Profiler.enable');
      // A sample every 100 µs: a keystroke's few milliseconds of work show by component.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const trazar = process.env.TOBELIA_B4_TRAZA === '1';
    const archivoTraza = join(carpetaTemporal('b4'), 'teclas.trace.json');
    if (trazar) {
      await navegador.startTracing(pagina, {
        path: archivoTraza,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'blink.user_timing',
        ],
      });
    }
    const latencia = await teclear(pagina, teclas, espera(250));
    if (trazar) {
      await navegador.stopTracing();
      entradas('B4', `traza de las teclas en ${archivoTraza}`);
    }
    if (perfilar) {
      const { profile } = await cdp.send('Profiler.stop');
      const archivo = join(carpetaTemporal('b4'), 'teclas.cpuprofile');
      writeFileSync(archivo, JSON.stringify(profile));
      entradas('B4', `perfil de CPU de las teclas en ${archivo}`);
    }

    // Scrolled to the end (the pages this scrolling asks for are the user's), then typing.
    await alFinal();
    await pagina.waitForTimeout(espera(1500));
    const antesDeTeclear = filasCargadas;
    const setenta = Array.from({ length: opciones.rapido ? 1 : 2 }, () => escribirYBorrar).flat();
    await pagina.getByTestId('marketplace.busqueda').click();
    for (const tecla of setenta) {
      await pagina.keyboard.press(tecla);
      await pagina.waitForTimeout(60);
    }
    await pagina.waitForTimeout(espera(1500));
    const cargadosTecleando = filasCargadas - antesDeTeclear;

    // The baseline: the same keys on a bare page holding one text field.
    const vacia = await contexto.newPage();
    await vacia.setContent('<input id="campo" aria-label="campo">');
    await vacia.focus('#campo');
    const cdpVacia = await contexto.newCDPSession(vacia);
    const heapVacia = await heap(cdpVacia);
    const latenciaVacia = await teclear(vacia, teclas, espera(250));
    await contexto.close();

    entradas('B4', `${cargados} servicios cargados al medir; ${teclas.length} teclas medidas`);
    return [
      {
        bench: 'B4',
        medida: `nodos DOM de la grilla, ${cargados} servicios cargados`,
        proyecto: String(nodos),
        base: '—',
        proporcion: '—',
        meta: '≤ 300',
        cumple: nodos <= 300,
      },
      {
        bench: 'B4',
        medida: 'heap de la página tras recolectar',
        proyecto: mb(heapGrilla),
        base: `${mb(heapVacia)} (página vacía)`,
        proporcion: '—',
        meta: '≤ 12 MB',
        cumple: heapGrilla <= 12 * 1024 * 1024,
      },
      {
        bench: 'B4',
        medida: `tecla → el cuadro pintado con sus resultados (p50; p90 ${ms(latencia.p90)})`,
        proyecto: ms(latencia.mediana),
        base: `${ms(latenciaVacia.mediana)} (campo solo; p90 ${ms(latenciaVacia.p90)})`,
        proporcion: '—',
        meta: 'p50 ≤ 8 ms y p90 ≤ 16 ms',
        cumple: latencia.mediana <= 8 && latencia.p90 <= 16,
      },
      {
        bench: 'B4',
        medida: `servicios cargados por ${setenta.length} teclas con la grilla al final`,
        proyecto: String(cargadosTecleando),
        base: '—',
        proporcion: '—',
        meta: '0: solo el desplazamiento carga páginas',
        cumple: cargadosTecleando === 0,
      },
    ];
  } finally {
    await navegador.close();
    await servidor.detener();
  }
}
