import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { subcategoriasDe } from '../catalogo/categorias';
import type { EstadoServicio } from '../bd/esquema_catalogo';
import type { Moderacion } from '../configuracion';
import { ErrorRespuesta, MENSAJES, rechazo } from '../errores';
import type { DestinoArchivos } from '../almacen_archivos';
import { borrarFotos, guardarFotos } from '../fotos';
import {
  actualizarServicio,
  alternarEstado,
  borrarServicio,
  buscarServicio,
  type DatosServicio,
  type FilaServicioPropio,
  insertarServicio,
} from './almacen';
import type { ServicioRecibido } from './entrada';
import { moderarAlGuardar } from './moderacion';
import { exigirCupoDePublicacion } from './limite';
import { consumirPermiso, exigirPermiso } from './publicacion';
import { TEXTOS_SERVICIOS } from './textos';

/**
 * Saving, deleting and switching a provider's own services. The owner is
 * always the acting user; a service of someone else is 403.
 *
 * A save, new or changed, stores the service as "pendiente" (with automatic
 * moderation it is then approved at once). Photos: a slot with a new photo
 * stores it and, after the save commits, deletes the one it replaces; a slot
 * with null (or the stored path) keeps what is there; a slot with "" is
 * emptied and its file deleted after the commit. If anything fails before the
 * commit, the photos just written are deleted again.
 */

export interface ContextoGuardado {
  bd: Kysely<Esquema>;
  /** Where the photos go: the data folder or the configured store. */
  carpetaDatos: DestinoArchivos;
  moderacion: Moderacion;
  ahora: Date;
}

/** The service `id` of `usuarioId`: refused when it does not exist, 403 when it is another's. */
export async function servicioDelDueno(
  bd: Kysely<Esquema>,
  id: number,
  usuarioId: number,
): Promise<FilaServicioPropio> {
  const servicio = await buscarServicio(bd, id);
  if (servicio === undefined) throw rechazo(TEXTOS_SERVICIOS.noExiste);
  if (servicio.usuario_id !== usuarioId) throw new ErrorRespuesta(403, MENSAJES.prohibido);
  return servicio;
}

async function comprobarCategoria(bd: Kysely<Esquema>, recibido: ServicioRecibido): Promise<void> {
  const subcategorias = await subcategoriasDe(bd, recibido.categoria);
  if (subcategorias === null) throw rechazo(TEXTOS_SERVICIOS.categoria);
  if (recibido.subcategoria !== '' && !subcategorias.includes(recibido.subcategoria)) {
    throw rechazo(TEXTOS_SERVICIOS.subcategoria);
  }
}

const CAMPOS_FOTO = ['imagen1', 'imagen2', 'imagen3'] as const;

/**
 * Creates (`existente` undefined) or changes a service. Returns whether it
 * was published at once.
 */
export async function guardarServicio(
  contexto: ContextoGuardado,
  usuarioId: number,
  recibido: ServicioRecibido,
  existente: FilaServicioPropio | undefined,
): Promise<boolean> {
  const { bd, carpetaDatos, ahora } = contexto;
  const permiso = await exigirPermiso(bd, usuarioId, ahora);
  // A service that does not count yet needs room under the plan's limit.
  const cuenta = existente !== undefined && existente.estado !== 'inactivo';
  if (permiso.plan && !cuenta) {
    await exigirCupoDePublicacion(bd, usuarioId, existente?.id, ahora);
  }
  await comprobarCategoria(bd, recibido);

  const nuevas: { campo: (typeof CAMPOS_FOTO)[number]; base64: string }[] = [];
  const quitadas: (typeof CAMPOS_FOTO)[number][] = [];
  for (const [i, campo] of CAMPOS_FOTO.entries()) {
    const valor = recibido.imagenes[i] ?? null;
    if (valor === null || (existente !== undefined && valor === existente[campo])) continue;
    if (valor === '') quitadas.push(campo);
    else nuevas.push({ campo, base64: valor });
  }
  const rutas = await guardarFotos(
    carpetaDatos,
    nuevas.map((n) => ({ base64: n.base64, carpeta: 'servicios' as const })),
  );

  let reemplazadas: string[] = [];
  let publicado = false;
  try {
    await bd.transaction().execute(async (trx) => {
      // Checked again under the provider's lock: saves at once keep to the limit.
      if (permiso.plan) {
        await exigirCupoDePublicacion(trx, usuarioId, existente?.id, ahora);
      }
      await consumirPermiso(trx, permiso, ahora);
      const actual = existente === undefined ? undefined : await buscarServicio(trx, existente.id);
      if (existente !== undefined && (actual === undefined || actual.usuario_id !== usuarioId)) {
        throw rechazo(TEXTOS_SERVICIOS.noExiste);
      }
      const datos: DatosServicio = {
        titulo: recibido.titulo,
        descripcion: recibido.descripcion,
        precio: recibido.precio,
        ubicacion: recibido.ubicacion,
        categoria: recibido.categoria,
        subcategoria: recibido.subcategoria,
        lat: recibido.lat,
        lng: recibido.lng,
        imagen1: actual?.imagen1 ?? '',
        imagen2: actual?.imagen2 ?? '',
        imagen3: actual?.imagen3 ?? '',
      };
      reemplazadas = [];
      for (const campo of quitadas) {
        if (datos[campo] !== '') reemplazadas.push(datos[campo]);
        datos[campo] = '';
      }
      for (const [i, nueva] of nuevas.entries()) {
        const anterior = datos[nueva.campo];
        if (anterior !== '') reemplazadas.push(anterior);
        datos[nueva.campo] = rutas[i] ?? '';
      }
      const estado: EstadoServicio = 'pendiente';
      let id: number;
      if (actual === undefined) {
        id = await insertarServicio(trx, usuarioId, datos, estado, ahora);
      } else {
        id = actual.id;
        if (!(await actualizarServicio(trx, id, usuarioId, datos, estado))) {
          throw rechazo(TEXTOS_SERVICIOS.noExiste);
        }
      }
      publicado = await moderarAlGuardar(trx, contexto.moderacion, id, ahora);
    });
  } catch (error) {
    await borrarFotos(carpetaDatos, rutas);
    throw error;
  }
  await borrarFotos(carpetaDatos, reemplazadas);
  return publicado;
}

/** Deletes a service of its owner and then its photo files. */
export async function eliminarServicio(
  contexto: Pick<ContextoGuardado, 'bd' | 'carpetaDatos'>,
  usuarioId: number,
  id: number,
): Promise<void> {
  await servicioDelDueno(contexto.bd, id, usuarioId);
  const borrado = await borrarServicio(contexto.bd, id, usuarioId);
  if (borrado === undefined) throw rechazo(TEXTOS_SERVICIOS.noExiste);
  await borrarFotos(contexto.carpetaDatos, [borrado.imagen1, borrado.imagen2, borrado.imagen3]);
}

/** Switches a published service between "activo" and "inactivo"; the new state. */
export async function cambiarEstado(
  bd: Kysely<Esquema>,
  usuarioId: number,
  id: number,
  ahora: Date = new Date(),
): Promise<EstadoServicio> {
  const servicio = await servicioDelDueno(bd, id, usuarioId);
  if (servicio.estado === 'pendiente') throw rechazo(TEXTOS_SERVICIOS.pendienteSinCambio);
  const nuevo =
    servicio.estado === 'activo'
      ? await alternarEstado(bd, id, usuarioId)
      : // Switching on needs room under the plan's limit, checked under the provider's lock.
        await bd.transaction().execute(async (trx) => {
          await exigirCupoDePublicacion(trx, usuarioId, id, ahora);
          return alternarEstado(trx, id, usuarioId);
        });
  if (nuevo !== undefined) return nuevo;
  // Changed in between (edited, so pending again, or deleted): answer from what it is now.
  const actual = await buscarServicio(bd, id);
  if (actual === undefined) throw rechazo(TEXTOS_SERVICIOS.noExiste);
  throw rechazo(TEXTOS_SERVICIOS.pendienteSinCambio);
}
