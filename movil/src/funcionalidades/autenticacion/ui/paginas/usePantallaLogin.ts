import { useCallback, useEffect, useRef, useState } from 'react';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { Sesion } from '../../../../compartido/conexion/Sesion';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { textoDeValor } from '../../../../compartido/json/lectores';
import { abrir, type Navegador, reemplazar } from '../../../../compartido/navegacion/navegacion';
import { anotar, descripcionDe } from '../../../../registro';
import { COLOR_SNACKBAR, mostrarSnackBar } from '../../../../compartido/ui/snackbar';
import { google } from '../../../../plataforma/google/google';
import { identidad } from '../../../../plataforma/identidad/identidad';
import { proceso } from '../../../../plataforma/proceso/proceso';
import type { Posicion } from '../../../../plataforma/ubicacion/ServicioUbicacion';
import { ubicacion } from '../../../../plataforma/ubicacion/ubicacion';
import {
  adelantarPagina,
  peticionPrimeraPagina,
  RADIO_INICIAL_KM,
  TAMANO_PAGINA,
} from '../../../principal/ui/controlador/primeraPagina';
import { UsuarioModel } from '../../datos/modelos/UsuarioModel';
import { useLoguearse } from '../consultas/cuenta';

export const TEXTO_GPS =
  'Es Necesario activar el gps para correcto funcionamiento de la Aplicación';
const MARCA_INCOMPLETA = 'CuentanoVerificada';
const CODIGO_ENTRE_CORCHETES = /\[([^\]]+)\]/;

/** Said when too many failed logins stop the account for a while and the backend says no more. */
export const TEXTO_DEMASIADOS_INTENTOS =
  'Demasiados intentos fallidos. Espera unos minutos e inténtalo de nuevo.';

/**
 * The text shown for an identity-service code found between square brackets in the refusal
 * `mensaje`. Too many attempts shows the backend's own words around the code (how long to wait),
 * not an e-mail problem.
 */
export function textoDeCodigo(codigo: string, mensaje: string): string {
  switch (codigo) {
    case 'firebase_auth/invalid-credential':
      return 'Contraseña incorrecta.';
    case 'firebase_auth/too-many-requests': {
      const propio = mensaje.replace(`[${codigo}]`, ' ').replace(/\s+/g, ' ').trim();
      return propio !== '' ? propio : TEXTO_DEMASIADOS_INTENTOS;
    }
    default:
      return '';
  }
}

/** The login screen's state and operations. */
export function usePantallaLogin(navigation: Navegador) {
  const { esperar: loguearse } = useLoguearse();
  const [funciones] = useState(() => new Funciones());
  const [correo, setCorreo] = useState('');
  const [contrasena, setContrasena] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const [posicion, setPosicion] = useState<Posicion | null>(null);
  const posicionLeida = useRef<Posicion | null>(null);
  // A second press while the location check runs (before the button is disabled) is ignored.
  const enCurso = useRef(false);

  useEffect(() => {
    const cliente = google.clienteLogin();
    cliente.alCambiarCuenta(() => undefined);
    void cliente.iniciarSilencioso().catch(() => undefined);
  }, []);

  const negarUbicacion = useCallback(async (): Promise<false> => {
    await funciones.mostrarMensaje('error', TEXTO_GPS);
    proceso.terminar(0);
    return false;
  }, [funciones]);

  /** True once the position is read; false when the user refused, and the app has been ended. */
  const activarGPS = useCallback(async (): Promise<boolean> => {
    if (!(await ubicacion.servicioActivo())) {
      if (!(await ubicacion.pedirActivarServicio())) return negarUbicacion();
    }
    const permiso = await ubicacion.permiso();
    if (permiso === 'denegado' && (await ubicacion.pedirPermiso()) !== 'concedido')
      return negarUbicacion();
    const leida = await ubicacion.posicionActual();
    posicionLeida.current = leida;
    setPosicion(leida);
    return true;
  }, [negarUbicacion]);

  const iniciar = useCallback(async (): Promise<void> => {
    const email = correo.trim();
    const pass = contrasena.trim();
    if (email === '' || pass === '') {
      mostrarSnackBar({
        texto: 'Por favor, ingresa usuario y contraseña',
        color: COLOR_SNACKBAR.rojoAcento,
      });
      return;
    }
    try {
      if (!(await activarGPS())) return;
    } catch (error) {
      // The permission was refused for good, or the position could not be read.
      mostrarSnackBar({
        texto: `Error: ${descripcionDe(error)}`,
        color: COLOR_SNACKBAR.rojoAcento,
      });
      return;
    }
    setOcupado(true);
    try {
      // Once the screen is gone nothing is asked, and an answer after that is left alone.
      const respuesta = await loguearse({ email, pass });
      if (respuesta === undefined) return;
      if (esExito(respuesta)) {
        if (respuesta.mensaje === MARCA_INCOMPLETA) {
          // The limited session lets the continuation upload its data.
          Sesion.guardar(typeof respuesta.token === 'string' ? respuesta.token : null);
          const telefono = respuesta.telefono == null ? '' : textoDeValor(respuesta.telefono);
          abrir(navigation, 'PantallaRegistroContinuacion', {
            id: textoDeValor(respuesta.data),
            telefono,
          });
        } else {
          const usuario = UsuarioModel.fromJson(respuesta.data);
          const leida = posicionLeida.current;
          if (leida === null) throw new Error('No se conoce la posición del dispositivo.');
          Sesion.guardar(typeof respuesta.token === 'string' ? respuesta.token : null);
          // The marketplace's first page is asked for now, while its screen comes up.
          void adelantarPagina(peticionPrimeraPagina(leida, RADIO_INICIAL_KM, TAMANO_PAGINA));
          void identidad.iniciarSesion(email, pass).catch((error: unknown) => {
            anotar(
              `No se pudo iniciar sesión en el servicio de identidad: ${descripcionDe(error)}`,
            );
          });
          reemplazar(navigation, 'PantallaPrincipalGrid', { usuario, posicion: leida });
        }
      } else {
        const mensaje = respuesta.mensaje == null ? null : textoDeValor(respuesta.mensaje);
        const codigo = mensaje === null ? undefined : CODIGO_ENTRE_CORCHETES.exec(mensaje)?.[1];
        if (codigo === undefined) {
          mostrarSnackBar({ texto: mensaje ?? 'Error desconocido', color: COLOR_SNACKBAR.naranja });
        } else {
          anotar(codigo);
          mostrarSnackBar({
            texto: textoDeCodigo(codigo, mensaje ?? ''),
            color: COLOR_SNACKBAR.rojoAcento,
          });
        }
      }
    } catch (error) {
      mostrarSnackBar({
        texto: `Error: ${descripcionDe(error)}`,
        color: COLOR_SNACKBAR.rojoAcento,
      });
    } finally {
      setOcupado(false);
    }
  }, [activarGPS, contrasena, correo, loguearse, navigation]);

  const _iniciarSesion = useCallback(async (): Promise<void> => {
    if (enCurso.current) return;
    enCurso.current = true;
    try {
      await iniciar();
    } finally {
      enCurso.current = false;
    }
  }, [iniciar]);

  return {
    correo,
    setCorreo,
    contrasena,
    setContrasena,
    ocupado,
    posicion,
    activarGPS,
    _iniciarSesion,
    olvido: () => abrir(navigation, 'PantallaRecuperarContrasena'),
    registrarse: () => abrir(navigation, 'PantallaRegistro'),
  };
}
