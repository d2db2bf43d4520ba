/*
 * Exercises the payment flow with Stripe as the gateway, from assigning a plan to refunds and
 * disputes. A local HTTP server answers the server's outgoing calls and keeps a list of them,
 * while the tests play Stripe's other side by posting signed events to the webhook. The app, its
 * database, the API server and a fixed clock are shared by the whole suite. Each test therefore
 * creates its own provider, and shared counts and request lists are compared with a starting point
 * or searched by intent id.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import Stripe from 'stripe';

import { ordenesDePagos } from '../admin/pagos';
import { planEnVigor } from '../catalogo/planes';
import { type AppDePrueba, crearUsuario, prepararApp } from '../pruebas/entorno';
import { type Cliente, clienteDe, planDePrueba } from '../pruebas/pagos';
import { asegurarCategoria, cuerpoServicio } from '../pruebas/servicios';
import { TEXTOS_SERVICIOS } from '../servicios/textos';
import { buscarCupon, crearCupon } from './cupones';
import { TEXTOS_WEBHOOK } from './rutas';
import { TEXTOS_PAGOS } from './textos';

/**
 * Stripe as the gateway, against a local stand-in of Stripe's API (the
 * requests the server makes are recorded) and webhooks signed with Stripe's
 * own test helper.
 */

interface Peticion {
  metodo: string;
  ruta: string;
  /**
   * The form-encoded body; nested parameters arrive under flat names such as
   * `metadata[usuario_id]`.
   */
  campos: URLSearchParams;
  /**
   * The Idempotency-Key header, by which Stripe recognises a repeated request; undefined when none
   * was sent.
   */
  idempotencia: string | undefined;
}

/** A small stand-in of the PaymentIntents and Charges API. */
function apiDeStripe(): {
  servidor: Server;
  peticiones: Peticion[];
  /**
   * The switches are objects so that a test's change reaches the request handler; a returned
   * boolean would be a mere copy.
   */
  fallarCreacion: { si: boolean };
  fallarReembolso: { si: boolean };
} {
  const peticiones: Peticion[] = [];
  // Keeps the intents between requests, so a change of amount or a cancellation answers with what
  // earlier calls left.
  const intentos = new Map<string, Record<string, unknown>>();
  const fallarCreacion = { si: false };
  const fallarReembolso = { si: false };
  const leer = async (request: IncomingMessage) => {
    let cuerpo = '';
    for await (const trozo of request) cuerpo += String(trozo);
    return new URLSearchParams(cuerpo);
  };
  const servidor = createServer((request, response) => {
    void leer(request).then((campos) => {
      const ruta = request.url ?? '';
      const metodo = request.method ?? '';
      const clave = request.headers['idempotency-key'];
      // Recorded before the route is looked at, so refused and unknown requests are in the list
      // too.
      peticiones.push({
        metodo,
        ruta,
        campos,
        idempotencia: typeof clave === 'string' ? clave : undefined,
      });
      const responder = (estado: number, objeto: object) => {
        response.writeHead(estado, { 'content-type': 'application/json', 'request-id': 'req_1' });
        response.end(JSON.stringify(objeto));
      };
      if (metodo === 'POST' && ruta === '/v1/payment_intents') {
        // Stripe's library turns this error body into an exception. It does not retry a 400, so
        // one refused call stays one entry in the list.
        if (fallarCreacion.si) {
          responder(400, { error: { type: 'invalid_request_error', message: 'No such currency' } });
          return;
        }
        // Ids count up as `pi_fake1`, `pi_fake2` and so on. The secret uses the same counter
        // because the map grows only after both texts are built, and a test rebuilds the secret
        // from the id.
        const id = `pi_fake${intentos.size + 1}`;
        const intento = {
          id,
          object: 'payment_intent',
          amount: Number(campos.get('amount')),
          currency: campos.get('currency'),
          status: 'requires_payment_method',
          client_secret: `${id}_secret_fake${intentos.size + 1}`,
          payment_method_types: ['card'],
          latest_charge: null,
        };
        intentos.set(id, intento);
        responder(200, intento);
        return;
      }
      if (metodo === 'POST' && ruta === '/v1/refunds') {
        if (fallarReembolso.si) {
          responder(400, {
            error: { type: 'invalid_request_error', message: 'Charge already refunded' },
          });
          return;
        }
        // The current request is already in the list, so its length gives each refund a different
        // id.
        responder(200, {
          id: `re_${peticiones.length}`,
          object: 'refund',
          payment_intent: campos.get('payment_intent'),
          status: 'succeeded',
        });
        return;
      }
      // Covers both changing and cancelling an intent; the second group is present only for a
      // cancellation. Creation has no id in its path and is handled above.
      const intento = /^\/v1\/payment_intents\/([a-z0-9_]+)(\/cancel)?$/.exec(ruta);
      if (metodo === 'POST' && intento !== null) {
        const actual = intentos.get(intento[1] ?? '');
        if (actual === undefined) {
          responder(404, { error: { type: 'invalid_request_error', message: 'No such intent' } });
          return;
        }
        // A cancelled intent stays in the map, and a request with neither a cancellation nor an
        // amount returns the intent as it was.
        if (intento[2] !== undefined) actual.status = 'canceled';
        if (campos.has('amount')) actual.amount = Number(campos.get('amount'));
        responder(200, actual);
        return;
      }
      // Every charge has the same card, whatever its id. The success test expects that brand and
      // those last four digits in `metodo_pago`.
      const cargo = /^\/v1\/charges\/([a-z0-9_]+)$/.exec(ruta);
      if (metodo === 'GET' && cargo !== null) {
        responder(200, {
          id: cargo[1],
          object: 'charge',
          payment_method_details: { type: 'card', card: { brand: 'mastercard', last4: '4444' } },
        });
        return;
      }
      // An unforeseen call gets an error at once and does not leave the server waiting.
      responder(404, { error: { type: 'invalid_request_error', message: 'Unknown route' } });
    });
  });
  return { servidor, peticiones, fallarCreacion, fallarReembolso };
}

/**
 * The app is configured with this secret and `firmar` uses it by default, so the two must stay
 * equal.
 */
const SECRETO_WEBHOOK = 'whsec_pruebaTobelia';
const ahora = () => new Date('2026-03-01T18:00:00.000Z');
/**
 * Stripe's timestamps are whole seconds, while a Date counts milliseconds.
 */
const segundos = (fecha: Date) => Math.floor(fecha.getTime() / 1000);

describe('Stripe as the payment gateway', () => {
  let prueba: AppDePrueba;
  let api: ReturnType<typeof apiDeStripe>;
  let golden: number;
  // Gives each event a new id. The webhook acknowledges an id it has already handled without
  // effect, so a reused one could let a test pass with nothing done.
  let siguienteEvento = 0;

  before(async () => {
    api = apiDeStripe();
    // Port 0 lets the system pick a free port. It is known only once the server listens, and the
    // app needs it in its configuration, hence this order.
    await new Promise<void>((listo) => api.servidor.listen(0, '127.0.0.1', listo));
    const { port } = api.servidor.address() as AddressInfo;
    prueba = await prepararApp({
      reloj: ahora,
      stripe: {
        claveSecreta: 'sk_test_tobelia',
        secretoWebhook: SECRETO_WEBHOOK,
        api: { host: '127.0.0.1', port, protocol: 'http' },
      },
    });
    golden = await planDePrueba(prueba.bd);
    await crearCupon(
      prueba.bd,
      { codigo: 'BIENVENIDA20', tipo: 'porcentaje', valor: 20, vence: null, limite_usos: null },
      ahora(),
    );
  });
  after(async () => {
    // The app closes first, so it makes no more calls to the API server while that one shuts down
    // and waits for its connections to end.
    await prueba.cerrar();
    await new Promise((listo) => api.servidor.close(listo));
  });

  // Returns the event as text and not as an object, because the signature covers the exact
  // characters sent. The fields of `intento` are spread last and can replace the defaults.
  const evento = (
    tipo: string,
    intento: Record<string, unknown>,
    id = `evt_${++siguienteEvento}`,
  ) =>
    JSON.stringify({
      id,
      object: 'event',
      type: tipo,
      created: segundos(ahora()),
      data: { object: { object: 'payment_intent', payment_method_types: ['card'], ...intento } },
    });

  // `inject` hands the request to the app without a network connection. Leaving out `firma` sends
  // no signature header at all, which is a case of its own.
  const enviar = (cuerpo: string, firma?: string) =>
    prueba.app.inject({
      method: 'POST',
      url: '/stripe/webhook',
      headers: {
        'content-type': 'application/json',
        ...(firma === undefined ? {} : { 'stripe-signature': firma }),
      },
      payload: cuerpo,
    });
  // The defaults give a signature the webhook accepts; a test passes another secret or time to get
  // one it must refuse.
  const firmar = (cuerpo: string, secreto = SECRETO_WEBHOOK, timestamp = segundos(ahora())) =>
    Stripe.webhooks.generateTestHeaderString({ payload: cuerpo, secret: secreto, timestamp });

  // Adds the intent's id to the client itself, since the events sent later name the payment by
  // that id.
  async function conPlanAsignado(): Promise<Cliente & { intento: string }> {
    const cliente = await clienteDe(prueba.app, prueba.bd, await crearUsuario(prueba.bd), ahora);
    await cliente.asignar(golden);
    return Object.assign(cliente, { intento: (await cliente.secreto()).stripe_payment_intent_id });
  }

  test('assigning creates a PaymentIntent for the catalogue price in pesos; a coupon changes its amount', async () => {
    // Requests of earlier tests are in the list too, so only those after this point are looked at.
    const desde = api.peticiones.length;
    const cliente = await conPlanAsignado();
    const [creacion] = api.peticiones.slice(desde);
    // Stripe takes amounts in the currency's smallest unit: 499 pesos are sent as 49900.
    assert.deepEqual(
      [
        creacion?.ruta,
        creacion?.campos.get('amount'),
        creacion?.campos.get('currency'),
        creacion?.campos.get('automatic_payment_methods[enabled]'),
        creacion?.campos.get('metadata[usuario_id]'),
      ],
      ['/v1/payment_intents', '49900', 'mxn', 'true', String(cliente.id)],
    );
    const { codigostripe } = await cliente.secreto();
    // Dropping the seven characters of `pi_fake` leaves the counter: intent `pi_fake3` has the
    // secret `pi_fake3_secret_fake3`.
    assert.equal(codigostripe, `${cliente.intento}_secret_fake${cliente.intento.slice(7)}`);

    const cupon = await cliente.post('/apirest.php/cupones', {
      cupon: 'BIENVENIDA20',
      paymentid: cliente.intento,
      tipo: 'validar',
    });
    // 20 % off 499 leaves 399.20. The app is answered in pesos, while Stripe receives 39920 below.
    assert.equal(cupon.cuerpo.nuevo_amount, 399.2);
    // The unchanged secret shows that the coupon altered the existing intent and did not create
    // another.
    assert.equal(cupon.cuerpo.client_secret, codigostripe);
    const cambio = api.peticiones.at(-1);
    assert.deepEqual(
      [cambio?.ruta, cambio?.campos.get('amount')],
      [`/v1/payment_intents/${cliente.intento}`, '39920'],
    );
  });

  test('replacing a pending plan cancels its PaymentIntent', async () => {
    const cliente = await conPlanAsignado();
    await cliente.asignar(await planDePrueba(prueba.bd, 'PLAN PLATA', 299));
    // The whole list can be searched because no other test shares this intent's id.
    assert.ok(
      api.peticiones.some((p) => p.ruta === `/v1/payment_intents/${cliente.intento}/cancel`),
    );
  });

  test('a gateway that refuses leaves nothing assigned', async () => {
    const cliente = await clienteDe(prueba.app, prueba.bd, await crearUsuario(prueba.bd), ahora);
    api.fallarCreacion.si = true;
    try {
      assert.deepEqual((await cliente.asignar(golden)).cuerpo, {
        success: false,
        mensaje: TEXTOS_PAGOS.pasarelaNoDisponible,
      });
    } finally {
      // Set back even when an assertion fails, since the later tests create their intents through
      // the same server.
      api.fallarCreacion.si = false;
    }
    // Neither a plan nor a movement may remain; otherwise the user would have something to pay
    // without an intent behind it.
    assert.deepEqual(await cliente.planes(), []);
    assert.deepEqual(await cliente.pagos(), []);
  });

  test('a webhook without a valid signature on its exact body is refused and changes nothing', async () => {
    const cliente = await conPlanAsignado();
    // Every attempt below carries a success event, so if a single one were accepted the payment
    // would no longer be pending at the end.
    const cuerpo = evento('payment_intent.succeeded', {
      id: cliente.intento,
      latest_charge: 'ch_1',
    });
    // Each row has a name, the body sent and its header. The missing header is refused first; the
    // times 600 s back, 3600 s and 360 s ahead, the doubled time and the header without a time
    // fail in `firmaAlDia`, whose limit is 300 s. The wrong secret and the changed body carry a
    // current time and are refused by Stripe's own check.
    const intentos: [string, string, string | undefined][] = [
      ['no signature', cuerpo, undefined],
      ['signed with another secret', cuerpo, firmar(cuerpo, 'whsec_otro')],
      ['a body changed after signing', cuerpo.replace('ch_1', 'ch_2'), firmar(cuerpo)],
      [
        'a signature ten minutes old',
        cuerpo,
        firmar(cuerpo, SECRETO_WEBHOOK, segundos(ahora()) - 600),
      ],
      [
        'a signature dated an hour ahead',
        cuerpo,
        firmar(cuerpo, SECRETO_WEBHOOK, segundos(ahora()) + 3600),
      ],
      [
        'a signature dated six minutes ahead',
        cuerpo,
        firmar(cuerpo, SECRETO_WEBHOOK, segundos(ahora()) + 360),
      ],
      ['two times in one header', cuerpo, `t=${segundos(ahora())},${firmar(cuerpo)}`],
      ['a malformed header', cuerpo, 'v1=abc'],
    ];
    for (const [nombre, enviado, firma] of intentos) {
      const respuesta = await enviar(enviado, firma);
      assert.deepEqual(
        [respuesta.statusCode, respuesta.json()],
        [400, { success: false, mensaje: TEXTOS_WEBHOOK.firmaNoValida }],
        nombre,
      );
    }
    assert.deepEqual(
      (await cliente.pagos()).map((p) => p.estado),
      ['pendiente'],
    );
    // Within the tolerance either way it is taken.
    for (const desfase of [-290, 290]) {
      // A failure event is enough to show acceptance, and it pays nothing. 290 seconds is just
      // inside the limit of 300.
      const otro = evento('payment_intent.payment_failed', { id: cliente.intento });
      const respuesta = await enviar(
        otro,
        firmar(otro, SECRETO_WEBHOOK, segundos(ahora()) + desfase),
      );
      assert.equal(respuesta.statusCode, 200, `${desfase} s`);
    }
  });

  test('a signed success marks the payment, activates the plan, counts the coupon, and a replay changes nothing', async () => {
    const cliente = await conPlanAsignado();
    await cliente.post('/apirest.php/cupones', {
      cupon: 'BIENVENIDA20',
      paymentid: cliente.intento,
      tipo: 'validar',
    });
    // Other tests use the same coupon, so its count is compared with the value just before and not
    // with a fixed number.
    const usosAntes = (await buscarCupon(prueba.bd, 'BIENVENIDA20'))?.usos ?? 0;
    const cuerpo = evento('payment_intent.succeeded', {
      id: cliente.intento,
      latest_charge: 'ch_fake77',
    });
    const respuesta = await enviar(cuerpo, firmar(cuerpo));
    assert.deepEqual(
      [respuesta.statusCode, respuesta.json()],
      [200, { success: true, mensaje: TEXTOS_WEBHOOK.recibido }],
    );
    const pagos = await cliente.pagos();
    // The event names only the charge; the card shown in `metodo_pago` comes from asking the API
    // for that charge. The clock's 18:00 UTC appears as 12:00, six hours behind.
    assert.deepEqual(pagos, [
      {
        id: pagos[0]?.id,
        usuario_id: cliente.id,
        descripcion: 'PLAN GOLDEN',
        monto: 399.2,
        fecha_pago: '2026-03-01 12:00:00',
        estado: 'exitoso',
        metodo_pago: 'Mastercard •••• 4444',
        stripe_charge_id: 'ch_fake77',
        stripe_payment_intent_id: cliente.intento,
      },
    ]);
    assert.equal((await cliente.planes())[0]?.estado, 'activo');
    assert.equal((await buscarCupon(prueba.bd, 'BIENVENIDA20'))?.usos, usosAntes + 1);

    // The same event again, and another event about the same payment.
    for (const otra of [
      cuerpo,
      evento('payment_intent.succeeded', { id: cliente.intento, latest_charge: 'ch_x' }),
    ]) {
      // The first repeat has an event id already handled. The second has a new id and another
      // charge, so only the state of the payment can stop it; the comparison below shows that the
      // first charge is kept.
      const repetida = await enviar(otra, firmar(otra));
      assert.equal(repetida.statusCode, 200);
    }
    assert.deepEqual(await cliente.pagos(), pagos);
    assert.equal((await buscarCupon(prueba.bd, 'BIENVENIDA20'))?.usos, usosAntes + 1);
  });

  test('one success delivered five times at once, and under two event ids, pays once and counts the coupon once', async () => {
    const cliente = await conPlanAsignado();
    await cliente.post('/apirest.php/cupones', {
      cupon: 'BIENVENIDA20',
      paymentid: cliente.intento,
      tipo: 'validar',
    });
    const usosAntes = (await buscarCupon(prueba.bd, 'BIENVENIDA20'))?.usos ?? 0;
    const cuerpo = evento('payment_intent.succeeded', {
      id: cliente.intento,
      latest_charge: 'ch_a',
    });
    const otro = evento('payment_intent.succeeded', { id: cliente.intento, latest_charge: 'ch_b' });
    // Six requests start together: four copies of one event and two of another about the same
    // intent. All must get a 200, because Stripe delivers an event again when it is not
    // acknowledged.
    const respuestas = await Promise.all(
      [cuerpo, cuerpo, cuerpo, otro, cuerpo, otro].map((c) => enviar(c, firmar(c))),
    );
    assert.deepEqual(
      respuestas.map((r) => r.statusCode),
      [200, 200, 200, 200, 200, 200],
    );
    const pagos = await cliente.pagos();
    assert.deepEqual(
      pagos.map((p) => p.estado),
      ['exitoso'],
    );
    assert.equal((await cliente.planes())[0]?.estado, 'activo');
    // Exactly one use more, although two different event ids reported the success.
    assert.equal((await buscarCupon(prueba.bd, 'BIENVENIDA20'))?.usos, usosAntes + 1);
  });

  test('a signed failure marks the payment declined and the plan stays pending; unknown payments are acknowledged', async () => {
    const cliente = await conPlanAsignado();
    const fallo = evento('payment_intent.payment_failed', {
      id: cliente.intento,
      last_payment_error: { message: 'Your card was declined.' },
    });
    assert.equal((await enviar(fallo, firmar(fallo))).statusCode, 200);
    assert.deepEqual(
      (await cliente.pagos()).map((p) => p.estado),
      ['fallido'],
    );
    // The decline concerns the attempt and not the plan, which still waits to be paid.
    assert.equal((await cliente.planes())[0]?.estado, 'pendiente');
    const ajeno = evento('payment_intent.succeeded', {
      id: 'pi_de_otro_sistema',
      latest_charge: null,
    });
    // An intent with no movement in this database is still answered with 200, or Stripe would keep
    // sending the event.
    assert.equal((await enviar(ajeno, firmar(ajeno))).statusCode, 200);
  });

  test('with Stripe configured the simulator does not exist', async () => {
    const cliente = await conPlanAsignado();
    const respuesta = await cliente.pagar((await cliente.secreto()).codigostripe);
    assert.equal(respuesta.estado, 404);
  });

  // Like `evento`, but takes the whole object, since charges and disputes are not payment intents.
  const objetoDe = (tipo: string, objeto: Record<string, unknown>) =>
    JSON.stringify({
      id: `evt_${++siguienteEvento}`,
      object: 'event',
      type: tipo,
      created: segundos(ahora()),
      data: { object: objeto },
    });
  const firmado = async (cuerpo: string) => {
    const respuesta = await enviar(cuerpo, firmar(cuerpo));
    // The response body is the assertion's message, so a failure shows what the server answered.
    assert.equal(respuesta.statusCode, 200, respuesta.body);
  };
  // Amounts are in centavos and `reembolsado` is the total given back so far. `refunded` is true
  // only when that reaches the charge: 10,000 of 49,900 gives false.
  const cargo = (intento: string, cargoId: string, importe: number, reembolsado: number) =>
    objetoDe('charge.refunded', {
      id: cargoId,
      object: 'charge',
      payment_intent: intento,
      amount: importe,
      amount_refunded: reembolsado,
      refunded: reembolsado >= importe,
    });
  // The dispute's id is derived from the charge, so its opening and its closing refer to the same
  // dispute.
  const disputa = (tipo: string, cargoId: string, estado: string) =>
    // Disputes name only their charge here: the payment is found through it.
    objetoDe(tipo, { id: `dp_${cargoId}`, object: 'dispute', charge: cargoId, status: estado });
  // Runs the administrator's `pagos` command on the test database and returns the lines it prints.
  async function admin(argv: string[]): Promise<string[]> {
    const lineas: string[] = [];
    await ordenesDePagos.pagos?.ejecutar(argv, {
      bd: prueba.bd,
      carpetaDatos: prueba.carpeta,
      salida: (l) => lineas.push(l),
    });
    return lineas;
  }

  /** A provider whose GOLDEN plan was paid through Stripe with charge `cargoId`. */
  async function conPlanPagado(
    cargoId: string,
    cupon?: string,
  ): Promise<Cliente & { intento: string }> {
    const cliente = await conPlanAsignado();
    // The coupon goes on before the success event, since it changes the amount of an intent that
    // is still unpaid.
    if (cupon !== undefined) {
      await cliente.post('/apirest.php/cupones', {
        cupon,
        paymentid: cliente.intento,
        tipo: 'validar',
      });
    }
    await firmado(
      evento('payment_intent.succeeded', { id: cliente.intento, latest_charge: cargoId }),
    );
    // Makes sure the plan really is active, so a later check that it has ended proves a change.
    assert.equal((await cliente.planes())[0]?.estado, 'activo');
    return cliente;
  }

  test('a full refund ends the plan at once, reads as refunded and gives the coupon back', async () => {
    const cliente = await conPlanPagado('ch_todo', 'BIENVENIDA20');
    // Read after the payment, so this count already includes the use that the refund must give
    // back.
    const usos = (await buscarCupon(prueba.bd, 'BIENVENIDA20'))?.usos ?? 0;
    // The charge was 399.20 with the coupon, so giving back 39,920 centavos is a full refund.
    await firmado(cargo(cliente.intento, 'ch_todo', 39_920, 39_920));
    assert.equal(await planEnVigor(prueba.bd, cliente.id, ahora()), false);
    assert.deepEqual(
      (await cliente.planes()).filter((p) => p.estado === 'activo'),
      [],
    );
    assert.deepEqual(
      (await cliente.pagos()).map((p) => p.estado),
      ['reembolsado'],
    );
    assert.equal((await buscarCupon(prueba.bd, 'BIENVENIDA20'))?.usos, usos - 1);
    // The coupon is the user's to use again on a new payment.
    await cliente.asignar(golden);
    // The new assignment has its own intent, and the coupon must go on that one and not on the
    // refunded payment.
    const nuevo = (await cliente.secreto()).stripe_payment_intent_id;
    const otraVez = await cliente.post('/apirest.php/cupones', {
      cupon: 'BIENVENIDA20',
      paymentid: nuevo,
      tipo: 'validar',
    });
    assert.equal(otraVez.cuerpo.success, true);
    // Publishing is refused without a plan in force.
    await asegurarCategoria(prueba.bd);
    // The category exists by now, and the expected message names the missing plan as the reason.
    const servicio = await cliente.post('/apirest.php/servicios', cuerpoServicio(cliente.id));
    assert.deepEqual(servicio.cuerpo, { success: false, mensaje: TEXTOS_SERVICIOS.sinPlan });
    // The list also holds the payments of other tests, so the line is found by its intent.
    assert.ok(
      (await admin([])).some(
        (l) => l.includes(cliente.intento) && l.includes('reembolsado $399.20'),
      ),
    );
  });

  test('a partial refund is recorded and the plan stays in force', async () => {
    const cliente = await conPlanPagado('ch_parte');
    // 100 of 499 pesos go back, so the event says `refunded: false` and the payment still counts
    // as successful.
    await firmado(cargo(cliente.intento, 'ch_parte', 49_900, 10_000));
    assert.equal(await planEnVigor(prueba.bd, cliente.id, ahora()), true);
    assert.deepEqual(
      (await cliente.pagos()).map((p) => p.estado),
      ['exitoso'],
    );
    const [linea] = await admin([]);
    // The columns are separated by tabs. The dollar sign and the point are escaped because they
    // have a meaning of their own in a pattern.
    assert.match(linea ?? '', new RegExp(`${cliente.intento}\treembolso parcial \\$100\\.00`));
  });

  // Each row has a name, the status the dispute closes with, whether the plan is still in force
  // afterwards, and the state shown for the payment.
  const disputas: [string, string, boolean, string][] = [
    ['lost ends the plan', 'lost', false, 'contracargo'],
    ['won keeps it', 'won', true, 'exitoso'],
  ];
  for (const [nombre, estado, sigue, visible] of disputas) {
    test(`a dispute is listed for the administrator while open; ${nombre}`, async () => {
      // The webhook finds the payment through its charge, so each case needs a charge id of its
      // own.
      const cargoId = `ch_disputa_${estado}`;
      const cliente = await conPlanPagado(cargoId);
      await firmado(disputa('charge.dispute.created', cargoId, 'needs_response'));
      // Opening a dispute does not end the plan; how it closes decides.
      assert.equal(await planEnVigor(prueba.bd, cliente.id, ahora()), true);
      assert.ok(
        (await admin([])).some(
          (l) => l.includes(cliente.intento) && l.includes('\tdisputa abierta\t'),
        ),
      );
      await firmado(disputa('charge.dispute.closed', cargoId, estado));
      assert.equal(await planEnVigor(prueba.bd, cliente.id, ahora()), sigue);
      assert.deepEqual(
        (await cliente.pagos()).map((p) => p.estado),
        [visible],
      );
      // A late "opened" does not reopen a closed dispute.
      await firmado(disputa('charge.dispute.created', cargoId, 'needs_response'));
      // Stripe does not guarantee the order of its events, so the result of the closing must
      // stand: false after a lost dispute, true after a won one.
      assert.equal(await planEnVigor(prueba.bd, cliente.id, ahora()), sigue);
    });
  }

  test('a cancelled intent marks its movement cancelled and gives its coupon hold back', async () => {
    const cliente = await conPlanAsignado();
    await cliente.post('/apirest.php/cupones', {
      cupon: 'BIENVENIDA20',
      paymentid: cliente.intento,
      tipo: 'validar',
    });
    await firmado(evento('payment_intent.canceled', { id: cliente.intento, status: 'canceled' }));
    assert.deepEqual(
      (await cliente.pagos()).map((p) => p.estado),
      ['cancelado'],
    );
    // The holds are read straight from their table and searched for this payment alone, since
    // other tests may have left theirs.
    const reservas = await prueba.bd.selectFrom('cupones_reservas').select('pago_id').execute();
    const [pago] = await cliente.pagos();
    assert.ok(!reservas.some((r) => r.pago_id === pago?.id));
  });

  test('a payment in process has no secret to pay it again, and its success makes the plan paid', async () => {
    const cliente = await conPlanAsignado();
    await firmado(
      evento('payment_intent.processing', { id: cliente.intento, status: 'processing' }),
    );
    // While the money is on its way, the route that normally hands out the client secret answers
    // with a refusal.
    const secreto = await cliente.get(`/apirest.php/promociones?tipo=secret&id=${cliente.id}`);
    assert.deepEqual(secreto.cuerpo, { success: false, mensaje: TEXTOS_PAGOS.pagoEnProceso });
    // The success must be accepted from the processing state too, and not only from a pending
    // payment.
    await firmado(
      evento('payment_intent.succeeded', { id: cliente.intento, latest_charge: 'ch_oxxo' }),
    );
    assert.equal((await cliente.planes())[0]?.estado, 'activo');
  });

  test('a late success for a replaced plan changes no plan, is refunded once and shows as refunded', async () => {
    const basico = await planDePrueba(prueba.bd, 'PLAN BÁSICO', 149);
    const cliente = await clienteDe(prueba.app, prueba.bd, await crearUsuario(prueba.bd), ahora);
    await cliente.asignar(basico);
    // Read before the next assignment, because `secreto()` then gives the intent of the newer
    // plan.
    const intentoBasico = (await cliente.secreto()).stripe_payment_intent_id;
    await cliente.asignar(golden);
    const intentoGolden = (await cliente.secreto()).stripe_payment_intent_id;
    await firmado(
      evento('payment_intent.succeeded', { id: intentoGolden, latest_charge: 'ch_golden' }),
    );
    // Taken after the GOLDEN payment, so every refund counted from here on comes from the late
    // event or those after it.
    const desde = api.peticiones.length;
    // The BÁSICO voucher was paid before it could be cancelled.
    const tardio = evento('payment_intent.succeeded', {
      id: intentoBasico,
      latest_charge: 'ch_basico',
    });
    await firmado(tardio);
    const [plan] = await cliente.planes();
    assert.deepEqual([plan?.descripcion_plan, plan?.estado], ['PLAN GOLDEN', 'activo']);
    const reembolsos = api.peticiones.slice(desde).filter((p) => p.ruta === '/v1/refunds');
    // One refund, for the replaced plan's intent. Its idempotency key lets Stripe treat a repeated
    // request as the same refund; only the start of the key is checked here.
    assert.deepEqual(
      reembolsos.map((p) => [
        p.campos.get('payment_intent'),
        p.idempotencia?.startsWith('tobelia-reembolso-pago-'),
      ]),
      [[intentoBasico, true]],
    );
    const pagos = await cliente.pagos();
    assert.deepEqual(
      pagos.map((p) => [p.descripcion, p.estado]),
      [
        ['PLAN GOLDEN', 'exitoso'],
        ['PLAN BÁSICO', 'reembolsado'],
      ],
    );
    // Stripe's own refund event, and the success again under another id, change nothing more.
    await firmado(cargo(intentoBasico, 'ch_basico', 14_900, 14_900));
    // This success has a new event id, so recognising repeated ids is not enough: the movement's
    // own state must prevent a second refund.
    await firmado(
      evento('payment_intent.succeeded', { id: intentoBasico, latest_charge: 'ch_basico' }),
    );
    // `desde` has not moved, so the single refund is the total for all three events.
    assert.equal(api.peticiones.slice(desde).filter((p) => p.ruta === '/v1/refunds').length, 1);
    assert.equal(await planEnVigor(prueba.bd, cliente.id, ahora()), true);
    assert.ok(
      (await admin([])).some((l) => l.includes(intentoBasico) && l.includes('reembolsado $149.00')),
    );
  });

  test('a late success whose refund the gateway refuses stays listed as to be refunded', async () => {
    const basico = await planDePrueba(prueba.bd, 'PLAN BÁSICO', 149);
    const cliente = await clienteDe(prueba.app, prueba.bd, await crearUsuario(prueba.bd), ahora);
    await cliente.asignar(basico);
    const intentoBasico = (await cliente.secreto()).stripe_payment_intent_id;
    await cliente.asignar(golden);
    // Switched on after both assignments; it affects refund requests alone, so the intents are
    // created normally.
    api.fallarReembolso.si = true;
    try {
      // `firmado` requires a 200, so the event is acknowledged even though the refund it causes is
      // refused.
      await firmado(
        evento('payment_intent.succeeded', { id: intentoBasico, latest_charge: 'ch_b2' }),
      );
    } finally {
      api.fallarReembolso.si = false;
    }
    // GOLDEN was never paid in this test and stays pending; the replaced plan's payment shows that
    // its money is still owed.
    assert.deepEqual(
      (await cliente.pagos()).map((p) => p.estado),
      ['pendiente', 'por reembolsar'],
    );
    assert.equal((await cliente.planes())[0]?.descripcion_plan, 'PLAN GOLDEN');
    assert.ok(
      (await admin([])).some(
        (l) => l.includes(intentoBasico) && l.includes('\tpor reembolsar (plan ya reemplazado)\t'),
      ),
    );
  });
});
