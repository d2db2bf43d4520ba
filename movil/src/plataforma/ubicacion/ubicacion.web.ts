import type { EstadoPermiso, Posicion, ServicioUbicacion } from './ServicioUbicacion';

/** Browser geolocation. A browser cannot switch the location service on: it is on when geolocation exists. */
function leerPosicion(): Promise<Posicion> {
  return new Promise((resolver, rechazar) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolver({ latitud: p.coords.latitude, longitud: p.coords.longitude }),
      (error) => rechazar(new Error(error.message || 'No se pudo leer la ubicación.')),
      { enableHighAccuracy: true, timeout: 30_000 },
    );
  });
}

async function estadoDelNavegador(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

export const ubicacion: ServicioUbicacion = {
  async registrar() {
    // Nothing to prepare.
  },
  servicioActivo: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  pedirActivarServicio: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  async abrirAjustesDeUbicacion() {
    // A page cannot open the system's settings: the message shown beside this call is all there is.
  },
  async permiso(): Promise<EstadoPermiso> {
    return (await estadoDelNavegador()) === 'granted' ? 'concedido' : 'denegado';
  },
  async pedirPermiso(): Promise<EstadoPermiso> {
    // Browsers ask when the position is first read.
    try {
      await leerPosicion();
      return 'concedido';
    } catch {
      return (await estadoDelNavegador()) === 'granted' ? 'concedido' : 'denegado';
    }
  },
  posicionActual: leerPosicion,
};
