import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { RutasApp } from '../../../../rutas';
import { ServiceReviewSection } from './ServiceReviewSection';

type Props = NativeStackScreenProps<RutasApp, 'ServiceReviewScreen'>;

/** The title bar of the reviews screen. */
export const opcionesServiceReviewScreen: NativeStackNavigationOptions = {
  title: 'Reseñas del servicio',
};

/** A service's reviews and the form for adding one, under the title bar. */
export function ServiceReviewScreen({ route }: Props) {
  const { serviceId, userId, providerInfo, initialReviews, proveedorId } = route.params;
  return (
    <ServiceReviewSection
      serviceId={serviceId}
      userId={userId}
      providerInfo={providerInfo}
      initialReviews={initialReviews}
      proveedorId={proveedorId}
    />
  );
}
