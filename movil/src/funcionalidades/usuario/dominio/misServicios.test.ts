/*
 * Checks how the provider's service screens turn backend answers into lists: services split by
 * state, photo paths gathered from three slots, and category rows grouped for the editor. The
 * readers are tested on good, failed and malformed answers, because the result differs: a service
 * listing gives null for both bad kinds, while the category reader gives null only for a malformed
 * success and a usable default for a failed call.
 */
import { ServicioModel } from '../../servicios/datos/modelos/ServicioModel';
import {
  direccionMiniatura,
  fotosDe,
  leerCategorias,
  leerServicios,
  serviciosDe,
} from './misServicios';

/**
 * Builds records through `fromJson`, so a case names only the fields it is about and the model's
 * own defaults fill the rest.
 */
const servicio = (campos: Record<string, unknown>) => ServicioModel.fromJson(campos);

describe('serviciosDe', () => {
  const lista = [
    servicio({ id: 1, estado: 'activo' }),
    servicio({ id: 2, estado: 'pendiente' }),
    servicio({ id: 3, estado: 'Activo' }),
    servicio({ id: 4, estado: 'inactivo' }),
    servicio({ id: 5, estado: 'revisión' }),
    servicio({ id: 6, estado: 'activo' }),
  ];
  // Ids 3 ('Activo') and 5 ('revisión') appear in no expected list: the comparison respects case,
  // and a state outside the sections is dropped without an error.
  it.each([
    ['activo', [1, 6]],
    ['pendiente', [2]],
    ['inactivo', [4]],
  ])('gives the services whose state is exactly %s, in list order', (estado, ids) => {
    expect(serviciosDe(lista, estado).map((s) => s.id)).toEqual(ids);
  });
});

describe('fotosDe', () => {
  it.each([
    [
      'an absent, an empty and a stored photo give one',
      { imagen2: '', imagen3: 'uploads/c.jpg' },
      ['uploads/c.jpg'],
    ],
    ['no photos give none', {}, []],
    [
      'all three keep their order',
      { imagen1: 'a.jpg', imagen2: 'b.jpg', imagen3: 'c.jpg' },
      ['a.jpg', 'b.jpg', 'c.jpg'],
    ],
  ])('%s', (_caso, campos, rutas) => {
    expect(fotosDe(servicio(campos))).toEqual(rutas);
  });

  it('joins the base and the path with a slash, so the address holds two at the join', () => {
    expect(direccionMiniatura('https://api.tobelia.mx/', 'uploads/servicios/a.jpg')).toBe(
      'https://api.tobelia.mx//uploads/servicios/a.jpg',
    );
  });
});

describe('leerServicios', () => {
  // The last case holds one good element and one whose numeric `lat` makes `fromJson` throw. The
  // error is caught around the whole list, so the good element is lost too and the caller gets
  // null, not a shorter list.
  it.each([
    ['a refusal', { success: false, mensaje: [] }],
    ['a mensaje that is not a list', { success: true, mensaje: 'sin datos' }],
    ['one element that does not read', { success: true, mensaje: [{ id: 1 }, { id: 2, lat: 1 }] }],
  ])('gives no list for %s', (_caso, respuesta) => {
    expect(leerServicios(respuesta)).toBeNull();
  });

  // An id sent as text reads as a number here: '4' gives 4.
  it('reads every element of a successful answer', () => {
    expect(
      leerServicios({ success: true, mensaje: [{ id: '4' }, { id: 5 }] })?.map((s) => s.id),
    ).toEqual([4, 5]);
  });
});

describe('leerCategorias', () => {
  it('lists the categories after "Seleccione..." in order of first appearance, with their subcategories', () => {
    // The null category becomes 'Sin categoría' and keeps its row's place between A and B. B has
    // no subcategory, so it gets the placeholder, and A collects x, y and x again because repeats
    // are not removed.
    const leidas = leerCategorias({
      success: true,
      mensaje: [
        { categoria_nombre: 'A', subcategoria_nombre: 'x' },
        { categoria_nombre: null, subcategoria_nombre: 'z' },
        { categoria_nombre: 'A', subcategoria_nombre: 'y' },
        { categoria_nombre: 'B' },
        { categoria_nombre: 'A', subcategoria_nombre: 'x' },
      ],
    });
    expect(leidas?.categorias).toEqual(['Seleccione...', 'A', 'Sin categoría', 'B']);
    // Spreading the map gives its pairs in insertion order, so this checks the order of the
    // categories as well as their contents.
    expect([...(leidas?.subcategoriasPorCategoria ?? [])]).toEqual([
      ['A', ['x', 'y', 'x']],
      ['Sin categoría', ['z']],
      ['B', ['Sin subcategoría']],
    ]);
  });

  it('leaves "Seleccione..." alone after a failed call', () => {
    // The `mensaje` here is text, which would give null after a success; on a failure it is not
    // looked at, so the result is an object with an empty map.
    const leidas = leerCategorias({
      success: false,
      mensaje: 'Sin conexión con el servidor o timeout',
    });
    expect(leidas?.categorias).toEqual(['Seleccione...']);
    expect(leidas?.subcategoriasPorCategoria.size).toBe(0);
  });

  // Only null and missing names get a placeholder, since `??` lets other values through; the
  // number 3 therefore reaches the type check and the whole answer is refused.
  it.each([
    ['a mensaje that is not a list', { success: true, mensaje: 'x' }],
    ['a row that is not an object', { success: true, mensaje: ['A'] }],
    ['a name that is not text', { success: true, mensaje: [{ categoria_nombre: 3 }] }],
  ])('gives nothing for %s, so the lists stay unset', (_caso, respuesta) => {
    expect(leerCategorias(respuesta)).toBeNull();
  });
});
