import { type ExpressionBuilder, type Kysely, sql, type Transaction } from 'kysely';

import { tomarCerrojo } from '../bd/cerrojos';
import { esViolacionUnica } from '../bd/dialecto';
import type { CambiosUsuario, Esquema, Usuario } from '../bd/esquema';

/**
 * Account rules and queries shared by sign-up, login, profile update, the
 * identity service and the command line.
 */

export const LARGO_MINIMO_CONTRASENA = 8;
export const LARGO_MAXIMO_CONTRASENA = 128;
export const LARGO_MAXIMO_NOMBRE = 100;
export const LARGO_MAXIMO_EMAIL = 254;
export const LARGO_MAXIMO_DIRECCION = 300;

export const TEXTOS_CUENTA = {
  emailNoValido: 'Escribe un correo electrónico válido.',
  emailRepetido: 'Ya existe una cuenta con ese correo electrónico.',
  contrasenaLargo: `La contraseña debe tener entre ${LARGO_MINIMO_CONTRASENA} y ${LARGO_MAXIMO_CONTRASENA} caracteres.`,
  nombreVacio: 'Escribe tu nombre completo.',
  nombreLargo: `El nombre no puede tener más de ${LARGO_MAXIMO_NOMBRE} caracteres.`,
  direccionLarga: `La dirección no puede tener más de ${LARGO_MAXIMO_DIRECCION} caracteres.`,
  telefonos: 'El teléfono y el WhatsApp deben tener 10 dígitos.',
  numeroOcupado: 'Ese teléfono o WhatsApp ya está registrado en otra cuenta.',
} as const;

/** Length in characters (code points), not in UTF-16 units. */
export function largo(texto: string): number {
  return [...texto].length;
}

/** The e-mail without surrounding blanks if it looks like an e-mail; otherwise null. */
export function leerEmail(valor: unknown): string | null {
  if (typeof valor !== 'string') return null;
  const email = valor.trim();
  if (email.length > LARGO_MAXIMO_EMAIL) return null;
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email) ? email : null;
}

/** null if the new password is acceptable; otherwise the text for the user. */
export function problemaDeContrasena(valor: string): string | null {
  const n = largo(valor);
  return n < LARGO_MINIMO_CONTRASENA || n > LARGO_MAXIMO_CONTRASENA
    ? TEXTOS_CUENTA.contrasenaLargo
    : null;
}

/** A national 10-digit number. */
export function esTelefono(valor: unknown): valor is string {
  return typeof valor === 'string' && /^[0-9]{10}$/.test(valor);
}

/**
 * Finds the account of an e-mail regardless of case. Both sides are compared
 * with lower() (ASCII letters only, on both databases), like the unique index.
 */
export async function buscarPorEmail(
  bd: Kysely<Esquema>,
  email: string,
): Promise<Usuario | undefined> {
  return bd
    .selectFrom('usuarios')
    .selectAll()
    .where(sql<string>`lower(email)`, '=', sql<string>`lower(${email})`)
    .executeTakeFirst();
}

export async function buscarPorId(bd: Kysely<Esquema>, id: number): Promise<Usuario | undefined> {
  return bd.selectFrom('usuarios').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Is there another account (other than `excepto`) with that e-mail? */
export async function emailOcupado(
  bd: Kysely<Esquema>,
  email: string,
  excepto?: number,
): Promise<boolean> {
  const fila = await buscarPorEmail(bd, email);
  return fila !== undefined && fila.id !== excepto;
}

/** Every account, in the order they were created. */
export async function listarUsuarios(bd: Kysely<Esquema>): Promise<Usuario[]> {
  return bd.selectFrom('usuarios').selectAll().orderBy('id').execute();
}

/** A new account; two at once with the same e-mail fail on the unique index (`esCorreoRepetido`). */
export async function insertarUsuario(
  bd: Kysely<Esquema>,
  cuenta: { nombres: string; email: string; pass_hash: string },
): Promise<void> {
  await bd.insertInto('usuarios').values(cuenta).execute();
}

/** What completing an account stores: phone, WhatsApp and the three identity photos. */
export type DatosContinuacion = Pick<CambiosUsuario, 'telefono' | 'wsp' | 'img1' | 'img2' | 'img3'>;

/**
 * The numbers of `numeros` that are new to the account: those equal to its
 * current phone or WhatsApp are not checked again, so an account keeps the
 * numbers it has.
 */
export function numerosNuevos(
  actual: Pick<Usuario, 'telefono' | 'wsp'>,
  numeros: readonly (string | null | undefined)[],
): string[] {
  const propios = [actual.telefono, actual.wsp];
  return [
    ...new Set(
      numeros.filter((n): n is string => typeof n === 'string' && n !== '' && !propios.includes(n)),
    ),
  ];
}

/** No other account has any of `numeros` as its phone or WhatsApp. */
function sinDuenoAjeno(id: number, numeros: readonly string[]) {
  return (e: ExpressionBuilder<Esquema, 'usuarios'>) =>
    e.not(
      e.exists(
        e
          .selectFrom('usuarios as otra')
          .select('otra.id')
          .where('otra.id', '<>', id)
          .where((o) => o.or([o('otra.telefono', 'in', numeros), o('otra.wsp', 'in', numeros)])),
      ),
    );
}

/**
 * Completes the account, unless another account already has one of
 * `nuevos` (a number new to this one): the check and the change are one
 * statement. The phone counts as verified when it passed the SMS code check
 * and no account claimed it yet; this account claims it. false when refused.
 */
export async function completarCuenta(
  bd: Kysely<Esquema>,
  id: number,
  datos: DatosContinuacion,
  nuevos: readonly string[],
): Promise<boolean> {
  return bd.transaction().execute(async (t) => {
    await reservarNumeros(t, nuevos);
    const telefono = datos.telefono ?? '';
    let consulta = t
      .updateTable('usuarios')
      .set((e) => ({
        ...datos,
        telefono_verificado: sql<number>`case when ${e.exists(
          e.selectFrom('telefonos_verificados').select('telefono').where('telefono', '=', telefono),
        )} then 1 else 0 end`,
      }))
      .where('id', '=', id);
    if (nuevos.length > 0) consulta = consulta.where(sinDuenoAjeno(id, nuevos));
    const fila = await consulta.returning('id').executeTakeFirst();
    if (fila === undefined) return false;
    await t.deleteFrom('telefonos_verificados').where('telefono', '=', telefono).execute();
    return true;
  });
}

/**
 * Takes the lock of each number about to be claimed, in one order (two
 * claims never wait on each other crosswise): the check that no other
 * account has it and the write then run alone, also on PostgreSQL, where two
 * updates of different rows would otherwise both pass the check.
 */
async function reservarNumeros(t: Transaction<Esquema>, nuevos: readonly string[]): Promise<void> {
  for (const numero of [...new Set(nuevos)].sort()) await tomarCerrojo(t, `telefono:${numero}`);
}

/**
 * Applies the changes and returns the stored account; undefined when another
 * account already has one of `nuevos` (numbers new to this one), checked in
 * the same statement. A changed phone is no longer a verified one.
 */
export async function actualizarUsuario(
  bd: Kysely<Esquema>,
  id: number,
  cambios: CambiosUsuario,
  nuevos: readonly string[] = [],
): Promise<Usuario | undefined> {
  if (nuevos.length === 0) return aplicarCambios(bd, id, cambios, nuevos);
  return bd.transaction().execute(async (t) => {
    await reservarNumeros(t, nuevos);
    return aplicarCambios(t, id, cambios, nuevos);
  });
}

async function aplicarCambios(
  bd: Kysely<Esquema>,
  id: number,
  cambios: CambiosUsuario,
  nuevos: readonly string[],
): Promise<Usuario | undefined> {
  let consulta = bd
    .updateTable('usuarios')
    .set(
      cambios.telefono === undefined
        ? cambios
        : {
            ...cambios,
            telefono_verificado: sql<number>`case when telefono = ${cambios.telefono} then telefono_verificado else 0 end`,
          },
    )
    .where('id', '=', id);
  if (nuevos.length > 0) consulta = consulta.where(sinDuenoAjeno(id, nuevos));
  return consulta.returningAll().executeTakeFirst();
}

/** Whether the account's phone passed the SMS code check (for a badge; never sent with contact data). */
export async function telefonoVerificado(bd: Kysely<Esquema>, id: number): Promise<boolean> {
  const fila = await bd
    .selectFrom('usuarios')
    .select('telefono_verificado')
    .where('id', '=', id)
    .executeTakeFirst();
  return fila?.telefono_verificado === 1;
}

/** Stores a new password hash; returns the account's e-mail. */
export async function fijarContrasena(
  bd: Kysely<Esquema>,
  id: number,
  passHash: string,
): Promise<string> {
  const fila = await bd
    .updateTable('usuarios')
    .set({ pass_hash: passHash })
    .where('id', '=', id)
    .returning('email')
    .executeTakeFirstOrThrow();
  return fila.email;
}

/** true if the error is the violation of the e-mails' unique index. */
export function esCorreoRepetido(error: unknown): boolean {
  return esViolacionUnica(error, /usuarios_email_unico|usuarios\.email/);
}

const lleno = (valor: string | null): boolean => valor !== null && valor !== '';

/** An account is complete with phone, WhatsApp and the three identity photos stored. */
export function cuentaCompleta(usuario: Usuario): boolean {
  return (
    lleno(usuario.telefono) &&
    lleno(usuario.wsp) &&
    lleno(usuario.img1) &&
    lleno(usuario.img2) &&
    lleno(usuario.img3)
  );
}

/** The user record as the app reads it: twelve keys, `pass` always empty. */
export interface UsuarioRespuesta {
  id: number;
  nombres: string;
  email: string;
  telefono: string | null;
  direccion: string | null;
  foto: string | null;
  pass: '';
  wsp: string | null;
  estado: string | null;
  img1: string | null;
  img2: string | null;
  img3: string | null;
}

/**
 * The full record, for its owner only: it carries the paths of their identity
 * photos. It never carries the password or its hash.
 */
export function usuarioParaSuDueno(usuario: Usuario): UsuarioRespuesta {
  return {
    id: usuario.id,
    nombres: usuario.nombres,
    email: usuario.email,
    telefono: usuario.telefono,
    direccion: usuario.direccion,
    foto: usuario.foto,
    pass: '',
    wsp: usuario.wsp,
    estado: usuario.estado,
    img1: usuario.img1,
    img2: usuario.img2,
    img3: usuario.img3,
  };
}
