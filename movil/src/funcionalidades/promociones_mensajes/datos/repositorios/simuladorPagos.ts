import type { DatosTarjeta } from '../modelos/TarjetaSimulada';
import type { ErrorPago } from '../../../../plataforma/pagos/ServicioPagos';
import { ApiService } from '../../../../compartido/conexion/ApiService';
import { esExito } from '../../../../compartido/conexion/Respuesta';

/** The reference backend's payment simulator confirms card payments here. */
const RUTA_SIMULADOR = 'simulador-pagos/confirmar';

/**
 * Confirms a simulated card payment with the backend, as the signed-in user: null once paid; a
 * declined card, a refusal or a lost connection come back as the sheet's failure with the
 * backend's (or the connection's) message.
 */
export async function confirmarPagoSimulado(
  clientSecret: string,
  tarjeta: DatosTarjeta,
): Promise<ErrorPago | null> {
  const respuesta = await new ApiService().POST(RUTA_SIMULADOR, {
    client_secret: clientSecret,
    numero: tarjeta.numero,
    vencimiento: tarjeta.vencimiento,
    cvc: tarjeta.cvc,
  });
  if (esExito(respuesta)) return null;
  const { mensaje } = respuesta;
  return {
    code: 'Failed',
    localizedMessage:
      typeof mensaje === 'string' && mensaje !== '' ? mensaje : 'El pago no se pudo completar.',
  };
}
