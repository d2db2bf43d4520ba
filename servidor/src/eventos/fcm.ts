import { JWT } from 'google-auth-library';

import { type EmisorPush, mensajeFcm, type ResultadoPush } from './push';

/**
 * Firebase Cloud Messaging through its HTTP v1 API: one `messages:send`
 * request per device, authorised with an OAuth access token of the project's
 * service account (Google's own client library signs and renews it).
 *
 * FCM answers an unknown or expired registration token with 404 (status
 * NOT_FOUND, error code UNREGISTERED): the token is reported as unregistered
 * so it is dropped. Anything else that fails is logged and the token kept.
 */

/** The fields of a service account key file that sending needs. */
export interface CuentaServicio {
  project_id: string;
  client_email: string;
  private_key: string;
}

export interface OpcionesFcm {
  proyecto: string;
  /** An OAuth access token with the firebase.messaging scope. */
  tokenDeAcceso: () => Promise<string>;
  /** https://fcm.googleapis.com/ by default; tests point it at a local server. */
  base?: string;
  alFallar?: (detalle: string) => void;
}

const ALCANCE = 'https://www.googleapis.com/auth/firebase.messaging';
const ESPERA_MS = 10_000;

/** Reads a service account key file's JSON; throws a message naming what is missing. */
export function leerCuentaServicio(texto: string): CuentaServicio {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw new Error('no es JSON');
  }
  const cuenta = (typeof valor === 'object' && valor !== null ? valor : {}) as Record<
    string,
    unknown
  >;
  for (const campo of ['project_id', 'client_email', 'private_key']) {
    if (typeof cuenta[campo] !== 'string' || cuenta[campo] === '') {
      throw new Error(`le falta "${campo}"`);
    }
  }
  return cuenta as unknown as CuentaServicio;
}

/** The access tokens of a service account, through google-auth-library (kept until they expire). */
export function tokensDeCuenta(cuenta: CuentaServicio): () => Promise<string> {
  const cliente = new JWT({
    email: cuenta.client_email,
    key: cuenta.private_key,
    scopes: [ALCANCE],
  });
  return async () => {
    const { token } = await cliente.getAccessToken();
    if (token === null || token === undefined) throw new Error('FCM: sin token de acceso');
    return token;
  };
}

function esNoRegistrado(estado: number, cuerpo: unknown): boolean {
  if (estado === 404) return true;
  const error = (cuerpo as { error?: { status?: unknown; details?: unknown } } | null)?.error;
  const detalles = Array.isArray(error?.details) ? (error.details as unknown[]) : [];
  return detalles.some((d) => (d as { errorCode?: unknown } | null)?.errorCode === 'UNREGISTERED');
}

export function emisorFcm(opciones: OpcionesFcm): EmisorPush {
  const base = opciones.base ?? 'https://fcm.googleapis.com/';
  const direccion = new URL(
    `v1/projects/${encodeURIComponent(opciones.proyecto)}/messages:send`,
    base,
  );
  const fallar = opciones.alFallar ?? (() => undefined);
  return {
    nombre: 'fcm',
    async enviar(token, notificacion): Promise<ResultadoPush> {
      try {
        const respuesta = await fetch(direccion, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${await opciones.tokenDeAcceso()}`,
            'content-type': 'application/json; charset=utf-8',
          },
          body: JSON.stringify(mensajeFcm(token, notificacion)),
          signal: AbortSignal.timeout(ESPERA_MS),
        });
        if (respuesta.ok) {
          await respuesta.arrayBuffer();
          return 'enviado';
        }
        const texto = await respuesta.text();
        let cuerpo: unknown = null;
        try {
          cuerpo = JSON.parse(texto);
        } catch {
          // Not JSON: only the status tells.
        }
        if (esNoRegistrado(respuesta.status, cuerpo)) return 'no registrado';
        fallar(`FCM respondió ${respuesta.status}`);
        return 'fallido';
      } catch (error) {
        fallar(`FCM no respondió: ${error instanceof Error ? error.message : String(error)}`);
        return 'fallido';
      }
    },
  };
}
