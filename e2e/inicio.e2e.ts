/*
 * Opens the app at its root, checks the landing screen's controls, title and accessibility, then
 * saves a picture of it beside the test.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { revisarAccesibilidad } from './soporte/accesibilidad';
import { expect, test } from './soporte/fixtures';

test('the app opens on the landing screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Tobelia', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Registrarse' })).toBeVisible();
  await expect(page).toHaveTitle('Tobelia');
  await revisarAccesibilidad(page, 'la pantalla de inicio');
  const carpeta = join(import.meta.dirname, 'capturas');
  // `recursive` also keeps this from failing when the folder is left from an earlier run.
  mkdirSync(carpeta, { recursive: true });
  await page.screenshot({ path: join(carpeta, 'inicio.png') });
});
