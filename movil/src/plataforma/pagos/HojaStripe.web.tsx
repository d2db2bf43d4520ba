/*
 * Shows Stripe's payment form in a web modal and tells the pending request how the payment ended.
 * `HojaStripe` loads Stripe.js with the request's publishable key and gives the promise to
 * `Elements`, inside which `Formulario` mounts the form and confirms it. A payment or a final
 * error ends the request through `terminar`, and an exception goes to `fallar`. A validation error
 * leaves the modal open for another try.
 */
import { Elements, PaymentElement, useElements, useStripe } from '@stripe/react-stripe-js';
import type { Stripe } from '@stripe/stripe-js';
import { loadStripe } from '@stripe/stripe-js/pure';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, useColorScheme, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FONDO_MODAL, FONDO_OSCURO } from '../../tema/estados';
import { BLANCO, MORADO, NEGRO } from '../../tema/tema';
import type { BotonesHoja } from './BotonesHoja';
import type { SolicitudHojaStripe } from './hojaStripe.web';
import { MENSAJE_CANCELADO } from './hojaPendiente';

/** Stripe.js, fetched from Stripe the first time a payment modal opens and kept for the next ones. */
let stripeJs: Promise<Stripe | null> | null = null;
/**
 * The key `stripeJs` was loaded with. Both are written together, so comparing this one tells
 * whether the kept promise still fits.
 */
let claveCargada: string | null = null;

function cargarStripe(clave: string): Promise<Stripe | null> {
  if (stripeJs === null || claveCargada !== clave) {
    claveCargada = clave;
    stripeJs = loadStripe(clave);
  }
  return stripeJs;
}

/**
 * The sheet's buttons are handed in by the host, which the simulated sheet shares: imported here,
 * they would be a module both payment chunks use, which the web build moves to the first page.
 */
interface PropsHoja {
  solicitud: SolicitudHojaStripe;
  Botones: typeof BotonesHoja;
}

function Formulario({ solicitud, Botones }: PropsHoja) {
  // This and `elements` are null until the promise given to `Elements` resolves, hence the null
  // checks in `pagar`.
  const stripe = useStripe();
  const elements = useElements();
  const [confirmando, setConfirmando] = useState(false);
  // Turns true when the Payment Element is ready; until then a spinner shows and "Pagar" is
  // disabled.
  const [lista, setLista] = useState(false);

  const cancelar = () => {
    // Once confirmation has begun the charge may go through, so reporting a cancellation then
    // could be untrue.
    if (!confirmando) solicitud.terminar({ code: 'Canceled', localizedMessage: MENSAJE_CANCELADO });
  };

  const pagar = async (): Promise<void> => {
    if (stripe === null || elements === null || confirmando) return;
    setConfirmando(true);
    try {
      // With 'if_required' a card normally finishes here without leaving the page. A method that
      // needs a redirect takes the browser away and comes back to `return_url`, the current
      // address.
      const { error } = await stripe.confirmPayment({
        elements,
        redirect: 'if_required',
        confirmParams: { return_url: window.location.href },
      });
      // Only the validation branch resets `confirmando`; the others end the request, so the
      // buttons stay disabled until the modal goes.
      if (error === undefined) {
        solicitud.terminar(null);
      } else if (error.type === 'validation_error') {
        // The Payment Element shows what to fix beside the field; the modal stays.
        setConfirmando(false);
      } else {
        solicitud.terminar({
          code: 'Failed',
          localizedMessage: error.message ?? 'El pago no se pudo completar.',
        });
      }
    } catch (error) {
      // Declines arrive as `error` in the result, so what lands here is a failure of the sheet
      // itself.
      solicitud.fallar(error);
    }
  };

  return (
    <>
      <PaymentElement onReady={() => setLista(true)} />
      {lista ? null : (
        <ActivityIndicator
          color={MORADO}
          accessibilityLabel="Cargando..."
          testID="pago.stripe.cargando"
        />
      )}
      <Botones
        prefijo="pago.stripe"
        confirmando={confirmando}
        pagarListo={lista}
        onCancelar={cancelar}
        onPagar={() => void pagar()}
      />
    </>
  );
}

/** Stripe's Payment Element in a modal, in the browser's light or dark look. */
export function HojaStripe({ solicitud, Botones }: PropsHoja) {
  const oscuro = useColorScheme() === 'dark';
  // The initializer runs once per mount, so `Elements` keeps receiving the same promise; it does
  // not accept a different `stripe` later.
  const [stripe] = useState(() => cargarStripe(solicitud.clavePublicable));
  useEffect(() => {
    // A null result and a rejection both end the request. Otherwise the form would never become
    // ready and the opener would wait behind a spinner.
    stripe.then(
      (cargado) => {
        if (cargado === null) solicitud.fallar(new Error('Stripe.js no está disponible.'));
      },
      (error: unknown) => solicitud.fallar(error),
    );
  }, [stripe, solicitud]);

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      accessibilityLabel="Pago con tarjeta"
    >
      <View style={estilos.fondo}>
        <View style={[estilos.hoja, oscuro && estilos.hojaOscura]} testID="pago.stripe">
          <Text
            variant="titleLarge"
            style={[estilos.titulo, oscuro && estilos.tituloOscuro]}
            accessibilityRole="header"
          >
            Pago con tarjeta
          </Text>
          <Elements
            stripe={stripe}
            options={{
              clientSecret: solicitud.clientSecret,
              locale: 'es',
              appearance: { theme: oscuro ? 'night' : 'stripe' },
            }}
          >
            <Formulario solicitud={solicitud} Botones={Botones} />
          </Elements>
        </View>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  fondo: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: FONDO_MODAL },
  hoja: { backgroundColor: BLANCO, borderRadius: 16, padding: 20, gap: 12 },
  hojaOscura: { backgroundColor: FONDO_OSCURO },
  titulo: { fontWeight: 'bold', color: NEGRO },
  tituloOscuro: { color: BLANCO },
});
