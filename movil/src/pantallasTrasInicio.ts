// Every screen but the landing one, the sign-in and the dashboard, gathered so that the web build
// makes one chunk of them (and of the libraries only they use), loaded the first time one of them
// opens: screens loaded one by one would share those libraries through a common chunk that the
// first page loads anyway. Only `pantallasCatalogo.ts` asks for it, so it leaves out what that
// chunk brings. The detail sheet comes with them, and so does the host of the payment sheets:
// only these screens open a payment.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ChatScreen } from './funcionalidades/chat/ui/paginas/ChatScreen';
import { ClientesScreen } from './funcionalidades/chat/ui/paginas/ClientesScreen';
import { FiltroDistanciaScreen } from './funcionalidades/usuario/ui/widgets/FiltroDistanciaScreen';
import { ImagenPantallaCompleta } from './funcionalidades/principal/ui/paginas/ImagenPantallaCompleta';
import { ListaMensajesAdmin } from './funcionalidades/promociones_mensajes/ui/paginas/ListaMensajesAdmin';
import { ListaPromociones } from './funcionalidades/promociones_mensajes/ui/paginas/ListaPromociones';
import { MovimientosPagosScreen } from './funcionalidades/promociones_mensajes/ui/paginas/MovimientosPagosScreen';
import { PagoScreen } from './funcionalidades/promociones_mensajes/ui/paginas/PagoScreen';
import { PantallaRecuperarContrasena } from './funcionalidades/autenticacion/ui/paginas/PantallaRecuperarContrasena';
import { PantallaRegistro } from './funcionalidades/autenticacion/ui/paginas/PantallaRegistro';
import { PantallaRegistroContinuacion } from './funcionalidades/autenticacion/ui/paginas/PantallaRegistroContinuacion';
import { RutaOtpAutoReadWidget } from './funcionalidades/autenticacion/ui/paginas/OtpAutoReadWidget';
import { DetalleServicio } from './funcionalidades/principal/ui/paginas/DetalleServicio';
import { MisFavoritosScreen } from './funcionalidades/principal/ui/paginas/MisFavoritosScreen';
import { ServiceReviewScreen } from './funcionalidades/principal/ui/paginas/ServiceReviewScreen';
import { MisServiciosScreen } from './funcionalidades/usuario/ui/paginas/MisServiciosScreen';
import { AnfitrionPagos } from './funcionalidades/promociones_mensajes/ui/widgets/AnfitrionPagos';
import { PerfilScreen } from './funcionalidades/usuario/ui/paginas/PerfilScreen';
import { MapaUbicacionScreen } from './funcionalidades/usuario/ui/widgets/MapaUbicacionScreen';
import type { RutasApp } from './rutas';

/** Every screen but the landing one, the sign-in and the dashboard. */
export type RutaTrasInicio = Exclude<
  keyof RutasApp,
  'Inicio' | 'PantallaLogin' | 'PantallaPrincipalGrid'
>;

/**
 * The component of each screen of `PANTALLAS` (pantallas.ts) but the landing one, the sign-in and
 * the dashboard, by the same name, for the app root to open them once loaded.
 */
export const pantallasTrasInicio = {
  PantallaRegistro,
  OtpAutoReadWidget: RutaOtpAutoReadWidget,
  PantallaRegistroContinuacion,
  PantallaRecuperarContrasena,
  ClientesScreen,
  ChatScreen,
  ImagenPantallaCompleta,
  ServiceReviewScreen,
  FiltroDistanciaScreen,
  MisFavoritosScreen,
  MisServiciosScreen,
  MapaUbicacionScreen,
  PerfilScreen,
  ListaPromociones,
  MovimientosPagosScreen,
  PagoScreen,
  ListaMensajesAdmin,
} satisfies { [N in RutaTrasInicio]: ComponentType<NativeStackScreenProps<RutasApp, N>> };

export { AnfitrionPagos, DetalleServicio };
