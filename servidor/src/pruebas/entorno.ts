import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { Kysely } from 'kysely';

import { construirApp, type OpcionesApp } from '../app';
import { ARCHIVO_BASE, abrirBaseDatos } from '../bd/conexion';
import type { Esquema } from '../bd/esquema';
import { type CosteScrypt, hashearContrasena } from '../contrasenas';

/** Low scrypt cost for the tests (the format and the verification are the same). */
export const COSTE_DE_PRUEBA: CosteScrypt = { ln: 10, r: 8, p: 1 };

/** Test helpers: a real SQLite database in a temporary folder. */

export interface BaseDePrueba {
  carpeta: string;
  bd: Kysely<Esquema>;
  cerrar(): Promise<void>;
}

export async function prepararBase(): Promise<BaseDePrueba> {
  const carpeta = await mkdtemp(join(tmpdir(), 'tobelia-prueba-'));
  const bd = await abrirBaseDatos(join(carpeta, ARCHIVO_BASE));
  return {
    carpeta,
    bd,
    async cerrar() {
      await bd.destroy();
      await rm(carpeta, { recursive: true, force: true });
    },
  };
}

export interface AppDePrueba extends BaseDePrueba {
  app: FastifyInstance;
}

/**
 * A temporary database plus the app built on it, without `ready()`: the test
 * can add its own routes before the first request.
 */
export async function prepararApp(opciones: Partial<OpcionesApp> = {}): Promise<AppDePrueba> {
  const base = await prepararBase();
  const app = await construirApp({
    bd: base.bd,
    carpetaDatos: base.carpeta,
    costeContrasenas: COSTE_DE_PRUEBA,
    avisos: () => undefined,
    ...opciones,
  });
  return {
    ...base,
    app,
    async cerrar() {
      await app.close();
      await base.cerrar();
    },
  };
}

let siguiente = 0;

/** Inserts a user with any hash (the access tests do not verify passwords). */
export async function crearUsuario(bd: Kysely<Esquema>, email?: string): Promise<number> {
  siguiente += 1;
  const fila = await bd
    .insertInto('usuarios')
    .values({
      nombres: `Usuario ${siguiente}`,
      email: email ?? `usuario${siguiente}@ejemplo.mx`,
      pass_hash: 'x',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return fila.id;
}

export interface CuentaDePrueba {
  email: string;
  pass: string;
  /** With phone, WhatsApp and the three identity photos (dummy paths). */
  completa?: boolean;
  nombres?: string;
  /** Of a complete account; by default numbers no other test account has. */
  telefono?: string;
  wsp?: string;
}

let siguienteNumero = 0;

/** A 10-digit number no other test account has (55 followed by a counter). */
export function numeroNuevo(): string {
  siguienteNumero += 1;
  return `55${String(siguienteNumero).padStart(8, '0')}`;
}

/** Inserts an account with a real password (low-cost hash). */
export async function crearCuenta(bd: Kysely<Esquema>, cuenta: CuentaDePrueba): Promise<number> {
  const completa = cuenta.completa ?? false;
  const fila = await bd
    .insertInto('usuarios')
    .values({
      nombres: cuenta.nombres ?? 'Persona de Prueba',
      email: cuenta.email,
      pass_hash: await hashearContrasena(cuenta.pass, COSTE_DE_PRUEBA),
      ...(completa
        ? {
            telefono: cuenta.telefono ?? numeroNuevo(),
            wsp: cuenta.wsp ?? numeroNuevo(),
            img1: 'archivos/identidad/frente.jpg',
            img2: 'archivos/identidad/reverso.jpg',
            img3: 'archivos/identidad/selfie.jpg',
          }
        : {}),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return fila.id;
}

/** A small PNG photo in Base64, as the app sends it. */
export async function fotoBase64(color = '#3366cc'): Promise<string> {
  const png = await sharp({
    create: { width: 24, height: 16, channels: 3, background: color },
  })
    .png()
    .toBuffer();
  return png.toString('base64');
}

/** A test clock that moves only when told to. */
export interface RelojDePrueba {
  reloj: () => Date;
  avanzar(ms: number): void;
}

export function relojDePrueba(inicio = '2026-03-01T12:00:00.000Z'): RelojDePrueba {
  let ahora = new Date(inicio).getTime();
  return {
    reloj: () => new Date(ahora),
    avanzar(ms: number) {
      ahora += ms;
    },
  };
}
