import type { Generated } from 'kysely';

/** Tables of the live events and of the devices that receive push notifications. */

export interface TablaEventos {
  id: Generated<number>;
  /** Whom the event is for. */
  usuario_id: number;
  /** 'mensaje', 'aviso', 'moderacion' or 'pago' (eventos/eventos.ts). */
  tipo: string;
  /** The event as JSON: ids only, never the text of a message or notice. */
  datos: string;
  /** ISO 8601 instant. */
  creado: string;
  /** 1 once an instance took the event to send its push notification. */
  push_tomado: number;
}

export interface TablaDispositivos {
  /** The device's push token (FCM registration token). */
  token: string;
  usuario_id: number;
  /** 'android' (the only one that registers today). */
  plataforma: string;
  creado: string;
}

/** What the development push stand-in recorded, for GET /dev/push. */
export interface TablaPushDesarrollo {
  id: Generated<number>;
  token: string;
  /** The notification as FCM would have received it, as JSON. */
  mensaje: string;
  creado: string;
}

export interface EsquemaEventos {
  eventos: TablaEventos;
  dispositivos: TablaDispositivos;
  push_desarrollo: TablaPushDesarrollo;
}
