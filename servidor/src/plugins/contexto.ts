import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { AlmacenArchivos } from '../almacen_archivos';
import type { Esquema } from '../bd/esquema';
import type { Moderacion } from '../configuracion';
import type { CosteScrypt } from '../contrasenas';
import type { Reloj } from '../reloj';
import { enLaRaiz } from './en_la_raiz';

/** What every route reaches through the app instance: database, data folder, clock... */
export interface Contexto {
  bd: Kysely<Esquema>;
  carpetaDatos: string;
  /** Where the photos live (the data folder's archivos/ or a bucket). */
  almacen: AlmacenArchivos;
  produccion: boolean;
  reloj: Reloj;
  costeContrasenas: CosteScrypt;
  aviso: (linea: string) => void;
  /** The configured public address ending in "/"; null: the listening address. */
  urlPublica: string | null;
  /** How saved services are published: at once ('auto') or by the administrator ('manual'). */
  moderacion: Moderacion;
}

declare module 'fastify' {
  interface FastifyInstance {
    bd: Kysely<Esquema>;
    carpetaDatos: string;
    almacen: AlmacenArchivos;
    /** The process's life: `apagando` once a shutdown began (readiness answers 503). */
    vida: { apagando: boolean };
    produccion: boolean;
    reloj: Reloj;
    costeContrasenas: CosteScrypt;
    aviso: (linea: string) => void;
    /** The address links sent out of the server are built on, ending in "/". */
    urlPublica: () => string;
    moderacion: Moderacion;
  }
}

/** "http://<address>:<port>/" of the listening socket; localhost while not listening or on a wildcard. */
function direccionDeEscucha(app: FastifyInstance): string {
  const direccion = app.server.address();
  if (direccion === null || typeof direccion === 'string') return 'http://localhost/';
  const anfitrion =
    direccion.address === '0.0.0.0' || direccion.address === '::'
      ? 'localhost'
      : direccion.family === 'IPv6'
        ? `[${direccion.address}]`
        : direccion.address;
  return `http://${anfitrion}:${direccion.port}/`;
}

export const contexto = enLaRaiz<Contexto>(async (app, opciones) => {
  app.decorate('bd', opciones.bd);
  app.decorate('carpetaDatos', opciones.carpetaDatos);
  app.decorate('almacen', opciones.almacen);
  app.decorate('vida', { apagando: false });
  app.decorate('produccion', opciones.produccion);
  app.decorate('reloj', opciones.reloj);
  app.decorate('costeContrasenas', opciones.costeContrasenas);
  app.decorate('aviso', opciones.aviso);
  const urlPublica = opciones.urlPublica;
  app.decorate('urlPublica', () => urlPublica ?? direccionDeEscucha(app));
  app.decorate('moderacion', opciones.moderacion);
});
