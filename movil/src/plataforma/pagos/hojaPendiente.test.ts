/*
 * Drives `hojaPendiente` with plain objects, without rendering a modal. `conAnfitrion` builds a
 * new store for each test and records every value its host is handed. The tests end a sheet
 * through the recorded object and check the promise that `presentar` returned.
 */
import { hojaPendiente } from './hojaPendiente';
import type { ErrorPago } from './ServicioPagos';

interface Hoja {
  clave: string;
  terminar(error: ErrorPago | null): void;
  fallar(error: unknown): void;
}

/** A store with one host that keeps what it is shown. */
function conAnfitrion() {
  const hoja = hojaPendiente<Hoja>();
  const vistas: (Hoja | null)[] = [];
  const dejar = hoja.escuchar((actual) => vistas.push(actual));
  const presentar = (clave: string) => hoja.presentar((cierre) => ({ clave, ...cierre }));
  return { hoja, vistas, dejar, presentar };
}

/**
 * The list is never empty, since `escuchar` reports at once, but its last entry is null when no
 * sheet shows. Call this only while one is open.
 */
const ultima = (vistas: (Hoja | null)[]) => vistas[vistas.length - 1]!;

describe('the pending payment sheet', () => {
  it.each<[string, (hoja: Hoja) => void, ErrorPago | null]>([
    ['paid', (h) => h.terminar(null), null],
    [
      'declined',
      (h) => h.terminar({ code: 'Failed', localizedMessage: 'Tarjeta rechazada.' }),
      { code: 'Failed', localizedMessage: 'Tarjeta rechazada.' },
    ],
  ])('hands the host the sheet and resolves with how it ends: %s', async (_caso, cerrar, fin) => {
    const { vistas, presentar } = conAnfitrion();
    const resultado = presentar('a');
    // The null comes from subscribing with nothing pending, and 'a' from presenting.
    expect(vistas.map((v) => v?.clave ?? null)).toEqual([null, 'a']);
    cerrar(ultima(vistas));
    await expect(resultado).resolves.toEqual(fin);
    expect(vistas[vistas.length - 1]).toBeNull();
  });

  it('rejects when the sheet itself fails, and a sheet ends only once', async () => {
    const { vistas, presentar } = conAnfitrion();
    const resultado = presentar('a');
    const hoja = ultima(vistas);
    hoja.fallar('no cargó');
    // `fallar` already cleared the current sheet, so this late `terminar` is ignored and the
    // promise stays rejected.
    hoja.terminar(null);
    await expect(resultado).rejects.toThrow('no cargó');
  });

  it('refuses a second sheet while one shows, and any sheet without a host', async () => {
    const { vistas, presentar } = conAnfitrion();
    void presentar('a');
    await expect(presentar('b')).resolves.toEqual({
      code: 'Failed',
      localizedMessage: 'Ya hay un pago en curso.',
    });
    expect(ultima(vistas).clave).toBe('a');
    await expect(hojaPendiente<Hoja>().presentar((c) => ({ clave: 'x', ...c }))).resolves.toEqual({
      code: 'Failed',
      localizedMessage: 'No se pudo mostrar la hoja de pago.',
    });
  });

  it('cancels the open sheet when its last host goes away, and not before', async () => {
    const { hoja, dejar, presentar } = conAnfitrion();
    // With two hosts, `dejar` leaves one and the sheet stays open; `otro` removes the last and
    // cancels it.
    const otro = hoja.escuchar(() => undefined);
    const resultado = presentar('a');
    let terminado = false;
    void resultado.then(() => (terminado = true));
    dejar();
    // Gives the `then` above a turn to run, so a sheet ended by `dejar` would be noticed.
    await Promise.resolve();
    expect(terminado).toBe(false);
    otro();
    await expect(resultado).resolves.toEqual({
      code: 'Canceled',
      localizedMessage: 'El pago fue cancelado.',
    });
  });
});
