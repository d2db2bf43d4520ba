import { useCallback, useRef, useState } from 'react';

import { esExito, type Respuesta } from '../../../../compartido/conexion/Respuesta';
import { descripcionDe } from '../../../../registro';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { textoDeValor } from '../../../../compartido/json/lectores';
import {
  abrirConResultado,
  type Navegador,
  reemplazar,
} from '../../../../compartido/navegacion/navegacion';
import { COLOR_SNACKBAR, mostrarSnackBar } from '../../../../compartido/ui/snackbar';
import { useEnviarCodigo, useRegistrarse, useVerificarOtp } from '../consultas/cuenta';
import { ControladorAuth } from '../controladores/ControladorAuth';
import { soloDigitos } from '../../../../compartido/formato/numeros';

const INTENTOS = 3;
const DURACION_MS = 2000;

interface NavegadorRegistro extends Navegador {
  canGoBack(): boolean;
}

/** A field of the answer as text, or none when it is missing or null. */
function textoDe(respuesta: Respuesta, clave: 'mensaje' | 'message'): string | null {
  const valor = respuesta[clave];
  return valor == null ? null : textoDeValor(valor);
}

/** A phone number without country code has ten digits. */
const LARGO_TELEFONO = 10;

function avisar(texto: string, color: string): void {
  mostrarSnackBar({ texto, color, duracionMs: DURACION_MS });
}

/** The form's values trimmed, or the text that says what is missing or wrong. */
function revisarDatos(nombre: string, correo: string, contrasena: string, telefono: string) {
  const datos = { nombre: nombre.trim(), email: correo.trim(), pass: contrasena.trim() };
  const tel = telefono.trim();
  if (datos.nombre === '' || datos.email === '' || datos.pass === '' || tel === '')
    return 'Por favor, ingresa todos los datos';
  if (tel.length < 9) return 'Teléfono inválido';
  return { datos, tel };
}

/**
 * The phone's verification: a fresh code screen per try, at most three tries. It stops, with
 * nothing more shown, once the registration screen is gone.
 */
function useVerificacionTelefono(
  navigation: Navegador,
  funciones: Funciones,
  ponerOcupado: (valor: boolean) => void,
) {
  const { esperar: verificarOtp } = useVerificarOtp();

  /** Opens a fresh code screen; the code it hands back, or none when the user went back. */
  const _mostrarPantallaOtp = useCallback(
    async (tel: string): Promise<string | null> => {
      const codigo = await abrirConResultado<string, 'OtpAutoReadWidget'>(
        navigation,
        'OtpAutoReadWidget',
        {
          alCompletar: (c, cerrar) => cerrar(c),
          alReenviar: () => {
            void new ControladorAuth().reenviarCodigo(tel).then((respuesta) => {
              const exito = esExito(respuesta);
              const mensaje =
                textoDe(respuesta, 'message') ??
                (exito ? 'Código reenviado' : 'No se pudo reenviar el código');
              return funciones.mostrarMensaje(exito ? 'success' : 'error', mensaje);
            });
          },
        },
      );
      return typeof codigo === 'string' ? codigo : null;
    },
    [funciones, navigation],
  );

  /** Whether the code is right; none once the screen is gone. */
  const verificarCodigo = useCallback(
    async (tel: string, codigo: string): Promise<boolean | null> => {
      ponerOcupado(true);
      avisar('Verificando código...', COLOR_SNACKBAR.azul);
      const respuesta = await verificarOtp({ telefono: tel, codigo });
      if (respuesta === undefined) return null;
      if (esExito(respuesta)) return true;
      avisar(textoDe(respuesta, 'message') ?? 'Código incorrecto', COLOR_SNACKBAR.rojoAcento);
      ponerOcupado(false);
      return false;
    },
    [ponerOcupado, verificarOtp],
  );

  const _verificarOtpConIntentos = useCallback(
    async (tel: string): Promise<boolean> => {
      for (let intentos = 1; intentos <= INTENTOS; intentos += 1) {
        const codigo = await _mostrarPantallaOtp(tel);
        if (codigo === null) {
          avisar('Verificación cancelada', COLOR_SNACKBAR.naranja);
          return false;
        }
        const correcto = await verificarCodigo(tel, codigo);
        if (correcto !== false) return correcto === true;
        avisar(`Código incorrecto. Intento ${intentos} de ${INTENTOS}`, COLOR_SNACKBAR.rojoAcento);
      }
      avisar('Demasiados intentos fallidos', COLOR_SNACKBAR.rojoAcento);
      return false;
    },
    [_mostrarPantallaOtp, verificarCodigo],
  );

  return { _mostrarPantallaOtp, verificarCodigo, _verificarOtpConIntentos };
}

/** The form's four fields. */
function useCamposRegistro() {
  const [nombre, setNombre] = useState('');
  const [correo, setCorreo] = useState('');
  const [contrasena, setContrasena] = useState('');
  const [telefono, setTelefonoCampo] = useState('');
  // A phone number is its digits: whatever else is typed or pasted is dropped, and ten is the most.
  const setTelefono = useCallback(
    (texto: string) => setTelefonoCampo(soloDigitos(texto, LARGO_TELEFONO)),
    [],
  );
  return { nombre, setNombre, correo, setCorreo, contrasena, setContrasena, telefono, setTelefono };
}

/** The registration screen's state and operations. */
export function usePantallaRegistro(navigation: NavegadorRegistro) {
  const [funciones] = useState(() => new Funciones());
  const campos = useCamposRegistro();
  const { nombre, correo, contrasena, telefono } = campos;
  const [ocupado, setOcupado] = useState(false);
  const enCurso = useRef(false);
  const { esperar: crearCuenta } = useRegistrarse();
  const { esperar: enviarCodigo } = useEnviarCodigo();
  const verificacion = useVerificacionTelefono(navigation, funciones, setOcupado);
  const { _verificarOtpConIntentos } = verificacion;

  const registrarse = useCallback(async (): Promise<void> => {
    const revision = revisarDatos(nombre, correo, contrasena, telefono);
    if (typeof revision === 'string') return avisar(revision, COLOR_SNACKBAR.rojoAcento);
    const { datos, tel } = revision;
    setOcupado(true);
    try {
      const respuesta = await crearCuenta(datos);
      if (respuesta === undefined) return;
      if (!esExito(respuesta))
        return avisar(
          textoDe(respuesta, 'mensaje') ?? 'Error en el registro',
          COLOR_SNACKBAR.naranja,
        );
      avisar(textoDe(respuesta, 'mensaje') ?? 'Registro exitoso', COLOR_SNACKBAR.verde);
      avisar('Enviando código...', COLOR_SNACKBAR.azul);
      const envio = await enviarCodigo(tel);
      if (envio === undefined) return;
      // The code screen opens all the same: a resend is possible from there.
      if (!esExito(envio))
        avisar(textoDe(envio, 'message') ?? 'Error al enviar código', COLOR_SNACKBAR.rojoAcento);
      if (await _verificarOtpConIntentos(tel)) reemplazar(navigation, 'PantallaLogin');
    } catch (error) {
      avisar(`Error: ${descripcionDe(error)}`, COLOR_SNACKBAR.rojoAcento);
    } finally {
      setOcupado(false);
    }
  }, [
    _verificarOtpConIntentos,
    contrasena,
    correo,
    crearCuenta,
    enviarCodigo,
    navigation,
    nombre,
    telefono,
  ]);

  const _registrarse = useCallback(async (): Promise<void> => {
    if (enCurso.current) return;
    enCurso.current = true;
    try {
      await registrarse();
    } finally {
      enCurso.current = false;
    }
  }, [registrarse]);

  /** Back to the screen beneath; with none (opened from the landing screen), login takes this screen's place. */
  const irALogin = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else reemplazar(navigation, 'PantallaLogin');
  }, [navigation]);

  return {
    ...campos,
    ocupado,
    _registrarse,
    ...verificacion,
    irALogin,
  };
}
