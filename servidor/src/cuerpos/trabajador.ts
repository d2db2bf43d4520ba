import { parentPort } from 'node:worker_threads';

import {
  analizarJsonSeguro,
  cuerpoInadmisible,
  decodificarBase64,
  esSuCodificacion,
  type FalloBase64,
} from './revision';

/**
 * The body worker: reads a big JSON body off the main thread. It checks its
 * depth and width, parses it, and decodes each long text at its top level
 * (the photos) as strict Base64, so that the main thread receives a small
 * object and the photos' bytes (moved, not copied) instead of megabytes of
 * text to parse and decode.
 */

export interface PedidoAlTrabajador {
  id: number;
  cuerpo: ArrayBuffer;
  desde: number;
  largo: number;
  /** Texts at least this long are taken as photos. */
  umbral: number;
  bytesMaximos: number;
}

export interface FotoDelTrabajador {
  campo: string;
  bytes: ArrayBuffer | null;
  desde: number;
  largo: number;
  fallo: FalloBase64 | null;
}

export type RespuestaDelTrabajador =
  | { id: number; datos: unknown; fotos: FotoDelTrabajador[] }
  | { id: number; error: 'inadmisible' | 'json' };

function atender(pedido: PedidoAlTrabajador): {
  respuesta: RespuestaDelTrabajador;
  mover: ArrayBuffer[];
} {
  const texto = Buffer.from(pedido.cuerpo, pedido.desde, pedido.largo).toString('utf8');
  if (cuerpoInadmisible(texto))
    return { respuesta: { id: pedido.id, error: 'inadmisible' }, mover: [] };
  let datos: unknown;
  try {
    datos = analizarJsonSeguro(texto);
  } catch {
    return { respuesta: { id: pedido.id, error: 'json' }, mover: [] };
  }
  const fotos: FotoDelTrabajador[] = [];
  const mover: ArrayBuffer[] = [];
  if (typeof datos === 'object' && datos !== null && !Array.isArray(datos)) {
    const campos = datos as Record<string, unknown>;
    for (const [campo, valor] of Object.entries(campos)) {
      if (typeof valor !== 'string' || valor.length < pedido.umbral) continue;
      const decodificada = decodificarBase64(valor, pedido.bytesMaximos);
      if (typeof decodificada === 'string' || !esSuCodificacion(valor, decodificada)) {
        const fallo = typeof decodificada === 'string' ? decodificada : 'base64';
        fotos.push({ campo, bytes: null, desde: 0, largo: 0, fallo });
      } else {
        const bytes = decodificada.buffer as ArrayBuffer;
        fotos.push({
          campo,
          bytes,
          desde: decodificada.byteOffset,
          largo: decodificada.length,
          fallo: null,
        });
        if (!mover.includes(bytes)) mover.push(bytes);
      }
      // The main thread puts a token here: the text is not sent back.
      campos[campo] = '';
    }
  }
  return { respuesta: { id: pedido.id, datos, fotos }, mover };
}

parentPort?.on('message', (pedido: PedidoAlTrabajador) => {
  const { respuesta, mover } = atender(pedido);
  parentPort?.postMessage(respuesta, mover);
});
