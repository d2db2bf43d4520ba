import type { FastifyInstance } from 'fastify';

import { instalarAcceso } from '../acceso';
import { bloqueos } from '../recursos/bloqueos';
import { categorias } from '../recursos/categorias';
import { chat } from '../recursos/chat';
import { codigosPublicacion } from '../recursos/codigos';
import { comentario } from '../recursos/comentario';
import { config } from '../recursos/config';
import { confianza } from '../recursos/confianza';
import { denuncias } from '../recursos/denuncias';
import { eliminarcuenta } from '../recursos/eliminarcuenta';
import { favoritos } from '../recursos/favoritos';
import { iniciarsesion } from '../recursos/iniciarsesion';
import { cupones } from '../recursos/cupones';
import { promociones } from '../recursos/promociones';
import { respuestas } from '../recursos/respuestas';
import { servicios } from '../recursos/servicios';
import { usuario } from '../recursos/usuario';
import { enLaRaiz } from './en_la_raiz';

/** The API's resources, one plugin each, under /apirest.php/. */
const RECURSOS: readonly ((app: FastifyInstance) => Promise<void>)[] = [
  iniciarsesion,
  usuario,
  categorias,
  config,
  servicios,
  comentario,
  favoritos,
  promociones,
  cupones,
  codigosPublicacion,
  chat,
  bloqueos,
  denuncias,
  respuestas,
  confianza,
  eliminarcuenta,
];

/**
 * The access rules (acceso.ts) and the API's resources. The rules apply to
 * the whole app: every API route must declare its access or the app does not
 * start, and the stand-ins registered later can read the request's session.
 */
export const api = enLaRaiz<Record<never, never>>(async (app) => {
  instalarAcceso(app, app.bd, app.reloj);
  for (const recurso of RECURSOS) await app.register(recurso, { prefix: '/apirest.php' });
});
