/*
 * Runs the real Android adapter against a mocked `expo-notifications` and checks what it passes to
 * that library. By default the mock grants permission and returns a token, so a test of refusal
 * overrides those answers for a single call.
 */
import type { ServicioNotificaciones } from './ServicioNotificaciones';

/**
 * Jest hoists `jest.mock` above the other statements and lets its factory use outer variables only
 * when their names start with `mock`. The factory runs when the adapter is required below, by
 * which time this object exists.
 */
const mockExpo = {
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  getPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('0')),
  getDevicePushTokenAsync: jest.fn(() => Promise.resolve({ type: 'android', data: 'fcm:APA91b' })),
};
// HIGH and MAX have different values, so an expected importance of 7 can only come from MAX here.
jest.mock('expo-notifications', () => ({
  ...mockExpo,
  AndroidImportance: { HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: { HIGH: 'high', MAX: 'max' },
}));

// The setup puts the test double in place of the adapter; this file checks the Android adapter itself.
const { notificaciones } = jest.requireActual<{ notificaciones: ServicioNotificaciones }>(
  './notificaciones',
);

// This clears the recorded calls but keeps the default answers, so "not called" checks see only
// their own test.
beforeEach(() => jest.clearAllMocks());

describe('the Android notification adapter', () => {
  it('creates the "mensajes_channel" channel named "Mensajes", with its description, at maximal importance', async () => {
    await notificaciones.registrar();
    expect(mockExpo.setNotificationChannelAsync).toHaveBeenCalledWith('mensajes_channel', {
      name: 'Mensajes',
      description: 'Notificaciones de nuevos mensajes',
      importance: 7,
    });
  });

  it('shows a notification with its id on that channel, at high priority, without payload', async () => {
    // Id 0 is a useful case: it must arrive as the text '0' and not be dropped as a falsy value.
    await notificaciones.mostrar(0, '¡Nuevos mensajes!', 'Tienes mensajes nuevos');
    expect(mockExpo.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content: { title: '¡Nuevos mensajes!', body: 'Tienes mensajes nuevos', priority: 'high' },
      trigger: { channelId: 'mensajes_channel' },
    });
  });

  it('asks for the permission once when it is missing, and shows nothing when refused', async () => {
    // Both answers must be refusals: the first makes the adapter ask, the second is the user's
    // reply. Each is used up by one call, after which the default grant returns.
    mockExpo.getPermissionsAsync.mockResolvedValueOnce({ granted: false });
    mockExpo.requestPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await notificaciones.mostrar(0, 't', 'c');
    expect(mockExpo.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mockExpo.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

describe('the Android push token', () => {
  it('is the device token once permission is granted', async () => {
    await expect(notificaciones.tokenPush()).resolves.toBe('fcm:APA91b');
  });
  it('is null when permission is refused, and no token is asked for', async () => {
    mockExpo.getPermissionsAsync.mockResolvedValueOnce({ granted: false });
    mockExpo.requestPermissionsAsync.mockResolvedValueOnce({ granted: false });
    // A refusal resolves to null instead of rejecting, so callers need no error handling for it.
    await expect(notificaciones.tokenPush()).resolves.toBeNull();
    expect(mockExpo.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });
});
