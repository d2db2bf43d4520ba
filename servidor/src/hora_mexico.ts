/**
 * Fechas tal como las ve el usuario: "AAAA-MM-DD HH:MM:SS" en la hora de la
 * Ciudad de México. La base guarda instantes ISO 8601 en UTC; el cliente lee
 * estas fechas como hora local sin zona, así que se convierten al responder.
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

/** Un instante ISO 8601 (o una fecha) en hora de la Ciudad de México; "" si no es una fecha. */
export function horaDeMexico(instante: string | Date): string {
  const fecha = typeof instante === 'string' ? new Date(instante) : instante;
  if (Number.isNaN(fecha.getTime())) return '';
  const partes: Record<string, string> = {};
  for (const parte of FORMATO.formatToParts(fecha)) partes[parte.type] = parte.value;
  const { year, month, day, hour, minute, second } = partes;
  return `${year ?? ''}-${month ?? ''}-${day ?? ''} ${hour ?? ''}:${minute ?? ''}:${second ?? ''}`;
}
