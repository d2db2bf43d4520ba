export interface AvisoToast {
  texto: string;
  /** Background colour, `#RRGGBB`. */
  fondo: string;
}

export interface ServicioToast {
  /** Requests the toast and returns at once. */
  mostrar(aviso: AvisoToast): void;
  /** Hides the toast showing, if any. */
  ocultar(): void;
}
