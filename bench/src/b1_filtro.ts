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
  mostradosConLaPrimera: number;
  msProyecto: number;
  msIngenuo: number;
  msOrdenar: number;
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

export async function b1(opciones: Opciones): Promise<Fila[]> {
  const parametros = {
    servicios: opciones.rapido ? 1000 : 10_000,
    favoritos: 40,
    palabra: 'plomero',
    orden: 'Precio: mayor',
    msMinimos: opciones.rapido ? 50 : 2000,
  };
  const version = /Hermes release version: (\S+)/.exec(ejecutarSincrono(HERMES, ['-version']))?.[1];
  entradas(
    'B1',
    `${parametros.servicios} servicios cargados, ${parametros.favoritos} favoritos, orden "${parametros.orden}", ` +
      `teclear "${parametros.palabra}" y borrarlo letra a letra; Hermes ${version ?? '?'} (-O) y Node ${process.version}`,
  );
  const archivo = await empaquetar(parametros);
  const hermes = leer(ejecutarSincrono(HERMES, ['-O', archivo]));
  const node = leer(ejecutarSincrono(process.execPath, [archivo]));
  entradas(
    'B1',
    `${hermes.teclas} teclas; la primera muestra ${hermes.mostradosConLaPrimera} servicios; ordenar una vez al cambiar datos u orden: ${ms(hermes.msOrdenar)} en Hermes. ` +
      `Node: ${ms(node.msProyecto)} por tecla, ingenuo ${ms(node.msIngenuo)}`,
  );
  const proporcion = hermes.msIngenuo / hermes.msProyecto;
  return [
    {
      bench: 'B1',
      medida: `filtro + orden por tecla, ${parametros.servicios} servicios, Hermes`,
      proyecto: ms(hermes.msProyecto),
      base: `${ms(hermes.msIngenuo)} (filtro ingenuo)`,
      proporcion: veces(proporcion),
      meta: '≤ 4 ms y ≥ 40× el ingenuo',
      cumple: hermes.msProyecto <= 4 && proporcion >= 40,
    },
    {
      bench: 'B1',
      medida: `filtro + orden por tecla, ${parametros.servicios} servicios, Node`,
      proyecto: ms(node.msProyecto),
      base: `${ms(node.msIngenuo)} (filtro ingenuo)`,
      proporcion: veces(node.msIngenuo / node.msProyecto),
      meta: 'contexto',
      cumple: null,
    },
  ];
}
