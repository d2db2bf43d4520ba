import { useCallback, useEffect, useState } from 'react';

import { useMontada } from '../../../../compartido/ui/useMontada';
import { leerBloqueados } from '../../dominio/bloqueados';
import { type ResultadoAccion, resultadoDe } from '../../dominio/resultadoAccion';
import { ControladorConfianza } from './ControladorConfianza';

/**
 * Whether the signed-in user `usuarioId` has blocked `otroId`, read from the blocked list when the
 * screen opens (null until that answer, or when it failed), and the block and unblock actions,
 * which keep it up to date. With `activo` false (a chat or a service of one's own) nothing is asked.
 */
export function useBloqueo(usuarioId: string, otroId: string, activo: boolean) {
  const [controlador] = useState(() => new ControladorConfianza());
  const [bloqueado, setBloqueado] = useState<boolean | null>(null);
  const montada = useMontada();

  const recargar = useCallback(async (): Promise<void> => {
    if (!activo) return;
    const personas = leerBloqueados(await controlador.listarBloqueados(usuarioId));
    if (personas !== null && montada()) setBloqueado(personas.some((p) => p.id === otroId));
  }, [activo, controlador, montada, otroId, usuarioId]);

  useEffect(() => {
    void recargar();
  }, [recargar]);

  const bloquear = useCallback(async (): Promise<ResultadoAccion> => {
    const resultado = resultadoDe(await controlador.bloquear(usuarioId, otroId));
    if (resultado.exito && montada()) setBloqueado(true);
    return resultado;
  }, [controlador, montada, otroId, usuarioId]);

  const desbloquear = useCallback(async (): Promise<ResultadoAccion> => {
    const resultado = resultadoDe(await controlador.desbloquear(usuarioId, otroId));
    if (resultado.exito && montada()) setBloqueado(false);
    return resultado;
  }, [controlador, montada, otroId, usuarioId]);

  return { bloqueado: bloqueado === true, bloquear, desbloquear, recargar };
}
