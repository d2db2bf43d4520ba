const dos = (n: number) => String(n).padStart(2, '0');

/** A moment in local time as "yyyy-MM-dd HH:mm" (24-hour clock). */
export function formatearFecha(fecha: Date): string {
  const anio = String(fecha.getFullYear()).padStart(4, '0');
  return `${anio}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())} ${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}
