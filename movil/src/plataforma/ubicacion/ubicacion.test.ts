import { Linking } from 'react-native';

import type { ServicioUbicacion } from './ServicioUbicacion';

jest.mock('expo-location', () => ({}));

// The setup puts the test double in place of the adapter; this file checks the Android adapter itself.
const { ubicacion } = jest.requireActual<{ ubicacion: ServicioUbicacion }>('./ubicacion');

describe('the Android location adapter', () => {
  it("opens the system's location-source settings screen", async () => {
    const enviar = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
    await ubicacion.abrirAjustesDeUbicacion();
    expect(enviar).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
  });
});
