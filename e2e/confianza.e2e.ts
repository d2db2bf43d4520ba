/*
 * Exercises reporting, blocking, favourites, identity verification and review replies through the
 * app's screens, mostly as a client looking at one provider's service. Where a rule must hold
 * beyond the screen, the test leaves the browser: it posts a chat message straight to the backend
 * as the provider, or runs an administrator command on the server's data directory. The steps
 * inside each test build on one another, because a block, a favourite or a verification made early
 * is what the later assertions read. Locators are evaluated at each use, so one constant serves
 * before and after a change.
 */
import type { Page } from '@playwright/test';

import { revisarAccesibilidad } from './soporte/accesibilidad';
import { ordenAdmin as admin } from './soporte/admin';
import { expect, testConServidorPropio as test } from './soporte/fixtures';
import { abrirMenu, volver } from './soporte/navegacion';
import { entrarAlMarketplace, tokenDe } from './soporte/sesion';

/** Ana looks at Jorge's plumbing service next to the Zócalo, the first result there. */
const CLIENTA = 'ana@tobelia.mx';
const PROVEEDOR = 'jorge@tobelia.mx';
const SERVICIO_DEL_PROVEEDOR = 1;

/**
 * Signs both people in for their ids and tokens, then posts to the chat endpoint as Jorge, so the
 * answer is the backend's own and no screen can hide or disable the attempt. It returns the body
 * without judging it, because callers expect a refusal while the block stands and a success once
 * it is lifted. A successful call leaves a real message in the conversation.
 */
async function jorgeEscribeAAna(page: Page, base: string) {
  const ana = await tokenDe(page, base, CLIENTA);
  const jorge = await tokenDe(page, base, PROVEEDOR);
  const respuesta = await page.request.post(`${base}apirest.php/chat`, {
    headers: { authorization: `Bearer ${jorge.token}` },
    data: { remitente: jorge.id, destinatario: ana.id, mensaje: 'Hola, ¿sigues interesada?' },
  });
  return (await respuesta.json()) as { success: boolean; mensaje: string };
}

test('from the detail sheet a client reports a service and blocks its provider, whose services leave her marketplace and who can no longer write to her', async ({
  page,
  propio,
}) => {
  await entrarAlMarketplace(page, CLIENTA);
  const tarjeta = page.getByTestId(`marketplace.tarjeta.${SERVICIO_DEL_PROVEEDOR}`);
  await tarjeta.click();
  await page.getByTestId('detalle.confianza').click();
  const panel = page.getByTestId('detalle.panelConfianza');
  await panel.getByRole('button', { name: 'Denunciar este servicio' }).click();
  await expect(panel.getByText('¿Por qué lo denuncias?')).toBeVisible();
  await revisarAccesibilidad(page, 'la denuncia desde la hoja de detalle');
  // Sent with no reason chosen: the form must stay open with its notice, and the same button works
  // once a reason is picked below.
  await panel.getByTestId('detalle.panelConfianza.enviar').click();
  await expect(panel.getByText('Elige un motivo de la lista.')).toBeVisible();
  await panel.getByTestId('detalle.panelConfianza.motivo.fraude').click();
  await panel
    .getByTestId('detalle.panelConfianza.texto')
    .fill('Pidió un anticipo por fuera de la app');
  await panel.getByTestId('detalle.panelConfianza.enviar').click();
  await expect(panel.getByText('Gracias por avisarnos. Revisaremos tu denuncia.')).toBeVisible();
  await revisarAccesibilidad(page, 'la denuncia enviada');
  await panel.getByTestId('detalle.panelConfianza.cerrar').click();
  // Only the panel has closed; the detail sheet is still open behind it, and the next step opens
  // the panel again from there.
  await expect(panel).toHaveCount(0);

  await page.getByTestId('detalle.confianza').click();
  await panel.getByRole('button', { name: /^Bloquear a / }).click();
  await expect(
    panel.getByText(/No podrá escribirte y dejarás de ver sus servicios\.$/),
  ).toBeVisible();
  await revisarAccesibilidad(page, 'la confirmación del bloqueo');
  await panel.getByTestId('detalle.panelConfianza.confirmarBloqueo').click();
  await expect(
    panel.getByText('Bloqueaste a esta persona: ya no podrá escribirte y no verás sus servicios.'),
  ).toBeVisible();
  await panel.getByTestId('detalle.panelConfianza.cerrar').click();
  // After a block, closing the panel takes the detail sheet with it, unlike after the report
  // above. The card then leaves the list without a refresh.
  await expect(page.getByTestId('detalle')).toHaveCount(0);
  await expect(tarjeta).toHaveCount(0);

  // A refresh asks the backend again: the provider's services stay out.
  await page.getByTestId('marketplace.refrescar').click();
  // Waits for some card before counting: zero matches would also hold on an empty list, and the
  // check below would pass without proving anything.
  await expect(page.locator('[data-testid^="marketplace.tarjeta."]').first()).toBeVisible();
  await expect(tarjeta).toHaveCount(0);

  // The whole body is compared, so both the refusal and the wording the provider receives are
  // fixed.
  expect(await jorgeEscribeAAna(page, propio.url)).toEqual({
    success: false,
    mensaje: 'Esta persona no recibe tus mensajes.',
  });
});

test('from the chat a client reports the other user and blocks them; the chat says why she cannot write and lifts the block, and so does Mi Perfil', async ({
  page,
  propio,
}) => {
  await entrarAlMarketplace(page, CLIENTA);
  await page.getByTestId(`marketplace.tarjeta.${SERVICIO_DEL_PROVEEDOR}`).click();
  await page.getByTestId('detalle.chat').click();
  await expect(page.getByTestId('chat.titulo')).toContainText('Jorge');

  await page.getByTestId('chat.confianza').click();
  const panel = page.getByTestId('chat.panelConfianza');
  // Opened from a conversation the panel is about the person, so reporting the service is not
  // among its options.
  await expect(panel.getByRole('button', { name: 'Denunciar este servicio' })).toHaveCount(0);
  await revisarAccesibilidad(page, 'las opciones de confianza del chat');
  await panel.getByRole('button', { name: /^Denunciar a Jorge/ }).click();
  await panel.getByTestId('chat.panelConfianza.motivo.otro').click();
  // The reason `otro` says nothing by itself, so sending it without a text is refused; the same
  // form goes through once the text is filled in.
  await panel.getByTestId('chat.panelConfianza.enviar').click();
  await expect(panel.getByText('Cuéntanos qué pasó.')).toBeVisible();
  await revisarAccesibilidad(page, 'la denuncia desde el chat con su aviso');
  await panel.getByTestId('chat.panelConfianza.texto').fill('Me pidió datos de mi tarjeta');
  await panel.getByTestId('chat.panelConfianza.enviar').click();
  await expect(panel.getByText('Gracias por avisarnos. Revisaremos tu denuncia.')).toBeVisible();
  await panel.getByTestId('chat.panelConfianza.cerrar').click();

  await page.getByTestId('chat.confianza').click();
  await panel.getByRole('button', { name: /^Bloquear a Jorge/ }).click();
  await panel.getByTestId('chat.panelConfianza.confirmarBloqueo').click();
  // The confirmation shows that the block has been carried out; closing the panel earlier could
  // leave the chat checked before it changed.
  await expect(panel.getByTestId('chat.panelConfianza.hecho')).toBeVisible();
  await revisarAccesibilidad(page, 'el bloqueo hecho desde el chat');
  await panel.getByTestId('chat.panelConfianza.cerrar').click();

  // Blocked: the reason and the way out stand where the input was.
  const aviso = page.getByTestId('chat.bloqueo');
  await expect(
    aviso.getByText('Bloqueaste a esta persona. Desbloquéala para escribirle.'),
  ).toBeVisible();
  await expect(page.getByTestId('chat.texto')).toHaveCount(0);
  await revisarAccesibilidad(page, 'el chat con una persona bloqueada');
  expect(await jorgeEscribeAAna(page, propio.url)).toEqual({
    success: false,
    mensaje: 'Esta persona no recibe tus mensajes.',
  });
  await page.getByTestId('chat.confianza').click();
  // Playwright matches a plain string name as a case-insensitive substring, so "Bloquear a" would
  // also find "Desbloquear a Jorge". The anchored regular expressions keep the two buttons apart.
  await expect(panel.getByRole('button', { name: /^Bloquear a / })).toHaveCount(0);
  await expect(panel.getByRole('button', { name: /^Desbloquear a Jorge/ })).toBeVisible();
  await panel.getByTestId('chat.panelConfianza.cerrar').click();

  // Lifted from the chat, the input comes back and messages go through both ways.
  await aviso.getByRole('button', { name: /^Desbloquear a Jorge/ }).click();
  await expect(page.getByText('Desbloqueaste a esta persona.')).toBeVisible();
  await page.getByTestId('chat.texto').fill('¿Sigue en pie la cita?');
  await page.getByTestId('chat.enviar').click();
  // Found by its text and not by its index, so the check does not depend on how many messages the
  // conversation already holds.
  await expect(
    page.locator('[data-testid^="chat.mensaje."]').filter({ hasText: '¿Sigue en pie la cita?' }),
  ).toHaveCount(1);
  await expect(page.getByTestId('chat.texto')).toHaveValue('');
  // Only `success` is compared here, since the text that comes with an accepted message is not
  // what this step is about.
  expect((await jorgeEscribeAAna(page, propio.url)).success).toBe(true);

  // Blocked again, then lifted from the list in Mi Perfil.
  await page.getByTestId('chat.confianza').click();
  await panel.getByRole('button', { name: /^Bloquear a Jorge/ }).click();
  await panel.getByTestId('chat.panelConfianza.confirmarBloqueo').click();
  await panel.getByTestId('chat.panelConfianza.cerrar').click();
  // The notice in the chat proves that the second block is in force before the test leaves, so the
  // profile list has someone to show.
  await expect(aviso).toBeVisible();
  // The chat was opened from the detail sheet, so going back lands on the sheet, which has to be
  // closed before the menu can be used.
  await volver(page);
  await page.getByTestId('detalle.cerrar').click();
  await abrirMenu(page, 'Mi Perfil');
  const lista = page.getByTestId('perfil.bloqueados');
  await lista.scrollIntoViewIfNeeded();
  // The dot at the end of the prefix matters: it matches the rows, `perfil.bloqueado.` plus a
  // suffix, but not the list itself, whose id is `perfil.bloqueados`.
  const fila = lista.locator('[data-testid^="perfil.bloqueado."]');
  await expect(fila).toHaveCount(1);
  await expect(fila).toContainText('Jorge');
  await revisarAccesibilidad(page, 'las personas bloqueadas del perfil');
  await fila.getByRole('button', { name: /^Desbloquear a Jorge/ }).click();
  await expect(fila).toHaveCount(0);
  await expect(lista.getByText('No has bloqueado a nadie.')).toBeVisible();
  // The list emptying is what the screen says; this call confirms that the backend lifted the
  // block too.
  expect((await jorgeEscribeAAna(page, propio.url)).success).toBe(true);
});

test('"Mis Favoritos" lists the marked services with the same cards and detail sheet', async ({
  page,
}) => {
  await entrarAlMarketplace(page, CLIENTA);
  await page.getByTestId(`marketplace.favorito.${SERVICIO_DEL_PROVEEDOR}`).click();
  // The label names the action the button offers next, so "Quitar" means that the service is
  // marked. Waiting for it also keeps the test from leaving before the mark shows.
  await expect(page.getByTestId(`marketplace.favorito.${SERVICIO_DEL_PROVEEDOR}`)).toHaveAttribute(
    'aria-label',
    'Quitar de favoritos',
  );

  await page.getByTestId('principal.menu').click();
  await page.getByRole('menuitem', { name: 'Mis Favoritos' }).click();
  // Favourites reuse the marketplace's cards with the same test ids, so lookups go through this
  // screen's container to be sure that the card found is the one listed here.
  const pantalla = page.getByTestId('favoritos');
  const tarjeta = pantalla.getByTestId(`marketplace.tarjeta.${SERVICIO_DEL_PROVEEDOR}`);
  await expect(tarjeta).toBeVisible();
  await expect(tarjeta).toContainText('PLOMERO A DOMICILIO 24 H');
  await revisarAccesibilidad(page, 'mis favoritos');
  await tarjeta.click();
  await expect(page.getByTestId('detalle.titulo')).toHaveText('PLOMERO A DOMICILIO 24 H');
  await expect(page.getByTestId('detalle.whatsapp')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('detalle')).toHaveCount(0);

  // Unmarking here keeps the card until the list is loaded again.
  await pantalla.getByTestId(`marketplace.favorito.${SERVICIO_DEL_PROVEEDOR}`).click();
  await expect(
    pantalla.getByTestId(`marketplace.favorito.${SERVICIO_DEL_PROVEEDOR}`),
  ).toHaveAttribute('aria-label', 'Agregar a favoritos');
  await volver(page);
  await page.getByTestId('principal.menu').click();
  await page.getByRole('menuitem', { name: 'Mis Favoritos' }).click();
  // A list that is still loading has no cards either, so the loading indicator has to be gone
  // before a count of zero means that the service was dropped.
  await expect(page.getByTestId('favoritos.cargando')).toHaveCount(0);
  await expect(
    page.getByTestId('favoritos').getByTestId(`marketplace.tarjeta.${SERVICIO_DEL_PROVEEDOR}`),
  ).toHaveCount(0);
});

test('the sheet shows the provider’s trust signals, reviews need a conversation, and the provider replies once', async ({
  page,
  browser,
  propio,
}) => {
  test.setTimeout(120_000);
  await entrarAlMarketplace(page, 'valeria@tobelia.mx');
  await page.getByTestId(`marketplace.tarjeta.${SERVICIO_DEL_PROVEEDOR}`).click();
  const senales = page.getByTestId('detalle.senales');
  await expect(senales).toContainText(/Miembro desde \d{4}/);
  // The final `?` makes the plural optional: "1 reseña" and "12 reseñas" both match, so the check
  // does not depend on how many reviews the service has.
  await expect(senales).toContainText(/\d+ reseñas?/);
  // Checked before the administrator acts; otherwise the later positive check could pass on a
  // provider who was verified from the start.
  await expect(senales).not.toContainText('Identidad verificada');
  // The sheet is closed and opened again around the verification, since the new signal is looked
  // for on a freshly opened sheet.
  await page.keyboard.press('Escape');

  // The command works on this server's data directory while the server is running, and its printed
  // output is the only confirmation read here. What the app shows is checked next.
  expect(admin(propio.datos, 'identidad', 'verificar', PROVEEDOR)).toContain(
    `Identidad verificada para ${PROVEEDOR}.`,
  );
  await page.getByTestId(`marketplace.tarjeta.${SERVICIO_DEL_PROVEEDOR}`).click();
  await expect(senales).toContainText('Identidad verificada');
  await revisarAccesibilidad(page, 'la hoja de detalle con sus señales');

  // Valeria never talked to Jorge: her review is refused and the form keeps it.
  await page.getByTestId('detalle.resena').click();
  await page.getByRole('radio', { name: '5 de 5 estrellas' }).click();
  await page.getByTestId('resenas.comentario').fill('Excelente trabajo');
  await page.getByTestId('resenas.enviar').click();
  // Sending a review asks for confirmation first; the refusal appears only after accepting.
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(
    page.getByText(
      'Solo puedes reseñar a un proveedor con quien ya conversaste en el chat: escríbele primero.',
    ),
  ).toBeVisible();
  await expect(page.getByTestId('resenas.comentario')).toHaveValue('Excelente trabajo');
  await revisarAccesibilidad(page, 'las reseñas con un rechazo');

  // Jorge answers the first review of his service once; the form then gives way to the reply.
  const contexto = await browser.newContext({ baseURL: propio.url });
  const proveedor = await contexto.newPage();
  await entrarAlMarketplace(proveedor, PROVEEDOR);
  await proveedor.getByTestId(`marketplace.tarjeta.${SERVICIO_DEL_PROVEEDOR}`).click();
  await proveedor.getByTestId('detalle.resena').click();
  const primera = proveedor.getByTestId('resenas.item.0');
  await primera.getByTestId('resenas.item.0.responder').click();
  await primera.getByTestId('resenas.item.0.respuesta.texto').fill('¡Gracias por tu confianza!');
  await revisarAccesibilidad(proveedor, 'la respuesta a una reseña');
  await primera.getByTestId('resenas.item.0.respuesta.publicar').click();
  // The heading and the reply are separate pieces of text with nothing between them, so the
  // expected string runs them together without a space.
  await expect(primera.getByTestId('resenas.item.0.respuesta')).toContainText(
    'Respuesta del proveedor¡Gracias por tu confianza!',
  );
  // With the reply published the button is gone, which is how the screen keeps it to one reply per
  // review.
  await expect(primera.getByTestId('resenas.item.0.responder')).toHaveCount(0);
  await revisarAccesibilidad(proveedor, 'la reseña respondida');
  await contexto.close();
});
