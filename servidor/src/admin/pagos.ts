/*
 * Manages the plan catalogue and the discount coupons, and prints payment movements. The first
 * word selects the action and the number of remaining words must fit it; what matches no branch
 * ends in the usage error. Small parsers such as `costoDe` and `venceDe` turn the typed text into
 * values or throw `ErrorAdmin`, so the database calls receive checked input. Plans are found
 * through `planNombrado`, by id or by title, and both payment listings share `lineaDeMovimiento`.
 */
import { buscarPorEmail } from '../cuentas/usuarios';
import {
  cambiarLimite,
  cambiarPrecio,
  crearPlan,
  planDelCatalogo,
  planPorTitulo,
  todosLosPlanes,
} from '../catalogo/planes';
import { estadoVisible, type Movimiento, movimientosAtender, movimientosDe } from '../pagos/cobros';
import { crearCupon, desactivarCupon, listarCupones, normalizarCodigo } from '../pagos/cupones';
import { fechaCorta, MONTO_MINIMO } from '../pagos/pasarela';
import { relojDelSistema } from '../reloj';
import { descripcionConLimite } from '../servicios/limite';
import { type ContextoAdmin, ErrorAdmin, type Orden } from './tipos';

/**
 * Administration of plans, coupons and payments: the plan catalogue and its
 * prices, discount coupons, and a user's payment movements.
 */

const COSTO_MAXIMO = 1_000_000;
/**
 * This limit and the next are compared with code points, not with UTF-16 units.
 */
const LARGO_MAXIMO_TITULO = 60;
const LARGO_MAXIMO_DESCRIPCION = 300;
/**
 * Tested on the normalised code, not on the typed one: "bienvenida20" is accepted because it has
 * become "BIENVENIDA20" by then.
 */
const CODIGO = /^[A-Z0-9_-]{3,30}$/;
/** Mexico City has kept UTC-6 all year since 2022. */
const DESFASE_MEXICO_MS = 6 * 60 * 60 * 1000;

/**
 * Reads a monthly cost in whole pesos; "499.50" and "-5" fail the pattern. Seven digits still let
 * 9999999 through, which is why the upper bound is compared as well.
 */
function costoDe(texto: string): number {
  if (!/^[0-9]{1,7}$/.test(texto) || Number(texto) < MONTO_MINIMO || Number(texto) > COSTO_MAXIMO) {
    throw new ErrorAdmin(
      `El costo mensual debe ser un número entero de pesos entre ${MONTO_MINIMO} y ${COSTO_MAXIMO} (vale "${texto}").`,
    );
  }
  return Number(texto);
}

/**
 * Finds a plan from what was typed, or throws. One to nine digits are taken as an id and anything
 * else as a title, so a title made only of such digits is looked up as an id.
 */
async function planNombrado(contexto: ContextoAdmin, nombre: string) {
  const plan = /^[0-9]{1,9}$/.test(nombre)
    ? await planDelCatalogo(contexto.bd, Number(nombre))
    : await planPorTitulo(contexto.bd, nombre.trim());
  if (plan === undefined) throw new ErrorAdmin(`No hay ningún plan "${nombre}".`);
  return plan;
}

/** "2026-12-31": valid through that day in Mexico City, so until the next day begins there. */
function venceDe(texto: string): string | null {
  // A dash stands for a coupon that does not expire, stored as null.
  if (texto === '-') return null;
  const partes = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(texto);
  const dia =
    partes === null ? NaN : Date.UTC(Number(partes[1]), Number(partes[2]) - 1, Number(partes[3]));
  // `Date.UTC` rolls over: 2026-02-30 turns into 2026-03-02, which no longer equals the text. The
  // NaN test must come first, because `toISOString` throws on an invalid date.
  if (Number.isNaN(dia) || new Date(dia).toISOString().slice(0, 10) !== texto) {
    throw new ErrorAdmin(`La fecha de vencimiento va como AAAA-MM-DD o "-" (vale "${texto}").`);
  }
  // 2026-03-31 gives 2026-04-01T06:00:00.000Z: one day on, then six hours for the offset.
  return new Date(dia + 24 * 60 * 60 * 1000 + DESFASE_MEXICO_MS).toISOString();
}

const USO_PLANES =
  'listar | crear <titulo> <costo> [descripcion] | precio <titulo|id> <costo> | limite <titulo|id> <servicios|sin-limite>';
const LIMITE_MAXIMO = 10_000;
const USO_CUPONES =
  'listar | crear <codigo> <porcentaje|fijo> <valor> [vence AAAA-MM-DD|-] [limite|-] | desactivar <codigo>';

export const ordenesDePagos: Record<string, Orden> = {
  planes: {
    uso: USO_PLANES,
    descripcion:
      'Lista los planes, crea uno, cambia su costo mensual (en pesos) o su límite de servicios publicados a la vez.',
    argumentos: [1, 3, 4],
    async ejecutar([accion = '', ...resto], contexto: ContextoAdmin) {
      const { bd, salida } = contexto;
      if (accion === 'listar' && resto.length === 0) {
        const planes = await todosLosPlanes(bd);
        if (planes.length === 0) salida('No hay planes.');
        for (const p of planes) {
          // Null means unlimited, while 0 is a real limit and prints "hasta 0 servicios".
          const limite =
            p.limite_servicios === null
              ? 'sin límite'
              : `hasta ${p.limite_servicios} ${p.limite_servicios === 1 ? 'servicio' : 'servicios'}`;
          salida(`${p.id}\t${p.titulo}\t$${p.costo}\t${p.estado}\t${limite}`);
        }
        return;
      }
      // `argumentos` allows 1, 3 or 4 words, so "crear" arrives here with a title, a cost and
      // perhaps a description.
      if (accion === 'crear' && resto.length >= 2) {
        const [titulo = '', costo = '', descripcion] = resto;
        const nombre = titulo.trim();
        if (nombre === '' || [...nombre].length > LARGO_MAXIMO_TITULO) {
          throw new ErrorAdmin(`El título debe tener entre 1 y ${LARGO_MAXIMO_TITULO} caracteres.`);
        }
        if (descripcion !== undefined && [...descripcion].length > LARGO_MAXIMO_DESCRIPCION) {
          throw new ErrorAdmin(
            `La descripción no puede pasar de ${LARGO_MAXIMO_DESCRIPCION} caracteres.`,
          );
        }
        const pesos = costoDe(costo);
        // Compared by trimmed title before creating, as titles also serve to name a plan in the
        // other actions.
        if ((await planPorTitulo(bd, nombre)) !== undefined) {
          throw new ErrorAdmin(`Ya hay un plan "${nombre}".`);
        }
        // A missing or blank description is stored as null, not as an empty text.
        const id = await crearPlan(
          bd,
          { titulo: nombre, costo: pesos, descripcion: descripcion?.trim() || null },
          (contexto.reloj ?? relojDelSistema)(),
        );
        salida(`Plan ${id} creado: ${nombre}, $${pesos} al mes.`);
        return;
      }
      if (accion === 'precio' && resto.length === 2) {
        const [nombre = '', costo = ''] = resto;
        const plan = await planNombrado(contexto, nombre);
        const pesos = costoDe(costo);
        await cambiarPrecio(bd, plan.id, pesos);
        // `plan` was read before the change, so `plan.costo` is still the old price and the line
        // can show both.
        salida(
          `${plan.titulo}: $${plan.costo} → $${pesos} al mes (para las asignaciones y renovaciones nuevas).`,
        );
        return;
      }
      if (accion === 'limite' && resto.length === 2) {
        const [nombre = '', texto = ''] = resto;
        const plan = await planNombrado(contexto, nombre);
        // The pattern allows up to five digits and the comparison further down sets the real
        // ceiling: 99999 passes here and is refused there. Zero is allowed.
        if (texto !== 'sin-limite' && !/^[0-9]{1,5}$/.test(texto)) {
          throw new ErrorAdmin(
            `El límite es un número de servicios de 0 a ${LIMITE_MAXIMO} o "sin-limite" (vale "${texto}").`,
          );
        }
        const limite = texto === 'sin-limite' ? null : Number(texto);
        if (limite !== null && limite > LIMITE_MAXIMO) {
          throw new ErrorAdmin(
            `El límite es un número de servicios de 0 a ${LIMITE_MAXIMO} o "sin-limite" (vale "${texto}").`,
          );
        }
        // The limit is also told in the plan's description, so both are saved in one call. With a
        // limit of 3, "Teléfono y WhatsApp visibles" becomes "Teléfono y WhatsApp visibles. Hasta
        // 3 servicios publicados a la vez."; setting another limit later replaces that sentence
        // and does not add a second one.
        const descripcion = descripcionConLimite(plan.descripcion, limite);
        await cambiarLimite(bd, plan.id, limite, descripcion);
        salida(`${plan.titulo}: ${descripcion}`);
        return;
      }
      throw new ErrorAdmin(`Uso: npm run admin -- planes ${USO_PLANES}`);
    },
  },
  cupones: {
    uso: USO_CUPONES,
    descripcion: 'Lista los cupones de descuento, crea uno o lo desactiva.',
    argumentos: [1, 2, 4, 5, 6],
    async ejecutar([accion = '', ...resto], contexto: ContextoAdmin) {
      const { bd, salida } = contexto;
      if (accion === 'listar' && resto.length === 0) {
        const cupones = await listarCupones(bd);
        if (cupones.length === 0) salida('No hay cupones.');
        for (const c of cupones) {
          const valor = c.tipo === 'porcentaje' ? `${c.valor} %` : `$${c.valor}`;
          const usos = `${c.usos}/${c.limite_usos ?? '∞'} usos`;
          // `vence` is the first instant at which the coupon no longer holds, already the next
          // day. One millisecond less falls on the last valid day, so 2026-04-01T06:00Z is shown
          // as 31/03/2026.
          const vence =
            c.vence === null
              ? 'sin vencimiento'
              : `vence ${fechaCorta(new Date(Date.parse(c.vence) - 1))}`;
          salida(
            `${c.codigo}\t${valor}\t${usos}\t${vence}\t${c.activo === 1 ? 'activo' : 'desactivado'}`,
          );
        }
        return;
      }
      if (accion === 'crear' && resto.length >= 3) {
        // The last two words may be left out; their default "-" has the same meaning as typing it:
        // no expiry and no limit of uses.
        const [texto = '', tipo = '', valorTexto = '', venceTexto = '-', limiteTexto = '-'] = resto;
        const codigo = normalizarCodigo(texto);
        if (!CODIGO.test(codigo)) {
          throw new ErrorAdmin(
            `El código lleva de 3 a 30 letras sin acentos, números, "-" o "_" (vale "${texto}").`,
          );
        }
        if (tipo !== 'porcentaje' && tipo !== 'fijo') {
          throw new ErrorAdmin(`El tipo es "porcentaje" o "fijo" (vale "${tipo}").`);
        }
        // Up to two decimals are accepted. Text that does not fit becomes NaN, and `!(valor > 0)`
        // below is true for NaN as well as for 0, so one condition refuses both; `valor <= 0`
        // would let NaN pass.
        const valor = /^[0-9]{1,7}(\.[0-9]{1,2})?$/.test(valorTexto) ? Number(valorTexto) : NaN;
        if (!(valor > 0) || (tipo === 'porcentaje' && valor > 100)) {
          throw new ErrorAdmin(
            tipo === 'porcentaje'
              ? `El porcentaje va de 1 a 100 (vale "${valorTexto}").`
              : `El descuento fijo es un monto en pesos mayor que 0 (vale "${valorTexto}").`,
          );
        }
        const vence = venceDe(venceTexto);
        // No leading zero is allowed, which also excludes 0, and seven digits are the most.
        if (limiteTexto !== '-' && !/^[1-9][0-9]{0,6}$/.test(limiteTexto)) {
          throw new ErrorAdmin(
            `El límite de usos es un entero mayor que 0 o "-" (vale "${limiteTexto}").`,
          );
        }
        const limite = limiteTexto === '-' ? null : Number(limiteTexto);
        // The comparison is with the normalised code, so "bienvenida20" collides with an existing
        // BIENVENIDA20.
        if ((await listarCupones(bd)).some((c) => c.codigo === codigo)) {
          throw new ErrorAdmin(`Ya hay un cupón ${codigo}.`);
        }
        await crearCupon(
          bd,
          { codigo, tipo, valor, vence, limite_usos: limite },
          (contexto.reloj ?? relojDelSistema)(),
        );
        salida(`Cupón ${codigo} creado.`);
        return;
      }
      if (accion === 'desactivar' && resto.length === 1) {
        const [codigo = ''] = resto;
        // A falsy result means that there was no such coupon. The messages normalise the code so
        // that they show it as it is listed.
        if (!(await desactivarCupon(bd, codigo))) {
          throw new ErrorAdmin(`No hay ningún cupón ${normalizarCodigo(codigo)}.`);
        }
        salida(`Cupón ${normalizarCodigo(codigo)} desactivado.`);
        return;
      }
      throw new ErrorAdmin(`Uso: npm run admin -- cupones ${USO_CUPONES}`);
    },
  },
  pagos: {
    uso: '[email]',
    descripcion:
      'Sin correo: los pagos que piden atención (disputas, reembolsos, reembolsos por hacer). Con correo: los movimientos de esa cuenta, el más reciente primero.',
    argumentos: [0, 1],
    // `email` has no default here, unlike the arguments of the other commands: undefined is what
    // tells the listing of payments needing attention from that of one account.
    async ejecutar([email], { bd, salida }: ContextoAdmin) {
      if (email === undefined) {
        const atender = await movimientosAtender(bd);
        if (atender.length === 0) salida('No hay pagos que atender.');
        // The address goes after the usual columns, since these movements can belong to different
        // accounts.
        for (const { movimiento, email: correo } of atender) {
          salida([lineaDeMovimiento(movimiento), correo].join('\t'));
        }
        return;
      }
      const usuario = await buscarPorEmail(bd, email.trim());
      if (usuario === undefined)
        throw new ErrorAdmin(`No hay ninguna cuenta con el correo ${email}.`);
      const movimientos = await movimientosDe(bd, usuario.id);
      if (movimientos.length === 0) salida(`${usuario.email} no tiene movimientos de pago.`);
      for (const m of movimientos) salida(lineaDeMovimiento(m));
    },
  },
};

/** One movement for the administrator: what was charged, its state, and what came after it. */
function lineaDeMovimiento(m: Movimiento): string {
  // `monto` is the amount after the discount, which follows in brackets: "$439.20 (−$109.80)".
  const descuento = m.descuento > 0 ? ` (−$${m.descuento.toFixed(2)})` : '';
  // What happened after the charge. At most one of the refund texts applies, as they depend on the
  // same field, but a dispute and "en proceso" can be added to it; entries that do not apply are
  // null and filtered out.
  const despues = [
    m.reembolso === 'parcial' ? `reembolso parcial $${m.reembolsado.toFixed(2)}` : null,
    m.reembolso === 'total' ? `reembolsado $${m.reembolsado.toFixed(2)}` : null,
    m.reembolso === 'por_reembolsar' ? 'por reembolsar (plan ya reemplazado)' : null,
    m.disputa === null ? null : `disputa ${m.disputa}`,
    m.en_proceso === null ? null : 'en proceso',
  ].filter((t) => t !== null);
  // Missing dates and payment methods print "-" so that the columns keep their places. The column
  // for later events is added only when there are some, which avoids a trailing tab.
  return [
    `#${m.id}`,
    m.descripcion,
    `$${m.monto.toFixed(2)}${descuento}`,
    estadoVisible(m),
    m.fecha_pago === null ? '-' : fechaCorta(m.fecha_pago),
    m.metodo_pago ?? '-',
    m.stripe_payment_intent_id,
    ...(despues.length === 0 ? [] : [despues.join(', ')]),
  ].join('\t');
}
