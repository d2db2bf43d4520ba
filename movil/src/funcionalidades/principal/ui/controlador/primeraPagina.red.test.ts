/*
 * Checks the hand-over of a catalogue page between the call that asks for it early and the one
 * that takes it. The early request goes to a test server, while `pedir` is a mock with its own
 * answer, so the result tells which way was taken. The page waits in a module variable that
 * outlives a single test; every take empties it, whether or not the page fits.
 */
import { configuracionRed } from '../../../../../jest/configuracionRed';
import { direccionSinServidor, json, usarServidorPrueba } from '../../../../../jest/ServidorPrueba';
import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import { adelantarPagina, paginaAdelantadaOPedida, peticionPrimeraPagina } from './primeraPagina';

const servidor = usarServidorPrueba();

const posicion = { latitud: 19.4326, longitud: -99.1332 };
const pagina = { success: true, mensaje: [{ id_servicio: 7, titulo: 'Plomería' }] };
const pedida: Respuesta = { success: true, mensaje: 'pedida de nuevo' };

describe('the first catalogue page asked for ahead', () => {
  it('is the answer the marketplace takes for the same request, once, without asking again', async () => {
    servidor.siguiente = json(pagina);
    const peticion = peticionPrimeraPagina(posicion, 50, 100);
    expect(peticion).toEqual(['0', '100', '19.4326', '-99.1332', '50.0']);
    // Kept without awaiting, so the page can be taken while its request is still under way.
    const contestada = adelantarPagina(peticion);
    const pedir = jest.fn(() => Promise.resolve(pedida));
    await expect(paginaAdelantadaOPedida(peticion, pedir)).resolves.toEqual(pagina);
    expect(pedir).not.toHaveBeenCalled();
    expect(servidor.recibidas).toHaveLength(1);
    expect(servidor.ultima().ruta).toContain('/apirest.php/');
    // The first take emptied the variable, so the same request now falls through to `pedir`.
    await expect(paginaAdelantadaOPedida(peticion, pedir)).resolves.toBe(pedida);
    expect(servidor.recibidas).toHaveLength(1);
    // Waits for the early request to finish, so that it doesn't run on into the next test.
    await contestada;
  });

  // Each row changes one part of the request, and the joined key differs even if only the offset
  // does: `100|100|...` against `0|100|...`.
  it.each([
    ['another radius', peticionPrimeraPagina(posicion, 10, 100)],
    ['another position', peticionPrimeraPagina({ latitud: 20.6597, longitud: -103.3496 }, 50, 100)],
    ['a later page', ['100', '100', '19.4326', '-99.1332', '50.0'] as const],
  ])('is not taken for %s: that request is asked', async (_caso, otra) => {
    servidor.siguiente = json(pagina);
    const contestada = adelantarPagina(peticionPrimeraPagina(posicion, 50, 100));
    const pedir = jest.fn(() => Promise.resolve(pedida));
    await expect(paginaAdelantadaOPedida(otra, pedir)).resolves.toBe(pedida);
    expect(pedir).toHaveBeenCalledTimes(1);
    await contestada;
  });

  it.each([
    [
      'refused',
      () => (servidor.siguiente = json({ success: false, mensaje: 'Token inválido' }, 401)),
    ],
    ['unreachable', async () => (configuracionRed.apiUrl = await direccionSinServidor())],
  ])('when %s, leaves the marketplace to ask again', async (_caso, preparar) => {
    // A refusal is an envelope that `esExito` turns down; a rejected promise would reach `pedir`
    // through the second handler.
    await preparar();
    const peticion = peticionPrimeraPagina(posicion, 50, 100);
    const contestada = adelantarPagina(peticion);
    const pedir = jest.fn(() => Promise.resolve(pedida));
    await expect(paginaAdelantadaOPedida(peticion, pedir)).resolves.toBe(pedida);
    expect(pedir).toHaveBeenCalledTimes(1);
    await contestada;
  });

  it('is no longer used once it has waited too long', async () => {
    servidor.siguiente = json(pagina);
    const peticion = peticionPrimeraPagina(posicion, 50, 100);
    const ahora = Date.now();
    // The clock stands still while the page is asked for, so its age below is exactly 60,000 ms,
    // past the 15,000 allowed.
    const reloj = jest.spyOn(Date, 'now').mockReturnValue(ahora);
    const contestada = adelantarPagina(peticion);
    reloj.mockReturnValue(ahora + 60_000);
    const pedir = jest.fn(() => Promise.resolve(pedida));
    await expect(paginaAdelantadaOPedida(peticion, pedir)).resolves.toBe(pedida);
    reloj.mockRestore();
    await contestada;
  });
});
