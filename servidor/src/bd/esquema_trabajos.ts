/** Tables of the periodic jobs (trabajos.ts). */

export interface TablaTrabajosPeriodicos {
  /** The job's name ('purga_sesiones'...). */
  nombre: string;
  /** Runs so far, across every instance; each claim adds one and names the run. */
  corridas: number;
  /** ISO instant from which the next run may be claimed. */
  proxima: string;
  /** ISO instant until which the instance running it holds it; a crashed one lets go then. */
  vence: string;
  /** Random id of the instance that claimed the latest run. */
  dueno: string;
}

export interface TablaPlanesVencidosAvisados {
  /** The plan assignment (pagos_asignados.id) whose expiry was told to its owner. */
  asignacion_id: number;
  fecha: string;
}

export interface EsquemaTrabajos {
  trabajos_periodicos: TablaTrabajosPeriodicos;
  planes_vencidos_avisados: TablaPlanesVencidosAvisados;
}
