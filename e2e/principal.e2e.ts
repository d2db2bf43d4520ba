/*
 * Exercises the marketplace as a signed-in person: login, search and ordering, the distance
 * filter, a service's detail, reviews, the support link, chat notices and logout. The first test
 * goes through the login form step by step; the others start from `entrarAlMarketplace`. Where
 * someone else has to act, the test posts to the server with that person's token and then looks
 * for the effect in the browser. Counts are compared with values read earlier in the same test
 * rather than with fixed totals.
 */
import type { Page } from '@playwright/test';

import { revisarAccesibilidad } from './soporte/accesibilidad';
import { expect, test } from './soporte/fixtures';
import {
  abrirLogin,
  CLAVE_DEMO,
  entrarAlMarketplace,
  iniciarSesion,
  tokenDe,
} from './soporte/sesion';

const CLIENTA = 'ana@tobelia.mx';
/** Jorge's current plan is "PLAN GOLDEN"; his plumbing service next to the Zócalo is the first result there. */
const SERVICIO_GOLDEN = 1;

/**
 * The locator is resolved at each use, so later counts and reads follow the grid as it changes.
 */
const tarjetas = (page: Page) => page.locator('[data-testid^="marketplace.tarjeta."]');

async function resultados(page: Page): Promise<number> {
  const texto = (await page.getByTestId('marketplace.resultados').textContent()) ?? '';
  // `12 resultados` gives 12 and `1 resultado` gives 1. Text without a count gives NaN, which is
  // neither equal to nor less than a real total, so the polls below keep trying.
  return Number(/(\d+) resultados?/.exec(texto)?.[1] ?? NaN);
}

/** The services of the rendered cards, in screen order. */
async function idsVisibles(page: Page): Promise<string[]> {
  // `marketplace.tarjeta.7` becomes `7`. `evaluateAll` does not wait for cards and returns an
  // empty list when none are rendered, so tests that expect a change poll this function.
  return tarjetas(page).evaluateAll((celdas) =>
    celdas.map((c) => (c.getAttribute('data-testid') ?? '').replace('marketplace.tarjeta.', '')),
  );
}

async function preciosVisibles(page: Page): Promise<number[]> {
  // The anchors accept only text that is a price from start to end, so a description mentioning an
  // amount is left out.
  const textos = await tarjetas(page)
    .getByText(/^💰 \d+$/)
    .allTextContents();
  return textos.map((t) => Number(t.replace('💰 ', '')));
}

test('a complete login reaches the dashboard, whose promotional overlay closes onto the grid', async ({
  page,
}) => {
  await abrirLogin(page);
  await iniciarSesion(page, CLIENTA, CLAVE_DEMO);
  await expect(page.getByText('Marketplace Servicios')).toBeVisible();
  await expect(page.getByTestId('principal.promo')).toBeVisible();
  const cerrar = page.locator('[data-testid^="principal.promo.cerrar."]');
  // There can be several promotions, each with its own close button, so the first is closed until
  // none is left. The overlay must be visible beforehand: `count` does not wait, and too early a
  // zero would end the loop at once.
  while ((await cerrar.count()) > 0) await cerrar.first().click();
  await expect(page.getByTestId('principal.promo')).toHaveCount(0);
  await expect(page.getByTestId('marketplace.resultados')).toHaveText(/^\d+ resultados?$/);
  await expect(tarjetas(page).first()).toBeVisible();
  await revisarAccesibilidad(page, 'el marketplace');
});

test('search, chips, order and favourites narrow and arrange the grid', async ({ page }) => {
  await entrarAlMarketplace(page, CLIENTA);
  const todos = await resultados(page);

  await page.getByTestId('marketplace.busqueda').fill('plomero');
  // The grid may take a moment to follow the typing, so the count is polled and `conTexto` is read
  // only after it has dropped.
  await expect.poll(() => resultados(page)).toBeLessThan(todos);
  const conTexto = await resultados(page);
  expect(conTexto).toBeGreaterThan(0);

  await page.getByTestId('marketplace.busqueda').fill('');
  // Returning to the full count first ensures that the next drop comes from the category and not
  // from the old search text.
  await expect.poll(() => resultados(page)).toBe(todos);
  await page
    .getByTestId('marketplace.categoria')
    .getByText('Reparaciones del hogar', { exact: true })
    .click();
  await expect.poll(() => resultados(page)).toBeLessThan(todos);
  const enCategoria = await resultados(page);
  await page.getByTestId('marketplace.subcategoria').getByText('Plomería', { exact: true }).click();
  await expect.poll(() => resultados(page)).toBeLessThan(enCategoria);
  await expect(tarjetas(page).first().getByText('➤ plomería')).toBeVisible();

  await page.getByTestId('marketplace.orden').click();
  await page.getByTestId('marketplace.orden.3').click();
  await expect(page.getByTestId('marketplace.orden.texto')).toHaveText('Precio: mayor');
  const precios = await preciosVisibles(page);
  // A single price would count as sorted in any order, so at least two are needed for the next
  // check to mean something.
  expect(precios.length).toBeGreaterThan(1);
  // `sort` works in place, so a copy is sorted; otherwise `precios` would be compared with itself
  // and always match.
  expect(precios).toEqual([...precios].sort((a, b) => b - a));

  // The second card sits in the first page, which a refresh loads again.
  const id = (await idsVisibles(page))[1] ?? '';
  await page.getByTestId(`marketplace.favorito.${id}`).click();
  await expect(page.getByTestId(`marketplace.favorito.${id}`)).toHaveAttribute(
    'aria-label',
    'Quitar de favoritos',
  );
  // A favourite moves ahead of the chosen order: with 9, 4, 7 on screen, marking 4 must bring it
  // to the front although 9 costs at least as much. The same check after the refresh shows that
  // the mark outlives a reload.
  await expect.poll(async () => (await idsVisibles(page))[0]).toBe(id);
  await page.getByTestId('marketplace.refrescar').click();
  await expect.poll(async () => (await idsVisibles(page))[0]).toBe(id);
  await expect(page.getByTestId(`marketplace.favorito.${id}`)).toHaveAttribute(
    'aria-label',
    'Quitar de favoritos',
  );
});

test('the distance filter comes back with the new radius', async ({ page }) => {
  await entrarAlMarketplace(page, CLIENTA);
  await expect(page.getByTestId('marketplace.radio.texto')).toHaveText('50 km');
  await page.getByTestId('marketplace.radio').click();
  await expect(page.getByText('Selecciona el radio de búsqueda:')).toBeVisible();
  await revisarAccesibilidad(page, 'el filtro de distancia');
  const deslizador = page.getByTestId('filtro.deslizador');
  // Key presses go to the focused element, so the slider needs focus before the arrow key.
  await deslizador.focus();
  await page.keyboard.press('ArrowRight');
  await page.getByTestId('filtro.buscar').click();
  await expect(page.getByText(/^\d+ servicios encontrados$/)).toBeVisible();
  // One press goes from 50 km to about 200.5 km, shown here rounded to 201; `mapa.e2e.ts` reads
  // the unrounded value from the map.
  await expect(page.getByTestId('marketplace.radio.texto')).toHaveText('201 km');
});

test('a GOLDEN provider shows phone and WhatsApp, another only chat and reviews; photos open full screen', async ({
  page,
}) => {
  await entrarAlMarketplace(page, CLIENTA);
  await page.getByTestId(`marketplace.tarjeta.${SERVICIO_GOLDEN}`).click();
  const acciones = page.getByTestId('detalle.acciones');
  // Phone and WhatsApp come on top of the two buttons that the other provider's sheet shows
  // further down.
  await expect(acciones.getByRole('button')).toHaveCount(4);
  await expect(page.getByTestId('detalle.telefono')).toBeVisible();
  await expect(page.getByTestId('detalle.whatsapp')).toBeVisible();
  await revisarAccesibilidad(page, 'el detalle de un servicio');

  await page.getByTestId('detalle.foto.0').click();
  await expect(page.getByTestId('imagen.foto')).toBeVisible();
  await revisarAccesibilidad(page, 'la foto a pantalla completa');
  await page.getByTestId('imagen.cerrar').click();
  // Closing the photo must remove only the photo: the sheet beneath is still there, and Escape
  // then closes it.
  await expect(page.getByTestId('imagen')).toHaveCount(0);
  await expect(page.getByTestId('detalle.titulo')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('detalle')).toHaveCount(0);

  await page.getByTestId('marketplace.busqueda').fill('clases');
  await tarjetas(page).first().click();
  await expect(page.getByTestId('detalle.acciones').getByRole('button')).toHaveCount(2);
  await expect(page.getByTestId('detalle.telefono')).toHaveCount(0);
});

test('a review is written, listed with its date, and moves the average', async ({
  page,
  servidor,
}) => {
  // Reviews come from people who have a conversation with the provider: Roberto and Jorge talk first.
  const roberto = await tokenDe(page, servidor.url, 'roberto@tobelia.mx');
  const jorge = await tokenDe(page, servidor.url, 'jorge@tobelia.mx');
  for (const [de, para] of [
    [roberto, jorge],
    [jorge, roberto],
  ] as const) {
    // One message goes in each direction, so both people have written before the review is
    // attempted.
    const envio = await page.request.post(`${servidor.url}apirest.php/chat`, {
      headers: { Authorization: `Bearer ${de.token}` },
      data: { remitente: de.id, destinatario: para.id, mensaje: '¿Podemos vernos el lunes?' },
    });
    // A refused message fails here instead of surfacing later as a review that does not appear.
    expect(await envio.json()).toMatchObject({ success: true });
  }
  await entrarAlMarketplace(page, 'roberto@tobelia.mx');
  await page.getByTestId(`marketplace.tarjeta.${SERVICIO_GOLDEN}`).click();
  await page.getByTestId('detalle.resena').click();
  await expect(page.getByText('Reseñas del servicio')).toBeVisible();
  const filas = page.getByTestId(/^resenas\.item\.\d+$/);
  await expect(filas.first()).toBeVisible();
  // `count` does not wait, which is why the first row must be visible before the starting number
  // is read.
  const antes = await filas.count();
  await revisarAccesibilidad(page, 'las reseñas');
  const promedioAntes =
    (await page.getByTestId('resenas.promedio').getAttribute('aria-label')) ?? '';
  // Without this check a missing label would be stored as an empty string, and the final
  // comparison would pass without any average having moved.
  expect(promedioAntes).toMatch(/^Calificación promedio: \d\.\d de 5$/);

  await page.getByRole('radio', { name: '4 de 5 estrellas' }).click();
  await page.getByTestId('resenas.comentario').fill('Llegó puntual y dejó todo limpio.');
  await page.getByTestId('resenas.enviar').click();
  await expect(page.getByText('¿Enviar Comentario?')).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();

  await expect(filas).toHaveCount(antes + 1);
  const nueva = filas.filter({ hasText: 'Llegó puntual y dejó todo limpio.' });
  await expect(nueva).toBeVisible();
  await expect(nueva).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  // Four stars among the service's five-star reviews pull the header's average down.
  await expect(page.getByTestId('resenas.promedio')).not.toHaveAttribute(
    'aria-label',
    promedioAntes,
  );
});

test("the drawer's support card opens the click-to-chat address with the encoded message", async ({
  page,
  context,
}) => {
  await entrarAlMarketplace(page, CLIENTA);
  await page.getByTestId('principal.menu').click();
  await expect(page.getByText('Soporte Técnico / Dudas')).toBeVisible();
  await revisarAccesibilidad(page, 'el menú lateral');
  await context.route(/wa\.me/, (ruta) => ruta.fulfill({ status: 200, body: 'WhatsApp' }));
  // The wait begins before the tap so that the new page cannot be missed, and the route above is
  // on the context because the link opens outside `page`.
  const nueva = context.waitForEvent('page');
  await page.getByTestId('soporte.whatsapp').click();
  const pestana = await nueva;
  expect(decodeURIComponent(pestana.url())).toContain(
    'Hola, necesito soporte técnico con Tobelia.',
  );
  // The decoded check above shows the wording; this one reads the raw address to see the encoding
  // itself: `%20` for a space, `%2C` for the comma and the two UTF-8 bytes `%C3%A9` for `é`.
  expect(pestana.url()).toMatch(
    /^https:\/\/wa\.me\/52\d{10}\?text=Hola%2C%20necesito%20soporte%20t%C3%A9cnico/,
  );
});

test.describe('with notifications allowed', () => {
  // This replaces the config's list instead of adding to it, so `geolocation` has to be repeated.
  // It applies to this block only.
  test.use({ permissions: ['geolocation', 'notifications'] });

  test('a chat message raises the red dot within one poll and a notification', async ({
    page,
    servidor,
  }) => {
    // Has to be registered before the app is opened, since an init script runs in each new
    // document ahead of the page's own scripts. The app therefore finds this class whenever it
    // looks up `Notification`.
    await page.addInitScript(() => {
      // The constructor writes to this array and the test reads it through `window`. A reload
      // would start again with an empty one.
      const avisos: { titulo: string; cuerpo?: string; etiqueta?: string }[] = [];
      (window as unknown as { avisosRegistrados: typeof avisos }).avisosRegistrados = avisos;
      class NotificacionObservada {
        /**
         * Both ways of asking for permission answer `granted`, so the app can go on to create the
         * notification without a prompt.
         */
        static permission = 'granted';
        static requestPermission = () => Promise.resolve('granted');
        constructor(titulo: string, opciones?: NotificationOptions) {
          avisos.push({ titulo, cuerpo: opciones?.body, etiqueta: opciones?.tag });
        }
      }
      (window as unknown as { Notification: unknown }).Notification = NotificacionObservada;
    });
    await entrarAlMarketplace(page, CLIENTA);
    const ana = await tokenDe(page, servidor.url, CLIENTA);
    const carlos = await tokenDe(page, servidor.url, 'carlos@tobelia.mx');
    const envio = await page.request.post(`${servidor.url}apirest.php/chat`, {
      headers: { Authorization: `Bearer ${carlos.token}` },
      data: {
        remitente: carlos.id,
        destinatario: ana.id,
        mensaje: 'Hola Ana, ¿sigue en pie la cita?',
      },
    });
    expect(await envio.json()).toMatchObject({ success: true });

    // The page is neither reloaded nor touched after the message is sent, so the dot can only come
    // from the app checking by itself.
    await expect(page.getByTestId('principal.chat.punto')).toBeVisible({ timeout: 15_000 });
    const avisos = await page.evaluate(
      () => (window as unknown as { avisosRegistrados: unknown[] }).avisosRegistrados,
    );
    // Other notices may be in the array too; one with exactly these fields is enough.
    expect(avisos).toContainEqual({
      titulo: '¡Nuevos mensajes!',
      cuerpo: 'Tienes mensajes nuevos',
      etiqueta: '0',
    });
  });
});

test('"Cerrar Sesión" returns to the login screen', async ({ page }) => {
  await entrarAlMarketplace(page, CLIENTA);
  await page.getByTestId('principal.menu').click();
  await page.getByTestId('principal.cerrarSesion').click();
  await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
});
