/*
 * Drives the account screens in a browser against a running backend: sign-up, an unfinished
 * account, failed logins, a password reset and a login without location permission. Sign-up goes
 * through the form itself, while the other tests post their account to the API first and then work
 * from the login screen. What the page never shows, the SMS code and the outgoing mail, is fetched
 * from the test's server through page.request.
 */
import type { APIRequestContext } from '@playwright/test';

import { correoNuevo, telefonoNuevo } from './soporte/datos';
import { revisarAccesibilidad } from './soporte/accesibilidad';
import { expect, test } from './soporte/fixtures';
import { abrirLogin, codigoEnviado, completarContinuacion, iniciarSesion } from './soporte/sesion';

/**
 * Shared by the form, the API helper and the correct logins, so an account posted to the API can
 * be signed in to on the page.
 */
const CONTRASENA = 'Segura#2026';

/**
 * Creates the account without the form, so no phone is given and no SMS step runs; the test of the
 * incomplete account relies on that. The path is joined to base without a slash, so base must end
 * in one.
 */
async function registrarPorApi(
  request: APIRequestContext,
  base: string,
  email: string,
): Promise<void> {
  const respuesta = await request.post(`${base}apirest.php/usuario`, {
    data: { email, pass: CONTRASENA, usuario: 'Rosa Martínez' },
  });
  // Extra fields in the answer are allowed, but a refused registration stops the test here rather
  // than as a puzzling login failure later.
  expect(await respuesta.json()).toMatchObject({ success: true });
}

test('registering proves the phone with the SMS code and leads to login', async ({
  page,
  servidor,
}) => {
  const telefono = telefonoNuevo();
  await page.goto('/');
  await page.getByRole('button', { name: 'Registrarse' }).click();
  await page.getByTestId('registro.nombre').fill('María López');
  await page.getByTestId('registro.correo').fill(correoNuevo('maria'));
  await page.getByTestId('registro.contrasena').fill(CONTRASENA);
  await page.getByTestId('registro.telefono').fill(telefono);
  await revisarAccesibilidad(page, 'el registro');
  await page.getByTestId('registro.boton').click();

  await expect(page.getByText('Verificación SMS')).toBeVisible();
  await revisarAccesibilidad(page, 'el código SMS');
  const codigo = await codigoEnviado(page.request, servidor.url, telefono);
  // Must differ from the real code: 482913 gives 000000, and only a real 000000 gives 111111.
  const incorrecto = codigo === '000000' ? '111111' : '000000';
  // Filling the field is enough to submit the code; no button is pressed.
  await page.getByTestId('otp.codigo').fill(incorrecto);
  await expect(page.getByText('Código incorrecto. Intento 1 de 3')).toBeVisible();

  await expect(page.getByTestId('otp.codigo')).toHaveCount(1);
  await page.getByTestId('otp.codigo').fill(codigo);
  await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
});

test('an incomplete account completes its documents and phones, then logs in again', async ({
  page,
  servidor,
}) => {
  const correo = correoNuevo('rosa');
  await registrarPorApi(page.request, servidor.url, correo);
  await abrirLogin(page);
  await iniciarSesion(page, correo, CONTRASENA);
  await expect(page.getByText('Registro: Documentos y Contacto')).toBeVisible();
  await revisarAccesibilidad(page, 'la continuación del registro');

  await completarContinuacion(page, telefonoNuevo());

  await expect(
    page.getByText('Registro completado con éxito,inicia sesion para continuar.'),
  ).toBeVisible();
  // A new login screen replaces the continuation; the one that opened it stays beneath.
  await expect(page.getByText('Inicia sesión para continuar')).toHaveCount(2);
  // Two elements match, and Playwright's strict mode refuses an ambiguous locator, so last() picks
  // the later one in the document.
  await expect(page.getByText('Inicia sesión para continuar').last()).toBeVisible();
});

test('a wrong password and empty fields are told apart', async ({ page, servidor }) => {
  const correo = correoNuevo('pedro');
  await registrarPorApi(page.request, servidor.url, correo);
  await abrirLogin(page);
  await page.getByTestId('login.boton').click();
  await expect(page.getByText('Por favor, ingresa usuario y contraseña')).toBeVisible();
  await iniciarSesion(page, correo, 'NoEsLaClave99');
  await expect(page.getByText('Contraseña incorrecta.')).toBeVisible();
  await revisarAccesibilidad(page, 'el login');
});

test('a password reset e-mail goes out and the login screen comes back', async ({
  page,
  servidor,
}) => {
  const correo = correoNuevo('lucia');
  await registrarPorApi(page.request, servidor.url, correo);
  await abrirLogin(page);
  await page.getByText('¿Olvidaste tu contraseña?').click();
  await expect(page.getByText('Restablece tu contraseña')).toBeVisible();
  await revisarAccesibilidad(page, 'la recuperación de contraseña');
  // The spaces must not reach the mail: toContain on an array needs an element equal to the bare
  // address.
  await page.getByTestId('recuperar.correo').fill(`  ${correo}  `);
  await page.getByTestId('recuperar.boton').click();
  await expect(
    page.getByText(
      '✅ Se ha enviado un correo para restablecer tu contraseña. Revisa tu bandeja de entrada.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();

  const bandeja = (await (await page.request.get(`${servidor.url}dev/correos`)).json()) as {
    correos: { para: string }[];
  };
  expect(bandeja.correos.map((c) => c.para)).toContain(correo);
});

test.describe('without the location permission', () => {
  test.use({ permissions: [] });

  test('login ends the app after saying why', async ({ page, servidor }) => {
    const correo = correoNuevo('jorge');
    await registrarPorApi(page.request, servidor.url, correo);
    await abrirLogin(page);
    // The credentials are right, so the missing permission is what stops this login.
    await iniciarSesion(page, correo, CONTRASENA);
    await expect(
      page.getByText('Es Necesario activar el gps para correcto funcionamiento de la Aplicación'),
    ).toBeVisible();
    await expect(page.getByTestId('app.cerrada')).toHaveText('La aplicación se cerró.');
  });
});
