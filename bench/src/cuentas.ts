// Accounts for the benchmarks, signed in through the real login route.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { Esquema } from '../../servidor/src/bd/esquema';
import { type CosteScrypt, hashearContrasena } from '../../servidor/src/contrasenas';

/** A low scrypt cost: the accounts are made by the thousand, and logging in is not measured. */
export const COSTE_BAJO: CosteScrypt = { ln: 10, r: 8, p: 1 };
export const CLAVE = 'clave de banco de pruebas';

export interface Cuenta {
  id: number;
  token: string;
}

let siguiente = 0;

/** Inserts an account (complete: phones and identity photos; else it still owes them). */
export async function insertarCuenta(
  bd: Kysely<Esquema>,
  completa: boolean,
  nombre = 'Persona',
): Promise<{ id: number; email: string }> {
  siguiente += 1;
  const email = `banco${siguiente}-${process.pid}@bench.mx`;
  const fila = await bd
    .insertInto('usuarios')
    .values({
      nombres: `${nombre} ${siguiente}`,
      email,
      pass_hash: await hashearContrasena(CLAVE, COSTE_BAJO),
      ...(completa
        ? {
            telefono: String(5500000000 + siguiente),
            wsp: String(5600000000 + siguiente),
            img1: 'archivos/identidad/a.jpg',
            img2: 'archivos/identidad/b.jpg',
            img3: 'archivos/identidad/c.jpg',
          }
        : {}),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: fila.id, email };
}

interface RespuestaLogin {
  success: boolean;
  token?: string;
}

function tokenDe(cuerpo: RespuestaLogin, email: string): string {
  if (!cuerpo.success || typeof cuerpo.token !== 'string') {
    throw new Error(`no se pudo iniciar sesión con ${email}`);
  }
  return cuerpo.token;
}

/** Signs in through `inject`. */
export async function sesionInyectada(app: FastifyInstance, email: string): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/apirest.php/iniciarsesion',
    payload: { user: email, pass: CLAVE },
  });
  return tokenDe(r.json<RespuestaLogin>(), email);
}

/** Signs in over HTTP. */
export async function sesionHttp(base: string, email: string): Promise<string> {
  const r = await fetch(`${base}apirest.php/iniciarsesion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: email, pass: CLAVE }),
  });
  return tokenDe((await r.json()) as RespuestaLogin, email);
}
