import { useState } from 'react';

import { listaDe } from '../../../../compartido/json/lectores';
import { useCargaLista } from '../../../../compartido/ui/useCargaLista';
import { Mensaje } from '../../datos/modelos/Mensaje';
import { ControladorPromocion } from '../controladores/ControladorPromocion';
import { MENSAJE_ILEGIBLE } from './contenidoPagos';

/**
 * The notices list's state: the administrator's notices to the user, in the order received,
 * loaded when the screen opens and on every refresh. A failed load keeps what is shown and says why.
 */
export function useListaMensajesAdmin(usuarioId: string) {
  const [controlador] = useState(() => new ControladorPromocion());
  const carga = useCargaLista(
    () => controlador.getMensajes(usuarioId),
    (respuesta) => listaDe(respuesta.mensaje, (json) => Mensaje.fromJson(json)),
    MENSAJE_ILEGIBLE,
  );
  const { datos: mensajes, cargando, fallo, recargar: refrescar } = carga;
  /** A load over notices already shown: the refresh indicator turns meanwhile. */
  const refrescando = cargando && mensajes.length > 0;
  return { cargando, refrescando, mensajes, fallo, refrescar };
}
