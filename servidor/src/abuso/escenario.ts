/*
 * Builds the shared data for the abuse tests and turns a table of routes into real requests.
 * `prepararEscenario` fills a test app with three accounts, their services, messages and codes,
 * then gathers the texts that must not leak. Each row of `RUTAS` describes one valid call through
 * functions of that scenario, because ids and tokens exist only once it has been built. `pedir`
 * joins the two: it picks the token, body and headers for a row and injects the request into the
 * app.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { CLAVE_SMS_DESARROLLO } from '../configuracion';
import { emitirSesion } from '../cuentas/sesiones';
import { asignarPlan, crearServicio } from '../pruebas/catalogo';
import { asegurarCategoria, cuerpoServicio, darPlan } from '../pruebas/servicios';
import { type AppDePrueba, crearCuenta, fotoBase64, prepararApp } from '../pruebas/entorno';
import { injectarFlujo } from '../pruebas/flujo';

/**
 * A small populated server for the abuse suite, and every route it serves
 * with one valid request each, made by the account `yo`. The other account,
 * `otro`, holds the secrets no answer to `yo` may carry.
 */

export interface Cuenta {
  /**
   * Holds the password and session token in plain text, since requests must send them; the
   * database side is read separately as `pass_hash` and `token_hash`.
   */
  id: number;
  email: string;
  pass: string;
  token: string;
}

/**
 * Extends the test app, so whoever receives a scenario also gets its `app` and `bd`, and has to
 * close it when done.
 */
export interface Escenario extends AppDePrueba {
  yo: Cuenta;
  otro: Cuenta;
  /** An account still to complete, with its limited token. */
  incompleta: Cuenta;
  /** An active service of `otro`'s, whose plan hides their contact. */
  servicioAjeno: number;
  /** A service of `yo`'s, who has a plan in force. */
  servicioPropio: number;
  /**
   * One Base64 photo made once per scenario and reused by the rows that send images.
   */
  foto: string;
  /** Texts no answer to `yo` may hold (hashes, tokens, `otro`'s contact and identity paths...). */
  secretos: string[];
}

const PASS = 'Abuso#Clave2026';

/**
 * The order matters: accounts come first because everything else refers to their ids, and the
 * secrets are collected last, after the reset and SMS requests have written their own rows.
 */
export async function prepararEscenario(): Promise<Escenario> {
  const prueba = await prepararApp();
  const { bd } = prueba;
  // Creates an account and opens a session for it at once. The scope is passed separately from
  // `completa`, so the caller must keep the two in step: an unfinished account goes with
  // `continuacion`.
  const cuenta = async (email: string, completa: boolean, alcance: 'completa' | 'continuacion') => {
    const id = await crearCuenta(bd, { email, pass: PASS, completa });
    return { id, email, pass: PASS, token: await emitirSesion(bd, id, alcance) };
  };
  const yo = await cuenta('yo@tobelia.mx', true, 'completa');
  const otro = await cuenta('otro@tobelia.mx', true, 'completa');
  const incompleta = await cuenta('incompleta@tobelia.mx', false, 'continuacion');
  // Gives `otro` contact numbers and photo paths of their own. Completed test accounts can share
  // the same default photo path, and with that default `yo`'s own data would match an entry in the
  // list of secrets.
  await bd
    .updateTable('usuarios')
    .set({
      telefono: '5591827364',
      wsp: '5582736455',
      img1: 'archivos/identidad/0f1e2d3c4b5a69788796a5b4c3d2e1f0.jpg',
      img2: 'archivos/identidad/1f1e2d3c4b5a69788796a5b4c3d2e1f0.jpg',
      img3: 'archivos/identidad/2f1e2d3c4b5a69788796a5b4c3d2e1f0.jpg',
    })
    .where('id', '=', otro.id)
    .execute();
  // The last argument is a payment secret in the same literal form that `secretosDe` lists. Change
  // both together, or the leak check would look for a text that is stored nowhere.
  await asignarPlan(
    bd,
    otro.id,
    'PLAN GOLDEN',
    'pendiente',
    '2026-02-20T10:00:00.000Z',
    'pi_sim_77_secret_NoLoVeNadieMas',
  );
  const servicioAjeno = await crearServicio(bd, { usuario_id: otro.id });
  // Category and plan are put in place before `yo` gets a service, and they also serve the rows
  // that publish or change services as `yo`.
  await asegurarCategoria(bd);
  await darPlan(bd, yo.id);
  const servicioPropio = await crearServicio(bd, { usuario_id: yo.id });
  // A message each way, so that conversations and counters have something to read.
  await bd
    .insertInto('mensajes_chat')
    .values([
      { remitente: otro.id, destinatario: yo.id, mensaje: 'Hola', fecha: '2026-03-01T12:00:00Z' },
      {
        remitente: yo.id,
        destinatario: otro.id,
        mensaje: 'Qué tal',
        fecha: '2026-03-01T12:01:00Z',
      },
    ])
    .execute();

  // Secrets that live only in the database: a reset e-mail and an SMS code of `otro`.
  await prueba.app.inject({
    method: 'POST',
    url: '/identidad/restablecer',
    payload: { email: otro.email },
  });
  // The number must equal the `telefono` given to `otro` above and the one in the `/dev/otp` row,
  // so that this code belongs to `otro` and that row has a code to ask for.
  await prueba.app.inject({
    method: 'POST',
    url: '/sms/otp/send',
    headers: { apikey: CLAVE_SMS_DESARROLLO, 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'phone_number=5591827364&country_code=52',
  });
  // `secretosDe` reads the database here, once all the inserts and requests above have finished.
  // Anything created later by a test is not in the list.
  return {
    ...prueba,
    yo,
    otro,
    incompleta,
    servicioAjeno,
    servicioPropio,
    foto: await fotoBase64(),
    secretos: await secretosDe(bd, otro),
  };
}

/**
 * Takes a snapshot of texts to search for in answers. Hashes are gathered for all accounts, `yo`'s
 * included, because no answer should show one to anybody; contact details, photo paths and the raw
 * token are taken from `otro` alone.
 */
async function secretosDe(bd: Kysely<Esquema>, otro: Cuenta): Promise<string[]> {
  // Both of these are plain texts known only from the setup. The raw token differs from the
  // `token_hash` read below, so each form needs its own entry.
  const secretos: string[] = [otro.token, 'pi_sim_77_secret_NoLoVeNadieMas'];
  for (const u of await bd.selectFrom('usuarios').selectAll().execute()) {
    secretos.push(u.pass_hash);
  }
  const ajeno = await bd
    .selectFrom('usuarios')
    .select(['telefono', 'wsp', 'img1', 'img2', 'img3'])
    .where('id', '=', otro.id)
    .executeTakeFirstOrThrow();
  // Nulls are skipped because the list holds only texts to search for. With the setup above all
  // five columns are filled, which gives five entries.
  for (const valor of Object.values(ajeno)) if (valor !== null) secretos.push(valor);
  for (const s of await bd.selectFrom('sesiones').select('token_hash').execute()) {
    secretos.push(s.token_hash);
  }
  // Filled by the SMS request of the setup. Hash and salt are nullable separately, so each one is
  // tested on its own.
  for (const c of await bd.selectFrom('codigos_sms').select(['codigo_hash', 'sal']).execute()) {
    if (c.codigo_hash !== null) secretos.push(c.codigo_hash);
    if (c.sal !== null) secretos.push(c.sal);
  }
  for (const r of await bd.selectFrom('restablecimientos').select('codigo_hash').execute()) {
    secretos.push(r.codigo_hash);
  }
  return secretos;
}

export type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Only the name, method and route are required. A row with nothing else is sent to `ruta` as `yo`,
 * without a body. Several rows may share a method and route when their query, body or token
 * exercises a different case.
 */
export interface RutaDeAbuso {
  nombre: string;
  metodo: Metodo;
  /** The route as Fastify lists it. */
  ruta: string;
  /**
   * Gives the path with its query. When absent, `pedir` uses `ruta` itself, so a route that needs
   * parameters has to define this.
   */
  url?: (e: Escenario) => string;
  /** A valid JSON body, the base the fuzz mutates. */
  cuerpo?: (e: Escenario, vuelta: number) => Record<string, unknown>;
  /** A form-encoded body: the route does not speak JSON. */
  formulario?: (e: Escenario) => string;
  /** The token to send; `yo`'s full one by default, null for none. */
  token?: (e: Escenario) => string | null;
  /**
   * Spread last in `pedir`, so a header given here replaces one of the same name that was set
   * before it.
   */
  encabezados?: Record<string, string>;
  /** Speaks another service's format (an HTML page, Nominatim's JSON) rather than the envelope. */
  formatoPropio?: boolean;
  /** The event stream: read up to its first event. */
  flujo?: true;
}

/**
 * A search around one point with a radius of 50 and up to 100 results, kept apart only for its
 * length.
 */
const CERCA = 'tipo=todos&offset=0&limit=100&lat=19.4326&long=-99.1332&radio=50.0';
/**
 * The SMS rows identify themselves with this key header and set their token to null, so no session
 * travels with them.
 */
const SMS = { apikey: CLAVE_SMS_DESARROLLO };

/** Every route the server serves, but for static files and the web app. */
export const RUTAS: RutaDeAbuso[] = [
  {
    nombre: 'login',
    metodo: 'POST',
    ruta: '/apirest.php/iniciarsesion',
    // Past the first call, each e-mail its own, so the throttle's waits stay out of the fuzz.
    cuerpo: (e, vuelta) => ({
      user: vuelta === 0 ? e.yo.email : `f${vuelta}@x.mx`,
      pass: e.yo.pass,
    }),
    token: () => null,
  },
  {
    nombre: 'sign-up',
    metodo: 'POST',
    ruta: '/apirest.php/usuario',
    cuerpo: (_e, vuelta) => ({
      email: `nueva${vuelta}@tobelia.mx`,
      pass: 'Secreta#2026',
      usuario: 'Persona Nueva',
    }),
    token: () => null,
  },
  {
    nombre: 'completion',
    metodo: 'PUT',
    ruta: '/apirest.php/usuario',
    // The numbers are always ten digits for rounds of up to eight digits: round 7 gives 5600000007
    // and 5700000007. The differing prefixes keep the two fields apart within a round and across
    // rounds.
    cuerpo: (e, vuelta) => ({
      id: e.incompleta.id,
      img1: e.foto,
      img2: e.foto,
      img3: e.foto,
      telefono: `56${String(vuelta).padStart(8, '0')}`,
      wsp: `57${String(vuelta).padStart(8, '0')}`,
    }),
    // The limited token of the unfinished account, matching the id in the body; the default would
    // send `yo`'s token with another account's id.
    token: (e) => e.incompleta.token,
  },
  {
    nombre: 'profile update',
    metodo: 'PUT',
    ruta: '/apirest.php/usuario',
    // Same method and route as the completion above, but for a finished account and with its full
    // token. The id travels as text here and as a number there.
    cuerpo: (e) => ({
      id: String(e.yo.id),
      nombres: 'Yo Mismo',
      email: e.yo.email,
      telefono: '5800000001',
      direccion: 'Av. Juárez 10',
      foto: '',
      pass: '',
      wsp: '5800000001',
      estado: 'activo',
      img1: '',
      img2: '',
      img3: '',
    }),
  },
  { nombre: 'categories', metodo: 'GET', ruta: '/apirest.php/categorias' },
  { nombre: 'support numbers', metodo: 'GET', ruta: '/apirest.php/config' },
  {
    nombre: 'nearby services',
    metodo: 'GET',
    ruta: '/apirest.php/servicios',
    url: () => `/apirest.php/servicios?${CERCA}`,
  },
  {
    nombre: "a service's reviews",
    metodo: 'GET',
    ruta: '/apirest.php/servicios',
    url: (e) => `/apirest.php/servicios?tipo=comentarios&id=${e.servicioAjeno}`,
  },
  {
    nombre: 'own services',
    metodo: 'GET',
    ruta: '/apirest.php/servicios',
    url: (e) => `/apirest.php/servicios?id=${e.yo.id}`,
  },
  {
    nombre: 'new service',
    metodo: 'POST',
    ruta: '/apirest.php/servicios',
    // Sends a real photo, so a valid request goes through image handling as well as the field
    // checks.
    cuerpo: (e) => cuerpoServicio(e.yo.id, { imagen1: e.foto }),
  },
  {
    nombre: 'change a service',
    metodo: 'PUT',
    ruta: '/apirest.php/servicios',
    // Names the service created for `yo` by the scenario. It has to be one of `yo`'s own, or the
    // request would no longer be the valid base that the table promises.
    cuerpo: (e) => cuerpoServicio(e.yo.id, { id: e.servicioPropio, imagen2: e.foto }),
  },
  {
    nombre: 'switch a service',
    metodo: 'DELETE',
    ruta: '/apirest.php/servicios',
    // The same request that the plan limit test uses to switch services on: `tipo=estado` on a
    // DELETE. It acts on `yo`'s service, leaving `otro`'s alone for the review and favourite rows.
    url: (e) => `/apirest.php/servicios?id=${e.servicioPropio}&tipo=estado`,
  },
  {
    nombre: 'review',
    metodo: 'POST',
    ruta: '/apirest.php/comentario',
    // Ids and stars travel as text, unlike the numeric ids in the completion body. The service is
    // `otro`'s, so `yo` is reviewing somebody else.
    cuerpo: (e) => ({
      comentario: 'Muy bien',
      estrellas: '5.0',
      usuario_id: String(e.yo.id),
      servicio_id: String(e.servicioAjeno),
    }),
  },
  {
    nombre: 'favourites',
    metodo: 'GET',
    ruta: '/apirest.php/favoritos',
    url: (e) => `/apirest.php/favoritos?usuario_id=${e.yo.id}`,
  },
  {
    nombre: 'mark favourite',
    metodo: 'POST',
    ruta: '/apirest.php/favoritos',
    cuerpo: (e) => ({ usuario_id: String(e.yo.id), servicio_id: String(e.servicioAjeno) }),
  },
  {
    nombre: 'unmark favourite',
    metodo: 'DELETE',
    ruta: '/apirest.php/favoritos',
    url: (e) => `/apirest.php/favoritos?usuario_id=${e.yo.id}&servicio_id=${e.servicioAjeno}`,
  },
  {
    nombre: 'favourite services',
    metodo: 'GET',
    ruta: '/apirest.php/favoritos',
    url: (e) => `/apirest.php/favoritos?usuario_id=${e.yo.id}&tipo=servicios`,
  },
  {
    nombre: "another user's trust signals",
    metodo: 'GET',
    ruta: '/apirest.php/confianza',
    url: (e) => `/apirest.php/confianza?id=${e.otro.id}`,
  },
  {
    nombre: 'blocked users',
    metodo: 'GET',
    ruta: '/apirest.php/bloqueos',
    url: (e) => `/apirest.php/bloqueos?usuario_id=${e.yo.id}`,
  },
  {
    // The incomplete account, so that the chat between `yo` and `otro` stays open.
    nombre: 'block',
    metodo: 'POST',
    ruta: '/apirest.php/bloqueos',
    cuerpo: (e) => ({ usuario_id: String(e.yo.id), bloqueado_id: String(e.incompleta.id) }),
  },
  {
    nombre: 'lift a block',
    metodo: 'DELETE',
    ruta: '/apirest.php/bloqueos',
    // Names the same pair as the block row, so run in list order it lifts the block which that row
    // made.
    url: (e) => `/apirest.php/bloqueos?usuario_id=${e.yo.id}&bloqueado_id=${e.incompleta.id}`,
  },
  { nombre: 'report reasons', metodo: 'GET', ruta: '/apirest.php/denuncias' },
  {
    nombre: 'report',
    metodo: 'POST',
    ruta: '/apirest.php/denuncias',
    cuerpo: (e) => ({
      usuario_id: String(e.yo.id),
      tipo: 'servicio',
      servicio_id: String(e.servicioAjeno),
      motivo: 'spam',
      texto: 'Publicidad',
    }),
  },
  {
    nombre: 'reply to a review',
    metodo: 'POST',
    ruta: '/apirest.php/respuestas',
    cuerpo: (e) => ({ usuario_id: String(e.yo.id), id_comentario: '1', respuesta: 'Gracias' }),
  },
  {
    // A wrong password: the account stays for the other rows.
    nombre: 'delete the account',
    metodo: 'POST',
    ruta: '/apirest.php/eliminarcuenta',
    cuerpo: (e) => ({ id: String(e.yo.id), pass: 'NoEsLaClave#1' }),
  },
  {
    nombre: "another user's plan",
    metodo: 'GET',
    ruta: '/apirest.php/promociones',
    // Asks with `yo`'s token for `otro`'s id on purpose. `otro`'s plan carries the payment secret
    // listed in `secretos`, so this answer is one where a leak would show.
    url: (e) => `/apirest.php/promociones?tipo=pagos&id=${e.otro.id}`,
  },
  {
    nombre: 'message counter',
    metodo: 'GET',
    ruta: '/apirest.php/promociones',
    url: (e) => `/apirest.php/promociones?tipo=msjnuevos&viene=no&cantidad=0&id=${e.yo.id}`,
  },
  {
    nombre: 'notices',
    metodo: 'GET',
    ruta: '/apirest.php/promociones',
    url: (e) => `/apirest.php/promociones?tipo=msj&id=${e.yo.id}`,
  },
  {
    nombre: 'assign plan',
    metodo: 'POST',
    ruta: '/apirest.php/promociones',
    cuerpo: (e) => ({ usuario_id: String(e.yo.id), id_promocion: '1', tipo: 'asignar' }),
  },
  {
    nombre: 'publishing code',
    metodo: 'GET',
    ruta: '/apirest.php/cupones',
    url: () => '/apirest.php/cupones?codigo=GRATIS',
  },
  {
    nombre: 'coupon',
    metodo: 'POST',
    ruta: '/apirest.php/cupones',
    cuerpo: () => ({ cupon: 'DESC10', paymentid: 'pi_1', tipo: 'validar' }),
  },
  {
    nombre: 'live events',
    metodo: 'GET',
    ruta: '/apirest.php/eventos',
    flujo: true,
    formatoPropio: true,
  },
  {
    nombre: 'push device',
    metodo: 'POST',
    ruta: '/apirest.php/dispositivos',
    // The device token changes with the round, so repeated calls register different devices
    // instead of repeating one.
    cuerpo: (_e, vuelta) => ({ token: `dispositivo-abuso-${vuelta}`, plataforma: 'android' }),
  },
  { nombre: 'pushes sent', metodo: 'GET', ruta: '/dev/push', token: () => null },
  {
    nombre: 'conversations',
    metodo: 'GET',
    ruta: '/apirest.php/chat',
    url: (e) => `/apirest.php/chat?usuario_id=${e.yo.id}`,
  },
  {
    nombre: 'conversations with news',
    metodo: 'GET',
    ruta: '/apirest.php/chat',
    url: (e) => `/apirest.php/chat?usuario_id=${e.yo.id}&tipo=nuevos`,
  },
  {
    nombre: 'a conversation',
    metodo: 'GET',
    ruta: '/apirest.php/chat',
    // Reads the messages from `otro` to `yo`, of which the scenario inserts one, so the
    // conversation is not empty.
    url: (e) => `/apirest.php/chat?remitente=${e.otro.id}&destinatario=${e.yo.id}`,
  },
  {
    nombre: 'new message',
    metodo: 'POST',
    ruta: '/apirest.php/chat',
    cuerpo: (e) => ({
      remitente: String(e.yo.id),
      destinatario: String(e.otro.id),
      mensaje: 'Hola, ¿tienes disponibilidad mañana?',
    }),
  },
  {
    nombre: 'simulated card payment',
    metodo: 'POST',
    ruta: '/simulador-pagos/confirmar',
    cuerpo: () => ({
      client_secret: 'pi_sim_1_secret_abcdefghijklmnop',
      numero: '4242424242424242',
      vencimiento: '12/34',
      cvc: '123',
    }),
  },
  {
    nombre: 'reset e-mail',
    metodo: 'POST',
    ruta: '/identidad/restablecer',
    cuerpo: (e) => ({ email: e.yo.email }),
    token: () => null,
  },
  {
    nombre: "the reset link's page",
    metodo: 'GET',
    ruta: '/identidad/restablecer/confirmar',
    // A fixed text of 43 characters, not the code mailed to `otro` by the scenario, so the row
    // needs no look at the outbox.
    url: () => `/identidad/restablecer/confirmar?codigo=${'A'.repeat(43)}`,
    token: () => null,
    formatoPropio: true,
  },
  {
    nombre: 'reset confirmation',
    metodo: 'POST',
    ruta: '/identidad/restablecer/confirmar',
    cuerpo: () => ({ codigo: 'A'.repeat(43), pass: 'Nueva#Clave2026' }),
    token: () => null,
  },
  {
    nombre: 'identity login',
    metodo: 'POST',
    ruta: '/identidad/entrar',
    cuerpo: (e, vuelta) => ({
      email: vuelta === 0 ? e.yo.email : `g${vuelta}@x.mx`,
      pass: e.yo.pass,
    }),
    token: () => null,
  },
  {
    nombre: 'identity password change',
    metodo: 'POST',
    ruta: '/identidad/contrasena',
    // The token in the body is a fixed text, not `yo`'s session, yet `pedir` still adds `yo`'s
    // bearer header because the row sets no `token`.
    cuerpo: () => ({ token: 'B'.repeat(43), pass: 'Nueva#Clave2026' }),
  },
  {
    nombre: 'identity sign-out',
    metodo: 'POST',
    ruta: '/identidad/salir',
    // A fixed text instead of a live token, so this row does not name the session that the other
    // rows send.
    cuerpo: () => ({ token: 'B'.repeat(43) }),
    token: () => null,
  },
  { nombre: 'outbox', metodo: 'GET', ruta: '/dev/correos', token: () => null },
  {
    nombre: 'live SMS code',
    metodo: 'GET',
    ruta: '/dev/otp',
    url: () => '/dev/otp?telefono=5591827364',
    token: () => null,
  },
  { nombre: 'liveness', metodo: 'GET', ruta: '/salud', token: () => null },
  { nombre: 'readiness', metodo: 'GET', ruta: '/listo', token: () => null },
  {
    nombre: 'address search',
    metodo: 'GET',
    ruta: '/nominatim/search',
    url: () => '/nominatim/search?q=Coyoac%C3%A1n&format=json&limit=5&addressdetails=1',
    token: () => null,
    formatoPropio: true,
  },
  {
    nombre: 'reverse address search',
    metodo: 'GET',
    ruta: '/nominatim/reverse',
    url: () => '/nominatim/reverse?lat=19.4326&lon=-99.1332&format=jsonv2',
    token: () => null,
    formatoPropio: true,
  },
  {
    nombre: 'SMS send',
    metodo: 'POST',
    ruta: '/sms/otp/send',
    // The three SMS rows share this number, so in list order the resend and the verification
    // follow a send to it. It differs from `otro`'s, whose code stays out of their reach.
    formulario: () => 'phone_number=5500000009&country_code=52&code_length=6&code_type=numeric',
    encabezados: SMS,
    token: () => null,
  },
  {
    nombre: 'SMS resend',
    metodo: 'POST',
    ruta: '/sms/otp/resend',
    formulario: () => 'phone_number=5500000009&country_code=52',
    encabezados: SMS,
    token: () => null,
  },
  {
    nombre: 'SMS verify',
    metodo: 'POST',
    ruta: '/sms/otp/verify',
    formulario: () => 'phone_number=5500000009&verification_code=000000',
    encabezados: SMS,
    token: () => null,
  },
];

/** Routes outside the catalogue: files, map tiles, the web app and its fallback. */
export function esArchivo(ruta: string): boolean {
  // Expects the method and path in one text, with the path anchored right after the space: `GET
  // /archivos/a.jpg` and `GET *` match, while `GET /apirest.php/chat` does not. The closing slash
  // is part of each prefix, so a bare `/archivos` does not match either.
  return /^[A-Z]+ (\*|\/archivos\/|\/uploads\/|\/teselas\/)/.test(ruta);
}

/** One request of the route as `yo`, with an optional body in place of its own. */
export function pedir(
  app: FastifyInstance,
  e: Escenario,
  ruta: RutaDeAbuso,
  opciones: { vuelta?: number; cuerpo?: string; remoteAddress?: string } = {},
) {
  // An absent `token` means `yo`'s session, whereas a function that returns null means no
  // authorization header. The comparison with undefined keeps those two cases apart.
  const token = ruta.token === undefined ? e.yo.token : ruta.token(e);
  // The event stream goes through its own helper, which reads up to the first event. This branch
  // returns early and uses `ruta` directly, so `url` and everything in `opciones` are ignored for
  // such a row.
  if (ruta.flujo === true) {
    return injectarFlujo(app, {
      url: ruta.ruta,
      headers: token === null ? {} : { authorization: `Bearer ${token}` },
    });
  }
  // A body given by the caller wins and is sent as it stands, so it may be malformed JSON. Next
  // comes the row's JSON body for the round, 0 by default, then its form. With none of them it
  // stays undefined and no content type or payload is sent.
  const cuerpo =
    opciones.cuerpo ??
    (ruta.cuerpo !== undefined
      ? JSON.stringify(ruta.cuerpo(e, opciones.vuelta ?? 0))
      : ruta.formulario?.(e));
  // The form content type is used only when the row's own form is sent; a replacement body goes as
  // JSON even to a form route. `remoteAddress` is added only when given, which lets a test present
  // requests as coming from different addresses.
  return app.inject({
    method: ruta.metodo,
    url: ruta.url?.(e) ?? ruta.ruta,
    headers: {
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
      ...(cuerpo === undefined
        ? {}
        : {
            'content-type':
              ruta.formulario !== undefined && opciones.cuerpo === undefined
                ? 'application/x-www-form-urlencoded'
                : 'application/json',
          }),
      ...ruta.encabezados,
    },
    ...(cuerpo === undefined ? {} : { payload: cuerpo }),
    ...(opciones.remoteAddress === undefined ? {} : { remoteAddress: opciones.remoteAddress }),
  });
}
