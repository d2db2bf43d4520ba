import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { Moderacion } from '../configuracion';
import type { CosteScrypt } from '../contrasenas';
import type { Reloj } from '../reloj';
import { enLaRaiz } from './en_la_raiz';

/** What every route reaches through the app instance: database, data folder, clock... */
export interface Contexto {
  bd: Kysely<Esquema>;
  carpetaDatos: string;
  produccion: boolean;
  reloj: Reloj;
  costeContrasenas: CosteScrypt;
  aviso: (linea: string) => void;
  /** How saved services are published: at once ('auto') or by the administrator ('manual'). */
  moderacion: Moderacion;
}

declare module 'fastify' {
  interface FastifyInstance {
    bd: Kysely<Esquema>;
    carpetaDatos: string;
    produccion: boolean;
    reloj: Reloj;
    costeContrasenas: CosteScrypt;
    aviso: (linea: string) => void;
    moderacion: Moderacion;
  }
}

export const contexto = enLaRaiz<Contexto>(async (app, opciones) => {
  app.decorate('bd', opciones.bd);
  app.decorate('carpetaDatos', opciones.carpetaDatos);
  app.decorate('produccion', opciones.produccion);
  app.decorate('reloj', opciones.reloj);
  app.decorate('costeContrasenas', opciones.costeContrasenas);
  app.decorate('aviso', opciones.aviso);
  app.decorate('moderacion', opciones.moderacion);
});
