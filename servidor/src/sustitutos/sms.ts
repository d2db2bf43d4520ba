/*
 * Adds the SMS code routes to a Fastify app. A request passes the key check, then the form parser,
 * then the checks on its fields, and only after that touches the database through the codigos_sms
 * functions, which hold the sendings, the attempts and the limits. A sending is reserved and an
 * attempt is spent before the code is used or forwarded, so simultaneous requests are counted too.
 * From there the path splits on whether a provider is configured: its answer is passed on, or the
 * server generates and compares the code itself.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AjustesSms, ProveedorSms } from '../configuracion';
import { traducirError } from '../errores';
import {
  anotarCodigoVisible,
  anotarTelefonoVerificado,
  anularEnvio,
  anularEnviosAnteriores,
  codigoVisible,
  type EnvioNegado,
  gastarIntento,
  marcarUsado,
  olvidarCodigoVisible,
  reservarEnvio,
  VALIDEZ_CODIGO_MS,
} from './codigos_sms';
import { soloClienteLocal } from './solo_local';

/**
 * One-time SMS codes on /sms/otp/send, /sms/otp/resend and /sms/otp/verify.
 *
 * Speaks the protocol of the provider the app uses: form POSTs
 * (application/x-www-form-urlencoded) with the `apikey` header and a JSON
 * answer { success, message }.
 *   send and resend: phone_number, country_code, code_length, code_type, company
 *   verify:          phone_number, verification_code
 *
 * A phone whose code verifies is recorded as verified, for the account that
 * then completes its sign-up with it (recursos/usuario.ts).
 *
 * Limits, the same with or without a real provider (codigos_sms.ts): per
 * phone one sending every 60 s and 3 every 15 min; each code is valid for 5
 * minutes and takes 5 attempts; a new sending voids the previous code.
 *
 * Without a provider (development only) the server generates the code (6
 * random digits), keeps only its salted hash, writes it in a notice line and
 * shows it at GET /dev/otp?telefono= for the tests (to clients on this machine only). With a provider
 * (TOBELIA_SMS_PROVEEDOR_URL and _APIKEY) it forwards the same request with
 * the provider's key and returns its answer as it is.
 */

const TIEMPO_PROVEEDOR_MS = 15_000;

/**
 * The figures in these texts (3 codes, 15 minutes, 6 digits) are written by hand and do not follow
 * the limits in the code, so a change to a limit must be repeated here.
 */
export const TEXTOS_SMS = {
  enviado: 'Te enviamos un código por SMS.',
  reenviado: 'Te reenviamos el código por SMS.',
  verificado: 'Código verificado correctamente.',
  incorrecto: 'Código incorrecto.',
  vencido: 'El código venció o no existe. Pide uno nuevo.',
  agotado: 'Demasiados intentos con este código. Pide uno nuevo.',
  muchosEnvios:
    'Ya pediste 3 códigos en los últimos 15 minutos. Espera unos minutos para pedir otro.',
  telefono: 'El número de teléfono no es válido. Escribe los 10 dígitos.',
  pais: 'El código de país no es válido.',
  formato: 'Solo se envían códigos numéricos de 6 dígitos.',
  sinCodigo: 'Escribe el código que recibiste.',
  clave: 'La clave de acceso al servicio de SMS no es válida.',
  noDisponible: 'El servicio de SMS no está disponible. Inténtalo más tarde.',
} as const;

export function textoEspera(segundos: number): string {
  return segundos === 1
    ? 'Espera 1 segundo antes de pedir otro código.'
    : `Espera ${segundos} segundos antes de pedir otro código.`;
}

/**
 * The two kinds of refusal are told apart by the presence of esperaSegundos: with it the phone
 * must wait that long, without it the quota of the window is used up.
 */
function textoNegado(negado: EnvioNegado): string {
  return 'esperaSegundos' in negado ? textoEspera(negado.esperaSegundos) : TEXTOS_SMS.muchosEnvios;
}

interface RespuestaSms {
  success: boolean;
  message: string;
}

type Campos = Record<string, string>;

/**
 * These lists decide what leaves the server: reenviar copies just the named fields, so anything
 * else in the form stays behind.
 */
const CAMPOS_ENVIO = ['phone_number', 'country_code', 'code_length', 'code_type', 'company'];
const CAMPOS_VERIFICACION = ['phone_number', 'verification_code'];

function fallo(message: string): RespuestaSms {
  return { success: false, message };
}

/**
 * The salt makes equal codes give different hashes. Sending and verification must build the same
 * "salt:code" text, so changing its shape would stop codes already stored from verifying.
 */
function hashCodigo(sal: string, codigo: string): string {
  return createHash('sha256').update(`${sal}:${codigo}`, 'utf8').digest('hex');
}

/**
 * A missing header arrives as undefined and is rejected first. Both keys are hashed because
 * timingSafeEqual throws on buffers of different length, and two SHA-256 digests always have 32
 * bytes.
 */
function mismaClave(recibida: unknown, esperada: string): boolean {
  if (typeof recibida !== 'string') return false;
  const a = createHash('sha256').update(recibida).digest();
  const b = createHash('sha256').update(esperada).digest();
  return timingSafeEqual(a, b);
}

/** What is missing or extra in a sending; null if it can be served. */
function problemaDeEnvio(campos: Campos): string | null {
  // Just the phone is required; the other fields are checked if present, so a form without
  // code_length passes and one with '4' does not. The first problem found is the one reported.
  if (!/^[0-9]{10}$/.test(campos.phone_number ?? '')) return TEXTOS_SMS.telefono;
  if (campos.country_code !== undefined && !/^[0-9]{1,3}$/.test(campos.country_code)) {
    return TEXTOS_SMS.pais;
  }
  if (campos.code_length !== undefined && campos.code_length !== '6') return TEXTOS_SMS.formato;
  if (campos.code_type !== undefined && campos.code_type !== 'numeric') return TEXTOS_SMS.formato;
  return null;
}

interface RespuestaProveedor {
  estado: number;
  cuerpo: Record<string, unknown>;
}

/** Forwards the request to the real provider; null if it does not answer, or not with a JSON object. */
async function reenviar(
  proveedor: ProveedorSms,
  operacion: string,
  campos: Campos,
  nombres: readonly string[],
): Promise<RespuestaProveedor | null> {
  const formulario = new URLSearchParams();
  for (const nombre of nombres) {
    const valor = campos[nombre];
    if (valor !== undefined) formulario.set(nombre, valor);
  }
  // A network failure, the 15 s timeout and invalid JSON all end as null, so callers have a single
  // "not available" case. An error status with a JSON object is not a failure: a 422 is returned
  // with its body.
  try {
    const respuesta = await fetch(`${proveedor.url}/otp/${operacion}`, {
      method: 'POST',
      headers: {
        apikey: proveedor.apikey,
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'application/json',
      },
      body: formulario.toString(),
      signal: AbortSignal.timeout(TIEMPO_PROVEEDOR_MS),
    });
    const cuerpo: unknown = JSON.parse(await respuesta.text());
    // typeof gives 'object' for null and for arrays too, so both are ruled out by hand before the
    // body is treated as a record.
    if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) return null;
    return { estado: respuesta.status, cuerpo: cuerpo as Record<string, unknown> };
  } catch {
    return null;
  }
}

export async function registrarSms(app: FastifyInstance, ajustes: AjustesSms): Promise<void> {
  const proveedor = ajustes.proveedor;
  // In production the server never hands out codes of its own: with no provider the routes are not
  // registered and answer 404.
  if (proveedor === null && app.produccion) return;
  // Registering a nested scope keeps the form parser, the error handler and the key check from
  // reaching the rest of the app.
  await app.register(
    async (sms) => {
      sms.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 4096 },
        (_request, cuerpo, hecho) => {
          const texto = typeof cuerpo === 'string' ? cuerpo : cuerpo.toString('utf8');
          const campos: Campos = {};
          for (const [clave, valor] of new URLSearchParams(texto)) {
            // The first value of a repeated field wins: phone_number=1&phone_number=2 leaves '1'.
            // Validation, limits and forwarding then all work with that same value.
            if (!(clave in campos)) campos[clave] = valor;
          }
          hecho(null, campos);
        },
      );

      // This scope's errors also answer with the provider's envelope.
      sms.setErrorHandler((error, request, reply) => {
        const { estado, mensaje } = traducirError(error);
        if (estado >= 500) request.log.error({ err: error }, 'error interno en el SMS');
        return reply.code(estado).send(fallo(mensaje));
      });

      // onRequest runs before the body is parsed, so a request with a wrong key gets its 401
      // without its form being read.
      sms.addHook('onRequest', async (request, reply) => {
        if (!mismaClave(request.headers.apikey, ajustes.apikey)) {
          return reply.code(401).send(fallo(TEXTOS_SMS.clave));
        }
        return undefined;
      });

      // Fastify parses JSON on its own, so such a body would reach the handlers; the type is
      // checked here for that reason. A null result means the 415 is already sent, and the caller
      // must return reply without answering again.
      const leerCampos = (request: FastifyRequest, reply: FastifyReply): Campos | null => {
        const tipo = request.headers['content-type'] ?? '';
        if (!/^application\/x-www-form-urlencoded\b/i.test(tipo)) {
          void reply
            .code(415)
            .send(fallo('El contenido debe enviarse como formulario (x-www-form-urlencoded).'));
          return null;
        }
        return (request.body ?? {}) as Campos;
      };

      const enviar =
        (operacion: 'send' | 'resend') =>
        async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
          const campos = leerCampos(request, reply);
          if (campos === null) return reply;
          const problema = problemaDeEnvio(campos);
          if (problema !== null) return fallo(problema);
          const telefono = campos.phone_number ?? '';
          // Read once, so the reservation and the expiry of the visible code count from the same
          // instant.
          const ahora = sms.reloj();

          if (proveedor !== null) {
            // The null stands where the hash and salt would go, since the provider makes the code.
            // Reserving before the call means a refused sending never reaches the provider.
            const reserva = await reservarEnvio(sms.bd, telefono, ahora, null);
            if ('negado' in reserva) return fallo(textoNegado(reserva.negado));
            const respuesta = await reenviar(proveedor, operacion, campos, CAMPOS_ENVIO);
            // Anything but success === true withdraws the reservation, so a failed sending does
            // not count for the limits. Earlier sendings are voided here only once the provider
            // has accepted the new one.
            if (respuesta === null || respuesta.cuerpo.success !== true) {
              await anularEnvio(sms.bd, reserva.id);
            } else {
              await anularEnviosAnteriores(sms.bd, telefono, reserva.id);
            }
            if (respuesta === null) return reply.code(502).send(fallo(TEXTOS_SMS.noDisponible));
            return reply.code(respuesta.estado).send(respuesta.cuerpo);
          }

          // The upper bound is exclusive, so the number runs from 0 to 999999, and padding keeps
          // the six digits: 42 becomes '000042'.
          const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
          const sal = randomBytes(16).toString('hex');
          const reserva = await reservarEnvio(sms.bd, telefono, ahora, {
            hash: hashCodigo(sal, codigo),
            sal,
          });
          if ('negado' in reserva) return fallo(textoNegado(reserva.negado));
          // Comes after the refusal check, so a rejected request cannot replace the visible code
          // with one that was never stored.
          await anotarCodigoVisible(
            sms.bd,
            telefono,
            codigo,
            new Date(ahora.getTime() + VALIDEZ_CODIGO_MS),
          );
          // The name comes from the request, so it is cut to 40 characters; a missing or empty one
          // falls back to the default.
          const empresa = (campos.company ?? '').slice(0, 40) || 'Tobelia';
          sms.aviso(
            `SMS a +${campos.country_code ?? '52'} ${telefono}: tu código de ${empresa} es ${codigo} (vale 5 minutos)`,
          );
          return {
            success: true,
            message: operacion === 'send' ? TEXTOS_SMS.enviado : TEXTOS_SMS.reenviado,
          };
        };

      // This cap belongs to the route and is separate from the per-phone limits, which
      // reservarEnvio applies.
      sms.post(
        '/otp/send',
        { config: { rateLimit: { max: 20, timeWindow: '1 minute' } } },
        enviar('send'),
      );
      sms.post(
        '/otp/resend',
        { config: { rateLimit: { max: 20, timeWindow: '1 minute' } } },
        enviar('resend'),
      );

      sms.post(
        '/otp/verify',
        { config: { rateLimit: { max: 60, timeWindow: '1 minute' } } },
        async (request, reply) => {
          const campos = leerCampos(request, reply);
          if (campos === null) return reply;
          const telefono = campos.phone_number ?? '';
          if (!/^[0-9]{10}$/.test(telefono)) return fallo(TEXTOS_SMS.telefono);
          const intento = campos.verification_code ?? '';
          // Blank input or more than 16 characters is turned away before an attempt is spent.
          // Other wrong shapes, such as letters, go on and cost one.
          if (intento.trim() === '' || intento.length > 16) return fallo(TEXTOS_SMS.sinCodigo);

          // The attempt is spent before the code is compared or forwarded, so guesses sent in
          // parallel cannot exceed the limit. It stays spent even if the provider then fails to
          // answer.
          const vigente = await gastarIntento(sms.bd, telefono, sms.reloj());
          if ('negado' in vigente) {
            return fallo(vigente.negado === 'vencido' ? TEXTOS_SMS.vencido : TEXTOS_SMS.agotado);
          }

          if (proveedor !== null) {
            const respuesta = await reenviar(proveedor, 'verify', campos, CAMPOS_VERIFICACION);
            if (respuesta === null) return reply.code(502).send(fallo(TEXTOS_SMS.noDisponible));
            // Only an explicit success uses up the code and records the phone; any other answer is
            // passed on and leaves the code open to further attempts.
            if (respuesta.cuerpo.success === true) {
              await marcarUsado(sms.bd, vigente.id);
              await anotarTelefonoVerificado(sms.bd, telefono, sms.reloj());
            }
            return reply.code(respuesta.estado).send(respuesta.cuerpo);
          }

          // A missing hash becomes an empty buffer, and its length of 0 against 32 gives
          // "incorrect". The length test must come first because timingSafeEqual throws on unequal
          // lengths.
          const esperado = Buffer.from(vigente.hash ?? '', 'hex');
          const obtenido = Buffer.from(hashCodigo(vigente.sal ?? '', intento), 'hex');
          if (esperado.length !== obtenido.length || !timingSafeEqual(esperado, obtenido)) {
            return fallo(TEXTOS_SMS.incorrecto);
          }
          // Two right answers at once: only the one that spends the code succeeds.
          if (!(await marcarUsado(sms.bd, vigente.id))) return fallo(TEXTOS_SMS.vencido);
          // Reached only by the request that managed to spend the code, so one code records the
          // phone a single time. Afterwards the readable copy is dropped and /dev/otp stops
          // showing it.
          await anotarTelefonoVerificado(sms.bd, telefono, sms.reloj());
          await olvidarCodigoVisible(sms.bd, telefono);
          return { success: true, message: TEXTOS_SMS.verificado };
        },
      );
    },
    { prefix: '/sms' },
  );

  if (proveedor === null && !app.produccion) {
    // Registered outside the /sms scope, so it asks for no apikey; soloClienteLocal guards it
    // instead. Its error uses mensaje, not the message of the SMS answers.
    app.get('/dev/otp', { onRequest: soloClienteLocal }, async (request, reply) => {
      const { telefono } = request.query as { telefono?: unknown };
      // A telefono that is absent or repeated in the query is not a string, so it skips the lookup
      // and ends in the same 404 as a phone without a code.
      const codigo =
        typeof telefono === 'string' ? await codigoVisible(app.bd, telefono, app.reloj()) : null;
      if (codigo === null) {
        return reply
          .code(404)
          .send({ success: false, mensaje: 'No hay un código vigente para ese teléfono.' });
      }
      return { success: true, codigo };
    });
  }
}
