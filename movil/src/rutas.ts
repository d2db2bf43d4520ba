/** Every screen of the stack with the parameters it takes. Records travel in memory. */
export type RutasApp = {
  Inicio: undefined;
  PantallaLogin: undefined;
  PantallaRegistro: undefined;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RutasApp {}
  }
}
