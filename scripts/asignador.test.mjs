/*
 * Checks the environment that entornoConJemalloc returns for a starting one and a list of library
 * paths, using one temporary file and one absent path, so the result does not hinge on jemalloc
 * being installed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { entornoConJemalloc, MALLOC_CONF_SERVIDOR } from '../servidor/scripts/asignador.mjs';

describe(
  'the backend process environment and its allocator',
  { skip: process.platform !== 'linux' },
  () => {
    // Made while the suite is defined, not in a hook, because the case table below already needs
    // the paths.
    const carpeta = mkdtempSync(join(tmpdir(), 'tobelia-asignador-'));
    const instalada = join(carpeta, 'libjemalloc.so.2');
    // Empty is enough: the cases compare environments and never load it.
    writeFileSync(instalada, '');
    const ausente = join(carpeta, 'no-esta.so.2');
    after(() => rmSync(carpeta, { recursive: true, force: true }));

    // Rows hold name, starting environment, candidate paths and expected environment; the first
    // lists the absent path first, so it must be passed over.
    const casos = [
      [
        'jemalloc installed: preloaded with the backend settings',
        { PORT: '8080' },
        [ausente, instalada],
        { PORT: '8080', LD_PRELOAD: instalada, MALLOC_CONF: MALLOC_CONF_SERVIDOR },
      ],
      [
        'a MALLOC_CONF of ones own is kept',
        { MALLOC_CONF: 'narenas:2' },
        [instalada],
        { MALLOC_CONF: 'narenas:2', LD_PRELOAD: instalada },
      ],
      ['an empty LD_PRELOAD keeps glibc', { LD_PRELOAD: '' }, [instalada], { LD_PRELOAD: '' }],
      ['not installed: the environment as it was', { PORT: '8080' }, [ausente], { PORT: '8080' }],
    ];
    // The strict comparison covers whole objects, so an extra variable fails too.
    for (const [nombre, entorno, rutas, esperado] of casos) {
      test(nombre, () => {
        assert.deepEqual(entornoConJemalloc(entorno, rutas), esperado);
      });
    }
  },
);
