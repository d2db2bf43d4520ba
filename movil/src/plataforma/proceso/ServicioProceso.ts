export interface ServicioProceso {
  /** Ends the app. */
  terminar(codigo: number): void;
}
