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
import { useMontada } from '../../../../compartido/ui/useMontada';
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

/** The registration screen's state and operations. */
/** A phone number without country code has ten digits. */
const LARGO_TELEFONO = 10;

export function usePantallaRegistro(navigation: NavegadorRegistro) {
  const [controlador] = useState(() => new ControladorAuth());
  const [funciones] = useState(() => new Funciones());
  const [nombre, setNombre] = useState('');
  const [correo, setCorreo] = useState('');
  const [contrasena, setContrasena] = useState('');
  const [telefono, setTelefonoCampo] = useState('');
  // A phone number is its digits: whatever else is typed or pasted is dropped, and ten is the most.
  const setTelefono = useCallback(
    (texto: string) => setTelefonoCampo(soloDigitos(texto, LARGO_TELEFONO)),
    [],
  );
  const [ocupado, setOcupado] = useState(false);
  const enCurso = useRef(false);
  const montada = useMontada();

  const _mostrarSnackbar = useCallback((texto: string, color: string) => {
    mostrarSnackBar({ texto, color, duracionMs: DURACION_MS });
  }, []);

  const ponerOcupado = useCallback(
    (valor: boolean) => {
      if (montada()) setOcupado(valor);
    },
    [montada],
  );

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

  const verificarCodigo = useCallback(
    async (tel: string, codigo: string): Promise<boolean> => {
      ponerOcupado(true);
      _mostrarSnackbar('Verificando código...', COLOR_SNACKBAR.azul);
      const respuesta = await controlador.verificarOtp(tel, codigo);
      if (esExito(respuesta)) return true;
      _mostrarSnackbar(
        textoDe(respuesta, 'message') ?? 'Código incorrecto',
        COLOR_SNACKBAR.rojoAcento,
      );
      ponerOcupado(false);
      return false;
    },
    [_mostrarSnackbar, controlador, ponerOcupado],
  );

  const _verificarOtpConIntentos = useCallback(
    async (tel: string): Promise<boolean> => {
      let intentos = 0;
      while (intentos < INTENTOS) {
        if (!montada()) return false;
        const codigo = await _mostrarPantallaOtp(tel);
        if (codigo === null) {
          _mostrarSnackbar('Verificación cancelada', COLOR_SNACKBAR.naranja);
          return false;
        }
        if (await verificarCodigo(tel, codigo)) return true;
        intentos += 1;
        _mostrarSnackbar(
          `Código incorrecto. Intento ${intentos} de ${INTENTOS}`,
          COLOR_SNACKBAR.rojoAcento,
        );
      }
      _mostrarSnackbar('Demasiados intentos fallidos', COLOR_SNACKBAR.rojoAcento);
      return false;
    },
    [_mostrarPantallaOtp, _mostrarSnackbar, montada, verificarCodigo],
  );

  const registrarse = useCallback(async (): Promise<void> => {
    const nombreLimpio = nombre.trim();
    const email = correo.trim();
    const pass = contrasena.trim();
    const tel = telefono.trim();
    if (nombreLimpio === '' || email === '' || pass === '' || tel === '') {
      _mostrarSnackbar('Por favor, ingresa todos los datos', COLOR_SNACKBAR.rojoAcento);
      return;
    }
    if (tel.length < 9) {
      _mostrarSnackbar('Teléfono inválido', COLOR_SNACKBAR.rojoAcento);
      return;
    }
    ponerOcupado(true);
    try {
      const respuesta = await controlador.registrarse(email, pass, nombreLimpio);
      if (!esExito(respuesta)) {
        _mostrarSnackbar(
          textoDe(respuesta, 'mensaje') ?? 'Error en el registro',
          COLOR_SNACKBAR.naranja,
        );
        return;
      }
      _mostrarSnackbar(textoDe(respuesta, 'mensaje') ?? 'Registro exitoso', COLOR_SNACKBAR.verde);
      _mostrarSnackbar('Enviando código...', COLOR_SNACKBAR.azul);
      const envio = await controlador.enviarCodigo(tel);
      if (!esExito(envio)) {
        // The code screen opens all the same: a resend is possible from there.
        _mostrarSnackbar(
          textoDe(envio, 'message') ?? 'Error al enviar código',
          COLOR_SNACKBAR.rojoAcento,
        );
      }
      if ((await _verificarOtpConIntentos(tel)) && montada())
        reemplazar(navigation, 'PantallaLogin');
    } catch (error) {
      _mostrarSnackbar(`Error: ${descripcionDe(error)}`, COLOR_SNACKBAR.rojoAcento);
    } finally {
      ponerOcupado(false);
    }
  }, [
    _mostrarSnackbar,
    _verificarOtpConIntentos,
    contrasena,
    controlador,
    correo,
    montada,
    navigation,
    nombre,
    ponerOcupado,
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
    nombre,
    setNombre,
    correo,
    setCorreo,
    contrasena,
    setContrasena,
    telefono,
    setTelefono,
    ocupado,
    _registrarse,
    _verificarOtpConIntentos,
    _mostrarPantallaOtp,
    verificarCodigo,
    irALogin,
  };
}
