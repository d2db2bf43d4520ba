import { notifyManager, QueryClient } from '@tanstack/react-query';

/**
 * The app's one store of backend reads, in memory only: nothing is kept on the device. A failed
 * request is not tried again and nothing is read again when the app comes back to the front,
 * unless a screen asks for it; requests go out whatever the browser believes about the network,
 * so that a missing connection reaches the screen as the backend client's own failure.
 */
export function crearClienteConsultas(): QueryClient {
  // A read's answer reaches the screens as soon as the current work ends (a microtask), not on a
  // later timer turn: the screen shows it in the same frame as the answer.
  notifyManager.setScheduler((aviso) => {
    void Promise.resolve().then(aviso);
  });
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      // An operation's answer belongs to the screen that asked for it: nothing keeps it afterwards.
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}
