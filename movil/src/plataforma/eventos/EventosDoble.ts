/*
 * An event service for tests that makes no request: opening records a stream, and the test sends
 * its events and ends it by hand. The stream's methods and the returned closer share its open
 * flag, which decides whether the callbacks still run.
 */
import type { ServicioEventos } from './ServicioEventos';

interface FlujoDoble {
  url: string;
  cabeceras: Record<string, string>;
  abierto: boolean;
  emitir(datos: object): void;
  terminar(): void;
}

/** Streams the test opens and feeds by hand. */
export class EventosDoble implements ServicioEventos {
  flujos: FlujoDoble[] = [];

  abrir(
    url: string,
    cabeceras: Record<string, string>,
    alEvento: (datos: string) => void,
    alTerminar: () => void,
  ): () => void {
    const flujo: FlujoDoble = {
      url,
      cabeceras,
      abierto: true,
      emitir: (datos) => {
        // Listeners take text, so the object { tipo: 'aviso' } arrives as {"tipo":"aviso"}.
        if (flujo.abierto) alEvento(JSON.stringify(datos));
      },
      terminar: () => {
        if (!flujo.abierto) return;
        flujo.abierto = false;
        alTerminar();
      },
    };
    this.flujos.push(flujo);
    return () => {
      flujo.abierto = false;
    };
  }

  get ultimo(): FlujoDoble | undefined {
    return this.flujos.at(-1);
  }
}
