import { ApiService } from '../../../../compartido/conexion/ApiService';
import { esExito, fallo, type Respuesta } from '../../../../compartido/conexion/Respuesta';
import { anotar, descripcionDe } from '../../../../registro';
import { configuracion } from '../../../../configuracion';
import type { Usuario } from '../../dominio/entidades/Usuario';
import type { Datosmodel } from '../modelos/Datosmodel';
import { ClienteOtp } from './ClienteOtp';

const USUARIO = 'apirest.php/usuario';

/** Runs one operation; anything it raises comes back as a failure envelope. */
async function sinExcepciones(operacion: () => Promise<Respuesta>): Promise<Respuesta> {
  try {
    return await operacion();
  } catch (error) {
    return fallo(descripcionDe(error));
  }
}

/** The account calls on the backend and the SMS provider. Holds no state: each request gets its own client. */
export class RepositorioAuth {
  private api(): ApiService {
    return new ApiService();
  }

  private otp(): ClienteOtp {
    const { smsUrl, smsApiKey } = configuracion();
    return new ClienteOtp({ url: smsUrl, apiKey: smsApiKey });
  }

  loguearse(email: string, pass: string): Promise<Respuesta> {
    return sinExcepciones(() =>
      this.api().POST('apirest.php/iniciarsesion', { user: email, pass }),
    );
  }

  /** A refusal (`success` exactly false) has its `mensaje` prefixed with "Exception: ". */
  registrarse(email: string, pass: string, usuario: string): Promise<Respuesta> {
    return sinExcepciones(async () => {
      const respuesta = await this.api().POST(USUARIO, { email, pass, usuario });
      if (respuesta.success !== false) return respuesta;
      const { mensaje } = respuesta;
      return fallo(
        mensaje == null
          ? 'Exception'
          : `Exception: ${typeof mensaje === 'string' ? mensaje : JSON.stringify(mensaje)}`,
      );
    });
  }

  /** The continuation's upload: the six keys of `Datosmodel`. */
  actualizarDatos(datos: Datosmodel): Promise<Respuesta> {
    return sinExcepciones(async () => {
      const respuesta = await this.api().PUT(USUARIO, datos.toJson());
      anotar(
        esExito(respuesta)
          ? 'Datos de registro enviados:'
          : 'No se pudieron enviar los datos de registro:',
        JSON.stringify({
          success: respuesta.success,
          mensaje: respuesta.mensaje,
          statusCode: respuesta.statusCode,
        }),
      );
      return respuesta;
    });
  }

  /** The whole record, `pass` included. */
  actualizar(usuario: Usuario): Promise<Respuesta> {
    return sinExcepciones(() => this.api().PUT(USUARIO, usuario.toJson()));
  }

  /** Deletes the account `id` once its password `pass` is confirmed. */
  eliminarCuenta(id: string, pass: string): Promise<Respuesta> {
    return sinExcepciones(() => this.api().POST('apirest.php/eliminarcuenta', { id, pass }));
  }

  enviarCodigo(telefono: string): Promise<Respuesta> {
    return sinExcepciones(() => this.otp().enviar('otp/send', camposEnvio(telefono)));
  }

  reenviarCodigo(telefono: string): Promise<Respuesta> {
    return sinExcepciones(() => this.otp().enviar('otp/resend', camposEnvio(telefono)));
  }

  validarCodigo(telefono: string, codigo: string): Promise<Respuesta> {
    return sinExcepciones(() =>
      this.otp().enviar('otp/verify', { phone_number: telefono, verification_code: codigo }),
    );
  }
}

function camposEnvio(telefono: string): Record<string, string> {
  return {
    phone_number: telefono,
    country_code: '52',
    code_length: '6',
    code_type: 'numeric',
    company: 'Tobelia',
  };
}
