import { fileURLToPath } from 'node:url';

import { ErrorAdmin, ejecutarAdmin } from './admin/ordenes';
import { almacenDeLaConfiguracion, ErrorAlmacen } from './almacen_s3';
import { abrirBase } from './bd/conexion';
import { ErrorConfiguracion, leerConfiguracion } from './configuracion';

/**
 * Administration command line: npm run admin -- <orden> [argumentos].
 * Works on the same database as the server (TOBELIA_DATOS); "ayuda" lists the
 * commands. Exit codes: 0 done, 1 the command failed, 2 wrong usage.
 */

async function principal(): Promise<number> {
  const carpetaServidor = fileURLToPath(new URL('..', import.meta.url));
  const config = leerConfiguracion(process.env, carpetaServidor);
  const almacen = await almacenDeLaConfiguracion(config);
  const bd = await abrirBase(config.baseDatos);
  try {
    return await ejecutarAdmin(
      process.argv.slice(2),
      {
        bd,
        carpetaDatos: almacen,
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
    if (
      error instanceof ErrorConfiguracion ||
      error instanceof ErrorAdmin ||
      error instanceof ErrorAlmacen
    ) {
      process.stderr.write(`${error.message}\n`);
    } else {
      process.stderr.write(
        `La orden falló: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
    }
    process.exitCode = 1;
  },
);
