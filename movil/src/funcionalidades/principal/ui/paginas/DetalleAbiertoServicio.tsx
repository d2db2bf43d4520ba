import { type ComponentProps, memo, useEffect } from 'react';

import { DetalleDiferido, precargarDetalle } from './DetalleDiferido';

type Props = Omit<ComponentProps<typeof DetalleDiferido>, 'servicio' | 'plan'> & {
  /** The service and its provider's plan, or null before the first opening. */
  detalle: Pick<ComponentProps<typeof DetalleDiferido>, 'servicio' | 'plan'> | null;
  /** The grid shows services: the sheet's code is fetched ahead while the page is idle. */
  precargar?: boolean;
};

/** The detail sheet of the service a grid opened, once one has been; typing leaves it alone. */
export const DetalleAbiertoServicio = memo(function DetalleAbiertoServicio({
  detalle,
  precargar = false,
  ...props
}: Props) {
  useEffect(() => {
    if (precargar) precargarDetalle();
  }, [precargar]);
  if (detalle === null) return null;
  return <DetalleDiferido servicio={detalle.servicio} plan={detalle.plan} {...props} />;
});
