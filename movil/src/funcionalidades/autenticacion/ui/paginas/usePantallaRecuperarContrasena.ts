/*
 * Sends a password-reset mail for the typed address and leaves the screen once it succeeds. A
 * failure reported in the answer is shown and keeps the user here with the address intact, ready
 * for another try.
 */
import { useCallback, useRef, useState } from 'react';

import { type Navegador } from '../../../../compartido/navegacion/navegacion';
import { COLOR_SNACKBAR, mostrarSnackBar } from '../../../../compartido/ui/snackbar';
import { useEnviarCorreoRestablecimiento } from '../consultas/cuenta';

/** The password-reset screen's state and operation. */
export function usePantallaRecuperarContrasena(navigation: Navegador) {
  const [correo, setCorreo] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const enCurso = useRef(false);
  const { esperar: enviarCorreo } = useEnviarCorreoRestablecimiento();

  const _restablecerContrasena = useCallback(async (): Promise<void> => {
    const email = correo.trim();
    if (email === '') {
      mostrarSnackBar({ texto: 'Por favor ingresa tu correo', color: COLOR_SNACKBAR.rojoAcento });
      return;
    }
    // The ref changes at once, whereas the busy state shows only after a render, so a quick second
    // press stops here instead of sending another mail.
    if (enCurso.current) return;
    enCurso.current = true;
    setOcupado(true);
    try {
      const envio = await enviarCorreo(email);
      // No answer ends the attempt silently, with neither a message nor a step back.
      if (envio === undefined) return;
      if (envio.falla !== null) {
        mostrarSnackBar({ texto: `❌ Error: ${envio.falla}`, color: COLOR_SNACKBAR.rojoAcento });
        return;
      }
      mostrarSnackBar({
        texto:
          '✅ Se ha enviado un correo para restablecer tu contraseña. Revisa tu bandeja de entrada.',
        color: COLOR_SNACKBAR.verde,
      });
      navigation.goBack();
    } finally {
      // Runs after the early returns too, so the next press is accepted.
      enCurso.current = false;
      setOcupado(false);
    }
  }, [correo, enviarCorreo, navigation]);

  return { correo, setCorreo, ocupado, _restablecerContrasena };
}
