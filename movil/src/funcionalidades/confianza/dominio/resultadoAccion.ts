import { esExito, type Respuesta } from '../../../compartido/conexion/Respuesta';
import { textoDeValor } from '../../../compartido/json/lectores';
import type { ResultadoAccion } from '../../../compartido/ui/PanelConfianza';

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
