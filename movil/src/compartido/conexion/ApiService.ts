import { configuracion } from '../../configuracion';
import { escribirJson } from '../json/escritores';
import { anotar, descripcionDe } from '../../registro';
import { esObjetoJson, fallo, type Json, type Respuesta } from './Respuesta';
import { Sesion } from './Sesion';

export interface OpcionesApi {
  /** Backend base URL ending with "/"; the app's setting when left out. */
  baseUrl?: string;
  /** Time allowed until the answer's head arrives. */
  conexionMs?: number;
  /** Time allowed, once the head is there, for the whole body. */
  recepcionMs?: number;
}

type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The answer as the HTTP client hands it over: decoded from JSON only when declared as JSON. */
interface Contestacion {
  status: number;
  cuerpo: unknown;
}

/** A failure that never produced an answer: no connection, a time-out, a cancelled request. */
class FalloSinRespuesta extends Error {
  override name = 'FalloSinRespuesta';
}

/** A status outside 200-299; the answer travels with it. */
class FalloConRespuesta extends Error {
  override name = 'FalloConRespuesta';
  constructor(readonly contestacion: Contestacion) {
    super(`El servidor respondió con el estado ${contestacion.status}.`);
  }
}

const TIPO_JSON = /^(application|text)\/([\w.+-]+\+)?json\s*(;|$)/i;

function textoDeConsulta(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean' || typeof valor === 'bigint')
    return valor.toString();
  return JSON.stringify(valor) ?? '';
}

function consulta(campos: Json | undefined): string {
  if (campos === undefined) return '';
  const partes = new URLSearchParams();
  for (const [clave, valor] of Object.entries(campos)) {
    const valores = Array.isArray(valor) ? (valor as unknown[]) : [valor];
    for (const uno of valores) partes.append(clave, textoDeConsulta(uno));
  }
  const texto = partes.toString();
  return texto === '' ? '' : `?${texto}`;
}

/**
 * The backend client. Every operation completes with a JSON object and never raises: transport
 * failures, error statuses and malformed answers come back as envelopes with `success` false.
 * Creating one is cheap; callers make a new one for each request.
 */
export class ApiService {
  private readonly baseUrl: string;
  private readonly conexionMs: number;
  private readonly recepcionMs: number;

  constructor(opciones: OpcionesApi = {}) {
    this.baseUrl = opciones.baseUrl ?? configuracion().apiUrl;
    this.conexionMs = opciones.conexionMs ?? 60_000;
    this.recepcionMs = opciones.recepcionMs ?? 120_000;
  }

  async GET(ruta: string, campos?: Json): Promise<Respuesta> {
    return this.comun('GET', ruta + consulta(campos), undefined);
  }

  async POST(ruta: string, datos: Json): Promise<Respuesta> {
    return this.comun('POST', ruta, datos);
  }

  async DELETE(ruta: string, campos: Json): Promise<Respuesta> {
    return this.comun('DELETE', ruta + consulta(campos), undefined);
  }

  /** PUT alone declares that it expects JSON, tolerates a JSON object sent as text, and keeps the raw answer of a failure. */
  async PUT(ruta: string, datos: Json): Promise<Respuesta> {
    try {
      const { cuerpo } = await this.enviar('PUT', ruta, datos, { Accept: 'application/json' });
      if (esObjetoJson(cuerpo)) return cuerpo;
      if (typeof cuerpo === 'string') {
        const decodificado: unknown = JSON.parse(cuerpo);
        if (esObjetoJson(decodificado)) return decodificado;
        throw new TypeError('La respuesta JSON no es un objeto.');
      }
      return fallo('Respuesta inesperada del servidor', { raw: cuerpo });
    } catch (error) {
      if (error instanceof FalloConRespuesta) {
        // An error status whose body is an envelope says why in its own words (an expired
        // session, a refusal): that text is shown, not the status number.
        const { cuerpo } = error.contestacion;
        const propio =
          esObjetoJson(cuerpo) && typeof cuerpo.mensaje === 'string' && cuerpo.mensaje.trim() !== ''
            ? cuerpo.mensaje
            : null;
        return fallo(propio ?? error.message, {
          statusCode: error.contestacion.status,
          raw: cuerpo ?? null,
        });
      }
      if (error instanceof FalloSinRespuesta) {
        return fallo(error.message, { statusCode: null, raw: null });
      }
      return fallo(descripcionDe(error));
    }
  }

  private async comun(metodo: Metodo, ruta: string, datos: Json | undefined): Promise<Respuesta> {
    try {
      const { cuerpo } = await this.enviar(metodo, ruta, datos, {});
      if (!esObjetoJson(cuerpo)) {
        throw new TypeError(
          `La respuesta no es un objeto JSON (${cuerpo === null ? 'null' : typeof cuerpo}).`,
        );
      }
      return { ...cuerpo };
    } catch (error) {
      return this._handleError(error);
    }
  }

  private _handleError(error: unknown): Respuesta {
    if (error instanceof FalloSinRespuesta) {
      anotar('Error de red:', error.message);
      return fallo('Sin conexión con el servidor o timeout');
    }
    if (error instanceof FalloConRespuesta) {
      const { status, cuerpo } = error.contestacion;
      anotar('Error del servidor:', status);
      const mensaje =
        esObjetoJson(cuerpo) && cuerpo.mensaje != null ? cuerpo.mensaje : 'Error del servidor';
      return fallo(mensaje, { status });
    }
    return fallo(descripcionDe(error));
  }

  private async enviar(
    metodo: Metodo,
    ruta: string,
    datos: Json | undefined,
    cabecerasExtra: Record<string, string>,
  ): Promise<Contestacion> {
    const cabeceras: Record<string, string> = { ...cabecerasExtra };
    if (datos !== undefined) cabeceras['Content-Type'] = 'application/json';
    const token = Sesion.token();
    if (token !== null) cabeceras.Authorization = `Bearer ${token}`;
    const cuerpoPeticion = datos === undefined ? undefined : escribirJson(datos);

    const control = new AbortController();
    let motivo = 'conectar con';
    const limite = (ms: number): ReturnType<typeof setTimeout> =>
      setTimeout(() => control.abort(), ms);
    let reloj = limite(this.conexionMs);
    try {
      let respuesta: Response;
      try {
        respuesta = await fetch(this.baseUrl + ruta, {
          method: metodo,
          headers: cabeceras,
          body: cuerpoPeticion,
          signal: control.signal,
        });
      } catch (error) {
        throw new FalloSinRespuesta(
          control.signal.aborted
            ? `Tiempo de espera agotado al ${motivo} el servidor.`
            : `No se pudo conectar con el servidor (${descripcionDe(error)}).`,
        );
      }
      clearTimeout(reloj);
      motivo = 'recibir la respuesta de';
      reloj = limite(this.recepcionMs);
      let texto: string;
      try {
        texto = await respuesta.text();
      } catch (error) {
        throw new FalloSinRespuesta(
          control.signal.aborted
            ? `Tiempo de espera agotado al ${motivo} el servidor.`
            : `Se interrumpió la respuesta del servidor (${descripcionDe(error)}).`,
        );
      }
      const declaraJson = TIPO_JSON.test(respuesta.headers.get('content-type') ?? '');
      const correcto = respuesta.status >= 200 && respuesta.status <= 299;
      let cuerpo: unknown = texto;
      if (declaraJson) {
        try {
          cuerpo = texto === '' ? null : (JSON.parse(texto) as unknown);
        } catch (error) {
          // An error answer whose JSON is broken still counts as an answer; a successful one does not.
          if (correcto) throw error;
        }
      }
      if (!correcto) throw new FalloConRespuesta({ status: respuesta.status, cuerpo });
      return { status: respuesta.status, cuerpo };
    } finally {
      clearTimeout(reloj);
    }
  }
}
