import { SINONIMOS_BUSQUEDA } from './sinonimosBusqueda';

/*
 * The marketplace's Spanish-aware search. A service matches a search in one of two ways, and the
 * first ranks above the second:
 * - by words: every word of the search matches some word of its texts (title, description,
 *   category, subcategory), where a search word matches a text word that it begins ("plom" finds
 *   "plomería"), that begins a word of the same synonym group ("fontanero" finds "plomero"), or,
 *   from five letters on, one that it begins with one typo (a letter wrong, missing, extra, or two
 *   letters swapped: "plomeor" finds "plomero");
 * - as a substring: the search as typed stands anywhere inside one of the texts ("mero" finds
 *   "plomero", "grafía" finds "fotografía").
 * Accents and case never matter ("diseno" finds "Diseño"). Texts are prepared once per service;
 * each keystroke only compares.
 */

/** From this many letters on, a search word may carry one typo. */
export const LETRAS_PARA_ERRATA = 5;

const MARCAS = /\p{M}/gu;
const SEPARADORES = /[^\p{L}\p{N}]+/u;
/*
 * Spanish texts are almost always plain ASCII once decomposed (printable, with tabs and line
 * breaks), apart from the accents' combining marks: for those, these simpler expressions give the
 * same result, and an engine that runs Unicode property escapes as long character classes runs
 * them far faster. Any other text takes the Unicode ones.
 */
const FUERA_DE_LO_COMUN = /[^\u0300-\u036f\t\n\r\u0020-\u007f]/;
const ACENTOS = /[\u0300-\u036f]/g;
const FUERA_DE_ASCII = /[^\t\n\r\u0020-\u007f]/;
const SEPARADORES_ASCII = /[^a-z0-9]+/;

/** Lower case without accents or tildes: "Diseño Gráfico" → "diseno grafico". */
export function normalizar(texto: string): string {
  const descompuesto = texto.normalize('NFD');
  return (
    FUERA_DE_LO_COMUN.test(descompuesto)
      ? descompuesto.replace(MARCAS, '')
      : descompuesto.replace(ACENTOS, '')
  ).toLowerCase();
}

/** The words of a normalised text; no empty ones. */
function palabrasDeNormalizado(normalizado: string): string[] {
  const partes = normalizado.split(
    FUERA_DE_ASCII.test(normalizado) ? SEPARADORES : SEPARADORES_ASCII,
  );
  return partes.filter((p) => p !== '');
}

/** The words of a text, normalised; no empty ones. */
export function palabrasDe(texto: string): string[] {
  return palabrasDeNormalizado(normalizar(texto));
}

/** The words of every synonym group, each with the group it belongs to. */
const GRUPOS: readonly (readonly string[])[] = SINONIMOS_BUSQUEDA.map((g) => g.map(normalizar));

/**
 * Whether `a` is at most one edit away from some beginning of `b`: one letter changed, added,
 * dropped, or two neighbours swapped. Linear in `a`'s length.
 */
export function unaErrataDeUnPrefijo(a: string, b: string): boolean {
  // With a single edit, it can always be placed at the first difference.
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (i === a.length) return true;
  return (
    // a letter changed
    (i < b.length && b.startsWith(a.slice(i + 1), i + 1)) ||
    // a letter too many
    b.startsWith(a.slice(i + 1), i) ||
    // a letter missing
    (i < b.length && b.startsWith(a.slice(i), i + 1)) ||
    // two neighbours swapped
    (a[i + 1] === b[i] && a[i] === b[i + 1] && b.startsWith(a.slice(i + 2), i + 2))
  );
}

/**
 * Between the words of `TextosBuscables.unidas`, and before the first: words hold only letters
 * and digits, so " plom" stands in it exactly where a word begins with "plom".
 */
const ENTRE_PALABRAS = ' ';

/*
 * The vocabulary: every distinct word of the prepared services, one string object each, in the
 * order first seen. A search word's typos are looked for once in it rather than in every service:
 * the words it reaches with one typo are then word beginnings like any other. A marketplace's
 * texts use a bounded vocabulary (a few thousand words), so it is never emptied.
 */
const vocabulario: string[] = [];
const enVocabulario = new Map<string, number>();

/** The word's place in the vocabulary, added to it the first time it is seen. */
function lugarEnVocabulario(palabra: string): number {
  const visto = enVocabulario.get(palabra);
  if (visto !== undefined) return visto;
  enVocabulario.set(palabra, vocabulario.length);
  vocabulario.push(palabra);
  inicialesDelVocabulario.push(letrasDe(palabra.slice(0, 1)));
  dosPrimerasDelVocabulario.push((palabra.charCodeAt(0) << 16) | (palabra.charCodeAt(1) & 0xffff));
  letrasDelVocabulario.push(letrasDe(palabra));
  return vocabulario.length - 1;
}

/** The letters a to z of a text as bits (a is bit 0); other characters leave none. */
function letrasDe(texto: string): number {
  let bits = 0;
  for (let i = 0; i < texto.length; i++) {
    const letra = texto.charCodeAt(i) - 97;
    if (letra >= 0 && letra < 26) bits |= 1 << letra;
  }
  return bits;
}

/** Per place in the vocabulary, its first letter and all its letters, as `letrasDe` gives them. */
const inicialesDelVocabulario: number[] = [];
const letrasDelVocabulario: number[] = [];
/** Per place in the vocabulary, its first two characters' codes (the second in the low half). */
const dosPrimerasDelVocabulario: number[] = [];

/** The vocabulary's words beginning with a search beginning, seen up to `hasta` so far. */
interface Prolongaciones {
  hasta: number;
  lugares: number[];
}
const prolongacionesGuardadas = new Map<string, Prolongaciones>();

/**
 * The places in the vocabulary of the words that begin with `comienzo` (a word beginning after
 * `ENTRE_PALABRAS`, as in `PalabraBuscada.comienzos`): those that `unidas.includes(comienzo)` finds
 * in a service. Kept per beginning and brought up to date as the vocabulary grows.
 */
export function palabrasQueEmpiezanCon(comienzo: string): readonly number[] {
  const sinEspacio = comienzo.startsWith(ENTRE_PALABRAS)
    ? comienzo.slice(ENTRE_PALABRAS.length)
    : comienzo;
  let guardadas = prolongacionesGuardadas.get(sinEspacio);
  if (guardadas === undefined) {
    if (prolongacionesGuardadas.size >= ERRATAS_GUARDADAS) prolongacionesGuardadas.clear();
    guardadas = { hasta: 0, lugares: [] };
    prolongacionesGuardadas.set(sinEspacio, guardadas);
  }
  for (let i = guardadas.hasta; i < vocabulario.length; i++) {
    if ((vocabulario[i] as string).startsWith(sinEspacio)) guardadas.lugares.push(i);
  }
  guardadas.hasta = vocabulario.length;
  return guardadas.lugares;
}

/**
 * Whether `palabra` (a whole word) is one a search word of at least `LETRAS_PARA_ERRATA` letters
 * reaches with one typo: at most one edit away from one of its beginnings.
 */
function conErrata(buscada: string, palabra: string): boolean {
  return palabra.length >= buscada.length - 1 && unaErrataDeUnPrefijo(buscada, palabra);
}

/** A search word's typo words found so far: the vocabulary up to `hasta` was looked through. */
interface Erratas {
  hasta: number;
  palabras: string[];
}
const ERRATAS_GUARDADAS = 512;
const erratasGuardadas = new Map<string, Erratas>();

/**
 * The vocabulary's words that `palabra` reaches with one typo and does not begin, each once, the
 * shortest first and none that begins with another (its beginning already finds it). Kept per
 * search word and brought up to date as the vocabulary grows.
 */
function erratasDe(palabra: string): readonly string[] {
  let guardadas = erratasGuardadas.get(palabra);
  if (guardadas === undefined) {
    if (erratasGuardadas.size >= ERRATAS_GUARDADAS) erratasGuardadas.clear();
    guardadas = { hasta: 0, palabras: [] };
    erratasGuardadas.set(palabra, guardadas);
  }
  if (guardadas.hasta < vocabulario.length) {
    const halladas = guardadas.palabras.slice();
    // One edit at the first difference: at 0, the word's second letter is the first of the typed
    // one's beginning, or the other way round, or both second letters agree; after 0, both first
    // letters do. The rest of the vocabulary is left without comparing.
    const p0 = palabra.charCodeAt(0);
    const p1 = palabra.charCodeAt(1);
    for (let i = guardadas.hasta; i < vocabulario.length; i++) {
      const dos = dosPrimerasDelVocabulario[i] as number;
      const v0 = dos >>> 16;
      const v1 = dos & 0xffff;
      if (v0 !== p0 && v1 !== p1 && v0 !== p1 && v1 !== p0) continue;
      const v = vocabulario[i] as string;
      if (!v.startsWith(palabra) && conErrata(palabra, v)) halladas.push(v);
    }
    halladas.sort((a, b) => a.length - b.length);
    const sinRepetir: string[] = [];
    for (const v of halladas) if (!sinRepetir.some((k) => v.startsWith(k))) sinRepetir.push(v);
    guardadas.palabras = sinRepetir;
    guardadas.hasta = vocabulario.length;
  }
  return guardadas.palabras;
}

/** One search word, with what it may match besides the words it begins. */
interface PalabraBuscada {
  palabra: string;
  /** The words of the synonym groups whose words it begins. */
  sinonimos: readonly string[];
  /**
   * The word, its synonyms and, from `LETRAS_PARA_ERRATA` letters on, the vocabulary's words it
   * reaches with one typo, each after `ENTRE_PALABRAS`: word beginnings to look for in `unidas`.
   * None begins with another (the shorter one finds it).
   */
  comienzos: readonly string[];
}

/** `palabras` without those that begin with another of them. */
function sinProlongaciones(palabras: readonly string[]): string[] {
  const orden = [...palabras].sort((a, b) => a.length - b.length);
  const quedan: string[] = [];
  for (const p of orden) if (!quedan.some((q) => p.startsWith(q))) quedan.push(p);
  return quedan;
}

function prepararPalabra(palabra: string): PalabraBuscada {
  const sinonimos = new Set<string>();
  for (const grupo of GRUPOS) {
    if (grupo.some((s) => s.startsWith(palabra))) for (const s of grupo) sinonimos.add(s);
  }
  const buscadas = sinProlongaciones([palabra, ...sinonimos]);
  const erratas: string[] = [];
  if (palabra.length >= LETRAS_PARA_ERRATA) {
    for (const v of erratasDe(palabra)) if (!buscadas.some((b) => v.startsWith(b))) erratas.push(v);
  }
  return {
    palabra,
    sinonimos: [...sinonimos],
    comienzos: [...buscadas, ...erratas].map((b) => ENTRE_PALABRAS + b),
  };
}

function coincide(buscada: PalabraBuscada, palabra: string): boolean {
  if (palabra.startsWith(buscada.palabra)) return true;
  for (const s of buscada.sinonimos) if (palabra.startsWith(s)) return true;
  return buscada.palabra.length >= LETRAS_PARA_ERRATA && conErrata(buscada.palabra, palabra);
}

/** A search ready to be compared with many services. */
export interface Busqueda {
  /** The search as typed, normalised and trimmed: looked for as a substring of the texts. */
  readonly literal: string;
  readonly palabras: readonly PalabraBuscada[];
}

export function prepararBusqueda(texto: string): Busqueda {
  const literal = normalizar(texto).trim();
  return {
    literal,
    palabras: palabrasDe(texto).map(prepararPalabra),
  };
}

/** Whether every word of the search matches one of the service's words. */
export function coincidenPalabras(busqueda: Busqueda, palabras: readonly string[]): boolean {
  if (busqueda.palabras.length === 0) return false;
  for (const buscada of busqueda.palabras) {
    let alguna = false;
    for (const palabra of palabras) {
      if (coincide(buscada, palabra)) {
        alguna = true;
        break;
      }
    }
    if (!alguna) return false;
  }
  return true;
}

/**
 * Whether every service that matches `nueva` also matched `anterior`, so that the results of
 * `anterior` can be searched instead of all the services: `nueva` extends `anterior` and no word
 * reaches, by growing, the length from which it may carry a typo.
 */
export function estrecha(anterior: string, nueva: string): boolean {
  const a = anterior.toLowerCase().trim();
  const n = nueva.toLowerCase().trim();
  if (!n.startsWith(a)) return false;
  const viejas = palabrasDe(a);
  const nuevas = palabrasDe(n);
  const ultima = viejas.length - 1;
  const antes = viejas[ultima];
  const despues = nuevas[ultima];
  if (antes === undefined || despues === undefined) return true;
  return !(antes.length < LETRAS_PARA_ERRATA && despues.length >= LETRAS_PARA_ERRATA);
}

/** A service's texts as a search compares them, prepared once when the service arrives. */
export interface TextosBuscables {
  /** Title, description, category and subcategory normalised, for the search as a substring. */
  readonly campos: readonly string[];
  /** The same, each after `ENTRE_PALABRAS`: one look finds the words a search word begins. */
  readonly unidas: string;
  /** The places in the vocabulary of its distinct words, for indexes of services by word. */
  readonly lugares: Int32Array;
  /** The letters a to z that begin its words, and those in any of them (a is bit 0). */
  readonly iniciales: number;
  readonly letras: number;
}

/** Texts up to this long (words, chips) are shared through `unico`; longer ones are a service's own. */
const CORTO = 16;

/** Distinct strings kept before the table starts again (a vocabulary is far smaller). */
const UNICOS_MAXIMOS = 50_000;
const unicos = new Map<string, string>();

/**
 * One string object per distinct word or chip text among the prepared services: a thousand
 * services repeat the same few hundred words, and each copy would otherwise be kept on its own.
 * Only short, repeated texts go through it; past `UNICOS_MAXIMOS` the table starts again.
 */
export function unico(texto: string): string {
  const visto = unicos.get(texto);
  if (visto !== undefined) return visto;
  if (unicos.size >= UNICOS_MAXIMOS) unicos.clear();
  unicos.set(texto, texto);
  return texto;
}

/** Per vocabulary place, the preparation that last saw it: each service lists a word once. */
const ultimaVezVisto: number[] = [];
let preparaciones = 0;

export function prepararTextos(textos: readonly string[]): TextosBuscables {
  const campos = textos.map((t) => {
    const normalizado = normalizar(t);
    return normalizado.length <= CORTO ? unico(normalizado) : normalizado;
  });
  // Joined once at the end: adding word by word would keep a chain of thousands of pieces per
  // service until its first search flattens it. The empty first piece puts the separator first.
  const palabras: string[] = [''];
  const lugares: number[] = [];
  let iniciales = 0;
  let letras = 0;
  preparaciones++;
  for (const campo of campos) {
    for (const palabra of palabrasDeNormalizado(campo)) {
      const lugar = lugarEnVocabulario(palabra);
      palabras.push(vocabulario[lugar] as string);
      if (ultimaVezVisto[lugar] !== preparaciones) {
        ultimaVezVisto[lugar] = preparaciones;
        lugares.push(lugar);
        iniciales |= inicialesDelVocabulario[lugar] as number;
        letras |= letrasDelVocabulario[lugar] as number;
      }
    }
  }
  return {
    campos,
    unidas: palabras.length > 1 ? palabras.join(ENTRE_PALABRAS) : '',
    lugares: Int32Array.from(lugares),
    iniciales,
    letras,
  };
}

/**
 * Whether the service matches the search by words (`coincidenPalabras` over prepared texts): each
 * search word's beginnings (itself, its synonyms and its typo words) are looked for in `unidas`.
 */
export function coincidePorPalabras(busqueda: Busqueda, textos: TextosBuscables): boolean {
  if (busqueda.palabras.length === 0) return false;
  const { unidas } = textos;
  for (const buscada of busqueda.palabras) {
    let alguna = false;
    for (const comienzo of buscada.comienzos) {
      if (unidas.includes(comienzo)) {
        alguna = true;
        break;
      }
    }
    if (!alguna) return false;
  }
  return true;
}

/** Whether the search stands as a substring in one of the texts (never across two of them). */
export function contieneBusqueda(busqueda: Busqueda, textos: TextosBuscables): boolean {
  if (busqueda.literal === '') return false;
  for (const campo of textos.campos) if (campo.includes(busqueda.literal)) return true;
  return false;
}

/** Whether a non-empty search matches the service in either way. */
export function coincideBusqueda(busqueda: Busqueda, textos: TextosBuscables): boolean {
  return coincidePorPalabras(busqueda, textos) || contieneBusqueda(busqueda, textos);
}

/**
 * A list of prepared services by word: per place in the vocabulary, the indexes in the list
 * (ascending) of the services that hold that word. Services are added in list order as pages
 * arrive (`indexarTextos`), so that a search finds its services from the words of the vocabulary
 * it reaches instead of comparing with every service (`marcarEnIndice`).
 */
export interface IndicePalabras {
  /** How many services of the list it holds: the first ones. */
  cuantos: number;
  readonly porPalabra: (number[] | undefined)[];
  /** Per service, the letters a to z that begin one of its words, and those in any of them. */
  iniciales: Int32Array;
  letras: Int32Array;
}

export function nuevoIndicePalabras(): IndicePalabras {
  return { cuantos: 0, porPalabra: [], iniciales: new Int32Array(64), letras: new Int32Array(64) };
}

function ampliado(bits: Int32Array): Int32Array {
  const mayor = new Int32Array(bits.length * 2);
  mayor.set(bits);
  return mayor;
}

/** Adds the list's next service. */
export function indexarTextos(indice: IndicePalabras, textos: TextosBuscables): void {
  const k = indice.cuantos++;
  if (k === indice.letras.length) {
    indice.iniciales = ampliado(indice.iniciales);
    indice.letras = ampliado(indice.letras);
  }
  const { porPalabra } = indice;
  const { lugares } = textos;
  const cuantos = lugares.length;
  for (let i = 0; i < cuantos; i++) {
    const lugar = lugares[i] as number;
    const lista = porPalabra[lugar];
    if (lista === undefined) porPalabra[lugar] = [k];
    else lista[lista.length] = k;
  }
  indice.iniciales[k] = textos.iniciales;
  indice.letras[k] = textos.letras;
}

/**
 * One condition a service must meet: holding a word of `lugares` (places in the vocabulary) or,
 * when `letra` is set, one whose letters (in the mask of the index named by the caller) hold it.
 */
interface Condicion {
  letra: number;
  lugares: readonly number[];
}

/**
 * Counts, per service of the index, the conditions it met in order: for each one, the services
 * that met all those before it and meet this one go one further, each once. A service meeting
 * all of them ends at `condiciones.length`.
 */
function contar(
  indice: IndicePalabras,
  condiciones: readonly Condicion[],
  mascaras: Int32Array,
  cuenta: Int32Array,
): void {
  const { porPalabra, cuantos } = indice;
  for (let paso = 0; paso < condiciones.length; paso++) {
    const { letra, lugares } = condiciones[paso] as Condicion;
    if (letra !== 0) {
      for (let k = 0; k < cuantos; k++) {
        if (cuenta[k] === paso && ((mascaras[k] as number) & letra) !== 0) cuenta[k] = paso + 1;
      }
    }
    for (const lugar of lugares) {
      const lista = porPalabra[lugar];
      if (lista === undefined) continue;
      for (let j = 0; j < lista.length; j++) {
        const k = lista[j] as number;
        if (cuenta[k] === paso) cuenta[k] = paso + 1;
      }
    }
  }
}

/** The places in the vocabulary of the words that hold `parte`. */
function palabrasQueContienen(parte: string): number[] {
  const lugares: number[] = [];
  for (let i = 0; i < vocabulario.length; i++) {
    if ((vocabulario[i] as string).includes(parte)) lugares.push(i);
  }
  return lugares;
}

/** A single letter a to z as its bit; 0 for anything else. */
function bitDeLetra(texto: string): number {
  return texto.length === 1 ? letrasDe(texto) : 0;
}

/** A search word as a condition: a word beginning with it, a synonym or a typo word. */
function condicionDePalabra(buscada: PalabraBuscada): Condicion {
  const letra = bitDeLetra(buscada.palabra);
  const lugares: number[] = [];
  for (const comienzo of buscada.comienzos) {
    // A single letter is looked for in the first letters; the other beginnings never begin with it.
    if (letra === 0 || comienzo !== ENTRE_PALABRAS + buscada.palabra) {
      for (const lugar of palabrasQueEmpiezanCon(comienzo)) lugares.push(lugar);
    }
  }
  return { letra, lugares };
}

/** What `marcarEnIndice` found: how to read the counts it left. */
export interface Marcas {
  /** A service matches by words when its count in `porPalabras` reaches this. */
  readonly palabras: number;
  /** A service may hold the search as a substring when its count in `porSubcadena` reaches this. */
  readonly subcadena: number;
  /** Whether such a service surely holds it; otherwise `contieneBusqueda` says. */
  readonly subcadenaSegura: boolean;
}

/**
 * The search looked up in the index: in `porPalabras` (zeroed, one count per service), the
 * services where every search word from `desde` on begins a word, one of its synonyms or one of
 * its typo words (the words of the vocabulary each of them begins); from 0, exactly those
 * `coincidePorPalabras` finds. In `porSubcadena` (zeroed), those holding every run of plain
 * letters and digits of the search inside a word (from `desde` on, only the last run): all the
 * services that may hold it as a substring, exactly those when the search is one such run (a word
 * can only hold it whole).
 */
export function marcarEnIndice(
  busqueda: Busqueda,
  indice: IndicePalabras,
  porPalabras: Int32Array,
  porSubcadena: Int32Array,
  desde = 0,
): Marcas {
  const condiciones = busqueda.palabras.slice(desde).map(condicionDePalabra);
  contar(indice, condiciones, indice.iniciales, porPalabras);
  const { literal } = busqueda;
  const partes = literal.match(/[a-z0-9]+/g) ?? [];
  const contadas = desde === 0 ? partes : partes.slice(-1);
  const porPartes = contadas.map((parte) => {
    const letra = bitDeLetra(parte);
    return { letra, lugares: letra === 0 ? palabrasQueContienen(parte) : [] };
  });
  contar(indice, porPartes, indice.letras, porSubcadena);
  return {
    palabras: busqueda.palabras.length === 0 ? -1 : condiciones.length,
    subcadena: literal === '' ? -1 : contadas.length,
    subcadenaSegura: partes.length === 1 && partes[0] === literal,
  };
}

/**
 * Forgets what earlier searches left for the next ones (each word's typo words and each
 * beginning's words), so that a search is measured as if typed for the first time.
 */
export function olvidarBusquedas(): void {
  erratasGuardadas.clear();
  prolongacionesGuardadas.clear();
}
