import { useCallback, useEffect, useState } from 'react';

import { leerBloqueados } from '../../dominio/bloqueados';
import { type ResultadoAccion, resultadoDe } from '../../dominio/resultadoAccion';
import { useBloqueados, useBloquear, useDesbloquear } from '../consultas/confianza';

/**
 * Whether the signed-in user `usuarioId` has blocked `otroId`, read from the blocked list when the
 * screen opens (null until that answer, or when it failed), and the block and unblock actions,
 * which keep it up to date. With `activo` false (a chat or a service of one's own) nothing is asked.
 */
export function useBloqueo(usuarioId: string, otroId: string, activo: boolean) {
  const [bloqueado, setBloqueado] = useState<boolean | null>(null);
  const { esperar: pedirBloqueados } = useBloqueados();
  const { ejecutarCada: pedirBloqueo } = useBloquear();
  const { ejecutarCada: pedirDesbloqueo } = useDesbloquear();

  const recargar = useCallback(async (): Promise<void> => {
    if (!activo) return;
    const respuesta = await pedirBloqueados(usuarioId);
    const personas = respuesta === undefined ? null : leerBloqueados(respuesta);
    if (personas !== null) setBloqueado(personas.some((p) => p.id === otroId));
  }, [activo, pedirBloqueados, otroId, usuarioId]);

  useEffect(() => {
    void recargar();
  }, [recargar]);

  const bloquear = useCallback(async (): Promise<ResultadoAccion> => {
    const resultado = resultadoDe(await pedirBloqueo({ usuarioId, otroId }));
    if (resultado.exito) setBloqueado(true);
    return resultado;
  }, [pedirBloqueo, otroId, usuarioId]);

  const desbloquear = useCallback(async (): Promise<ResultadoAccion> => {
    const resultado = resultadoDe(await pedirDesbloqueo({ usuarioId, otroId }));
    if (resultado.exito) setBloqueado(false);
    return resultado;
  }, [pedirDesbloqueo, otroId, usuarioId]);

  return { bloqueado: bloqueado === true, bloquear, desbloquear, recargar };
}
