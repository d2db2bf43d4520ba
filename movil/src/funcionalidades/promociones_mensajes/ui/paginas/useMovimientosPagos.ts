import { useCallback, useEffect, useRef, useState } from 'react';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { listaDe, objetoJson, textoDeValor } from '../../../../compartido/json/lectores';
import { abrir, type Navegador } from '../../../../compartido/navegacion/navegacion';
import { useMontada } from '../../../../compartido/ui/useMontada';
import { Pagos } from '../../../usuario/modelos/Pagos';
import { PagoAsignado } from '../../datos/modelos/PagoAsignado';
import { ControladorPromocion } from '../controladores/ControladorPromocion';
import { MENSAJE_ILEGIBLE, textoDelError, textoFallo, textoRequerido } from './contenidoPagos';

/**
 * The payment history's state: the current plan and the payment movements, loaded one after the
 * other when the screen opens and on every refresh, and the pay flow. A plan once read stays until
 * another is read; a failed payments load keeps the movements shown and says why.
 */
export function useMovimientosPagos(usuarioId: string, navigation: Navegador) {
  const [controlador] = useState(() => new ControladorPromocion());
  const [funciones] = useState(() => new Funciones());
  const [cargando, setCargando] = useState(true);
  const [refrescando, setRefrescando] = useState(false);
  const [pagos, setPagos] = useState<Pagos[]>([]);
  const [plan, setPlan] = useState<PagoAsignado | null>(null);
  const [fallo, setFallo] = useState<string | null>(null);
  const pidiendoSecreto = useRef(false);
  const montada = useMontada();

  /** Silent whatever happens: only a readable first plan replaces the one shown. */
  const _obtenerPromocion = useCallback(async (): Promise<void> => {
    try {
      const respuesta = await controlador.getPagos(usuarioId);
      const lista = respuesta.mensaje;
      if (!esExito(respuesta) || !Array.isArray(lista) || lista.length === 0) return;
      const leido = PagoAsignado.fromJson(lista[0]);
      if (montada()) setPlan(leido);
    } catch {
      // The plan shown stays.
    }
  }, [controlador, montada, usuarioId]);

  const _obtenerPagos = useCallback(async (): Promise<void> => {
    try {
      const respuesta = await controlador.getPagosTodos(usuarioId);
      if (esExito(respuesta)) {
        const leidos = listaDe(respuesta.mensaje, (json) => Pagos.fromJson(json));
        if (!montada()) return;
        setPagos(leidos);
        setFallo(null);
      } else if (montada()) {
        setFallo(textoFallo(respuesta));
      }
    } catch {
      if (montada()) setFallo(MENSAJE_ILEGIBLE);
    } finally {
      if (montada()) setCargando(false);
    }
  }, [controlador, montada, usuarioId]);

  const _cargarDatos = useCallback(async (): Promise<void> => {
    await _obtenerPromocion();
    await _obtenerPagos();
  }, [_obtenerPromocion, _obtenerPagos]);

  useEffect(() => {
    void _cargarDatos();
  }, [_cargarDatos]);

  /** Loads again with everything still shown; the refresh indicator turns meanwhile. */
  const refrescar = useCallback(async (): Promise<void> => {
    setRefrescando(true);
    await _cargarDatos();
    if (montada()) setRefrescando(false);
  }, [_cargarDatos, montada]);

  /**
   * Fetches the plan's client secret and opens the payment screen with it. A tap while that
   * request is under way is ignored, so two taps never stack two payment screens. Nothing is
   * reloaded when the payment screen closes.
   */
  const pagar = useCallback(async (): Promise<void> => {
    if (pidiendoSecreto.current) return;
    pidiendoSecreto.current = true;
    try {
      const respuesta = await controlador.paymentSecret(usuarioId);
      if (!esExito(respuesta)) {
        await funciones.mostrarMensaje('error', textoDeValor(respuesta.mensaje));
        return;
      }
      const lista = listaDe(respuesta.mensaje, (json) => objetoJson(json));
      const primero = lista[0];
      if (primero === undefined) {
        await funciones.mostrarMensaje('error', 'Aun No Se te ha Asignado Ningun Plan');
        return;
      }
      const clientSecret = textoRequerido(primero, 'codigostripe');
      const paymentIntentId = textoRequerido(primero, 'stripe_payment_intent_id');
      if (montada()) abrir(navigation, 'PagoScreen', { clientSecret, paymentIntentId });
    } catch (error) {
      await funciones.mostrarMensaje('error', `Error: ${textoDelError(error)}`);
    } finally {
      pidiendoSecreto.current = false;
    }
  }, [controlador, funciones, montada, navigation, usuarioId]);

  return { cargando, refrescando, pagos, plan, fallo, refrescar, pagar };
}
