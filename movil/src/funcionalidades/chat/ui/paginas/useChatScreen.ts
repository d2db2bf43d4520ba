import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { useMientrasMostrada } from '../../../../compartido/datos/useMientrasMostrada';
import { listaDe, textoDeValor } from '../../../../compartido/json/lectores';
import { COLOR_SNACKBAR, mostrarSnackBar } from '../../../../compartido/ui/snackbar';
import { FALLO_SIN_TEXTO, textoDelFallo } from '../../../../compartido/ui/useCargaLista';
import { useEventoEnVivo } from '../../../../compartido/ui/useEventoEnVivo';
import { useSondeo } from '../../../../compartido/ui/useSondeo';
import { ControladorPrincipal } from '../../../principal/ui/controlador/ControladorPrincipal';
import type { Cliente } from '../../datos/modelos/Cliente';
import { type MensajeChat, mensajeChatDeJson } from '../../datos/modelos/MensajeChat';
import { desplazarAlFinal, type MedidasLista } from '../../dominio/desplazamientoAlFinal';
import { GRIS_AVISO } from '../../../../tema/tema';

/** The conversation is loaded again this often. */
export const CADA_MS_MENSAJES = 5000;

/** Anything that looks like a phone number: an optional plus sign and 6 to 15 digits, anywhere. */
export const PATRON_TELEFONO = /\+?\d{6,15}/;

/** The longest message the backend takes, in characters. */
export const LARGO_MAXIMO_MENSAJE = 2000;
/** From this length on, the input shows how much of the limit is used. */
export const LARGO_AVISO_MENSAJE = 1800;

/** The length of a text as the backend counts it: characters, not UTF-16 units. */
export function largoMensaje(texto: string): number {
  return [...texto.trim()].length;
}

/** What the input shows under it: "n/2000" once the text nears the limit, else nothing. */
export function contadorMensaje(texto: string): string | null {
  const largo = largoMensaje(texto);
  return largo >= LARGO_AVISO_MENSAJE ? `${largo}/${LARGO_MAXIMO_MENSAJE}` : null;
}

/** The snack bar of a refused send: the backend's reason, or a plain text when it gave none. */
export function motivoEnvioFallido(mensaje: unknown): string {
  return typeof mensaje === 'string' && mensaje.trim() !== ''
    ? mensaje
    : 'No se pudo enviar el mensaje.';
}

/**
 * The chat screen's state: the conversation with `cliente`, loaded at set-up and every 5 seconds
 * until the screen closes (each answer replaces the list and brings the end into view), the
 * input, and the send with its phone-number rule.
 */
export function useChatScreen(cliente: Cliente, remitente: string, alRechazarEnvio?: () => void) {
  const [controlador] = useState(() => new ControladorPrincipal());
  const mientrasMostrada = useMientrasMostrada();
  const [texto, setTexto] = useState('');
  const [mensajes, setMensajes] = useState<MensajeChat[]>([]);
  // Until the first answer; then what the last load said when it failed (the messages stay).
  const [cargando, setCargando] = useState(true);
  const [fallo, setFallo] = useState<string | null>(null);
  const lista = useRef<FlatList<MensajeChat>>(null);
  const medidas = useRef<MedidasLista>({ desplazamiento: 0, contenido: 0, vista: 0 });
  const cancelarDesplazamiento = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      cancelarDesplazamiento.current?.();
      cancelarDesplazamiento.current = null;
    },
    [],
  );

  /**
   * After the next frame, and only while the list is on screen, scrolls to its end: the list's
   * ref is let go as the screen goes away.
   */
  const _scrollAlFinal = useCallback((): void => {
    requestAnimationFrame(() => {
      if (lista.current === null) return;
      cancelarDesplazamiento.current?.();
      cancelarDesplazamiento.current = desplazarAlFinal(
        () => medidas.current,
        (desplazamiento) =>
          lista.current?.scrollToOffset({ offset: desplazamiento, animated: false }),
      );
    });
  }, []);

  const cargarMensajes = useCallback(async (): Promise<void> => {
    const respuesta = await mientrasMostrada(() => controlador.getMensajes(cliente.id, remitente));
    if (respuesta === undefined) return;
    setCargando(false);
    if (!esExito(respuesta)) {
      setFallo(textoDelFallo(respuesta));
      return;
    }
    let leidos: MensajeChat[];
    try {
      leidos = listaDe(respuesta.mensajes, mensajeChatDeJson, 'mensajes');
    } catch {
      setFallo(FALLO_SIN_TEXTO);
      return;
    }
    setFallo(null);
    setMensajes(leidos);
    _scrollAlFinal();
  }, [_scrollAlFinal, cliente.id, controlador, mientrasMostrada, remitente]);

  // One load at set-up (what it depends on never changes while the screen lives); the poll does the rest.
  useEffect(() => {
    void cargarMensajes();
  }, [cargarMensajes]);

  useSondeo(cargarMensajes, CADA_MS_MENSAJES, { parada: 'alCerrar' });
  useEventoEnVivo((e) => e.tipo === 'mensaje' && e.de === cliente.id, cargarMensajes);

  /**
   * Sends the trimmed input unless it is empty, holds something like a phone number or is longer
   * than the backend takes. The message shows at once; if the backend refuses it, it goes away
   * again, its text comes back into the input when that is empty, and the backend's reason shows.
   */
  const enviarMensaje = useCallback((): void => {
    const limpio = texto.trim();
    if (limpio === '') return;
    if (PATRON_TELEFONO.test(limpio)) {
      mostrarSnackBar({
        texto: 'No se permiten números de teléfono en el mensaje.',
        color: GRIS_AVISO,
      });
      return;
    }
    if (largoMensaje(limpio) > LARGO_MAXIMO_MENSAJE) {
      mostrarSnackBar({
        texto: `El mensaje no puede pasar de ${LARGO_MAXIMO_MENSAJE} caracteres.`,
        color: GRIS_AVISO,
      });
      return;
    }
    const local: MensajeChat = { remitente, mensaje: limpio, fecha: null };
    setMensajes((actuales) => [...actuales, local]);
    setTexto('');
    _scrollAlFinal();
    const enviado = mientrasMostrada(() =>
      controlador.enviarMensaje(remitente, cliente.id, limpio),
    );
    void enviado.then((respuesta) => {
      // A refusal that comes after the screen is gone is told nowhere.
      if (respuesta === undefined || esExito(respuesta)) return;
      setMensajes((actuales) => actuales.filter((mensaje) => mensaje !== local));
      setTexto((escrito) => (escrito === '' ? limpio : escrito));
      mostrarSnackBar({
        texto: motivoEnvioFallido(respuesta.mensaje),
        color: COLOR_SNACKBAR.rojoAcento,
      });
      alRechazarEnvio?.();
    });
  }, [
    _scrollAlFinal,
    alRechazarEnvio,
    cliente.id,
    controlador,
    mientrasMostrada,
    remitente,
    texto,
  ]);

  const esPropio = useCallback(
    (mensaje: MensajeChat) => textoDeValor(mensaje.remitente) === remitente,
    [remitente],
  );

  const medirDesplazamiento = useCallback((evento: NativeSyntheticEvent<NativeScrollEvent>) => {
    medidas.current.desplazamiento = evento.nativeEvent.contentOffset.y;
  }, []);
  const medirContenido = useCallback((_ancho: number, alto: number) => {
    medidas.current.contenido = alto;
  }, []);
  const medirVista = useCallback((evento: LayoutChangeEvent) => {
    medidas.current.vista = evento.nativeEvent.layout.height;
  }, []);

  return {
    cargando,
    fallo,
    cargarMensajes,
    texto,
    setTexto,
    contador: contadorMensaje(texto),
    excedido: largoMensaje(texto) > LARGO_MAXIMO_MENSAJE,
    mensajes,
    esPropio,
    enviarMensaje,
    lista,
    medirDesplazamiento,
    medirContenido,
    medirVista,
  };
}
