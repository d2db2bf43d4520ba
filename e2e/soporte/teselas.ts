import type { BrowserContext } from '@playwright/test';

import type { ServidorDePrueba } from './servidor';

/** Map tiles come from the backend's stand-in, so no journey needs the internet. */
export async function teselasLocales(
  contexto: BrowserContext,
  servidor: ServidorDePrueba,
): Promise<void> {
  await contexto.route(/basemaps\.cartocdn\.com\//, async (ruta) => {
    const [z, x, y] = new URL(ruta.request().url()).pathname.match(/\d+/g) ?? ['0', '0', '0'];
    const tesela = await contexto.request.get(`${servidor.url}teselas/${z}/${x}/${y}.png`);
    await ruta.fulfill({ response: tesela });
  });
}
