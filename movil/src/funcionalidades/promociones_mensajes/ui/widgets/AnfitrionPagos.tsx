import { useEffect, useState } from 'react';

import { AnfitrionHojaStripe } from '../../../../plataforma/pagos/AnfitrionHojaStripe';
import {
  escucharHojaSimulada,
  type SolicitudHojaSimulada,
} from '../../../../plataforma/pagos/hojaSimulada';
import { HojaPagoSimulada } from './HojaPagoSimulada';

/**
 * Shows the payment sheet that is open: the simulated card sheet, or in the browser Stripe's
 * modal. Mounted once at the root, inside the theme provider.
 */
export function AnfitrionPagos() {
  const [simulada, setSimulada] = useState<SolicitudHojaSimulada | null>(null);
  useEffect(() => escucharHojaSimulada(setSimulada), []);
  return (
    <>
      {/* A new sheet starts with empty fields. */}
      {simulada === null ? null : (
        <HojaPagoSimulada key={simulada.clientSecret} solicitud={simulada} />
      )}
      <AnfitrionHojaStripe />
    </>
  );
}
