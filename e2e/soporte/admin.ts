import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { RAIZ } from './servidor';

/** Runs an administration order (`npm run admin -- …`) on the database in the data folder `datos`. */
export function ordenAdmin(datos: string, ...argumentos: string[]): string {
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', join(RAIZ, 'servidor', 'src', 'admin.ts'), ...argumentos],
    {
      cwd: join(RAIZ, 'servidor'),
      env: { ...process.env, TOBELIA_DATOS: datos },
      encoding: 'utf8',
    },
  );
}
