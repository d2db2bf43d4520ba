/*
 * Drives the payment side of the app in a browser: a pending plan paid with a coupon, a declined
 * card and a cancelled sheet, and a notice created by an admin command. The first test runs two
 * people side by side, the provider on `page` and a client in a session of her own, and its order
 * matters: the client must look before the payment and again after it. The helpers only navigate,
 * fill in and look up data, so judging a payment's outcome stays with the tests.
 */
import type { Page } from '@playwright/test';

import { revisarAccesibilidad } from './soporte/accesibilidad';
import { ordenAdmin } from './soporte/admin';
import { expect, testConServidorPropio as test } from './soporte/fixtures';
import { volver } from './soporte/navegacion';
import { entrarAlMarketplace, otraPersona, tokenDe } from './soporte/sesion';

/** Lucía's "PLAN GOLDEN" (499 a month) waits for its payment; her services hide her numbers meanwhile. */
const PROVEEDORA = 'lucia@tobelia.mx';
/**
 * Ten digits without a country prefix; the first test expects them after `52` in the click-to-chat
 * address.
 */
const WSP_PROVEEDORA = '5542345678';
const CLIENTA = 'ana@tobelia.mx';

/**
 * `entrada` completes the entry's test id, so `'pagos'` taps `principal.menu.pagos`. From another
 * screen, go back with `volver` first, as the second test does.
 */
async function abrirDelMenu(page: Page, entrada: string): Promise<void> {
  await page.getByTestId('principal.menu').click();
  await page.getByTestId(`principal.menu.${entrada}`).click();
}

/**
 * Needs the payment screen already open. It returns right after submitting, without waiting for a
 * result, because one caller expects a success and the other a refusal.
 */
async function pagarConTarjeta(
  page: Page,
  numero: string,
  { revisar = false }: { revisar?: boolean } = {},
): Promise<void> {
  await page.getByTestId('pago.pagar').click();
  const hoja = page.getByTestId('pago.simulado');
  await expect(hoja.getByText('Pago con tarjeta')).toBeVisible();
  if (revisar) {
    // The sheet is a named dialog once it has faded in.
    await expect(page.getByRole('dialog', { name: 'Pago con tarjeta' })).toBeVisible();
    await revisarAccesibilidad(page, 'la hoja de pago simulada');
  }
  await page.getByTestId('pago.simulado.numero').fill(numero);
  // The slash is given ready-made here; the second test types bare digits to see the field add it.
  await page.getByTestId('pago.simulado.vencimiento').fill('12/34');
  await page.getByTestId('pago.simulado.cvc').fill('123');
  await page.getByTestId('pago.simulado.pagar').click();
}

/** One of the provider's services in the client's first page around the Zócalo. */
async function servicioDe(page: Page, url: string, proveedora: string) {
  // The provider's sign-in supplies only the id to look for; the search itself runs with the
  // client's token, so it returns what a client gets.
  const { id } = await tokenDe(page, url, proveedora);
  const { token } = await tokenDe(page, url, CLIENTA);
  // The centre and the 50 km radius match the browser position set in the config and the
  // marketplace's starting radius, so a service found here can also be found in the client's grid.
  // Only the first 100 results are considered.
  const respuesta = await page.request.get(`${url}apirest.php/servicios`, {
    params: { tipo: 'todos', offset: 0, limit: 100, lat: 19.4326, long: -99.1332, radio: 50 },
    headers: { Authorization: `Bearer ${token}` },
  });
  const cuerpo = (await respuesta.json()) as {
    mensaje: { id: number; usuario_id: number; titulo: string; contacto: string }[];
  };
  // The ids are compared as text: `usuario_id` is typed as a number, and 7 === '7' would be false.
  const servicio = cuerpo.mensaje.find((s) => String(s.usuario_id) === id);
  // Stops with the provider's name here, rather than later on a card that cannot be found.
  if (servicio === undefined) throw new Error(`${proveedora} no tiene servicios cerca del Zócalo`);
  return servicio;
}

/** Opens a service's detail sheet from the marketplace, found by its title. */
async function abrirServicio(page: Page, servicio: { id: number; titulo: string }): Promise<void> {
  // The title narrows the grid until the card is within reach; the id then picks the exact card,
  // even if two services share a title.
  await page.getByTestId('marketplace.busqueda').fill(servicio.titulo);
  await page.getByTestId(`marketplace.tarjeta.${servicio.id}`).click();
  await expect(page.getByTestId('detalle.acciones')).toBeVisible();
}

test('a provider pays her pending plan with the demo coupon; then clients see her phone and WhatsApp', async ({
  page,
  browser,
  propio,
}) => {
  // Signing in two people and walking through the whole payment gets more than the config's 60
  // seconds.
  test.setTimeout(150_000);
  const servicio = await servicioDe(page, propio.url, PROVEEDORA);
  // With a separate session the client's sheet stays open, still showing the unpaid state, while
  // the provider pays on `page`.
  const clienta = await otraPersona(browser, propio.url);
  await entrarAlMarketplace(clienta, CLIENTA);
  await abrirServicio(clienta, servicio);
  // This is the "before" half of the comparison: two buttons and no phone while the plan is
  // pending.
  await expect(clienta.getByTestId('detalle.acciones').getByRole('button')).toHaveCount(2);
  await expect(clienta.getByTestId('detalle.telefono')).toHaveCount(0);

  await entrarAlMarketplace(page, PROVEEDORA);
  await abrirDelMenu(page, 'pagos');
  await expect(page.getByText('Mis Movimientos')).toBeVisible();
  await expect(page.getByTestId('pagos.plan.nombre')).toHaveText('PLAN GOLDEN');
  await expect(page.getByTestId('pagos.plan.insignia')).toHaveText('PENDIENTE');
  await expect(page.getByTestId('pagos.plan.costo')).toHaveText('Costo mensual:  499.0');
  await revisarAccesibilidad(page, 'los movimientos de pagos');

  await page.getByTestId('pagos.nuevo').click();
  await expect(page.getByText('Métodos de Pago')).toBeVisible();
  await page.getByTestId('pago.cupon').fill('BIENVENIDA20');
  await page.getByTestId('pago.aplicarCupon').click();
  await expect(page.getByText('Cupón aplicado correctamente')).toBeVisible();
  const resumen = page.getByTestId('pago.resumen');
  await expect(resumen.getByText('Cupón aplicado', { exact: true })).toBeVisible();
  // The coupon takes a fifth off: 499 × 0.80 = 399.20.
  await expect(page.getByTestId('pago.resumen.final')).toHaveText('Monto final: 399.20');
  await expect(page.getByTestId('pago.resumen.codigo')).toHaveText('Código aplicado:BIENVENIDA20');
  await expect(page.getByTestId('pago.aplicarCupon')).toBeDisabled();
  await revisarAccesibilidad(page, 'el pago');
  // The coupon's toast would otherwise sit dimmed under the card sheet's backdrop while axe reads it.
  await expect(page.getByText('Cupón aplicado correctamente')).not.toBeInViewport({
    timeout: 10_000,
  });

  // The sheet says what is paid, on its button too.
  await page.getByTestId('pago.pagar').click();
  await expect(page.getByTestId('pago.simulado.resumen')).toHaveText('PLAN GOLDEN: $399.20 MXN');
  await expect(page.getByTestId('pago.simulado.pagar')).toHaveText('Pagar $399.20');
  // Cancelling must leave the payment screen usable with its coupon still applied: the next step
  // presses pay again, and the history later shows the reduced amount.
  await page.getByTestId('pago.simulado.cancelar').click();
  await expect(page.getByText('Error Stripe: El pago fue cancelado.')).toBeVisible();

  await pagarConTarjeta(page, '4242 4242 4242 4242', { revisar: true });
  await expect(page.getByText('Pago realizado con éxito')).toBeVisible();
  await expect(page.getByText('Mis Movimientos')).toBeVisible();
  // A count of zero shows that the payment screen is gone, not merely hidden behind the history.
  await expect(page.getByTestId('pago')).toHaveCount(0);

  // Paid and shown as paid on the same history, without leaving it or refreshing it.
  await expect(page.getByTestId('pagos.plan.insignia')).toHaveText('ACTIVO');
  // The prefix and suffix together select the status cell of a movement, and the anchored text
  // accepts only the exact word. One match means the cancelled attempt did not leave a successful
  // movement of its own.
  const pagado = page
    .locator('[data-testid^="pagos.movimiento."][data-testid$=".estado"]')
    .filter({ hasText: /^EXITOSO$/ });
  await expect(pagado).toHaveCount(1);
  // The history prints the amount without its trailing zero, so 399.20 on the payment screen is
  // 399.2 here.
  await expect(
    page.locator('[data-testid$=".titulo"]').filter({ hasText: / - 399\.2$/ }),
  ).toHaveCount(1);

  // The client's earlier sheet read the plan before the payment: a new tap reads it again.
  await clienta.keyboard.press('Escape');
  await expect(clienta.getByTestId('detalle')).toHaveCount(0);
  await clienta.getByTestId('marketplace.refrescar').click();
  await abrirServicio(clienta, servicio);
  await expect(clienta.getByTestId('detalle.telefono')).toBeVisible();
  await expect(clienta.getByTestId('detalle.whatsapp')).toBeVisible();
  // Answers the address inside the test, so the tap does not depend on the network. The route sits
  // on the context because the link opens a new page, which a route on `clienta` alone would not
  // cover.
  await clienta.context().route('https://wa.me/**', (ruta) => ruta.fulfill({ body: 'WhatsApp' }));
  // The wait starts before the tap and is awaited after it. Started later it could miss the new
  // page; awaited here it would time out, since nothing has been tapped yet.
  const pestana = clienta.context().waitForEvent('page');
  await clienta.getByTestId('detalle.whatsapp').click();
  const whatsapp = await pestana;
  // The event can arrive while the new page is still blank, so the address is awaited before the
  // exact comparison.
  await whatsapp.waitForURL(/wa\.me/);
  expect(whatsapp.url()).toBe(`https://wa.me/52${WSP_PROVEEDORA}`);
});

// Nothing gets paid in this test: the plan goes from unassigned to pending and must still be
// pending at the end.
test('a provider assigns a plan from "Mis Promociones"; a declined card and a cancelled sheet leave the payment screen open', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await entrarAlMarketplace(page, 'valeria@tobelia.mx');
  await abrirDelMenu(page, 'promociones');
  await expect(page.getByText('Promociones-Planes')).toBeVisible();
  // The anchors match the card itself and not parts whose ids continue after the number. The
  // locator is resolved at each use, so it still finds the card after the list reads again.
  const plata = page.getByTestId(/^promociones\.tarjeta\.\d+$/).filter({ hasText: 'PLAN PLATA' });
  await expect(plata.getByText('Costo Mensual: $299.00 MXN')).toBeVisible();
  // No plan is hers yet: no card wears a badge.
  await expect(page.locator('[data-testid$=".insignia"]')).toHaveCount(0);
  await revisarAccesibilidad(page, 'las promociones');
  await plata.click();
  await expect(page.getByText('¿Seguro de Asignar la Promoción?')).toBeVisible();
  await page.getByTestId('confirmacion.aceptar').click();
  await expect(
    page.getByText('Listo: se te asignó el PLAN PLATA. Págalo en Mis Pagos para activarlo.'),
  ).toBeVisible();
  await expect(plata.getByText('Procesando...')).toHaveCount(0);
  // The list reads again: the plan is hers, waiting for payment, and can be paid from here.
  await expect(plata.getByText('TU PLAN · PENDIENTE DE PAGO')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pagar ahora el PLAN PLATA' })).toBeVisible();

  await volver(page);
  await abrirDelMenu(page, 'pagos');
  await expect(page.getByTestId('pagos.plan.nombre')).toHaveText('PLAN PLATA');
  await expect(page.getByTestId('pagos.plan.insignia')).toHaveText('PENDIENTE');

  // This icon is a second way into the payment screen, besides the `pagos.nuevo` button of the
  // first test.
  await page.getByTestId('pagos.pagarIcono').click();
  await pagarConTarjeta(page, '4000 0000 0000 0002');
  // Declined: the sheet stays with the reason, the digits in groups and the slash written.
  await expect(page.getByTestId('pago.simulado.problema')).toHaveText('Tu tarjeta fue rechazada.');
  await expect(page.getByTestId('pago.simulado.numero')).toHaveValue('4000 0000 0000 0002');
  // `pagarConTarjeta` left `12/34` in the field. It is emptied and typed key by key because `fill`
  // sets the value in one step and would not show the slash being added between digits.
  await page.getByTestId('pago.simulado.vencimiento').fill('');
  await page.getByTestId('pago.simulado.vencimiento').pressSequentially('1234');
  await expect(page.getByTestId('pago.simulado.vencimiento')).toHaveValue('12/34');

  await page.getByTestId('pago.simulado.cancelar').click();
  await expect(page.getByText('Error Stripe: El pago fue cancelado.')).toBeVisible();
  await expect(page.getByText('Métodos de Pago')).toBeVisible();
  // The toast never covers the pay button.
  const aviso = await page.getByTestId('toast').boundingBox();
  const boton = await page.getByTestId('pago.pagar').boundingBox();
  expect(aviso).not.toBeNull();
  expect(boton).not.toBeNull();
  // The expectations above already fail on a missing box; this condition only narrows the types.
  // Since y grows downwards, a button at y 800 with a height of 48 needs the toast to start at 848
  // or lower.
  if (aviso !== null && boton !== null)
    expect(aviso.y).toBeGreaterThanOrEqual(boton.y + boton.height);
  await expect(page.getByTestId('pago.pagar')).toHaveText(/Pagar ahora/);

  await volver(page);
  // Refreshing makes the badge reflect a new read made after both failed attempts.
  await page.getByTestId('pagos.actualizar').click();
  await expect(page.getByTestId('pagos.plan.insignia')).toHaveText('PENDIENTE');
});

test('a notice sent with the admin command shows in "Mis Notificaciones"', async ({
  page,
  propio,
}) => {
  // The notice is created before she signs in, so it already exists when her list opens. The last
  // three arguments are the recipient, the heading and the message.
  ordenAdmin(
    propio.datos,
    'avisos',
    'enviar',
    'sofia@tobelia.mx',
    'Plomería',
    'Tu servicio fue aprobado.',
  );
  await entrarAlMarketplace(page, 'sofia@tobelia.mx');
  await abrirDelMenu(page, 'notificaciones');
  await expect(page.getByText('Mensajes del Sistema')).toBeVisible();
  const aviso = page
    .getByTestId(/^mensajes\.aviso\.\d+$/)
    .filter({ hasText: 'Tu servicio fue aprobado.' });
  await expect(aviso).toHaveCount(1);
  // The heading was sent as `Plomería` and must show in capitals; `exact` makes the match
  // case-sensitive, so the original spelling would fail.
  await expect(aviso.getByText('PLOMERÍA', { exact: true })).toBeVisible();
  await expect(aviso.getByText('Administrador')).toBeVisible();
  await revisarAccesibilidad(page, 'los avisos');
});
