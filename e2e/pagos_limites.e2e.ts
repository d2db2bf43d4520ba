/*
 * Fills in a complete new service for a provider whose plan is already full, and checks that
 * saving is refused with the plan's limit while the form keeps its contents. Every field is filled
 * in first, so that the limit is what stops the save and not an incomplete form.
 */
import { expect, testConServidorPropio as test } from './soporte/fixtures';
import { abrirMenu } from './soporte/navegacion';
import { entrarAlMarketplace } from './soporte/sesion';
import { teselasLocales } from './soporte/teselas';

/** Miguel's "PLAN BÁSICO" allows three services published at once, and he has three. */
const LIMITE =
  'Tu PLAN BÁSICO permite hasta 3 servicios publicados a la vez. Desactiva o elimina uno, o cambia a un plan mayor para publicar más.';

test('a provider on PLAN BÁSICO is told the limit when publishing a fourth service', async ({
  page,
  propio,
}) => {
  test.setTimeout(120_000);
  // Called before signing in, so that it is in place by the time the location picker opens.
  await teselasLocales(page.context(), propio);
  await entrarAlMarketplace(page, 'miguel@tobelia.mx');
  await abrirMenu(page, 'Publicar Servicios');
  await expect(page.getByText('Mis Servicios')).toBeVisible();

  await page.getByTestId('misServicios.publicar').click();
  await expect(page.getByText('Nuevo Servicio')).toBeVisible();
  const titulo = 'Mudanzas en fin de semana';
  await page.getByTestId('editor.titulo').fill(titulo);
  await page.getByTestId('editor.descripcion').fill('Camioneta y dos cargadores.');
  await page.getByTestId('editor.precio').fill('900');
  // The location is not typed into the form: it comes from the picker's search, its first
  // suggestion and a confirmation.
  await page.getByTestId('editor.ubicacion').click();
  await page.getByTestId('mapaUbicacion.busqueda').fill('Coyoacán');
  await page.getByTestId('mapaUbicacion.sugerencia.0').click();
  await page.getByTestId('mapaUbicacion.confirmar').click();
  await page.getByTestId('editor.categoria').click();
  await page.getByRole('menuitem', { name: 'Mudanzas', exact: true }).click();
  await page.getByTestId('editor.subcategoria').click();
  await page.getByRole('menuitem', { name: 'Locales', exact: true }).click();

  // Saving asks for confirmation first, so the refusal is expected only after accepting.
  await page.getByTestId('editor.guardar').click();
  await page.getByTestId('confirmacion.aceptar').click();
  await expect(page.getByText(LIMITE)).toBeVisible();
  // The sheet stays with everything typed.
  await expect(page.getByTestId('editor.titulo')).toHaveValue(titulo);
});
