/*
 * Drives the scroll animation frame by frame with a hand-fired frame source, so the offsets depend
 * on chosen times and not on a real clock. Each case supplies the list's measures, collects the
 * offsets applied and compares them with the curve, capped at the list's end.
 */
import { desplazarAlFinal, type Fotogramas, type MedidasLista } from './desplazamientoAlFinal';

/** Frames fired by hand at chosen times. */
class FotogramasManuales implements Fotogramas {
  /**
   * Requested callbacks by id, in the order they were asked for.
   */
  private pendientes = new Map<number, (ms: number) => void>();
  private siguiente = 0;
  pedir(alDibujar: (ms: number) => void): number {
    this.siguiente += 1;
    this.pendientes.set(this.siguiente, alDibujar);
    return this.siguiente;
  }
  cancelar(id: number): void {
    this.pendientes.delete(id);
  }
  get esperando(): number {
    return this.pendientes.size;
  }
  /**
   * Takes the waiting callbacks out before running them, because each may ask for the next frame.
   * Clearing afterwards would lose that request, and looping over the live map would run it within
   * the same frame.
   */
  dibujar(ms: number): void {
    const ahora = [...this.pendientes.values()];
    this.pendientes.clear();
    for (const alDibujar of ahora) alDibujar(ms);
  }
}

describe('desplazarAlFinal', () => {
  it('eases out towards 60 px past the end over 300 ms, and the list stops at its end', () => {
    const medidas: MedidasLista = { desplazamiento: 0, contenido: 1200, vista: 500 };
    const fotogramas = new FotogramasManuales();
    const vistos: number[] = [];
    desplazarAlFinal(
      () => medidas,
      (y) => vistos.push(y),
      fotogramas,
    );
    // Starting only asks for a frame; no offset is applied until one is drawn.
    expect(vistos).toEqual([]);
    // The first frame's time becomes the start, so 1000 to 1300 counts as 0 to 300 ms.
    for (const ms of [1000, 1075, 1150, 1225, 1300]) fotogramas.dibujar(ms);
    // 760 px (end 700 plus 60) times the ease-out curve at 0, 1/4, 1/2 and 3/4; then the end.
    const esperados = [0, 287.385, 520.329, 688.967, 700];
    expect(vistos).toHaveLength(esperados.length);
    esperados.forEach((y, i) => expect(vistos[i]).toBeCloseTo(y, 2));
    // At full progress no further frame is requested.
    expect(fotogramas.esperando).toBe(0);
  });

  it('starts from where the list stands', () => {
    const medidas: MedidasLista = { desplazamiento: 100, contenido: 1200, vista: 500 };
    const fotogramas = new FotogramasManuales();
    const vistos: number[] = [];
    desplazarAlFinal(
      () => medidas,
      (y) => vistos.push(y),
      fotogramas,
    );
    for (const ms of [0, 150, 300]) fotogramas.dibujar(ms);
    expect(vistos[0]).toBeCloseTo(100, 2);
    // Half the time is about 0.6846 of the way on the curve: 100 + (760 - 100) * 0.6846 is about
    // 551.87.
    expect(vistos[1]).toBeCloseTo(551.865, 2);
    expect(vistos[2]).toBe(700);
  });

  it('reaches content laid out while it runs', () => {
    const medidas: MedidasLista = { desplazamiento: 0, contenido: 1200, vista: 500 };
    const fotogramas = new FotogramasManuales();
    const vistos: number[] = [];
    desplazarAlFinal(
      () => medidas,
      (y) => vistos.push(y),
      fotogramas,
    );
    fotogramas.dibujar(0);
    // The end moves from 700 to 1500 - 500 = 1000 between the two frames, and the last frame lands
    // on the new one.
    medidas.contenido = 1500;
    fotogramas.dibujar(300);
    expect(vistos).toEqual([0, 1000]);
  });

  it('a list shorter than its view stays at the top', () => {
    const medidas: MedidasLista = { desplazamiento: 0, contenido: 300, vista: 500 };
    const fotogramas = new FotogramasManuales();
    const vistos: number[] = [];
    desplazarAlFinal(
      () => medidas,
      (y) => vistos.push(y),
      fotogramas,
    );
    for (const ms of [0, 150, 300]) fotogramas.dibujar(ms);
    // The end is max(0, 300 - 500) = 0, so the aim of 60 is capped to 0 in every frame.
    expect(vistos).toEqual([0, 0, 0]);
  });

  it('cancelling stops it before the next frame', () => {
    const medidas: MedidasLista = { desplazamiento: 0, contenido: 1200, vista: 500 };
    const fotogramas = new FotogramasManuales();
    const vistos: number[] = [];
    const cancelar = desplazarAlFinal(
      () => medidas,
      (y) => vistos.push(y),
      fotogramas,
    );
    fotogramas.dibujar(0);
    cancelar();
    // The pending request was withdrawn, so this frame has nothing to run.
    fotogramas.dibujar(150);
    expect(vistos).toEqual([0]);
    expect(fotogramas.esperando).toBe(0);
  });
});
