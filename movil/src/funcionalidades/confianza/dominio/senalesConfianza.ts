import { esExito, esObjetoJson, type Respuesta } from '../../../compartido/conexion/Respuesta';

/** What the detail sheet shows of a provider to be trusted. */
export interface SenalesConfianza {
  telefonoVerificado: boolean;
  identidadVerificada: boolean;
  miembroDesde: number | null;
  totalResenas: number;
}

/** The signals of a trust answer; none when it failed or does not read. */
export function senalesDe(respuesta: Respuesta): SenalesConfianza | null {
  const { datos } = respuesta;
  if (!esExito(respuesta) || !esObjetoJson(datos)) return null;
  const anio = Number(datos.miembro_desde);
  const total = Number(datos.total_resenas);
  return {
    telefonoVerificado: datos.telefono_verificado === true,
    identidadVerificada: datos.identidad_verificada === true,
    miembroDesde: Number.isInteger(anio) && anio > 1900 ? anio : null,
    totalResenas: Number.isInteger(total) && total >= 0 ? total : 0,
  };
}

/** The texts of the signals, in the order shown. */
export function textosSenales(senales: SenalesConfianza): string[] {
  const textos: string[] = [];
  if (senales.telefonoVerificado) textos.push('Teléfono verificado');
  if (senales.identidadVerificada) textos.push('Identidad verificada');
  if (senales.miembroDesde !== null) textos.push(`Miembro desde ${senales.miembroDesde}`);
  textos.push(senales.totalResenas === 1 ? '1 reseña' : `${senales.totalResenas} reseñas`);
  return textos;
}
