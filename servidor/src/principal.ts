import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { construirApp } from './app';
import { abrirBase } from './bd/conexion';
import type { Esquema } from './bd/esquema';
import { ErrorConfiguracion, leerConfiguracion } from './configuracion';
import { lineasDelCatalogo } from './catalogo/semilla';
import { lineasDeDemostracion } from './cuentas/demostracion';
import { emisorFcm, tokensDeCuenta } from './eventos/fcm';
import { purgarSesionesVencidas } from './cuentas/sesiones';
import { PASOS_DE_DEMOSTRACION } from './demostracion';
import { purgarLimitesVencidos } from './limites_ruta';
import { lineasDePagos } from './pagos/semilla';
import { relojDelSistema } from './reloj';
import { lineasDelCodigo } from './servicios/demostracion';
import { estadoSemilla, omitirSemilla, sembrar } from './semilla';

/**
 * Server start (npm start). Once listening it writes to stdout the line
 * "Tobelia escuchando en http://<host>:<puerto>/" and, if the database holds
 * the demonstration data, the demonstration accounts; the log goes to stderr.
 * SIGTERM or SIGINT: stops accepting connections, finishes the requests in
 * progress, closes the database and exits with 0.
 */

const PLAZO_APAGADO_MS = 30_000;
const PURGA_LIMITES_MS = 60 * 60 * 1000;

async function iniciar(): Promise<void> {
  const carpetaServidor = fileURLToPath(new URL('..', import.meta.url));
  const config = leerConfiguracion(process.env, carpetaServidor);

  mkdirSync(config.carpetaDatos, { recursive: true });
  const bd = await abrirBase(config.baseDatos);
  await purgarSesionesVencidas(bd);
  await purgarLimitesVencidos(bd, relojDelSistema());
  if ((await estadoSemilla(bd)) === null) {
    if (config.semilla) {
      await sembrar(bd, PASOS_DE_DEMOSTRACION, {
        carpetaDatos: config.carpetaDatos,
        reloj: relojDelSistema,
      });
    } else await omitirSemilla(bd);
  }

  const app = await construirApp({
    bd,
    carpetaDatos: config.carpetaDatos,
    carpetaWeb: config.carpetaWeb,
    produccion: config.produccion,
    proxies: config.proxies,
    sms: config.sms,
    stripe: config.stripe,
    urlPublica: config.urlPublica,
    moderacion: config.moderacion,
    nominatim: config.nominatim,
    bitacora: true,
    push: {
      ...(config.push.cuenta === null
        ? {}
        : {
            emisor: emisorFcm({
              proyecto: config.push.cuenta.project_id,
              tokenDeAcceso: tokensDeCuenta(config.push.cuenta),
              alFallar: (detalle) => process.stderr.write(`${detalle}\n`),
            }),
          }),
      mostrarTexto: config.push.mostrarTexto,
    },
  });

  // Ended windows of the route limits go every hour too (one row per route
  // and address would otherwise pile up until the next start).
  const purga = setInterval(() => {
    purgarLimitesVencidos(bd, relojDelSistema()).catch((error: unknown) => {
      app.log.warn({ err: error }, 'no se pudieron purgar los límites vencidos');
    });
  }, PURGA_LIMITES_MS);
  purga.unref();

  // The start-up's last reads (the demonstration lines) may still be running
  // when a signal comes: the database closes after them, not under them.
  let finDelArranque: () => void = () => undefined;
  const arranqueTerminado = new Promise<void>((resolver) => {
    finDelArranque = resolver;
  });

  let apagando = false;
  const apagar = (senal: NodeJS.Signals): void => {
    if (apagando) return;
    apagando = true;
    clearInterval(purga);
    app.log.info({ senal }, 'apagando el servidor');
    const plazo = setTimeout(() => {
      app.log.error('las peticiones en curso no terminaron a tiempo; se corta');
      process.exit(1);
    }, PLAZO_APAGADO_MS);
    plazo.unref();
    arranqueTerminado
      .then(() => app.close())
      .then(() => bd.destroy())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'error al apagar');
          process.exit(1);
        },
      );
  };
  process.on('SIGTERM', apagar);
  process.on('SIGINT', apagar);

  try {
    await app.listen({ port: config.puerto, host: config.host });
  } catch (error) {
    finDelArranque();
    if (!apagando) await bd.destroy();
    throw error;
  }
  try {
    await anunciar(bd, app, config.host);
  } finally {
    finDelArranque();
  }
}

/** The address line and, with the demonstration data, its accounts and codes. */
async function anunciar(
  bd: Kysely<Esquema>,
  app: FastifyInstance,
  anfitrion: string,
): Promise<void> {
  const { port } = app.server.address() as AddressInfo;
  const host = anfitrion.includes(':') ? `[${anfitrion}]` : anfitrion;
  process.stdout.write(`Tobelia escuchando en http://${host}:${port}/\n`);
  if ((await estadoSemilla(bd)) === 'sembrada') {
    for (const linea of await lineasDeDemostracion(bd)) process.stdout.write(`${linea}\n`);
    for (const linea of await lineasDelCatalogo(bd)) process.stdout.write(`${linea}\n`);
    for (const linea of await lineasDePagos(bd, app.pasarela?.nombre === 'simulador')) {
      process.stdout.write(`${linea}\n`);
    }
    for (const linea of await lineasDelCodigo(bd)) process.stdout.write(`${linea}\n`);
  }
}

iniciar().catch((error: unknown) => {
  if (error instanceof ErrorConfiguracion) {
    process.stderr.write(`${error.message}\n`);
  } else if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
    process.stderr.write(
      `No se pudo iniciar el servidor: la dirección ya está en uso (${error.message}).\n`,
    );
  } else {
    process.stderr.write(
      `No se pudo iniciar el servidor: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
  }
  process.exit(1);
});
