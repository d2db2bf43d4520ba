import { ApiService } from '../../../../compartido/conexion/ApiService';
import { fallo, type Respuesta } from '../../../../compartido/conexion/Respuesta';
import { descripcionDe } from '../../../../registro';

const PROMOCIONES = 'apirest.php/promociones';
const CUPONES = 'apirest.php/cupones';

/** Runs one operation; anything it raises, building the request included, comes back as a failure envelope. */
async function sinExcepciones(operacion: () => Promise<Respuesta>): Promise<Respuesta> {
  try {
    return await operacion();
  } catch (error) {
    return fallo(descripcionDe(error));
  }
}

/** A known message count travels as a decimal integer text. */
function textoDeCantidad(cantidad: number): string {
  if (!Number.isSafeInteger(cantidad))
    throw new RangeError(`La cantidad de mensajes no es un número entero: ${cantidad}`);
  return cantidad.toString();
}

/**
 * Plans, payments, coupons, notices and the new-message counters. Ids travel as text. Holds no
 * state: each request gets its own client.
 */
export class RepositorioPromociones {
  private api(): ApiService {
    return new ApiService();
  }

  private consultar(campos?: Record<string, string>): Promise<Respuesta> {
    return sinExcepciones(() => this.api().GET(PROMOCIONES, campos));
  }

  /** `mensaje`: the plan catalogue (`Promocion` rows). */
  getpromociones(): Promise<Respuesta> {
    return this.consultar();
  }

  asignarPromocion(idPromocion: string, usuarioId: string): Promise<Respuesta> {
    return sinExcepciones(() =>
      this.api().POST(PROMOCIONES, {
        usuario_id: usuarioId,
        id_promocion: idPromocion,
        tipo: 'asignar',
      }),
    );
  }

  /** `mensaje`: `PagoAsignado` rows, the first being the user's current plan. */
  getPagos(usuarioId: string): Promise<Respuesta> {
    return this.consultar({ tipo: 'pagos', id: usuarioId });
  }

  /** `mensaje`: the user's payment movements (`Pagos` rows). */
  getPagosTodos(usuarioId: string): Promise<Respuesta> {
    return this.consultar({ tipo: 'pagosge', id: usuarioId });
  }

  /** `mensaje`: a list whose first row has `codigostripe` and `stripe_payment_intent_id`; empty when no plan is assigned. */
  paymentSecret(usuarioId: string): Promise<Respuesta> {
    return this.consultar({ tipo: 'secret', id: usuarioId });
  }

  /** On success the answer adds `nuevo_amount`, `client_secret` and `data`. */
  validarCupon(cupon: string, paymentId: string): Promise<Respuesta> {
    return sinExcepciones(() =>
      this.api().POST(CUPONES, { cupon, paymentid: paymentId, tipo: 'validar' }),
    );
  }

  /** A free-publish code, sent exactly as given. */
  validarCodigo(codigo: string): Promise<Respuesta> {
    return sinExcepciones(() => this.api().GET(CUPONES, { codigo }));
  }

  /** `mensaje`: the administrator's notices (`Mensaje` rows); `imagenes`: the promotional pictures. */
  getMensajes(usuarioId: string): Promise<Respuesta> {
    return this.consultar({ tipo: 'msj', id: usuarioId });
  }

  /** `mensaje`: a list whose first row's `total` is the message count. */
  getMensajesNuevos(usuarioId: string, cantidad: number): Promise<Respuesta> {
    return sinExcepciones(() =>
      this.api().GET(PROMOCIONES, {
        tipo: 'msjnuevos',
        viene: 'no',
        cantidad: textoDeCantidad(cantidad),
        id: usuarioId,
      }),
    );
  }

  /** As `getMensajesNuevos`, asked on behalf of the chat counter. */
  getMensajesNuevosChat(usuarioId: string, cantidad: number): Promise<Respuesta> {
    return sinExcepciones(() =>
      this.api().GET(PROMOCIONES, {
        tipo: 'msjnuevos',
        viene: 'chat',
        cantidad: textoDeCantidad(cantidad),
        id: usuarioId,
      }),
    );
  }
}
