// Chromium for the browser benchmarks, found as the journeys find it (never downloaded).
import { type Browser, chromium } from 'playwright-core';

import { rutaChromium } from '../../e2e/soporte/chromium';

export function abrirChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: rutaChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--enable-unsafe-swiftshader',
      '--use-angle=swiftshader',
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
    ],
  });
}
