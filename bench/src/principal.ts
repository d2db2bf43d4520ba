// Benchmarks, not tests: each runs the project's own code path beside a baseline in the same run
// and prints one table of figures, ratios and goals. `--rapido` runs every bench end to end on
// small sizes (a check that they still run; its figures mean nothing). Naming benches (B1 … B10)
// runs only those. A full run of every bench writes the table to bench/RESULTADOS.md.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { exportarWebSiCambio } from '../../scripts/exportacion_web.mjs';
import { b1 } from './b1_filtro';
import { b2 } from './b2_radio';
import { b3yB7 } from './b3_sondeo';
import { b4 } from './b4_grilla';
import { b5 } from './b5_paquetes';
import { b6 } from './b6_continuacion';
import { b8 } from './b8_inicio';
import { b9 } from './b9_memoria';
import { b10 } from './b10_en_vivo';
import { type Opciones, RAIZ } from './comun';
import { arrancarHolaMundo, arrancarProyecto } from './servidores';
import { type Fila, tablaMarkdown } from './tabla';

/**
 * Arguments are looked up by content, not by position, so the flag and the bench names may come in
 * any order.
 */
const args = process.argv.slice(2);
const opciones: Opciones = { rapido: args.includes('--rapido') };
/**
 * The anchored pattern takes whole names from B1 to B10 in either case: "b10" becomes "B10", while
 * "B11" or "B0" is dropped without a message. If no name is left, the list is empty, which `corre`
 * reads as a request for every bench.
 */
const pedidos = args.filter((a) => /^B([1-9]|10)$/i.test(a)).map((a) => a.toUpperCase());
const corre = (bench: string) => pedidos.length === 0 || pedidos.includes(bench);

const inicio = Date.now();
const filas: Fila[] = [];
/**
 * Collects rows for the final table and prints them at once, so the figures of finished benches
 * are already on the console if a later one throws and the table is never built.
 */
const anotar = (nuevas: readonly Fila[]) => {
  filas.push(...nuevas);
  for (const f of nuevas) {
    console.log(
      `  ${f.bench} ${f.medida}: ${f.proyecto} | ${f.base} | ${f.proporcion} | ${f.meta}`,
    );
  }
};

// Each call is awaited before the next one begins, so the calls don't compete for the machine
// while they measure.
if (corre('B1')) anotar(await b1(opciones));
if (corre('B2')) anotar(await b2(opciones));
/**
 * Folder of the web export that B4, B8 and B10 receive. B5 has to run before them because it hands
 * back the folder of its own export, which replaces this default.
 */
let web = join(RAIZ, 'movil', 'dist');
if (corre('B5')) {
  const resultado = await b5(opciones);
  web = resultado.webProyecto;
  anotar(resultado.filas);
} else if ((corre('B4') || corre('B8') || corre('B10')) && !exportarWebSiCambio()) {
  // Only reached when B5 was not asked for and a bench that needs the web export was. The export
  // is the last operand of the condition, so a run of B1 alone never triggers it.
  throw new Error('No se pudo exportar la aplicación web para B4, B8 y B10.');
}
if (corre('B4')) anotar(await b4(opciones, web));
if (corre('B8')) anotar(await b8(opciones, web));
if (corre('B10')) anotar(await b10(opciones, web));
// These three benches share one project server and one hello-world server, started once and only
// if at least one of the three is wanted.
if (corre('B3') || corre('B6') || corre('B7')) {
  const servidor = await arrancarProyecto();
  const holaMundo = await arrancarHolaMundo();
  try {
    if (corre('B3') || corre('B7')) {
      // B3 and B7 come out of a single call. Asking for just one still goes through that call, and
      // the other's rows are left out of the table.
      const { b3, b7 } = await b3yB7(opciones, servidor, holaMundo);
      if (corre('B3')) anotar(b3);
      if (corre('B7')) anotar(b7);
    }
    if (corre('B6')) anotar(await b6(opciones, servidor, holaMundo));
  } finally {
    // Runs also when a bench throws, so the servers don't outlive the failure; the error then
    // carries on and ends the run. On a normal run both are stopped before B9 starts.
    await servidor.detener();
    await holaMundo.detener();
  }
}
if (corre('B9')) anotar(await b9(opciones));
// Rows were added in running order, where B5 goes before B4. The sort is stable, so rows of the
// same bench keep the order in which the bench returned them.
filas.sort((a, b) => a.bench.localeCompare(b.bench));

/**
 * `cpus()` can come back empty on some systems; the optional chain then skips `trim` as well and
 * the fallback name is used.
 */
const procesador = cpus()[0]?.model.trim() ?? 'desconocido';
const maquina = `${cpus().length} núcleos, ${procesador}, Node ${process.version}, ${process.platform} ${process.arch}`;
const tabla = tablaMarkdown(filas);
/**
 * Wall time since the arguments were read, including exports and server starts: 90,000 ms gives
 * "1.5".
 */
const minutos = ((Date.now() - inicio) / 60_000).toFixed(1);
console.log(
  `\n${tabla}\n\nMáquina: ${maquina}. ${minutos} min${opciones.rapido ? ' (--rapido: tamaños pequeños, cifras sin valor)' : ''}.`,
);

/** What each bench measures and against what, written with the table. */
const QUE_MIDE = `- B1: la búsqueda del marketplace (\`principal/dominio\`) empaquetada con esbuild y Babel y corrida en
  Hermes (el CLI \`hermes-engine-cli\`: de la versión de React Native de la app, \`node_modules\` trae
  solo el compilador \`hermesc\`, que no ejecuta) y en Node, sobre un catálogo variado de 10 000
  servicios hecho con semilla fija (títulos, descripciones, categorías y lugares de la semilla de
  demostración en proporciones de un mercado real, con acentos omitidos, mayúsculas y erratas). Se
  teclean hacia adelante 16 búsquedas (sinónimos, varias palabras, erratas, palabras que no estrechan
  la anterior), con el campo vaciado entre una y otra; cada tecla se compara antes con la misma
  búsqueda desde cero. Base: el filtro ingenuo de la meta (cada texto en minúsculas, buscar la
  subcadena, ordenar toda la lista) en el mismo motor. También la llegada de una página de 100 con
  9 900 cargados (leer y preparar sus filas; ordenar y filtrar de nuevo con la búsqueda del campo).
- B2: la búsqueda por radio por la ruta real (\`inject\`) con 1 000 000 de servicios repartidos en el
  país, en una región de 400 km o en una ciudad de 10 km, en SQLite y en PostgreSQL. Base: un
  recorrido completo de la tabla que calcula la distancia, ordena y pagina en la propia base, en un
  proceso y (PostgreSQL) con sus trabajadores en paralelo; la proporción de la meta es la de un
  proceso.
- B3: las rutas que la app sondea, con una sesión real contra el servidor de \`npm start\`, cargadas
  por autocannon en un proceso propio. Base: un Fastify sin registro que responde un hola mundo,
  cargado igual y por turnos; antes se comprueba que un generador no limita al hola mundo (frente a
  dos generadores a la vez).
- B4: la grilla del marketplace en Chromium con la exportación web y el servidor real, 1 000 de
  10 000 servicios del catálogo variado cargados: nodos, memoria, tecla → el cuadro pintado que la
  muestra (\`requestAnimationFrame\` tras el último cambio del DOM) y páginas pedidas al teclear.
  Base: las mismas teclas en un campo solo.
- B5: los paquetes Android y web y cómo se sirven; en la web, el JavaScript hasta la primera
  pantalla y, tras iniciar sesión con una cuenta del servidor real, hasta la primera tarjeta del
  catálogo. Base: la plantilla \`expo-template-blank-typescript\` exportada con el mismo Expo (su
  primera pantalla).
- B6: la continuación del registro con tres fotos. Base: una ruta JSON sin más con el mismo cuerpo.
- B7: la lectura de una conversación de 10 000 mensajes, con dos generadores de carga a la vez
  (uno solo no alcanza a leer sus respuestas de 21 KB). Base: una conversación vacía, cargada igual.
- B8: del toque en "Iniciar Sesión" (campos llenos) al cuadro pintado con la primera tarjeta del
  catálogo, en Chromium con la exportación web y el servidor real en loopback, cada vuelta en un
  contexto nuevo (caché vacía), a velocidad normal y con la CPU 4× más lenta. Base: la petición de
  inicio de sesión sola (con su hash de contraseña) en las mismas vueltas.`;

// Quick or partial runs print their table but leave the saved results untouched, so the file
// always holds a complete set of rows from one run. Writing replaces the whole file, so edits made
// there by hand are lost. The date is the UTC day, which can differ from the local one near
// midnight.
if (!opciones.rapido && pedidos.length === 0) {
  writeFileSync(
    join(RAIZ, 'bench', 'RESULTADOS.md'),
    `# Resultados de \`npm run bench\`

Última corrida completa (${new Date().toISOString().slice(0, 10)}), ${minutos} min.

Máquina: ${maquina}.

Cada cifra del proyecto se midió junto a su base en la misma corrida; los tiempos absolutos son
solo contexto (máquina compartida), lo que cuenta es la proporción y la meta.

${QUE_MIDE}

${tabla}
`,
  );
  // Written as the repository's formatter keeps it, so that committing a run needs no other step.
  execFileSync(join(RAIZ, 'node_modules', '.bin', 'prettier'), ['--write', 'bench/RESULTADOS.md'], {
    cwd: RAIZ,
    stdio: 'ignore',
  });
  // Printed only once the formatter has exited with code 0, since `execFileSync` throws otherwise;
  // in that case the results are already on disk, but unformatted.
  console.log('Tabla guardada en bench/RESULTADOS.md');
}
