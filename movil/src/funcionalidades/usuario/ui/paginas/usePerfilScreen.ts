/*
 * Keeps what the user edits in a profile and saves it in one go. Typed texts, the record with its
 * identity pictures, and a newly chosen photo are held apart and only meet in registroPerfil when
 * saving starts. Saving changes the password first if one was typed, then sends the record, and on
 * success hands the updated user back through navigation. Failures along that path end as a snack
 * bar, with the fields left as typed.
 */
import { useCallback, useRef, useState } from 'react';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { textoDeValor } from '../../../../compartido/json/lectores';
import { devolverResultado, type Navegador } from '../../../../compartido/navegacion/navegacion';
import { anotar, descripcionDe } from '../../../../registro';
import { COLOR_SNACKBAR, mostrarSnackBar } from '../../../../compartido/ui/snackbar';
import { camara } from '../../../../plataforma/camara/camara';
import { identidad } from '../../../../plataforma/identidad/identidad';
import { ErrorIdentidad } from '../../../../plataforma/identidad/ServicioIdentidad';
import { Usuario } from '../../../autenticacion/dominio/entidades/Usuario';
import { useActualizarPerfil } from '../../../autenticacion/ui/consultas/cuenta';
import { registroPerfil } from '../../dominio/perfil';

/** A failure told to the user as "Exception: " and its message. */
export class Excepcion extends Error {
  override name = 'Exception';
}

/**
 * Changes the identity service's password of its signed-in user. Every failure comes back as an
 * `Excepcion` whose message says why, in the user's words.
 */
export async function cambiarPassword(nueva: string): Promise<void> {
  try {
    if (identidad.usuarioActual() === null) {
      throw new Excepcion('Usuario no autenticado. Debe iniciar sesión primero.');
    }
    await identidad.cambiarContrasena(nueva);
  } catch (error) {
    // The two known codes get their own wording and must be tested before the general case, which
    // shows the service's own message.
    if (error instanceof ErrorIdentidad) {
      if (error.codigo === 'weak-password')
        throw new Excepcion('La contraseña es demasiado débil.');
      if (error.codigo === 'requires-recent-login') {
        throw new Excepcion('Debe iniciar sesión nuevamente para cambiar la contraseña.');
      }
      throw new Excepcion(`Error al cambiar la contraseña: ${error.message}`);
    }
    throw new Excepcion(`Ocurrió un error inesperado: ${descripcionDe(error)}`);
  }
}

/**
 * The number becomes part of a field name, so 2 writes img2; the type limits those writes to img1,
 * img2 and img3.
 */
export type IndiceIdentidad = 1 | 2 | 3;

interface Ruta {
  params: { usuario: Usuario };
}

/** The profile's state and operations, for the signed-in user's record. */
export function usePerfilScreen(navigation: Navegador, route: Ruta) {
  // Only seeds the state below: a later change of the route's user does not reset fields already
  // being edited.
  const inicial = route.params.usuario;
  const { esperar: guardarPerfil } = useActualizarPerfil();
  const [funciones] = useState(() => new Funciones());
  const [usuario, setUsuario] = useState(inicial);
  // Missing optional values become empty text for the inputs. The password starts empty, which on
  // saving means leave it unchanged.
  const [campos, setCampos] = useState({
    nombres: inicial.nombres,
    email: inicial.email,
    telefono: inicial.telefono ?? '',
    direccion: inicial.direccion ?? '',
    wsp: inicial.wsp ?? '',
    pass: '',
  });
  const [_nuevaFoto, setNuevaFoto] = useState<string | null>(null);
  const [_procesando, setProcesando] = useState(false);
  // A ref changes at once, whereas _procesando is seen only after the next render, so two quick
  // presses could both find that one false.
  const enCurso = useRef(false);

  // Takes the field first and returns its text handler, as in cambiar('email'). Updating from the
  // current value keeps changes made to other fields before the next render.
  const cambiar = useCallback(
    (campo: keyof typeof campos) => (texto: string) =>
      setCampos((actuales) => ({ ...actuales, [campo]: texto })),
    [],
  );

  /** One picture from the gallery as Base64 of its bytes, unchanged; none when cancelled. */
  const elegirBase64 = useCallback(async (): Promise<string | null> => {
    // A failure is only logged and gives null, like a cancelled choice, so callers keep the
    // picture they had.
    try {
      const elegido = await camara.elegirDeGaleria();
      return elegido === null ? null : await funciones.fileToBase64(elegido);
    } catch (error) {
      anotar(`No se pudo elegir la foto: ${descripcionDe(error)}`);
      return null;
    }
  }, [funciones]);

  const _cambiarFoto = useCallback(async (): Promise<void> => {
    const base64 = await elegirBase64();
    if (base64 !== null) setNuevaFoto(base64);
  }, [elegirBase64]);

  const _pickImage = useCallback(
    async (indice: IndiceIdentidad): Promise<void> => {
      const base64 = await elegirBase64();
      if (base64 === null) return;
      // Copies the record as it is now, not as it was when the gallery opened, so a picture set
      // meanwhile in another slot survives.
      setUsuario((actual) => new Usuario({ ...actual, [`img${indice}`]: base64 }));
    },
    [elegirBase64],
  );

  const actualizar = useCallback(async (): Promise<void> => {
    setProcesando(true);
    const registro = registroPerfil(usuario, campos, _nuevaFoto);
    try {
      // Runs before the record is sent: if the password is refused, the throw skips the save and
      // goes to the catch below.
      if (campos.pass !== '') await cambiarPassword(campos.pass);
      // Once the screen is gone nothing is saved, and an answer after that is left alone.
      const respuesta = await guardarPerfil(registro);
      if (respuesta === undefined) return;
      const { mensaje } = respuesta;
      // Null and empty both become null, so the default 'Actualizado' or 'Error' appears rather
      // than a blank bar.
      const texto = mensaje == null || mensaje === '' ? null : textoDeValor(mensaje);
      if (esExito(respuesta)) {
        mostrarSnackBar({ texto: texto ?? 'Actualizado', color: COLOR_SNACKBAR.verde });
        // The user handed back is read from the answer's data, not from the record that was sent.
        const actualizado = Usuario.fromJson(respuesta.datos);
        devolverResultado(navigation, route, { usuario: actualizado });
      } else {
        mostrarSnackBar({ texto: texto ?? 'Error', color: COLOR_SNACKBAR.rojo });
      }
    } catch (error) {
      mostrarSnackBar({
        texto: `Error: ${descripcionDe(error)}`,
        color: COLOR_SNACKBAR.rojoAcento,
      });
    } finally {
      setProcesando(false);
    }
  }, [_nuevaFoto, campos, guardarPerfil, navigation, route, usuario]);

  /** The save button: a press while a save runs is ignored. */
  const _actualizarDatos = useCallback(async (): Promise<void> => {
    if (enCurso.current) return;
    enCurso.current = true;
    // Releases the guard however the save ends; otherwise later presses would be ignored.
    try {
      await actualizar();
    } finally {
      enCurso.current = false;
    }
  }, [actualizar]);

  return {
    usuario,
    campos,
    cambiar,
    _nuevaFoto,
    _procesando,
    _cambiarFoto,
    _pickImage,
    _actualizarDatos,
  };
}
