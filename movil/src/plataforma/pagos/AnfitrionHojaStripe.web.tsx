import { lazy, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { FONDO_MODAL } from '../../tema/estados';
import { BLANCO } from '../../tema/tema';

import { BotonesHoja } from './BotonesHoja';
import { escucharHojaStripe, type SolicitudHojaStripe } from './hojaStripe.web';

/** Stripe's modal and Stripe.js's React bindings, fetched the first time a payment opens with Stripe. */
const HojaStripe = lazy(async () => ({ default: (await import('./HojaStripe.web')).HojaStripe }));

/** While Stripe's modal is fetched: the dimmed page with a spinner. */
function CargandoHoja() {
  return (
    <Modal visible transparent onRequestClose={() => undefined}>
      <View style={estilos.fondo}>
        <ActivityIndicator color={BLANCO} size="large" accessibilityLabel="Cargando" />
      </View>
    </Modal>
  );
}

/** Shows Stripe's payment modal while one is open; part of the payment host at the root. */
export function AnfitrionHojaStripe() {
  const [stripe, setStripe] = useState<SolicitudHojaStripe | null>(null);
  useEffect(() => escucharHojaStripe(setStripe), []);
  return stripe === null ? null : (
    <Suspense fallback={<CargandoHoja />}>
      <HojaStripe key={stripe.clientSecret} solicitud={stripe} Botones={BotonesHoja} />
    </Suspense>
  );
}

const estilos = StyleSheet.create({
  fondo: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: FONDO_MODAL },
});
