import {
  abrir,
  abrirConResultado,
  type Navegador,
} from '../../../../compartido/navegacion/navegacion';
import type { Usuario } from '../../../autenticacion/dominio/entidades/Usuario';

/** Opens a screen that takes the user id. */
type AbrirConId = (nav: Navegador, usuarioId: string) => void;

export interface Destinos {
  /** "Mi Perfil": PerfilScreen with the current user; resolves with what it hands back. */
  perfil: ((nav: Navegador, usuario: Usuario) => Promise<unknown>) | null;
  /** "Publicar Servicios": MisServiciosScreen with the user id and an empty list of services. */
  misServicios: AbrirConId | null;
  /** "Mis Notificaciones": ListaMensajesAdmin with the user id. */
  notificaciones: AbrirConId | null;
  /** "Mis Pagos": MovimientosPagosScreen with the user id. */
  pagos: AbrirConId | null;
  /** "Mis Promociones": ListaPromociones with the user id. */
  promociones: AbrirConId | null;
  /** The floating chat button: ClientesScreen with the user id. */
  chat: AbrirConId | null;
}

/**
 * Where the dashboard's menu entries and its chat button lead. An entry that is null leads nowhere
 * and is shown disabled; giving it a destination takes one line, for example:
 *
 *   perfil: (nav, usuario) => abrirConResultado(nav, 'PerfilScreen', { usuario }),
 *   pagos: (nav, usuarioId) => abrir(nav, 'MovimientosPagosScreen', { usuarioId }),
 */
export const DESTINOS: Destinos = {
  perfil: (nav, usuario) => abrirConResultado(nav, 'PerfilScreen', { usuario }),
  misServicios: (nav, usuarioId) => abrir(nav, 'MisServiciosScreen', { usuarioId, servicios: [] }),
  notificaciones: (nav, usuarioId) => abrir(nav, 'ListaMensajesAdmin', { usuarioId }),
  pagos: (nav, usuarioId) => abrir(nav, 'MovimientosPagosScreen', { usuarioId }),
  promociones: (nav, usuarioId) => abrir(nav, 'ListaPromociones', { usuarioId }),
  chat: (nav, usuarioId) => abrir(nav, 'ClientesScreen', { usuarioId }),
};
