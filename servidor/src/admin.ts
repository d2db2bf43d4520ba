import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ErrorAdmin, ejecutarAdmin } from './admin/ordenes';
import { ARCHIVO_BASE, abrirBaseDatos } from './bd/conexion';
import { ErrorConfiguracion, leerConfiguracion } from './configuracion';

/**
 * Línea de órdenes de administración: npm run admin -- <orden> [argumentos].
 * Trabaja sobre la misma base que el servidor (TOBELIA_DATOS); "ayuda" lista
 * las órdenes. Códigos de salida: 0 bien, 1 la orden falló, 2 uso incorrecto.
 */

async function principal(): Promise<number> {
  const carpetaServidor = fileURLToPath(new URL('..', import.meta.url));
  const config = leerConfiguracion(process.env, carpetaServidor);
  const bd = await abrirBaseDatos(join(config.carpetaDatos, ARCHIVO_BASE));
  try {
    return await ejecutarAdmin(
      process.argv.slice(2),
      {
        bd,
        carpetaDatos: config.carpetaDatos,
        salida: (linea) => process.stdout.write(`${linea}\n`),
      },
      (linea) => process.stderr.write(`${linea}\n`),
    );
  } finally {
    await bd.destroy();
  }
}

principal().then(
  (codigo) => {
    process.exitCode = codigo;
  },
  (error: unknown) => {
    if (error instanceof ErrorConfiguracion || error instanceof ErrorAdmin) {
      process.stderr.write(`${error.message}\n`);
    } else {
      process.stderr.write(
        `La orden falló: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
    }
    process.exitCode = 1;
  },
);
