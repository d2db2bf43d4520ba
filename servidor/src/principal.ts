import { mkdirSync } from 'node:fs';
import { type AddressInfo, Server } from 'node:net';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { almacenDeLaConfiguracion, ErrorAlmacen } from './almacen_s3';
import { construirApp } from './app';
import { abrirBase } from './bd/conexion';
import type { Esquema } from './bd/esquema';
import { ErrorConfiguracion, leerConfiguracion } from './configuracion';
import { lineasDelCatalogo } from './catalogo/semilla';
import { lineasDeDemostracion } from './cuentas/demostracion';
import { emisorFcm, tokensDeCuenta } from './eventos/fcm';
import { PASOS_DE_DEMOSTRACION } from './demostracion';
import { lineasDePagos } from './pagos/semilla';
import { relojDelSistema } from './reloj';
import { lineasDelCodigo } from './servicios/demostracion';
import { estadoSemilla, omitirSemilla, sembrar } from './semilla';
import { iniciarTrabajos, trabajosDelServidor } from './trabajos';

/**
 * Server start (npm start). Once listening it writes to stdout the line
 * "Tobelia escuchando en http://<host>:<puerto>/" and, if the database holds
 * the demonstration data, the demonstration accounts; the log goes to stderr.
 * SIGTERM, as an orchestrator or a rolling restart sends it: /listo turns 503
 * at once while every other request is still served (their answers close
 * their connections), for TOBELIA_APAGADO_ESPERA_MS, the time a load balancer
 * needs to stop sending here; then the server stops accepting connections,
 * answers every request it has accepted (a connection accepted just before
 * included), closes the database and exits with 0. Requests still running TOBELIA_APAGADO_PLAZO_MS later are cut (exit 1).
 * SIGINT (Ctrl+C at a terminal) skips the wait.
 */

async function iniciar(): Promise<void> {
  const carpetaServidor = fileURLToPath(new URL('..', import.meta.url));
  const config = leerConfiguracion(process.env, carpetaServidor);

  mkdirSync(config.carpetaDatos, { recursive: true });
  const almacen = await almacenDeLaConfiguracion(config);
  const bd = await abrirBase(config.baseDatos);
  if ((await estadoSemilla(bd)) === null) {
    if (config.semilla) {
      await sembrar(bd, PASOS_DE_DEMOSTRACION, {
        carpetaDatos: almacen,
        reloj: relojDelSistema,
      });
    } else await omitirSemilla(bd);
  }

  const app = await construirApp({
    bd,
    carpetaDatos: config.carpetaDatos,
    almacen,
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

  // Expired sessions and codes, ended route-limit windows and ended plans: each
  // run once across the instances on this database (trabajos.ts).
  const trabajos = iniciarTrabajos({
    bd,
    reloj: relojDelSistema,
    bitacora: app.log,
    trabajos: trabajosDelServidor(config.trabajosCadaMs),
  });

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
    app.vida.apagando = true;
    // Live streams never end by themselves: they close now, while this instance still serves, so
    // their apps reconnect to another one, and new ones are refused.
    app.cerrarFlujosEnVivo();
    const espera = senal === 'SIGTERM' ? config.apagado.esperaMs : 0;
    app.log.info({ senal, espera }, 'apagando el servidor');
    const plazo = setTimeout(() => {
      app.log.error('las peticiones en curso no terminaron a tiempo; se corta');
      process.exit(1);
    }, espera + config.apagado.plazoMs);
    plazo.unref();
    arranqueTerminado
      .then(() => new Promise((listo) => setTimeout(listo, espera)))
      .then(() => dejarDeAceptar(app))
      .then(() => Promise.all([app.close(), trabajos.detener()]))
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
    if (!apagando) {
      await trabajos.detener();
      await bd.destroy();
    }
    throw error;
  }
  try {
    await anunciar(bd, app, config.host);
  } finally {
    finDelArranque();
  }
}

/** How often, once the listener is closed, connections left idle are closed. */
const BARRIDO_INACTIVAS_MS = 250;

/**
 * Stops accepting connections and resolves once every open one has ended.
 * Node's own close of an HTTP server also closes at once every connection
 * without a request in progress, among them one accepted a moment ago whose
 * request has not arrived yet: its client would get a reset for a request it
 * sent. So only the listener closes here; connections left idle (a kept-alive
 * one between requests) are closed a little later and again every
 * BARRIDO_INACTIVAS_MS, and the others end after their answer, which carries
 * `Connection: close`.
 */
function dejarDeAceptar(app: FastifyInstance): Promise<void> {
  return new Promise((listo) => {
    const barrido = setInterval(() => app.server.closeIdleConnections(), BARRIDO_INACTIVAS_MS);
    Server.prototype.close.call(app.server, () => {
      clearInterval(barrido);
      listo();
    });
  });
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
  if (error instanceof ErrorConfiguracion || error instanceof ErrorAlmacen) {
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
