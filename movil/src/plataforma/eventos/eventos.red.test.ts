/*
 * Runs the fetch-based reader against an HTTP server started for the suite. The server's handler
 * leaves the latest request's headers and its open response in module variables, then signals
 * through llego; a case waits for that signal and writes the stream itself. Streams must be opened
 * one at a time, since a second request overwrites those variables.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { eventos } from './eventos.web';

/**
 * The browser's reader of the event stream, against a real loopback server that writes the
 * stream in pieces cut anywhere, as the network may deliver them.
 */

let servidor: ReturnType<typeof createServer>;
let base: string;
let cabeceras: IncomingHttpHeaders = {};
let respuesta: ServerResponse | null = null;
let llego: () => void = () => undefined;

beforeAll(async () => {
  servidor = createServer((peticion, salida) => {
    cabeceras = peticion.headers;
    // A refused request never reaches llego, so with a bad token conectado stays pending and a
    // case must wait on fin instead.
    if (peticion.headers.authorization !== 'Bearer buena') {
      salida.writeHead(401, { 'content-type': 'application/json' });
      salida.end('{"success":false,"mensaje":"Inicia sesión para continuar."}');
      return;
    }
    salida.writeHead(200, { 'content-type': 'text/event-stream' });
    respuesta = salida;
    llego();
  });
  // Port 0 makes the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  // close waits for connections still in use, so they are cut first; a stream left open would hold
  // up the end of the suite.
  servidor.closeAllConnections();
  await new Promise<void>((listo) => servidor.close(() => listo()));
});

function abrir(token: string) {
  const recibidos: string[] = [];
  let terminado = false;
  let alTerminar: () => void = () => undefined;
  // A promise runs its executor at once, so alTerminar and llego are both in place before the
  // request starts.
  const fin = new Promise<void>((listo) => (alTerminar = listo));
  const conectado = new Promise<void>((listo) => (llego = listo));
  const cerrar = eventos.abrir(
    `${base}apirest.php/eventos`,
    { Authorization: `Bearer ${token}` },
    (datos) => recibidos.push(datos),
    () => {
      terminado = true;
      alTerminar();
    },
  );
  // terminado is handed out as a function because a plain property would keep the false it had at
  // this moment.
  return { recibidos, fin, conectado, cerrar, terminado: () => terminado };
}

/**
 * Looks again every 5 ms with no limit of its own; a condition that never holds ends in the test's
 * timeout.
 */
const hasta = async (condicion: () => boolean): Promise<void> => {
  while (!condicion()) await new Promise((r) => setTimeout(r, 5));
};

describe('the web event stream reader', () => {
  it('sends the session in the header and hands over each event, however the pieces are cut', async () => {
    const flujo = abrir('buena');
    await flujo.conectado;
    expect(cabeceras.authorization).toBe('Bearer buena');
    expect(cabeceras.accept).toBe('text/event-stream');
    // The cuts fall inside the word data, between the two line breaks that close an event, and
    // inside the JSON. The retry and latido blocks hold no data line, so these four pieces give
    // two events.
    for (const trozo of [
      'retry: 3000\n\nda',
      'ta: {"tipo":"conectado"}\n',
      '\n: latido\n\n',
      'data: {"tipo":"aviso"}\n\ndata: {"ti',
    ]) {
      respuesta?.write(trozo);
    }
    await hasta(() => flujo.recibidos.length === 2);
    expect(flujo.recibidos).toEqual(['{"tipo":"conectado"}', '{"tipo":"aviso"}']);
    // Completes the event left over from the last piece and ends the stream; the reader hands it
    // over before it sees the end, so it is there once fin resolves.
    respuesta?.end('po":"pago"}\n\n');
    await flujo.fin;
    expect(flujo.recibidos.at(-1)).toBe('{"tipo":"pago"}');
  });

  it('a refused stream ends at once, with no event', async () => {
    const flujo = abrir('mala');
    await flujo.fin;
    expect(flujo.recibidos).toEqual([]);
  });

  it('closed by the app, it hands over nothing more and does not report its end', async () => {
    const flujo = abrir('buena');
    await flujo.conectado;
    flujo.cerrar();
    respuesta?.write('data: {"tipo":"aviso"}\n\n');
    await new Promise<void>((listo) => respuesta?.once('close', () => listo()));
    expect(flujo.recibidos).toEqual([]);
    expect(flujo.terminado()).toBe(false);
  });
});
