import { anotar, descripcionDe } from '../registro';
import { archivos } from './archivos/archivos';
import { camara } from './camara/camara';
import { compresion } from './compresion/compresion';
import { enlaces } from './enlaces/enlaces';
import { geocodificador } from './geocodificador/geocodificador';
import { google } from './google/google';
import { notificaciones } from './notificaciones/notificaciones';
import { ubicacion } from './ubicacion/ubicacion';

export interface ServicioRegistrable {
  nombre: string;
  registrar(): Promise<void>;
}

/** The platform services, in the order they are registered at start. Nothing is stored on the phone, so there is no local database. */
export const SERVICIOS_PLATAFORMA: readonly ServicioRegistrable[] = [
  { nombre: 'compresión de imágenes', registrar: () => compresion.registrar() },
  { nombre: 'notificaciones locales', registrar: () => notificaciones.registrar() },
  { nombre: 'geocodificación inversa', registrar: () => geocodificador.registrar() },
  { nombre: 'posición del dispositivo', registrar: () => ubicacion.registrar() },
  { nombre: 'Google Sign-In', registrar: () => google.registrar() },
  { nombre: 'cámara y galería', registrar: () => camara.registrar() },
  { nombre: 'carpetas de la aplicación', registrar: () => archivos.registrar() },
  { nombre: 'apertura de enlaces', registrar: () => enlaces.registrar() },
];

/** Registers each service after the previous one; a failure leaves one log line and the rest go on. */
export async function registrarServiciosPlataforma(
  servicios: readonly ServicioRegistrable[] = SERVICIOS_PLATAFORMA,
): Promise<void> {
  for (const servicio of servicios) {
    try {
      await servicio.registrar();
    } catch (error) {
      anotar(`No se pudo registrar el servicio ${servicio.nombre}: ${descripcionDe(error)}`);
    }
  }
}
