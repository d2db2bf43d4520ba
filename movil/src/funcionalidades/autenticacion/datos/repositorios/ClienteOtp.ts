import { esObjetoJson, fallo, type Respuesta } from '../../../../compartido/conexion/Respuesta';
import { anotar, descripcionDe } from '../../../../registro';

/** The SMS one-time-code provider's address (ending with "/") and API key. */
export interface AjustesOtp {
  url: string;
  apiKey: string;
}

/**
 * The SMS provider's own small HTTP client: form-encoded POSTs with the `apikey` header, no
 * time-outs of its own, statuses 200-299 as success. Every call completes with the provider's JSON
 * object, or with `{ success: false, mensaje }` describing the failure; it never raises.
 */
export class ClienteOtp {
  constructor(private readonly ajustes: AjustesOtp) {}

  async enviar(operacion: string, campos: Record<string, string>): Promise<Respuesta> {
    try {
      const respuesta = await fetch(this.ajustes.url + operacion, {
        method: 'POST',
        headers: {
          apikey: this.ajustes.apiKey,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams(campos).toString(),
      });
      const texto = await respuesta.text();
      if (respuesta.status < 200 || respuesta.status > 299) {
        throw new Error(`El proveedor de SMS respondió con el estado ${respuesta.status}.`);
      }
      const cuerpo: unknown = JSON.parse(texto);
      if (!esObjetoJson(cuerpo))
        throw new TypeError('La respuesta del proveedor de SMS no es un objeto JSON.');
      anotar(`Respuesta del proveedor de SMS (${operacion}):`, JSON.stringify(cuerpo));
      return cuerpo;
    } catch (error) {
      const descripcion = descripcionDe(error);
      anotar(`Error del proveedor de SMS (${operacion}): ${descripcion}`);
      return fallo(descripcion);
    }
  }
}
