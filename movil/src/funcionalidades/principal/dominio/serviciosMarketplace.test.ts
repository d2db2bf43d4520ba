/*
 * Checks how the marketplace list is prepared, ordered, searched and narrowed by category, and how
 * the category answer becomes chips. Services are prepared once and ordered once, favourites
 * first, and that ordered list is then filtered for each search, with word matches ahead of plain
 * substring matches. Many cases run several searches over one ordered list, or let more services
 * arrive between them, because an answer must not depend on what was typed before. The last group
 * compares a larger catalogue with a simple scan that serves as the reference.
 */
import { Modeloserviciovista } from '../../servicios/datos/modelos/Modeloserviciovista';
import { coincidePorPalabras, contieneBusqueda, prepararBusqueda } from './busquedaEspanol';
import {
  compararServicios,
  type CriteriosFiltro,
  filtrarOrdenados,
  filtrarServicios,
  mapaCategorias,
  ordenarServicios,
  prepararServicio,
  prepararServicios,
  type ServicioPreparado,
  type ServiciosOrdenados,
} from './serviciosMarketplace';

/**
 * Services go through `fromJson`, so a case can pass raw values, such as a price written as text,
 * and have them converted like any JSON. `campos` is spread last and may replace the default id
 * and title.
 */
function servicio(id: number, campos: Record<string, unknown> = {}): Modeloserviciovista {
  return Modeloserviciovista.fromJson({ id, usuario_id: 1, titulo: `Servicio ${id}`, ...campos });
}

/**
 * These defaults narrow nothing and keep load order, so a case names just the criteria it is
 * about. The favourites set is new on each call and cannot leak from one case to another.
 */
const criterios = (cambios: Partial<CriteriosFiltro> = {}): CriteriosFiltro => ({
  busqueda: '',
  categoria: 'todos',
  subcategoria: 'todos',
  orden: 'Relevancia',
  favoritos: new Set(),
  ...cambios,
});

const ids = (lista: readonly Modeloserviciovista[]) => lista.map((s) => s.id);

/** Each search typed in turn over the same ordered list, with the ids it shows. */
const teclear = (
  ordenados: ReturnType<typeof ordenarServicios>,
  pasos: readonly [string, number[]][],
): [string, number[]][] =>
  pasos.map(([busqueda]) => [
    busqueda,
    ids(filtrarOrdenados(ordenados, { busqueda, categoria: 'todos', subcategoria: 'todos' })),
  ]);

describe('prepararServicio', () => {
  // The two pairs are treated differently: the blanks around the title survive, while those around
  // the category go, so that " hogar " and "Hogar" end up under the same chip.
  it('lower-cases title and description as they are, and trims category and subcategory', () => {
    const p = prepararServicio(
      servicio(12, {
        titulo: ' Plomero CDMX ',
        descripcion: 'Fugas Y Tubos',
        categoria: '  Hogar ',
        subcategoria: ' Plomería  ',
      }),
    );
    expect(p).toMatchObject({
      idTexto: '12',
      titulo: ' plomero cdmx ',
      descripcion: 'fugas y tubos',
      categoria: 'hogar',
      subcategoria: 'plomería',
    });
  });
});

describe('filtrarServicios', () => {
  // Service 2 carries its category in lower case with blanks around it and service 4 has an empty
  // subcategory; the chip cases below depend on both.
  const cargados = prepararServicios([
    servicio(1, {
      titulo: 'Clases de piano',
      descripcion: 'Música',
      categoria: 'Clases',
      subcategoria: 'Música',
    }),
    servicio(2, {
      titulo: 'Reparación',
      descripcion: 'Soy plomero con experiencia',
      categoria: ' hogar ',
      subcategoria: 'Plomería',
    }),
    servicio(3, {
      titulo: 'Pintor',
      descripcion: 'Interiores',
      categoria: 'Hogar',
      subcategoria: 'Pintura',
    }),
    servicio(4, {
      titulo: 'Logotipos',
      descripcion: 'Identidad',
      categoria: 'Diseño',
      subcategoria: '',
    }),
  ]);

  it.each<[string, Partial<CriteriosFiltro>, number[]]>([
    ['nothing narrows', {}, [1, 2, 3, 4]],
    [
      'PLOMERO with blanks around matches a description in lower case',
      { busqueda: '  PLOMERO ' },
      [2],
    ],
    ['the search matches a category', { busqueda: 'diseño' }, [4]],
    ['the search matches a subcategory', { busqueda: 'pintura' }, [3]],
    ['a search matching nothing', { busqueda: 'jardín' }, []],
    ['plomeria without the accent finds Plomería', { busqueda: 'plomeria' }, [2]],
    ['fontanero finds the plumber through a synonym', { busqueda: 'fontanero' }, [2]],
    ['one typo in a long word: two letters swapped', { busqueda: 'logotipso' }, [4]],
    ['every word must match: a synonym and a typo', { busqueda: 'fontanero expreiencia' }, [2]],
    ['a search with only blanks matches all', { busqueda: '   ' }, [1, 2, 3, 4]],
    ['category Hogar matches " hogar " and "Hogar"', { categoria: 'Hogar' }, [2, 3]],
    ['category and subcategory together', { categoria: 'Hogar', subcategoria: 'Pintura' }, [3]],
    [
      'a subcategory the category does not have shows nothing',
      { categoria: 'Clases', subcategoria: 'Pintura' },
      [],
    ],
    ['the empty subcategory keeps only services without one', { subcategoria: '' }, [4]],
    [
      'search, category and subcategory must all hold',
      { busqueda: 'piano', categoria: 'Hogar' },
      [],
    ],
    ['an unknown order keeps load order', { orden: 'Cercanía' }, [1, 2, 3, 4]],
  ])('%s', (_caso, cambios, esperados) => {
    expect(ids(filtrarServicios(cargados, criterios(cambios)))).toEqual(esperados);
  });

  // Sorting in place would reorder the list that later calls rely on for load order. Here the
  // prices 10 and 30 make the result [2, 1], while the input must stay [1, 2].
  it('returns a new list and leaves the loaded one in load order', () => {
    const lista = prepararServicios([servicio(1, { precio: 10 }), servicio(2, { precio: 30 })]);
    const resultado = filtrarServicios(lista, criterios({ orden: 'Precio: mayor' }));
    expect(ids(resultado)).toEqual([2, 1]);
    expect(lista.map((p) => p.servicio.id)).toEqual([1, 2]);
  });
});

describe('ordering', () => {
  // Service 2 has its price and rating as text, to show that they are compared as numbers.
  // Services 1 and 5 share a rating of 4, which makes the tie.
  const cargados = prepararServicios([
    servicio(1, { precio: 300, promedio_estrellas: 4 }),
    servicio(2, { precio: '150.50', promedio_estrellas: '4.5' }),
    servicio(3, { precio: 900, promedio_estrellas: 3 }),
    servicio(4, { precio: 50, promedio_estrellas: 5 }),
    servicio(5, { precio: 700, promedio_estrellas: 4 }),
  ]);

  // Favourites form a first group, and the chosen order applies inside each group. With 2 and 4 as
  // favourites under 'Precio: mayor', 150.50 and 50 come first, then 900, 700 and 300.
  it.each<[string, string[], number[]]>([
    ['Relevancia', [], [1, 2, 3, 4, 5]],
    ['Precio: menor', [], [4, 2, 1, 5, 3]],
    ['Precio: mayor', [], [3, 5, 1, 2, 4]],
    ['Mejor valorados', [], [4, 2, 1, 5, 3]],
    ['Precio: mayor', ['2', '4'], [2, 4, 3, 5, 1]],
    ['Relevancia', ['5', '1'], [1, 5, 2, 3, 4]],
    ['Precio: menor', ['3'], [3, 4, 2, 1, 5]],
  ])('%s with favourites %j (ties keep load order)', (orden, favoritos, esperados) => {
    expect(
      ids(filtrarServicios(cargados, criterios({ orden, favoritos: new Set(favoritos) }))),
    ).toEqual(esperados);
  });

  // The results are plain differences, as a sort callback expects: 900 - 300 = 600 with the dearer
  // first, 50 - 300 = -250 with the cheaper first, 5 - 3 = 2 by rating. A single favourite decides
  // with -1 or 1 before the price is looked at.
  it.each<[string, number, number, string, string[], number]>([
    ['one favourite comes first', 1, 2, 'Precio: menor', ['1'], -1],
    ['the other way round', 1, 2, 'Precio: menor', ['2'], 1],
    ['two favourites compare by the order', 1, 3, 'Precio: mayor', ['1', '3'], 600],
    ['no favourites, by price ascending', 4, 1, 'Precio: menor', [], -250],
    ['by rating descending', 3, 4, 'Mejor valorados', [], 2],
    ['Relevancia gives equal', 1, 3, 'Relevancia', [], 0],
  ])('compararServicios: %s', (_caso, a, b, orden, favoritos, esperado) => {
    // The cases give ids, which run from 1 in load order, so id `a` is at index `a - 1`.
    const [pa, pb] = [cargados[a - 1], cargados[b - 1]];
    if (pa === undefined || pb === undefined) throw new Error('fixture');
    expect(compararServicios(pa, pb, orden, new Set(favoritos))).toBe(esperado);
  });
});

describe('sorted once, filtered per keystroke', () => {
  // By descending price these stand as 2, 3, 5, 1, 4, the order behind the expectations below.
  // Service 5 has very short texts without a "p", so it drops out at the first letter and can test
  // searches that would run from one text into the next.
  const cargados = prepararServicios([
    servicio(1, { titulo: 'Plomero', descripcion: 'Fugas', categoria: 'Hogar', precio: 200 }),
    servicio(2, { titulo: 'Pintor', descripcion: 'Plomo no', categoria: 'Hogar', precio: 900 }),
    servicio(3, { titulo: 'Piano', descripcion: 'Clases', categoria: 'Clases', precio: 500 }),
    servicio(4, { titulo: 'Plomería', descripcion: 'Tubos', categoria: 'Hogar', precio: 100 }),
    servicio(5, { titulo: 'Ab', descripcion: 'Cd', categoria: 'Ef', precio: 300 }),
  ]);

  // One screen's typing: each step is [search, category, expected ids in display order].
  it.each<[string, [string, string, number[]][]]>([
    [
      'typing forward and deleting back',
      [
        ['', 'todos', [2, 3, 5, 1, 4]],
        ['p', 'todos', [2, 3, 1, 4]],
        ['pl', 'todos', [2, 1, 4]],
        ['plom', 'todos', [2, 1, 4]],
        ['plome', 'todos', [2, 1, 4]],
        ['plomer', 'todos', [1, 4]],
        ['plom', 'todos', [2, 1, 4]],
        ['p', 'todos', [2, 3, 1, 4]],
        ['', 'todos', [2, 3, 5, 1, 4]],
      ],
    ],
    [
      'a search that does not hold the previous one starts again',
      [
        ['plo', 'todos', [2, 1, 4]],
        ['pia', 'todos', [3]],
        // "ia" stands inside "piano" and, accents aside, inside "plomería".
        ['ia', 'todos', [3, 4]],
        ['plomer', 'todos', [1, 4]],
      ],
    ],
    [
      'a word reaching five letters may gain services through a typo',
      [
        ['pin', 'todos', [2]],
        ['pina', 'todos', []],
        ['pinao', 'todos', [2, 3]],
        ['pina', 'todos', []],
      ],
    ],
    [
      'synonyms and accents keep the display order',
      [
        ['fontanero', 'todos', [1, 4]],
        ['PLOMERÍA', 'todos', [1, 4]],
        ['plomeria', 'hogar', [1, 4]],
      ],
    ],
    [
      'a chip change filters the same search again',
      [
        ['p', 'todos', [2, 3, 1, 4]],
        ['p', 'Clases', [3]],
        ['pl', 'Clases', []],
        ['pl', 'hogar', [2, 1, 4]],
      ],
    ],
    [
      'a search never matches across two texts of a service',
      [
        ['bc', 'todos', []],
        ['ab', 'todos', [5]],
        ['dE', 'todos', []],
      ],
    ],
  ])('%s', (_caso, pasos) => {
    // One ordered list serves all the steps of a case, so each search runs after the previous ones
    // and a result wrongly carried over would show. For instance "plome" is one letter away from
    // "plomo" and keeps service 2, "plomer" is two away and loses it, and deleting back to "plom"
    // must bring it back.
    const ordenados = ordenarServicios(cargados, 'Precio: mayor', new Set());
    for (const [busqueda, categoria, esperados] of pasos) {
      const criteriosPaso = { busqueda, categoria, subcategoria: 'todos' };
      // The search and the category are part of the compared value so that a failure names the
      // step it happened in.
      expect([busqueda, categoria, ids(filtrarOrdenados(ordenados, criteriosPaso))]).toEqual([
        busqueda,
        categoria,
        esperados,
      ]);
    }
  });

  it('puts favourites first and keeps the loaded list in load order', () => {
    // The order in which favourites are listed has no effect: 3 costs 500 and 2 costs 900, so
    // price puts 3 first. The others follow as 4 and 1, at 100 and 200.
    const ordenados = ordenarServicios(cargados, 'Precio: menor', new Set(['3', '2']));
    expect(
      ids(
        filtrarOrdenados(ordenados, { busqueda: 'p', categoria: 'todos', subcategoria: 'todos' }),
      ),
    ).toEqual([3, 2, 4, 1]);
    expect(cargados.map((p) => p.servicio.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('word matches before substring matches', () => {
  // The dearest service holds "pintura" only inside "Repintura". Under 'Precio: mayor' it would
  // lead the list, so its place at the end shows that the kind of match counts before the price.
  const cargados = prepararServicios([
    servicio(1, { titulo: 'Repintura de fachadas', precio: 900 }),
    servicio(2, { titulo: 'Pintura de interiores', precio: 300 }),
    servicio(3, { titulo: 'Plomero a domicilio', precio: 800 }),
    servicio(4, { titulo: 'Pintor de casas', precio: 500 }),
    servicio(5, { titulo: 'Fotografía de bodas', precio: 700 }),
  ]);

  // Display order by price is 1, 3, 5, 4, 2. For "pintura" the word matches 4 and 2 keep that
  // order between them, and 1 follows as a substring; for "ntura" nobody matches by word, so 1 and
  // 2 simply stand in display order.
  it.each<[string, string, number[]]>([
    [
      'a word start and a synonym first, then a substring, whatever the price',
      'pintura',
      [4, 2, 1],
    ],
    ['a search inside a word', 'mero', [3]],
    ['inside a word, with its accent', 'grafía', [5]],
    ['inside a word, accents and case aside', 'GRAFIA', [5]],
    ['only substrings, in display order', 'ntura', [1, 2]],
    ['a substring never spans two words that are not together', 'pintura casas', [4]],
  ])('%s: "%s"', (_caso, busqueda, esperados) => {
    expect(
      ids(filtrarServicios(cargados, criterios({ busqueda, orden: 'Precio: mayor' }))),
    ).toEqual(esperados);
  });

  it('moves a substring match up once the word reaches the length of typos', () => {
    // Display order is 3, 1, 2 by price. Up to "repa" only "Reparto" starts with the search, so 2
    // leads and the two substring matches follow. At "repar" service 1 joins the word matches and,
    // at 100 against 50, passes in front of 2.
    const ordenados = ordenarServicios(
      prepararServicios([
        servicio(1, { titulo: 'Preparación de alimentos', precio: 100 }),
        servicio(2, { titulo: 'Reparto a domicilio', precio: 50 }),
        servicio(3, { titulo: 'Daño irreparable', precio: 900 }),
      ]),
      'Precio: mayor',
      new Set(),
    );
    const pasos: [string, number[]][] = [
      ['rep', [2, 3, 1]],
      ['repa', [2, 3, 1]],
      // "preparacion" is "repar" with a letter missing at its start: a typo, so a word match.
      ['repar', [1, 2, 3]],
      ['repart', [2]],
    ];
    expect(teclear(ordenados, pasos)).toEqual(pasos);
  });

  it('keeps both parts in display order while typing', () => {
    // Favourite 1 opens the list while the field is empty, yet it comes last for "p", because
    // "Repintura" merely contains the letter. For "ntu" 1 and 2 are both substring matches, so
    // being a favourite puts it in front again.
    const ordenados = ordenarServicios(cargados, 'Precio: mayor', new Set(['1']));
    const pasos: [string, number[]][] = [
      ['p', [3, 4, 2, 1]],
      ['pi', [4, 2, 1]],
      ['pint', [4, 2, 1]],
      ['pintu', [4, 2, 1]],
      ['ntu', [1, 2]],
      ['', [1, 3, 5, 4, 2]],
    ];
    expect(teclear(ordenados, pasos)).toEqual(pasos);
  });
});

describe('a page arriving', () => {
  const pagina1 = prepararServicios([
    servicio(1, { titulo: 'Plomero', precio: 200 }),
    servicio(2, { titulo: 'Pintor', descripcion: 'Plomo no', precio: 900 }),
    servicio(3, { titulo: 'Piano', categoria: 'Clases', precio: 500 }),
    servicio(4, { titulo: 'Plomería', precio: 100 }),
  ]);
  // The second page brings a dearer service that contains "plomo" only inside a word, and one that
  // ties with service 3 at 500, so both the match groups and the tie rule are exercised across
  // pages.
  const pagina2 = prepararServicios([
    servicio(5, { titulo: 'Plomero urgente', precio: 300 }),
    servicio(6, { titulo: 'Aplomo y nivel', precio: 950 }),
    servicio(7, { titulo: 'Piano de cola', categoria: 'Clases', precio: 500 }),
  ]);
  const todos = (busqueda: string, categoria = 'todos') => ({
    busqueda,
    categoria,
    subcategoria: 'todos',
  });

  it('carries the order and the search typed before it to the longer list', () => {
    // Favourite 5 belongs to the second page: an id that is not loaded yet must do no harm, and
    // must take effect as soon as its service arrives.
    const favoritos = new Set(['5']);
    const antes = ordenarServicios(pagina1, 'Precio: mayor', favoritos);
    expect(ids(filtrarOrdenados(antes, todos('plo')))).toEqual([2, 1, 4]);
    // The longer list is 5, 6, 2, 3, 7, 1, 4: the favourite, then prices from 950 down, with 3
    // before 7 on their tie. "plo" keeps 5, 2, 1, 4 as word matches and sends 6 to the end.
    const despues = ordenarServicios(pagina1.concat(pagina2), 'Precio: mayor', favoritos);
    const pasos: [string, string, number[]][] = [
      ['plo', 'todos', [5, 2, 1, 4, 6]],
      ['plom', 'todos', [5, 2, 1, 4, 6]],
      ['', 'todos', [5, 6, 2, 3, 7, 1, 4]],
      ['pia', 'clases', [3, 7]],
    ];
    for (const [busqueda, categoria, esperados] of pasos) {
      expect([busqueda, ids(filtrarOrdenados(despues, todos(busqueda, categoria)))]).toEqual([
        busqueda,
        esperados,
      ]);
    }
    // The list before it still answers its own services.
    expect(ids(filtrarOrdenados(antes, todos('')))).toEqual([2, 3, 1, 4]);
  });

  // A word grown to five letters looks its typo words up among the services by word: those of the
  // page that arrived (with a word the search had not met before), under the chips, and in the
  // order of the favourites of the moment.
  it.each<[string, string[], string, number[]]>([
    ['the arrived page is looked up too', ['7'], 'todos', [7, 2, 3, 8]],
    ['under a chip', ['7'], 'clases', [7, 3, 8]],
    ['after the favourites changed', ['3'], 'todos', [3, 2, 7, 8]],
  ])('a typo word after a page arrives: %s', (_caso, favoritos, categoria, esperados) => {
    // This local helper types the same three searches under the category of the case. "pina" finds
    // nothing, but "pinao" is one typo away from "piano" and from the start of "pintor", so its
    // matches cannot be taken from the previous result.
    const teclear = (ordenados: ReturnType<typeof ordenarServicios>) =>
      ['pin', 'pina', 'pinao'].map((q) => [
        q,
        ids(filtrarOrdenados(ordenados, todos(q, categoria))),
      ]);
    const antes = ordenarServicios(pagina1, 'Precio: mayor', new Set(['7']));
    teclear(antes);
    // "Pianola" is in neither page, so service 8 brings a new word; its start, "piano", is what
    // "pinao" must reach.
    const llegan = pagina1.concat(pagina2, [
      prepararServicio(servicio(8, { titulo: 'Pianola antigua', categoria: 'Clases', precio: 50 })),
    ]);
    const despues = ordenarServicios(llegan, 'Precio: mayor', new Set(['7']));
    filtrarOrdenados(despues, todos('pin', categoria));
    // With other favourites the same services are ordered again, after a search has already run on
    // the first ordering.
    const ordenados =
      favoritos[0] === '7'
        ? despues
        : ordenarServicios(llegan, 'Precio: mayor', new Set(favoritos));
    expect(teclear(ordenados)).toEqual([
      ['pin', categoria === 'todos' ? [2] : []],
      ['pina', []],
      ['pinao', esperados],
    ]);
  });

  it.each<[string, string, number[]]>([
    ['ties keep load order', 'Relevancia', [1, 2, 3, 4, 5, 6, 7]],
    ['equal prices keep load order', 'Precio: menor', [4, 1, 5, 3, 7, 2, 6]],
  ])('%s', (_caso, orden, esperados) => {
    const favoritos = new Set<string>();
    // Ordering and searching the first page beforehand makes the next call one that extends a list
    // already in use, where ties between old and new services could go wrong.
    filtrarOrdenados(ordenarServicios(pagina1, orden, favoritos), todos('p'));
    const despues = ordenarServicios(pagina1.concat(pagina2), orden, favoritos);
    expect(ids(filtrarOrdenados(despues, todos('')))).toEqual(esperados);
  });

  // In these cases the second list is not just the first with more at its end under the same
  // favourites. When 6 is the favourite it still closes the "plo" results, since "Aplomo" is a
  // substring match and 2, 5, 1, 4 match by word.
  it.each<[string, number[], string[], number[]]>([
    ['a list that lost a service is sorted again', [1, 3, 4, 5, 6, 7], ['5'], [5, 1, 4, 6]],
    ['other favourites sort the list again', [1, 2, 3, 4, 5, 6, 7], ['6'], [2, 5, 1, 4, 6]],
  ])('%s', (_caso, quedan, favoritos, esperados) => {
    filtrarOrdenados(ordenarServicios(pagina1, 'Precio: mayor', new Set(['5'])), todos('plo'));
    // Filtering by id keeps load order, so the first case differs from the joined pages just by
    // the missing service 2.
    const servicios = pagina1.concat(pagina2).filter((p) => quedan.includes(p.servicio.id));
    const ordenados = ordenarServicios(servicios, 'Precio: mayor', new Set(favoritos));
    expect(ids(filtrarOrdenados(ordenados, todos('plo')))).toEqual(esperados);
  });
});

describe('mapaCategorias', () => {
  const fila = (categoria: string | null, subcategoria: string | null) => ({
    categoria_nombre: categoria,
    subcategoria_nombre: subcategoria,
  });
  // Turning the map into an object makes the expected values easy to write, but `toEqual` ignores
  // key order there; the order of the categories is checked through the separate array.
  const comoObjeto = (mapa: Map<string, string[]>) => Object.fromEntries(mapa);

  it.each<[string, unknown[], string[], Record<string, string[]>]>([
    [
      'a category whose only row has no subcategory',
      [fila('Hogar', null)],
      ['todos', 'Hogar'],
      { Hogar: ['todos'] },
    ],
    [
      'X, null, Y keeps "todos" where it came',
      [fila('A', 'X'), fila('A', null), fila('A', 'Y')],
      ['todos', 'A'],
      { A: ['X', 'todos', 'Y'] },
    ],
    [
      '"todos" goes first where missing; repeats stay',
      [fila('A', 'X'), fila('A', 'X')],
      ['todos', 'A'],
      { A: ['todos', 'X', 'X'] },
    ],
    [
      'categories keep their order and names as received',
      [fila('Hogar', 'Plomería'), fila('clases', 'Piano'), fila('Hogar', 'Pintura')],
      ['todos', 'Hogar', 'clases'],
      { Hogar: ['todos', 'Plomería', 'Pintura'], clases: ['todos', 'Piano'] },
    ],
    [
      'a null category counts as "todos" and stays where it came',
      [fila('A', 'X'), fila(null, 'Z')],
      ['A', 'todos'],
      { A: ['todos', 'X'], todos: ['todos', 'Z'] },
    ],
    [
      'rows that are not objects are skipped',
      [7, fila('A', 'X')],
      ['todos', 'A'],
      { A: ['todos', 'X'] },
    ],
  ])('%s', (_caso, filas, categorias, mapa) => {
    const resultado = mapaCategorias({ success: true, mensaje: filas });
    expect(resultado.categorias).toEqual(categorias);
    expect(comoObjeto(resultado.subcategoriasPorCategoria)).toEqual(mapa);
  });

  it.each([
    [
      'a failed answer',
      { success: false, mensaje: [{ categoria_nombre: 'A', subcategoria_nombre: 'X' }] },
    ],
    ['a success that is not a list', { success: true, mensaje: 'sin datos' }],
    [
      '"success" that is not exactly true',
      { success: 'true', mensaje: [{ categoria_nombre: 'A', subcategoria_nombre: 'X' }] },
    ],
  ])('%s gives "todos" alone', (_caso, respuesta) => {
    const resultado = mapaCategorias(respuesta);
    expect(resultado.categorias).toEqual(['todos']);
    expect(resultado.subcategoriasPorCategoria.size).toBe(0);
  });
});

describe('typing over a catalogue large enough for the index by word', () => {
  // Titles, descriptions and categories combined into a few hundred services, with accents, typos
  // written by providers, synonyms and a text outside plain ASCII.
  const TITULOS = [
    'Plomería general',
    'Fontanero a domicilio',
    'Plomeor urgente',
    'Electricista certificado',
    'Electrisista económico',
    'Clases de inglés',
    'Tutorías de matemáticas',
    'Diseño de logotipos',
    'Limpieza de oficinas',
    'Aseo profundo',
    'Mudanzas y fletes',
    'Corte de cabello',
    'Uñas acrílicas',
    'Reparación de celulares',
    'Pintura e impermeabilización',
    'Paseo de perros',
    'Fotografía de bodas',
    'Maquillaje para boda',
    'Straße – Ørsted 24/7',
  ];
  const FRASES = [
    'Atención en Coyoacán y Tlalpan.',
    'Cotización sin costo, garantía por escrito.',
    'Trabajo limpio y puntual.',
    'Más de 10 años de experiencia.',
    'Servicio a domicilio los domingos.',
    'Precios de mayoreo para oficinas.',
  ];
  const CATEGORIAS = ['Hogar', 'Clases', 'Belleza', 'Tecnología'];
  // Different strides mix the parts: 7 steps through all 19 titles before one repeats. Item 1, for
  // example, gets title 7, "Diseño de logotipos", category 3, "Tecnología", and a price of 37. The
  // 260 prices are all different, so sorting by price leaves no ties.
  const catalogo = Array.from({ length: 260 }, (_, i) =>
    prepararServicio(
      servicio(i + 1, {
        titulo: `${TITULOS[(i * 7) % TITULOS.length] ?? ''}${i % 5 === 0 ? ' en Coyoacán' : ''}`,
        descripcion: `${FRASES[i % FRASES.length] ?? ''} ${FRASES[(i * 5 + 2) % FRASES.length] ?? ''}`,
        categoria: CATEGORIAS[(i * 3) % CATEGORIAS.length],
        subcategoria: i % 2 === 0 ? 'General' : 'Urgente',
        precio: (i * 37) % 500,
      }),
    ),
  );

  /**
   * The plain scan: every service under the chips in display order, those matching by words
   * first, then those holding the search only as a substring.
   */
  function escaneo(ordenados: ServiciosOrdenados, q: string, categoria: string): number[] {
    const busqueda = prepararBusqueda(q);
    // Starting from `enOrden` and using nothing but `filter` keeps display order at each stage.
    // The category is lower-cased because the prepared services hold theirs that way.
    const bajoChips = ordenados.enOrden.filter(
      (p) => categoria === 'todos' || p.categoria === categoria.toLowerCase(),
    );
    // A blank search has no words to match, so it returns everything under the chip without
    // splitting it into two groups.
    if (q.trim() === '') return bajoChips.map((p) => p.servicio.id);
    const porPalabras = bajoChips.filter((p) => coincidePorPalabras(busqueda, p.buscables));
    // Services that already matched by words are left out here; otherwise they would appear twice.
    const porSubcadena = bajoChips.filter(
      (p) => !coincidePorPalabras(busqueda, p.buscables) && contieneBusqueda(busqueda, p.buscables),
    );
    return [...porPalabras, ...porSubcadena].map((p) => p.servicio.id);
  }

  /** Each search typed letter by letter, the field cleared between them. */
  const letraPorLetra = (busquedas: readonly string[]) =>
    busquedas.flatMap((b) => ['', ...Array.from(b, (_, i) => b.slice(0, i + 1))]);

  // Each search runs on the same ordered list in the given sequence, so the order of `teclas` is
  // part of the test. The scan starts from nothing each time and is therefore unaffected by
  // earlier searches.
  function comprobar(ordenados: ServiciosOrdenados, teclas: readonly string[], categoria: string) {
    for (const q of teclas) {
      const criteriosTecla = { busqueda: q, categoria, subcategoria: 'todos' };
      expect([q, ids(filtrarOrdenados(ordenados, criteriosTecla))]).toEqual([
        q,
        escaneo(ordenados, q, categoria),
      ]);
    }
  }

  it.each<[string, string[], string]>([
    ['a word and its synonyms', ['plomero', 'fontanero'], 'todos'],
    [
      'typos typed and typos written by providers',
      ['electrisista', 'plomeor', 'fotgrafia'],
      'todos',
    ],
    [
      'accents typed or left out',
      ['diseño', 'diseno de logo', 'uñas acrilicas', 'ACRÍLICAS'],
      'todos',
    ],
    [
      'several words, a new short word after a long one',
      ['reparacion de celulares', 'clases de ingles', 'limpieza o', 'de l'],
      'todos',
    ],
    [
      'a substring across words and inside words',
      ['ería gen', 'omeria', 'ura e imp', 'ación'],
      'todos',
    ],
    [
      'text outside plain ASCII, digits and signs',
      ['straße', 'ørsted', '24/7', '– ø', 'z', '-'],
      'todos',
    ],
    ['under a category chip', ['plomero', 'clases de i', 'c', 'tutoria'], 'Clases'],
  ])(
    '%s: the same services, in the same order, as the plain scan',
    (_caso, busquedas, categoria) => {
      // The three favourites lie far apart in the catalogue, so the expected order is neither pure
      // price nor load order.
      const ordenados = ordenarServicios(catalogo, 'Precio: mayor', new Set(['3', '40', '77']));
      comprobar(ordenados, letraPorLetra(busquedas), categoria);
    },
  );

  // These sequences are not simple forward typing: they delete, change a word at five letters,
  // where typos start to count, or jump to a search unrelated to the last.
  it.each<[string, string[]]>([
    ['deleting back to the empty field', ['plomero', 'plomer', 'plom', 'p', '', 'c', 'co', 'cor']],
    ['a word that stops narrowing at five letters', ['pint', 'pinta', 'pintu', 'pint', 'pintor']],
    [
      'jumping between unrelated searches',
      ['fotografia de bodas', 'ente urg', 'aseo', 'de', 'de b', 'xyz', 'a', 'gencia ur'],
    ],
  ])('%s', (_caso, teclas) => {
    comprobar(ordenarServicios(catalogo, 'Relevancia', new Set()), teclas, 'todos');
  });

  it.each<[string, string, string[]]>([
    ['a search narrowed across arrivals', 'todos', ['p', 'pl', 'plo', 'plom', 'plome', 'plomer']],
    ['several words across arrivals', 'todos', ['clases', 'clases d', 'clases de', 'clases de i']],
    ['under a chip across arrivals', 'Hogar', ['f', 'fo', 'fon', 'font', 'fonta', 'fontan']],
  ])('pages arriving while typing: %s', (_caso, categoria, teclas) => {
    // Service 12 comes with the first page and 150 with the fourth, so in each case a favourite
    // arrives in the middle of the typing.
    const favoritos = new Set(['12', '150']);
    let cargados: ServicioPreparado[] = [];
    let anterior: ServiciosOrdenados | null = null;
    // One page of 40 before each keystroke; the list before the last arrival still answers too.
    for (const [k, q] of teclas.entries()) {
      // `concat` builds a new array, which leaves the list behind `anterior` as it was. Page k
      // covers indexes 40k to 40k + 39, so six keystrokes load 240 of the 260 services.
      cargados = cargados.concat(catalogo.slice(k * 40, k * 40 + 40));
      const ordenados = ordenarServicios(cargados, 'Precio: menor', favoritos);
      comprobar(ordenados, [q], categoria);
      if (anterior !== null) comprobar(anterior, [q], categoria);
      anterior = ordenados;
    }
  });

  it('a list that is not the last one with more at the end gets an index of its own', () => {
    // Searching the full catalogue first leaves it as the last list used, so that the shorter one
    // below cannot be mistaken for its continuation.
    comprobar(ordenarServicios(catalogo, 'Relevancia', new Set()), ['plomero'], 'todos');
    const sinPares = catalogo.filter((p) => p.servicio.id % 2 === 1);
    const ordenados = ordenarServicios(sinPares, 'Relevancia', new Set());
    comprobar(ordenados, letraPorLetra(['plomero', 'clases de ingles']), 'todos');
    // Of the 30 services appended, the 15 with odd ids are already in the list, so they stand in
    // it twice and must come out twice, as in the scan.
    comprobar(
      ordenarServicios(sinPares.concat(catalogo.slice(0, 30)), 'Relevancia', new Set()),
      ['plom', 'c'],
      'todos',
    );
  });
});
