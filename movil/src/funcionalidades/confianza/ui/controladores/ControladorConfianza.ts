/*
 * Puts the trust calls behind one object that keeps no state besides its repository; each method
 * returns the repository's own promise, so a `Respuesta` or a rejection reaches the caller
 * untouched.
 */
import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import {
  type ObjetivoDenuncia,
  RepositorioConfianza,
} from '../../datos/repositorios/RepositorioConfianza';

/** Blocks and reports as the screens call them; each is forwarded unchanged to `RepositorioConfianza`. */
export class ControladorConfianza {
  /**
   * Built without arguments it makes its own repository; passing one in replaces it for every
   * call.
   */
  constructor(private readonly repositorio: RepositorioConfianza = new RepositorioConfianza()) {}

  /**
   * Both ids are plain strings, so the compiler accepts them swapped: the one who blocks goes
   * first, here and in `desbloquear`.
   */
  bloquear(usuarioId: string, bloqueadoId: string): Promise<Respuesta> {
    return this.repositorio.bloquear(usuarioId, bloqueadoId);
  }

  desbloquear(usuarioId: string, bloqueadoId: string): Promise<Respuesta> {
    return this.repositorio.desbloquear(usuarioId, bloqueadoId);
  }

  listarBloqueados(usuarioId: string): Promise<Respuesta> {
    return this.repositorio.listarBloqueados(usuarioId);
  }

  denunciar(
    usuarioId: string,
    objetivo: ObjetivoDenuncia,
    motivo: string,
    texto: string,
  ): Promise<Respuesta> {
    return this.repositorio.denunciar(usuarioId, objetivo, motivo, texto);
  }

  responderResena(usuarioId: string, comentarioId: string, respuesta: string): Promise<Respuesta> {
    return this.repositorio.responderResena(usuarioId, comentarioId, respuesta);
  }

  senales(proveedorId: string): Promise<Respuesta> {
    return this.repositorio.senales(proveedorId);
  }
}
