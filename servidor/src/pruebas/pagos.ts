import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { crearPlan, planPorTitulo } from '../catalogo/planes';
import { asignarPlan, secretoDePago } from '../pagos/cobros';
import { buscarCupon, crearCupon } from '../pagos/cupones';
import { PasarelaSimulada } from '../pagos/simulador';
import { relojDelSistema } from '../reloj';
import { emitirSesion } from '../cuentas/sesiones';

/** Helpers of the payment tests: catalogue plans and requests as a user of the app. */

/** The catalogue plan with this title, created (at this monthly cost) when missing. */
export async function planDePrueba(
  bd: Kysely<Esquema>,
  titulo = 'PLAN GOLDEN',
  costo = 499,
): Promise<number> {
  const plan = await planPorTitulo(bd, titulo);
  if (plan !== undefined) return plan.id;
  return crearPlan(bd, { titulo, costo, descripcion: null }, new Date('2026-01-01T00:00:00Z'));
}

export interface Respuesta {
  estado: number;
  cuerpo: Record<string, unknown> & { success: boolean; mensaje: unknown };
}

/** A signed-in user talking to the app; each request signs in anew, so a clock moved on by months still has a session. */
export interface Cliente {
  id: number;
  get(url: string): Promise<Respuesta>;
  post(url: string, cuerpo: object): Promise<Respuesta>;
  asignar(planId: number): Promise<Respuesta>;
  /** The first object of `tipo` "secret". */
  secreto(): Promise<{ codigostripe: string; stripe_payment_intent_id: string; monto: number }>;
  pagar(clientSecret: string, numero?: string): Promise<Respuesta>;
  planes(): Promise<Record<string, unknown>[]>;
  pagos(): Promise<Record<string, unknown>[]>;
}

export async function clienteDe(
  app: FastifyInstance,
  bd: Kysely<Esquema>,
  usuarioId: number,
  reloj?: () => Date,
): Promise<Cliente> {
  const sesion = async () => ({
    authorization: `Bearer ${await emitirSesion(bd, usuarioId, 'completa', reloj)}`,
  });
  const responder = (r: { statusCode: number; json: () => unknown }): Respuesta => ({
    estado: r.statusCode,
    cuerpo: r.json() as Respuesta['cuerpo'],
  });
  const cliente: Cliente = {
    id: usuarioId,
    get: async (url) =>
      responder(await app.inject({ method: 'GET', url, headers: await sesion() })),
    post: async (url, cuerpo) =>
      responder(
        await app.inject({ method: 'POST', url, headers: await sesion(), payload: cuerpo }),
      ),
    asignar: (planId) =>
      cliente.post('/apirest.php/promociones', {
        usuario_id: String(usuarioId),
        id_promocion: String(planId),
        tipo: 'asignar',
      }),
    async secreto() {
      const { cuerpo } = await cliente.get(`/apirest.php/promociones?tipo=secret&id=${usuarioId}`);
      const [primero] = cuerpo.mensaje as {
        codigostripe: string;
        stripe_payment_intent_id: string;
        monto: number;
      }[];
      if (primero === undefined) throw new Error(`sin secreto: ${JSON.stringify(cuerpo)}`);
      return primero;
    },
    pagar: (clientSecret, numero = '4242 4242 4242 4242') =>
      cliente.post('/simulador-pagos/confirmar', {
        client_secret: clientSecret,
        numero,
        vencimiento: '12/34',
        cvc: '123',
      }),
    async planes() {
      const { cuerpo } = await cliente.get(`/apirest.php/promociones?tipo=pagos&id=${usuarioId}`);
      return cuerpo.mensaje as Record<string, unknown>[];
    },
    async pagos() {
      const { cuerpo } = await cliente.get(`/apirest.php/promociones?tipo=pagosge&id=${usuarioId}`);
      return cuerpo.mensaje as Record<string, unknown>[];
    },
  };
  return cliente;
}

/**
 * A pending payment of the user for the plan "PLAN GOLDEN", assigned through
 * the simulator as the app would, plus a 10 % coupon "TABLA10" to apply to it.
 */
export async function pagoPendienteDe(
  bd: Kysely<Esquema>,
  usuarioId: number,
): Promise<{ intento: string; secreto: string; cupon: string }> {
  const contexto = {
    bd,
    pasarela: new PasarelaSimulada(bd, relojDelSistema),
    registro: { warn: () => undefined },
  };
  await asignarPlan(contexto, usuarioId, await planDePrueba(bd), relojDelSistema());
  const [secreto] = await secretoDePago(contexto, usuarioId, relojDelSistema());
  if (secreto === undefined) throw new Error('sin pago pendiente');
  if ((await buscarCupon(bd, 'TABLA10')) === undefined) {
    await crearCupon(
      bd,
      { codigo: 'TABLA10', tipo: 'porcentaje', valor: 10, vence: null, limite_usos: null },
      relojDelSistema(),
    );
  }
  return {
    intento: secreto.stripe_payment_intent_id,
    secreto: secreto.codigostripe,
    cupon: 'TABLA10',
  };
}
