import { type ComponentProps, memo } from 'react';

import { DetalleServicio } from './DetalleServicio';

type Props = Omit<ComponentProps<typeof DetalleServicio>, 'servicio' | 'plan'> & {
  /** The service and its provider's plan, or null before the first opening. */
  detalle: Pick<ComponentProps<typeof DetalleServicio>, 'servicio' | 'plan'> | null;
};

/** The detail sheet of the service a grid opened, once one has been; typing leaves it alone. */
export const DetalleAbiertoServicio = memo(function DetalleAbiertoServicio({
  detalle,
  ...props
}: Props) {
  if (detalle === null) return null;
  return <DetalleServicio servicio={detalle.servicio} plan={detalle.plan} {...props} />;
});
