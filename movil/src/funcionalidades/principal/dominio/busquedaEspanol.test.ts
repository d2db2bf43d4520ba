/*
 * Checks the search from normalising a text to matching whole services. Preparing texts adds their
 * words to a vocabulary shared by the whole module, and preparing a search looks there for words
 * one typo away, so services have to be prepared before the searches meant to find them by typo.
 * The sample services are therefore prepared while the file loads, and that vocabulary carries
 * over from one test to the next.
 */
import {
  coincideBusqueda,
  coincidePorPalabras,
  contieneBusqueda,
  estrecha,
  normalizar,
  palabrasDe,
  prepararBusqueda,
  prepararTextos,
  unaErrataDeUnPrefijo,
} from './busquedaEspanol';

/** Title, description, category and subcategory of a few services. */
const SERVICIOS: Record<number, [string, string, string, string]> = {
  1: ['Plomería general', 'Reparación de fugas', 'Reparaciones del hogar', 'Plomería'],
  2: ['Diseño de logotipos', 'Identidad gráfica para tu negocio', 'Diseño', 'Gráfico'],
  3: ['Fontanero a domicilio', 'Destapo cañerías', 'Reparaciones del hogar', 'Destapes'],
  4: ['Instalaciones eléctricas', 'Electricista certificado', 'Reparaciones del hogar', 'Luz'],
  5: ['Aseo de oficinas', 'Personal de confianza', 'Hogar', 'Oficinas'],
  6: ['Tutorías de matemáticas', 'Secundaria y preparatoria', 'Educación', 'Matemáticas'],
  7: ['Fletes económicos', 'Camioneta con chofer', 'Transporte', 'Carga'],
  8: ['Fotografía de bodas', 'Sesiones en exteriores', 'Eventos', 'Fotografía'],
};
/**
 * `Object.entries` lists integer keys in ascending order, so the expected ids below are ascending
 * too.
 */
const PREPARADOS = Object.entries(SERVICIOS).map(
  ([id, textos]) => [Number(id), prepararTextos(textos)] as const,
);

function encontrados(texto: string): number[] {
  const busqueda = prepararBusqueda(texto);
  return PREPARADOS.filter(([, t]) => coincideBusqueda(busqueda, t)).map(([id]) => id);
}

describe('the marketplace search', () => {
  // Typos do not lead to synonyms: "fontaenro" reaches "fontanero" in service 3 but not the
  // plumber in 1, whereas "fontanero" spelt right finds both. "das ses" would join the end of
  // service 8's title to the start of its description, which is why substrings are looked for text
  // by text.
  it.each<[string, string, number[]]>([
    ['without the accent', 'plomeria', [1, 3]],
    ['in capitals with the accent', 'PLOMERÍA', [1, 3]],
    ['ñ written as n', 'diseno', [2]],
    ['an accented word typed plain', 'grafica', [2]],
    ['a word prefix, which also begins a synonym', 'plom', [1, 3]],
    ['a synonym: fontanero finds the plumbers', 'fontanero', [1, 3]],
    ['a synonym: eléctrico finds the electrician', 'eléctrico', [4]],
    ['a synonym: limpieza finds the cleaning', 'limpieza', [5]],
    ['a synonym: clases finds the tutoring', 'clases', [6]],
    ['a synonym: mudanza finds the hauling', 'mudanza', [7]],
    ['two letters swapped', 'fontaenro', [3]],
    ['a letter missing', 'elctricista', [4]],
    ['a letter changed', 'plimeria', [1]],
    ['a letter too many, from five letters', 'aseoo', [5]],
    ['no typo below five letters', 'asep', []],
    ['two typos are too many', 'plimerua', []],
    ['every word must match', 'plomeria fugas', [1]],
    ['a word that matches nothing empties the result', 'diseno plomeria', []],
    ['the search as typed, inside a word', 'ería gen', [1]],
    ['inside a word, accents aside', 'tografia', [8]],
    ['inside a word, or one typo from a word start', 'grafía', [2, 8]],
    ['a substring never spans two texts', 'das ses', []],
    ['blanks around are ignored', '  tutorias  ', [6]],
  ])('%s: "%s" finds %j', (_caso, texto, esperados) => {
    expect(encontrados(texto)).toEqual(esperados);
  });
});

describe('the two ways a service matches', () => {
  const fotografia = prepararTextos(SERVICIOS[8] ?? ['', '', '', '']);
  // "fotos" matches by words through one changed letter at the end of the beginning "fotog".
  // "bodas de" shows that word order counts only for the substring.
  it.each<[string, boolean, boolean]>([
    ['foto', true, true],
    ['fotos', true, false],
    ['grafía', false, true],
    ['de bodas', true, true],
    ['bodas de', true, false],
    ['xyz', false, false],
  ])('"%s": by words %s, as a substring %s', (texto, porPalabras, subcadena) => {
    const busqueda = prepararBusqueda(texto);
    expect([
      coincidePorPalabras(busqueda, fotografia),
      contieneBusqueda(busqueda, fotografia),
    ]).toEqual([porPalabras, subcadena]);
  });
});

describe('one typo from a beginning', () => {
  // The typed word comes first and need only reach a beginning of the second, so "plomer" needs no
  // edit at all. "plxmexo" has two wrong letters, and "omplero" is more than one swap of
  // neighbours away.
  it.each<[string, string, boolean]>([
    ['plomero', 'plomeros', true],
    ['plomreo', 'plomero', true],
    ['plomer', 'plomero', true],
    ['xlomero', 'plomero', true],
    ['lomero', 'plomero', true],
    ['pllomero', 'plomero', true],
    ['plomerox', 'plomero', true],
    ['plxmexo', 'plomero', false],
    ['omplero', 'plomero', false],
  ])('%s against %s: %s', (a, b, esperado) => {
    expect(unaErrataDeUnPrefijo(a, b)).toBe(esperado);
  });
});

describe('narrowing from one search to the next', () => {
  // "plom" to "plome" crosses from four letters to five, where typos start to count, so the new
  // search may find services the old one missed. An added word, as in "plomero f", only adds a
  // condition.
  it.each<[string, string, boolean]>([
    ['plo', 'plom', true],
    ['plom', 'plome', false],
    ['plome', 'plomer', true],
    ['plomero', 'plomero f', true],
    ['plomero', 'plom', false],
    ['', 'p', true],
  ])('"%s" then "%s": %s', (anterior, nueva, esperado) => {
    expect(estrecha(anterior, nueva)).toBe(esperado);
  });

  it('agrees with searching everything again when it says it narrows', () => {
    const escritas = ['f', 'fo', 'fon', 'font', 'fonta', 'fontae', 'fontaen', 'fontaenr'];
    for (let i = 1; i < escritas.length; i++) {
      const anterior = escritas[i - 1] ?? '';
      const nueva = escritas[i] ?? '';
      // Skips "font" to "fonta", the one step here that reaches five letters.
      if (!estrecha(anterior, nueva)) continue;
      const previos = encontrados(anterior);
      // Checked one way only: the earlier search may well have found more.
      for (const id of encontrados(nueva)) expect(previos).toContain(id);
    }
  });
});

it('normalises accents, tildes and case', () => {
  expect(normalizar('Diseño Gráfico ÁÉÍÓÚÜ')).toBe('diseno grafico aeiouu');
});

// "ß" and "ø" have no accent to split off, so they stay as letters, while "™" is no letter and
// separates words like a blank.
it.each<[string, string[]]>([
  ['Plomería, gas y más', ['plomeria', 'gas', 'y', 'mas']],
  ['Línea 1\tde\nservicio', ['linea', '1', 'de', 'servicio']],
  ['Straße – Ørsted, NIÑO', ['straße', 'ørsted', 'nino']],
  ['Ångström™ 24/7', ['angstrom', '24', '7']],
])('splits "%s" into its words', (texto, palabras) => {
  expect(palabrasDe(texto)).toEqual(palabras);
});

it('finds a typo in a service prepared after the same search ran', () => {
  // This first search stores the typo words of "xilofono" before "xilofno" is in the vocabulary.
  expect(coincideBusqueda(prepararBusqueda('xilofono'), prepararTextos(['', '', '', '']))).toBe(
    false,
  );
  // Preparing this service adds "xilofno", so the second search must go on from where the stored
  // result stopped instead of reusing it as it was.
  const nuevo = prepararTextos(['Clases de xilófno', '', 'Clases', 'Música']);
  expect(coincidePorPalabras(prepararBusqueda('xilofono'), nuevo)).toBe(true);
});
