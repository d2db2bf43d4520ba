import type { UsuarioModel } from './funcionalidades/autenticacion/datos/modelos/UsuarioModel';
import type { Posicion } from './plataforma/ubicacion/ServicioUbicacion';

/** Every screen of the stack with the parameters it takes. Records travel in memory. */
export type RutasApp = {
  Inicio: undefined;
  PantallaLogin: undefined;
  PantallaRegistro: undefined;
  PantallaRecuperarContrasena: undefined;
  /** The id and the known phone ("" when none) of an account whose data are incomplete. */
  PantallaRegistroContinuacion: { id: string; telefono: string };
  /**
   * The SMS code screen. `alCompletar` gets the code and a way to close the screen handing a
   * result back to whoever opened it; `alReenviar` asks for a new code.
   */
  OtpAutoReadWidget: {
    alCompletar: (codigo: string, cerrar: (resultado: unknown) => void) => void;
    alReenviar: () => void;
  };
  /** The home dashboard, with the signed-in user and the position read at login. */
  PantallaPrincipalGrid: { usuario: UsuarioModel; posicion: Posicion };
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RutasApp {}
  }
}
