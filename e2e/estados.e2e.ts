/*
 * Checks what the screens show as their state changes: messages that must go away with the action
 * that caused them, the browser's Back, loading against failure against empty, and the limits of
 * input fields. Trouble is staged from the browser, by holding or aborting matching requests or by
 * taking the whole context offline, and then lifted to watch the recovery. Order matters there: a
 * route has to be in place before the step that sends the request, and whatever must work offline
 * has to be loaded before the cut.
 */
import type { Page } from '@playwright/test';

import { revisarAccesibilidad } from './soporte/accesibilidad';
import { correoNuevo, telefonoNuevo } from './soporte/datos';
import { expect, test } from './soporte/fixtures';
import {
  abrirLogin,
  CLAVE_DEMO,
  codigoEnviado,
  entrarAlMarketplace,
  iniciarSesion,
} from './soporte/sesion';

const CLIENTA = 'ana@tobelia.mx';
/**
 * The same wording is expected in the marketplace's failure notice, in the toasts and in the
 * conversations screen.
 */
const SIN_CONEXION = 'Sin conexión con el servidor o timeout';
/** Long enough to tell at once from the four seconds a snack bar stays. */
const DE_INMEDIATO = { timeout: 1000 };

/**
 * Matches cards by the start of their test id, whatever service they hold. A locator is looked up
 * again at each use, so it stays valid when the grid is redrawn.
 */
const tarjetas = (page: Page) => page.locator('[data-testid^="marketplace.tarjeta."]');

/** Errors thrown in the page and not caught by the app. */
function erroresDe(page: Page): string[] {
  // The listener goes on filling this array after the return, so callers keep it and compare it
  // with an empty list at the end. Call it before the first navigation, or earlier errors are
  // missed.
  const errores: string[] = [];
  page.on('pageerror', (error) => errores.push(error.message));
  return errores;
}

test.describe('messages belong to the last action', () => {
  test('a wrong password does not follow a right one onto the marketplace', async ({ page }) => {
    await abrirLogin(page);
    await iniciarSesion(page, CLIENTA, 'NoEsLaClave99');
    await expect(page.getByText('Contraseña incorrecta.')).toBeVisible();
    // The second attempt follows at once, while the message of the first is still on screen.
    await iniciarSesion(page, CLIENTA, CLAVE_DEMO);
    await expect(page.getByText('Marketplace Servicios')).toBeVisible();
    // A longer wait could outlast the snack bar's four seconds and pass on a message that merely
    // expired.
    await expect(page.getByText('Contraseña incorrecta.')).toBeHidden(DE_INMEDIATO);
  });

  test('registration: the code screen opens without the old phone warning, and login without the old code warning', async ({
    page,
    servidor,
  }) => {
    const telefono = telefonoNuevo();
    await page.goto('/');
    await page.getByRole('button', { name: 'Registrarse' }).click();
    await page.getByTestId('registro.nombre').fill('Elena Ruiz');
    await page.getByTestId('registro.correo').fill(correoNuevo('elena'));
    await page.getByTestId('registro.contrasena').fill('Segura#2026');
    // A pasted number keeps its digits only: seven of them are not a phone.
    await page.getByTestId('registro.telefono').fill('55123abc45');
    await expect(page.getByTestId('registro.telefono')).toHaveValue('5512345');
    await page.getByTestId('registro.boton').click();
    await expect(page.getByText('Teléfono inválido')).toBeVisible();

    // fill replaces the whole value, so the seven digits left from before do not mix with the new
    // number.
    await page.getByTestId('registro.telefono').fill(telefono);
    await page.getByTestId('registro.boton').click();
    await expect(page.getByText('Verificación SMS')).toBeVisible();
    await expect(page.getByText('Teléfono inválido')).toBeHidden(DE_INMEDIATO);

    const codigo = await codigoEnviado(page.request, servidor.url, telefono);
    // Picks a code sure to be wrong, so the warning is on screen when the right one is entered.
    await page.getByTestId('otp.codigo').fill(codigo === '000000' ? '111111' : '000000');
    await expect(page.getByText('Código incorrecto. Intento 1 de 3')).toBeVisible();
    await page.getByTestId('otp.codigo').fill(codigo);
    await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
    // The pattern leaves out the attempt number, so a warning with any count would fail the check.
    await expect(page.getByText(/Código incorrecto/)).toBeHidden(DE_INMEDIATO);
  });
});

test.describe("the browser's Back", () => {
  test('closes the drawer and the sheet first, pops every screen, and never leaves the app', async ({
    page,
  }) => {
    await entrarAlMarketplace(page, CLIENTA);
    await page.getByTestId('principal.menu').click();
    await expect(page.getByTestId('principal.cajon')).toBeVisible();
    await page.goBack();
    // A count of zero asks for the drawer to be gone from the document, not just out of sight. The
    // marketplace is checked next, because this Back must close the drawer and nothing beneath it.
    await expect(page.getByTestId('principal.cajon')).toHaveCount(0);
    await expect(page.getByTestId('marketplace')).toBeVisible();

    await tarjetas(page).first().click();
    await expect(page.getByTestId('detalle')).toBeVisible();
    await page.getByTestId('detalle.foto.0').click();
    await expect(page.getByTestId('imagen.foto')).toBeVisible();
    // The photo lies over the detail sheet: one Back takes the photo away and must leave the sheet
    // open.
    await page.goBack();
    await expect(page.getByTestId('imagen')).toHaveCount(0);
    await expect(page.getByTestId('detalle')).toBeVisible();

    await page.getByTestId('detalle.resena').click();
    await expect(page.getByTestId('resenas')).toBeVisible();
    // The title bar's back arrow is a button, not a link to an address holding the records.
    await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
    // No link with an address may exist anywhere on the page, and the query string must be empty,
    // so opening the reviews leaves no data in the URL.
    await expect(page.locator('a[href]')).toHaveCount(0);
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await expect(page.getByTestId('resenas')).toHaveCount(0);
    await expect(page.getByTestId('detalle')).toBeVisible();

    await page.getByTestId('detalle.chat').click();
    await expect(page.getByTestId('chat.titulo')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('detalle')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('detalle')).toHaveCount(0);
    await expect(page.getByText('Marketplace Servicios')).toBeVisible();
    // A new Playwright page starts on about:blank, so being there would mean that Back had gone
    // past the app's first entry.
    expect(page.url()).not.toBe('about:blank');
  });

  test('answers an open confirmation with "Cancelar", and a reload lands on the landing screen', async ({
    page,
  }) => {
    await entrarAlMarketplace(page, CLIENTA);
    await tarjetas(page).first().click();
    await page.getByTestId('detalle.resena').click();
    await page.getByRole('radio', { name: '5 de 5 estrellas' }).click();
    await page.getByTestId('resenas.comentario').fill('Muy recomendable.');
    await page.getByTestId('resenas.enviar').click();
    await expect(page.getByText('¿Enviar Comentario?')).toBeVisible();
    // Only the dialog may go. The typed comment is checked afterwards, since popping the reviews
    // screen as well would lose it.
    await page.goBack();
    await expect(page.getByText('¿Enviar Comentario?')).toHaveCount(0);
    await expect(page.getByTestId('resenas.comentario')).toHaveValue('Muy recomendable.');

    // The reload comes with the reviews still open over the detail sheet; neither is restored, and
    // the landing button shows instead.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
  });
});

test.describe('loading, failure and empty look different', () => {
  test('the first load shows progress; offline, a refresh keeps the cards and says why, a favourite goes back, a service still opens', async ({
    page,
  }) => {
    const errores = erroresDe(page);
    // A promise runs its executor at once, so soltar already holds the real resolver when the
    // route below is set. The empty function only gives the variable a value until then.
    let soltar: () => void = () => undefined;
    const retenida = new Promise<void>((listo) => (soltar = listo));
    // Requests for the list wait on one shared promise, so the loading state lasts until soltar is
    // called instead of depending on the server's speed. The pattern asks for a question mark
    // after "servicios", so addresses without a query are not held.
    await page.route(/apirest\.php\/servicios\?/, async (ruta) => {
      await retenida;
      await ruta.continue();
    });
    // The detail sheet's code is fetched once the first cards show: it must be in before the
    // connection goes, for the sheet to open offline.
    const codigoDelDetalle = page.waitForResponse(/\/pantallasTrasInicio-[0-9a-f]+\.js$/);
    await entrarAlMarketplace(page, CLIENTA);
    await expect(page.getByTestId('marketplace.cargando')).toBeVisible();
    // While the list is held back, the empty notice must stay away: not knowing yet is not the
    // same as having no results.
    await expect(page.getByTestId('marketplace.vacio')).toHaveCount(0);
    await expect(page.getByTestId('marketplace.resultados')).toHaveText('Cargando…');
    soltar();
    await expect(tarjetas(page).first()).toBeVisible();
    await page.unroute(/apirest\.php\/servicios\?/);
    // The wait was set up before signing in, so a chunk that came in the meantime still counts.
    // Going offline before this resolves could leave the sheet without its code.
    await codigoDelDetalle;
    // Noted while the list is good, to prove below that a failed refresh leaves the results line
    // as it was.
    const resultados = await page.getByTestId('marketplace.resultados').textContent();

    await page.context().setOffline(true);
    await page.getByTestId('marketplace.refrescar').click();
    await expect(page.getByTestId('marketplace.fallo')).toContainText(SIN_CONEXION);
    await expect(page.getByTestId('marketplace.reintentar')).toBeVisible();
    await expect(page.getByTestId('marketplace.resultados')).toHaveText(resultados ?? '');

    const corazon = page.locator('[data-testid^="marketplace.favorito."]').first();
    await expect(corazon).toHaveAttribute('aria-label', 'Agregar a favoritos');
    // The label reads the same before and after the tap, so the toast checked in between is the
    // evidence that the change was tried and refused.
    await corazon.click();
    await expect(page.getByTestId('toast')).toContainText(SIN_CONEXION);
    await expect(corazon).toHaveAttribute('aria-label', 'Agregar a favoritos');

    await tarjetas(page).first().click();
    await expect(page.getByTestId('detalle')).toBeVisible();
    await expect(page.getByTestId('toast')).toContainText(SIN_CONEXION);
    // The reviews do not open offline: the toast gives the reason, no reviews screen appears, and
    // the sheet stays so that it can be closed.
    await page.getByTestId('detalle.resena').click();
    await expect(page.getByTestId('toast')).toContainText(SIN_CONEXION);
    await expect(page.getByTestId('resenas')).toHaveCount(0);
    await page.getByTestId('detalle.cerrar').click();
    await expect(page.getByTestId('detalle')).toHaveCount(0);

    await page.context().setOffline(false);
    // The connection is back before this tap, so the retry can succeed and the failure notice has
    // to disappear.
    await page.getByTestId('marketplace.reintentar').click();
    await expect(page.getByTestId('marketplace.fallo')).toHaveCount(0);
    // Each failed request above must have been handled by the app; one left as an uncaught
    // rejection would be listed here.
    expect(errores).toEqual([]);
  });

  test('a screen or the detail sheet whose code cannot be fetched says so, and comes on "Reintentar"', async ({
    page,
  }) => {
    const errores = erroresDe(page);
    // The hexadecimal part of the file name is matched by pattern, so the test does not depend on
    // one particular build.
    const catalogo = /\/pantallasCatalogo-[0-9a-f]+\.js$/;
    const resto = /\/pantallasTrasInicio-[0-9a-f]+\.js$/;
    // Both chunks are refused until let through: the one of the sign-in and the catalogue, asked
    // for while the landing screen is idle, and the one of the other screens and the sheet.
    await page.route(catalogo, (ruta) => ruta.abort('internetdisconnected'));
    await page.route(resto, (ruta) => ruta.abort('internetdisconnected'));
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(page.getByTestId('pantalla.carga.fallo')).toHaveText(
      'No se pudo cargar esta pantalla. Revisa tu conexión y vuelve a intentarlo.',
    );
    await revisarAccesibilidad(page, 'una pantalla cuyo código no llegó');
    // Only the first chunk is let through. The other stays blocked, so the sign-in and the grid
    // work while the detail sheet still fails further down.
    await page.unroute(catalogo);
    await page.getByTestId('pantalla.carga.reintentar').click();
    await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();

    await iniciarSesion(page, CLIENTA, CLAVE_DEMO);
    await expect(page.getByText('Marketplace Servicios')).toBeVisible();
    const cerrar = page.locator('[data-testid^="principal.promo.cerrar."]');
    await expect(cerrar.first()).toBeVisible();
    // count() does not wait, so the line above first makes sure a promo is showing; otherwise the
    // loop could end before any appeared. Closing one at a time and counting again copes with any
    // number of them.
    while ((await cerrar.count()) > 0) await cerrar.first().click();
    await tarjetas(page).first().click();
    await expect(page.getByTestId('detalle.carga.fallo')).toHaveText(
      'No se pudo cargar el detalle del servicio. Revisa tu conexión y vuelve a intentarlo.',
    );
    // The failure notice stands in place of the sheet, so the sheet itself must not be in the
    // document yet.
    await expect(page.getByTestId('detalle')).toHaveCount(0);
    await revisarAccesibilidad(page, 'la hoja de detalle cuyo código no llegó');
    // Closing it meanwhile goes back to the grid; opening again asks again.
    await page.getByTestId('detalle.cerrar').click();
    await expect(page.getByTestId('detalle.carga')).toHaveCount(0);
    // The chunk is still blocked here, so the second opening has to fail as well, which shows that
    // the first failure did not leave the sheet stuck.
    await tarjetas(page).first().click();
    await expect(page.getByTestId('detalle.carga.fallo')).toBeVisible();
    // The block must be lifted before the retry, or the new request would be aborted too.
    await page.unroute(resto);
    await page.getByTestId('detalle.carga.reintentar').click();
    await expect(page.getByTestId('detalle')).toBeVisible();
    await expect(page.getByTestId('detalle.carga')).toHaveCount(0);
    expect(errores).toEqual([]);
  });

  test('the conversations tell a failed load from having none, and try again', async ({ page }) => {
    await entrarAlMarketplace(page, 'miguel@tobelia.mx');
    // Cut after the marketplace is up and before the chat tap, so it is the conversations' load
    // that fails.
    await page.context().setOffline(true);
    await page.getByTestId('principal.chat').click();
    await expect(page.getByTestId('clientes.fallo')).toContainText(SIN_CONEXION);
    await expect(page.getByText('No se Encontraron Chats.')).toHaveCount(0);
    await page.context().setOffline(false);
    await page.getByTestId('clientes.reintentar').click();
    await expect(page.getByTestId('clientes.fallo')).toHaveCount(0);
    // Either outcome proves that the load worked, whether or not the account has chats. They
    // exclude each other: if both showed, the combined locator would match two elements and fail
    // in strict mode.
    await expect(
      page.getByText('No se Encontraron Chats.').or(page.getByTestId('clientes.lista')),
    ).toBeVisible();
  });
});

test.describe('inputs', () => {
  test('the review comment shows its limit and keeps to 1,000 characters', async ({ page }) => {
    await entrarAlMarketplace(page, CLIENTA);
    await tarjetas(page).first().click();
    await page.getByTestId('detalle.resena').click();
    await expect(page.getByTestId('resenas.comentario.contador')).toHaveText('0/1000');
    // The extra 200 characters are cut off and the first 1,000 kept; the text is not refused as a
    // whole.
    await page.getByTestId('resenas.comentario').fill('a'.repeat(1200));
    await expect(page.getByTestId('resenas.comentario')).toHaveValue('a'.repeat(1000));
    await expect(page.getByTestId('resenas.comentario.contador')).toHaveText('1000/1000');
  });

  test('phone fields keep digits only, and a label never covers a pasted value', async ({
    page,
    servidor,
  }) => {
    const correo = correoNuevo('sara');
    // The account is posted without a phone, which is why login leads to the screen with the phone
    // fields.
    const alta = await page.request.post(`${servidor.url}apirest.php/usuario`, {
      data: { email: correo, pass: 'Segura#2026', usuario: 'Sara Gil' },
    });
    expect(await alta.json()).toMatchObject({ success: true });
    await abrirLogin(page);
    await iniciarSesion(page, correo, 'Segura#2026');
    await expect(page.getByText('Registro: Documentos y Contacto')).toBeVisible();

    const campo = page.getByTestId('continuacion.wsp');
    await campo.fill('55123abc45');
    await expect(campo).toHaveValue('5512345');
    // The counter follows the digits kept, 7, and not the ten characters pasted.
    await expect(page.getByTestId('continuacion.wsp.contador')).toHaveText('7/10');
    // Takes the focus off the filled field, so the label is measured where it rests over a value
    // and not where focus puts it.
    await page.getByTestId('continuacion.telefono').focus();

    // Boxes are measured from the top of the viewport, so a larger y is lower. For a field at y
    // 300 and 40 high the middle is 320: a label ending at 308 passes, one ending at 325 fails.
    const valor = await campo.boundingBox();
    const etiquetas = page.getByText('Número de WhatsApp', { exact: true });
    // The same text can belong to more than one element, so each match is measured; those without
    // a box or not visible are skipped.
    for (const etiqueta of await etiquetas.all()) {
      const caja = await etiqueta.boundingBox();
      if (caja === null || valor === null || !(await etiqueta.isVisible())) continue;
      // The label sits on the outline, above the typed line: it does not cover it.
      expect(caja.y + caja.height).toBeLessThanOrEqual(valor.y + valor.height / 2);
    }
  });
});
