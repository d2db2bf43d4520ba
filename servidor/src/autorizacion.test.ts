/*
 * Sends a table of requests to one shared server and compares each answer's status and success
 * flag. For every pairing of row and credential, the loop at the end creates a target account and
 * a stranger, lets the row build a request about the target, seeding the database as needed, and
 * sends it with that credential's token. Who asks changes between credentials, while the kind of
 * request stays the same. The coverage test compares the table with Fastify's printed route tree;
 * rutasRegistradas parses that tree, so it is tested first on a fixed sample. Data stays in the
 * database between tests, so e-mails and device names take their numbers from one counter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Kysely } from 'kysely';

import type { Esquema } from './bd/esquema';
import { conversar, crearResena, crearServicio } from './pruebas/catalogo';
import { pagoPendienteDe, planDePrueba } from './pruebas/pagos';
import { asegurarCategoria, codigoNuevo, cuerpoServicio, darPlan } from './pruebas/servicios';
import {
  type AppDePrueba,
  crearCuenta,
  crearUsuario,
  fotoBase64,
  numeroNuevo,
  prepararApp,
} from './pruebas/entorno';
import { emitirSesion } from './cuentas/sesiones';
import { rutasRegistradas } from './pruebas/rutas';
import { injectarFlujo } from './pruebas/flujo';

/**
 * Authorisation table of every API route: each route × (no session, another
 * account's session, the own one, the own account's limited token) → status.
 * It fails if a route of /apirest.php/ has no row: whoever adds a route adds
 * its row here.
 */

type Credencial = 'ninguna' | 'ajena' | 'propia' | 'limitada';

/**
 * The account a request is about, made anew for each test. The password is kept in plain text
 * because the login and account deletion rows have to send it.
 */
interface Objetivo {
  /** The account the request acts on (its id goes in the body or the query). */
  id: number;
  email: string;
  pass: string;
}

interface Fila {
  /**
   * Tells apart rows that share a method and route; it appears in the test's title and plays no
   * part in the coverage check.
   */
  nombre: string;
  metodo: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * The path exactly as Fastify registers it, without a query, because the coverage check compares
   * it as text. It is also the address requested when `url` is missing.
   */
  ruta: string;
  /** URL with a query, if the route needs one (it may first create what it names). */
  url?: (objetivo: Objetivo, bd: Kysely<Esquema>) => Promise<string> | string;
  /**
   * Runs once per credential, including those about to be refused, so whatever it creates is new
   * each time. The second argument is a single base64 photo, whatever its name suggests in the
   * plural.
   */
  cuerpo?: (objetivo: Objetivo, fotos: string, bd: Kysely<Esquema>) => Promise<object> | object;
  /**
   * Record demands all four credentials, so a row that forgets one doesn't compile.
   */
  esperado: Record<Credencial, number>;
  /** The event stream: with 200 it opens, its first event telling so. */
  flujo?: true;
  /** false: with 200 the route answers a handled refusal (success false); per credential when it differs. */
  exito?: boolean | Partial<Record<Credencial, boolean>>;
}

/** An active service of another provider, for the rows that name one. */
async function servicioAjeno(bd: Kysely<Esquema>): Promise<number> {
  // Creates a new owner on every call, so the service belongs neither to the target nor to the
  // stranger.
  return crearServicio(bd, { usuario_id: await crearUsuario(bd) });
}

const CERCA = 'tipo=todos&offset=0&limit=100&lat=19.4326&long=-99.1332&radio=50.0';
/** Session routes with no account to name: any full session will do. */
const CON_SESION = { ninguna: 401, ajena: 200, propia: 200, limitada: 403 };
/** Routes of the acting user: only the own full session. */
const SOLO_PROPIA = { ninguna: 401, ajena: 403, propia: 200, limitada: 403 };
/**
 * Sending a token to a public route must do no harm: even the limited one gets 200.
 */
const PUBLICA = { ninguna: 200, ajena: 200, propia: 200, limitada: 200 };

/**
 * Shared by the e-mail addresses and the push device names. A separate counter for addresses could
 * produce the same one twice in the shared database.
 */
let siguienteCorreo = 0;

const FILAS: Fila[] = [
  {
    nombre: 'login',
    metodo: 'POST',
    ruta: '/apirest.php/iniciarsesion',
    // The credentials travel in the body, so the outcome is the same whatever token comes with
    // them.
    cuerpo: (objetivo) => ({ user: objetivo.email, pass: objetivo.pass }),
    esperado: { ninguna: 200, ajena: 200, propia: 200, limitada: 200 },
  },
  {
    nombre: 'sign-up',
    metodo: 'POST',
    ruta: '/apirest.php/usuario',
    // The row runs four times on the same database, so each run needs an address not used before.
    cuerpo: () => ({
      email: `nueva${++siguienteCorreo}@tobelia.mx`,
      pass: 'Secreta#2026',
      usuario: 'Persona Nueva',
    }),
    esperado: { ninguna: 200, ajena: 200, propia: 200, limitada: 200 },
  },
  {
    nombre: 'completion (six keys)',
    metodo: 'PUT',
    ruta: '/apirest.php/usuario',
    // The same method and route as the next row, told apart by the keys in the body. This is the
    // one PUT in the table that takes a limited token; the twelve-key body gets 403 with it.
    cuerpo: (objetivo, foto) => ({
      id: objetivo.id,
      img1: foto,
      img2: foto,
      img3: foto,
      telefono: numeroNuevo(),
      wsp: numeroNuevo(),
    }),
    esperado: { ninguna: 401, ajena: 403, propia: 200, limitada: 200 },
  },
  {
    nombre: 'update (twelve keys)',
    metodo: 'PUT',
    ruta: '/apirest.php/usuario',
    // The id goes as text here and as a number in the row above, so the route has to take both.
    cuerpo: (objetivo) => ({
      id: String(objetivo.id),
      nombres: 'Nombre Cambiado',
      email: objetivo.email,
      telefono: numeroNuevo(),
      direccion: null,
      foto: null,
      pass: '',
      wsp: numeroNuevo(),
      estado: 'activo',
      img1: '',
      img2: '',
      img3: '',
    }),
    esperado: { ninguna: 401, ajena: 403, propia: 200, limitada: 403 },
  },
  { nombre: 'categories', metodo: 'GET', ruta: '/apirest.php/categorias', esperado: PUBLICA },
  { nombre: 'support numbers', metodo: 'GET', ruta: '/apirest.php/config', esperado: PUBLICA },
  { nombre: 'liveness', metodo: 'GET', ruta: '/salud', esperado: PUBLICA },
  { nombre: 'readiness', metodo: 'GET', ruta: '/listo', esperado: PUBLICA },
  {
    nombre: 'nearby services',
    metodo: 'GET',
    ruta: '/apirest.php/servicios',
    url: () => `/apirest.php/servicios?${CERCA}`,
    esperado: CON_SESION,
  },
  {
    nombre: "a service's reviews",
    metodo: 'GET',
    ruta: '/apirest.php/servicios',
    // The service's owner is a third account, so 200 for both the target and the stranger shows
    // that ownership doesn't matter for reading reviews.
    url: async (_objetivo, bd) =>
      `/apirest.php/servicios?tipo=comentarios&id=${await servicioAjeno(bd)}`,
    esperado: CON_SESION,
  },
  {
    nombre: 'own services',
    metodo: 'GET',
    ruta: '/apirest.php/servicios',
    // Without `tipo`, the id names a user, not a service as in the row above, and the own-account
    // rule applies.
    url: (objetivo) => `/apirest.php/servicios?id=${objetivo.id}`,
    esperado: SOLO_PROPIA,
  },
  {
    // The owner is the session's user: another session saves for itself, and has no plan.
    nombre: 'new service',
    metodo: 'POST',
    ruta: '/apirest.php/servicios',
    // Only the target gets a plan. The stranger sends the same body, is taken as the owner, and
    // gets status 200 with success false; `exito` records that exception.
    cuerpo: async (objetivo, _fotos, bd) => {
      await asegurarCategoria(bd);
      await darPlan(bd, objetivo.id);
      return cuerpoServicio(objetivo.id);
    },
    esperado: CON_SESION,
    exito: { ajena: false },
  },
  {
    nombre: 'change a service',
    metodo: 'PUT',
    ruta: '/apirest.php/servicios',
    // The service exists and belongs to the target, so the stranger's 403 comes from ownership and
    // not from a missing service.
    cuerpo: async (objetivo, _fotos, bd) => {
      await asegurarCategoria(bd);
      await darPlan(bd, objetivo.id);
      const id = await crearServicio(bd, { usuario_id: objetivo.id });
      return cuerpoServicio(objetivo.id, { id });
    },
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'delete a service',
    metodo: 'DELETE',
    ruta: '/apirest.php/servicios',
    // A new service for each credential: the 'propia' run deletes its own, and the 'limitada' run
    // that follows needs one that still exists.
    url: async (objetivo, bd) =>
      `/apirest.php/servicios?id=${await crearServicio(bd, { usuario_id: objetivo.id })}`,
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'switch a service',
    metodo: 'DELETE',
    ruta: '/apirest.php/servicios',
    // With tipo=estado the same DELETE switches the service instead of removing it, so it needs
    // its own row.
    url: async (objetivo, bd) =>
      `/apirest.php/servicios?id=${await crearServicio(bd, { usuario_id: objetivo.id })}&tipo=estado`,
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'new review',
    metodo: 'POST',
    ruta: '/apirest.php/comentario',
    // The reviewed service belongs to the very provider the target has talked with. One from
    // servicioAjeno would have an owner with no conversation behind it.
    cuerpo: async (objetivo, _fotos, bd) => {
      const proveedor = await crearUsuario(bd);
      await conversar(bd, objetivo.id, proveedor);
      return {
        comentario: 'Muy bien',
        estrellas: '5.0',
        usuario_id: String(objetivo.id),
        servicio_id: String(await crearServicio(bd, { usuario_id: proveedor })),
      };
    },
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'favourites',
    metodo: 'GET',
    ruta: '/apirest.php/favoritos',
    url: (objetivo) => `/apirest.php/favoritos?usuario_id=${objetivo.id}`,
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'mark favourite',
    metodo: 'POST',
    ruta: '/apirest.php/favoritos',
    cuerpo: async (objetivo, _fotos, bd) => ({
      usuario_id: String(objetivo.id),
      servicio_id: String(await servicioAjeno(bd)),
    }),
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'unmark favourite',
    metodo: 'DELETE',
    ruta: '/apirest.php/favoritos',
    // The service was created a moment ago and never marked, so this also fixes that unmarking
    // something unmarked counts as success.
    url: async (objetivo, bd) =>
      `/apirest.php/favoritos?usuario_id=${objetivo.id}&servicio_id=${await servicioAjeno(bd)}`,
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'favourite services as catalogue rows',
    metodo: 'GET',
    ruta: '/apirest.php/favoritos',
    url: (objetivo) => `/apirest.php/favoritos?usuario_id=${objetivo.id}&tipo=servicios`,
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'blocked users',
    metodo: 'GET',
    ruta: '/apirest.php/bloqueos',
    url: (objetivo) => `/apirest.php/bloqueos?usuario_id=${objetivo.id}`,
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'block a user',
    metodo: 'POST',
    ruta: '/apirest.php/bloqueos',
    cuerpo: async (objetivo, _fotos, bd) => ({
      usuario_id: String(objetivo.id),
      bloqueado_id: String(await crearUsuario(bd)),
    }),
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'lift a block',
    metodo: 'DELETE',
    ruta: '/apirest.php/bloqueos',
    // Lifts a block that was never set, and success is still expected.
    url: async (objetivo, bd) =>
      `/apirest.php/bloqueos?usuario_id=${objetivo.id}&bloqueado_id=${await crearUsuario(bd)}`,
    esperado: SOLO_PROPIA,
  },
  { nombre: 'report reasons', metodo: 'GET', ruta: '/apirest.php/denuncias', esperado: CON_SESION },
  {
    nombre: 'report a service',
    metodo: 'POST',
    ruta: '/apirest.php/denuncias',
    cuerpo: async (objetivo, _fotos, bd) => ({
      usuario_id: String(objetivo.id),
      tipo: 'servicio',
      servicio_id: String(await servicioAjeno(bd)),
      motivo: 'spam',
      texto: 'Publicidad',
    }),
    esperado: SOLO_PROPIA,
  },
  {
    // The review named is of one of the target's services.
    nombre: 'reply to a review',
    metodo: 'POST',
    ruta: '/apirest.php/respuestas',
    // Three accounts take part: the target owns the service, a new user wrote the review, and the
    // stranger is refused for replying in the target's name.
    cuerpo: async (objetivo, _fotos, bd) => {
      const servicio = await crearServicio(bd, { usuario_id: objetivo.id });
      return {
        usuario_id: String(objetivo.id),
        id_comentario: String(await crearResena(bd, servicio, await crearUsuario(bd), 4)),
        respuesta: 'Gracias por tu confianza',
      };
    },
    esperado: SOLO_PROPIA,
  },
  {
    // Any session may ask about any provider.
    nombre: "a provider's trust signals",
    metodo: 'GET',
    ruta: '/apirest.php/confianza',
    url: (objetivo) => `/apirest.php/confianza?id=${objetivo.id}`,
    esperado: CON_SESION,
  },
  {
    nombre: 'delete the account',
    metodo: 'POST',
    ruta: '/apirest.php/eliminarcuenta',
    // The 'propia' run really deletes the account, which affects no other test because each one
    // has its own target.
    cuerpo: (objetivo) => ({ id: String(objetivo.id), pass: objetivo.pass }),
    esperado: SOLO_PROPIA,
  },
  {
    // Another user's plan can be asked for (the detail sheet shows the provider's), without its secret.
    nombre: 'assigned plan',
    metodo: 'GET',
    ruta: '/apirest.php/promociones',
    url: (objetivo) => `/apirest.php/promociones?tipo=pagos&id=${objetivo.id}`,
    esperado: CON_SESION,
  },
  {
    nombre: 'message counter',
    metodo: 'GET',
    ruta: '/apirest.php/promociones',
    // On this route `tipo` decides the rule: with 'pagos' any full session may ask about another
    // user, but the counter, the notices, the movements and the secret are for the account itself.
    url: (objetivo) =>
      `/apirest.php/promociones?tipo=msjnuevos&viene=no&cantidad=0&id=${objetivo.id}`,
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'notices and images',
    metodo: 'GET',
    ruta: '/apirest.php/promociones',
    url: (objetivo) => `/apirest.php/promociones?tipo=msj&id=${objetivo.id}`,
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'plan catalogue',
    metodo: 'GET',
    ruta: '/apirest.php/promociones',
    esperado: CON_SESION,
  },
  {
    nombre: 'payment movements',
    metodo: 'GET',
    ruta: '/apirest.php/promociones',
    url: (objetivo) => `/apirest.php/promociones?tipo=pagosge&id=${objetivo.id}`,
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'payment secret',
    metodo: 'GET',
    ruta: '/apirest.php/promociones',
    // This row prepares no payment, so an account without one must still be answered with success
    // true.
    url: (objetivo) => `/apirest.php/promociones?tipo=secret&id=${objetivo.id}`,
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'assign a plan',
    metodo: 'POST',
    ruta: '/apirest.php/promociones',
    cuerpo: async (objetivo, _fotos, bd) => ({
      usuario_id: String(objetivo.id),
      id_promocion: String(await planDePrueba(bd)),
      tipo: 'asignar',
    }),
    esperado: SOLO_PROPIA,
  },
  {
    // Each session gets a pass for itself.
    nombre: 'free-publish code',
    metodo: 'GET',
    ruta: '/apirest.php/cupones',
    // A new code per run, so a code used with one credential isn't sent again with the next.
    url: async (_objetivo, bd) => `/apirest.php/cupones?codigo=${await codigoNuevo(bd)}`,
    esperado: CON_SESION,
  },
  {
    // The payment named is the target's: another session may not discount it.
    nombre: 'apply a coupon',
    metodo: 'POST',
    ruta: '/apirest.php/cupones',
    // The body names a payment and no user, so the stranger's 403 can come only from looking up
    // whose payment it is.
    cuerpo: async (objetivo, _fotos, bd) => {
      const { intento, cupon } = await pagoPendienteDe(bd, objetivo.id);
      return { cupon, paymentid: intento, tipo: 'validar' };
    },
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'simulated card payment',
    metodo: 'POST',
    ruta: '/simulador-pagos/confirmar',
    // Here too the payment's secret is the only link to its owner. The path lies outside
    // /apirest.php/, but the coverage test still demands this row because its list of exceptions
    // doesn't include it.
    cuerpo: async (objetivo, _fotos, bd) => ({
      client_secret: (await pagoPendienteDe(bd, objetivo.id)).secreto,
      numero: '4242424242424242',
      vencimiento: '12/34',
      cvc: '123',
    }),
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'conversations',
    metodo: 'GET',
    ruta: '/apirest.php/chat',
    url: (objetivo) => `/apirest.php/chat?usuario_id=${objetivo.id}`,
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'conversations with new messages',
    metodo: 'GET',
    ruta: '/apirest.php/chat',
    url: (objetivo) => `/apirest.php/chat?usuario_id=${objetivo.id}&tipo=nuevos`,
    esperado: SOLO_PROPIA,
  },
  {
    // The other user goes as sender; the target account is the recipient.
    nombre: "a conversation's messages",
    metodo: 'GET',
    ruta: '/apirest.php/chat',
    // The target is the recipient here, so the access rule must accept either side of a
    // conversation and not just the sender. The other user is new, so an empty conversation counts
    // as success.
    url: async (objetivo, bd) =>
      `/apirest.php/chat?remitente=${await crearUsuario(bd)}&destinatario=${objetivo.id}`,
    esperado: SOLO_PROPIA,
  },
  {
    nombre: 'new message',
    metodo: 'POST',
    ruta: '/apirest.php/chat',
    // The sender named is the target, so the stranger's 403 means that nobody can write in
    // another's name.
    cuerpo: async (objetivo, _fotos, bd) => ({
      remitente: String(objetivo.id),
      destinatario: String(await crearUsuario(bd)),
      mensaje: 'Hola, ¿tienes disponibilidad mañana?',
    }),
    esperado: SOLO_PROPIA,
  },
  {
    // Names no user: a session sees its own events only.
    nombre: 'live events',
    metodo: 'GET',
    ruta: '/apirest.php/eventos',
    flujo: true,
    esperado: { ninguna: 401, ajena: 200, propia: 200, limitada: 403 },
  },
  {
    nombre: 'push device',
    metodo: 'POST',
    ruta: '/apirest.php/dispositivos',
    cuerpo: () => ({ token: `dispositivo-${++siguienteCorreo}`, plataforma: 'android' }),
    esperado: { ninguna: 401, ajena: 200, propia: 200, limitada: 403 },
  },
];

test("rutasRegistradas reads Fastify's nested tree", () => {
  // The sample holds the awkward shapes: a child whose path continues its parent's, several
  // methods on one line, a parent without methods, and a branch drawn with a different prefix.
  const arbol = [
    '├── * (GET, HEAD)',
    '├── /apirest.php/usuario (POST, PUT)',
    '├── /identidad/restablecer (POST)',
    '│   └── /confirmar (GET, HEAD, POST)',
    '├── /apirest.php/servicios',
    '│   ├── /mios (GET)',
    '│   └── /:id (DELETE)',
    '└── /sms/otp/send (POST)',
  ].join('\n');
  // HEAD is dropped, and each remaining method gives its own entry: "/confirmar (GET, HEAD, POST)"
  // under /identidad/restablecer becomes a GET and a POST of /identidad/restablecer/confirmar. The
  // bare /apirest.php/servicios yields nothing itself but still prefixes its children.
  assert.deepEqual(rutasRegistradas(arbol), [
    'GET *',
    'POST /apirest.php/usuario',
    'PUT /apirest.php/usuario',
    'POST /identidad/restablecer',
    'GET /identidad/restablecer/confirmar',
    'POST /identidad/restablecer/confirmar',
    'GET /apirest.php/servicios/mios',
    'DELETE /apirest.php/servicios/:id',
    'POST /sms/otp/send',
  ]);
});

describe('API authorisation table', () => {
  let prueba: AppDePrueba;
  let foto: string;

  before(async () => {
    prueba = await prepararApp();
    // Made once and reused, since the rows only send it and never change it.
    foto = await fotoBase64();
  });
  after(async () => {
    await prueba.cerrar();
  });

  test('every route has at least one row in the table', async () => {
    // Plugins add their routes while loading, so the tree is complete only after ready().
    await prueba.app.ready();
    const declaradas = new Set(FILAS.map((fila) => `${fila.metodo} ${fila.ruta}`));
    // Outside the table: files and map tiles, the public address search, and the stand-ins and
    // webhook that check their own credential (the identity service's tokens, the SMS key,
    // loopback only, Stripe's signature).
    const propias =
      /^[A-Z]+ (\*|\/archivos\/|\/uploads\/|\/teselas\/|\/nominatim\/|\/identidad\/|\/sms\/|\/dev\/|\/stripe\/webhook$)/;
    // Without commonPrefix: false, Fastify prints the tree split at shared letters, and whole path
    // segments could no longer be read from it.
    const registradas = rutasRegistradas(prueba.app.printRoutes({ commonPrefix: false })).filter(
      (ruta) => !propias.test(ruta),
    );
    // An empty list would have no route without a row, and the check below would pass having
    // compared nothing.
    assert.ok(registradas.length > 0);
    // Works by method and path only: a route whose rule depends on `tipo` or on the body's keys
    // passes with a single row, so its other variants must be added by hand.
    const sinFila = registradas.filter((ruta) => !declaradas.has(ruta));
    assert.deepEqual(
      sinFila,
      [],
      `rutas sin fila en la tabla de autorización: ${sinFila.join(', ')}`,
    );
  });

  const credenciales: Credencial[] = ['ninguna', 'ajena', 'propia', 'limitada'];
  for (const fila of FILAS) {
    for (const credencial of credenciales) {
      const estado = fila.esperado[credencial];
      test(`${fila.metodo} ${fila.ruta} (${fila.nombre}) with credential ${credencial} → ${estado}`, async () => {
        await prueba.app.ready();
        const email = `objetivo${++siguienteCorreo}@tobelia.mx`;
        // Complete even for the 'limitada' credential, so a 403 there is due to the kind of token
        // and not to the state of the account.
        const objetivo: Objetivo = {
          id: await crearCuenta(prueba.bd, { email, pass: 'Objetivo#2026', completa: true }),
          email,
          pass: 'Objetivo#2026',
        };
        // Its password is never used, because the stranger gets a token directly.
        const otra = await crearCuenta(prueba.bd, {
          email: `otra${++siguienteCorreo}@tobelia.mx`,
          pass: 'x',
        });
        // Sessions are issued straight into the database without going through the login route.
        // The limited token belongs to the target itself, so it differs from 'propia' only in its
        // kind.
        const token =
          credencial === 'ninguna'
            ? null
            : await emitirSesion(
                prueba.bd,
                credencial === 'ajena' ? otra : objetivo.id,
                credencial === 'limitada' ? 'continuacion' : 'completa',
              );
        const cabeceras: Record<string, string> =
          token === null ? {} : { authorization: `Bearer ${token}` };
        // An accepted event stream stays open, and inject answers only when a response ends, so
        // these rows use a helper of their own.
        if (fila.flujo === true) {
          const abierto = await injectarFlujo(prueba.app, { url: fila.ruta, headers: cabeceras });
          assert.equal(abierto.statusCode, estado, abierto.body);
          // The m flag lets the event be any line of what was received, not necessarily the first.
          if (estado === 200) assert.match(abierto.body, /^data: \{"tipo":"conectado"\}$/m);
          else assert.equal(abierto.json().success, false);
          return;
        }
        // `url` and `cuerpo` run here, after both accounts exist, and are awaited because they may
        // write to the database first. A row without a body sends no payload at all.
        const respuesta = await prueba.app.inject({
          method: fila.metodo,
          url: (await fila.url?.(objetivo, prueba.bd)) ?? fila.ruta,
          headers: cabeceras,
          ...(fila.cuerpo === undefined
            ? {}
            : { payload: await fila.cuerpo(objetivo, foto, prueba.bd) }),
        });
        assert.equal(respuesta.statusCode, estado, respuesta.body);
        // Whatever is left out counts as true. With { ajena: false }, the stranger expects false,
        // while 'propia' finds no entry and expects true.
        const exito =
          typeof fila.exito === 'object' ? (fila.exito[credencial] ?? true) : (fila.exito ?? true);
        // Any status other than 200 must come with success false, whatever `exito` says.
        if (estado === 200) assert.equal(respuesta.json().success, exito, respuesta.body);
        else assert.equal(respuesta.json().success, false);
      });
    }
  }
});
