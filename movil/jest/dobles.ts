import { archivos } from '../src/plataforma/archivos/archivos';
import type { ArchivosDoble } from '../src/plataforma/archivos/ArchivosDoble';
import { camara } from '../src/plataforma/camara/camara';
import type { CamaraDoble } from '../src/plataforma/camara/CamaraDoble';
import { compresion } from '../src/plataforma/compresion/compresion';
import type { CompresionDoble } from '../src/plataforma/compresion/CompresionDoble';
import { enlaces } from '../src/plataforma/enlaces/enlaces';
import type { EnlacesDoble } from '../src/plataforma/enlaces/EnlacesDoble';
import { geocodificador } from '../src/plataforma/geocodificador/geocodificador';
import type { GeocodificadorDoble } from '../src/plataforma/geocodificador/GeocodificadorDoble';
import { google } from '../src/plataforma/google/google';
import type { GoogleDoble } from '../src/plataforma/google/GoogleDoble';
import { identidad } from '../src/plataforma/identidad/identidad';
import type { IdentidadDoble } from '../src/plataforma/identidad/IdentidadDoble';
import { notificaciones } from '../src/plataforma/notificaciones/notificaciones';
import type { NotificacionesDoble } from '../src/plataforma/notificaciones/NotificacionesDoble';
import { pagos } from '../src/plataforma/pagos/pagos';
import type { PagosDoble } from '../src/plataforma/pagos/PagosDoble';
import { proceso } from '../src/plataforma/proceso/proceso';
import type { ProcesoDoble } from '../src/plataforma/proceso/ProcesoDoble';
import { toast } from '../src/plataforma/toast/toast';
import type { ToastDoble } from '../src/plataforma/toast/ToastDoble';
import { ubicacion } from '../src/plataforma/ubicacion/ubicacion';
import type { UbicacionDoble } from '../src/plataforma/ubicacion/UbicacionDoble';

/** The test doubles that `jest/antes.ts` put in place of the platform capabilities. */
export const dobles = {
  archivos: archivos as ArchivosDoble,
  camara: camara as CamaraDoble,
  compresion: compresion as CompresionDoble,
  enlaces: enlaces as EnlacesDoble,
  geocodificador: geocodificador as GeocodificadorDoble,
  google: google as GoogleDoble,
  identidad: identidad as IdentidadDoble,
  notificaciones: notificaciones as NotificacionesDoble,
  pagos: pagos as PagosDoble,
  proceso: proceso as ProcesoDoble,
  toast: toast as ToastDoble,
  ubicacion: ubicacion as UbicacionDoble,
};
