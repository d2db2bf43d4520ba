import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { crearClienteConsultas } from './clienteConsultas';

/** Gives the screens below it one store of backend reads, made when it first shows and emptied when it goes. */
export function ProveedorConsultas({ children }: { children: ReactNode }) {
  const [cliente] = useState(crearClienteConsultas);
  useEffect(() => () => cliente.clear(), [cliente]);
  return <QueryClientProvider client={cliente}>{children}</QueryClientProvider>;
}
