/** On the phone Stripe shows its own native sheet: there is no modal to host. */
export function AnfitrionHojaStripe() {
  return null;
}
