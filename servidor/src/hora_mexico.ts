/**
 * Dates as the user sees them: "AAAA-MM-DD HH:MM:SS" in Mexico City time. The
 * database keeps ISO 8601 instants in UTC; the client reads these dates as
 * local time without a zone, so they are converted when answering.
 */

const FORMATO = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Mexico_City',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * The texts of instants already formatted, by their exact time: the same
 * messages, notices and services are answered again and again (every poll),
 * and formatting a date in a time zone costs far more than looking it up. At
 * most `MAXIMO` are kept; when full it starts again.
 */
export class RecuerdoDeFechas {
  static readonly MAXIMO = 10_000;
  private readonly textos = new Map<number, string>();

  texto(fecha: Date, formatear: () => string): string {
    const clave = fecha.getTime();
    const guardado = this.textos.get(clave);
    if (guardado !== undefined) return guardado;
    const nuevo = formatear();
    if (this.textos.size >= RecuerdoDeFechas.MAXIMO) this.textos.clear();
    this.textos.set(clave, nuevo);
    return nuevo;
  }
}

const horas = new RecuerdoDeFechas();

/** An ISO 8601 instant (or a date) in Mexico City time; "" if it is not a date. */
export function horaDeMexico(instante: string | Date): string {
  const fecha = typeof instante === 'string' ? new Date(instante) : instante;
  if (Number.isNaN(fecha.getTime())) return '';
  return horas.texto(fecha, () => {
    const partes: Record<string, string> = {};
    for (const parte of FORMATO.formatToParts(fecha)) partes[parte.type] = parte.value;
    const { year, month, day, hour, minute, second } = partes;
    return `${year ?? ''}-${month ?? ''}-${day ?? ''} ${hour ?? ''}:${minute ?? ''}:${second ?? ''}`;
  });
}
