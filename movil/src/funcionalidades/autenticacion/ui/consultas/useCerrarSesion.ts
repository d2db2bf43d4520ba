import { useOperacion, type Operacion } from '../../../../compartido/datos/useOperacion';
import { AuthService } from '../controladores/AuthService';

/** Signs the user out of Google, the identity service and the app's session; true once done. */
export function useCerrarSesion(): Operacion<void, true> {
  return useOperacion(async () => {
    await AuthService.cerrarSesion();
    return true as const;
  });
}
