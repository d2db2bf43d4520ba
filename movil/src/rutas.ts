import type { UsuarioModel } from './funcionalidades/autenticacion/datos/modelos/UsuarioModel';
import type { Usuario } from './funcionalidades/autenticacion/dominio/entidades/Usuario';
import type { Cliente } from './funcionalidades/chat/datos/modelos/Cliente';
import type { InfoProveedor } from './funcionalidades/principal/datos/modelos/InfoProveedor';
import type { ComentarioModel } from './funcionalidades/servicios/datos/modelos/ComentarioModel';
import type { ServicioModel } from './funcionalidades/servicios/datos/modelos/ServicioModel';
import type { Posicion } from './plataforma/ubicacion/ServicioUbicacion';

/** Every screen of the stack with the parameters it takes. Records travel in memory. */
export type RutasApp = {
  /** `aviso`: a confirmation shown on the landing, such as after the account was deleted. */
  Inicio: { aviso?: string } | undefined;
  PantallaLogin: undefined;
  PantallaRegistro: undefined;
  PantallaRecuperarContrasena: undefined;
  /** The id and the known phone ("" when none) of an account whose data are incomplete. */
  PantallaRegistroContinuacion: { id: string; telefono: string };
  /**
   * The SMS code screen. `alCompletar` gets the code and a way to close the screen handing a
   * result back to whoever opened it; `alReenviar` asks for a new code.
   */
  OtpAutoReadWidget: {
    alCompletar: (codigo: string, cerrar: (resultado: unknown) => void) => void;
    alReenviar: () => void;
  };
  /** The home dashboard, with the signed-in user and the position read at login. */
  PantallaPrincipalGrid: { usuario: UsuarioModel; posicion: Posicion };
  /** The signed-in user's conversations, by that user's id. */
  ClientesScreen: { usuarioId: string };
  /** A chat with the other user `cliente`; `remitente` is the signed-in user's id. */
  ChatScreen: { cliente: Cliente; remitente: string };
  /** One photo full screen, by its full address. */
  ImagenPantallaCompleta: { imagenUrl: string };
  /** A service's reviews: its id, the signed-in user's id, the provider summary and the reviews already loaded. */
  ServiceReviewScreen: {
    serviceId: string;
    userId: string;
    providerInfo: InfoProveedor;
    initialReviews: ComentarioModel[];
    /** The reviewed provider's id: that user may reply to each review. */
    proveedorId?: string;
  };
  /** The distance filter, with the marketplace's position and radius (km); hands back the radius and what it found. */
  FiltroDistanciaScreen: { posicion: Posicion; radioInicial: number };
  /** The provider's own services, by the provider's id, starting from the list given. */
  MisServiciosScreen: { usuarioId: string; servicios: ServicioModel[] };
  /** The location picker; hands back the address and the point chosen. */
  MapaUbicacionScreen: undefined;
  /** The signed-in user's profile; hands back `{ usuario }` after a save. */
  PerfilScreen: { usuario: Usuario };
  /** The plan catalogue, for the signed-in user's id. */
  ListaPromociones: { usuarioId: string };
  /** The signed-in user's current plan and payment movements. */
  MovimientosPagosScreen: { usuarioId: string };
  /** The card payment of the assigned plan: its client secret and payment intent's id. */
  PagoScreen: { clientSecret: string; paymentIntentId: string };
  /** The administrator's notices to the signed-in user. */
  ListaMensajesAdmin: { usuarioId: string };
  /** The signed-in user's favourite services. */
  MisFavoritosScreen: { usuario: UsuarioModel };
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RutasApp {}
  }
}
