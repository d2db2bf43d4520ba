/*
 * Shows new-message notifications on the phone through expo-notifications. `registrar` installs
 * the foreground handler and creates the channel that `mostrar` names in its trigger, so it
 * belongs before the first `mostrar`. `tokenPush` and `mostrar` each check the permission, ask
 * only when it is not granted, and give up quietly if it is refused.
 */
import {
  AndroidImportance,
  AndroidNotificationPriority,
  getDevicePushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import { CANAL_MENSAJES, type ServicioNotificaciones } from './ServicioNotificaciones';

export const notificaciones: ServicioNotificaciones = {
  async registrar() {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    await setNotificationChannelAsync(CANAL_MENSAJES, {
      name: 'Mensajes',
      description: 'Notificaciones de nuevos mensajes',
      importance: AndroidImportance.MAX,
    });
  },
  async tokenPush() {
    const permiso = await getPermissionsAsync();
    if (!permiso.granted && !(await requestPermissionsAsync()).granted) return null;
    const token = await getDevicePushTokenAsync();
    // Token data that is not text, or is empty, counts as no token.
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  async mostrar(id, titulo, cuerpo) {
    const permiso = await getPermissionsAsync();
    if (!permiso.granted) {
      const pedido = await requestPermissionsAsync();
      if (!pedido.granted) return;
    }
    // The id is the identifier, so showing the same id again replaces that notification.
    await scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title: titulo,
        body: cuerpo,
        priority: AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: CANAL_MENSAJES },
    });
  },
};
