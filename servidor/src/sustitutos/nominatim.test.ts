/*
 * Tests the address search, the map tiles and the forwarding at two levels. Most suites start a
 * whole app and send it requests with `inject`, once with the built-in places, once in production
 * mode, and once against a small local HTTP server that records what reaches it. The last suite
 * drives `ReenvioNominatim` directly with a hand-moved clock and recorded waits, so the pacing is
 * checked without real delays. The forwarding test is one sequence: its later counts depend on the
 * requests made before them.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { type AppDePrueba, type BaseDePrueba, prepararApp, prepararBase } from '../pruebas/entorno';
import { NominatimOcupado, type RespuestaNominatim, ReenvioNominatim } from './nominatim';

/**
 * Just the fields the tests read. `json<Lugar>()` does not check anything at run time, so the
 * assertions have to.
 */
interface Lugar {
  lat: string;
  lon: string;
  name: string;
  display_name: string;
  address?: Record<string, string>;
}

describe('address search from the built-in places', () => {
  let prueba: AppDePrueba;
  before(async () => {
    prueba = await prepararApp();
  });
  after(async () => {
    await prueba.cerrar();
  });

  // Demands a 200, so the cases that expect an error call `inject` themselves. Encoding matters
  // for searches such as "& # +", which would otherwise break up the query.
  const buscar = async (q: string, limite = '5') => {
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: `/nominatim/search?q=${encodeURIComponent(q)}&format=json&addressdetails=1&limit=${limite}`,
    });
    assert.equal(respuesta.statusCode, 200);
    return respuesta.json<Lugar[]>();
  };

  // Pairs of typed text and the place expected first. Scoring gives 2 points per word that begins
  // a word of the name and 1 more if it is the whole word: "COYO" earns Coyoacán 2, "coyoacan" 3.
  // In "Condesa, CDMX" the second word matches only through the city.
  const primeros: [string, string][] = [
    ['Coyoacán', 'Coyoacán'],
    ['coyoacan', 'Coyoacán'],
    ['COYO', 'Coyoacán'],
    ['zocalo', 'Zócalo'],
    ['Plaza de la Constitución', 'Zócalo'],
    ['centro histórico', 'Centro Histórico'],
    ['Polanco', 'Polanco'],
    ['roma', 'Roma Norte'],
    ['Condesa, CDMX', 'Condesa'],
    ['Guadalajara', 'Guadalajara'],
    ['monterrey nuevo leon', 'Monterrey'],
  ];
  for (const [q, nombre] of primeros) {
    test(`"${q}" finds ${nombre} first`, async () => {
      const [primero] = await buscar(q);
      assert.equal(primero?.name, nombre);
    });
  }

  test('answers in the Nominatim shape: coordinates and display name as text, address details when asked', async () => {
    const [zocalo] = await buscar('Zócalo');
    assert.deepEqual(
      { lat: zocalo?.lat, lon: zocalo?.lon, display_name: zocalo?.display_name },
      {
        lat: '19.4326',
        lon: '-99.1332',
        display_name: 'Zócalo, Centro Histórico, Cuauhtémoc, Ciudad de México, 06000, México',
      },
    );
    assert.equal(zocalo?.address?.country, 'México');
    assert.equal(zocalo?.address?.suburb, 'Centro Histórico');
    // Search leaves out the address unless `addressdetails=1` is sent.
    const [sinDetalles] = (
      await prueba.app.inject({ method: 'GET', url: '/nominatim/search?q=zocalo&format=json' })
    ).json<Lugar[]>();
    assert.equal(sinDetalles?.address, undefined);
  });

  test('limit, no match and nothing to search for', async () => {
    // The next assertion gets five results for the same text, which proves that the two here come
    // from the limit and not from a lack of matches.
    assert.equal((await buscar('ciudad de mexico', '2')).length, 2);
    assert.equal((await buscar('ciudad de mexico')).length, 5);
    assert.deepEqual(await buscar('Atlántida'), []);
    // Not blank, so it passes the check for an empty search, but it contains no letters or digits
    // and leaves no words to look for. The empty `q` below is refused with a 400 instead.
    assert.deepEqual(await buscar('& # +'), []);
    const vacia = await prueba.app.inject({
      method: 'GET',
      url: '/nominatim/search?q=&format=json',
    });
    assert.equal(vacia.statusCode, 400);
  });

  test('reverse gives the nearest place, and an error object far from every place', async () => {
    const cerca = await prueba.app.inject({
      method: 'GET',
      url: '/nominatim/reverse?lat=19.3501&lon=-99.1625&format=json',
    });
    assert.equal(cerca.json<Lugar>().name, 'Coyoacán');
    // No `addressdetails` was sent: reverse includes the address unless told "0", the opposite of
    // search.
    assert.equal(cerca.json<Lugar>().address?.country, 'México');
    const lima = await prueba.app.inject({
      method: 'GET',
      url: '/nominatim/reverse?lat=-12.0464&lon=-77.0428&format=json',
    });
    assert.deepEqual(lima.json(), { error: 'Unable to geocode' });
    // One case for each way to fail: not a number, beyond the 90 degrees of latitude, and missing.
    for (const consulta of ['lat=x&lon=1', 'lat=91&lon=1', 'lon=1']) {
      const mal = await prueba.app.inject({ method: 'GET', url: `/nominatim/reverse?${consulta}` });
      assert.equal(mal.statusCode, 400, consulta);
    }
    // Exponent notation counts as a valid number, so the point is looked up and found to be far
    // from everything, rather than refused with a 400.
    const diminuta = await prueba.app.inject({
      method: 'GET',
      url: '/nominatim/reverse?lat=1e-7&lon=-1e-7&format=json',
    });
    assert.deepEqual(diminuta.json(), { error: 'Unable to geocode' });
  });
});

describe('map tiles stand-in', () => {
  let prueba: AppDePrueba;
  before(async () => {
    prueba = await prepararApp();
  });
  after(async () => {
    await prueba.cerrar();
  });

  test('a 256-pixel PNG for every tile of the world, 404 outside it', async () => {
    // At zoom z, x and y run from 0 to 2^z - 1. The last path sits on that edge: 2^19 - 1 =
    // 524287.
    for (const ruta of [
      '/teselas/0/0/0.png',
      '/teselas/13/1841/3671.png',
      '/teselas/19/0/524287.png',
    ]) {
      const respuesta = await prueba.app.inject({ method: 'GET', url: ruta });
      assert.equal(respuesta.statusCode, 200, ruta);
      assert.equal(respuesta.headers['content-type'], 'image/png');
      // Decodes the bytes, since the content type alone would not prove that the body is an image
      // of that size.
      const datos = await sharp(respuesta.rawPayload).metadata();
      assert.deepEqual([datos.format, datos.width, datos.height], ['png', 256, 256]);
    }
    // At zoom 1 the columns are 0 and 1, so x = 2 is outside; the others have a zoom that is too
    // deep and one that is not a number.
    for (const ruta of ['/teselas/1/2/0.png', '/teselas/23/0/0.png', '/teselas/a/0/0.png']) {
      assert.equal((await prueba.app.inject({ method: 'GET', url: ruta })).statusCode, 404, ruta);
    }
  });
});

describe('in production without a real Nominatim', () => {
  let prueba: AppDePrueba;
  before(async () => {
    prueba = await prepararApp({ produccion: true });
  });
  after(async () => {
    await prueba.cerrar();
  });

  test('neither the built-in places nor the tiles exist', async () => {
    // Both addresses answer 200 in the suites above, so the 404 comes from the production setting.
    for (const url of ['/nominatim/search?q=zocalo&format=json', '/teselas/0/0/0.png']) {
      assert.equal((await prueba.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });
});

describe('forwarding to a real Nominatim', () => {
  let prueba: AppDePrueba;
  // Filled by the server below, which also puts the running count in its answer: "respuesta 1"
  // seen twice means the second came from the cache.
  const recibidas: { url: string; agente: string | undefined }[] = [];
  let estado = 200;
  const servidor = createServer((request: IncomingMessage, response) => {
    recibidas.push({ url: request.url ?? '', agente: request.headers['user-agent'] });
    response.writeHead(estado, { 'content-type': 'application/json' });
    response.end(
      JSON.stringify([{ lat: '1', lon: '2', display_name: `respuesta ${recibidas.length}` }]),
    );
  });

  before(async () => {
    // Port 0 lets the system choose a free one. It is known only once the server listens, so the
    // app, which needs it in its configuration, is prepared afterwards.
    await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
    const { port } = servidor.address() as AddressInfo;
    prueba = await prepararApp({
      produccion: true,
      nominatim: { url: `http://127.0.0.1:${port}/osm`, userAgent: 'Tobelia/1.0 (prueba)' },
    });
  });
  after(async () => {
    await prueba.cerrar();
    await new Promise((listo) => servidor.close(listo));
  });

  test("forwards only the known keys with the app's User-Agent, caches answers and not failures", async () => {
    // `clave=secreta` is not among the forwarded keys, so it must be absent from the address
    // recorded upstream.
    const pedir = (q: string) =>
      prueba.app.inject({
        method: 'GET',
        url: `/nominatim/search?q=${encodeURIComponent(q)}&format=json&addressdetails=1&limit=5&clave=secreta`,
      });
    const primera = await pedir('Coyoacán & #1');
    assert.equal(primera.statusCode, 200);
    assert.deepEqual(primera.json(), [{ lat: '1', lon: '2', display_name: 'respuesta 1' }]);
    // The keys arrive sorted, so the same search with its keys in another order shares one cache
    // entry.
    assert.deepEqual(recibidas, [
      {
        url: '/osm/search?addressdetails=1&format=json&limit=5&q=Coyoac%C3%A1n+%26+%231',
        agente: 'Tobelia/1.0 (prueba)',
      },
    ]);
    const otraVez = await pedir('Coyoacán & #1');
    assert.deepEqual(otraVez.json(), [{ lat: '1', lon: '2', display_name: 'respuesta 1' }]);
    assert.equal(recibidas.length, 1);

    estado = 500;
    assert.equal((await pedir('Polanco')).statusCode, 500);
    estado = 200;
    assert.equal((await pedir('Polanco')).statusCode, 200);
    // One request for Coyoacán plus two for Polanco: the 500 was passed on but not kept, so the
    // repeat had to go upstream.
    assert.equal(recibidas.length, 3);
  });
});

describe('upstream pace', () => {
  const bases: BaseDePrueba[] = [];
  after(async () => {
    for (const base of bases) await base.cerrar();
  });

  /** A forwarder on a new database (the turns are booked there). */
  async function preparar() {
    const base = await prepararBase();
    bases.push(base);
    // Time stands still until `avanzar` is called; the recorded waits do not move it either.
    let ahora = Date.parse('2026-03-01T12:00:00.000Z');
    const esperas: number[] = [];
    const pedidas: string[] = [];
    const reenvio = new ReenvioNominatim({
      bd: base.bd,
      proveedor: { url: 'https://osm.ejemplo.mx', userAgent: 'Tobelia/1.0' },
      reloj: () => new Date(ahora),
      esperar: async (ms) => {
        esperas.push(ms);
      },
      pedir: async (url): Promise<RespuestaNominatim> => {
        pedidas.push(url);
        return { estado: 200, cuerpo: '[]' };
      },
    });
    return {
      reenvio,
      esperas,
      pedidas,
      avanzar: (ms: number) => {
        ahora += ms;
      },
    };
  }

  test('one upstream request per second: each waits for the next free second', async () => {
    const { reenvio, esperas, pedidas, avanzar } = await preparar();
    // All three ask at the same instant and get the turns at 0, 1000 and 2000 ms. The first does
    // not wait, so only two waits are recorded.
    await Promise.all(['a', 'b', 'c'].map((q) => reenvio.consultar('search', { q })));
    assert.equal(pedidas.length, 3);
    // Booked in parallel: which request got which turn is not fixed, the turns are.
    assert.deepEqual([...esperas].sort(), [1000, 2000]);
    // The next free turn was at 3000 ms, already past at 5000, so the fourth request adds no wait.
    avanzar(5000);
    await reenvio.consultar('search', { q: 'd' });
    assert.deepEqual([...esperas].sort(), [1000, 2000]);
  });

  test('the same search in flight twice goes upstream once; one that would wait over five seconds is refused', async () => {
    const { reenvio, pedidas } = await preparar();
    // The second call finds the first still in flight and receives its promise, so only one turn
    // is used.
    await Promise.all([
      reenvio.consultar('search', { q: 'x' }),
      reenvio.consultar('search', { q: 'x' }),
    ]);
    assert.equal(pedidas.length, 1);
    // The clock has not moved and "x" took the turn at 0, so these seven would wait 1000 to 7000
    // ms. Five fit within the 5000 ms limit, and those at 6000 and 7000 are refused. `allSettled`
    // is needed because a refusal rejects.
    const resultados = await Promise.allSettled(
      ['1', '2', '3', '4', '5', '6', '7'].map((q) => reenvio.consultar('search', { q })),
    );
    const ocupados = resultados.filter(
      (r) => r.status === 'rejected' && r.reason instanceof NominatimOcupado,
    );
    assert.equal(ocupados.length, 2);
  });
});
