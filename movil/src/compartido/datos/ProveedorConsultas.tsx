import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { crearClienteConsultas } from './clienteConsultas';

/** Gives the screens below it one store of backend reads, made when it first shows and emptied when it goes. */
export function ProveedorConsultas({ children }: { children: ReactNode }) {
  const [cliente] = useState(crearClienteConsultas);
  useEffect(() => () => cliente.clear(), [cliente]);
  return <QueryClientProvider client={cliente}>{children}</QueryClientProvider>;
}

let clienteDeLaApp: QueryClient | null = null;

/**
 * Gives a screen the app's one store of backend reads, the same for every screen: the app root
 * wraps each screen it loads in this, so that the first page does not carry the store's code.
 */
export function ConsultasDeLaApp({ children }: { children: ReactNode }) {
  clienteDeLaApp ??= crearClienteConsultas();
  return <QueryClientProvider client={clienteDeLaApp}>{children}</QueryClientProvider>;
}

/** Empties the app's store of backend reads (the app root does when it goes). */
export function vaciarConsultasDeLaApp(): void {
  clienteDeLaApp?.clear();
}
