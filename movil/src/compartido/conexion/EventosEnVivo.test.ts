/*
 * Tests the live event stream through the hook that screens use, with a double in place of the
 * platform's connection. The double records each stream opened and lets a test emit events or end
 * the stream by hand, while fake timers drive the waits before reconnecting. The last table checks
 * `cortarEventos`, which splits received text into events, on its own.
 */
import { act, renderHook } from '@testing-library/react-native';

import { eventos } from '../../plataforma/eventos/eventos';
import type { EventosDoble } from '../../plataforma/eventos/EventosDoble';
import { cortarEventos } from '../../plataforma/eventos/ServicioEventos';
import { useEventoEnVivo } from '../ui/useEventoEnVivo';
import { ESPERA_INICIAL_MS, EventosEnVivo } from './EventosEnVivo';
import { Sesion } from './Sesion';

const doble = eventos as EventosDoble;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied so that the counts below cover only the streams of the current test.
  doble.flujos = [];
  Sesion.guardar('token-de-ana');
});
afterEach(() => {
  // The stream, the pending retry and the current wait live in module variables, so they must be
  // reset between tests. This runs before the real timers return, so that a pending retry is
  // cancelled on the fake clock that holds it.
  EventosEnVivo.cerrar();
  Sesion.cerrar();
  jest.useRealTimers();
});

describe('the live event stream', () => {
  it('opens one stream with the session in the header, and closes it when no screen listens', () => {
    const tarea = jest.fn();
    const chat = renderHook(() =>
      useEventoEnVivo((e) => e.tipo === 'mensaje' && e.de === '7', tarea),
    );
    const contador = renderHook(() => useEventoEnVivo((e) => e.tipo === 'aviso', jest.fn()));
    expect(doble.flujos).toHaveLength(1);
    expect(doble.ultimo?.url).toMatch(/apirest\.php\/eventos$/);
    expect(doble.ultimo?.cabeceras).toEqual({ Authorization: 'Bearer token-de-ana' });

    act(() => {
      // The sender arrives as the number 7 and is turned into text before it is handed out, which
      // is why the filter above compares with '7'.
      doble.ultimo?.emitir({ tipo: 'mensaje', de: 7, mensaje: 90 });
      doble.ultimo?.emitir({ tipo: 'mensaje', de: 8, mensaje: 91 });
      doble.ultimo?.emitir({ tipo: 'aviso', aviso: 3 });
      doble.ultimo?.emitir({ tipo: 'desconocido' });
    });
    // Only the message from the other user of this chat.
    expect(tarea).toHaveBeenCalledTimes(1);

    chat.unmount();
    expect(doble.ultimo?.abierto).toBe(true);
    contador.unmount();
    expect(doble.ultimo?.abierto).toBe(false);
  });

  it('after a cut it connects again, waiting longer each time, and catches up on connecting', () => {
    const tarea = jest.fn();
    // The filter rejects everything, so the one call expected at the end can only come from the
    // `conectado` event.
    renderHook(() => useEventoEnVivo(() => false, tarea));
    act(() => doble.ultimo?.terminar());
    expect(doble.flujos).toHaveLength(1);
    act(() => jest.advanceTimersByTime(ESPERA_INICIAL_MS));
    expect(doble.flujos).toHaveLength(2);
    // The first cut waited 1000 ms and doubled the wait. With no `conectado` in between to reset
    // it, this retry needs 2000 ms: nothing opens after the first 1000, and the third stream
    // appears after the second.
    act(() => doble.ultimo?.terminar());
    act(() => jest.advanceTimersByTime(ESPERA_INICIAL_MS));
    expect(doble.flujos).toHaveLength(2);
    act(() => jest.advanceTimersByTime(ESPERA_INICIAL_MS));
    expect(doble.flujos).toHaveLength(3);
    // Connected: the screen reloads what it may have missed.
    act(() => doble.ultimo?.emitir({ tipo: 'conectado' }));
    expect(tarea).toHaveBeenCalledTimes(1);
  });

  it('opens nothing without a session, and nothing after sign-out', () => {
    Sesion.cerrar();
    renderHook(() => useEventoEnVivo(() => true, jest.fn()));
    expect(doble.flujos).toHaveLength(0);
    // Saving a session opens nothing by itself; the next subscription does.
    Sesion.guardar('otra');
    renderHook(() => useEventoEnVivo(() => true, jest.fn()));
    expect(doble.flujos).toHaveLength(1);
    act(() => {
      EventosEnVivo.cerrar();
      Sesion.cerrar();
    });
    // Twice the longest wait, so a retry left pending would have fired by now.
    act(() => jest.advanceTimersByTime(60_000));
    expect(doble.flujos).toHaveLength(1);
  });
});

describe('cortarEventos', () => {
  // Each row gives the received text, the data of the complete events in it, and the unfinished
  // tail that is left over.
  it.each([
    ['one whole event', 'data: {"a":1}\n\n', ['{"a":1}'], ''],
    ['a comment and a field other than data', ': latido\n\nretry: 3000\n\n', [], ''],
    ['an event cut in the middle', 'data: {"a":1}\n\ndata: {"b"', ['{"a":1}'], 'data: {"b"'],
    ['CRLF line ends and a data line without a space', 'data:{"c":3}\r\n\r\n', ['{"c":3}'], ''],
  ])('%s', (_caso, texto, eventosEsperados, resto) => {
    expect(cortarEventos(texto)).toEqual({ eventos: eventosEsperados, resto });
  });
});
