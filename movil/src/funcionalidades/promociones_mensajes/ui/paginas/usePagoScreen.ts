import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { esExito, type Json } from '../../../../compartido/conexion/Respuesta';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { decimalONulo, objetoJson, textoDeValor } from '../../../../compartido/json/lectores';
import type { Navegador } from '../../../../compartido/navegacion/navegacion';
import { useMontada } from '../../../../compartido/ui/useMontada';
import { pagos } from '../../../../plataforma/pagos/pagos';
import { ControladorPromocion } from '../controladores/ControladorPromocion';
import { textoDelError, textoRequerido } from './contenidoPagos';

/** The business name the payment sheet shows. */
export const NOMBRE_COMERCIO = 'Vendalia';

/**
 * The payment screen's state. A coupon that the backend accepts replaces the client secret for
 * every later payment and locks the coupon button for the rest of the screen's life. A payment that
 * ends without error closes the screen; a failed or cancelled one leaves everything as it was.
 */
export function usePagoScreen(
  clientSecret: string,
  paymentIntentId: string,
  navigation: Navegador,
) {
  const [controlador] = useState(() => new ControladorPromocion());
  const [funciones] = useState(() => new Funciones());
  const [pagando, setPagando] = useState(false);
  const [validando, setValidando] = useState(false);
  const [cupon, setCupon] = useState('');
  const [nuevoMonto, setNuevoMonto] = useState<number | null>(null);
  const [resumen, setResumen] = useState<Json | null>(null);
  // Read when a payment starts: a coupon answer may replace it while a payment runs.
  const secretoActual = useRef(clientSecret);
  const validandoAhora = useRef(false);
  const pagandoAhora = useRef(false);
  const montada = useMontada();

  const _validarCupon = useCallback(async (): Promise<void> => {
    if (validandoAhora.current || resumen !== null) return;
    // Sent exactly as typed: a coupon of blanks goes as it is.
    if (cupon === '') {
      await funciones.mostrarMensaje('error', 'Ingrese un código de cupón');
      return;
    }
    Keyboard.dismiss();
    validandoAhora.current = true;
    setValidando(true);
    try {
      const respuesta = await controlador.validarCupon(cupon, paymentIntentId);
      if (esExito(respuesta)) {
        const monto = decimalONulo(respuesta, 'nuevo_amount');
        const secreto = textoRequerido(respuesta, 'client_secret');
        const { data } = respuesta;
        const datos = data === undefined || data === null ? null : objetoJson(data, 'data');
        secretoActual.current = secreto;
        if (montada()) {
          setNuevoMonto(monto);
          setResumen(datos);
        }
        await funciones.mostrarMensaje('ok', 'Cupón aplicado correctamente');
      } else {
        const { mensaje } = respuesta;
        const sinMensaje = mensaje === undefined || mensaje === null || mensaje === '';
        await funciones.mostrarMensaje(
          'error',
          sinMensaje ? 'Cupón inválido' : textoDeValor(mensaje),
        );
      }
    } catch (error) {
      await funciones.mostrarMensaje('error', `Error al validar cupón: ${textoDelError(error)}`);
    } finally {
      validandoAhora.current = false;
      if (montada()) setValidando(false);
    }
  }, [controlador, cupon, funciones, montada, paymentIntentId, resumen]);

  const _iniciarPago = useCallback(async (): Promise<void> => {
    if (pagandoAhora.current) return;
    pagandoAhora.current = true;
    setPagando(true);
    try {
      let error = await pagos.initPaymentSheet({
        paymentIntentClientSecret: secretoActual.current,
        merchantDisplayName: NOMBRE_COMERCIO,
        style: 'automatic',
        allowsDelayedPaymentMethods: true,
      });
      if (error === null) error = await pagos.presentPaymentSheet();
      if (error !== null) {
        await funciones.mostrarMensaje('error', `Error Stripe: ${error.localizedMessage}`);
      } else if (montada()) {
        await funciones.mostrarMensaje('ok', 'Pago realizado con éxito');
        navigation.goBack();
      }
    } catch (error) {
      await funciones.mostrarMensaje('error', `Error: ${textoDelError(error)}`);
    } finally {
      pagandoAhora.current = false;
      if (montada()) setPagando(false);
    }
  }, [funciones, montada, navigation]);

  return {
    pagando,
    validando,
    cupon,
    setCupon,
    nuevoMonto,
    resumen,
    /** The coupon button does nothing while a check runs and once a coupon is applied. */
    cuponBloqueado: validando || resumen !== null,
    _validarCupon,
    _iniciarPago,
  };
}
