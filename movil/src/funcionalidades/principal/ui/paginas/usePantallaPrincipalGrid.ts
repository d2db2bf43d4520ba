import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  esExito,
  esObjetoJson,
  type Json,
  type Respuesta,
} from '../../../../compartido/conexion/Respuesta';
import { textoDeValor } from '../../../../compartido/json/lectores';
import { abrir, type Navegador, reemplazar } from '../../../../compartido/navegacion/navegacion';
import { notificaciones } from '../../../../plataforma/notificaciones/notificaciones';
import type { UsuarioModel } from '../../../autenticacion/datos/modelos/UsuarioModel';
import { Usuario } from '../../../autenticacion/dominio/entidades/Usuario';
import { useCerrarSesion } from '../../../autenticacion/ui/consultas/useCerrarSesion';
import { DispositivoPush } from '../../../autenticacion/ui/controladores/DispositivoPush';
import { useMensajesConImagenes } from '../../../promociones_mensajes/ui/consultas/useMensajesConImagenes';
import { ControladorPromocion } from '../../../promociones_mensajes/ui/controladores/ControladorPromocion';
import { useConfiguracion } from '../consultas/useConfiguracion';
import { type BotonMenu } from '../widgets/ContenidoCajon';
import { ContadorMensajes, useFuenteContador } from './ContadorMensajes';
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

/** The support numbers of the configuration's first row; a number missing from it stays empty. */
function numerosDeSoporte(respuesta: Respuesta | undefined): { wsp: string; tel: string } {
  const vacios = { wsp: '', tel: '' };
  if (respuesta === undefined || !esExito(respuesta) || !Array.isArray(respuesta.mensaje))
    return vacios;
  const fila: unknown = respuesta.mensaje[0];
  if (!esObjetoJson(fila)) return vacios;
  return {
    wsp: fila.wsp == null ? '' : textoDeValor(fila.wsp),
    tel: fila.telefono == null ? '' : textoDeValor(fila.telefono),
  };
}

/** A copy of the promotional pictures of the notices' answer; none when it cannot be read. */
function imagenesDe(respuesta: Respuesta | undefined): ImagenPromo[] {
  if (respuesta === undefined || !esExito(respuesta)) return [];
  const { imagenes } = respuesta;
  if (!Array.isArray(imagenes)) return [];
  const copia: ImagenPromo[] = [];
  for (const [i, entrada] of imagenes.entries()) {
    if (!esObjetoJson(entrada)) return [];
    copia.push({ clave: i, datos: { ...entrada } });
  }
  return copia;
}

/** The drawer's entries, in their order; an entry whose destination is missing leads nowhere. */
function botonesDelMenu(
  navigation: Navegador,
  usuario: UsuarioModel,
  abrirPerfil: (() => void) | null,
): BotonMenu[] {
  const conId = (abrirDestino: ((nav: Navegador, id: string) => void) | null) =>
    abrirDestino === null ? null : () => abrirDestino(navigation, usuario.id);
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
}

/** Asks for the device's notifications; without them the app works on, silently. */
async function registrarNotificaciones(): Promise<void> {
  try {
    await notificaciones.registrar();
  } catch {
    // Silent: notifications stay impossible.
  }
}

/** The drawer: tapping an entry first closes it, then runs the entry's action. */
function useCajon() {
  const [cajonAbierto, setCajonAbierto] = useState(false);
  const abrirCajon = useCallback(() => setCajonAbierto(true), []);
  const cerrarCajon = useCallback(() => setCajonAbierto(false), []);
  const elegir = useCallback((boton: BotonMenu) => {
    if (boton.accion === null) return;
    setCajonAbierto(false);
    boton.accion();
  }, []);
  return { cajonAbierto, abrirCajon, cerrarCajon, elegir };
}

/** The user shown in the header, and the profile's entry, which hands back the user it saved. */
function usePerfilDelMenu(navigation: Navegador, usuario: UsuarioModel) {
  const [user, setUser] = useState<Usuario>(usuario);
  const abrirPerfil = useMemo(() => {
    const { perfil } = DESTINOS;
    if (perfil === null) return null;
    return () => {
      void perfil(navigation, user).then((resultado) => {
        if (!esObjetoJson(resultado) || !('usuario' in resultado)) return;
        if (resultado.usuario instanceof Usuario) setUser(resultado.usuario);
      });
    };
  }, [navigation, user]);
  return { user, abrirPerfil };
}

/** Signing out: a tap while it runs is ignored; the login screen replaces the dashboard once done. */
function useCerrarSesionDelMenu(navigation: Navegador) {
  const saliendo = useRef(false);
  const { esperar: salir } = useCerrarSesion();
  return useCallback(async (): Promise<void> => {
    if (saliendo.current) return;
    saliendo.current = true;
    try {
      if ((await salir()) !== undefined) reemplazar(navigation, 'PantallaLogin');
    } finally {
      saliendo.current = false;
    }
  }, [navigation, salir]);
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
  const { user, abrirPerfil } = usePerfilDelMenu(navigation, usuario);
  const cajon = useCajon();
  const [controladorPromocion] = useState(() => new ControladorPromocion());
  const [nuevosMensajes, setNuevosMensajes] = useState(0);
  /** The promotional pictures closed by the user. */
  const [cerradas, setCerradas] = useState<ReadonlySet<number>>(new Set());
  /** Set once the initial count has answered: the 10-second poll starts then. */
  const [sondeoIniciado, setSondeoIniciado] = useState(false);
  const cerrarSesion = useCerrarSesionDelMenu(navigation);
  // The four start-up loads go out in this order, none waited for: the configuration, the
  // notifications, the initial count, the promotional pictures. Each one's failure is silent (the
  // support numbers stay empty, notifications impossible, the overlay hidden).
  const configuracion = useConfiguracion();
  const usuarioId = usuario.id;
  const fuenteMensajes = useFuenteContador({
    inicial: () => controladorPromocion.getMensajesNuevos(usuarioId, 0),
    sondeo: (total) => controladorPromocion.getMensajesNuevosChat(usuarioId, total),
  });
  // The chat-message total: read and written by overlapping polls when their answers arrive.
  const [contador] = useState(() => new ContadorMensajes(fuenteMensajes, { anotarFallos: false }));

  /** One poll: the red dot shows the increase it saw, and goes away when it saw none. */
  const listarMensajes = useCallback(async (): Promise<void> => {
    const aumento = await contador.listarMensajes();
    if (aumento !== null) setNuevosMensajes(aumento);
  }, [contador]);

  const iniciado = useRef(false);
  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void registrarNotificaciones();
    void contador.listarMensajesInicial().then(() => setSondeoIniciado(true));
  }, [contador]);
  const mensajes = useMensajesConImagenes(usuarioId, controladorPromocion);
  const imagenesPromo = useMemo(
    () => imagenesDe(mensajes.data).filter((e) => !cerradas.has(e.clave)),
    [cerradas, mensajes.data],
  );

  const cerrarPromo = useCallback((clave: number) => {
    setCerradas((actuales) => new Set(actuales).add(clave));
  }, []);
  const botones = useMemo(
    () => botonesDelMenu(navigation, usuario, abrirPerfil),
    [abrirPerfil, navigation, usuario],
  );

  const abrirChat = useMemo(() => {
    const { chat } = DESTINOS;
    if (chat === null) return null;
    return () => {
      setNuevosMensajes(0);
      chat(navigation, usuarioId);
    };
  }, [navigation, usuarioId]);

  return {
    user,
    botones,
    ...numerosDeSoporte(configuracion.data),
    nuevosMensajes,
    imagenesPromo,
    sondeoIniciado,
    ...cajon,
    /** null while the chat button leads nowhere. */
    abrirChat,
    cerrarPromo,
    cerrarSesion,
    listarMensajes,
  };
}
