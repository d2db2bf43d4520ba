import {
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

type Rutas = ReactNavigation.RootParamList;
type Ruta = Extract<keyof Rutas, string>;
type Parametros<R extends Ruta> = Rutas[R] extends undefined ? undefined : Rutas[R];

/** The stack the app navigates on. */
export const navegacion = createNavigationContainerRef<Rutas>();

/** What a screen needs to move on the stack: the `navigation` it was given. */
export interface Navegador {
  dispatch(
    accion: ReturnType<typeof StackActions.push> | ReturnType<typeof StackActions.replace>,
  ): void;
  goBack(): void;
}

const CLAVE_RESULTADO = '__resultado';

interface Espera {
  resolver(valor: unknown): void;
  valor: unknown;
  /** Seen on the stack at least once: its absence afterwards means it was popped. */
  visto: boolean;
}

const esperas = new Map<string, Espera>();
let siguiente = 0;

/** Pushes a screen over the current one. */
export function abrir<R extends Ruta>(
  nav: Navegador,
  ruta: R,
  ...params: Parametros<R> extends undefined ? [] : [Parametros<R>]
): void {
  nav.dispatch(StackActions.push(ruta, params[0]));
}

/** Replaces the current screen: nothing of it stays beneath the new one. */
export function reemplazar<R extends Ruta>(
  nav: Navegador,
  ruta: R,
  ...params: Parametros<R> extends undefined ? [] : [Parametros<R>]
): void {
  nav.dispatch(StackActions.replace(ruta, params[0]));
}

/**
 * Pushes a screen and resolves with the value it hands back through `devolverResultado`, or with
 * `undefined` when the user goes back without one.
 */
export function abrirConResultado<T, R extends Ruta>(
  nav: Navegador,
  ruta: R,
  ...params: Parametros<R> extends undefined ? [] : [Parametros<R>]
): Promise<T | undefined> {
  const id = `r${++siguiente}`;
  return new Promise<T | undefined>((resolver) => {
    esperas.set(id, { resolver: resolver, valor: undefined, visto: false });
    const base: object = params[0] ?? {};
    nav.dispatch(StackActions.push(ruta, { ...base, [CLAVE_RESULTADO]: id }));
  });
}

/** Hands `valor` back to the screen that opened this one with `abrirConResultado`, and pops. */
export function devolverResultado(
  nav: Navegador,
  ruta: { params?: object | undefined },
  valor: unknown,
): void {
  const id = (ruta.params as Record<string, unknown> | undefined)?.[CLAVE_RESULTADO];
  const espera = typeof id === 'string' ? esperas.get(id) : undefined;
  if (espera) espera.valor = valor;
  nav.goBack();
}

type Estado = NavigationState | PartialState<NavigationState> | undefined;

function idsEn(estado: Estado, ids: Set<string>): Set<string> {
  for (const ruta of estado?.routes ?? []) {
    const id = (ruta.params as Record<string, unknown> | undefined)?.[CLAVE_RESULTADO];
    if (typeof id === 'string') ids.add(id);
    idsEn(ruta.state, ids);
  }
  return ids;
}

/** Settles the waits whose screens have left the stack; the container calls it on every change. */
export function alCambiarEstado(estado: Estado): void {
  const presentes = idsEn(estado, new Set());
  for (const [id, espera] of esperas) {
    if (presentes.has(id)) {
      espera.visto = true;
    } else if (espera.visto) {
      esperas.delete(id);
      espera.resolver(espera.valor);
    }
  }
}
