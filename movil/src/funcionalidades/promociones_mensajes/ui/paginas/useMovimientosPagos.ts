import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { listaDe } from '../../../../compartido/json/lectores';
import type { Navegador } from '../../../../compartido/navegacion/navegacion';
import { useCargaLista } from '../../../../compartido/ui/useCargaLista';
import { useMientrasMostrada } from '../../../../compartido/datos/useMientrasMostrada';
import { Pagos } from '../../../usuario/modelos/Pagos';
import type { PagoAsignado } from '../../datos/modelos/PagoAsignado';
import { leerPlanDelProveedor } from '../consultas/usePlanDelProveedor';
import { ControladorPromocion } from '../controladores/ControladorPromocion';
import { abrirPagoDelPlan } from './abrirPago';
import { MENSAJE_ILEGIBLE } from './contenidoPagos';

/**
 * The payment history's state: the current plan and the payment movements, loaded one after the
 * other when the screen opens and on every refresh, and the pay flow. A plan once read stays until
 * another is read; a failed payments load keeps the movements shown and says why.
 */
export function useMovimientosPagos(usuarioId: string, navigation: Navegador) {
  const [controlador] = useState(() => new ControladorPromocion());
  const [funciones] = useState(() => new Funciones());
  const [plan, setPlan] = useState<PagoAsignado | null>(null);
  const pidiendoSecreto = useRef(false);
  // Set while the payment screen is open: coming back reads the plan and payments again.
  const pagoAbierto = useRef(false);
  const mientrasMostrada = useMientrasMostrada();

  /**
   * The plan first (silent whatever happens: only a readable first plan is kept), then the
   * payments; the plan read shows together with the payments' answer, so the first load's progress
   * lasts until both are in. React ignores a plan set after the screen is gone.
   */
  const _cargarDatos = useCallback(async (): Promise<Respuesta> => {
    const { plan: leido } = await leerPlanDelProveedor(controlador, usuarioId);
    const respuesta = await controlador.getPagosTodos(usuarioId);
    if (leido !== null) setPlan(leido);
    return respuesta;
  }, [controlador, usuarioId]);

  const carga = useCargaLista(
    _cargarDatos,
    (respuesta) => listaDe(respuesta.mensaje, (json) => Pagos.fromJson(json)),
    MENSAJE_ILEGIBLE,
  );
  const { datos: pagos, cargando, fallo, recargar: refrescar } = carga;
  /** Nothing to show yet: neither a plan nor a payment has been read. */
  const vacia = pagos.length === 0 && plan === null;
  /** A load over what is already shown: the refresh indicator turns meanwhile. */
  const refrescando = cargando && !vacia;

  useFocusEffect(
    useCallback(() => {
      if (!pagoAbierto.current) return;
      pagoAbierto.current = false;
      void refrescar();
    }, [refrescar]),
  );

  /**
   * Fetches the plan's client secret and opens the payment screen with it. A tap while that
   * request is under way is ignored, so two taps never stack two payment screens. When the payment
   * screen closes the plan and payments are read again, so a payment made there shows at once.
   */
  const pagar = useCallback(async (): Promise<void> => {
    if (pidiendoSecreto.current) return;
    pidiendoSecreto.current = true;
    try {
      // Set first: the screen may lose its focus as soon as the payment screen opens.
      pagoAbierto.current = true;
      const abierto = await abrirPagoDelPlan(
        controlador,
        funciones,
        usuarioId,
        navigation,
        mientrasMostrada,
      );
      if (!abierto) pagoAbierto.current = false;
    } finally {
      pidiendoSecreto.current = false;
    }
  }, [controlador, funciones, mientrasMostrada, navigation, usuarioId]);

  return { cargando, refrescando, vacia, pagos, plan, fallo, refrescar, pagar };
}
