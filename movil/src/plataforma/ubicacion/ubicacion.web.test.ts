/*
 * Runs the web location adapter against a fake `navigator` whose position reads and permission
 * state are set separately. Keeping the two apart matters because asking for permission in a
 * browser means reading the position, and a read may fail even though the permission is granted.
 */
import { ubicacion } from './ubicacion';

type Lectura = { latitud: number; longitud: number } | { error: string };

/** The browser's geolocation answering every read with `lectura`, and its permission state. */
function navegador(lectura: Lectura, permiso: PermissionState | Error) {
  // Returned to the test while still empty; each later read appends the options it was given.
  const opciones: unknown[] = [];
  const geolocation = {
    getCurrentPosition: (
      exito: (p: { coords: { latitude: number; longitude: number } }) => void,
      fallo: (e: { message: string }) => void,
      o: unknown,
    ) => {
      opciones.push(o);
      if ('error' in lectura) fallo({ message: lectura.error });
      else exito({ coords: { latitude: lectura.latitud, longitude: lectura.longitud } });
    },
  };
  const permissions = {
    query: async ({ name }: { name: string }) => {
      // A query for another permission fails loudly instead of getting an answer meant for
      // geolocation.
      if (name !== 'geolocation') throw new Error(`permiso inesperado: ${name}`);
      if (permiso instanceof Error) throw permiso;
      return { state: permiso };
    },
  };
  // `configurable` lets the next test define the property again; without it the second call to
  // `navegador` would throw.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  Object.defineProperty(navigator, 'permissions', { value: permissions, configurable: true });
  return opciones;
}

const ZOCALO = { latitud: 19.4326, longitud: -99.1332 };

describe('the web location adapter', () => {
  it('reads the position with high accuracy and a 30-second limit', async () => {
    const opciones = navegador(ZOCALO, 'granted');
    await expect(ubicacion.posicionActual()).resolves.toEqual(ZOCALO);
    expect(opciones).toEqual([{ enableHighAccuracy: true, timeout: 30_000 }]);
  });

  // An empty browser message is falsy, so the adapter's default text takes its place.
  it.each([
    ['the browser reason', 'User denied Geolocation', 'User denied Geolocation'],
    ['a default text when there is none', '', 'No se pudo leer la ubicación.'],
  ])('a failed read gives %s', async (_caso, motivo, mensaje) => {
    navegador({ error: motivo }, 'denied');
    await expect(ubicacion.posicionActual()).rejects.toThrow(mensaje);
  });

  it('counts the service as on, and switched on, wherever geolocation exists', async () => {
    navegador(ZOCALO, 'prompt');
    await expect(ubicacion.servicioActivo()).resolves.toBe(true);
    await expect(ubicacion.pedirActivarServicio()).resolves.toBe(true);
  });

  // `denied` maps to `denegado`, not `denegadoParaSiempre`: the web adapter reports just two
  // states. A Permissions API that throws counts as not granted.
  it.each<[PermissionState | Error, string]>([
    ['granted', 'concedido'],
    ['prompt', 'denegado'],
    ['denied', 'denegado'],
    [new Error('sin Permissions API'), 'denegado'],
  ])('reports the permission %p as %p', async (permiso, estado) => {
    navegador(ZOCALO, permiso);
    await expect(ubicacion.permiso()).resolves.toBe(estado);
  });

  // A successful read is proof enough, even with the state still at `prompt`. After a failed read
  // the permission state decides, so a timeout under `granted` still gives `concedido`, while an
  // unknown state gives `denegado`.
  it.each<[string, Lectura, PermissionState | Error, string]>([
    ['a position is read', ZOCALO, 'prompt', 'concedido'],
    [
      'the read fails while the permission stands',
      { error: 'Timeout expired' },
      'granted',
      'concedido',
    ],
    ['the user refuses', { error: 'User denied Geolocation' }, 'denied', 'denegado'],
    ['the read fails and the state is unknown', { error: 'x' }, new Error('sin API'), 'denegado'],
  ])('asking for the permission: %s gives %p', async (_caso, lectura, permiso, estado) => {
    navegador(lectura, permiso);
    await expect(ubicacion.pedirPermiso()).resolves.toBe(estado);
  });
});
