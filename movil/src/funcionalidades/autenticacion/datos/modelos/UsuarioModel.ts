import { Usuario } from '../../dominio/entidades/Usuario';

/** The record login builds and hands to the dashboard: like `Usuario`, but a missing `pass` reads as "". */
export class UsuarioModel extends Usuario {
  static override fromJson(json: unknown): UsuarioModel {
    const campos = Usuario.leerCampos(json);
    return new UsuarioModel({ ...campos, pass: campos.pass ?? '' });
  }
}
