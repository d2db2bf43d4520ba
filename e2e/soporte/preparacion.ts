import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { RAIZ, WEB } from './servidor';

/** The journeys need the exported web app; `npm test` exports it first, a lone run exports it here. */
export default function preparar(): void {
  if (existsSync(join(WEB, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: join(RAIZ, 'movil'),
    stdio: 'inherit',
  });
}
