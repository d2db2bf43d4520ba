import type { AjustesSms, ProveedorNominatim } from '../configuracion';
import { identidad } from '../sustitutos/identidad';
import { nominatim } from '../sustitutos/nominatim';
import { registrarSms } from '../sustitutos/sms';
import { teselas } from '../sustitutos/teselas';
import { enLaRaiz } from './en_la_raiz';

export interface OpcionesSustitutos {
  produccion: boolean;
  sms: AjustesSms;
  /** A real Nominatim to forward address searches to, or null. */
  nominatim: ProveedorNominatim | null;
}

/**
 * Stand-ins for the external services, speaking their service's protocol:
 * /sms/otp/... in form posts answering { success, message }; /identidad/...
 * in JSON answering { success, mensaje, codigo }. The identity stand-in and
 * /dev/... exist only outside production, for tests and demonstrations;
 * /sms/otp/... exists in production too when a real provider is set, to
 * forward to it (so the provider's key never travels in the app).
 * /nominatim/... answers from built-in places outside production, and
 * forwards to a real Nominatim wherever one is set; /teselas/... (plain map
 * tiles) exists only outside production.
 */
export const sustitutos = enLaRaiz<OpcionesSustitutos>(async (app, opciones) => {
  if (!opciones.produccion) await app.register(identidad);
  await registrarSms(app, opciones.sms);
  if (opciones.nominatim !== null || !opciones.produccion) {
    await app.register(nominatim, { proveedor: opciones.nominatim, reloj: app.reloj });
  }
  if (!opciones.produccion) await app.register(teselas);
});
