/*
 * Sets up the Playwright run for the `*.e2e.ts` files under this folder: a phone-sized touch
 * screen, Mexican locale and time zone, and a fixed, permitted position on which the
 * distance-based tests rely.
 */
import { defineConfig } from '@playwright/test';

import { rutaChromium } from './soporte/chromium';

/**
 * `fullyParallel` also runs the tests of one file side by side, so none may count on another
 * having run first. With no retries, a single failure fails the run.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './soporte/preparacion.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  outputDir: './test-results',
  reporter: [['list'], ['json', { outputFile: './test-results/resultados.json' }]],
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    geolocation: { latitude: 19.4326, longitude: -99.1332 },
    permissions: ['geolocation'],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: rutaChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--enable-unsafe-swiftshader',
        '--use-angle=swiftshader',
      ],
    },
  },
});
