/*
 * Runs `notificaciones` against a fake `Notification` class placed on the global object. Each
 * table row sets the starting permission and the answer to a request, then checks how often
 * permission was asked and what was shown. The fake is removed after each test, so the last one
 * finds no API.
 */
import { notificaciones } from './notificaciones';

type Permiso = 'default' | 'granted' | 'denied';

/** The browser's Notification API, starting at `permiso` and answering a request with `respuesta`. */
function api(permiso: Permiso, respuesta: Permiso = permiso) {
  const mostradas: { titulo: string; opciones: unknown }[] = [];
  const pedidos = jest.fn();
  class NotificacionNavegador {
    static permission: Permiso = permiso;
    static async requestPermission(): Promise<Permiso> {
      pedidos();
      // Updated before the promise resolves, because `mostrar` reads `Notification.permission`
      // again after asking and ignores the returned answer.
      NotificacionNavegador.permission = respuesta;
      return respuesta;
    }
    constructor(titulo: string, opciones: unknown) {
      mostradas.push({ titulo, opciones });
    }
  }
  // `configurable` is what lets `afterEach` delete the property again.
  Object.defineProperty(globalThis, 'Notification', {
    value: NotificacionNavegador,
    configurable: true,
    writable: true,
  });
  return { mostradas, pedidos };
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

/**
 * The tests show id 0, which arrives as the text tag '0'.
 */
const MOSTRADA = {
  titulo: '¡Nuevos mensajes!',
  opciones: { body: 'Tienes mensajes nuevos', tag: '0' },
};

describe('web notifications', () => {
  it.each<[string, Permiso, Permiso, boolean, (typeof MOSTRADA)[]]>([
    ['granted', 'granted', 'granted', false, [MOSTRADA]],
    ['denied', 'denied', 'denied', false, []],
    ['not asked yet, then granted', 'default', 'granted', true, [MOSTRADA]],
    ['not asked yet, then refused', 'default', 'denied', true, []],
  ])('with the permission %s', async (_caso, permiso, respuesta, pregunta, esperadas) => {
    const { mostradas, pedidos } = api(permiso, respuesta);
    await notificaciones.mostrar(0, '¡Nuevos mensajes!', 'Tienes mensajes nuevos');
    expect(pedidos).toHaveBeenCalledTimes(pregunta ? 1 : 0);
    expect(mostradas).toEqual(esperadas);
  });

  it('shows nothing, and does not fail, where the browser has no Notification API', async () => {
    await expect(notificaciones.registrar()).resolves.toBeUndefined();
    await expect(notificaciones.mostrar(0, 'a', 'b')).resolves.toBeUndefined();
  });
});
