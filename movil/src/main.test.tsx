/*
 * Tests the start-up sequence with the platform replaced by doubles. The first group checks the
 * order of the service list and that one failing service does not stop the next; the second
 * records the order of the later steps, then renders the root to see what a finished and a failed
 * start-up show.
 */
import { render, screen } from '@testing-library/react-native';

import { dobles } from '../jest/dobles';
import { Arranque, arrancar } from './main';
import {
  registrarServiciosPlataforma,
  SERVICIOS_PLATAFORMA,
} from './plataforma/serviciosPlataforma';

// An empty settings object replaces the project's own, so the results do not depend on a local
// configuration.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { ajustes: {} } } },
}));

// The spy both silences the log and lets a test count its lines.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Also puts back the doubles' own methods, so a rejection or a recorder set in one test does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

describe('platform services', () => {
  it('are registered in the order image compression, notifications, geocoding, position, Google, camera, folders, links', () => {
    expect(SERVICIOS_PLATAFORMA.map((s) => s.nombre)).toEqual([
      'compresión de imágenes',
      'notificaciones locales',
      'geocodificación inversa',
      'posición del dispositivo',
      'Google Sign-In',
      'cámara y galería',
      'carpetas de la aplicación',
      'apertura de enlaces',
    ]);
  });

  it('go on after one fails, leaving one log line with its name and the error', async () => {
    const orden: string[] = [];
    const servicio = (nombre: string, falla?: Error) => ({
      nombre,
      registrar: async () => {
        // Recorded before throwing, so the failing service still appears in the order.
        orden.push(nombre);
        if (falla) throw falla;
      },
    });
    await registrarServiciosPlataforma([
      servicio('uno'),
      servicio('dos', new Error('sin módulo nativo')),
      servicio('tres'),
    ]);
    expect(orden).toEqual(['uno', 'dos', 'tres']);
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(
      'No se pudo registrar el servicio dos: Error: sin módulo nativo',
    );
  });
});

describe('start-up', () => {
  it('registers the services, then hands the payment client its key and settings, then the identity service', async () => {
    // Among the services only compression and links are recorded, the two ends of the list checked
    // above; the key coming after both shows that registration was awaited.
    const orden: string[] = [];
    jest
      .spyOn(dobles.compresion, 'registrar')
      .mockImplementation(async () => void orden.push('compresion'));
    jest
      .spyOn(dobles.enlaces, 'registrar')
      .mockImplementation(async () => void orden.push('enlaces'));
    jest.spyOn(dobles.pagos, 'asignarClave').mockImplementation(() => void orden.push('clave'));
    jest
      .spyOn(dobles.pagos, 'aplicarAjustes')
      .mockImplementation(async () => void orden.push('ajustes'));
    jest
      .spyOn(dobles.identidad, 'inicializar')
      .mockImplementation(async () => void orden.push('identidad'));
    await arrancar();
    expect(orden).toEqual(['compresion', 'enlaces', 'clave', 'ajustes', 'identidad']);
    expect(dobles.pagos.asignarClave).toHaveBeenCalledWith('pk_test_simulador_tobelia');
  });

  it('shows the landing screen once every step is done', async () => {
    render(<Arranque />);
    // `findByText` waits, because the root appears only after the asynchronous steps settle.
    expect(await screen.findByText('Iniciar Sesión')).toBeOnTheScreen();
    expect(screen.getByText('Registrarse')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tobelia')).toBeOnTheScreen();
  });

  it('stops when the payment settings fail, saying so, and never shows the root', async () => {
    jest.spyOn(dobles.pagos, 'aplicarAjustes').mockRejectedValue(new Error('clave rechazada'));
    render(<Arranque />);
    expect(await screen.findByText('No se pudo iniciar la aplicación')).toBeOnTheScreen();
    // The bare message is expected, without the "Error: " prefix that the service log line
    // carries.
    expect(screen.getByText('clave rechazada')).toBeOnTheScreen();
    expect(screen.queryByText('Iniciar Sesión')).toBeNull();
  });
});
