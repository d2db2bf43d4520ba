// B3: the routes the app polls every few seconds, under load with a real session, against a bare
// Fastify hello world loaded the same way in the same run. B7: the chat conversation read with
// 10,000 messages against an empty conversation, on the same server, loaded by two generators.
import { join } from 'node:path';

import { ARCHIVO_BASE, abrirBaseDatos } from '../../servidor/src/bd/conexion';
import { arrancarGenerador, type Generador, cargarPorTurnos } from './carga';
import { entradas, type Opciones } from './comun';
import { insertarCuenta, sesionHttp } from './cuentas';
import type { Proceso, ServidorProyecto } from './servidores';
import { type Fila, ms, porSegundo, veces } from './tabla';

/**
 * The people of the polls: "yo" polls and "otro" wrote to them; "lector" reads a long conversation
 * with "larga" and an empty one with "vacia" (apart from "yo", so that the polls read an ordinary
 * account).
 */
async function preparar(servidor: ServidorProyecto, mensajesLargos: number) {
  const bd = await abrirBaseDatos(join(servidor.datos, ARCHIVO_BASE));
  try {
    const yo = await insertarCuenta(bd, true, 'Yo');
    const otro = await insertarCuenta(bd, true, 'Otro');
    const lector = await insertarCuenta(bd, true, 'Lector');
    const larga = await insertarCuenta(bd, true, 'Larga');
    const vacia = await insertarCuenta(bd, true, 'Vacía');
    const fecha = '2026-03-01T12:00:00.000Z';
    const mensaje = (remitente: number, destinatario: number, i: number) => ({
      remitente,
      destinatario,
      mensaje: `Hola, ¿sigue disponible el servicio? Mensaje ${i}`,
      fecha,
      leido: 0,
    });
    // 20 messages each way with "otro", 5 of them unread; the long conversation has its own count.
    await bd
      .insertInto('mensajes_chat')
      .values(
        Array.from({ length: 40 }, (_, i) =>
          i % 2 === 0 ? mensaje(otro.id, yo.id, i) : mensaje(yo.id, otro.id, i),
        ),
      )
      .execute();
    for (let i = 0; i < mensajesLargos; i += 500) {
      await bd
        .insertInto('mensajes_chat')
        .values(
          Array.from({ length: Math.min(500, mensajesLargos - i) }, (_, j) =>
            (i + j) % 2 === 0
              ? mensaje(larga.id, lector.id, i + j)
              : mensaje(lector.id, larga.id, i + j),
          ),
        )
        .execute();
    }
    await bd
      .insertInto('avisos')
      .values(
        Array.from({ length: 3 }, (_, i) => ({
          usuario_id: yo.id,
          titulo: `Aviso ${i}`,
          mensaje: 'Tu plan vence pronto.',
          fecha,
        })),
      )
      .execute();
    return {
      yo: yo.id,
      otro: otro.id,
      lector: lector.id,
      larga: larga.id,
      vacia: vacia.id,
      token: await sesionHttp(servidor.url, yo.email),
      tokenLector: await sesionHttp(servidor.url, lector.email),
    };
  } finally {
    await bd.destroy();
  }
}

/**
 * The machine is shared: each route and its baseline take turns, so that
 * both meet the same bursts of someone else's work.
 */
const TURNOS = 5;

/**
 * Hello world loaded by one generator, then by two at once (each in its own process, the same
 * connections split between them): when two reach clearly more, one generator is what limits the
 * rate, and every ratio against hello world would measure the generator instead of the servers.
 */
async function comprobarGenerador(
  generador: Generador,
  holaMundo: Proceso,
  segundos: number,
): Promise<Fila> {
  const otro = await arrancarGenerador();
  try {
    const uno = { peticiones: 0, segundos: 0 };
    const dos = { peticiones: 0, segundos: 0 };
    for (let t = 0; t < 3; t++) {
      const a = await generador.cargar(holaMundo.url, segundos / 3);
      uno.peticiones += a.peticiones;
      uno.segundos += a.segundos;
      const [b, c] = await Promise.all([
        generador.cargar(holaMundo.url, segundos / 3, {}, 5),
        otro.cargar(holaMundo.url, segundos / 3, {}, 5),
      ]);
      dos.peticiones += (b?.peticiones ?? 0) + (c?.peticiones ?? 0);
      dos.segundos += Math.max(b?.segundos ?? 0, c?.segundos ?? 0);
    }
    const porUno = uno.peticiones / uno.segundos;
    const porDos = dos.peticiones / dos.segundos;
    const proporcion = porUno / porDos;
    return {
      bench: 'B3',
      medida: 'hola mundo con un generador de carga (10 conexiones)',
      proyecto: porSegundo(porUno),
      base: `${porSegundo(porDos)} (dos generadores, 5 conexiones cada uno)`,
      proporcion: veces(proporcion),
      meta: '≥ 0.9×: un generador no es el límite',
      cumple: proporcion >= 0.9,
    };
  } finally {
    await otro.detener();
  }
}

/** autocannon times each answer to the whole millisecond: a p99 of 0 is an answer under 1 ms. */
function p99(milisegundos: number): string {
  return milisegundos < 1 ? '< 1 ms' : ms(milisegundos);
}

/**
 * Two generators loading together as one, the connections split between them: the requests are
 * summed over the longer of the two loads, p99 is the worse one's.
 */
function juntos(a: Generador, b: Generador): Generador {
  return {
    async cargar(url, segundos, cabeceras = {}, conexiones = 10) {
      const mitad = Math.ceil(conexiones / 2);
      const [x, y] = await Promise.all([
        a.cargar(url, segundos, cabeceras, mitad),
        b.cargar(url, segundos, cabeceras, conexiones - mitad),
      ]);
      const peticiones = x.peticiones + y.peticiones;
      const duracion = Math.max(x.segundos, y.segundos);
      return {
        peticiones,
        segundos: duracion,
        porSegundo: peticiones / duracion,
        p99: Math.max(x.p99, y.p99),
      };
    },
    detener: () => Promise.resolve(),
  };
}

export async function b3yB7(
  opciones: Opciones,
  servidor: ServidorProyecto,
  holaMundo: Proceso,
): Promise<{ b3: Fila[]; b7: Fila[] }> {
  const generador = await arrancarGenerador();
  const segundo = await arrancarGenerador();
  try {
    return await b3yB7Con(generador, segundo, opciones, servidor, holaMundo);
  } finally {
    await generador.detener();
    await segundo.detener();
  }
}

async function b3yB7Con(
  generador: Generador,
  segundo: Generador,
  opciones: Opciones,
  servidor: ServidorProyecto,
  holaMundo: Proceso,
): Promise<{ b3: Fila[]; b7: Fila[] }> {
  const segundos = opciones.rapido ? 0.2 : 5;
  const mensajesLargos = opciones.rapido ? 1000 : 10_000;
  const p = await preparar(servidor, mensajesLargos);
  const cabeceras = { authorization: `Bearer ${p.token}` };
  const api = `${servidor.url}apirest.php/`;
  const rutas = [
    { nombre: 'msjnuevos', url: `${api}promociones?tipo=msjnuevos&viene=no&cantidad=0&id=${p.yo}` },
    { nombre: 'chat: ids con mensajes nuevos', url: `${api}chat?usuario_id=${p.yo}&tipo=nuevos` },
    {
      nombre: 'chat: conversación de 40 mensajes',
      url: `${api}chat?remitente=${p.otro}&destinatario=${p.yo}`,
    },
    { nombre: 'avisos (3)', url: `${api}promociones?tipo=msj&id=${p.yo}` },
  ];
  entradas(
    'B3',
    `autocannon en un proceso propio, 10 conexiones, ${segundos} s por ruta y otros tantos de la base, en ${TURNOS} turnos alternados ` +
      `(base, ruta, base, ruta…), tras ${segundos / 5} s sin medir de cada una; sesión real; servidor de npm start con su registro a un archivo; ` +
      `base: Fastify sin registro respondiendo { hello: 'world' }`,
  );
  // Unmeasured: both servers' code compiled by the JIT before the first turn counts.
  await cargarPorTurnos(
    generador,
    [{ url: holaMundo.url }, ...rutas.map((r) => ({ url: r.url, cabeceras }))],
    segundos / 5,
    1,
  );
  const filasB3: Fila[] = [await comprobarGenerador(generador, holaMundo, segundos)];
  for (const ruta of rutas) {
    const antes = servidor.bytesDeRegistro();
    const [base, proyecto] = await cargarPorTurnos(
      generador,
      [{ url: holaMundo.url }, { url: ruta.url, cabeceras }],
      segundos,
      TURNOS,
    );
    if (base === undefined || proyecto === undefined) throw new Error('faltan cargas');
    const registrado = (servidor.bytesDeRegistro() - antes) / proyecto.peticiones;
    const proporcion = proyecto.porSegundo / base.porSegundo;
    entradas('B3', `${ruta.nombre}: ${registrado.toFixed(0)} bytes de registro por petición`);
    filasB3.push({
      bench: 'B3',
      medida: `${ruta.nombre}, p99 ${p99(proyecto.p99)}`,
      proyecto: porSegundo(proyecto.porSegundo),
      base: `${porSegundo(base.porSegundo)} (hola mundo, p99 ${p99(base.p99)})`,
      proporcion: veces(proporcion),
      meta: '≥ 0.7× y p99 ≤ 5 ms',
      cumple: proporcion >= 0.7 && proyecto.p99 <= 5,
    });
  }

  entradas(
    'B7',
    `lectura de la conversación con ${mensajesLargos.toLocaleString('en-US')} mensajes frente a una vacía, ${segundos} s cada una en ${TURNOS} turnos alternados, ` +
      `por dos generadores a la vez (5 conexiones cada uno): leer respuestas de 21 KB a este ritmo ocupa todo un generador, que sería el límite de la ruta larga`,
  );
  const lector = { authorization: `Bearer ${p.tokenLector}` };
  const urlLarga = `${api}chat?remitente=${p.larga}&destinatario=${p.lector}`;
  const [vacia, larga] = await cargarPorTurnos(
    juntos(generador, segundo),
    [
      { url: `${api}chat?remitente=${p.vacia}&destinatario=${p.lector}`, cabeceras: lector },
      { url: urlLarga, cabeceras: lector },
    ],
    segundos,
    TURNOS,
  );
  if (vacia === undefined || larga === undefined) throw new Error('faltan cargas');
  // Context: the long conversation loaded by one generator alone, the same connections.
  const solo = await generador.cargar(urlLarga, segundos / TURNOS, lector);
  entradas(
    'B7',
    `conversación larga con un solo generador: ${porSegundo(solo.porSegundo)} (con dos: ${porSegundo(larga.porSegundo)})`,
  );
  const proporcion = larga.porSegundo / vacia.porSegundo;
  return {
    b3: filasB3,
    b7: [
      {
        bench: 'B7',
        medida: `conversación de ${mensajesLargos.toLocaleString('en-US')} mensajes, p99 ${p99(larga.p99)}`,
        proyecto: porSegundo(larga.porSegundo),
        base: `${porSegundo(vacia.porSegundo)} (conversación vacía)`,
        proporcion: veces(proporcion),
        meta: '≥ 0.5×',
        cumple: proporcion >= 0.5,
      },
    ],
  };
}
