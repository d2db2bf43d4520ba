// B1: the marketplace's search per keystroke, in Hermes (the engine of the Android app) and in
// Node, over loaded services, against the naive filter in the same engine and run.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import { carpetaTemporal, ejecutarSincrono, entradas, type Opciones } from './comun';
import { type Fila, ms, veces } from './tabla';

const require = createRequire(import.meta.url);
const HERMES = join(
  require.resolve('hermes-engine-cli/package.json'),
  '..',
  'linux64-bin',
  'hermes',
);

interface Resultado {
  teclas: number;
  consultas: number;
  p50: number;
  p90: number;
  media: number;
  peorTecla: number;
  /** The slowest keys, with their milliseconds. */
  peores: string;
  noEstrechan: number;
  peorNoEstrecha: number;
  ingenuoP50: number;
  ingenuoMedia: number;
  encontradosMediana: number;
  paginas: number;
  prepararPaginaMedia: number;
  prepararPaginaPeor: number;
  prepararTodo: number;
  msReordenar: number;
  msReordenarSinBusqueda: number;
}

/**
 * The entry bundled with the app's filter module into one script. This Hermes runs neither
 * classes, block scoping nor Unicode property escapes in regular expressions natively, so Babel
 * lowers them as the app's own build does for older engines; nothing else is changed.
 */
async function empaquetar(parametros: object): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [join(import.meta.dirname, 'filtro', 'entrada.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2019',
    minify: false,
  });
  const codigo = outputFiles[0]?.text ?? '';
  const bajado = await transformAsync(codigo, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      require.resolve('@babel/plugin-transform-classes'),
      require.resolve('@babel/plugin-transform-block-scoping'),
      require.resolve('@babel/plugin-transform-unicode-regex'),
    ],
  });
  const archivo = join(carpetaTemporal('filtro'), 'filtro.js');
  writeFileSync(
    archivo,
    `var PARAMETROS_FILTRO = ${JSON.stringify(parametros)};\n${bajado?.code ?? ''}`,
  );
  return archivo;
}

function leer(salida: string): Resultado {
  const linea = salida.trim().split('\n').pop() ?? '';
  return JSON.parse(linea) as Resultado;
}

/**
 * The engine the search runs in: the Hermes of the app's React Native version when its runtime is
 * in node_modules (React Native ships only its compiler, hermesc, which runs nothing), else the
 * Hermes CLI package.
 */
function hermes(): { ruta: string; nombre: string } {
  const version = /Hermes release version: (\S+)/.exec(ejecutarSincrono(HERMES, ['-version']))?.[1];
  return {
    ruta: HERMES,
    nombre: `Hermes ${version ?? '?'} (CLI hermes-engine-cli; el de React Native en node_modules trae solo hermesc)`,
  };
}

export async function b1(opciones: Opciones): Promise<Fila[]> {
  const parametros = {
    servicios: opciones.rapido ? 1000 : 10_000,
    favoritos: 40,
    orden: 'Precio: mayor',
    busquedaAlCargar: 'plomero',
    msMinimos: opciones.rapido ? 2 : 30,
    consultas: opciones.rapido ? 3 : 100,
  };
  const motor = hermes();
  const archivo = await empaquetar(parametros);
  const h = leer(ejecutarSincrono(motor.ruta, ['-O', archivo]));
  const node = leer(ejecutarSincrono(process.execPath, [archivo]));
  entradas(
    'B1',
    `catálogo variado de ${parametros.servicios.toLocaleString('en-US')} servicios (semilla fija), ${parametros.favoritos} favoritos, orden "${parametros.orden}"; ` +
      `${h.consultas} búsquedas tecleadas hacia adelante desde el campo vacío (${h.teclas} teclas, ${h.noEstrechan} que no estrechan la anterior; mediana ${h.encontradosMediana} servicios mostrados); ` +
      `páginas de 100 con "${parametros.busquedaAlCargar}" en el campo; ${motor.nombre} con -O, y Node ${process.version}`,
  );
  entradas(
    'B1',
    `Hermes: teclas más lentas ${h.peores}; media ${ms(h.media)} (ingenuo ${ms(h.ingenuoMedia)}), peor tecla ${ms(h.peorTecla)}, reordenar sin búsqueda ${ms(h.msReordenarSinBusqueda)}; ` +
      `preparar los ${parametros.servicios.toLocaleString('en-US')} en total ${ms(h.prepararTodo)}, media por página ${ms(h.prepararPaginaMedia)}. ` +
      `Node: p50 ${ms(node.p50)}, p90 ${ms(node.p90)}, ingenuo p50 ${ms(node.ingenuoP50)}`,
  );
  const proporcion = h.ingenuoMedia / h.media;
  const n = parametros.servicios.toLocaleString('en-US');
  return [
    {
      bench: 'B1',
      medida: `tecla (p50; p90 ${ms(h.p90)}), ${n} servicios variados, Hermes`,
      proyecto: ms(h.p50),
      base: `${ms(h.ingenuoP50)} (filtro ingenuo, p50)`,
      proporcion: veces(proporcion),
      meta: 'p50 ≤ 4 ms, p90 ≤ 8 ms y ≥ 5× el ingenuo (medias)',
      cumple: h.p50 <= 4 && h.p90 <= 8 && proporcion >= 5,
    },
    {
      bench: 'B1',
      medida: `tecla que no estrecha la anterior (peor de ${h.noEstrechan}), Hermes`,
      proyecto: ms(h.peorNoEstrecha),
      base: `${ms(h.ingenuoP50)} (filtro ingenuo, p50)`,
      proporcion: '—',
      meta: '≤ 16 ms',
      cumple: h.peorNoEstrecha <= 16,
    },
    {
      bench: 'B1',
      medida: `llegada de una página a ${n} cargados: ordenar y filtrar "${parametros.busquedaAlCargar}", Hermes`,
      proyecto: ms(h.msReordenar),
      base: `${ms(h.ingenuoP50)} (filtro ingenuo, p50)`,
      proporcion: '—',
      meta: '≤ 4 ms',
      cumple: h.msReordenar <= 4,
    },
    {
      bench: 'B1',
      medida: `preparar una página de 100 al llegar (peor de ${h.paginas}; ${n} en total ${ms(h.prepararTodo)}), Hermes`,
      proyecto: ms(h.prepararPaginaPeor),
      base: '—',
      proporcion: '—',
      meta: '≤ 16 ms por paso',
      cumple: h.prepararPaginaPeor <= 16,
    },
    {
      bench: 'B1',
      medida: `tecla (p50; p90 ${ms(node.p90)}), ${n} servicios variados, Node`,
      proyecto: ms(node.p50),
      base: `${ms(node.ingenuoP50)} (filtro ingenuo, p50)`,
      proporcion: veces(node.ingenuoMedia / node.media),
      meta: 'contexto',
      cumple: null,
    },
  ];
}
