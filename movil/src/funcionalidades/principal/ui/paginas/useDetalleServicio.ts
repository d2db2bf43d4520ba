import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { listaDe } from '../../../../compartido/json/lectores';
import { abrir, navegacion } from '../../../../compartido/navegacion/navegacion';
import { anotar, descripcionDe } from '../../../../registro';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { FALLO_SIN_TEXTO, textoDelFallo } from '../../../../compartido/ui/useCargaLista';
import { configuracion } from '../../../../configuracion';
import { abrirSiSePuede } from '../../../../plataforma/enlaces/abrirSiSePuede';
import type { UsuarioModel } from '../../../autenticacion/datos/modelos/UsuarioModel';
import type { PagoAsignado } from '../../../promociones_mensajes/datos/modelos/PagoAsignado';
import { ComentarioModel } from '../../../servicios/datos/modelos/ComentarioModel';
import type { Modeloserviciovista } from '../../../servicios/datos/modelos/Modeloserviciovista';
import { useComentarios } from '../../../usuario/ui/consultas/comentarios';
import {
  botonesContacto,
  clienteDelServicio,
  direccionTelefono,
  direccionWhatsApp,
  listaFotos,
  resumenProveedor,
} from '../../dominio/contenidoDetalle';

/**
 * Whether the screen this component sits in is the one in front. A screen pushed over it (the
 * full-screen photo, the reviews, the chat) takes the front until it is closed. Outside a
 * navigator the component counts as in front.
 */
export function useEnPrimerPlano(): boolean {
  const navigation = useContext(NavigationContext);
  const [enFrente, setEnFrente] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    setEnFrente(navigation.isFocused());
    const dejarFoco = navigation.addListener('focus', () => setEnFrente(true));
    const dejarSalida = navigation.addListener('blur', () => setEnFrente(false));
    return () => {
      dejarFoco();
      dejarSalida();
    };
  }, [navigation]);
  return enFrente;
}

/** The open detail sheet's state and actions. Lives while the sheet is open; reopening starts afresh. */
export function useDetalleServicio(
  servicio: Modeloserviciovista,
  plan: PagoAsignado | null,
  usuario: UsuarioModel,
) {
  const { esperar: leerComentarios } = useComentarios();
  const [fotos] = useState(() => listaFotos(servicio, configuracion().apiUrl));
  const [indice, setIndice] = useState(0);
  const cargandoResenas = useRef(false);
  const [resenasCargando, setCargando] = useState(false);
  const [funciones] = useState(() => new Funciones());
  const contacto = botonesContacto(plan, servicio);

  /** The gallery shows page `pagina`: it becomes the current photo. */
  const _cambiarPagina = useCallback(
    (pagina: number) => {
      const dentro = Math.min(Math.max(pagina, 0), Math.max(fotos.length - 1, 0));
      setIndice((actual) => (actual === dentro ? actual : dentro));
    },
    [fotos.length],
  );

  const _abrirFoto = useCallback((imagenUrl: string) => {
    abrir(navegacion, 'ImagenPantallaCompleta', { imagenUrl });
  }, []);

  const _abrirWhatsApp = useCallback(
    () => abrirSiSePuede(direccionWhatsApp(servicio.wsp)),
    [servicio.wsp],
  );

  const _llamar = useCallback(
    () => abrirSiSePuede(direccionTelefono(servicio.contacto)),
    [servicio.contacto],
  );

  /** Opens a chat with the provider, the signed-in user writing. Nothing stops a provider writing to themselves. */
  const _abrirChat = useCallback(() => {
    abrir(navegacion, 'ChatScreen', {
      cliente: clienteDelServicio(servicio),
      remitente: usuario.id,
    });
  }, [servicio, usuario.id]);

  /**
   * Loads the reviews and opens the reviews screen with them. The button shows progress meanwhile;
   * a failed load opens nothing and says why in a red toast.
   */
  const _abrirResenas = useCallback(async (): Promise<void> => {
    if (cargandoResenas.current) return;
    cargandoResenas.current = true;
    setCargando(true);
    try {
      const serviceId = String(servicio.id);
      // Once the sheet is gone nothing is asked, and an answer after that is left alone.
      const respuesta = await leerComentarios(serviceId);
      if (respuesta === undefined) return;
      if (!esExito(respuesta)) {
        await funciones.mostrarMensaje('error', textoDelFallo(respuesta));
        return;
      }
      let initialReviews: ComentarioModel[];
      try {
        initialReviews = listaDe(respuesta.mensaje, (json) => ComentarioModel.fromJson(json));
      } catch (error) {
        anotar(`Error al leer las reseñas: ${descripcionDe(error)}`);
        await funciones.mostrarMensaje('error', FALLO_SIN_TEXTO);
        return;
      }
      abrir(navegacion, 'ServiceReviewScreen', {
        serviceId,
        userId: usuario.id,
        providerInfo: resumenProveedor(servicio),
        initialReviews,
        proveedorId: String(servicio.usuario_id),
      });
    } finally {
      cargandoResenas.current = false;
      setCargando(false);
    }
  }, [funciones, leerComentarios, servicio, usuario.id]);

  return {
    fotos,
    indice,
    /** The WhatsApp and phone buttons show. */
    contacto,
    _cambiarPagina,
    _abrirFoto,
    _abrirWhatsApp,
    _llamar,
    _abrirChat,
    _abrirResenas,
    resenasCargando,
  };
}
