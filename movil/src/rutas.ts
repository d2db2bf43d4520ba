import type { Pantalla, PANTALLAS } from './pantallas';

/** Every screen of the stack with the parameters it takes, as its entry in `PANTALLAS` says. */
export type RutasApp = {
  [N in keyof typeof PANTALLAS]: (typeof PANTALLAS)[N] extends Pantalla<infer P> ? P : never;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RutasApp {}
  }
}
