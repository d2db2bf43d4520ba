/*
 * Lists the reports sent by users and closes a pending one with a note. Listing turns each row
 * into several terminal lines through `lineasDe`, while resolving validates the id and the note
 * before asking `resolverDenuncia` to make the change. That call's result tells whether a pending
 * report was there to resolve.
 */
import { listarDenuncias, MOTIVOS, resolverDenuncia } from '../confianza/denuncias';
import { relojDelSistema } from '../reloj';
import { type ContextoAdmin, ErrorAdmin, type Orden } from './tipos';

/** Administration of the reports users send about services and other users. */

const LARGO_MAXIMO_NOTA = 500;

function textoMotivo(clave: string): string {
  // `Object.hasOwn` keeps inherited names such as "constructor" from being taken as reasons. A key
  // that is not in `MOTIVOS` is printed as it is.
  return Object.hasOwn(MOTIVOS, clave) ? MOTIVOS[clave as keyof typeof MOTIVOS] : clave;
}

/** One line per field so that long texts stay readable in a terminal. */
function lineasDe(denuncia: Awaited<ReturnType<typeof listarDenuncias>>[number]): string[] {
  // A report on a service can have lost its service id; "(eliminado)" then stands in its place,
  // and the reported user is still named.
  const objeto =
    denuncia.tipo === 'servicio'
      ? `servicio ${denuncia.servicio_id ?? '(eliminado)'} «${denuncia.servicio ?? ''}» de ${denuncia.denunciado}`
      : `usuario ${denuncia.denunciado}`;
  const lineas = [
    `#${denuncia.id}\t${denuncia.estado}\t${denuncia.creado}\t${objeto}`,
    `\tdenuncia: ${denuncia.denunciante}`,
    `\tmotivo: ${textoMotivo(denuncia.motivo)}`,
  ];
  // The text is left out when empty and the resolution while `nota` is null, so a report takes
  // from three to five lines.
  if (denuncia.texto !== '') lineas.push(`\ttexto: ${denuncia.texto}`);
  if (denuncia.nota !== null) lineas.push(`\tresolución: ${denuncia.nota}`);
  return lineas;
}

export const ordenesDeDenuncias: Record<string, Orden> = {
  denuncias: {
    uso: 'listar [todas] | resolver <id> <nota>',
    descripcion: 'Lista las denuncias pendientes (o todas) o resuelve una con una nota.',
    argumentos: [1, 2, 3],
    async ejecutar([accion = '', ...resto], contexto: ContextoAdmin) {
      const { bd, salida } = contexto;
      if (accion === 'listar' && (resto.length === 0 || resto[0] === 'todas')) {
        // The second argument asks for all reports: false for "listar", true for "listar todas".
        const filas = await listarDenuncias(bd, resto.length === 1);
        if (filas.length === 0) salida('No hay denuncias pendientes.');
        for (const fila of filas) for (const linea of lineasDe(fila)) salida(linea);
        return;
      }
      if (accion === 'resolver' && resto.length === 2) {
        const [id = '', nota = ''] = resto;
        // Nine digits at most keep the id under 1,000,000,000, within a 32-bit integer.
        if (!/^[0-9]{1,9}$/.test(id))
          throw new ErrorAdmin(`El id de la denuncia es un número (vale "${id}").`);
        const limpia = nota.trim();
        // Measured after trimming and in code points, so a note of blanks is refused and an emoji
        // such as "😀" counts once.
        if (limpia === '' || [...limpia].length > LARGO_MAXIMO_NOTA)
          throw new ErrorAdmin(`La nota debe tener entre 1 y ${LARGO_MAXIMO_NOTA} caracteres.`);
        const reloj = contexto.reloj ?? relojDelSistema;
        // A falsy result covers both an unknown id and a report that is no longer pending, hence
        // the one message for both.
        if (!(await resolverDenuncia(bd, Number(id), limpia, reloj())))
          throw new ErrorAdmin(`No hay ninguna denuncia pendiente con el id ${id}.`);
        salida(`Denuncia #${id} resuelta.`);
        return;
      }
      throw new ErrorAdmin('Uso: npm run admin -- denuncias listar [todas] | resolver <id> <nota>');
    },
  },
};
