/* The network tests read the settings from one place: the loopback server, or a malformed value. */

jest.mock('../src/configuracion', () => {
  const { CLAVE_SMS_PRUEBA, configuracionRed } =
    jest.requireActual<typeof import('./configuracionRed')>('./configuracionRed');
  return {
    configuracion: () => {
      if (configuracionRed.rota) throw new Error('TOBELIA_API_URL no es una dirección válida');
      const { apiUrl } = configuracionRed;
      return {
        apiUrl,
        smsUrl: `${apiUrl}sms/`,
        smsApiKey: CLAVE_SMS_PRUEBA,
        nominatimUrl: `${apiUrl}nominatim/`,
        nominatimUa: 'Tobelia/1.0 (prueba)',
      };
    },
  };
});
