import type { AlmacenArchivos } from '../almacen_archivos';
import { imagenesPublicas } from '../catalogo/imagenes_publicas';
import { avatarGenerico } from '../chat/avatar_generico';
import { MENSAJES, sobreFallido } from '../errores';
import {
  carpetaWebDisponible,
  enviarIndiceWeb,
  registrarArchivos,
  registrarWeb,
} from '../estaticos';
import { enLaRaiz } from './en_la_raiz';

export interface OpcionesArchivos {
  almacen: AlmacenArchivos;
  /** The exported web app's folder; null: no web app is served. */
  carpetaWeb: string | null;
}

/**
 * Files served outside the API: the stored photos (/archivos/), the images
 * whose addresses the app builds itself (/uploads/...), the generic avatar and
 * the exported web app. An unknown address gets the web app's index.html when
 * it is one of the app's own routes, and 404 otherwise.
 */
export const archivos = enLaRaiz<OpcionesArchivos>(async (app, opciones) => {
  const carpetaWeb = carpetaWebDisponible(opciones.carpetaWeb);
  app.setNotFoundHandler(async (request, reply) => {
    if (await enviarIndiceWeb(carpetaWeb, request, reply)) return reply;
    return reply.code(404).send(sobreFallido(MENSAJES.noEncontrado));
  });

  await registrarArchivos(app, opciones.almacen);
  if (carpetaWeb !== null) await registrarWeb(app, carpetaWeb);
  await app.register(imagenesPublicas);
  await app.register(avatarGenerico);
});
