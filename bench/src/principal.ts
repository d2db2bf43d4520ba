// Benchmarks, not tests: each runs the project's own code path beside a baseline in the same run
// and prints one table of figures, ratios and goals. `--rapido` runs every bench end to end on
// small sizes (a check that they still run; its figures mean nothing). Naming benches (B1 … B10)
// runs only those. A full run of every bench writes the table to bench/RESULTADOS.md.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { b1 } from './b1_filtro';
import { b2 } from './b2_radio';
import { b3yB7 } from './b3_sondeo';
import { b4 } from './b4_grilla';
import { b5 } from './b5_paquetes';
import { b6 } from './b6_continuacion';
import { b9 } from './b9_memoria';
import { b10 } from './b10_en_vivo';
import { type Opciones, RAIZ } from './comun';
import { arrancarHolaMundo, arrancarProyecto } from './servidores';
import { type Fila, tablaMarkdown } from './tabla';

const args = process.argv.slice(2);
const opciones: Opciones = { rapido: args.includes('--rapido') };
const pedidos = args.filter((a) => /^B([1-9]|10)$/i.test(a)).map((a) => a.toUpperCase());
const corre = (bench: string) => pedidos.length === 0 || pedidos.includes(bench);

const inicio = Date.now();
const filas: Fila[] = [];
const anotar = (nuevas: readonly Fila[]) => {
  filas.push(...nuevas);
  for (const f of nuevas) {
    console.log(
      `  ${f.bench} ${f.medida}: ${f.proyecto} | ${f.base} | ${f.proporcion} | ${f.meta}`,
    );
  }
};

if (corre('B1')) anotar(await b1(opciones));
if (corre('B2')) anotar(await b2(opciones));
let web = join(RAIZ, 'movil', 'dist');
if (corre('B5')) {
  const resultado = await b5(opciones);
  web = resultado.webProyecto;
  anotar(resultado.filas);
}
if (corre('B4')) anotar(await b4(opciones, web));
if (corre('B10')) anotar(await b10(opciones, web));
if (corre('B3') || corre('B6') || corre('B7')) {
  const servidor = await arrancarProyecto();
  const holaMundo = await arrancarHolaMundo();
  try {
    if (corre('B3') || corre('B7')) {
      const { b3, b7 } = await b3yB7(opciones, servidor, holaMundo);
      if (corre('B3')) anotar(b3);
      if (corre('B7')) anotar(b7);
    }
    if (corre('B6')) anotar(await b6(opciones, servidor, holaMundo));
  } finally {
    await servidor.detener();
    await holaMundo.detener();
  }
}
if (corre('B9')) anotar(await b9(opciones));
filas.sort((a, b) => a.bench.localeCompare(b.bench));

const procesador = cpus()[0]?.model.trim() ?? 'desconocido';
const maquina = `${cpus().length} núcleos, ${procesador}, Node ${process.version}, ${process.platform} ${process.arch}`;
const tabla = tablaMarkdown(filas);
const minutos = ((Date.now() - inicio) / 60_000).toFixed(1);
console.log(
  `\n${tabla}\n\nMáquina: ${maquina}. ${minutos} min${opciones.rapido ? ' (--rapido: tamaños pequeños, cifras sin valor)' : ''}.`,
);

if (!opciones.rapido && pedidos.length === 0) {
  writeFileSync(
    join(RAIZ, 'bench', 'RESULTADOS.md'),
    `# Resultados de \`npm run bench\`

Última corrida completa (${new Date().toISOString().slice(0, 10)}), ${minutos} min.

Máquina: ${maquina}.

Cada cifra del proyecto se midió junto a su base en la misma corrida; los tiempos absolutos son
solo contexto (máquina compartida), lo que cuenta es la proporción y la meta.

${tabla}
`,
  );
  // Written as the repository's formatter keeps it, so that committing a run needs no other step.
  execFileSync(join(RAIZ, 'node_modules', '.bin', 'prettier'), ['--write', 'bench/RESULTADOS.md'], {
    cwd: RAIZ,
    stdio: 'ignore',
  });
  console.log('Tabla guardada en bench/RESULTADOS.md');
}
