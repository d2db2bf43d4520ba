/*
 * Tests the support card at two levels: the pure functions that build the WhatsApp and phone
 * addresses, and the rendered card whose buttons open them. Links go to a shared double that
 * records which addresses were asked about and which were opened, so no real app is started. The
 * failure cases also check that the user sees no message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { dobles } from '../../../../../jest/dobles';
import { direccionTelefono, direccionWhatsApp, SoporteWidget } from './SoporteWidget';
import { MENSAJE_SOPORTE } from './ContenidoCajon';

/**
 * `MENSAJE_SOPORTE` in percent-encoded form, written out by hand so that the expected value does
 * not come from the encoding being tested. It must be updated whenever that message changes.
 */
const MENSAJE_CODIFICADO =
  'Hola%2C%20necesito%20soporte%20t%C3%A9cnico%20con%20Tobelia.%20Tengo%20una%20incidencia%2C%20duda%20o%20problema%20al%20usar%20la%20app.%20Por%20favor%2C%20necesito%20ayuda.';

beforeEach(() => {
  // Changes the shared double in place, because the code under test holds the same object. New
  // arrays drop the addresses of earlier tests, and `puede: true` undoes the test that sets it to
  // false.
  Object.assign(dobles.enlaces, { abiertos: [], consultados: [], puede: true });
});
// Puts back `console.log` and the link methods that the failure tests replace with spies.
afterEach(() => jest.restoreAllMocks());

describe('direccionWhatsApp', () => {
  it.each([
    [
      'a ten-digit number and the dashboard message',
      '5512345678',
      MENSAJE_SOPORTE,
      `https://wa.me/525512345678?text=${MENSAJE_CODIFICADO}`,
    ],
    ['blanks as %20', '5512345678', 'a b', 'https://wa.me/525512345678?text=a%20b'],
    ['commas as %2C', '5512345678', 'a,b', 'https://wa.me/525512345678?text=a%2Cb'],
    [
      'é as its UTF-8 escapes %C3%A9',
      '5512345678',
      'técnico',
      'https://wa.me/525512345678?text=t%C3%A9cnico',
    ],
    [
      'reserved characters of a query',
      '5512345678',
      '¿a&b=c?#',
      'https://wa.me/525512345678?text=%C2%BFa%26b%3Dc%3F%23',
    ],
    ['an empty number: only the country code', '', 'Hola', 'https://wa.me/52?text=Hola'],
  ])('%s', (_caso, numero, mensaje, esperada) => {
    // Compares the whole address, so the country code 52, the number and the encoding are checked
    // together: '5512345678' must become '525512345678', without a plus sign.
    expect(direccionWhatsApp(numero, mensaje)).toBe(esperada);
  });

  it('the dashboard message carries %20, %2C and %C3%A9 and nothing unescaped but unreserved marks', () => {
    // `search` starts with '?text=', which is cut off so that only the encoded message is left.
    const texto = new URL(direccionWhatsApp('5512345678', MENSAJE_SOPORTE)).search.slice(
      '?text='.length,
    );
    expect(texto).toContain('%20');
    expect(texto).toContain('%2C');
    expect(texto).toContain('t%C3%A9cnico');
    expect(texto).not.toMatch(/[ ,é]/);
    // Decoding must give back the original message exactly, which shows that nothing was lost or
    // encoded twice.
    expect(decodeURIComponent(texto)).toBe(MENSAJE_SOPORTE);
  });
});

describe('direccionTelefono', () => {
  it.each([
    ['a ten-digit number', '5598765432', 'tel:+525598765432'],
    ['an empty number', '', 'tel:+52'],
  ])('%s', (_caso, numero, esperada) => {
    // Unlike the WhatsApp address, this one carries a plus sign before the country code.
    expect(direccionTelefono(numero)).toBe(esperada);
  });
});

/**
 * The phone number comes first and the WhatsApp number second. The tests use different numbers for
 * them, so a mix-up between the two buttons would show.
 */
function montar(telefonoSoporte: string, wspSoporte: string) {
  render(
    <PaperProvider>
      <SoporteWidget
        telefonoSoporte={telefonoSoporte}
        wspSoporte={wspSoporte}
        mensajeSoporte={MENSAJE_SOPORTE}
      />
    </PaperProvider>,
  );
}

describe('SoporteWidget', () => {
  it('shows its title and both buttons', () => {
    montar('5598765432', '5512345678');
    for (const texto of ['Soporte Técnico / Dudas', 'WhatsApp', 'Llamar'])
      expect(screen.getByText(texto)).toBeOnTheScreen();
  });

  it('"WhatsApp" opens the click-to-chat address with the encoded message', async () => {
    montar('5598765432', '5512345678');
    // The press starts asynchronous work; the async `act` lets it finish before the opened
    // addresses are read.
    await act(async () => fireEvent.press(screen.getByTestId('soporte.whatsapp')));
    expect(dobles.enlaces.abiertos).toEqual([
      `https://wa.me/525512345678?text=${MENSAJE_CODIFICADO}`,
    ]);
  });

  it('"Llamar" opens the dialler address', async () => {
    montar('5598765432', '5512345678');
    await act(async () => fireEvent.press(screen.getByTestId('soporte.llamar')));
    expect(dobles.enlaces.abiertos).toEqual(['tel:+525598765432']);
  });

  it('works before the numbers have loaded: the addresses hold only +52', async () => {
    // Empty strings stand for numbers that have not arrived yet; the buttons still respond.
    montar('', '');
    await act(async () => fireEvent.press(screen.getByTestId('soporte.llamar')));
    await act(async () => fireEvent.press(screen.getByTestId('soporte.whatsapp')));
    expect(dobles.enlaces.abiertos).toEqual([
      'tel:+52',
      `https://wa.me/52?text=${MENSAJE_CODIFICADO}`,
    ]);
  });

  it.each([
    ['WhatsApp', 'soporte.whatsapp', `https://wa.me/525512345678?text=${MENSAJE_CODIFICADO}`],
    ['Llamar', 'soporte.llamar', 'tel:+525598765432'],
  ])(
    '"%s" first asks whether the device can open its address, and opens nothing when it cannot',
    async (_caso, testID, direccion) => {
      dobles.enlaces.puede = false;
      montar('5598765432', '5512345678');
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      // The address asked about must be the very one that would be opened, and the empty list
      // below shows that a negative answer stops there.
      expect(dobles.enlaces.consultados).toEqual([direccion]);
      expect(dobles.enlaces.abiertos).toEqual([]);
      expect(dobles.toast.mostrados).toEqual([]);
    },
  );

  it.each([
    ['asking', 'puedeAbrir'],
    ['opening', 'abrir'],
  ] as const)(
    'a failure while %s is logged, without a message to the user',
    async (_caso, metodo) => {
      // Captures the log and keeps the expected errors out of the test output.
      const registro = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // The same rejection is placed on either step. When `abrir` is the one that fails, `puede`
      // is still true from the `beforeEach`, so the question succeeds and the opening step is
      // reached.
      jest
        .spyOn(dobles.enlaces, metodo)
        .mockRejectedValue(new Error('No Activity found to handle Intent'));
      montar('5598765432', '5512345678');
      await act(async () => fireEvent.press(screen.getByTestId('soporte.whatsapp')));
      await act(async () => fireEvent.press(screen.getByTestId('soporte.llamar')));
      // The log names only the scheme, such as 'tel:', and not the number or message. The double
      // colon is the scheme's own followed by the one of the sentence.
      expect(registro.mock.calls).toEqual([
        ['No se pudo abrir el enlace https:: Error: No Activity found to handle Intent'],
        ['No se pudo abrir el enlace tel:: Error: No Activity found to handle Intent'],
      ]);
      expect(dobles.toast.mostrados).toEqual([]);
      // The card must still be on screen after both failures.
      expect(screen.getByText('Soporte Técnico / Dudas')).toBeOnTheScreen();
    },
  );
});
