import type { Generated } from 'kysely';

/** Tables of blocks between users and of the reports sent to the administrator. */

export interface TablaBloqueos {
  /** Who blocks. */
  usuario_id: number;
  /** Who is blocked: may no longer write to `usuario_id`, whose marketplace no longer shows their services. */
  bloqueado_id: number;
  creado: string;
}

/** What a report is about. */
export type TipoDenuncia = 'servicio' | 'usuario';

/** A report's life: 'pendiente' until the administrator resolves it. */
export type EstadoDenuncia = 'pendiente' | 'resuelta';

export interface TablaDenuncias {
  id: Generated<number>;
  /** Who reports. */
  usuario_id: number;
  tipo: TipoDenuncia;
  /** The reported service, when `tipo` is 'servicio'. */
  servicio_id: number | null;
  /** The reported user: the service's provider when a service is reported. */
  denunciado_id: number;
  /** One of the reasons of confianza/denuncias.ts (MOTIVOS). */
  motivo: string;
  texto: string;
  estado: EstadoDenuncia;
  creado: string;
  /** When and how the administrator resolved it. */
  resuelta: string | null;
  nota: string | null;
}

export interface EsquemaConfianza {
  bloqueos: TablaBloqueos;
  denuncias: TablaDenuncias;
}
