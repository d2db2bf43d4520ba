// `npm start`: installs when needed, exports the web app when its sources or build-time settings
// changed, and runs the reference backend serving app and API on one address, on jemalloc when
// it is installed, as production runs it (servidor/scripts/asignador.mjs).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { entornoConJemalloc } from '../servidor/scripts/asignador.mjs';
import { exportarWebSiCambio, WEB } from './exportacion_web.mjs';
import { asegurarInstalacion, RAIZ } from './instalar.mjs';

asegurarInstalacion();

if (!exportarWebSiCambio()) {
  console.error('No se pudo exportar la aplicación web.');
  process.exit(1);
}

const servidor = spawn(
  process.execPath,
  ['--import', 'tsx', join(RAIZ, 'servidor', 'src', 'principal.ts')],
  {
    cwd: join(RAIZ, 'servidor'),
    env: { ...entornoConJemalloc(process.env), TOBELIA_WEB: process.env.TOBELIA_WEB ?? WEB },
    stdio: 'inherit',
  },
);
for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => servidor.kill(senal));
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
