import { useState } from 'react';

import { listaDe } from '../../../../compartido/json/lectores';
import { useCargaLista } from '../../../../compartido/ui/useCargaLista';
import { Promocion } from '../../datos/modelos/Promocion';
import { ControladorPromocion } from '../controladores/ControladorPromocion';
import { MENSAJE_ILEGIBLE } from './contenidoPagos';

/**
 * The plans list's state: the catalogue, loaded when the screen opens and on every refresh. A
 * failed load keeps the plans shown and says why; only the first load shows the progress circle.
 */
export function useListaPromociones() {
  const [controlador] = useState(() => new ControladorPromocion());
  const carga = useCargaLista(
    () => controlador.getpromociones(),
    (respuesta) => listaDe(respuesta.mensaje, (json) => Promocion.fromJson(json)),
    MENSAJE_ILEGIBLE,
  );
  const { datos: promociones, cargando, fallo, recargar: refrescar } = carga;
  /** A load over cards already shown: the refresh indicator turns meanwhile. */
  const refrescando = cargando && promociones.length > 0;
  return { cargando, refrescando, promociones, fallo, refrescar };
}
