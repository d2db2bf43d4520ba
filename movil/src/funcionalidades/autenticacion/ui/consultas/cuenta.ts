import { useState } from 'react';

import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import { useOperacion, type Operacion } from '../../../../compartido/datos/useOperacion';
import { identidad } from '../../../../plataforma/identidad/identidad';
import type { Datosmodel } from '../../datos/modelos/Datosmodel';
import type { Usuario } from '../../dominio/entidades/Usuario';
import { ControladorAuth } from '../controladores/ControladorAuth';

function useControlador(controlador: ControladorAuth | undefined): ControladorAuth {
  const [propio] = useState(() => controlador ?? new ControladorAuth());
  return propio;
}

export interface DatosRegistro {
  email: string;
  pass: string;
  nombre: string;
}

/** Creates an account with an email, a password and a name. */
export function useRegistrarse(controlador?: ControladorAuth): Operacion<DatosRegistro, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion(({ email, pass, nombre }: DatosRegistro) =>
    propio.registrarse(email, pass, nombre),
  );
}

/** Sends a verification code by SMS to a phone number. */
export function useEnviarCodigo(controlador?: ControladorAuth): Operacion<string, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion((telefono: string) => propio.enviarCodigo(telefono));
}

export interface CodigoTelefono {
  telefono: string;
  codigo: string;
}

/** Checks the code a phone number received. */
export function useVerificarOtp(
  controlador?: ControladorAuth,
): Operacion<CodigoTelefono, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion(({ telefono, codigo }: CodigoTelefono) =>
    propio.verificarOtp(telefono, codigo),
  );
}

export interface Credenciales {
  email: string;
  pass: string;
}

/** Signs in with an email and a password. */
export function useLoguearse(controlador?: ControladorAuth): Operacion<Credenciales, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion(({ email, pass }: Credenciales) => propio.loguearse(email, pass));
}

/** Uploads the identity photos and numbers that complete an account. */
export function useActualizarDatos(
  controlador?: ControladorAuth,
): Operacion<Datosmodel, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion((datos: Datosmodel) => propio.actualizarDatos(datos));
}

/** What the identity service says went wrong. */
function descripcionIdentidad(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asks the identity service to e-mail a password-reset link; the failure's text, or none once sent. */
export function useEnviarCorreoRestablecimiento(): Operacion<string, { falla: string | null }> {
  return useOperacion(async (email: string) => {
    try {
      await identidad.enviarCorreoRestablecimiento(email);
      return { falla: null };
    } catch (error) {
      return { falla: descripcionIdentidad(error) };
    }
  });
}

/** Saves the signed-in user's profile record. */
export function useActualizarPerfil(controlador?: ControladorAuth): Operacion<Usuario, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion((usuario: Usuario) => propio.actualizar(usuario));
}

export interface BajaCuenta {
  usuarioId: string;
  pass: string;
}

/** Deletes the account, confirmed by its password; every call answers (`ejecutarCada`). */
export function useEliminarCuenta(controlador?: ControladorAuth): Operacion<BajaCuenta, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion(({ usuarioId, pass }: BajaCuenta) => propio.eliminarCuenta(usuarioId, pass));
}
