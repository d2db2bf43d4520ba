import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { ACENTO } from './tema/tema';
import type { UsuarioModel } from './funcionalidades/autenticacion/datos/modelos/UsuarioModel';
import type { Usuario } from './funcionalidades/autenticacion/dominio/entidades/Usuario';
import type { Cliente } from './funcionalidades/chat/datos/modelos/Cliente';
import type { InfoProveedor } from './funcionalidades/principal/datos/modelos/InfoProveedor';
import { opcionesImagenPantallaCompleta } from './funcionalidades/principal/ui/paginas/opcionesImagenPantallaCompleta';
import { opcionesMisFavoritos } from './funcionalidades/principal/ui/paginas/opcionesMisFavoritos';
import { opcionesServiceReviewScreen } from './funcionalidades/principal/ui/paginas/opcionesServiceReviewScreen';
import { opcionesListaMensajesAdmin } from './funcionalidades/promociones_mensajes/ui/paginas/opcionesListaMensajesAdmin';
import { opcionesListaPromociones } from './funcionalidades/promociones_mensajes/ui/paginas/opcionesListaPromociones';
import { opcionesMovimientosPagos } from './funcionalidades/promociones_mensajes/ui/paginas/opcionesMovimientosPagos';
import { opcionesPagoScreen } from './funcionalidades/promociones_mensajes/ui/paginas/opcionesPagoScreen';
import type { ComentarioModel } from './funcionalidades/servicios/datos/modelos/ComentarioModel';
import type { ServicioModel } from './funcionalidades/servicios/datos/modelos/ServicioModel';
import { opcionesMisServicios } from './funcionalidades/usuario/ui/paginas/opcionesMisServicios';
import { opcionesPerfil } from './funcionalidades/usuario/ui/paginas/opcionesPerfil';
import { opcionesFiltroDistancia } from './funcionalidades/usuario/ui/widgets/opcionesFiltroDistancia';
import { opcionesMapaUbicacion } from './funcionalidades/usuario/ui/widgets/opcionesMapaUbicacion';
import type { Posicion } from './plataforma/ubicacion/ServicioUbicacion';

/** A screen of the stack: its title bar and, as a type only, the parameters it takes. */
export interface Pantalla<P> {
  opciones: NativeStackNavigationOptions;
  /** Never set: it carries the type of the screen's parameters into `RutasApp`. */
  parametros?: P;
}

/** The entry of a screen that takes `P` (nothing when left out). */
const pantalla = <P = undefined>(opciones: NativeStackNavigationOptions = {}): Pantalla<P> => ({
  opciones,
});

const SIN_BARRA: NativeStackNavigationOptions = { headerShown: false };

/**
 * Every screen of the stack, by its route name, in the order the app root declares them. Each
 * one's component is in `pantallasTrasInicio.ts` under the same name (the landing screen's,
 * `Inicio`, comes with the first page), and `RutasApp` (rutas.ts) takes the parameters from
 * here. Records travel in memory.
 */
export const PANTALLAS = {
  /** `aviso`: a confirmation shown on the landing, such as after the account was deleted. */
  Inicio: pantalla<{ aviso?: string } | undefined>(SIN_BARRA),
  PantallaLogin: pantalla(SIN_BARRA),
  PantallaRegistro: pantalla(SIN_BARRA),
  /**
   * The SMS code screen. `alCompletar` gets the code and a way to close the screen handing a
   * result back to whoever opened it; `alReenviar` asks for a new code.
   */
  OtpAutoReadWidget: pantalla<{
    alCompletar: (codigo: string, cerrar: (resultado: unknown) => void) => void;
    alReenviar: () => void;
  }>({ title: 'Verificación SMS' }),
  /** The id and the known phone ("" when none) of an account whose data are incomplete. */
  PantallaRegistroContinuacion: pantalla<{ id: string; telefono: string }>({
    title: 'Registro: Documentos y Contacto',
    headerStyle: { backgroundColor: ACENTO },
  }),
  PantallaRecuperarContrasena: pantalla({
    title: 'Recuperar Contraseña',
    headerStyle: { backgroundColor: ACENTO },
  }),
  /** The home dashboard, with the signed-in user and the position read at login. */
  PantallaPrincipalGrid: pantalla<{ usuario: UsuarioModel; posicion: Posicion }>(SIN_BARRA),
  /** The signed-in user's conversations, by that user's id. */
  ClientesScreen: pantalla<{ usuarioId: string }>({ title: 'Clientes' }),
  /** A chat with the other user `cliente`; `remitente` is the signed-in user's id. */
  ChatScreen: pantalla<{ cliente: Cliente; remitente: string }>(),
  /** One photo full screen, by its full address. */
  ImagenPantallaCompleta: pantalla<{ imagenUrl: string }>(opcionesImagenPantallaCompleta),
  /** A service's reviews: its id, the signed-in user's id, the provider summary and the reviews already loaded. */
  ServiceReviewScreen: pantalla<{
    serviceId: string;
    userId: string;
    providerInfo: InfoProveedor;
    initialReviews: ComentarioModel[];
    /** The reviewed provider's id: that user may reply to each review. */
    proveedorId?: string;
  }>(opcionesServiceReviewScreen),
  /** The distance filter, with the marketplace's position and radius (km); hands back the radius and what it found. */
  FiltroDistanciaScreen: pantalla<{ posicion: Posicion; radioInicial: number }>(
    opcionesFiltroDistancia,
  ),
  /** The signed-in user's favourite services. */
  MisFavoritosScreen: pantalla<{ usuario: UsuarioModel }>(opcionesMisFavoritos),
  /** The provider's own services, by the provider's id, starting from the list given. */
  MisServiciosScreen: pantalla<{ usuarioId: string; servicios: ServicioModel[] }>(
    opcionesMisServicios,
  ),
  /** The location picker; hands back the address and the point chosen. */
  MapaUbicacionScreen: pantalla(opcionesMapaUbicacion),
  /** The signed-in user's profile; hands back `{ usuario }` after a save. */
  PerfilScreen: pantalla<{ usuario: Usuario }>(opcionesPerfil),
  /** The plan catalogue, for the signed-in user's id. */
  ListaPromociones: pantalla<{ usuarioId: string }>(opcionesListaPromociones),
  /** The signed-in user's current plan and payment movements. */
  MovimientosPagosScreen: pantalla<{ usuarioId: string }>(opcionesMovimientosPagos),
  /**
   * The card payment of the assigned plan: its client secret and payment intent's id; with the
   * user's id the screen waits for the payment to read as paid, and with the plan's name and
   * amount the simulated card sheet says what is paid.
   */
  PagoScreen: pantalla<{
    clientSecret: string;
    paymentIntentId: string;
    usuarioId?: string;
    plan?: string;
    monto?: number;
  }>(opcionesPagoScreen),
  /** The administrator's notices to the signed-in user. */
  ListaMensajesAdmin: pantalla<{ usuarioId: string }>(opcionesListaMensajesAdmin),
};
