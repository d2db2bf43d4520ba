import type { Page } from '@playwright/test';

/** Opens the dashboard's side menu and taps its entry named `entrada`. */
export async function abrirMenu(page: Page, entrada: string): Promise<void> {
  await page.getByTestId('principal.menu').click();
  await page.getByRole('menuitem', { name: entrada }).click();
}

/** The title bar's back arrow. */
export async function volver(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Volver' }).click();
}
