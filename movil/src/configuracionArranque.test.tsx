/*
 * Mounts the start-up component with one invalid setting and expects the error screen in place of
 * the sign-in.
 */
import { render, screen } from '@testing-library/react-native';

import { Arranque } from './main';

// Jest hoists this mock above the imports, so `main` already loads with an SMS key that is not 40
// hexadecimal digits.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { ajustes: { TOBELIA_SMS_APIKEY: 'no-es-hex' } } } },
}));

it('a malformed setting stops start-up with a message naming it', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<Arranque />);
  expect(await screen.findByText('No se pudo iniciar la aplicación')).toBeOnTheScreen();
  expect(screen.getByText(/TOBELIA_SMS_APIKEY/)).toBeOnTheScreen();
  expect(screen.queryByText('Iniciar Sesión')).toBeNull();
});
