import { useCallback, useEffect, useState } from 'react';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { listaDe } from '../../../../compartido/json/lectores';
import { useMontada } from '../../../../compartido/ui/useMontada';
import { anotar, descripcionDe } from '../../../../registro';
import { Mensaje } from '../../datos/modelos/Mensaje';
import { ControladorPromocion } from '../controladores/ControladorPromocion';
import { MENSAJE_ILEGIBLE, textoFallo } from './contenidoPagos';

/**
 * The notices list's state: the administrator's notices to the user, in the order received,
 * loaded when the screen opens and on every refresh. A failed load keeps what is shown and says why.
 */
export function useListaMensajesAdmin(usuarioId: string) {
  const [controlador] = useState(() => new ControladorPromocion());
  const [cargando, setCargando] = useState(true);
  const [refrescando, setRefrescando] = useState(false);
  const [mensajes, setMensajes] = useState<Mensaje[]>([]);
  const [fallo, setFallo] = useState<string | null>(null);
  const montada = useMontada();

  const listarMensajes = useCallback(async (): Promise<void> => {
    try {
      const respuesta = await controlador.getMensajes(usuarioId);
      if (esExito(respuesta)) {
        const leidos = listaDe(respuesta.mensaje, (json) => Mensaje.fromJson(json));
        if (!montada()) return;
        setMensajes(leidos);
        setFallo(null);
      } else if (montada()) {
        setFallo(textoFallo(respuesta));
      }
    } catch (error) {
      anotar(`Error al cargar mensajes: ${descripcionDe(error)}`);
      if (montada()) setFallo(MENSAJE_ILEGIBLE);
    } finally {
      if (montada()) setCargando(false);
    }
  }, [controlador, montada, usuarioId]);

  useEffect(() => {
    void listarMensajes();
  }, [listarMensajes]);

  const refrescar = useCallback(async (): Promise<void> => {
    setRefrescando(true);
    await listarMensajes();
    if (montada()) setRefrescando(false);
  }, [listarMensajes, montada]);

  return { cargando, refrescando, mensajes, fallo, refrescar };
}
