// B6: the registration continuation (phones and three identity photos in one JSON body) over
// loopback, one at a time and four at once, against a bare JSON route taking the same body.
import { join } from 'node:path';

import sharp from 'sharp';

import { ARCHIVO_BASE, abrirBaseDatos } from '../../servidor/src/bd/conexion';
import { entradas, type Opciones } from './comun';
import { insertarCuenta, sesionHttp } from './cuentas';
import type { Proceso, ServidorProyecto } from './servidores';
import { type Fila, mb, porSegundo, veces } from './tabla';

/** A square photo as a phone camera gives it: a noisy JPEG (noise keeps it from shrinking). */
async function foto(lado: number, semilla: number): Promise<string> {
  const pixeles = Buffer.alloc(lado * lado * 3);
  let x = semilla;
  for (let i = 0; i < pixeles.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    pixeles[i] = (x >>> 16) & 0xff;
  }
  const jpeg = await sharp(pixeles, { raw: { width: lado, height: lado, channels: 3 } })
    .jpeg({ quality: 80 })
    .toBuffer();
  return jpeg.toString('base64');
}

/** Sends the bodies, `enParalelo` at a time; the milliseconds until the last answer. */
async function enviar(
  url: string,
  cuerpos: readonly { cuerpo: string; token?: string }[],
  enParalelo: number,
): Promise<number> {
  let siguiente = 0;
  const inicio = performance.now();
  await Promise.all(
    Array.from({ length: enParalelo }, async () => {
      for (let i = siguiente++; i < cuerpos.length; i = siguiente++) {
        const { cuerpo, token } = cuerpos[i] ?? { cuerpo: '' };
        const r = await fetch(url, {
          method: url.endsWith('/eco') ? 'POST' : 'PUT',
          headers: {
            'content-type': 'application/json',
            ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
          },
          body: cuerpo,
        });
        const respuesta = (await r.json()) as { success?: boolean; mensaje?: unknown };
        if (respuesta.success !== true) {
          throw new Error(`${url} respondió ${r.status}: ${JSON.stringify(respuesta.mensaje)}`);
        }
      }
    }),
  );
  return performance.now() - inicio;
}

export async function b6(
  opciones: Opciones,
  servidor: ServidorProyecto,
  holaMundo: Proceso,
): Promise<Fila[]> {
  const lado = opciones.rapido ? 300 : 1580;
  const fotos = await Promise.all([foto(lado, 1), foto(lado, 2), foto(lado, 3)]);
  const porRonda = opciones.rapido ? 4 : 40;
  const bd = await abrirBaseDatos(join(servidor.datos, ARCHIVO_BASE));
  // Every continuation spends its account's limited token, so each request has an account of its own.
  const cuentas = [];
  try {
    // One more: the warm-up request (the first photo loads sharp and warms up the code).
    for (let i = 0; i <= 2 * porRonda; i++) cuentas.push(await insertarCuenta(bd, false, 'Nueva'));
  } finally {
    await bd.destroy();
  }
  const pedidos = await Promise.all(
    cuentas.map(async (c, i) => ({
      token: await sesionHttp(servidor.url, c.email),
      cuerpo: JSON.stringify({
        id: String(c.id),
        img1: fotos[0],
        img2: fotos[1],
        img3: fotos[2],
        telefono: String(3300000000 + i),
        wsp: String(3400000000 + i),
      }),
    })),
  );
  const tamano = Buffer.byteLength(pedidos[0]?.cuerpo ?? '');
  entradas(
    'B6',
    `tres fotos JPEG de ${lado}×${lado} (${fotos.map((f) => mb((f.length * 3) / 4)).join(', ')}), cuerpo de ${mb(tamano)}, ` +
      `${porRonda} envíos por variante tras uno de calentamiento, base y proyecto por mitades alternas; base: ruta JSON sin más en Fastify con el mismo cuerpo`,
  );
  const eco = `${holaMundo.url}eco`;
  const usuario = `${servidor.url}apirest.php/usuario`;
  const calentamiento = pedidos.slice(2 * porRonda);
  await enviar(
    eco,
    calentamiento.map((p) => ({ cuerpo: p.cuerpo })),
    1,
  );
  await enviar(usuario, calentamiento, 1);
  const filas: Fila[] = [];
  for (const [i, enParalelo] of [1, 4].entries()) {
    const propios = pedidos.slice(i * porRonda, (i + 1) * porRonda);
    // Base and project take turns by halves, so a change in the shared machine's load weighs on
    // both alike.
    let msBase = 0;
    let msProyecto = 0;
    for (const mitad of [propios.slice(0, porRonda / 2), propios.slice(porRonda / 2)]) {
      msBase += await enviar(
        eco,
        mitad.map((p) => ({ cuerpo: p.cuerpo })),
        enParalelo,
      );
      msProyecto += await enviar(usuario, mitad, enParalelo);
    }
    const base = porRonda / (msBase / 1000);
    const proyecto = porRonda / (msProyecto / 1000);
    const proporcion = proyecto / base;
    filas.push({
      bench: 'B6',
      medida: `continuación con tres fotos (${mb(tamano)}), ${enParalelo === 1 ? 'una a la vez' : `${enParalelo} en paralelo`}`,
      proyecto: porSegundo(proyecto),
      base: `${porSegundo(base)} (ruta JSON sin más)`,
      proporcion: veces(proporcion),
      meta: '≥ 0.5×',
      cumple: proporcion >= 0.5,
    });
  }
  return filas;
}
