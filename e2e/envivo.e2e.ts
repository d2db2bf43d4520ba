import type { Page } from '@playwright/test';

import { expect, testConServidorPropio as test } from './soporte/fixtures';
import { arrancarServidor } from './soporte/servidor';
import { entrarAlMarketplace, otraPersona } from './soporte/sesion';

/**
 * Ana and Jorge chat, each on the open chat, each through another backend instance on the same
 * data: a message shows on the other side at once, through the live event stream; with the
 * stream cut it still arrives, through the chat's poll.
 */

const CLIENTA = 'ana@tobelia.mx';
const PROVEEDOR = 'jorge@tobelia.mx';
const SERVICIO_DEL_PROVEEDOR = 1;

async function escribir(page: Page, texto: string): Promise<void> {
  await page.getByTestId('chat.texto').fill(texto);
  await page.getByTestId('chat.enviar').click();
}

/** Milliseconds from Ana's tap on send until the message is painted on Jorge's open chat. */
async function llegada(ana: Page, jorge: Page, texto: string): Promise<number> {
  const visto = jorge.evaluate(
    (buscado) =>
      new Promise<number>((resolver) => {
        const mirar = (): void => {
          const hallado = [...document.querySelectorAll('[data-testid^="chat.mensaje."]')].some(
            (n) => n.textContent?.includes(buscado) === true,
          );
          // The frame after the one that holds it: it has been painted.
          if (hallado)
            requestAnimationFrame(() => resolver(performance.timeOrigin + performance.now()));
          else requestAnimationFrame(mirar);
        };
        mirar();
      }),
    texto,
  );
  const antes = await ana.evaluate(() => performance.timeOrigin + performance.now());
  await escribir(ana, texto);
  return (await visto) - antes;
}

test('a message shows at once on the open chat, and through the poll with the stream cut', async ({
  page: ana,
  browser,
  propio,
}) => {
  test.setTimeout(120_000);
  const otraInstancia = await arrancarServidor({}, propio.datos);
  try {
    const jorge = await otraPersona(browser, otraInstancia.url);
    await entrarAlMarketplace(jorge, PROVEEDOR);
    await entrarAlMarketplace(ana, CLIENTA);
    await ana.getByTestId(`marketplace.tarjeta.${SERVICIO_DEL_PROVEEDOR}`).click();
    await ana.getByTestId('detalle.chat').click();
    await escribir(ana, 'Hola, ¿tienes disponibilidad mañana?');
    await expect(ana.getByTestId('chat.mensaje.0.propio')).toBeVisible();

    await jorge.getByTestId('principal.chat').click();
    await jorge.getByRole('button', { name: /Ana/ }).first().click();
    await expect(jorge.getByTestId('chat.mensaje.0.ajeno')).toContainText('disponibilidad');

    // The chat's poll comes every 5 seconds: under a second is the stream.
    for (const texto of ['¿A qué hora llegas?', '¿Traes material?', 'Perfecto, gracias']) {
      expect(await llegada(ana, jorge, texto)).toBeLessThan(1000);
    }

    // The stream is cut and cannot come back: the poll still brings the message.
    let reintentos = 0;
    await jorge.route('**/apirest.php/eventos', async (ruta) => {
      reintentos += 1;
      await ruta.abort('internetdisconnected');
    });
    // Stops every load of the page under way, the stream's among them.
    await jorge.evaluate(() => window.stop());
    await expect.poll(() => reintentos, { timeout: 15_000 }).toBeGreaterThan(0);
    const sinFlujo = await llegada(ana, jorge, 'Sin conexión en vivo');
    expect(sinFlujo).toBeLessThan(7000);
    await expect(jorge.getByText('Sin conexión en vivo')).toBeVisible();
  } finally {
    await otraInstancia.detener();
  }
});
