/*
 * Checks what the web geocoder requests and how it reads the answer, with fetch and the
 * configuration replaced. Each case prepares an answer through busquedaInversa, which also records
 * the requests, and then asks for a point.
 */
import { geocodificador } from './geocodificador';

// Jest lifts this call above the import, so the adapter gets this base address. It ends in a slash
// because the adapter appends "reverse" directly.
jest.mock('../../configuracion', () => ({
  configuracion: () => ({ nominatimUrl: 'http://127.0.0.1:8080/nominatim/' }),
}));

/** The page's fetch answering the reverse search with this status and body. */
function busquedaInversa(status: number, cuerpo: unknown) {
  const pedidas: { url: string; cabeceras: unknown }[] = [];
  // The replacement outlives the case, so each case installs its own before asking.
  globalThis.fetch = jest.fn(async (url: string, opciones?: { headers?: unknown }) => {
    pedidas.push({ url, cabeceras: opciones?.headers });
    // ok follows fetch's own rule, 200 to 299, so 503 gives false.
    return { ok: status >= 200 && status < 300, status, json: async () => cuerpo };
  }) as unknown as typeof fetch;
  return pedidas;
}

describe('the web reverse geocoder', () => {
  it('asks the address service for JSON at the point', async () => {
    const pedidas = busquedaInversa(200, { address: { city: 'Coyoacán', country: 'México' } });
    await geocodificador.lugares(19.35, -99.1625);
    // Comparing the whole list also proves that only one request was made.
    expect(pedidas).toEqual([
      {
        url: 'http://127.0.0.1:8080/nominatim/reverse?format=json&lat=19.35&lon=-99.1625',
        cabeceras: { Accept: 'application/json' },
      },
    ]);
  });

  // The first row has a town that must lose to the city, and the second a state that must lose to
  // the town.
  it.each([
    ['a city', { city: 'Coyoacán', town: 'x', country: 'México' }, 'Coyoacán', 'México'],
    ['a town when there is no city', { town: 'Tepoztlán', state: 'Morelos' }, 'Tepoztlán', null],
    ['a village after that', { village: 'Real de Catorce' }, 'Real de Catorce', null],
    ['the state last', { state: 'Oaxaca', country: 'México' }, 'Oaxaca', 'México'],
    ['nothing named', {}, null, null],
  ])('names %s as the locality', async (_caso, address, localidad, pais) => {
    busquedaInversa(200, { address });
    await expect(geocodificador.lugares(1, 2)).resolves.toEqual([{ localidad, pais }]);
  });

  it('knows no place where the answer has no address', async () => {
    // The status is still 200: the missing address alone gives the empty list, while the empty
    // address in the table above gives one place with two nulls.
    busquedaInversa(200, { error: 'Unable to geocode' });
    await expect(geocodificador.lugares(0, 0)).resolves.toEqual([]);
  });

  it('fails with the status of a refused search', async () => {
    busquedaInversa(503, {});
    await expect(geocodificador.lugares(1, 2)).rejects.toThrow('El geocodificador respondió 503.');
  });
});
