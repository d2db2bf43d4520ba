// B5: what the app ships against a fresh Expo template (the blank TypeScript one, the same Expo
// SDK from node_modules), both exported in this run: the Android Hermes bytecode, the web's
// JavaScript in gzip to the first screen and, through the sign-in, to the first catalogue card,
// and how the backend serves the hashed files.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { CENTRO, poblar } from './b4_grilla';
import { carpetaTemporal, entradas, type Opciones, RAIZ } from './comun';
import { CLAVE } from './cuentas';
import { abrirChromium } from './navegador';
import { arrancarProyecto } from './servidores';
import { type Fila, kb, mb, veces } from './tabla';

const require = createRequire(import.meta.url);

function exportar(proyecto: string, plataforma: 'android' | 'web', salida: string): Promise<void> {
  rmSync(salida, { recursive: true, force: true });
  return new Promise((resolver, rechazar) => {
    const hijo = spawn(
      'npx',
      ['expo', 'export', '--platform', plataforma, '--output-dir', salida],
      {
        cwd: proyecto,
        env: { ...process.env, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let salidaTexto = '';
    hijo.stdout.on(
      'data',
      (t: Buffer) => (salidaTexto = (salidaTexto + t.toString()).slice(-4000)),
    );
    hijo.stderr.on(
      'data',
      (t: Buffer) => (salidaTexto = (salidaTexto + t.toString()).slice(-4000)),
    );
    hijo.on('close', (codigo) =>
      codigo === 0
        ? resolver()
        : rechazar(new Error(`expo export ${plataforma} en ${proyecto} falló:\n${salidaTexto}`)),
    );
  });
}

/**
 * The blank TypeScript template as `create-expo-app` would lay it out, built from its npm package
 * (no network): its App.tsx, index.ts, app.json and assets, a package.json with its dependencies
 * and one Metro setting so that Metro, started inside this repository, reads the shared
 * node_modules at the root.
 */
function prepararPlantilla(): string {
  const origen = dirname(require.resolve('expo-template-blank-typescript/package.json'));
  const carpeta = join(carpetaTemporal('b5'), 'plantilla');
  rmSync(carpeta, { recursive: true, force: true });
  for (const archivo of ['App.tsx', 'index.ts', 'app.json', 'assets', 'tsconfig.json']) {
    cpSync(join(origen, archivo), join(carpeta, archivo), { recursive: true });
  }
  const paquete = JSON.parse(readFileSync(join(origen, 'package.json'), 'utf8')) as {
    main: string;
    dependencies: Record<string, string>;
  };
  writeFileSync(
    join(carpeta, 'package.json'),
    JSON.stringify(
      { name: 'plantilla', private: true, main: paquete.main, dependencies: paquete.dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    join(carpeta, 'metro.config.js'),
    `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(RAIZ)}];
config.resolver.nodeModulesPaths = [path.join(${JSON.stringify(RAIZ)}, 'node_modules')];
module.exports = config;
`,
  );
  return carpeta;
}

function archivos(carpeta: string, final: string): string[] {
  if (!existsSync(carpeta)) return [];
  return readdirSync(carpeta, { recursive: true, encoding: 'utf8' })
    .filter((nombre) => nombre.endsWith(final))
    .map((nombre) => join(carpeta, nombre));
}

function bytesHermes(dist: string): number {
  return archivos(join(dist, '_expo', 'static', 'js', 'android'), '.hbc').reduce(
    (suma, archivo) => suma + statSync(archivo).size,
    0,
  );
}

interface PrimeraPantalla {
  gzip: number;
  crudo: number;
  scripts: number;
}

/** The JavaScript a browser fetches until `texto` is on screen, summed in gzip (level 9) and raw. */
async function primeraPantalla(
  navegador: Browser,
  web: string,
  texto: string,
): Promise<PrimeraPantalla & { cabeceras: { codificacion: string; cache: string }[] }> {
  const servidor = await arrancarProyecto(web);
  const pagina = await navegador.newPage();
  try {
    const scripts: { url: string; cuerpo: Promise<Buffer> }[] = [];
    // Only the scripts answered before the text shows count; one fetched later (the sign-in and
    // the catalogue, fetched while the page is idle) may still be arriving when the page closes.
    pagina.on('response', (r) => {
      if (r.request().resourceType() !== 'script') return;
      const cuerpo = r.body();
      cuerpo.catch(() => undefined);
      scripts.push({ url: r.url(), cuerpo });
    });
    await pagina.goto(servidor.url);
    await pagina.getByText(texto).first().waitFor({ timeout: 60_000 });
    const cuerpos = await Promise.all(scripts.map((s) => s.cuerpo));
    // How the backend serves each of those files to a browser that takes brotli and gzip, once it
    // has had the time it takes after an export to compress them (at most a minute).
    const servir = async (url: string) => {
      const r = await fetch(url, { headers: { 'accept-encoding': 'br, gzip' } });
      await r.arrayBuffer();
      return {
        codificacion: r.headers.get('content-encoding') ?? '',
        cache: r.headers.get('cache-control') ?? '',
      };
    };
    const limite = Date.now() + 60_000;
    let cabeceras = await Promise.all(scripts.map((s) => servir(s.url)));
    while (cabeceras.some((c) => c.codificacion === '') && Date.now() < limite) {
      await new Promise((listo) => setTimeout(listo, 500));
      cabeceras = await Promise.all(scripts.map((s) => servir(s.url)));
    }
    return {
      gzip: cuerpos.reduce((s, c) => s + gzipSync(c, { level: 9 }).length, 0),
      crudo: cuerpos.reduce((s, c) => s + c.length, 0),
      scripts: cuerpos.length,
      cabeceras,
    };
  } finally {
    await pagina.close();
    await servidor.detener();
  }
}

/**
 * The JavaScript a browser fetches from the landing page, through the sign-in with an account of
 * the backend, until the first catalogue card is on screen, summed in gzip (level 9) and raw.
 */
async function hastaPrimeraTarjeta(navegador: Browser, web: string): Promise<PrimeraPantalla> {
  const servidor = await arrancarProyecto(web);
  const contexto = await navegador.newContext({
    viewport: { width: 412, height: 915 },
    geolocation: { latitude: CENTRO.lat, longitude: CENTRO.lng },
    permissions: ['geolocation'],
    locale: 'es-MX',
  });
  try {
    const email = await poblar(servidor.datos, 200);
    const pagina = await contexto.newPage();
    const cuerpos: Promise<Buffer>[] = [];
    // Only the scripts answered before the card shows count; one fetched later (the screens after
    // the catalogue, fetched while the page is idle) may still be arriving when the page closes.
    pagina.on('response', (r) => {
      if (r.request().resourceType() !== 'script') return;
      const cuerpo = r.body();
      cuerpo.catch(() => undefined);
      cuerpos.push(cuerpo);
    });
    await pagina.goto(servidor.url);
    await pagina.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await pagina.getByTestId('login.correo').fill(email);
    await pagina.getByTestId('login.contrasena').fill(CLAVE);
    await pagina.getByTestId('login.boton').click();
    await pagina
      .locator('[data-testid^="marketplace.tarjeta."]')
      .first()
      .waitFor({ timeout: 60_000 });
    const todos = await Promise.all(cuerpos);
    return {
      gzip: todos.reduce((s, c) => s + gzipSync(c, { level: 9 }).length, 0),
      crudo: todos.reduce((s, c) => s + c.length, 0),
      scripts: todos.length,
    };
  } finally {
    await contexto.close();
    await servidor.detener();
  }
}

export async function b5(opciones: Opciones): Promise<{ filas: Fila[]; webProyecto: string }> {
  const temporal = carpetaTemporal('b5');
  const movil = join(RAIZ, 'movil');
  let webProyecto = join(movil, 'dist');
  let webPlantilla: string | null = null;
  let androidProyecto: number | null = null;
  let androidPlantilla: number | null = null;
  if (opciones.rapido) {
    entradas(
      'B5',
      'con --rapido no se exporta nada: se mide la exportación web existente de movil/dist, sin plantilla',
    );
    if (!existsSync(join(webProyecto, 'index.html'))) {
      entradas('B5', 'no hay movil/dist: B5 no se mide');
      return { filas: [], webProyecto };
    }
  } else {
    const plantilla = prepararPlantilla();
    entradas(
      'B5',
      `plantilla expo-template-blank-typescript ${(JSON.parse(readFileSync(require.resolve('expo-template-blank-typescript/package.json'), 'utf8')) as { version: string }).version} con el expo instalado; ` +
        'se exportan la plantilla y movil/ para android y web en esta corrida',
    );
    webProyecto = join(temporal, 'movil-web');
    webPlantilla = join(plantilla, 'dist');
    await Promise.all([
      exportar(plantilla, 'web', webPlantilla),
      exportar(movil, 'web', webProyecto),
    ]);
    const androidP = join(temporal, 'movil-android');
    const androidT = join(plantilla, 'dist-android');
    await Promise.all([
      exportar(plantilla, 'android', androidT),
      exportar(movil, 'android', androidP),
    ]);
    androidProyecto = bytesHermes(androidP);
    androidPlantilla = bytesHermes(androidT);
  }

  const navegador = await abrirChromium();
  try {
    const proyecto = await primeraPantalla(navegador, webProyecto, 'Iniciar Sesión');
    const plantilla =
      webPlantilla === null
        ? null
        : await primeraPantalla(
            navegador,
            webPlantilla,
            'Open up App.tsx to start working on your app!',
          );
    const tarjeta = await hastaPrimeraTarjeta(navegador, webProyecto);
    const filas: Fila[] = [];
    if (androidProyecto !== null && androidPlantilla !== null) {
      const proporcion = androidProyecto / androidPlantilla;
      filas.push({
        bench: 'B5',
        medida: 'Android: bytecode Hermes',
        proyecto: mb(androidProyecto),
        base: `${mb(androidPlantilla)} (plantilla)`,
        proporcion: veces(proporcion),
        meta: '≤ 2.2×',
        cumple: proporcion <= 2.2,
      });
    }
    const proporcionWeb = plantilla === null ? null : proyecto.gzip / plantilla.gzip;
    filas.push({
      bench: 'B5',
      medida: `web: JS hasta la primera pantalla (${proyecto.scripts} archivos, ${kb(proyecto.crudo)} sin comprimir)`,
      proyecto: `${kb(proyecto.gzip)} gzip`,
      base: plantilla === null ? '—' : `${kb(plantilla.gzip)} gzip (plantilla)`,
      proporcion: proporcionWeb === null ? '—' : veces(proporcionWeb),
      meta: '≤ 2.3×',
      cumple: proporcionWeb === null ? null : proporcionWeb <= 2.3,
    });
    const proporcionTarjeta = plantilla === null ? null : tarjeta.gzip / plantilla.gzip;
    filas.push({
      bench: 'B5',
      medida: `web: JS hasta la primera tarjeta del catálogo, tras iniciar sesión (${tarjeta.scripts} archivos, ${kb(tarjeta.crudo)} sin comprimir)`,
      proyecto: `${kb(tarjeta.gzip)} gzip`,
      base:
        plantilla === null ? '—' : `${kb(plantilla.gzip)} gzip (plantilla, su primera pantalla)`,
      proporcion: proporcionTarjeta === null ? '—' : veces(proporcionTarjeta),
      meta: '≤ 3.5×',
      cumple: proporcionTarjeta === null ? null : proporcionTarjeta <= 3.5,
    });
    const precomprimidos = proyecto.cabeceras.every((c) => c.codificacion === 'br');
    const inmutables = proyecto.cabeceras.every((c) => c.cache.includes('immutable'));
    const muestra = proyecto.cabeceras[0];
    filas.push({
      bench: 'B5',
      medida: 'web: archivos con hash servidos (Accept-Encoding: br, gzip)',
      proyecto: `content-encoding "${muestra?.codificacion ?? ''}", cache-control "${muestra?.cache ?? ''}"`,
      base: '—',
      proporcion: '—',
      meta: 'brotli (y gzip) precomprimidos e immutable',
      cumple: precomprimidos && inmutables,
    });
    return { filas, webProyecto };
  } finally {
    await navegador.close();
  }
}
