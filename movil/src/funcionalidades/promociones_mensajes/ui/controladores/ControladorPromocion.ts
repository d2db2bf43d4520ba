/*
 * Stands between the screens' hooks and the repository, passing arguments down and the answer's
 * promise back up. It does no error handling of its own: the repository already turns exceptions
 * into failure envelopes, so callers have to look at the envelope.
 */
import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import { RepositorioPromociones } from '../../datos/repositorios/RepositorioPromociones';

/** The plan, payment and notice operations the screens call; each is forwarded unchanged to `RepositorioPromociones`. */
export class ControladorPromocion {
  /**
   * Another repository can be passed in; by default each controller builds its own, which is cheap
   * as it holds no state.
   */
  constructor(
    private readonly repositorio: RepositorioPromociones = new RepositorioPromociones(),
  ) {}

  getpromociones(): Promise<Respuesta> {
    return this.repositorio.getpromociones();
  }

  /**
   * The plan comes first and the user second. Both are strings, so the compiler cannot notice a
   * swap.
   */
  asignarPromocion(idPromocion: string, usuarioId: string): Promise<Respuesta> {
    return this.repositorio.asignarPromocion(idPromocion, usuarioId);
  }

  getPagos(usuarioId: string): Promise<Respuesta> {
    return this.repositorio.getPagos(usuarioId);
  }

  getPagosTodos(usuarioId: string): Promise<Respuesta> {
    return this.repositorio.getPagosTodos(usuarioId);
  }

  paymentSecret(usuarioId: string): Promise<Respuesta> {
    return this.repositorio.paymentSecret(usuarioId);
  }

  validarCupon(cupon: string, paymentId: string): Promise<Respuesta> {
    return this.repositorio.validarCupon(cupon, paymentId);
  }

  validarCodigo(codigo: string): Promise<Respuesta> {
    return this.repositorio.validarCodigo(codigo);
  }

  getMensajes(usuarioId: string): Promise<Respuesta> {
    return this.repositorio.getMensajes(usuarioId);
  }

  /**
   * `cantidad` must be a safe integer; 2.5 yields a failure envelope and no request.
   */
  getMensajesNuevos(usuarioId: string, cantidad: number): Promise<Respuesta> {
    return this.repositorio.getMensajesNuevos(usuarioId, cantidad);
  }

  getMensajesNuevosChat(usuarioId: string, cantidad: number): Promise<Respuesta> {
    return this.repositorio.getMensajesNuevosChat(usuarioId, cantidad);
  }
}
