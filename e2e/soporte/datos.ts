import { randomInt } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test } from '@playwright/test';
import sharp from 'sharp';

/** A Mexican mobile number no other journey uses. */
export function telefonoNuevo(): string {
  return `55${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

export function correoNuevo(nombre: string): string {
  return `${nombre}.${Date.now()}.${randomInt(0, 1_000_000)}@prueba.mx`;
}

/** A small JPEG of one colour, as a camera would hand it over, in the test's own output folder. */
export async function fotoDePrueba(nombre: string, color: string): Promise<string> {
  const carpeta = test.info().outputPath('fotos');
  mkdirSync(carpeta, { recursive: true });
  const ruta = join(carpeta, `${nombre}.jpg`);
  await sharp({ create: { width: 320, height: 200, channels: 3, background: color } })
    .jpeg()
    .toFile(ruta);
  return ruta;
}
