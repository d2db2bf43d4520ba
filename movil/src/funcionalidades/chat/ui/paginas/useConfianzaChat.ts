import { useCallback, useState } from 'react';

import type { TipoDenunciado } from '../../../../compartido/ui/PanelConfianza';
import { MOTIVO_CON_TEXTO, MOTIVOS_DENUNCIA } from '../../../confianza/dominio/motivosDenuncia';
import { resultadoDe } from '../../../confianza/dominio/resultadoAccion';
import { ControladorConfianza } from '../../../confianza/ui/controladores/ControladorConfianza';
import type { Cliente } from '../../datos/modelos/Cliente';

/** Reporting or blocking the other user from the chat; not offered in a chat with oneself. */
export function useConfianzaChat(cliente: Cliente, remitente: string) {
  const [controlador] = useState(() => new ControladorConfianza());
  const [abierto, setAbierto] = useState(false);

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

  const onBloquear = useCallback(
    async () => resultadoDe(await controlador.bloquear(remitente, cliente.id)),
    [cliente.id, controlador, remitente],
  );

  return {
    disponible: cliente.id !== remitente,
    abierto,
    abrir: useCallback(() => setAbierto(true), []),
    panel: {
      nombre: cliente.nombres,
      servicio: null,
      motivos: MOTIVOS_DENUNCIA,
      motivoConTexto: MOTIVO_CON_TEXTO,
      onDenunciar,
      onBloquear,
      onCerrar: useCallback(() => setAbierto(false), []),
    },
  };
}
