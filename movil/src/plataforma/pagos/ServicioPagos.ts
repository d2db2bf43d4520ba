export interface ServicioPagos {
  /** Hands the payment client the publishable key. */
  asignarClave(clavePublicable: string): void;
  /** Applies the payment client's settings; completes once they are in force. */
  aplicarAjustes(): Promise<void>;
}
