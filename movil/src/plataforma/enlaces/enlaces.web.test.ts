import { enlaces } from './enlaces';

/**
 * The href is the base that addresses are resolved against; an absolute one such as
 * tel:+525598765432 comes through unchanged.
 */
const ventana = {
  location: { href: 'http://localhost:8080/', assign: jest.fn() },
  open: jest.fn(),
};

beforeEach(() => {
  // Forgets the calls of earlier cases, which would break the not.toHaveBeenCalled checks.
  jest.clearAllMocks();
  Object.defineProperty(globalThis, 'window', {
    value: ventana,
    configurable: true,
    writable: true,
  });
});

describe('the web link adapter', () => {
  it('opens a WhatsApp address in a new tab, keeping the app page', async () => {
    await enlaces.abrir('https://wa.me/525512345678?text=Hola%2C%20t%C3%A9cnico');
    expect(ventana.open).toHaveBeenCalledWith(
      'https://wa.me/525512345678?text=Hola%2C%20t%C3%A9cnico',
      '_blank',
      'noopener',
    );
    expect(ventana.location.assign).not.toHaveBeenCalled();
  });

  it('hands a tel: address to the page location', async () => {
    await enlaces.abrir('tel:+525598765432');
    expect(ventana.location.assign).toHaveBeenCalledWith('tel:+525598765432');
    expect(ventana.open).not.toHaveBeenCalled();
  });

  it.each([
    ['https://wa.me/525512345678', true],
    ['tel:+525598765432', true],
    ['http://localhost:8080/', true],
    ['whatsapp://send?phone=52', false],
    ['javascript:alert(1)', false],
  ])('says whether a browser opens %p: %p', async (url, puede) => {
    expect(await enlaces.puedeAbrir(url)).toBe(puede);
  });
});
