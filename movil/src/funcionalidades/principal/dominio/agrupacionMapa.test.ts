/*
 * Checks how addresses gather into markers at each zoom and what a tap on a marker then does. Five
 * things near the equator are enough: their distances in pixels double with each zoom, so each
 * expected split follows from the 60-pixel radius. The tap tests build their group with `agrupar`
 * at the same zoom they pass to `toqueDeGrupo`, which regroups that group's members at deeper
 * zooms.
 */
import { agrupar, toqueDeGrupo, type Ubicado } from './agrupacionMapa';

/*
 * On the equator one degree of longitude is 256 × 2^zoom / 360 pixels: 22.8 at zoom 5, 91.0 at
 * zoom 7, 728.2 at zoom 10 and 1,456.4 at zoom 11. Addresses within 60 pixels share a marker.
 */
const en = (id: string, latitud: number, longitud: number): Ubicado => ({
  id,
  punto: { latitud, longitud },
});
const A = en('a', 0, 0);
const B = en('b', 0, 0.05); // 36 px from A at zoom 10, 73 px at zoom 11
/**
 * 45.5 px from A at zoom 6 and 91 px at zoom 7.
 */
const C = en('c', 0, 1);
/**
 * The northernmost address, so it leads the first group. It is 32 px from A and from C at zoom 6,
 * but 64 px at zoom 7, just outside the radius.
 */
const D1 = en('d1', 0.5, 0.5); // two services at one address
const D2 = en('d2', 0.5, 0.5);
const TODOS = [A, B, C, D1, D2];

const idsDe = (ubicados: readonly Ubicado[], zoom: number) =>
  agrupar(ubicados, zoom).map((g) => g.ids);

describe('agrupar', () => {
  // Fractional zooms are floored: 6.9 groups as 6 and 10.5 as 10.
  it.each([
    [
      'zoom 5: everything within 60 px of the northernmost address',
      5,
      [['d1', 'd2', 'a', 'b', 'c']],
    ],
    ['zoom 6: still one group', 6.9, [['d1', 'd2', 'a', 'b', 'c']]],
    ['zoom 7: the address of two and C leave A and B', 7, [['d1', 'd2'], ['a', 'b'], ['c']]],
    ['zoom 10: A and B still share a marker', 10.5, [['d1', 'd2'], ['a', 'b'], ['c']]],
    ['zoom 11: each address on its own', 11, [['d1', 'd2'], ['a'], ['b'], ['c']]],
    ['beyond zoom 16 addresses are never gathered', 17, [['d1', 'd2'], ['a'], ['b'], ['c']]],
  ])('%s', (_caso, zoom, esperados) => {
    expect(idsDe(TODOS, zoom)).toEqual(esperados);
  });

  it('gives the same markers whatever order the list has', () => {
    // Groups keep their order, but ids within one address follow the list: D2 comes before D1
    // here.
    expect(idsDe([D2, C, B, D1, A], 10)).toEqual([['d2', 'd1'], ['a', 'b'], ['c']]);
    expect(agrupar([C, B, A], 10).map((g) => g.clave)).toEqual(
      agrupar([A, B, C], 10).map((g) => g.clave),
    );
  });

  it('never splits services at one address, at any zoom', () => {
    // Runs past zoom 16 too, where gathering stops but things at one address are still merged.
    for (let zoom = 0; zoom <= 22; zoom++) {
      const grupos = agrupar(TODOS, zoom);
      expect(grupos.filter((g) => g.ids.includes('d1'))).toHaveLength(1);
      expect(grupos.find((g) => g.ids.includes('d1'))?.ids).toEqual(
        expect.arrayContaining(['d1', 'd2']),
      );
    }
  });

  it('places a group at the mean of its services and an address at its own point', () => {
    const [ab, c] = agrupar([A, B, C], 10);
    expect(ab?.punto).toEqual({ latitud: 0, longitud: 0.025 });
    expect(ab?.direcciones).toBe(2);
    expect(c?.punto).toEqual({ latitud: 0, longitud: 1 });
  });
});

describe('toqueDeGrupo', () => {
  const grupoCon = (zoom: number, id: string) => {
    const grupo = agrupar(TODOS, zoom).find((g) => g.ids.includes(id));
    if (grupo === undefined) throw new Error(`no hay grupo con ${id}`);
    return grupo;
  };

  // The last row starts looking at zoom 6, where all five still share a marker, and stops at 7.
  it.each([
    ['one service opens its detail', 10, 'c', { tipo: 'detalle', id: 'c' }],
    ['one address of two opens its list', 10, 'd1', { tipo: 'lista', ids: ['d1', 'd2'] }],
    [
      'the same address at the deepest zoom still opens its list',
      20,
      'd2',
      { tipo: 'lista', ids: ['d1', 'd2'] },
    ],
    [
      'a group zooms in just far enough to split',
      10,
      'a',
      { tipo: 'acercar', punto: { latitud: 0, longitud: 0.025 }, zoom: 11 },
    ],
    ['the group of everything at zoom 5 splits at zoom 7', 5, 'a', { tipo: 'acercar', zoom: 7 }],
  ])('%s', (_caso, zoom, id, esperado) => {
    // `toMatchObject` lets that last row leave out the `punto` it does not check.
    expect(toqueDeGrupo(grupoCon(zoom, id), TODOS, zoom)).toMatchObject(esperado);
  });

  it('addresses too close to split by zoom 16 are separated at the zoom beyond', () => {
    // Less than half a pixel apart at zoom 16, yet two addresses, as they differ in the fifth
    // decimal.
    const juntos = [en('x', 0, 0), en('y', 0, 0.00001)];
    const [grupo] = agrupar(juntos, 16);
    expect(grupo?.ids).toEqual(['x', 'y']);
    if (grupo === undefined) throw new Error('sin grupo');
    expect(toqueDeGrupo(grupo, juntos, 16)).toMatchObject({ tipo: 'acercar', zoom: 17 });
  });
});
