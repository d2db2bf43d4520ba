import { type Kysely, sql } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { Reloj } from '../reloj';

/**
 * Freno de los inicios de sesión con contraseña (el del API y el del servicio
 * de identidad), por cuenta y por dirección.
 *
 * Cada intento se anota antes de comprobar la contraseña, en una sola
 * sentencia: así cien intentos en paralelo no pasan todos antes de que el
 * primero termine. Un acierto borra la cuenta de su correo y devuelve el
 * intento a su dirección. Con `limite` fallos seguidos (cada uno a menos de
 * VENTANA_MS del anterior), el siguiente intento y los que vengan se rechazan
 * sin mirar la contraseña hasta que pasen VENTANA_MS desde el que abrió el
 * bloqueo; los rechazados no lo alargan.
 *
 * La clave de cuenta es el correo escrito, exista o no la cuenta: un correo
 * desconocido se frena igual que uno registrado y el freno no revela cuáles hay.
 */

export const VENTANA_MS = 15 * 60 * 1000;
export const FALLOS_POR_CUENTA = 10;
export const FALLOS_POR_DIRECCION = 50;

export interface ClaveFreno {
  clave: string;
  limite: number;
}

export function clavesDeLogin(email: string, ip: string): [ClaveFreno, ClaveFreno] {
  return [
    { clave: `cuenta:${email.trim().toLowerCase()}`, limite: FALLOS_POR_CUENTA },
    { clave: `ip:${ip}`, limite: FALLOS_POR_DIRECCION },
  ];
}

async function anotar(
  bd: Kysely<Esquema>,
  { clave, limite }: ClaveFreno,
  ahora: Date,
): Promise<boolean> {
  const vencido = new Date(ahora.getTime() - VENTANA_MS).toISOString();
  // En el SET de SQLite las columnas valen lo que valían antes de la sentencia.
  const fila = await bd
    .insertInto('intentos_login')
    .values({ clave, fallos: 1, ultimo_fallo: ahora.toISOString() })
    .onConflict((oc) =>
      oc.column('clave').doUpdateSet({
        fallos: sql<number>`case
          when ultimo_fallo <= ${vencido} then 1
          when fallos > ${limite} then fallos
          else fallos + 1 end`,
        ultimo_fallo: sql<string>`case
          when ultimo_fallo > ${vencido} and fallos > ${limite} then ultimo_fallo
          else excluded.ultimo_fallo end`,
      }),
    )
    .returning('fallos')
    .executeTakeFirstOrThrow();
  return fila.fallos <= limite;
}

/** Anota un intento en cada clave; false si alguna ya pasó su límite (el intento no se atiende). */
export async function reservarIntento(
  bd: Kysely<Esquema>,
  reloj: Reloj,
  claves: readonly ClaveFreno[],
): Promise<boolean> {
  const ahora = reloj();
  let permitido = true;
  for (const clave of claves) {
    if (!(await anotar(bd, clave, ahora))) permitido = false;
  }
  return permitido;
}

/** Tras un acierto: la cuenta empieza de cero y la dirección recupera el intento. */
export async function anotarAcierto(
  bd: Kysely<Esquema>,
  [cuenta, direccion]: readonly [ClaveFreno, ClaveFreno],
): Promise<void> {
  await bd.deleteFrom('intentos_login').where('clave', '=', cuenta.clave).execute();
  await bd
    .updateTable('intentos_login')
    .set({ fallos: sql<number>`max(fallos - 1, 0)` })
    .where('clave', '=', direccion.clave)
    .where('fallos', '<=', direccion.limite)
    .execute();
}

/** Olvida los fallos de un correo (p. ej. después de restablecer su contraseña). */
export async function olvidarFallosDeCuenta(bd: Kysely<Esquema>, email: string): Promise<void> {
  await bd
    .deleteFrom('intentos_login')
    .where('clave', '=', `cuenta:${email.trim().toLowerCase()}`)
    .execute();
}
