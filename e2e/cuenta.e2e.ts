/*
 * Registers new accounts through the app's own forms and follows them to the points where other
 * people notice them: a provider who was written to and reviewed, and a client reading the trust
 * signals on a service. The main user acts through the screens, while the supporting steps, such
 * as the provider's answer or the publication of a service, go straight to the backend to keep the
 * test short. Ids, tokens and photo addresses are collected while the account exists, because
 * after its deletion they are the means of checking what was kept and what was removed.
 */
import type { Page } from '@playwright/test';

import { revisarAccesibilidad } from './soporte/accesibilidad';
import { ordenAdmin } from './soporte/admin';
import { correoNuevo, telefonoNuevo } from './soporte/datos';
import { expect, test } from './soporte/fixtures';
import { abrirMenu, volver } from './soporte/navegacion';
import {
  codigoEnviado,
  completarContinuacion,
  entrarAlMarketplace,
  iniciarSesion,
  otraPersona,
  tokenDe,
} from './soporte/sesion';
import { borrarServiciosPublicados } from './soporte/servicios';

/**
 * Shared by the sign-up form and the later sign-ins, which is why `fotosDeIdentidad` needs only
 * the e-mail.
 */
const CONTRASENA = 'Segura#2026';
/** Jorge's plumbing service next to the Zócalo, the first result there. */
const PROVEEDOR = 'jorge@tobelia.mx';
const SERVICIO_DEL_PROVEEDOR = 1;
/**
 * Text and not numbers, under the names `lat` and `long`, because the object is spread as it is
 * into the body that saves a service.
 */
const ZOCALO = { lat: '19.4326', long: '-99.1332' };

/**
 * Kept together because the phone is needed twice during the sign-up, and because the deletion
 * test registers the very same values a second time.
 */
interface CuentaNueva {
  nombre: string;
  correo: string;
  telefono: string;
}

/**
 * Signs up through the app's own form, proves the phone with the code the development SMS
 * provider sent, logs in and completes the account in the continuation with that same phone.
 */
async function crearCuentaCompleta(page: Page, base: string, cuenta: CuentaNueva): Promise<void> {
  // Starts from the landing screen, so the page must not be signed in. It ends with the account
  // complete but asked to sign in again; callers do that themselves.
  await page.goto('/');
  await page.getByRole('button', { name: 'Registrarse' }).click();
  await page.getByTestId('registro.nombre').fill(cuenta.nombre);
  await page.getByTestId('registro.correo').fill(cuenta.correo);
  await page.getByTestId('registro.contrasena').fill(CONTRASENA);
  await page.getByTestId('registro.telefono').fill(cuenta.telefono);
  await page.getByTestId('registro.boton').click();
  await expect(page.getByText('Verificación SMS')).toBeVisible();
  // The code is read only once the verification screen is showing, since before that it may not
  // have been sent.
  await page
    .getByTestId('otp.codigo')
    .fill(await codigoEnviado(page.request, base, cuenta.telefono));
  await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();

  await iniciarSesion(page, cuenta.correo, CONTRASENA);
  await expect(page.getByText('Registro: Documentos y Contacto')).toBeVisible();
  await completarContinuacion(page, cuenta.telefono);
  await expect(
    page.getByText('Registro completado con éxito,inicia sesion para continuar.'),
  ).toBeVisible();
}

/**
 * Gives each call its own e-mail and phone, so accounts do not collide. The e-mail is built from
 * the first name in lower case: "Rosa Delgado" passes "rosa". `split` returns at least one piece,
 * so the fallback is there for the type checker.
 */
function cuentaNueva(nombre: string): CuentaNueva {
  return {
    nombre,
    correo: correoNuevo(nombre.split(' ')[0]?.toLowerCase() ?? 'cuenta'),
    telefono: telefonoNuevo(),
  };
}

/** The addresses of the account's three identity photos, as its own login answer gives them. */
async function fotosDeIdentidad(page: Page, base: string, correo: string): Promise<string[]> {
  const respuesta = await page.request.post(`${base}apirest.php/iniciarsesion`, {
    data: { user: correo, pass: CONTRASENA },
  });
  const { data } = (await respuesta.json()) as { data: Record<string, unknown> };
  const rutas = [data.img1, data.img2, data.img3];
  // Without this check a missing photo would become an address ending in "undefined", and its 404
  // after the deletion would look like a photo that had been removed.
  expect(rutas.every((r) => typeof r === 'string' && r !== '')).toBe(true);
  return rutas.map((r) => `${base}${String(r)}`);
}

test('a new account writes to a provider and reviews him, then deletes itself from Mi Perfil: it no longer signs in, what it wrote reads "Usuario eliminado" and its e-mail registers again', async ({
  page,
  browser,
  servidor,
}) => {
  test.setTimeout(180_000);
  const cuenta = cuentaNueva('Rosa Delgado');
  await crearCuentaCompleta(page, servidor.url, cuenta);
  // Taken now because the conversation is looked up by this id after the deletion, when the name
  // no longer identifies it.
  const { id: cuentaId } = await tokenDe(page, servidor.url, cuenta.correo, CONTRASENA);
  const fotos = await fotosDeIdentidad(page, servidor.url, cuenta.correo);
  // Each photo must be served now, or the 404 expected after the deletion would prove nothing.
  for (const foto of fotos) expect((await page.request.get(foto)).status()).toBe(200);
  await page.goto('/');
  await entrarAlMarketplace(page, cuenta.correo, CONTRASENA);

  // She writes to Jorge from his service; he answers, so she may review it.
  await page.getByTestId(`marketplace.tarjeta.${SERVICIO_DEL_PROVEEDOR}`).click();
  await page.getByTestId('detalle.chat').click();
  await page.getByTestId('chat.texto').fill('Hola, ¿reparas fugas en la cocina?');
  await page.getByTestId('chat.enviar').click();
  await expect(page.getByTestId('chat.mensaje.0.propio')).toContainText(
    'Hola, ¿reparas fugas en la cocina?',
  );
  // Jorge answers through the API, which saves opening a second browser at this point. Reviews
  // require a conversation, so this comes before the review form.
  const jorge = await tokenDe(page, servidor.url, PROVEEDOR);
  const respuesta = await page.request.post(`${servidor.url}apirest.php/chat`, {
    headers: { authorization: `Bearer ${jorge.token}` },
    data: { remitente: jorge.id, destinatario: cuentaId, mensaje: 'Claro, mañana temprano.' },
  });
  expect(await respuesta.json()).toMatchObject({ success: true });
  await volver(page);
  await page.getByTestId('detalle.resena').click();
  await page.getByRole('radio', { name: '4 de 5 estrellas' }).click();
  await page.getByTestId('resenas.comentario').fill('Llegó puntual y dejó todo limpio');
  await page.getByTestId('resenas.enviar').click();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('Comentario guardado correctamente')).toBeVisible();
  // Takes the page as a parameter because the same review is looked for twice: here under her
  // name, and later in Jorge's browser under the replacement name.
  const resenas = (p: Page) =>
    p
      .locator('[data-testid^="resenas.item."]')
      .filter({ hasText: 'Llegó puntual y dejó todo limpio' });
  await expect(resenas(page)).toContainText('Rosa Delgado');
  await volver(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('detalle')).toHaveCount(0);

  // "Eliminar mi cuenta" at the end of the profile: a wrong password keeps everything.
  await abrirMenu(page, 'Mi Perfil');
  await page.getByTestId('perfil.eliminarCuenta').click();
  const confirmacion = page.getByTestId('perfil.eliminarCuenta.confirmacion');
  await expect(confirmacion.getByText('¿Eliminar tu cuenta?')).toBeVisible();
  await revisarAccesibilidad(page, 'la confirmación de eliminar la cuenta');
  // First attempt with the field empty, then one with a wrong password. Each has its own message
  // and both leave the dialog open.
  await page.getByTestId('perfil.eliminarCuenta.confirmar').click();
  await expect(page.getByTestId('perfil.eliminarCuenta.error')).toHaveText(
    'Escribe tu contraseña para confirmar.',
  );
  await page.getByTestId('perfil.eliminarCuenta.contrasena').fill('NoEsMiClave1');
  await page.getByTestId('perfil.eliminarCuenta.confirmar').click();
  await expect(page.getByTestId('perfil.eliminarCuenta.error')).toHaveText(
    'La contraseña no es correcta.',
  );
  await expect(confirmacion).toBeVisible();
  // The token is not used; signing in again is the point, as the account has to survive both
  // refused attempts.
  await tokenDe(page, servidor.url, cuenta.correo, CONTRASENA);

  // The right one deletes the account and leaves only the landing screen.
  await page.getByTestId('perfil.eliminarCuenta.contrasena').fill(CONTRASENA);
  await page.getByTestId('perfil.eliminarCuenta.confirmar').click();
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Registrarse' })).toBeVisible();
  await expect(page.getByTestId('inicio.aviso')).toHaveText('Tu cuenta fue eliminada.');
  await expect(page.getByTestId('perfil')).toHaveCount(0);
  await expect(page.getByText('Marketplace Servicios')).toHaveCount(0);

  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await iniciarSesion(page, cuenta.correo, CONTRASENA);
  // A deleted account gets the same answer as a wrong password, not one that says it was deleted.
  await expect(page.getByText('Contraseña incorrecta.')).toBeVisible();
  // Its identity photos left the disk with it.
  for (const foto of fotos) expect((await page.request.get(foto)).status()).toBe(404);

  // Jorge still has the conversation and the review, from "Usuario eliminado".
  const proveedor = await otraPersona(browser, servidor.url);
  await entrarAlMarketplace(proveedor, PROVEEDOR);
  await proveedor.getByTestId('principal.chat').click();
  // Located by the account's id, since the name on the line has been replaced.
  const linea = proveedor.getByTestId(`clientes.linea.${cuentaId}`);
  await expect(linea).toContainText('Usuario eliminado');
  await linea.click();
  await expect(proveedor.getByTestId('chat.titulo')).toContainText('Usuario eliminado');
  await expect(proveedor.getByTestId('chat.mensaje.0.ajeno')).toContainText(
    'Hola, ¿reparas fugas en la cocina?',
  );
  // Two steps back: from the chat to the list of conversations, and from there to the marketplace.
  await volver(proveedor);
  await volver(proveedor);
  await proveedor.getByTestId(`marketplace.tarjeta.${SERVICIO_DEL_PROVEEDOR}`).click();
  await proveedor.getByTestId('detalle.resena').click();
  await expect(resenas(proveedor)).toContainText('Usuario eliminado');
  await expect(resenas(proveedor)).not.toContainText('Rosa Delgado');
  await proveedor.context().close();

  // The e-mail and the phone are free: the same person signs up again from scratch.
  await crearCuentaCompleta(page, servidor.url, cuenta);
  await page.goto('/');
  await entrarAlMarketplace(page, cuenta.correo, CONTRASENA);
});

test('the detail sheet tells others that a provider’s phone passed the SMS check, and that the administrator checked the identity', async ({
  page,
  browser,
  servidor,
}) => {
  test.setTimeout(150_000);
  const cuenta = cuentaNueva('Elena Vargas');
  // The timestamp makes the title unique, so the search below finds one card and the clean-up
  // deletes one service, whatever else the server holds.
  const titulo = `Clases de guitarra ${Date.now()}`;
  await crearCuentaCompleta(page, servidor.url, cuenta);

  // She publishes a service with the free-publish code, next to the Zócalo.
  const { token, id } = await tokenDe(page, servidor.url, cuenta.correo, CONTRASENA);
  const autorizacion = { authorization: `Bearer ${token}` };
  // Requested with her token and before the service is saved; the body that saves it carries no
  // code.
  const codigo = await page.request.get(`${servidor.url}apirest.php/cupones?codigo=PUBLICAGRATIS`, {
    headers: autorizacion,
  });
  expect(await codigo.json()).toMatchObject({ success: true });
  // `id: 0` goes with a service that does not exist yet. `usuario_id` is converted to a number,
  // and the spread at the end adds the coordinates.
  const guardado = await page.request.post(`${servidor.url}apirest.php/servicios`, {
    headers: autorizacion,
    data: {
      id: 0,
      titulo,
      descripcion: 'Guitarra acústica para principiantes, en tu casa.',
      precio: 250,
      ubicacion: 'Centro Histórico, Ciudad de México',
      categoria: 'Clases',
      subcategoria: null,
      imagen1: null,
      imagen2: null,
      imagen3: null,
      estado: 'activo',
      usuario_id: Number(id),
      fecha_creacion: null,
      ...ZOCALO,
    },
  });
  expect(await guardado.json()).toMatchObject({ success: true });

  const clienta = await otraPersona(browser, servidor.url);
  await entrarAlMarketplace(clienta, 'ana@tobelia.mx');
  await clienta.getByTestId('marketplace.busqueda').fill(titulo);
  const tarjeta = clienta.locator('[data-testid^="marketplace.tarjeta."]');
  // Waits until the search has narrowed the list to her service. The click that follows also needs
  // a single match, as Playwright refuses to act on a locator that finds several.
  await expect(tarjeta).toHaveCount(1);
  await tarjeta.click();
  const senales = clienta.getByTestId('detalle.senales');
  await expect(senales).toContainText('Teléfono verificado');
  await expect(senales).toContainText(/Miembro desde \d{4}/);
  await expect(senales).toContainText('0 reseñas');
  // The phone signal comes from the sign-up alone, while the identity one must be absent until the
  // administrator's command below.
  await expect(senales).not.toContainText('Identidad verificada');
  await revisarAccesibilidad(clienta, 'la hoja de detalle con señales');
  await clienta.keyboard.press('Escape');

  expect(ordenAdmin(servidor.datos, 'identidad', 'verificar', cuenta.correo)).toContain(
    `Identidad verificada para ${cuenta.correo}.`,
  );
  // Opened again to read the signals anew; the phone one must still be there beside the new one.
  await tarjeta.click();
  await expect(senales).toContainText('Identidad verificada');
  await expect(senales).toContainText('Teléfono verificado');
  await clienta.context().close();

  // Removes the published service so that it does not stay in this server's marketplace. The
  // result is the number deleted, and the unique title makes that exactly 1.
  expect(await borrarServiciosPublicados(page.request, servidor.url, { token, id }, titulo)).toBe(
    1,
  );
});
