/*
 * Drives the XMLHttpRequest-based reader by hand, without a network. A fake class takes the
 * global's place, the reader creates an instance of it, and the case picks that instance up from a
 * static field to make text arrive or the request end. The callbacks run synchronously, so each
 * step can be checked right after it.
 */
import type { ServicioEventos } from './ServicioEventos';

/** React Native's XMLHttpRequest as the Android reader sees it: text that grows, then its end. */
class XhrFalso {
  static ultimo: XhrFalso | null = null;
  metodo = '';
  url = '';
  cabeceras: Record<string, string> = {};
  status = 0;
  responseText = '';
  abortado = false;
  onprogress: (() => void) | null = null;
  onloadend: (() => void) | null = null;
  constructor() {
    // The reader keeps its request to itself, so this is how a case reaches it.
    XhrFalso.ultimo = this;
  }
  open(metodo: string, url: string) {
    this.metodo = metodo;
    this.url = url;
  }
  setRequestHeader(nombre: string, valor: string) {
    this.cabeceras[nombre] = valor;
  }
  send() {
    // The reader ignores progress under any status but 200, so without this no event would come
    // out.
    this.status = 200;
  }
  abort() {
    // Only notes the call; the case fires the end itself, to see that one arriving after the close
    // goes unreported.
    this.abortado = true;
  }
  llega(texto: string) {
    // The text accumulates because the reader slices off what it has already read by length.
    this.responseText += texto;
    this.onprogress?.();
  }
  termina() {
    this.onloadend?.();
  }
}

// The setup puts the test double in place of the adapter; this file checks the Android adapter itself.
const { eventos } = jest.requireActual<{ eventos: ServicioEventos }>('./eventos');

const original = global.XMLHttpRequest;
beforeEach(() => {
  // The reader looks the global up when abrir runs, so replacing it here works although the
  // adapter is already loaded.
  global.XMLHttpRequest = XhrFalso as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  global.XMLHttpRequest = original;
});

describe('the Android event stream reader', () => {
  it('sends the session in the header, reads the growing text piece by piece and reports the end once', () => {
    const recibidos: string[] = [];
    const fin = jest.fn();
    eventos.abrir(
      'http://x/apirest.php/eventos',
      { Authorization: 'Bearer t' },
      (d) => recibidos.push(d),
      fin,
    );
    const xhr = XhrFalso.ultimo as XhrFalso;
    expect([xhr.metodo, xhr.url]).toEqual(['GET', 'http://x/apirest.php/eventos']);
    expect(xhr.cabeceras).toEqual({ Authorization: 'Bearer t', Accept: 'text/event-stream' });
    // No blank line has come yet, so the reader holds this piece back until the next one completes
    // the event.
    xhr.llega('data: {"tipo":"conec');
    expect(recibidos).toEqual([]);
    xhr.llega('tado"}\n\n: latido\n\ndata: {"tipo":"aviso"}\n\n');
    expect(recibidos).toEqual(['{"tipo":"conectado"}', '{"tipo":"aviso"}']);
    xhr.termina();
    // The second end finds the reader already closed, which keeps the count at one.
    xhr.termina();
    expect(fin).toHaveBeenCalledTimes(1);
  });

  it('closed by the app: the request is aborted and nothing more is handed over or reported', () => {
    const recibidos: string[] = [];
    const fin = jest.fn();
    const cerrar = eventos.abrir('http://x/e', {}, (d) => recibidos.push(d), fin);
    const xhr = XhrFalso.ultimo as XhrFalso;
    cerrar();
    expect(xhr.abortado).toBe(true);
    xhr.llega('data: {"tipo":"aviso"}\n\n');
    xhr.termina();
    expect(recibidos).toEqual([]);
    expect(fin).not.toHaveBeenCalled();
  });
});
