/*
 * Drives the exported web app in a browser to check how providers publish and manage services, and
 * how a user changes their own profile. The backend holds each saved service as pending, so the
 * first journey approves its own through the administration command. That journey follows one
 * service from creation to deletion, and its steps must keep their order because each starts from
 * the state the last one left. It checks the screen, the API and the photo files on disk against
 * each other. Journeys in the same worker share one database, so each signs in with different
 * accounts.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, type Page } from '@playwright/test';

import { revisarAccesibilidad } from './soporte/accesibilidad';
import { ordenAdmin } from './soporte/admin';
import { fotoDePrueba } from './soporte/datos';
import { expect } from './soporte/fixtures';
import { abrirMenu, volver } from './soporte/navegacion';
import { arrancarServidor, type ServidorDePrueba } from './soporte/servidor';
import {
  abrirLogin,
  CLAVE_DEMO,
  entrarAlMarketplace,
  iniciarSesion,
  tokenDe,
} from './soporte/sesion';
import { teselasLocales } from './soporte/teselas';

/** Here every saved service waits for the administrator, who approves it from the command line. */
const test = base.extend<object, { servidor: ServidorDePrueba }>({
  servidor: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, usar) => {
      const servidor = await arrancarServidor({ TOBELIA_MODERACION: 'manual' });
      await usar(servidor);
      await servidor.detener();
    },
    { scope: 'worker' },
  ],
  // The port is known only once the worker's backend is up, so the address comes from that
  // fixture. Relative addresses such as the `/` that `abrirLogin` opens then reach this backend.
  baseURL: async ({ servidor }, usar) => {
    await usar(servidor.url);
  },
});

const COYOACAN = { latitude: 19.3467, longitude: -99.1617 };
const CODIGO_DEMO = 'PUBLICAGRATIS';

/**
 * A string in `hasText` matches any card that contains it, whatever the case, so titles need to be
 * unique: two matching cards would make a click on this locator fail.
 */
const tarjeta = (page: Page, titulo: string) =>
  page.locator('[data-testid^="misServicios.tarjeta."]').filter({ hasText: titulo.toUpperCase() });

const seccion = (page: Page, estado: string) => page.getByTestId(`misServicios.seccion.${estado}`);

/**
 * Saving, switching off and deleting each wait behind this dialog, so a journey calls this right
 * after the tap that asks for it.
 */
async function aceptar(page: Page): Promise<void> {
  await page.getByTestId('confirmacion.aceptar').click();
}

/** Picks a file through the gallery for slot `ranura`, empty or not; it lands in that slot. */
async function ponerFoto(page: Page, ranura: number, archivo: string): Promise<void> {
  await page.getByTestId(`editor.foto.${ranura}`).click();
  // The wait for the file chooser starts before the tap; the other way round, the event could fire
  // with nobody listening.
  const [selector] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('editor.fuente.galeria').click(),
  ]);
  await selector.setFiles(archivo);
  // Slots count from 0 but picture names from 1, so slot 2 waits for "Foto 3 nueva". Waiting here
  // keeps the caller from saving or tapping again before the photo is in.
  await expect(
    page.getByRole('img', { name: `Foto ${ranura + 1} nueva`, exact: true }),
  ).toBeVisible();
}

async function elegir(page: Page, lista: string, opcion: string): Promise<void> {
  await page.getByTestId(lista).click();
  // `exact` keeps a longer option that contains the same words from matching too.
  await page.getByRole('menuitem', { name: opcion, exact: true }).click();
}

/** The stored photo paths of the session's service titled `titulo`. */
async function fotosGuardadas(
  page: Page,
  servidor: ServidorDePrueba,
  correo: string,
  titulo: string,
): Promise<{ id: string; fotos: (string | null)[] }> {
  // This signs in through the API with the shared demo password, apart from the page's own
  // session, so it works only for accounts that still have that password.
  const { token, id } = await tokenDe(page, servidor.url, correo);
  const respuesta = await page.request.get(`${servidor.url}apirest.php/servicios?id=${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { mensaje } = (await respuesta.json()) as { mensaje: Record<string, unknown>[] };
  const servicio = mensaje.find((s) => s.titulo === titulo);
  expect(servicio).toBeDefined();
  // Positions are kept and an empty slot becomes null: "a.jpg", "" and "c.jpg" give ["a.jpg",
  // null, "c.jpg"], so index 2 is still the third photo.
  const fotos = [servicio?.imagen1, servicio?.imagen2, servicio?.imagen3].map((f) =>
    typeof f === 'string' && f !== '' ? f : null,
  );
  return { id: String(servicio?.id), fotos };
}

test('a provider with a plan publishes a service that, once approved, clients near it find; then switches, edits and deletes it', async ({
  page,
  browser,
  servidor,
}) => {
  // Three minutes, because one test holds two sign-ins, four photo uploads and an administration
  // process.
  test.setTimeout(180_000);
  const titulo = `Clases de guitarra ${Date.now()}`;
  // The route has to be in place before the picker opens, or the first tiles would be requested
  // from the internet.
  await teselasLocales(page.context(), servidor);
  const mapas: string[] = [];
  // Listening starts before the first page load, so a map library requested too early would be
  // caught as well.
  page.on('request', (peticion) => {
    if (/maplibre/i.test(peticion.url())) mapas.push(peticion.url());
  });
  await entrarAlMarketplace(page, 'jorge@tobelia.mx');
  await abrirMenu(page, 'Publicar Servicios');
  await expect(page.getByText('Mis Servicios')).toBeVisible();
  await expect(seccion(page, 'pendiente')).toBeVisible();
  await revisarAccesibilidad(page, 'mis servicios');

  await page.getByTestId('misServicios.publicar').click();
  await expect(page.getByText('Nuevo Servicio')).toBeVisible();
  await page.getByTestId('editor.titulo').fill(titulo);
  await page.getByTestId('editor.descripcion').fill('Clases para principiantes en tu casa.');
  await page.getByTestId('editor.precio').fill('250');

  // The map library comes with the picker, not with the first screens.
  expect(mapas).toEqual([]);
  await page.getByTestId('editor.ubicacion').click();
  await expect(page.getByTestId('mapaUbicacion.mapa')).toBeVisible();
  await expect(page.getByTestId('mapa.marcador')).toBeVisible();
  // The marker is already visible, so the library has loaded; a single entry shows that opening
  // the picker requested it just once.
  expect(mapas).toHaveLength(1);
  await page.getByTestId('mapaUbicacion.busqueda').fill('Coyoacán');
  const sugerencia = page.getByTestId('mapaUbicacion.sugerencia.0');
  await expect(sugerencia).toContainText('Coyoacán');
  // The address is read before the tap, so the same text can be followed from the suggestion to
  // the search box and on to the editor.
  const direccion = (await sugerencia.getAttribute('aria-label')) ?? '';
  await revisarAccesibilidad(page, 'el selector de ubicación');
  await sugerencia.click();
  await expect(page.getByTestId('mapaUbicacion.busqueda')).toHaveValue(direccion);
  await page.getByTestId('mapaUbicacion.confirmar').click();
  await expect(page.getByTestId('editor.ubicacion.texto')).toHaveText(direccion);

  await elegir(page, 'editor.categoria', 'Reparaciones del hogar');
  await elegir(page, 'editor.subcategoria', 'Plomería');
  // Each photo lands in the slot that was tapped.
  await ponerFoto(page, 0, await fotoDePrueba('guitarra-1', '#c0392b'));
  // The third slot is filled before the second to leave a gap. An editor that moved photos to the
  // first free slot would show this one in slot 1, which the next check rules out.
  await ponerFoto(page, 2, await fotoDePrueba('guitarra-3', '#2980b9'));
  await expect(page.getByTestId('editor.foto.1.vista')).toHaveCount(0);
  await ponerFoto(page, 1, await fotoDePrueba('guitarra-2', '#27ae60'));
  await revisarAccesibilidad(page, 'el editor de servicios');

  await page.getByTestId('editor.guardar').click();
  await aceptar(page);
  await expect(page.getByTestId('editor')).toHaveCount(0);
  await expect(seccion(page, 'pendiente').getByText(titulo.toUpperCase())).toBeVisible();
  await expect(
    tarjeta(page, titulo).locator('[data-testid^="misServicios.miniatura."]'),
  ).toHaveCount(3);

  const guardado = await fotosGuardadas(page, servidor, 'jorge@tobelia.mx', titulo);
  const [foto1, foto2, foto3] = guardado.fotos;
  // Stored paths are relative to the data folder. A null slot turns into "-", which names no
  // stored photo, so a missing photo fails here too.
  for (const foto of guardado.fotos)
    expect(existsSync(join(servidor.datos, foto ?? '-'))).toBe(true);
  // The command runs synchronously and throws if it exits with an error, so the approval is
  // finished before the next step.
  ordenAdmin(servidor.datos, 'servicios', 'aprobar', guardado.id);

  // The approval happened outside the app, so the journey leaves the page and opens it again
  // before it looks among the active services.
  await volver(page);
  await abrirMenu(page, 'Publicar Servicios');
  await expect(seccion(page, 'activo').getByText(titulo.toUpperCase())).toBeVisible();

  // A client near Coyoacán finds it in the marketplace.
  const cliente = await browser.newContext({ geolocation: COYOACAN, permissions: ['geolocation'] });
  // A browser context of its own keeps the client's session apart from the provider's, who stays
  // signed in on `page`.
  const otra = await cliente.newPage();
  await entrarAlMarketplace(otra, 'ana@tobelia.mx');
  await otra.getByTestId('marketplace.busqueda').fill(titulo);
  await expect(otra.locator('[data-testid^="marketplace.tarjeta."]')).toHaveCount(1);
  await expect(otra.getByText(titulo.toUpperCase())).toBeVisible();

  // Switched off, it leaves the marketplace.
  await tarjeta(page, titulo).getByLabel('Desactivar servicio').click();
  await aceptar(page);
  await expect(seccion(page, 'inactivo').getByText(titulo.toUpperCase())).toBeVisible();
  // The client's list was loaded while the service was still active, so it is refreshed and
  // searched again.
  await otra.getByTestId('marketplace.refrescar').click();
  await otra.getByTestId('marketplace.busqueda').fill(titulo);
  await expect(otra.getByTestId('marketplace.vacio')).toBeVisible();
  await cliente.close();

  // Edited, it opens with its three stored photos; only the third is replaced, and the service
  // waits for approval again.
  await tarjeta(page, titulo).getByLabel('Editar servicio').click();
  await expect(page.getByText('Editar Servicio')).toBeVisible();
  // The price typed as 250 comes back from the stored service with one decimal.
  await expect(page.getByTestId('editor.precio')).toHaveValue('250.0');
  for (const i of [0, 1, 2]) await expect(page.getByTestId(`editor.foto.${i}.vista`)).toBeVisible();
  await page.getByTestId('editor.precio').fill('300');
  await ponerFoto(page, 2, await fotoDePrueba('guitarra-3b', '#8e44ad'));
  await page.getByTestId('editor.guardar').click();
  await aceptar(page);
  await expect(page.getByTestId('editor')).toHaveCount(0);
  await expect(seccion(page, 'pendiente').getByText(titulo.toUpperCase())).toBeVisible();
  const editado = await fotosGuardadas(page, servidor, 'jorge@tobelia.mx', titulo);
  // Equal paths show that saving an edit leaves the untouched photos as they were.
  expect(editado.fotos.slice(0, 2)).toEqual([foto1, foto2]);
  const nueva3 = editado.fotos[2];
  expect(nueva3).not.toBeNull();
  expect(nueva3).not.toEqual(foto3);
  expect(existsSync(join(servidor.datos, nueva3 ?? '-'))).toBe(true);
  // The check after publishing proved that this file existed, so its absence now means the
  // replacement removed it.
  expect(existsSync(join(servidor.datos, foto3 ?? '-'))).toBe(false);

  // Deleted, its photo files go with it.
  await tarjeta(page, titulo).getByLabel('Eliminar servicio').click();
  await aceptar(page);
  // The card's disappearance is awaited first, because `existsSync` looks once and does not retry.
  await expect(tarjeta(page, titulo)).toHaveCount(0);
  for (const foto of editado.fotos)
    expect(existsSync(join(servidor.datos, foto ?? '-'))).toBe(false);
});

test('a provider without a plan is told to get one, and publishes with the free-publish code', async ({
  page,
  servidor,
}) => {
  const titulo = `Pintura de interiores ${Date.now()}`;
  await teselasLocales(page.context(), servidor);
  await entrarAlMarketplace(page, 'valeria@tobelia.mx');
  await abrirMenu(page, 'Publicar Servicios');
  await page.getByTestId('misServicios.publicar').click();
  await page.getByTestId('editor.titulo').fill(titulo);
  await page.getByTestId('editor.descripcion').fill('Pintura de paredes y techos.');
  await page.getByTestId('editor.precio').fill('800');
  // A tap on the map, around the Zócalo where the browser says the phone is, names its place.
  await page.getByTestId('editor.ubicacion').click();
  await expect(page.getByTestId('mapa.marcador')).toBeVisible();
  const antes = await page.getByTestId('mapa.marcador').boundingBox();
  const mapa = await page.getByTestId('mapaUbicacion.mapa').boundingBox();
  // `boundingBox` gives null for an element that is not visible, and the tap below needs real
  // coordinates.
  if (mapa === null || antes === null) throw new Error('el mapa no se dibujó');
  // The tap lands 60 pixels right of the map's centre and 40 below it. For a map at (0, 100)
  // measuring 412 by 600, that is (266, 440).
  await page.mouse.click(mapa.x + mapa.width / 2 + 60, mapa.y + mapa.height / 2 + 40);
  // The marker starts at the centre, so it should move right by the same 60 pixels while the map
  // stays put. Precision 0 allows a difference of less than half a pixel: from x = 190 it must
  // reach about 250.
  await expect
    .poll(async () => (await page.getByTestId('mapa.marcador').boundingBox())?.x)
    .toBeCloseTo(antes.x + 60, 0);
  await page.getByTestId('mapaUbicacion.confirmar').click();
  await expect(page.getByTestId('editor.ubicacion.texto')).toHaveText(/, México$/);
  await elegir(page, 'editor.categoria', 'Reparaciones del hogar');

  // With the code field empty the plan message is the answer: no code is asked for. It also
  // stays in the sheet, above the code field.
  const cupones: string[] = [];
  // The listener is added before saving, so it sees any code lookup that the tap sets off.
  page.on('request', (peticion) => {
    if (/apirest\.php\/cupones\?/.test(peticion.url())) cupones.push(peticion.url());
  });
  const SIN_PLAN =
    'No tienes una promoción activa o esta pendiente de pago. Debes adquirir un plan para continuar utilizando la aplicación.';
  await expect(page.getByTestId('editor.sinPlan')).toHaveText(SIN_PLAN);
  await page.getByTestId('editor.guardar').click();
  await expect(page.getByRole('alert').filter({ hasText: SIN_PLAN })).toBeVisible();
  // This comes after the alert, when the app has already answered the tap; before that, an empty
  // list would prove nothing.
  expect(cupones).toEqual([]);
  // The refusal keeps the editor open with what was typed, so the second attempt only adds the
  // code.
  await expect(page.getByTestId('editor.titulo')).toHaveValue(titulo);
  await expect(page.getByText('¿Estas Seguro de realizar esta Operación?')).toHaveCount(0);

  await page.getByTestId('editor.codigo').fill(CODIGO_DEMO);
  await page.getByTestId('editor.guardar').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Código aceptado. Puedes publicar un servicio' }),
  ).toBeVisible();
  await aceptar(page);
  await expect(page.getByTestId('editor')).toHaveCount(0);
  // The code stands in for a plan, not for approval: the service still waits as pending.
  await expect(seccion(page, 'pendiente').getByText(titulo.toUpperCase())).toBeVisible();
});

// The account's password stays changed in the worker's database, so a later journey there could
// not sign in as this user with the demo password.
test('a user changes name, photo and password in Mi Perfil; the drawer shows the new name and the old password no longer signs in', async ({
  page,
}) => {
  const correo = 'carlos@tobelia.mx';
  const nueva = 'OtraClave2027!';
  await entrarAlMarketplace(page, correo);
  await abrirMenu(page, 'Mi Perfil');
  await expect(page.getByTestId('perfil.nombres')).toBeVisible();
  await page.getByTestId('perfil.nombres').fill('Carlos Ramírez Nuevo');
  const [selector] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('perfil.cambiarFoto').click(),
  ]);
  await selector.setFiles(await fotoDePrueba('perfil', '#27ae60'));
  await expect(page.getByTestId('perfil.foto')).toBeVisible();
  await page.getByTestId('perfil.pass').fill(nueva);
  await revisarAccesibilidad(page, 'mi perfil');
  await page.getByTestId('perfil.guardar').click();

  await expect(page.getByTestId('perfil')).toHaveCount(0);
  await page.getByLabel('Abrir menú').click();
  await expect(page.getByTestId('principal.cajon.nombre')).toHaveText('Carlos Ramírez Nuevo');
  // The address must be that of a stored profile file, which a local preview of the picked photo
  // would not match.
  await expect(page.getByTestId('principal.cajon.foto').locator('img')).toHaveAttribute(
    'src',
    /archivos\/perfiles\/[0-9a-f]{32}\.jpg$/,
  );
  await page.getByTestId('principal.cerrarSesion').click();

  // Signing out leads straight to the sign-in form, so the old password is tried without calling
  // `abrirLogin` first.
  await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
  await iniciarSesion(page, correo, CLAVE_DEMO);
  await expect(page.getByText('Marketplace Servicios')).toHaveCount(0);
  await abrirLogin(page);
  await iniciarSesion(page, correo, nueva);
  await expect(page.getByText('Marketplace Servicios')).toBeVisible();
});
