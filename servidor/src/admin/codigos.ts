/*
 * Creates and lists the codes for publishing without cost. One clock reading per run decides both
 * the state shown for each listed code and whether a new expiry has already passed. Creation
 * normalises the code, checks its format, uses and date in that order, and leaves duplicates to
 * the database's unique constraint. Combinations that match neither action fall through to the
 * usage error at the end.
 */
import { crearCodigo, FORMATO_CODIGO, listarCodigos, normalizarCodigo } from '../servicios/codigos';
import { relojDelSistema } from '../reloj';
import { type ContextoAdmin, ErrorAdmin, type Orden } from './tipos';
import { esViolacionUnica } from '../bd/dialecto';

/** Free-publish codes from the command line. */

const USO = 'crear <codigo> <usos> <vence AAAA-MM-DD> | listar';
const USOS_MAXIMOS = 1_000_000;

/** A calendar date; the code is valid through that whole day in Mexico City (UTC-6). */
export function leerVencimiento(texto: string): Date {
  // Without a match `partes` is null and the three numbers are undefined; `calendario` is then
  // null and the check below rejects the text.
  const partes = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  const [anio, mes, dia] = (partes ?? []).slice(1).map(Number) as [number, number, number];
  // `Date.UTC` rolls impossible dates over: 2026-02-30 becomes 2 March. Reading the parts back and
  // comparing them catches that.
  const calendario = partes === null ? null : new Date(Date.UTC(anio, mes - 1, dia));
  if (
    calendario === null ||
    calendario.getUTCFullYear() !== anio ||
    calendario.getUTCMonth() !== mes - 1 ||
    calendario.getUTCDate() !== dia
  ) {
    throw new ErrorAdmin(`La fecha de vencimiento debe ser AAAA-MM-DD (vale "${texto}").`);
  }
  // The end of that day at UTC-6: the next day at 06:00 UTC.
  return new Date(calendario.getTime() + 30 * 60 * 60 * 1000);
}

export const ordenesDeCodigos: Record<string, Orden> = {
  codigos: {
    uso: USO,
    descripcion: 'Crea o lista los códigos para publicar sin costo.',
    argumentos: [1, 4],
    async ejecutar([accion = '', texto = '', usos = '', vence = ''], contexto: ContextoAdmin) {
      const ahora = (contexto.reloj ?? relojDelSistema)();
      if (accion === 'listar' && texto === '') {
        const codigos = await listarCodigos(contexto.bd);
        if (codigos.length === 0) {
          contexto.salida('No hay códigos para publicar sin costo.');
          return;
        }
        for (const c of codigos) {
          // Expiry wins over used-up uses, and a code counts as expired at the exact instant of
          // `vence`. The comparison is between texts, so it relies on `vence` being stored in the
          // same form as `toISOString`.
          const estado =
            c.vence <= ahora.toISOString()
              ? 'vencido'
              : c.usos >= c.usos_maximos
                ? 'agotado'
                : 'vigente';
          contexto.salida(
            `${c.codigo}\t${c.usos}/${c.usos_maximos} usos\tvence ${c.vence}\t${estado}`,
          );
        }
        return;
      }
      if (accion === 'crear' && vence !== '') {
        const codigo = normalizarCodigo(texto);
        if (!FORMATO_CODIGO.test(codigo)) {
          throw new ErrorAdmin(
            `El código debe tener de 4 a 32 letras sin acentos, dígitos o guiones (vale "${texto}").`,
          );
        }
        // The pattern refuses signs, decimals and leading zeros ("007"), so the text printed at
        // the end is the number that was stored.
        if (!/^[1-9][0-9]*$/.test(usos) || Number(usos) > USOS_MAXIMOS) {
          throw new ErrorAdmin(
            `Los usos deben ser un número entero entre 1 y ${USOS_MAXIMOS} (vale "${usos}").`,
          );
        }
        const fecha = leerVencimiento(vence);
        // Today's date is still accepted: 2026-03-01 ends at 2026-03-02T06:00Z, later than any
        // moment of that day in Mexico City.
        if (fecha.getTime() <= ahora.getTime()) {
          throw new ErrorAdmin(`La fecha de vencimiento ${vence} ya pasó.`);
        }
        try {
          await crearCodigo(contexto.bd, codigo, Number(usos), fecha, ahora);
        } catch (fallo) {
          // A duplicate shows up as the failed insert, so no earlier lookup is needed that another
          // run could outdate. Violations on other tables are rethrown.
          if (esViolacionUnica(fallo, /codigos_publicacion/)) {
            throw new ErrorAdmin(`Ya existe el código ${codigo}.`);
          }
          throw fallo;
        }
        contexto.salida(`Código ${codigo} creado: ${usos} usos, vence el ${vence}.`);
        return;
      }
      throw new ErrorAdmin(`Uso: npm run admin -- codigos ${USO}`);
    },
  },
};
