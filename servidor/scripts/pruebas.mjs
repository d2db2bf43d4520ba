// Runs the backend's tests: every src/**/*.test.ts with Node's runner (Node 20
// does not expand patterns in --test). With arguments, only the files whose
// path contains one of them: node scripts/pruebas.mjs fotos
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = fileURLToPath(new URL('..', import.meta.url));

function buscar(carpeta) {
  const hallados = [];
  for (const entrada of readdirSync(carpeta, { withFileTypes: true })) {
    const ruta = join(carpeta, entrada.name);
    if (entrada.isDirectory()) hallados.push(...buscar(ruta));
    else if (entrada.isFile() && entrada.name.endsWith('.test.ts'))
      hallados.push(relative(raiz, ruta));
  }
  return hallados;
}

const filtros = process.argv.slice(2);
const archivos = buscar(join(raiz, 'src'))
  .filter((ruta) => filtros.length === 0 || filtros.some((f) => ruta.includes(f)))
  .sort();

if (archivos.length === 0) {
  console.error('No hay archivos de prueba que ejecutar.');
  process.exit(1);
}

const hijo = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter=spec', ...archivos],
  {
    cwd: raiz,
    stdio: 'inherit',
  },
);
hijo.on('exit', (codigo, senal) => process.exit(codigo ?? (senal ? 1 : 0)));
