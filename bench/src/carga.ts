// Load over loopback with autocannon, run by a load generator in a process of its own
// (generadorCarga.ts) against a server in another one.
import { type ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';

import type { PedidoCarga, RespuestaCarga } from './generadorCarga';

export interface Carga {
  /** Requests answered over the time the load took. */
  porSegundo: number;
  p99: number;
  peticiones: number;
  segundos: number;
}

export interface Destino {
  url: string;
  cabeceras?: Record<string, string>;
}

/** A load generator process; `cargar` runs its loads one at a time. */
export interface Generador {
  cargar(
    url: string,
    segundos: number,
    cabeceras?: Record<string, string>,
    conexiones?: number,
  ): Promise<Carga>;
  detener(): Promise<void>;
}

export async function arrancarGenerador(): Promise<Generador> {
  const hijo: ChildProcess = fork(join(import.meta.dirname, 'generadorCarga.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  await new Promise<void>((listo, fallo) => {
    hijo.once('message', () => listo());
    hijo.once('exit', (codigo) => fallo(new Error(`el generador de carga terminó (${codigo})`)));
  });
  return {
    cargar(url, segundos, cabeceras = {}, conexiones = 10) {
      return new Promise((resolver, rechazar) => {
        hijo.once('message', (m: RespuestaCarga | { error: string }) => {
          if ('error' in m) {
            rechazar(new Error(`${url}: ${m.error}`));
            return;
          }
          if (m.errores > 0 || m.no2xx > 0 || m.sinRespuesta > 0) {
            rechazar(
              new Error(
                `${url}: ${m.errores} errores, ${m.no2xx} respuestas no 2xx, ${m.sinRespuesta} sin respuesta`,
              ),
            );
            return;
          }
          const duracion = m.duracion > 0 ? m.duracion : segundos;
          resolver({
            porSegundo: m.peticiones / duracion,
            p99: m.p99,
            peticiones: m.peticiones,
            segundos: duracion,
          });
        });
        hijo.send({ url, segundos, cabeceras, conexiones } satisfies PedidoCarga);
      });
    },
    async detener() {
      if (hijo.exitCode !== null) return;
      const fin = new Promise((listo) => hijo.once('exit', listo));
      hijo.kill('SIGTERM');
      await fin;
    },
  };
}

/**
 * Each destination loaded the same way for `segundos` in all, in `turnos`
 * turns that take it in rounds (a, b, a, b…), so that on a shared machine a
 * burst of someone else's work falls on both sides alike instead of on one.
 * Requests per second over the sum of the turns; p99: the worst turn's.
 */
export async function cargarPorTurnos(
  generador: Generador,
  destinos: readonly Destino[],
  segundos: number,
  turnos: number,
): Promise<Carga[]> {
  const sumas = destinos.map(() => ({ peticiones: 0, segundos: 0, p99: 0 }));
  for (let t = 0; t < turnos; t += 1) {
    for (const [i, destino] of destinos.entries()) {
      const carga = await generador.cargar(destino.url, segundos / turnos, destino.cabeceras);
      const suma = sumas[i];
      if (suma === undefined) continue;
      suma.peticiones += carga.peticiones;
      suma.segundos += carga.segundos;
      suma.p99 = Math.max(suma.p99, carga.p99);
    }
  }
  return sumas.map((s) => ({ ...s, porSegundo: s.peticiones / s.segundos }));
}
