/*
 * Checks the address search against a test server: the exact query and User-Agent it sends, the
 * places it returns, and the cases that give null. An empty list means a search without matches,
 * while null means no usable answer.
 */
import { json, usarServidorPrueba } from '../../../../../jest/ServidorPrueba';
import { RepositorioDirecciones } from './RepositorioDirecciones';

const servidor = usarServidorPrueba();

const repositorio = new RepositorioDirecciones();
/**
 * `importance` is an extra field that the returned suggestion must not contain.
 */
const coyoacan = {
  lat: '19.3467',
  lon: '-99.1617',
  display_name: 'Coyoacán, Ciudad de México, México',
  importance: 0.7,
};

describe('RepositorioDirecciones.buscar', () => {
  it('asks for five places with the app User-Agent and reads the results', async () => {
    servidor.siguiente = json([coyoacan]);
    await expect(repositorio.buscar('Coyoacán')).resolves.toEqual([
      { lat: '19.3467', lon: '-99.1617', display_name: 'Coyoacán, Ciudad de México, México' },
    ]);
    const peticion = servidor.ultima();
    expect([peticion.metodo, peticion.camino]).toEqual(['GET', '/nominatim/search']);
    expect(peticion.consulta).toEqual([
      ['q', 'Coyoacán'],
      ['format', 'json'],
      ['addressdetails', '1'],
      ['limit', '5'],
    ]);
    expect(peticion.cabeceras['user-agent']).toBe('Tobelia/1.0 (prueba)');
  });

  // Unescaped, `&` or `#` would cut the text short; the blank row shows it is not trimmed either.
  it.each(['Calle 5 & 6 #12 + local', '  ', 'a=b?c'])('sends %p intact as q', async (texto) => {
    servidor.siguiente = json([]);
    await expect(repositorio.buscar(texto)).resolves.toEqual([]);
    expect(servidor.ultima().consulta[0]).toEqual(['q', texto]);
    // Still four fields, so no part of the text became a field of its own.
    expect(servidor.ultima().consulta).toHaveLength(4);
  });

  // The 201 row carries a valid list, so only the strict comparison with 200 rejects it.
  it.each([
    ['a status other than 200', json([coyoacan], 503)],
    ['a 201', json([coyoacan], 201)],
    ['a body that is not a list', json({ error: 'sin datos' })],
    ['a place without coordinates', json([{ display_name: 'x' }])],
    ['a body that is not JSON', { status: 200, tipo: 'text/html', cuerpo: '<html>' }],
  ])('gives no list for %s', async (_caso, respuesta) => {
    servidor.siguiente = respuesta;
    await expect(repositorio.buscar('Coyoacán')).resolves.toBeNull();
  });
});
