/*
 * Adapts expo-location, plus an Android settings intent, to the app's location contract. Library
 * permission responses pass through `estado`, and coordinates are renamed on the way out.
 */
import {
  Accuracy,
  enableNetworkProviderAsync,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  type LocationPermissionResponse,
  requestForegroundPermissionsAsync,
} from 'expo-location';
import { Linking } from 'react-native';

import type { EstadoPermiso, ServicioUbicacion } from './ServicioUbicacion';

function estado(permiso: LocationPermissionResponse): EstadoPermiso {
  if (permiso.granted) return 'concedido';
  // `canAskAgain` separates a refusal that another prompt may still change from a final one.
  return permiso.canAskAgain ? 'denegado' : 'denegadoParaSiempre';
}

export const ubicacion: ServicioUbicacion = {
  async registrar() {
    if (typeof getCurrentPositionAsync !== 'function') {
      throw new Error('El servicio de ubicación no está disponible.');
    }
  },
  servicioActivo: () => hasServicesEnabledAsync(),
  async pedirActivarServicio() {
    try {
      // A rejection is swallowed on purpose: the result comes from asking the system again below,
      // so a refusal gives `false` instead of an error.
      await enableNetworkProviderAsync();
    } catch {
      // The user said no to the system's prompt.
    }
    return hasServicesEnabledAsync();
  },
  async abrirAjustesDeUbicacion() {
    await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
  },
  permiso: async () => estado(await getForegroundPermissionsAsync()),
  pedirPermiso: async () => estado(await requestForegroundPermissionsAsync()),
  // Errors from the library, such as a missing permission, reach the caller as a rejection.
  async posicionActual() {
    const { coords } = await getCurrentPositionAsync({ accuracy: Accuracy.High });
    return { latitud: coords.latitude, longitud: coords.longitude };
  },
};
