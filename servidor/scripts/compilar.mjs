// `npm run build`: the backend compiled to JavaScript in dist/, as production runs it
// (`node dist/principal.js`, and `node dist/admin.js` for the administration commands). The types
// are checked first; then esbuild turns the TypeScript of each entry point and what it imports
// into one ES module each (shared code in chunks beside them). The packages stay outside, read
// from node_modules at run time: only the production dependencies are needed there.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const raiz = fileURLToPath(new URL('..', import.meta.url));
// `--salida <carpeta>` (inside servidor/, so that node_modules is found): another folder than dist/.
const indiceSalida = process.argv.indexOf('--salida');
const salida = join(
  raiz,
  indiceSalida === -1 ? 'dist' : (process.argv[indiceSalida + 1] ?? 'dist'),
);

if (!process.argv.includes('--sin-tipos')) {
  const tsc = spawnSync(
    process.execPath,
    [join(raiz, '..', 'node_modules', 'typescript', 'bin', 'tsc'), '-p', raiz],
    {
      stdio: 'inherit',
    },
  );
  if (tsc.status !== 0) {
    console.error('La compilación se detuvo: hay errores de tipos.');
    process.exit(tsc.status ?? 1);
  }
}

rmSync(salida, { recursive: true, force: true });
await build({
  absWorkingDir: raiz,
  entryPoints: ['src/principal.ts', 'src/admin.ts'],
  outdir: salida,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  sourcemap: 'linked',
  logLevel: 'warning',
});
console.log(`Servidor compilado en ${salida}`);
