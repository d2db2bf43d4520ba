/*
 * Keeps two independent requests, one simulated and one from Stripe, each null until its
 * subscription reports a sheet. The effects run once and return what the subscription gives them
 * as their cleanup. Keying each modal by its client secret mounts a fresh one for another payment.
 */
import { useEffect, useState } from 'react';

import { escucharHojaSimulada, type SolicitudHojaSimulada } from './hojaSimulada';
import { HojaPagoSimulada } from './HojaPagoSimulada';
import { escucharHojaStripe, type SolicitudHojaStripe } from './hojaStripe.web';
import { HojaStripe } from './HojaStripe.web';

/** Shows the payment modal that is open; mounted once at the root, inside the theme provider. */
export function AnfitrionPagos() {
  const [simulada, setSimulada] = useState<SolicitudHojaSimulada | null>(null);
  const [stripe, setStripe] = useState<SolicitudHojaStripe | null>(null);
  useEffect(() => escucharHojaSimulada(setSimulada), []);
  useEffect(() => escucharHojaStripe(setStripe), []);
  return (
    <>
      {simulada === null ? null : (
        <HojaPagoSimulada key={simulada.clientSecret} solicitud={simulada} />
      )}
      {stripe === null ? null : <HojaStripe key={stripe.clientSecret} solicitud={stripe} />}
    </>
  );
}
