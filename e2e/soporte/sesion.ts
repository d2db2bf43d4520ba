import { type APIRequestContext, type Browser, expect, type Page } from '@playwright/test';

import { fotoDePrueba, telefonoNuevo } from './datos';

/** Every demo account shares this password. */
export const CLAVE_DEMO = 'Tobelia2026';

export async function abrirLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
}

export async function iniciarSesion(page: Page, correo: string, contrasena: string): Promise<void> {
  await page.getByTestId('login.correo').fill(correo);
  await page.getByTestId('login.contrasena').fill(contrasena);
  await page.getByTestId('login.boton').click();
}

/** Signs a complete account in and waits for the dashboard, its promotional pictures closed. */
export async function entrarAlMarketplace(
  page: Page,
  correo: string,
  contrasena = CLAVE_DEMO,
): Promise<void> {
  await abrirLogin(page);
  await iniciarSesion(page, correo, contrasena);
  await expect(page.getByText('Marketplace Servicios')).toBeVisible();
  const cerrar = page.locator('[data-testid^="principal.promo.cerrar."]');
  await expect(cerrar.first()).toBeVisible();
  while ((await cerrar.count()) > 0) await cerrar.first().click();
  // "Cargando…" while the first page loads, then "1 resultado" or "n resultados".
  await expect(page.getByTestId('marketplace.resultados')).toHaveText(
    /^(\d+ resultados?|Cargando…)$/,
  );
}

/** An API session of a demo account (or another one with its password), for what another user does meanwhile. */
export async function tokenDe(
  page: Page,
  base: string,
  correo: string,
  contrasena = CLAVE_DEMO,
): Promise<{ token: string; id: string }> {
  const respuesta = await page.request.post(`${base}apirest.php/iniciarsesion`, {
    data: { user: correo, pass: contrasena },
  });
  const cuerpo = (await respuesta.json()) as {
    success: boolean;
    token: string;
    data: { id: number | string };
  };
  expect(cuerpo.success).toBe(true);
  return { token: cuerpo.token, id: String(cuerpo.data.id) };
}

/** The SMS code the development provider sent to `telefono`, once it has gone out. */
export async function codigoEnviado(
  request: APIRequestContext,
  base: string,
  telefono: string,
): Promise<string> {
  let codigo = '';
  await expect
    .poll(async () => {
      const respuesta = await request.get(`${base}dev/otp?telefono=${telefono}`);
      const cuerpo = (await respuesta.json()) as { success: boolean; codigo?: string };
      codigo = cuerpo.success && cuerpo.codigo ? cuerpo.codigo : '';
      return codigo;
    })
    .toMatch(/^\d{6}$/);
  return codigo;
}

/** A second person in a browser context of their own, on the same phone and place as the first. */
export async function otraPersona(browser: Browser, base: string): Promise<Page> {
  const contexto = await browser.newContext({
    baseURL: base,
    viewport: { width: 412, height: 915 },
    geolocation: { latitude: 19.4326, longitude: -99.1332 },
    permissions: ['geolocation'],
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  return contexto.newPage();
}

/**
 * On the continuation screen: takes the three identity photos, types `telefono` and a new WhatsApp
 * number, accepts the terms and sends them.
 */
export async function completarContinuacion(page: Page, telefono: string): Promise<void> {
  const fotos: [string, string][] = [
    ['ineFrente', '#c0392b'],
    ['ineReverso', '#2980b9'],
    ['selfie', '#27ae60'],
  ];
  for (const [ranura, color] of fotos) {
    const eleccion = page.waitForEvent('filechooser');
    await page.getByTestId(`continuacion.${ranura}`).click();
    await (await eleccion).setFiles(await fotoDePrueba(ranura, color));
    await expect(page.getByTestId(`continuacion.${ranura}.foto`)).toBeVisible();
  }
  await page.getByTestId('continuacion.telefono').fill(telefono);
  await page.getByTestId('continuacion.wsp').fill(telefonoNuevo());
  await page.getByTestId('continuacion.terminos').click();
  await page.getByTestId('continuacion.boton').click();
}
