/*
 * Plays one conversation in two signed-in browsers, the client on the test's own page and the
 * provider on a second one, and checks what each side shows. A message typed on one page has to
 * travel through the backend and turn up on the other. The order of the steps matters: the number
 * in `chat.mensaje.N` counts accepted messages from 0, so the refused one must not take a place.
 */
import type { Page } from '@playwright/test';

import { revisarAccesibilidad } from './soporte/accesibilidad';
import { expect, testConServidorPropio as test } from './soporte/fixtures';
import { entrarAlMarketplace, otraPersona } from './soporte/sesion';

/** Ana writes to Jorge about his plumbing service next to the Zócalo. */
const CLIENTA = 'ana@tobelia.mx';
const PROVEEDOR = 'jorge@tobelia.mx';
const SERVICIO_DEL_PROVEEDOR = 1;

/**
 * Does not wait for the outcome, since a message may be accepted or refused; the caller asserts
 * which.
 */
async function escribir(page: Page, texto: string): Promise<void> {
  await page.getByTestId('chat.texto').fill(texto);
  await page.getByTestId('chat.enviar').click();
}

test('a client writes to a provider from a service, numbers are refused, and the provider answers', async ({
  page,
  browser,
  propio,
}) => {
  test.setTimeout(120_000);
  // The provider is on the dashboard first: its dot marks messages that arrive while it is shown.
  const proveedor = await otraPersona(browser, propio.url);
  await entrarAlMarketplace(proveedor, PROVEEDOR);

  await entrarAlMarketplace(page, CLIENTA);
  await page.getByTestId(`marketplace.tarjeta.${SERVICIO_DEL_PROVEEDOR}`).click();
  await page.getByTestId('detalle.chat').click();
  await expect(page.getByTestId('chat.titulo')).toContainText('Jorge');
  await revisarAccesibilidad(page, 'el chat');

  await escribir(page, 'Hola, ¿tienes disponibilidad mañana?');
  const primero = page.getByTestId('chat.mensaje.0.propio');
  await expect(primero).toContainText('Hola, ¿tienes disponibilidad mañana?');
  const caja = await primero.boundingBox();
  // `boundingBox` gives null for an element that is not visible; without this check the fallbacks
  // below would add up to 0 and fail as a misplaced bubble.
  expect(caja).not.toBeNull();
  // Own messages stand on the right of the 412-pixel-wide screen.
  expect((caja?.x ?? 0) + (caja?.width ?? 0)).toBeGreaterThan(300);

  await escribir(page, 'mi número es 5512345678');
  await expect(page.getByText('No se permiten números de teléfono en el mensaje.')).toBeVisible();
  // Ten digits in a row are refused, so the count stays at 1. The next text has only eight digits,
  // passes, and takes index 1.
  await expect(page.locator('[data-testid^="chat.mensaje."]')).toHaveCount(1);
  await escribir(page, '+52 55 12 34');
  await expect(page.getByTestId('chat.mensaje.1.propio')).toContainText('+52 55 12 34');

  await expect(proveedor.getByTestId('principal.chat.punto')).toBeVisible({ timeout: 15_000 });
  await proveedor.getByTestId('principal.chat').click();
  const linea = proveedor.getByRole('button', { name: /Ana .*Chat interno/ });
  await expect(linea).toBeVisible();
  await revisarAccesibilidad(proveedor, 'las conversaciones');
  // `:visible` leaves out dots that are in the DOM but not shown.
  await expect(proveedor.locator('[data-testid^="clientes.punto."]:visible')).toHaveCount(1);
  await linea.click();
  await expect(proveedor.getByTestId('chat.mensaje.0.ajeno')).toContainText(
    'Hola, ¿tienes disponibilidad mañana?',
  );
  await expect(proveedor.getByTestId('chat.mensaje.1.ajeno')).toContainText('+52 55 12 34');
  await escribir(proveedor, 'Sí, paso a las 10 de la mañana.');

  await expect(page.getByTestId('chat.mensaje.2.ajeno')).toContainText(
    'Sí, paso a las 10 de la mañana.',
    {
      timeout: 15_000,
    },
  );
  await proveedor.context().close();
});
