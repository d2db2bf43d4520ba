import { useCallback, useState } from 'react';

import type { TipoDenunciado } from '../../../../compartido/ui/PanelConfianza';
import type { UsuarioModel } from '../../../autenticacion/datos/modelos/UsuarioModel';
import { MOTIVO_CON_TEXTO, MOTIVOS_DENUNCIA } from '../../../confianza/dominio/motivosDenuncia';
import { resultadoDe } from '../../../confianza/dominio/resultadoAccion';
import { ControladorConfianza } from '../../../confianza/ui/controladores/ControladorConfianza';
import { useBloqueo } from '../../../confianza/ui/controladores/useBloqueo';
import type { Modeloserviciovista } from '../../../servicios/datos/modelos/Modeloserviciovista';

/**
 * Reporting the service shown or its provider, and blocking or unblocking the provider, from the
 * detail sheet.
 * Not offered on one's own services. A block that went through is told to the sheet's owner when
 * the panel closes, so that the provider's services leave the list.
 */
export function useConfianzaDetalle(
  servicio: Modeloserviciovista,
  usuario: UsuarioModel,
  onBloqueado: ((usuarioId: number) => void) | undefined,
) {
  const [controlador] = useState(() => new ControladorConfianza());
  const [abierto, setAbierto] = useState(false);
  const propio = String(servicio.usuario_id) === usuario.id;
  const proveedor = String(servicio.usuario_id);

  const onDenunciar = useCallback(
    async (tipo: TipoDenunciado, motivo: string, texto: string) =>
      resultadoDe(
        await controlador.denunciar(
          usuario.id,
          tipo === 'servicio'
            ? { tipo: 'servicio', servicioId: String(servicio.id) }
            : { tipo: 'usuario', usuarioId: proveedor },
          motivo,
          texto,
        ),
      ),
    [controlador, proveedor, servicio.id, usuario.id],
  );

  const bloqueo = useBloqueo(usuario.id, proveedor, !propio);

  const onCerrar = useCallback(
    (bloqueado: boolean) => {
      setAbierto(false);
      if (bloqueado) onBloqueado?.(servicio.usuario_id);
    },
    [onBloqueado, servicio.usuario_id],
  );

  return {
    disponible: !propio,
    abierto,
    abrir: useCallback(() => setAbierto(true), []),
    panel: {
      nombre: servicio.nombre_publicador,
      servicio: servicio.titulo,
      motivos: MOTIVOS_DENUNCIA,
      motivoConTexto: MOTIVO_CON_TEXTO,
      onDenunciar,
      onBloquear: bloqueo.bloquear,
      bloqueado: bloqueo.bloqueado,
      onDesbloquear: bloqueo.desbloquear,
      onCerrar,
    },
  };
}
