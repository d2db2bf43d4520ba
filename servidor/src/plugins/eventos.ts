import type { ServerResponse } from 'node:http';

import { exigirSesion } from '../acceso';
import { buscarSesion } from '../cuentas/sesiones';
import { Difusor } from '../eventos/difusor';
import { quitarDispositivo, registrarDispositivo } from '../eventos/dispositivos';
import type { EventoGuardado } from '../eventos/eventos';
import { type EmisorPush, enviadorDePush } from '../eventos/push';
import { ErrorRespuesta, MENSAJES, rechazo } from '../errores';
import { cuerpoComoObjeto } from '../peticion';
import { soloClienteLocal } from '../sustitutos/solo_local';
import { enLaRaiz } from './en_la_raiz';

/**
 * Live events and push notifications.
 *
 * - GET apirest.php/eventos (session): a Server-Sent Events stream of the
 *   session user's events, as `data: <JSON>` lines: first
 *   `{ "tipo": "conectado" }`, then each event (eventos/eventos.ts) as it is
 *   published on any instance. A comment line every LATIDO_MS keeps proxies
 *   from closing it; at each one the session is checked again and the
 *   stream ends once it is no longer in force (signed out, expired, the
 *   password changed). The app sends its session in the Authorization
 *   header, as on every other route: a token never goes in the address.
 * - POST apirest.php/dispositivos (session) { token, plataforma: "android" }:
 *   the phone's push token, so the user's notifications reach it while the
 *   app is closed; { token, accion: "quitar" } removes it (sign-out).
 * - GET /dev/push (development, this machine only): what the push stand-in
 *   would have sent, oldest first; ?token= narrows it to one device.
 */

export interface OpcionesEventos {
  /** Where pushes go; null: none are sent. */
  emisor: EmisorPush | null;
  mostrarTexto: boolean;
  /** How often an open stream gets its keep-alive line and its session checked. */
  latidoMs: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    difusor: Difusor;
    /** Ends every live stream this instance holds: its apps reconnect elsewhere. */
    cerrarFlujosEnVivo(): void;
  }
}

export const LATIDO_MS = 25_000;
/** Streams one user may hold open on one instance (tabs, phones, reconnections not yet noticed). */
export const FLUJOS_POR_USUARIO = 8;
const LARGO_MAXIMO_TOKEN = 4096;
const TOKEN_PUSH = /^[\x21-\x7e]+$/;
const PLATAFORMAS = ['android'];

export const TEXTOS_DISPOSITIVOS = {
  registrado: 'Dispositivo registrado',
  quitado: 'Dispositivo quitado',
  tokenNoValido: 'El identificador del dispositivo no es válido.',
  plataformaNoValida: 'Esa plataforma no recibe notificaciones.',
  muchosFlujos: 'Hay demasiadas conexiones abiertas con tu cuenta.',
  apagando: 'El servidor se está apagando. Vuelve a conectarte en un momento.',
} as const;

function escribirEvento(salida: ServerResponse, datos: object): void {
  salida.write(`data: ${JSON.stringify(datos)}\n\n`);
}

export const eventos = enLaRaiz<OpcionesEventos>(async (app, opciones) => {
  const alFallar = (error: unknown): void => {
    app.log.warn({ err: error }, 'eventos en vivo');
  };
  const push =
    opciones.emisor === null
      ? () => undefined
      : enviadorDePush(
          app.bd,
          { emisor: opciones.emisor, mostrarTexto: opciones.mostrarTexto },
          alFallar,
        );
  const difusor = new Difusor(app.bd, push, alFallar);
  app.decorate('difusor', difusor);
  const abiertos = new Set<ServerResponse>();
  const porUsuario = new Map<number, number>();

  app.addHook('onListen', async () => {
    await difusor.arrancar();
  });
  app.decorate('cerrarFlujosEnVivo', () => {
    for (const salida of abiertos) salida.end();
  });
  app.addHook('preClose', async () => {
    app.cerrarFlujosEnVivo();
  });
  app.addHook('onClose', async () => {
    await difusor.detener();
  });

  app.get('/apirest.php/eventos', { config: { acceso: 'sesion' } }, async (request, reply) => {
    const sesion = exigirSesion(request);
    const usuario = sesion.usuarioId;
    if ((porUsuario.get(usuario) ?? 0) >= FLUJOS_POR_USUARIO) {
      throw new ErrorRespuesta(429, TEXTOS_DISPOSITIVOS.muchosFlujos);
    }
    // A stream never holds a shutdown: once it has begun, the app connects to another instance.
    if (app.vida.apagando) throw new ErrorRespuesta(503, TEXTOS_DISPOSITIVOS.apagando);
    await difusor.arrancar();
    if (app.vida.apagando) throw new ErrorRespuesta(503, TEXTOS_DISPOSITIVOS.apagando);
    reply.hijack();
    const salida = reply.raw;
    salida.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store, no-transform',
      // nginx would otherwise hold the events in its buffer.
      'x-accel-buffering': 'no',
      'x-content-type-options': 'nosniff',
    });
    // Each event goes out at once, not held to fill a packet (absent on inject's stand-in socket).
    const socket = salida.socket as { setNoDelay?: (sinDemora: boolean) => void } | null;
    socket?.setNoDelay?.(true);
    abiertos.add(salida);
    porUsuario.set(usuario, (porUsuario.get(usuario) ?? 0) + 1);
    const dejar = difusor.suscribir(usuario, (evento: EventoGuardado) => {
      escribirEvento(salida, evento.evento);
    });
    const latido = setInterval(() => {
      salida.write(': latido\n\n');
      buscarSesion(app.bd, sesion.token, app.reloj).then(
        (vigente) => {
          if (vigente === null) salida.end();
        },
        () => undefined,
      );
    }, opciones.latidoMs);
    latido.unref();
    salida.once('close', () => {
      clearInterval(latido);
      dejar();
      abiertos.delete(salida);
      const quedan = (porUsuario.get(usuario) ?? 1) - 1;
      if (quedan <= 0) porUsuario.delete(usuario);
      else porUsuario.set(usuario, quedan);
    });
    // How long the app waits before reconnecting, and that it is connected.
    salida.write('retry: 3000\n\n');
    escribirEvento(salida, { tipo: 'conectado' });
  });

  app.post('/apirest.php/dispositivos', { config: { acceso: 'sesion' } }, async (request) => {
    const sesion = exigirSesion(request);
    const datos = cuerpoComoObjeto(request);
    const token = datos.token;
    if (typeof token !== 'string' || token.length > LARGO_MAXIMO_TOKEN || !TOKEN_PUSH.test(token)) {
      throw rechazo(TEXTOS_DISPOSITIVOS.tokenNoValido);
    }
    if (datos.accion === 'quitar') {
      await quitarDispositivo(app.bd, sesion.usuarioId, token);
      return { success: true, mensaje: TEXTOS_DISPOSITIVOS.quitado };
    }
    if (datos.accion !== undefined && datos.accion !== 'registrar') {
      throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
    }
    if (typeof datos.plataforma !== 'string' || !PLATAFORMAS.includes(datos.plataforma)) {
      throw rechazo(TEXTOS_DISPOSITIVOS.plataformaNoValida);
    }
    await registrarDispositivo(
      app.bd,
      sesion.usuarioId,
      token,
      datos.plataforma,
      app.reloj().toISOString(),
    );
    return { success: true, mensaje: TEXTOS_DISPOSITIVOS.registrado };
  });

  if (opciones.emisor?.nombre === 'sustituto' && !app.produccion) {
    app.get('/dev/push', { onRequest: soloClienteLocal }, async (request) => {
      const { token } = request.query as { token?: unknown };
      let consulta = app.bd
        .selectFrom('push_desarrollo')
        .select(['token', 'mensaje', 'creado'])
        .orderBy('id');
      if (typeof token === 'string') consulta = consulta.where('token', '=', token);
      const filas = await consulta.execute();
      return {
        success: true,
        mensaje: filas.map((f) => ({
          token: f.token,
          mensaje: JSON.parse(f.mensaje) as unknown,
          fecha: f.creado,
        })),
      };
    });
  }
});
