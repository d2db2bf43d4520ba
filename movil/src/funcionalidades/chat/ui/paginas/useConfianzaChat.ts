import { useCallback, useState } from 'react';

import type { TipoDenunciado } from '../../../../compartido/ui/PanelConfianza';
import { MOTIVO_CON_TEXTO, MOTIVOS_DENUNCIA } from '../../../confianza/dominio/motivosDenuncia';
import { resultadoDe } from '../../../confianza/dominio/resultadoAccion';
import { ControladorConfianza } from '../../../confianza/ui/controladores/ControladorConfianza';
import { useBloqueo } from '../../../confianza/ui/controladores/useBloqueo';
import type { Cliente } from '../../datos/modelos/Cliente';

/**
 * Reporting, blocking or unblocking the other user from the chat; not offered in a chat with
 * oneself. Whether the other user is blocked is read when the chat opens.
 */
export function useConfianzaChat(cliente: Cliente, remitente: string) {
  const [controlador] = useState(() => new ControladorConfianza());
  const [abierto, setAbierto] = useState(false);
  const disponible = cliente.id !== remitente;
  const bloqueo = useBloqueo(remitente, cliente.id, disponible);
  const { recargar } = bloqueo;

  const onDenunciar = useCallback(
    async (_tipo: TipoDenunciado, motivo: string, texto: string) =>
      resultadoDe(
        await controlador.denunciar(
          remitente,
          { tipo: 'usuario', usuarioId: cliente.id },
          motivo,
          texto,
        ),
      ),
    [cliente.id, controlador, remitente],
  );

  return {
    disponible,
    abierto,
    abrir: useCallback(() => setAbierto(true), []),
    bloqueado: bloqueo.bloqueado,
    desbloquear: bloqueo.desbloquear,
    /** Reads the block again, after the backend refused a message. */
    recargarBloqueo: useCallback(() => void recargar(), [recargar]),
    panel: {
      nombre: cliente.nombres,
      servicio: null,
      motivos: MOTIVOS_DENUNCIA,
      motivoConTexto: MOTIVO_CON_TEXTO,
      onDenunciar,
      onBloquear: bloqueo.bloquear,
      bloqueado: bloqueo.bloqueado,
      onDesbloquear: bloqueo.desbloquear,
      onCerrar: useCallback(() => setAbierto(false), []),
    },
  };
}
