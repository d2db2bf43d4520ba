import { esExito, type Respuesta } from '../../../compartido/conexion/Respuesta';
import { textoDeValor } from '../../../compartido/json/lectores';

/** Whether a block or a report went through, and the message to show. */
export interface ResultadoAccion {
  exito: boolean;
  mensaje: string;
}

/** A block's or a report's answer as the panel shows it: the backend's message, or a plain one. */
export function resultadoDe(respuesta: Respuesta): ResultadoAccion {
  const exito = esExito(respuesta);
  const { mensaje } = respuesta;
  const texto =
    typeof mensaje === 'string' && mensaje !== '' ? mensaje : textoDeValor(mensaje ?? '');
  return {
    exito,
    mensaje: texto !== '' ? texto : exito ? 'Listo.' : 'No se pudo completar. Inténtalo de nuevo.',
  };
}
