import { useEffect, useState } from 'react';

import { escucharHojaSimulada, type SolicitudHojaSimulada } from './hojaSimulada';
import { HojaPagoSimulada } from './HojaPagoSimulada';

/** Shows the payment sheet that is open; mounted once at the root, inside the theme provider. */
export function AnfitrionPagos() {
  const [simulada, setSimulada] = useState<SolicitudHojaSimulada | null>(null);
  useEffect(() => escucharHojaSimulada(setSimulada), []);
  // A new sheet starts with empty fields.
  return simulada === null ? null : (
    <HojaPagoSimulada key={simulada.clientSecret} solicitud={simulada} />
  );
}
