/*
 * Follows the closing of the web page on a fake clock: first a blocking layer over the intact app,
 * then a page holding only the closing notice. Each test starts from a fresh body and title,
 * because closing overwrites both.
 */
import { proceso } from './proceso';

// The fake clock must be in place before `terminar` sets its timer, or advancing it would have no
// effect.
beforeEach(() => {
  jest.useFakeTimers();
  document.title = 'Marketplace';
  document.body.innerHTML = '<div data-testid="app">la app</div>';
});
afterEach(() => jest.useRealTimers());

describe('ending the app on the web', () => {
  it('blocks the page at once and keeps it while the last notice is read', () => {
    proceso.terminar(0);
    const bloqueo = document.querySelector('[data-testid="app.cerrando"]');
    expect(bloqueo).not.toBeNull();
    expect((bloqueo as HTMLElement).style.position).toBe('fixed');
    // One millisecond short of the 2000 ms delay, so the app must still be there.
    jest.advanceTimersByTime(1999);
    expect(document.querySelector('[data-testid="app"]')).not.toBeNull();
  });

  it('then replaces the page with a plain view saying the app is closed', () => {
    proceso.terminar(0);
    jest.advanceTimersByTime(2000);
    expect(document.querySelector('[data-testid="app"]')).toBeNull();
    expect(document.querySelector('[data-testid="app.cerrando"]')).toBeNull();
    expect(document.querySelector('[data-testid="app.cerrada"]')?.textContent).toBe(
      'La aplicación se cerró.',
    );
    expect(document.title).toBe('Tobelia');
  });
});
