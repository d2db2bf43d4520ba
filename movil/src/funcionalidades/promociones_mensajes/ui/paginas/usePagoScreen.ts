import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { esExito, type Json } from '../../../../compartido/conexion/Respuesta';
import { useMientrasMostrada } from '../../../../compartido/datos/useMientrasMostrada';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { decimalONulo, objetoJson, textoDeValor } from '../../../../compartido/json/lectores';
import type { Navegador } from '../../../../compartido/navegacion/navegacion';
import { pagos } from '../../../../plataforma/pagos/pagos';
import { ControladorPromocion } from '../controladores/ControladorPromocion';
import { textoDelError, textoRequerido } from './contenidoPagos';

/** The business name the payment sheet shows. */
export const NOMBRE_COMERCIO = 'Vendalia';

/** How often, and how many times, the history is read after the sheet reports a payment. */
export const ESPERA_CONFIRMACION_MS = 700;
export const LECTURAS_CONFIRMACION = 8;

/** Said when the payment is still not confirmed after those reads (a voucher, a slow bank). */
export const MENSAJE_EN_PROCESO =
  'Tu pago se está procesando. Lo verás en Mis Movimientos en cuanto se confirme.';

const esperar = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

/** Whether the history lists the payment `intento` as settled: neither pending nor declined. */
function leePagado(lista: unknown, intento: string): boolean {
  if (!Array.isArray(lista)) return false;
  return lista.some((pago: unknown) => {
    if (typeof pago !== 'object' || pago === null) return false;
    const { stripe_payment_intent_id: id, estado } = pago as Record<string, unknown>;
    if (id !== intento || typeof estado !== 'string') return false;
    const minusculas = estado.toLowerCase();
    return minusculas !== 'pendiente' && minusculas !== 'fallido';
  });
}

/**
 * The payment screen's state. A coupon that the backend accepts replaces the client secret for
 * every later payment and locks the coupon button for the rest of the screen's life. A payment that
 * ends without error closes the screen; a failed or cancelled one leaves everything as it was.
 */
export function usePagoScreen(
  clientSecret: string,
  paymentIntentId: string,
  navigation: Navegador,
  usuarioId?: string,
  plan?: string,
  monto?: number,
) {
  const [controlador] = useState(() => new ControladorPromocion());
  const [funciones] = useState(() => new Funciones());
  const [pagando, setPagando] = useState(false);
  /** The sheet reported a payment and the history is read until it shows it paid. */
  const [confirmando, setConfirmando] = useState(false);
  const [validando, setValidando] = useState(false);
  const [cupon, setCupon] = useState('');
  const [nuevoMonto, setNuevoMonto] = useState<number | null>(null);
  const [resumen, setResumen] = useState<Json | null>(null);
  // Read when a payment starts: a coupon answer may replace it while a payment runs.
  const secretoActual = useRef(clientSecret);
  const validandoAhora = useRef(false);
  // What the sheet charges: the plan's amount, then the coupon's.
  const montoActual = useRef<number | undefined>(monto);
  const pagandoAhora = useRef(false);
  const mientrasMostrada = useMientrasMostrada();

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
        const nuevo = decimalONulo(respuesta, 'nuevo_amount');
        const secreto = textoRequerido(respuesta, 'client_secret');
        const { data } = respuesta;
        const datos = data === undefined || data === null ? null : objetoJson(data, 'data');
        secretoActual.current = secreto;
        if (nuevo !== null) montoActual.current = nuevo;
        // React ignores these once the screen is gone.
        setNuevoMonto(nuevo);
        setResumen(datos);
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
      setValidando(false);
    }
  }, [controlador, cupon, funciones, paymentIntentId, resumen]);

  /**
   * After the sheet reports a payment: reads the history until it lists this payment as settled,
   * a few seconds at most. true once it does (at once without the user's id to read it with);
   * once the screen is gone it reads no more.
   */
  const esperarPagado = useCallback(async (): Promise<boolean> => {
    if (usuarioId === undefined) return true;
    for (let lectura = 0; lectura < LECTURAS_CONFIRMACION; lectura++) {
      if (lectura > 0) await esperar(ESPERA_CONFIRMACION_MS);
      const respuesta = await mientrasMostrada(() => controlador.getPagosTodos(usuarioId));
      if (respuesta === undefined) return false;
      if (esExito(respuesta) && leePagado(respuesta.mensaje, paymentIntentId)) return true;
    }
    return false;
  }, [controlador, mientrasMostrada, paymentIntentId, usuarioId]);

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
        ...(plan === undefined ? {} : { resumen: { plan, monto: montoActual.current ?? null } }),
      });
      if (error === null) error = await pagos.presentPaymentSheet();
      if (error !== null) {
        await funciones.mostrarMensaje('error', `Error Stripe: ${error.localizedMessage}`);
      } else {
        setConfirmando(true);
        // Neither read nor said once the screen is gone.
        const pagado = await mientrasMostrada(esperarPagado);
        if (pagado !== undefined) {
          await funciones.mostrarMensaje(
            'ok',
            pagado ? 'Pago realizado con éxito' : MENSAJE_EN_PROCESO,
          );
          navigation.goBack();
        }
      }
    } catch (error) {
      await funciones.mostrarMensaje('error', `Error: ${textoDelError(error)}`);
    } finally {
      pagandoAhora.current = false;
      setPagando(false);
      setConfirmando(false);
    }
  }, [esperarPagado, funciones, mientrasMostrada, navigation, plan]);

  return {
    pagando,
    confirmando,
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
