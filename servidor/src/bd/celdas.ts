/**
 * The cell key of a service's point, as SQLite's SQL: the Z-order code of the square of 360/2^24
 * degrees (about 2.4 m) that holds it, on a grid over (lng + 180, lat + 90) whose squares are
 * numbered x and y from 0; the key interleaves their bits, x's on the even ones. Squares of a
 * quadtree of any level are then ranges of consecutive keys (catalogo/busqueda/celdas.ts).
 *
 * The index of migration 0140 is on this very expression and the search's queries write it
 * the same way: a query must match the index's expression to use it, so it is never changed
 * (another key needs another index, in a migration of its own).
 */
export function expresionCelda(): string {
  const escala = String(2 ** 24 / 360);
  const eje = (columna: string, desplazamiento: number) =>
    `cast((${columna} + ${desplazamiento}) * ${escala} as integer)`;
  const x = eje('lng', 180);
  const y = eje('lat', 90);
  const bits: string[] = [];
  for (let b = 0; b < 24; b++) {
    bits.push(`(((${x} >> ${b}) & 1) << ${2 * b})`, `(((${y} >> ${b}) & 1) << ${2 * b + 1})`);
  }
  return `(${bits.join(' | ')})`;
}
