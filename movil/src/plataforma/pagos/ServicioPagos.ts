/** What the payment sheet is prepared with. */
export interface AjustesHojaPago {
  /** The client secret of the payment intent the sheet confirms. */
  paymentIntentClientSecret: string;
  /** The business name the sheet shows. */
  merchantDisplayName: string;
  /** Light or dark as the phone is set. */
  style: 'automatic';
  /** Also offer payment methods whose funds arrive after the checkout (bank debits, cash vouchers). */
  allowsDelayedPaymentMethods: boolean;
  /**
   * What is paid, for the simulated sheet to say so: the plan's name and the amount charged
   * (after a coupon). Stripe's own sheet shows the intent's amount itself and is not given it.
   */
  resumen?: ResumenPago;
}

/** The plan paid and its amount in pesos (none when not known). */
export interface ResumenPago {
  plan: string;
  monto: number | null;
}

/**
 * A failure the payment provider reports: a declined card, a cancelled sheet, a payment that could
 * not go through. `localizedMessage` is written for the user.
 */
export interface ErrorPago {
  code: 'Canceled' | 'Failed' | 'Timeout';
  localizedMessage: string;
}

/**
 * The card-payment sheet. The sheet confirms the payment itself: whoever opens it only learns
 * whether it ended without error.
 */
export interface ServicioPagos {
  /** Hands the payment client the publishable key. */
  asignarClave(clavePublicable: string): void;
  /** Applies the payment client's settings; completes once they are in force. */
  aplicarAjustes(): Promise<void>;
  /** Prepares the sheet for one payment: null once it is ready, or the provider's error. */
  initPaymentSheet(ajustes: AjustesHojaPago): Promise<ErrorPago | null>;
  /** Shows the prepared sheet until the user is done with it: null once paid, or the provider's error. */
  presentPaymentSheet(): Promise<ErrorPago | null>;
}
