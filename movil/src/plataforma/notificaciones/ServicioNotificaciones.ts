/** The Android channel every message notification goes to. */
export const CANAL_MENSAJES = 'mensajes_channel';

export interface ServicioNotificaciones {
  registrar(): Promise<void>;
  /** Shows a local notification; one with the same id replaces the previous one. */
  mostrar(id: number, titulo: string, cuerpo: string): Promise<void>;
  /**
   * The device's push token (FCM's registration token on Android), asking for permission first;
   * null where the platform has none, or when permission is refused.
   */
  tokenPush(): Promise<string | null>;
}
