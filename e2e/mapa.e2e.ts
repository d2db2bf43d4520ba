import type { Locator, Page } from '@playwright/test';

import { revisarAccesibilidad } from './soporte/accesibilidad';
import { expect, test } from './soporte/fixtures';
import { entrarAlMarketplace, tokenDe } from './soporte/sesion';
import { teselasLocales } from './soporte/teselas';
import { borrarServiciosPublicados } from './soporte/servicios';

const CLIENTA = 'ana@tobelia.mx';

const marcas = (page: Page) => page.locator('[data-testid^="mapa.marca."]');
const grupos = (page: Page) => marcas(page).and(page.locator('[aria-label^="Grupo de "]'));
const solos = (page: Page) => marcas(page).and(page.locator('[data-cantidad="1"]'));

async function resultados(page: Page): Promise<number> {
  const texto = (await page.getByTestId('marketplace.resultados').textContent()) ?? '';
  return Number(/(\d+) resultados?/.exec(texto)?.[1] ?? NaN);
}

/** Where the grid is scrolled to, after scrolling it to `y` when given. */
function posicionGrilla(page: Page, y?: number): Promise<number> {
  return page.getByTestId('marketplace.grilla').evaluate((grilla, hasta) => {
    // (The scroll view's node carries its own `scrollTo`, with the arguments of the app's.)
    if (hasta !== undefined) grilla.scrollTop = hasta;
    return grilla.scrollTop;
  }, y);
}

/** How many services the markers on the map stand for, all together. */
async function serviciosEnMarcas(page: Page): Promise<number> {
  const cantidades = await marcas(page).evaluateAll((botones) =>
    botones.map((b) => Number(b.getAttribute('data-cantidad'))),
  );
  return cantidades.reduce((a, b) => a + b, 0);
}

/** The marker's service count, or 0 once it is gone. */
async function cantidadDe(marca: Locator): Promise<number> {
  if ((await marca.count()) === 0) return 0;
  return Number(await marca.getAttribute('data-cantidad'));
}

test("the marketplace map: markers and groups for the grid's services, a group that splits, one address's list, the detail sheet, the radius, and back to the grid", async ({
  page,
  servidor,
}) => {
  test.setTimeout(150_000);
  await teselasLocales(page.context(), servidor);
  // Two services at one address a block from the Zócalo, published by a provider with a plan.
  const marca = `Mapa${Date.now()}`;
  const jorge = await tokenDe(page, servidor.url, 'jorge@tobelia.mx');
  for (const titulo of [`Fugas ${marca} norte`, `Calentadores ${marca} sur`]) {
    const alta = await page.request.post(`${servidor.url}apirest.php/servicios`, {
      headers: { Authorization: `Bearer ${jorge.token}` },
      data: {
        id: 0,
        usuario_id: jorge.id,
        titulo,
        descripcion: 'Reparaciones en el Centro Histórico.',
        precio: 350,
        ubicacion: 'Centro Histórico, CDMX',
        categoria: 'Reparaciones del hogar',
        subcategoria: 'Plomería',
        lat: '19.4335',
        long: '-99.1340',
        imagen1: null,
        imagen2: null,
        imagen3: null,
      },
    });
    expect(await alta.json()).toMatchObject({ success: true });
  }
  const mapas: string[] = [];
  page.on('request', (peticion) => {
    if (/maplibre/i.test(peticion.url())) mapas.push(peticion.url());
  });

  await entrarAlMarketplace(page, CLIENTA);
  const grilla = page.getByTestId('marketplace.grilla');
  await expect(page.locator('[data-testid^="marketplace.tarjeta."]').first()).toBeVisible();
  await posicionGrilla(page, 700);
  await expect.poll(() => posicionGrilla(page)).toBe(700);
  const total = await resultados(page);
  // The map library comes with the map, not with the marketplace.
  expect(mapas).toEqual([]);

  await page.getByRole('button', { name: 'Ver mapa' }).click();
  const mapa = page.getByTestId('marketplace.mapa.vista');
  await expect(mapa).toBeVisible();
  await expect(marcas(page).first()).toBeVisible();
  expect(mapas).toHaveLength(1);
  // Every service of the grid stands on the map, and the radius of 50 km is drawn around the user.
  await expect.poll(() => serviciosEnMarcas(page)).toBe(total);
  await expect(mapa).toHaveAttribute('data-area-km', '50');
  await expect(grupos(page).first()).toBeVisible();
  // The grid stays beneath, out of reach of taps, the keyboard and screen readers.
  await expect(page.locator('[inert] [data-testid="marketplace.grilla"]')).toHaveCount(1);
  await revisarAccesibilidad(page, 'el mapa del marketplace');

  // A group zooms in until it splits: its leading address now leads fewer services, or none.
  const grupo = grupos(page).first();
  const clave = (await grupo.getAttribute('data-testid')) ?? '';
  const antes = Number(await grupo.getAttribute('data-cantidad'));
  await grupo.click();
  await expect.poll(() => cantidadDe(page.getByTestId(clave))).toBeLessThan(antes);

  // Back to the grid: the same grid at the same place.
  await page.getByRole('button', { name: 'Ver lista' }).click();
  await expect(mapa).toHaveCount(0);
  await expect(grilla).toBeVisible();
  await expect(page.locator('[inert] [data-testid="marketplace.grilla"]')).toHaveCount(0);
  expect(await posicionGrilla(page)).toBe(700);

  // The map follows the search; groups tapped again split down to single services, and a single
  // service's marker opens its detail sheet.
  await page.getByRole('button', { name: 'Ver mapa' }).click();
  await page.getByTestId('marketplace.busqueda').fill('Plomero a domicilio');
  await expect(marcas(page).first()).toBeVisible();
  await expect.poll(() => serviciosEnMarcas(page)).toBe(await resultados(page));
  for (let i = 0; i < 8 && (await solos(page).count()) === 0; i++) {
    const visibles = await marcas(page).count();
    await grupos(page).first().click();
    await expect.poll(() => marcas(page).count()).not.toBe(visibles);
  }
  const solo = solos(page).first();
  const titulo = (await solo.getAttribute('aria-label')) ?? '';
  expect(titulo).toMatch(/plomer/i);
  await solo.click();
  await expect(page.getByTestId('detalle.titulo')).toHaveText(titulo.toUpperCase());
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('detalle')).toHaveCount(0);

  // Two services at one address share a marker whose list opens either.
  await page.getByTestId('marketplace.busqueda').fill(marca);
  const direccion = page.getByRole('button', { name: '2 servicios en esta dirección' });
  await expect(direccion).toBeVisible();
  await expect(marcas(page)).toHaveCount(1);
  await direccion.click();
  await expect(page.getByText('Servicios en esta dirección', { exact: true })).toBeVisible();
  await revisarAccesibilidad(page, 'la lista de una dirección');
  await page
    .getByTestId('mapa.lista')
    .getByRole('button', { name: `Calentadores ${marca} sur` })
    .click();
  await expect(page.getByText('Servicios en esta dirección', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('detalle.titulo')).toHaveText(
    `CALENTADORES ${marca.toUpperCase()} SUR`,
  );
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('detalle')).toHaveCount(0);
  await page.getByTestId('marketplace.busqueda').fill('');

  // A new radius from the distance filter is drawn when the map is back in front.
  await page.getByTestId('marketplace.radio').click();
  await expect(page.getByText('Selecciona el radio de búsqueda:')).toBeVisible();
  await page.getByTestId('filtro.deslizador').focus();
  await page.keyboard.press('ArrowRight');
  await page.getByTestId('filtro.buscar').click();
  await expect(page.getByTestId('marketplace.radio.texto')).toHaveText('201 km');
  await expect(mapa).toHaveAttribute('data-area-km', '200.50251256281408');

  await page.getByRole('button', { name: 'Ver lista' }).click();
  await expect(page.locator('[data-testid^="marketplace.tarjeta."]').first()).toBeVisible();
  await expect(mapa).toHaveCount(0);

  expect(await borrarServiciosPublicados(page.request, servidor.url, jorge, marca)).toBe(2);
});
