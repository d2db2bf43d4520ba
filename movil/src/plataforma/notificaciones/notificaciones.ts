import * as Notifications from 'expo-notifications';

import { CANAL_MENSAJES, type ServicioNotificaciones } from './ServicioNotificaciones';

export const notificaciones: ServicioNotificaciones = {
  async registrar() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    await Notifications.setNotificationChannelAsync(CANAL_MENSAJES, {
      name: 'Mensajes',
      description: 'Notificaciones de nuevos mensajes',
      importance: Notifications.AndroidImportance.MAX,
    });
  },
  async tokenPush() {
    const permiso = await Notifications.getPermissionsAsync();
    if (!permiso.granted && !(await Notifications.requestPermissionsAsync()).granted) return null;
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  async mostrar(id, titulo, cuerpo) {
    const permiso = await Notifications.getPermissionsAsync();
    if (!permiso.granted) {
      const pedido = await Notifications.requestPermissionsAsync();
      if (!pedido.granted) return;
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title: titulo,
        body: cuerpo,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: CANAL_MENSAJES },
    });
  },
};
