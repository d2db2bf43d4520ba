/*
 * Walks one session from the landing screen to the reviews and prints the accessibility violations
 * axe finds on each screen. Violations are only logged and fail nothing; the test fails when a
 * step or a visibility check does.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './soporte/fixtures';
import { abrirLogin, entrarAlMarketplace } from './soporte/sesion';

async function ver(page: Page, n: string) {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a','wcag2aa','wcag21a','wcag21aa','best-practice']).analyze();
  // Shows at most six elements per violation, each with its failure summary put on one line and
  // cut at 160 characters.
  for (const v of violations) console.log(`[${n}] ${v.id} ${v.impact}: ${v.nodes.slice(0,6).map((x) => x.target.join(' ') + ' ' + (x.failureSummary ?? '').replace(/\n/g,' ').slice(0,160)).join(' | ')}`);
}
test('explorar', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/'); await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible(); await ver(page,'inicio');
  await page.getByRole('button', { name: 'Registrarse' }).click(); await page.waitForTimeout(800); await ver(page,'registro');
  await abrirLogin(page); await ver(page,'login');
  await entrarAlMarketplace(page, 'ana@tobelia.mx'); await ver(page,'marketplace');
  await page.getByTestId('marketplace.tarjeta.1').click(); await expect(page.getByTestId('detalle')).toBeVisible(); await page.waitForTimeout(500); await ver(page,'detalle');
  await page.getByTestId('detalle.resena').click(); await expect(page.getByTestId('resenas')).toBeVisible(); await ver(page,'resenas');
  console.log('URL', page.url());
  // The address is printed before and after Back, to compare the two in the log.
  await page.goBack(); await page.waitForTimeout(800); console.log('after back', page.url());
});
