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

/** Lower case without accents or tildes: "Diseño Gráfico" → "diseno grafico". */
export function normalizar(texto: string): string {
  return texto.normalize('NFD').replace(MARCAS, '').toLowerCase();
}

/** The words of a text, normalised; no empty ones. */
export function palabrasDe(texto: string): string[] {
  return normalizar(texto)
    .split(SEPARADORES)
    .filter((p) => p !== '');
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

/** Between the texts of `TextosBuscables.unidos`; a search holding it compares text by text. */
const ENTRE_CAMPOS = '\u0000';

/** One search word, with what it may match besides the words it begins. */
interface PalabraBuscada {
  palabra: string;
  /** The words of the synonym groups whose words it begins. */
  sinonimos: readonly string[];
  /** The word and its synonyms, each after `ENTRE_PALABRAS`: word beginnings in `unidas`. */
  comienzos: readonly string[];
  conErrata: boolean;
}

function prepararPalabra(palabra: string): PalabraBuscada {
  const sinonimos = new Set<string>();
  for (const grupo of GRUPOS) {
    if (grupo.some((s) => s.startsWith(palabra))) for (const s of grupo) sinonimos.add(s);
  }
  return {
    palabra,
    sinonimos: [...sinonimos],
    comienzos: [palabra, ...sinonimos].map((s) => ENTRE_PALABRAS + s),
    conErrata: palabra.length >= LETRAS_PARA_ERRATA,
  };
}

function conErrata(buscada: PalabraBuscada, palabra: string): boolean {
  return (
    buscada.conErrata &&
    palabra.length >= buscada.palabra.length - 1 &&
    unaErrataDeUnPrefijo(buscada.palabra, palabra)
  );
}

function coincide(buscada: PalabraBuscada, palabra: string): boolean {
  if (palabra.startsWith(buscada.palabra)) return true;
  for (const s of buscada.sinonimos) if (palabra.startsWith(s)) return true;
  return conErrata(buscada, palabra);
}

/** A search ready to be compared with many services. */
export interface Busqueda {
  /** The search as typed, normalised and trimmed: looked for as a substring of the texts. */
  readonly literal: string;
  /** Whether the literal holds `ENTRE_CAMPOS`, so that it must be looked for text by text. */
  readonly porCampos: boolean;
  readonly palabras: readonly PalabraBuscada[];
}

export function prepararBusqueda(texto: string): Busqueda {
  const literal = normalizar(texto).trim();
  return {
    literal,
    porCampos: literal.includes(ENTRE_CAMPOS),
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
  /** The same joined by `ENTRE_CAMPOS`: one look for the search as typed answers for all. */
  readonly unidos: string;
  /** Their words, normalised. */
  readonly palabras: readonly string[];
  /** The same, each after `ENTRE_PALABRAS`: one look finds the words a search word begins. */
  readonly unidas: string;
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

export function prepararTextos(textos: readonly string[]): TextosBuscables {
  const campos = textos.map((t) => {
    const normalizado = normalizar(t);
    return normalizado.length <= CORTO ? unico(normalizado) : normalizado;
  });
  const palabras: string[] = [];
  for (const campo of campos) {
    for (const palabra of campo.split(SEPARADORES))
      if (palabra !== '') palabras.push(unico(palabra));
  }
  return {
    campos,
    unidos: campos.join(ENTRE_CAMPOS),
    palabras,
    unidas: palabras.map((p) => ENTRE_PALABRAS + p).join(''),
  };
}

/**
 * Whether the service matches the search by words (`coincidenPalabras` over prepared texts): the
 * word beginnings and synonyms are looked for in `unidas` at once, the words one by one only for a
 * typo.
 */
export function coincidePorPalabras(busqueda: Busqueda, textos: TextosBuscables): boolean {
  if (busqueda.palabras.length === 0) return false;
  for (const buscada of busqueda.palabras) {
    let alguna = false;
    for (const comienzo of buscada.comienzos) {
      if (textos.unidas.includes(comienzo)) {
        alguna = true;
        break;
      }
    }
    if (!alguna && buscada.conErrata) {
      for (const palabra of textos.palabras) {
        if (conErrata(buscada, palabra)) {
          alguna = true;
          break;
        }
      }
    }
    if (!alguna) return false;
  }
  return true;
}

/** Whether the search stands as a substring in one of the texts (never across two of them). */
export function contieneBusqueda(busqueda: Busqueda, textos: TextosBuscables): boolean {
  if (busqueda.literal === '') return false;
  if (busqueda.porCampos) {
    for (const campo of textos.campos) if (campo.includes(busqueda.literal)) return true;
    return false;
  }
  return textos.unidos.includes(busqueda.literal);
}

/** Whether a non-empty search matches the service in either way. */
export function coincideBusqueda(busqueda: Busqueda, textos: TextosBuscables): boolean {
  return coincidePorPalabras(busqueda, textos) || contieneBusqueda(busqueda, textos);
}
