import { useCallback, useRef, useState } from 'react';

import { type Navegador } from '../../../../compartido/navegacion/navegacion';
import { COLOR_SNACKBAR, mostrarSnackBar } from '../../../../compartido/ui/snackbar';
import { useMontada } from '../../../../compartido/ui/useMontada';
import { identidad } from '../../../../plataforma/identidad/identidad';

/** What the identity service says went wrong. */
function descripcionIdentidad(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The password-reset screen's state and operation. */
export function usePantallaRecuperarContrasena(navigation: Navegador) {
  const [correo, setCorreo] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const enCurso = useRef(false);
  const montada = useMontada();

  const _restablecerContrasena = useCallback(async (): Promise<void> => {
    const email = correo.trim();
    if (email === '') {
      mostrarSnackBar({ texto: 'Por favor ingresa tu correo', color: COLOR_SNACKBAR.rojoAcento });
      return;
    }
    if (enCurso.current) return;
    enCurso.current = true;
    setOcupado(true);
    try {
      await identidad.enviarCorreoRestablecimiento(email);
      mostrarSnackBar({
        texto:
          '✅ Se ha enviado un correo para restablecer tu contraseña. Revisa tu bandeja de entrada.',
        color: COLOR_SNACKBAR.verde,
      });
      if (montada()) navigation.goBack();
    } catch (error) {
      mostrarSnackBar({
        texto: `❌ Error: ${descripcionIdentidad(error)}`,
        color: COLOR_SNACKBAR.rojoAcento,
      });
    } finally {
      enCurso.current = false;
      if (montada()) setOcupado(false);
    }
  }, [correo, montada, navigation]);

  return { correo, setCorreo, ocupado, _restablecerContrasena };
}
