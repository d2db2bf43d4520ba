import { useCallback, useState } from 'react';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { useOperacion } from '../../../../compartido/datos/useOperacion';
import { listaDe, objetoJson, textoDe } from '../../../../compartido/json/lectores';
import { abrir, type Navegador } from '../../../../compartido/navegacion/navegacion';
import { useCargaLista } from '../../../../compartido/ui/useCargaLista';
import { useEventoEnVivo } from '../../../../compartido/ui/useEventoEnVivo';
import { useSondeo } from '../../../../compartido/ui/useSondeo';
import { ControladorPrincipal } from '../../../principal/ui/controlador/ControladorPrincipal';
import { Cliente } from '../../datos/modelos/Cliente';

/** The new-message marks are asked for this often. */
export const CADA_MS_CLIENTES_NUEVOS = 5000;

/** The text form of the `id` of every object of a new-message answer; fails when one is no object. */
function idsNuevos(mensaje: unknown): string[] {
  return listaDe(mensaje, (json) => textoDe(objetoJson(json), 'id'));
}

/**
 * The conversations list's state: the conversations, loaded once (a failure is shown with
 * "Reintentar"); the ids of those with new
 * messages, polled every 5 seconds until the screen closes; and the tap that opens a chat.
 */
export function useClientesScreen(usuarioId: string, navigation: Navegador) {
  const [controlador] = useState(() => new ControladorPrincipal());
  // Polls overlap: each answer is applied when it arrives, and none after the screen is gone.
  const { ejecutarCadaMostrada: leerNuevos } = useOperacion(() =>
    controlador.getClientesNuevos(usuarioId),
  );
  const [nuevos, setNuevos] = useState<string[]>([]);

  // Loaded once at set-up, and again on "Reintentar" after a failure.
  const carga = useCargaLista(
    () => controlador.getClientes(usuarioId),
    (respuesta) => listaDe(respuesta.mensaje, (json) => Cliente.fromJson(json)),
  );

  const cargarClientesNuevos = useCallback(async (): Promise<void> => {
    const respuesta = await leerNuevos(undefined);
    if (respuesta === undefined || !esExito(respuesta)) return;
    let ids: string[];
    try {
      ids = idsNuevos(respuesta.mensaje);
    } catch {
      return;
    }
    setNuevos(ids);
  }, [leerNuevos]);

  useSondeo(cargarClientesNuevos, CADA_MS_CLIENTES_NUEVOS, { parada: 'alCerrar' });
  // A message arriving: its conversation's line (latest message, unread count) and mark at once.
  useEventoEnVivo(
    (evento) => evento.tipo === 'mensaje',
    () => Promise.all([carga.recargar(), cargarClientesNuevos()]),
  );

  /** Clears the conversation's dot at once, then opens its chat over this screen. */
  const _abrirChat = useCallback(
    (cliente: Cliente): void => {
      setNuevos((ids) => ids.filter((id) => id !== cliente.id));
      abrir(navigation, 'ChatScreen', { cliente, remitente: usuarioId });
    },
    [navigation, usuarioId],
  );

  const tieneNuevos = useCallback((cliente: Cliente) => nuevos.includes(cliente.id), [nuevos]);

  return {
    clientes: carga.datos,
    cargando: carga.cargando,
    fallo: carga.fallo,
    cargarClientes: carga.recargar,
    tieneNuevos,
    _abrirChat,
  };
}
