import { esExito } from '../../../../compartido/conexion/Respuesta';
import type { MientrasMostrada } from '../../../../compartido/datos/useMientrasMostrada';
import type { Funciones } from '../../../../compartido/funciones/Funciones';
import {
  decimalONulo,
  listaDe,
  objetoJson,
  textoDeValor,
  textoONulo,
} from '../../../../compartido/json/lectores';
import { abrir, type Navegador } from '../../../../compartido/navegacion/navegacion';
import type { ControladorPromocion } from '../controladores/ControladorPromocion';
import { textoDelError, textoRequerido } from './contenidoPagos';

/**
 * The pay flow of the plan waiting for payment, shared by the payment history and the plans list:
 * fetches its client secret and opens the payment screen with it, the user, the plan and its
 * amount; a refusal, no plan or a failure is told in an error toast. An answer that comes after
 * the screen asking is gone opens and tells nothing. True when the screen opened.
 */
export async function abrirPagoDelPlan(
  controlador: ControladorPromocion,
  funciones: Funciones,
  usuarioId: string,
  navigation: Navegador,
  mientrasMostrada: MientrasMostrada,
): Promise<boolean> {
  try {
    const respuesta = await mientrasMostrada(() => controlador.paymentSecret(usuarioId));
    if (respuesta === undefined) return false;
    if (!esExito(respuesta)) {
      await funciones.mostrarMensaje('error', textoDeValor(respuesta.mensaje));
      return false;
    }
    const lista = listaDe(respuesta.mensaje, (json) => objetoJson(json));
    const primero = lista[0];
    if (primero === undefined) {
      await funciones.mostrarMensaje('error', 'Aun No Se te ha Asignado Ningun Plan');
      return false;
    }
    const clientSecret = textoRequerido(primero, 'codigostripe');
    const paymentIntentId = textoRequerido(primero, 'stripe_payment_intent_id');
    const plan = textoONulo(primero, 'descripcion_plan');
    const monto = decimalONulo(primero, 'monto');
    abrir(navigation, 'PagoScreen', {
      clientSecret,
      paymentIntentId,
      usuarioId,
      ...(plan === null ? {} : { plan }),
      ...(monto === null ? {} : { monto }),
    });
    return true;
  } catch (error) {
    await funciones.mostrarMensaje('error', `Error: ${textoDelError(error)}`);
    return false;
  }
}
