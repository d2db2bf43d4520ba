/*
 * Lists, approves or refuses services awaiting review, choosing the branch from the first
 * argument. Arguments are validated before the moderation functions touch the database; the result
 * those return then passes through comprobarRevision, which throws or lets the success line be
 * written. Failures leave as ErrorAdmin.
 */
import { pendientesDeRevision } from '../servicios/almacen';
import { aprobarServicio, type Revision, rechazarServicio } from '../servicios/moderacion';
import { LARGO_MAXIMO_MOTIVO } from '../servicios/textos';
import { horaDeMexico } from '../hora_mexico';
import { relojDelSistema } from '../reloj';
import { type ContextoAdmin, ErrorAdmin, type Orden } from './tipos';

/** Moderation of pending services from the command line. */

const USO = 'pendientes | aprobar <id> | rechazar <id> <motivo>';

/**
 * Rejects zero, signs, leading zeros and blanks. The limit of 15 digits keeps the id below 2^53,
 * so Number converts it exactly.
 */
function leerIdServicio(texto: string): number {
  if (!/^[1-9][0-9]{0,14}$/.test(texto)) {
    throw new ErrorAdmin(
      `El id del servicio debe ser un número entero positivo (vale "${texto}").`,
    );
  }
  return Number(texto);
}

/**
 * Returns silently for other results, which count as success.
 */
function comprobarRevision(revision: Revision, id: number): void {
  if (revision === 'no existe') throw new ErrorAdmin(`No hay ningún servicio con el id ${id}.`);
  if (revision === 'no pendiente') {
    throw new ErrorAdmin(`El servicio ${id} no está pendiente de revisión.`);
  }
}

export const ordenesDeServicios: Record<string, Orden> = {
  servicios: {
    uso: USO,
    descripcion:
      'Lista los servicios por revisar, o aprueba o rechaza uno (con aviso al proveedor).',
    argumentos: [1, 2, 3],
    // Absent arguments become '', so the conditions below treat missing and empty alike.
    async ejecutar([accion = '', id = '', motivo = ''], contexto: ContextoAdmin) {
      const ahora = (contexto.reloj ?? relojDelSistema)();
      if (accion === 'pendientes' && id === '') {
        const filas = await pendientesDeRevision(contexto.bd);
        if (filas.length === 0) {
          contexto.salida('No hay servicios pendientes de revisión.');
          return;
        }
        for (const f of filas) {
          contexto.salida(
            `${f.id}\t${f.titulo}\t${f.categoria}\t$${f.precio}\t${f.ubicacion}\t${f.email}\t${horaDeMexico(f.creado)}`,
          );
        }
        return;
      }
      // A third argument falls through to the usage error instead of being silently dropped.
      if (accion === 'aprobar' && id !== '' && motivo === '') {
        const servicio = leerIdServicio(id);
        comprobarRevision(await aprobarServicio(contexto.bd, servicio, ahora), servicio);
        contexto.salida(`Servicio ${servicio} aprobado; se avisó a su proveedor.`);
        return;
      }
      // An empty reason is let in here so that it gets its own message rather than the usage text.
      if (accion === 'rechazar' && id !== '') {
        const servicio = leerIdServicio(id);
        const razon = motivo.trim();
        if (razon === '') throw new ErrorAdmin('Escribe el motivo del rechazo.');
        // Spreading counts code points, so an emoji stored as a surrogate pair counts as 1, not 2.
        if ([...razon].length > LARGO_MAXIMO_MOTIVO) {
          throw new ErrorAdmin(`El motivo no puede pasar de ${LARGO_MAXIMO_MOTIVO} caracteres.`);
        }
        comprobarRevision(await rechazarServicio(contexto.bd, servicio, razon, ahora), servicio);
        contexto.salida(`Servicio ${servicio} rechazado; se avisó a su proveedor.`);
        return;
      }
      throw new ErrorAdmin(`Uso: npm run admin -- servicios ${USO}`);
    },
  },
};
