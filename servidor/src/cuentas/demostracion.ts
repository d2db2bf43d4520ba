/*
 * Holds a fixed list of sample accounts, and two functions walk it. One seeds the database: for an
 * account with contact data it draws sample images, stores them as photos and inserts the row with
 * their paths. The other looks the same e-mails up again and builds the lines to announce, leaving
 * out those no longer found. Whether contacto is null decides both which columns are filled and
 * which state is announced.
 */
import type { Kysely } from 'kysely';
import { cargarSharp } from '../sharp_perezoso';

import type { Esquema } from '../bd/esquema';
import { hashearContrasena } from '../contrasenas';
import type { DestinoArchivos } from '../almacen_archivos';
import { guardarFoto } from '../fotos';

/**
 * Demonstration accounts: two complete ones and one still missing its
 * completion (phone, WhatsApp and identity photos), to show both branches of
 * the login. `npm start` announces them and docs/demostracion.md lists them.
 */

export const CONTRASENA_DE_DEMOSTRACION = 'Tobelia2026';

export interface CuentaDeDemostracion {
  email: string;
  nombres: string;
  /** null: the account has not completed its sign-up yet. */
  contacto: { telefono: string; wsp: string; direccion: string; color: string } | null;
}

/**
 * The order here is the order of insertion and of the announced lines. The second account has a
 * WhatsApp number different from its phone, so both cases can be seen.
 */
export const CUENTAS_DE_DEMOSTRACION: readonly CuentaDeDemostracion[] = [
  {
    email: 'ana@tobelia.mx',
    nombres: 'Ana López Hernández',
    contacto: {
      telefono: '5512345678',
      wsp: '5512345678',
      direccion: 'Av. Insurgentes Sur 1602, Crédito Constructor, Ciudad de México',
      color: '#7b1fa2',
    },
  },
  {
    email: 'carlos@tobelia.mx',
    nombres: 'Carlos Ramírez Soto',
    contacto: {
      telefono: '5523456789',
      wsp: '5598765432',
      direccion: 'Calle Madero 32, Centro Histórico, Ciudad de México',
      color: '#00796b',
    },
  },
  { email: 'luis@tobelia.mx', nombres: 'Luis Martínez Gómez', contacto: null },
];

/** A sample image (a coloured card, nobody's data) in Base64. */
async function imagenDeMuestra(color: string, variante: number): Promise<string> {
  const ancho = 640;
  const alto = 400;
  // The white card leaves a 24-pixel margin on every side: 640 - 48 = 592 wide and 400 - 48 = 352
  // high. Variant 2 draws a circle over a rounded bar, like a portrait; the others draw a block
  // with three bars, and 0 and 1 differ only in the opacity of the top bar (0.8 or 0.4).
  const figuras = [
    `<rect x="24" y="24" width="592" height="352" rx="24" fill="#ffffff" opacity="0.9"/>`,
    variante === 2
      ? `<circle cx="320" cy="170" r="90" fill="${color}"/><rect x="190" y="280" width="260" height="70" rx="35" fill="${color}"/>`
      : `<rect x="56" y="80" width="170" height="220" rx="12" fill="${color}"/>` +
        `<rect x="260" y="96" width="300" height="28" rx="8" fill="${color}" opacity="${variante === 0 ? 0.8 : 0.4}"/>` +
        `<rect x="260" y="150" width="240" height="28" rx="8" fill="${color}" opacity="0.5"/>` +
        `<rect x="260" y="204" width="280" height="28" rx="8" fill="${color}" opacity="0.3"/>`,
  ].join('');
  const svg = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}">${figuras}</svg>`,
  );
  const sharp = await cargarSharp();
  // The canvas is filled with the account's colour, which stays visible as the frame around the
  // card. The SVG has the same size as the canvas because sharp refuses to composite an image
  // larger than its base.
  const png = await sharp({
    create: { width: ancho, height: alto, channels: 3, background: color },
  })
    .composite([{ input: svg }])
    .png()
    .toBuffer();
  return png.toString('base64');
}

/** Seed step: creates the three accounts with their photos. */
export async function sembrarCuentasDeDemostracion(
  bd: Kysely<Esquema>,
  contexto: { carpetaDatos: DestinoArchivos | null },
): Promise<void> {
  const carpetaDatos = contexto.carpetaDatos;
  // Checked before the loop, so a missing folder stops the step before any row is inserted.
  if (carpetaDatos === null) {
    throw new Error('Las cuentas de demostración necesitan la carpeta de datos para sus fotos');
  }
  for (const cuenta of CUENTAS_DE_DEMOSTRACION) {
    // Hashed anew for each account: every call draws its own salt, so the stored hashes differ
    // although the password is the same.
    const passHash = await hashearContrasena(CONTRASENA_DE_DEMOSTRACION);
    // Stays empty for an account without contact data; spreading it then adds no columns, and the
    // insert leaves them to the table's defaults.
    let datos = {};
    if (cuenta.contacto !== null) {
      const { telefono, wsp, direccion, color } = cuenta.contacto;
      // The order of the calls must match the names on the left: three identity pictures, then the
      // profile one. The profile picture repeats variant 2, but goes to another folder.
      const [img1, img2, img3, foto] = [
        await guardarFoto(carpetaDatos, await imagenDeMuestra(color, 0), 'identidad'),
        await guardarFoto(carpetaDatos, await imagenDeMuestra(color, 1), 'identidad'),
        await guardarFoto(carpetaDatos, await imagenDeMuestra(color, 2), 'identidad'),
        await guardarFoto(carpetaDatos, await imagenDeMuestra(color, 2), 'perfiles'),
      ];
      datos = { telefono, wsp, direccion, img1, img2, img3, foto };
    }
    await bd
      .insertInto('usuarios')
      .values({ nombres: cuenta.nombres, email: cuenta.email, pass_hash: passHash, ...datos })
      .execute();
  }
}

/**
 * The lines `npm start` writes after the start-up one: the demonstration
 * accounts still in the database, with their state.
 */
export async function lineasDeDemostracion(bd: Kysely<Esquema>): Promise<string[]> {
  const lineas: string[] = [];
  for (const cuenta of CUENTAS_DE_DEMOSTRACION) {
    const fila = await bd
      .selectFrom('usuarios')
      .select('id')
      .where('email', '=', cuenta.email)
      .executeTakeFirst();
    // An account removed with eliminarCuenta is skipped as well: its row remains, but under a
    // replacement e-mail that this search does not match.
    if (fila === undefined) continue;
    const estado = cuenta.contacto === null ? 'le falta completar el registro' : 'cuenta completa';
    lineas.push(`  ${cuenta.email} · ${cuenta.nombres} (${estado})`);
  }
  // With no account left the heading is dropped too, so the caller gets nothing to print.
  if (lineas.length === 0) return [];
  return [`Cuentas de demostración (contraseña inicial ${CONTRASENA_DE_DEMOSTRACION}):`, ...lineas];
}
