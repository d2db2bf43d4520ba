/** The SMS provider key the network tests' settings carry. */
export const CLAVE_SMS_PRUEBA = '0123456789abcdef0123456789abcdef01234567';

/**
 * What the settings hold in the network tests (`jest/antesRed.ts` serves them): the backend base
 * URL, which `usarServidorPrueba` points at its server before each test, and whether reading them
 * fails as a malformed setting does.
 */
export const configuracionRed = { apiUrl: '', rota: false };
