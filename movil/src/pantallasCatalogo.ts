// The sign-in and the dashboard with the catalogue, gathered so that the web build makes one chunk
// of them, fetched while the landing screen is idle. Every other screen, the detail sheet and the
// host of the payment sheets come in a chunk of their own that only this one asks for: the web
// build leaves out of it whatever this chunk already brought, and the sign-in does not wait for
// the libraries only those screens use (gestures, animations, the bottom sheet).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { darBotonVolver } from './compartido/navegacion/botonVolver';
import { fijarCargaGlifos } from './compartido/ui/cargaGlifos';
import { cargarFuentesDeIconos } from './compartido/ui/fuentesIconos';
import { precargarToasts } from './plataforma/toast/toast';
import { PantallaLogin } from './funcionalidades/autenticacion/ui/paginas/PantallaLogin';
import { fijarCargaDetalle } from './funcionalidades/principal/ui/paginas/cargaDetalle';
import { PantallaPrincipalGrid } from './funcionalidades/principal/ui/paginas/PantallaPrincipalGrid';
import type { RutasApp } from './rutas';

export { ConsultasDeLaApp, vaciarConsultasDeLaApp } from './compartido/datos/ProveedorConsultas';
// The hosts of the snack bars and of the confirmation dialog come with these screens: the landing
// screen shows neither, and one asked for before they are drawn shows once they are.
export { AnfitrionConfirmacion } from './compartido/funciones/AnfitrionConfirmacion';
export { AnfitrionSnackBar } from './compartido/ui/AnfitrionSnackBar';
// So does the toasts' host; in the browser the toasts' library is fetched as this chunk starts,
// since a toast that says the connection is gone must not need the connection to show.
export { RaizToast } from './plataforma/toast/toast';

/** The screens of this chunk. */
export type RutaCatalogo = 'PantallaLogin' | 'PantallaPrincipalGrid';

/** The component of the sign-in and of the dashboard, by their names in `PANTALLAS`. */
export const pantallasCatalogo = {
  PantallaLogin,
  PantallaPrincipalGrid,
} satisfies { [N in RutaCatalogo]: ComponentType<NativeStackScreenProps<RutasApp, N>> };

type PantallasTrasInicio = typeof import('./pantallasTrasInicio');
let pedidas: Promise<PantallasTrasInicio> | null = null;

/** The chunk of the other screens, fetched once; a failed fetch is asked again by the next call. */
export function cargarPantallasTrasInicio(): Promise<PantallasTrasInicio> {
  pedidas ??= import('./pantallasTrasInicio').catch((error: unknown) => {
    pedidas = null;
    throw error;
  });
  return pedidas;
}

fijarCargaDetalle(async () => (await cargarPantallasTrasInicio()).DetalleServicio);

// The icon set comes in a chunk of its own that only this one asks for, the first time an icon is
// drawn. The icon fonts load as this chunk starts (on Android start-up loaded them already, and
// this does nothing more); a failure is logged and the icons show empty.
fijarCargaGlifos(() => import('@expo/vector-icons/MaterialCommunityIcons'));
void cargarFuentesDeIconos();
// Every screen with a title bar comes after this chunk: it brings the bar's back button.
darBotonVolver();
precargarToasts();
