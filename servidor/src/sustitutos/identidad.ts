/*
 * Registers the account routes under /identidad, plus an outbox route beside them. A handler first
 * passes the body through `campos` and `texto`, which throw a 400 for a malformed body, while
 * refusals the app must tell apart are returned through `rechazo`. The reset path puts a random
 * code in an e-mail and stores only its hash; the confirmation hashes the code it receives, finds
 * the account, and only then changes the password and closes sessions. Login likewise hands out a
 * token and stores its hash, which the password change and the logout compute again. State lives
 * in the database at `ambito.bd`, and the time comes from `ambito.reloj`.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { hashearContrasena, verificarContrasena, verificarSinCuenta } from '../contrasenas';
import { conFreno, olvidarFallosDeCuenta } from '../cuentas/freno';
import { hashDeToken, revocarSesionesDeUsuario, revocarSesionesSalvo } from '../cuentas/sesiones';
import {
  buscarPorEmail,
  fijarContrasena,
  leerEmail,
  problemaDeContrasena,
} from '../cuentas/usuarios';
import { ErrorRespuesta, MENSAJES } from '../errores';
import { leerCredenciales } from '../peticion';
import {
  borrarRestablecimientos,
  cerrarSesionesIdentidad,
  cerrarSesionIdentidad,
  guardarCorreo,
  guardarRestablecimiento,
  guardarSesionIdentidad,
  hayRestablecimientoDesde,
  sesionIdentidadVigente,
  ultimosCorreos,
  usuarioDelRestablecimiento,
} from './cuentas_identidad';
import { soloClienteLocal } from './solo_local';

/**
 * Stand-in for the identity service (the side of Firebase Authentication
 * when the app has no project configured). Development only. JSON; refusals
 * are status 200 with { success: false, codigo, mensaje }, with the error
 * codes the app tells apart.
 *
 * POST /identidad/restablecer { email }: always the same answer, whether the
 *   account exists or not; if it does, leaves in the outbox (GET /dev/correos,
 *   for clients on this machine only) an e-mail with a single-use link valid
 *   for one hour, built on the configured public address (never the
 *   request's Host).
 * GET  /identidad/restablecer/confirmar?codigo=: the link's page, with a form
 *   to type the new password.
 * POST /identidad/restablecer/confirmar { codigo, pass } (JSON or form):
 *   changes the password and closes every session of the account.
 * POST /identidad/entrar { email, pass } → { success, token }: an identity
 *   service token (no use for the API). Shares the login throttle.
 * POST /identidad/contrasena { token, pass }: changes the password of the
 *   token's owner if they logged in less than 5 minutes ago.
 * POST /identidad/salir { token }: closes that session.
 */

export const DURACION_SESION_IDENTIDAD_MS = 12 * 60 * 60 * 1000;
/**
 * Much shorter than the session itself: a token stays good for 12 hours but can change the
 * password only near its start. The comparison is strict, so exactly 5 minutes still passes.
 */
export const INICIO_RECIENTE_MS = 5 * 60 * 1000;
/**
 * Added to the creation time to get the link's `expira`. The e-mail says "vale una hora" in fixed
 * words, so that text has to change along with this value.
 */
export const VALIDEZ_ENLACE_MS = 60 * 60 * 1000;
/** At most one reset e-mail per minute and account. */
export const ESPERA_ENTRE_CORREOS_MS = 60 * 1000;

export const TEXTOS_IDENTIDAD = {
  correoEnviado:
    'Si hay una cuenta con ese correo, te enviamos un enlace para restablecer la contraseña.',
  emailNoValido: 'El correo electrónico no es válido.',
  credencialInvalida: 'Correo o contraseña incorrectos.',
  demasiadosIntentos: 'Demasiados intentos fallidos. Espera 15 minutos e inténtalo de nuevo.',
  tokenNoValido: 'Tu sesión expiró. Vuelve a iniciar sesión.',
  inicioAntiguo: 'Por seguridad, vuelve a iniciar sesión antes de cambiar tu contraseña.',
  contrasenaCambiada: 'Tu contraseña se cambió correctamente.',
  enlaceNoValido: 'El enlace para restablecer la contraseña venció o ya se usó. Pide uno nuevo.',
  contrasenaRestablecida: 'Tu contraseña se cambió. Ya puedes iniciar sesión en la app.',
  sesionCerrada: 'Sesión cerrada.',
  asunto: 'Restablece tu contraseña de Tobelia',
} as const;

/**
 * Shape of 32 random bytes in unpadded base64url: 256 bits at 6 bits per character take 43
 * characters. It fits session tokens and link codes alike, and text of another shape is turned
 * away without a database query.
 */
const FORMATO_TOKEN = /^[A-Za-z0-9_-]{43}$/;

interface Rechazo {
  success: false;
  codigo: string;
  mensaje: string;
}

function rechazo(codigo: string, mensaje: string): Rechazo {
  return { success: false, codigo, mensaje };
}

/**
 * Arrays need their own test because `typeof []` is also 'object'. An absent body ends in the same
 * 400. The values stay `unknown`, so each one still has to go through `texto`.
 */
function campos(cuerpo: unknown): Record<string, unknown> {
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) {
    throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
  }
  return cuerpo as Record<string, unknown>;
}

/**
 * A missing field arrives as undefined and gets the 400 too. The empty string and a text of
 * exactly 1024 characters pass; stricter rules are left to the caller.
 */
function texto(valor: unknown): string {
  if (typeof valor !== 'string' || valor.length > 1024) {
    throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
  }
  return valor;
}

/**
 * The plain token goes to the client and the hash to the database. Later requests find the session
 * by hashing the token again, so both sides have to use `hashDeToken`.
 */
function nuevoToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashDeToken(token) };
}

/**
 * The prefix keeps these hashes apart from a plain SHA-256 of the same text. Saving and confirming
 * both go through here; changing the prefix would make links already sent stop matching.
 */
function hashDeCodigo(codigo: string): string {
  return createHash('sha256').update(`restablecer:${codigo}`, 'utf8').digest('hex');
}

/**
 * Takes a password that is already hashed. `fijarContrasena` returns the account's e-mail, which
 * is the key needed to clear its failed logins. Closing sessions is left to the callers, since
 * each keeps a different set open.
 */
async function cambiarContrasena(
  bd: Kysely<Esquema>,
  usuarioId: number,
  hash: string,
): Promise<string> {
  const email = await fijarContrasena(bd, usuarioId, hash);
  await olvidarFallosDeCuenta(bd, email);
  return email;
}

/**
 * The ampersand goes first: replaced last, it would escape the other results again, turning "<"
 * into "&amp;lt;" instead of "&lt;". Quotes are covered because the code is placed inside a
 * double-quoted attribute.
 */
function escaparHtml(texto: string): string {
  return texto
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * `contenido` is inserted as it comes, so callers escape any text in it. The page's address
 * carries the reset code, hence no caching and no referrer. The policy allows the inline style and
 * a form to the same origin, and no scripts.
 */
function pagina(reply: FastifyReply, estado: number, contenido: string): FastifyReply {
  return reply
    .code(estado)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(
      '<!doctype html><html lang="es"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<title>Restablecer contraseña · Tobelia</title>' +
        '<style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}' +
        'input,button{font-size:1rem;padding:.5rem;width:100%;box-sizing:border-box;margin:.25rem 0}</style>' +
        `</head><body><h1>Restablecer contraseña</h1>${contenido}</body></html>`,
    );
}

/**
 * The inner `register` makes a separate scope, so the form parser and the /identidad prefix apply
 * only to the routes inside it. The outbox route is added to `app` itself and gets neither.
 */
export async function identidad(app: FastifyInstance): Promise<void> {
  await app.register(
    async (ambito) => {
      // The link's page sends its form as x-www-form-urlencoded.
      ambito.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 4096 },
        (_request, cuerpo, hecho) => {
          const texto = typeof cuerpo === 'string' ? cuerpo : cuerpo.toString('utf8');
          // Yields the same kind of object as a JSON body, so handlers read both alike. A repeated
          // key keeps its last value: "pass=a&pass=b" gives { pass: 'b' }.
          hecho(null, Object.fromEntries(new URLSearchParams(texto)));
        },
      );

      ambito.post(
        '/restablecer',
        { config: { rateLimit: { max: 20, timeWindow: '1 minute' } } },
        async (request) => {
          const email = leerEmail(texto(campos(request.body).email));
          // This refusal depends only on the text typed, so it tells nothing about whether an
          // account exists.
          if (email === null) return rechazo('invalid-email', TEXTOS_IDENTIDAD.emailNoValido);
          const usuario = await buscarPorEmail(ambito.bd, email);
          if (usuario !== undefined) {
            const ahora = ambito.reloj();
            const desde = new Date(ahora.getTime() - ESPERA_ENTRE_CORREOS_MS).toISOString();
            // With a request at 12:00:30, `desde` is 11:59:30. When a reset was already stored
            // since then, nothing new is sent and the caller still gets the usual answer.
            if (!(await hayRestablecimientoDesde(ambito.bd, usuario.id, desde))) {
              const codigo = randomBytes(32).toString('base64url');
              // Saved before the e-mail is written, so a link that reaches the outbox already has
              // its row to be checked against.
              await guardarRestablecimiento(ambito.bd, {
                codigo_hash: hashDeCodigo(codigo),
                usuario_id: usuario.id,
                creado_en: ahora.toISOString(),
                expira: new Date(ahora.getTime() + VALIDEZ_ENLACE_MS).toISOString(),
              });
              // The path is appended with no slash of its own, so `urlPublica()` has to end in
              // one. The base64url code needs no escaping in a query.
              const enlace = `${ambito.urlPublica()}identidad/restablecer/confirmar?codigo=${codigo}`;
              await guardarCorreo(ambito.bd, {
                para: usuario.email,
                asunto: TEXTOS_IDENTIDAD.asunto,
                cuerpo:
                  `Hola, ${usuario.nombres}:\n\n` +
                  'Recibimos una solicitud para restablecer la contraseña de tu cuenta de Tobelia. ' +
                  `Abre este enlace para elegir una nueva (vale una hora y se usa una sola vez):\n\n${enlace}\n\n` +
                  `Código del enlace: ${codigo}\n\n` +
                  'Si no lo pediste, ignora este correo: tu contraseña no cambia.',
                fecha: ahora.toISOString(),
              });
            }
          }
          return { success: true, mensaje: TEXTOS_IDENTIDAD.correoEnviado };
        },
      );

      // Checks only the shape of the code and does not query the database. Opening the link
      // therefore does not use it up, and an expired code still shows the form and is refused when
      // it is sent.
      ambito.get('/restablecer/confirmar', async (request, reply) => {
        const { codigo } = request.query as { codigo?: unknown };
        if (typeof codigo !== 'string' || !FORMATO_TOKEN.test(codigo)) {
          return pagina(reply, 400, `<p>${escaparHtml(TEXTOS_IDENTIDAD.enlaceNoValido)}</p>`);
        }
        return pagina(
          reply,
          200,
          '<form method="post" action="/identidad/restablecer/confirmar">' +
            `<input type="hidden" name="codigo" value="${escaparHtml(codigo)}">` +
            '<label for="pass">Contraseña nueva (8 a 128 caracteres)</label>' +
            '<input id="pass" name="pass" type="password" minlength="8" maxlength="128" required autocomplete="new-password">' +
            '<button type="submit">Cambiar contraseña</button></form>',
        );
      });

      ambito.post(
        '/restablecer/confirmar',
        { config: { rateLimit: { max: 20, timeWindow: '1 minute' } } },
        async (request, reply) => {
          const desdeFormulario = /^application\/x-www-form-urlencoded\b/i.test(
            request.headers['content-type'] ?? '',
          );
          const datos = campos(request.body);
          const codigo = texto(datos.codigo);
          const pass = texto(datos.pass);
          // A form gets an HTML page and a JSON client gets the object, both with status 200 even
          // for a refusal. Errors thrown by `campos` or `texto` do not pass through here.
          const responder = (resultado: Rechazo | { success: true; mensaje: string }) =>
            desdeFormulario
              ? pagina(reply, 200, `<p>${escaparHtml(resultado.mensaje)}</p>`)
              : resultado;

          const ahora = ambito.reloj().toISOString();
          // A code of the wrong shape skips the query and ends in the same refusal as one that is
          // not found.
          const usuarioId = FORMATO_TOKEN.test(codigo)
            ? await usuarioDelRestablecimiento(ambito.bd, hashDeCodigo(codigo), ahora)
            : undefined;
          if (usuarioId === undefined) {
            return responder(rechazo('invalid-action-code', TEXTOS_IDENTIDAD.enlaceNoValido));
          }
          // Refusing here leaves the stored reset untouched, so after a weak password the same
          // link can be tried again until it expires.
          const problema = problemaDeContrasena(pass);
          if (problema !== null) return responder(rechazo('weak-password', problema));

          const hash = await hashearContrasena(pass, ambito.costeContrasenas);
          // Comes before the deletion of the resets: if the write fails, the link is still there
          // to be used again.
          await cambiarContrasena(ambito.bd, usuarioId, hash);
          // The link is single-use, and a new password closes every session.
          await borrarRestablecimientos(ambito.bd, usuarioId);
          await revocarSesionesDeUsuario(ambito.bd, usuarioId);
          // Identity sessions are kept apart from the API ones, so both need closing. No hash to
          // spare is passed here, unlike in /contrasena: whoever resets by link has no session to
          // keep.
          await cerrarSesionesIdentidad(ambito.bd, usuarioId);
          return responder({ success: true, mensaje: TEXTOS_IDENTIDAD.contrasenaRestablecida });
        },
      );

      ambito.post('/entrar', async (request) => {
        const { user: email, pass } = leerCredenciales(request.body, 'email');
        // The callback returns the user or null, and `conFreno` wraps that in `valor` unless the
        // attempt is held back. `frenado` therefore has to be looked at before `valor`.
        const resultado = await conFreno(ambito.bd, ambito.reloj, email, request.ip, async () => {
          const encontrado =
            email.trim() === '' ? undefined : await buscarPorEmail(ambito.bd, email.trim());
          // An unknown address also goes through a verification call, which takes the same
          // configured cost, instead of returning at once.
          const valida =
            encontrado === undefined
              ? await verificarSinCuenta(ambito.costeContrasenas)
              : await verificarContrasena(pass, encontrado.pass_hash);
          // Without an account the result is null whatever `valida` says, so an unknown address
          // and a wrong password end in the same refusal.
          return encontrado !== undefined && valida ? encontrado : null;
        });
        if (resultado.frenado) {
          return rechazo('too-many-requests', TEXTOS_IDENTIDAD.demasiadosIntentos);
        }
        const usuario = resultado.valor;
        if (usuario === null) {
          return rechazo('invalid-credential', TEXTOS_IDENTIDAD.credencialInvalida);
        }
        const ahora = ambito.reloj();
        const { token, hash } = nuevoToken();
        await guardarSesionIdentidad(ambito.bd, {
          token_hash: hash,
          usuario_id: usuario.id,
          iniciada: ahora.toISOString(),
          expira: new Date(ahora.getTime() + DURACION_SESION_IDENTIDAD_MS).toISOString(),
        });
        return { success: true, token };
      });

      // `acceso: 'publico'` only to know the API session travelling with the
      // request: it is the only one left open after the password change.
      ambito.post('/contrasena', { config: { acceso: 'publico' } }, async (request) => {
        const datos = campos(request.body);
        const token = texto(datos.token);
        const pass = texto(datos.pass);
        const ahora = ambito.reloj();
        // The session is looked up by hash and against the current time; a malformed token gives
        // undefined without a query, and the refusal does not tell the cases apart.
        const sesion = FORMATO_TOKEN.test(token)
          ? await sesionIdentidadVigente(ambito.bd, hashDeToken(token), ahora.toISOString())
          : undefined;
        if (sesion === undefined) {
          return rechazo('invalid-user-token', TEXTOS_IDENTIDAD.tokenNoValido);
        }
        const problema = problemaDeContrasena(pass);
        if (problema !== null) return rechazo('weak-password', problema);
        // Runs after the password rules, so an old session with a weak password hears about the
        // password first. For a login at 12:00:00, a change at 12:05:00 passes and one at 12:05:01
        // is refused.
        if (ahora.getTime() - new Date(sesion.iniciada).getTime() > INICIO_RECIENTE_MS) {
          return rechazo('requires-recent-login', TEXTOS_IDENTIDAD.inicioAntiguo);
        }

        const hash = await hashearContrasena(pass, ambito.costeContrasenas);
        await cambiarContrasena(ambito.bd, sesion.usuario_id, hash);
        // The account's other sessions close: the identity ones but this one,
        // and the API ones but this same app's.
        await cerrarSesionesIdentidad(ambito.bd, sesion.usuario_id, hashDeToken(token));
        // The identity token and the API session travel separately and may belong to different
        // accounts. The API session is spared only when its user is the one whose password
        // changed.
        const propia =
          request.sesion !== null && request.sesion.usuarioId === sesion.usuario_id
            ? hashDeToken(request.sesion.token)
            : '';
        await revocarSesionesSalvo(ambito.bd, sesion.usuario_id, propia);
        return { success: true, mensaje: TEXTOS_IDENTIDAD.contrasenaCambiada };
      });

      // Can be repeated without error: a token that is malformed gets the same success answer.
      // Only a missing or non-text token ends in a 400.
      ambito.post('/salir', async (request) => {
        const token = texto(campos(request.body).token);
        if (FORMATO_TOKEN.test(token)) {
          await cerrarSesionIdentidad(ambito.bd, hashDeToken(token));
        }
        return { success: true, mensaje: TEXTOS_IDENTIDAD.sesionCerrada };
      });
    },
    { prefix: '/identidad' },
  );

  // These e-mails hold working reset links in plain text. The check is an `onRequest` hook, so it
  // runs before the handler reads the outbox.
  app.get('/dev/correos', { onRequest: soloClienteLocal }, async () => ({
    success: true,
    correos: await ultimosCorreos(app.bd, 100),
  }));
}
