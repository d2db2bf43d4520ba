/*
 * Drives the polling hook with fake timers, through a small component that mounts it with a
 * ten-second period. It checks that runs may overlap, and that both ways of stopping end the task
 * and the timer.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type OpcionesSondeo, useSondeo } from './useSondeo';

function Pantalla({ tarea, parada }: { tarea: () => unknown } & OpcionesSondeo) {
  useSondeo(tarea, 10_000, { parada });
  return <Text>sondeando</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSondeo', () => {
  it('runs every period without waiting for the previous run to finish', () => {
    const pendientes: (() => void)[] = [];
    const tarea = jest.fn(() => new Promise<void>((listo) => pendientes.push(listo)));
    render(<Pantalla tarea={tarea} parada="primerTick" />);
    expect(tarea).not.toHaveBeenCalled();
    // Ticks fall at 10, 20 and 30 s and none of the promises is ever resolved, so three calls mean
    // that no tick waited.
    act(() => jest.advanceTimersByTime(30_000));
    expect(tarea).toHaveBeenCalledTimes(3);
    expect(pendientes).toHaveLength(3);
  });

  it.each<OpcionesSondeo['parada']>(['primerTick', 'alCerrar'])(
    'never runs for a screen that is gone (%s), and leaves no timer behind',
    (parada) => {
      const tarea = jest.fn();
      const pantalla = render(<Pantalla tarea={tarea} parada={parada} />);
      act(() => jest.advanceTimersByTime(10_000));
      pantalla.unmount();
      // With `primerTick`, unmounting only lowers a flag, so one interval is left until its next
      // tick clears it; with `alCerrar` the clean-up has already cancelled it.
      expect(jest.getTimerCount()).toBe(parada === 'alCerrar' ? 0 : 1);
      act(() => jest.advanceTimersByTime(10_000));
      expect(jest.getTimerCount()).toBe(0);
      act(() => jest.advanceTimersByTime(50_000));
      expect(tarea).toHaveBeenCalledTimes(1);
    },
  );
});
