import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { esExito, esObjetoJson, type Json } from '../../../../compartido/conexion/Respuesta';
import { textoDeValor } from '../../../../compartido/json/lectores';
import { abrir, type Navegador, reemplazar } from '../../../../compartido/navegacion/navegacion';
import { useMontada } from '../../../../compartido/ui/useMontada';
import { notificaciones } from '../../../../plataforma/notificaciones/notificaciones';
import type { UsuarioModel } from '../../../autenticacion/datos/modelos/UsuarioModel';
import { Usuario } from '../../../autenticacion/dominio/entidades/Usuario';
import { AuthService } from '../../../autenticacion/ui/controladores/AuthService';
import { DispositivoPush } from '../../../autenticacion/ui/controladores/DispositivoPush';
import { ControladorPromocion } from '../../../promociones_mensajes/ui/controladores/ControladorPromocion';
import { ControladorPrincipal } from '../controlador/ControladorPrincipal';
import { type BotonMenu } from '../widgets/ContenidoCajon';
import { ContadorMensajes } from './ContadorMensajes';
import { DESTINOS } from './destinosMenu';

/** The chat-message counter is polled this often. */
export const PERIODO_MENSAJES_MS = 10_000;

/** One promotional picture of the overlay: a copy of the backend's entry, with a local key for the pager. */
export interface ImagenPromo {
  clave: number;
  datos: Json;
}

/** The file name of a promotional picture; it is served under "uploads/promo/". */
export function imagenDe(entrada: ImagenPromo): string {
  const { imagen } = entrada.datos;
  return imagen == null ? '' : textoDeValor(imagen);
}

/**
 * The home dashboard's state and operations. Every backend call uses the id of the
 * `usuario` the screen was opened with, not of the record the profile may hand back.
 */
export function usePantallaPrincipalGrid(navigation: Navegador, usuario: UsuarioModel) {
  // Signed in: the phone's push token goes to the backend (nothing on the web).
  useEffect(() => {
    void DispositivoPush.registrar();
  }, []);
  const [user, setUser] = useState<Usuario>(usuario);
  const [controladorPromocion] = useState(() => new ControladorPromocion());
  const [controladorPrincipal] = useState(() => new ControladorPrincipal());
  const [wsp, setWsp] = useState('');
  const [tel, setTel] = useState('');
  const [nuevosMensajes, setNuevosMensajes] = useState(0);
  const [imagenesPromo, setImagenesPromo] = useState<ImagenPromo[]>([]);
  /** Set once the initial count has answered: the 10-second poll starts then. */
  const [sondeoIniciado, setSondeoIniciado] = useState(false);
  const [cajonAbierto, setCajonAbierto] = useState(false);
  const saliendo = useRef(false);
  const montada = useMontada();
  const usuarioId = usuario.id;
  // The chat-message total: read and written by overlapping polls when their answers arrive.
  const [contador] = useState(
    () =>
      new ContadorMensajes(
        {
          inicial: () => controladorPromocion.getMensajesNuevos(usuarioId, 0),
          sondeo: (total) => controladorPromocion.getMensajesNuevosChat(usuarioId, total),
        },
        { montada, anotarFallos: false },
      ),
  );

  const _listarconf = useCallback(async (): Promise<void> => {
    try {
      const respuesta = await controladorPrincipal.getConf();
      if (!esExito(respuesta) || !Array.isArray(respuesta.mensaje)) return;
      const fila: unknown = respuesta.mensaje[0];
      if (!esObjetoJson(fila) || !montada()) return;
      // A number missing from the configuration stays empty.
      setWsp(fila.wsp == null ? '' : textoDeValor(fila.wsp));
      setTel(fila.telefono == null ? '' : textoDeValor(fila.telefono));
    } catch {
      // Silent: the support numbers stay empty.
    }
  }, [controladorPrincipal, montada]);

  const initNotifications = useCallback(async (): Promise<void> => {
    try {
      await notificaciones.registrar();
    } catch {
      // Silent: notifications stay impossible.
    }
  }, []);

  /** One poll: the red dot shows the increase it saw, and goes away when it saw none. */
  const listarMensajes = useCallback(async (): Promise<void> => {
    const aumento = await contador.listarMensajes();
    if (aumento !== null && montada()) setNuevosMensajes(aumento);
  }, [contador, montada]);

  const _verificarMensajesNuevos = useCallback(async (): Promise<void> => {
    await contador.listarMensajesInicial();
    if (montada()) setSondeoIniciado(true);
  }, [contador, montada]);

  const listarMensajesConImagenes = useCallback(async (): Promise<void> => {
    try {
      const respuesta = await controladorPromocion.getMensajes(usuarioId);
      if (!esExito(respuesta)) return;
      const { imagenes } = respuesta;
      if (!Array.isArray(imagenes)) throw new Error('imagenes no es una lista');
      const copia = imagenes.map((entrada: unknown, i): ImagenPromo => {
        if (!esObjetoJson(entrada)) throw new Error('una imagen no es un objeto');
        return { clave: i, datos: { ...entrada } };
      });
      if (montada()) setImagenesPromo(copia);
    } catch {
      // Swallowed: the overlay stays hidden.
    }
  }, [controladorPromocion, montada, usuarioId]);

  // The four start-up loads, in this order, none waited for.
  const iniciado = useRef(false);
  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void _listarconf();
    void initNotifications();
    void _verificarMensajesNuevos();
    void listarMensajesConImagenes();
  }, [_listarconf, initNotifications, _verificarMensajesNuevos, listarMensajesConImagenes]);

  const cerrarPromo = useCallback((clave: number) => {
    setImagenesPromo((actuales) => actuales.filter((e) => e.clave !== clave));
  }, []);

  const abrirPerfil = useMemo(() => {
    const { perfil } = DESTINOS;
    if (perfil === null) return null;
    return () => {
      void perfil(navigation, user).then((resultado) => {
        if (!esObjetoJson(resultado) || !('usuario' in resultado)) return;
        const nuevo = resultado.usuario;
        if (nuevo instanceof Usuario && montada()) setUser(nuevo);
      });
    };
  }, [montada, navigation, user]);

  const botones = useMemo((): BotonMenu[] => {
    const conId = (abrirDestino: ((nav: Navegador, id: string) => void) | null) =>
      abrirDestino === null ? null : () => abrirDestino(navigation, usuarioId);
    return [
      { clave: 'perfil', titulo: 'Mi Perfil', icono: 'account', accion: abrirPerfil },
      {
        clave: 'servicios',
        titulo: 'Publicar Servicios',
        icono: 'plus-box',
        accion: conId(DESTINOS.misServicios),
      },
      {
        clave: 'notificaciones',
        titulo: 'Mis Notificaciones',
        icono: 'message',
        accion: conId(DESTINOS.notificaciones),
      },
      { clave: 'pagos', titulo: 'Mis Pagos', icono: 'hand-coin', accion: conId(DESTINOS.pagos) },
      {
        clave: 'promociones',
        titulo: 'Mis Promociones',
        icono: 'tag',
        accion: conId(DESTINOS.promociones),
      },
      {
        clave: 'favoritos',
        titulo: 'Mis Favoritos',
        icono: 'heart',
        accion: () => abrir(navigation, 'MisFavoritosScreen', { usuario }),
      },
    ];
  }, [abrirPerfil, navigation, usuario, usuarioId]);

  const abrirCajon = useCallback(() => setCajonAbierto(true), []);
  const cerrarCajon = useCallback(() => setCajonAbierto(false), []);

  /** Tapping an entry first closes the drawer, then runs the entry's action. */
  const elegir = useCallback((boton: BotonMenu) => {
    if (boton.accion === null) return;
    setCajonAbierto(false);
    boton.accion();
  }, []);

  const abrirChat = useMemo(() => {
    const { chat } = DESTINOS;
    if (chat === null) return null;
    return () => {
      setNuevosMensajes(0);
      chat(navigation, usuarioId);
    };
  }, [navigation, usuarioId]);

  const cerrarSesion = useCallback(async (): Promise<void> => {
    if (saliendo.current) return;
    saliendo.current = true;
    try {
      await AuthService.cerrarSesion();
      if (montada()) reemplazar(navigation, 'PantallaLogin');
    } finally {
      saliendo.current = false;
    }
  }, [montada, navigation]);

  return {
    user,
    botones,
    wsp,
    tel,
    nuevosMensajes,
    imagenesPromo,
    sondeoIniciado,
    cajonAbierto,
    abrirCajon,
    cerrarCajon,
    elegir,
    /** null while the chat button leads nowhere. */
    abrirChat,
    cerrarPromo,
    cerrarSesion,
    listarMensajes,
  };
}
