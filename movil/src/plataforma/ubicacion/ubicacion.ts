import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { EstadoPermiso, ServicioUbicacion } from './ServicioUbicacion';

function estado(permiso: Location.LocationPermissionResponse): EstadoPermiso {
  if (permiso.granted) return 'concedido';
  return permiso.canAskAgain ? 'denegado' : 'denegadoParaSiempre';
}

export const ubicacion: ServicioUbicacion = {
  async registrar() {
    if (typeof Location.getCurrentPositionAsync !== 'function') {
      throw new Error('El servicio de ubicación no está disponible.');
    }
  },
  servicioActivo: () => Location.hasServicesEnabledAsync(),
  async pedirActivarServicio() {
    try {
      await Location.enableNetworkProviderAsync();
    } catch {
      // The user said no to the system's prompt.
    }
    return Location.hasServicesEnabledAsync();
  },
  async abrirAjustesDeUbicacion() {
    await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
  },
  permiso: async () => estado(await Location.getForegroundPermissionsAsync()),
  pedirPermiso: async () => estado(await Location.requestForegroundPermissionsAsync()),
  async posicionActual() {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitud: coords.latitude, longitud: coords.longitude };
  },
};
