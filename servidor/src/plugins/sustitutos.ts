import type { AjustesSms } from '../configuracion';
import { identidad } from '../sustitutos/identidad';
import { registrarSms } from '../sustitutos/sms';
import { enLaRaiz } from './en_la_raiz';

export interface OpcionesSustitutos {
  produccion: boolean;
  sms: AjustesSms;
}

/**
 * Stand-ins for the external services, speaking their service's protocol:
 * /sms/otp/... in form posts answering { success, message }; /identidad/...
 * in JSON answering { success, mensaje, codigo }. The identity stand-in and
 * /dev/... exist only outside production, for tests and demonstrations;
 * /sms/otp/... exists in production too when a real provider is set, to
 * forward to it (so the provider's key never travels in the app).
 */
export const sustitutos = enLaRaiz<OpcionesSustitutos>(async (app, opciones) => {
  if (!opciones.produccion) await app.register(identidad);
  await registrarSms(app, opciones.sms);
});
