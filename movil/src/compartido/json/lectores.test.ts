/*
 * Fixes the contract of the readers that turn backend JSON into typed values, mostly by table:
 * each row gives a raw value and what the reader must return or the message it must throw. The
 * readers come in strict and lenient variants over the same input, so the tables often run several
 * on one row to show where they part. Failures carry the key, since the message is what tells
 * which field of a reply was wrong.
 */
import {
  decimal,
  decimalONulo,
  enteroDeTexto,
  enteroJsonONulo,
  enteroOCero,
  enteroONulo,
  ErrorLectura,
  fechaHora,
  fechaHoraOAhora,
  fechaHoraONula,
  fechaHoraRequerida,
  listaDe,
  objetoJson,
  textoDe,
  textoOVacio,
  textoONulo,
} from './lectores';

/**
 * `undefined` stands for a missing key: it gives an object without `k`, not one whose `k` is
 * undefined.
 */
const fuera = (valor: unknown) => (valor === undefined ? {} : { k: valor });

describe('textoDe: the text form of any value', () => {
  // Null and a missing key both give the four-letter text "null", so a caller cannot tell them
  // from a real "null" text.
  it.each([
    ['a text', 'hola', 'hola'],
    ['an empty text', '', ''],
    ['an integer', 7, '7'],
    ['a decimal', 2.5, '2.5'],
    ['a boolean', true, 'true'],
    ['null', null, 'null'],
    ['a missing key', undefined, 'null'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('%s (%j) gives its text form', (_caso, valor, esperado) => {
    expect(textoDe(fuera(valor), 'k')).toBe(esperado);
  });
});

describe('strict texts', () => {
  // The last two columns are the results of `textoONulo` and `textoOVacio`; they differ for null
  // and a missing key, not for an empty text.
  it.each([
    ['a text', 'hola', 'hola', 'hola'],
    ['an empty text', '', '', ''],
    ['null', null, null, ''],
    ['a missing key', undefined, null, ''],
  ])('%s (%j) is read as it is or as the default', (_caso, valor, onulo, ovacio) => {
    expect(textoONulo(fuera(valor), 'k')).toBe(onulo);
    expect(textoOVacio(fuera(valor), 'k')).toBe(ovacio);
  });

  it.each([
    ['a number', 5512345678, 'Campo "telefono": se esperaba texto o null y llegó number'],
    ['a boolean', false, 'Campo "telefono": se esperaba texto o null y llegó boolean'],
    ['an object', { a: 1 }, 'Campo "telefono": se esperaba texto o null y llegó object'],
    ['a list', ['a'], 'Campo "telefono": se esperaba texto o null y llegó lista'],
  ])('%s fails naming the key', (_caso, valor, mensaje) => {
    // The default covers absence, not a wrong type: both readers refuse a number instead of
    // converting it, as `textoDe` would.
    for (const leer of [textoONulo, textoOVacio]) {
      expect(() => leer({ telefono: valor }, 'telefono')).toThrow(mensaje);
    }
  });
});

describe('lenient decimals', () => {
  // The last two columns are the results of `decimal` and `decimalONulo`. A bare `Number()` would
  // not pass: it reads "0x10" as 16, "0b11" as 3, an empty text as 0 and true as 1, all of which
  // count as unreadable here. With `decimal`, an unreadable value looks the same as a real 0.
  it.each([
    ['a number', 12.5, 12.5, 12.5],
    ['a negative number', -3, -3, -3],
    ['a numeric text', '99.90', 99.9, 99.9],
    ['a text with blanks', ' 4 ', 4, 4],
    ['a word', 'abc', 0, null],
    ['an exponent', '1e3', 1000, 1000],
    ['a leading point', '.5', 0.5, 0.5],
    ['a hexadecimal text', '0x10', 0, null],
    ['a binary text', '0b11', 0, null],
    ['a text infinity', 'Infinity', 0, null],
    ['a decimal comma', '150,50', 0, null],
    ['an empty text', '', 0, null],
    ['null', null, 0, null],
    ['a missing key', undefined, 0, null],
    ['a boolean', true, 0, null],
    ['an object', { v: 1 }, 0, null],
  ])('%s (%j) gives the number or the default', (_caso, valor, conCero, conNulo) => {
    expect(decimal(fuera(valor), 'k')).toBe(conCero);
    expect(decimalONulo(fuera(valor), 'k')).toBe(conNulo);
  });
});

describe('integers from the text form', () => {
  // On a readable integer the three readers agree; numbers and numeric texts are both taken, with
  // blanks around them ignored.
  it.each([
    ['a number', 15, 15],
    ['a numeric text', '15', 15],
    ['a negative text', '-2', -2],
    ['a text with blanks', ' 8 ', 8],
  ])('%s (%j) gives the integer', (_caso, valor, esperado) => {
    expect(enteroDeTexto(fuera(valor), 'k')).toBe(esperado);
    expect(enteroONulo(fuera(valor), 'k')).toBe(esperado);
    expect(enteroOCero(fuera(valor), 'k')).toBe(esperado);
  });

  // The readers part on these values: 1.5 is not truncated to 1 but refused. The message says
  // "nada" for a missing key and "null" for an explicit null.
  it.each([
    ['a decimal', 1.5, 'Campo "usuario_id": se esperaba un número entero y llegó 1.5'],
    ['a word', 'siete', 'Campo "usuario_id": se esperaba un número entero y llegó "siete"'],
    ['null', null, 'Campo "usuario_id": se esperaba un número entero y llegó null'],
    ['a missing key', undefined, 'Campo "usuario_id": se esperaba un número entero y llegó nada'],
  ])('%s fails strictly naming the key, and gives null or 0 leniently', (_caso, valor, mensaje) => {
    const json = valor === undefined ? {} : { usuario_id: valor };
    expect(() => enteroDeTexto(json, 'usuario_id')).toThrow(mensaje);
    expect(enteroONulo(json, 'usuario_id')).toBeNull();
    // The 0 cannot be told from an id that really is 0; `enteroONulo` keeps that difference.
    expect(enteroOCero(json, 'usuario_id')).toBe(0);
  });
});

describe('ISO date-times with blank allowed', () => {
  // Compared in UTC: 10:20:30 at -06:00 is six hours later there, 16:20:30.
  it.each([
    ['a UTC date-time', '2025-03-04T10:20:30Z', '2025-03-04T10:20:30.000Z'],
    ['an offset date-time', '2025-03-04T10:20:30-06:00', '2025-03-04T16:20:30.000Z'],
    ['fractions of a second', '2025-03-04T10:20:30.123Z', '2025-03-04T10:20:30.123Z'],
  ])('%s is read', (_caso, valor, iso) => {
    expect(fechaHora({ k: valor }, 'k')?.toISOString()).toBe(iso);
  });

  it('reads a date without time or zone as local midnight, and a space as the separator', () => {
    // JavaScript's own parser takes a bare date as UTC midnight, which west of Greenwich is the
    // previous local day; the reader must give local midnight instead.
    expect(fechaHora({ k: '2025-03-04' }, 'k')?.getTime()).toBe(new Date(2025, 2, 4).getTime());
    expect(fechaHora({ k: '2025-03-04 08:15:00' }, 'k')?.getTime()).toBe(
      new Date(2025, 2, 4, 8, 15).getTime(),
    );
  });

  // For this reader blank means "no date", while a text that is present but malformed throws, as
  // the next table shows.
  it.each([
    ['a missing key', undefined],
    ['null', null],
    ['an empty text', ''],
    ['blanks', '   '],
  ])('%s gives null', (_caso, valor) => {
    expect(fechaHora(fuera(valor), 'k')).toBeNull();
  });

  // Two different failures: "ayer" does not have the ISO form, while month 13 and hour 25 have the
  // form but no valid value. A number is refused by type, even when its digits look like a date.
  it.each([
    ['a word', 'ayer', 'Campo "fecha": "ayer" no es una fecha ISO 8601'],
    ['a number', 20250304, 'Campo "fecha": se esperaba una fecha ISO 8601 y llegó number'],
    ['an impossible month', '2025-13-01', 'Campo "fecha": "2025-13-01" no es una fecha válida'],
    [
      'an impossible hour',
      '2025-03-01 25:00:00',
      'Campo "fecha": "2025-03-01 25:00:00" no es una fecha válida',
    ],
  ])('%s fails naming the key', (_caso, valor, mensaje) => {
    expect(() => fechaHora({ fecha: valor }, 'fecha')).toThrow(mensaje);
  });
});

describe('objetoJson', () => {
  // `typeof` says "object" for null and for a list, so both need their own check and their own
  // word in the message.
  it.each([
    ['null', null, 'Campo "data": se esperaba un objeto JSON y llegó null'],
    ['a number', 42, 'Campo "data": se esperaba un objeto JSON y llegó number'],
    ['a list', [], 'Campo "data": se esperaba un objeto JSON y llegó lista'],
  ])('refuses %s', (_caso, valor, mensaje) => {
    expect(() => objetoJson(valor, 'data')).toThrow(mensaje);
  });

  it('errors carry the key', () => {
    try {
      textoONulo({ wsp: 1 }, 'wsp');
      // If the read did not throw, this plain error lands in the catch below and fails the class
      // check, so the test cannot pass silently.
      throw new Error('no falló');
    } catch (error) {
      expect(error).toBeInstanceOf(ErrorLectura);
      expect((error as ErrorLectura).clave).toBe('wsp');
    }
  });

  it('hands an object back as it is', () => {
    const json = { a: 1 };
    // `toBe` asks for the same reference: the object is checked, not copied.
    expect(objetoJson(json)).toBe(json);
  });
});

describe('JSON whole numbers', () => {
  // Stricter than `enteroONulo`: absence gives null, but any other value that is not a whole JSON
  // number throws, even the text "5".
  it.each([
    ['a number', 5, 5],
    ['zero', 0, 0],
    ['a negative number', -4, -4],
    ['null', null, null],
    ['a missing key', undefined, null],
  ])('%s (%j) gives %j', (_caso, valor, esperado) => {
    expect(enteroJsonONulo(fuera(valor), 'k')).toBe(esperado);
  });

  it.each([
    ['a numeric text', '5', 'Campo "id": se esperaba un número entero JSON y llegó "5"'],
    ['a fraction', 5.5, 'Campo "id": se esperaba un número entero JSON y llegó 5.5'],
    ['a boolean', true, 'Campo "id": se esperaba un número entero JSON y llegó true'],
    ['a list', [5], 'Campo "id": se esperaba un número entero JSON y llegó [5]'],
  ])('%s fails naming the key', (_caso, valor, mensaje) => {
    expect(() => enteroJsonONulo({ id: valor }, 'id')).toThrow(mensaje);
  });
});

describe('the ISO forms read by every date reader', () => {
  // The offset is subtracted to reach UTC: 13:45:10+0530 becomes 08:15:10, and 23:30 at -06:00
  // passes into the next day. Microseconds are cut to milliseconds, .123456 to .123. A day past
  // the month's end rolls over, so 30 February 2024 is read as 1 March, whereas month 13 is
  // refused.
  it.each([
    ['a UTC time with a blank', '2024-05-01 13:45:10Z', '2024-05-01T13:45:10.000Z'],
    ['a lower-case separator and zone', '2024-05-01t13:45:10z', '2024-05-01T13:45:10.000Z'],
    ['an hours-only offset', '2024-05-01T13:45:10+05', '2024-05-01T08:45:10.000Z'],
    ['a compact offset', '2024-05-01T13:45:10+0530', '2024-05-01T08:15:10.000Z'],
    ['a negative offset', '2024-05-01T23:30:00-06:00', '2024-05-02T05:30:00.000Z'],
    ['minutes only', '2024-05-01T13:45Z', '2024-05-01T13:45:00.000Z'],
    ['microseconds', '2024-05-01T13:45:10.123456Z', '2024-05-01T13:45:10.123Z'],
    ['a comma before the fraction', '2024-05-01T13:45:10,5Z', '2024-05-01T13:45:10.500Z'],
    ['a day past the month end', '2024-02-30T00:00:00Z', '2024-03-01T00:00:00.000Z'],
    ['surrounding blanks', ' 2024-05-01T00:00:00Z ', '2024-05-01T00:00:00.000Z'],
  ])('%s: %j', (_caso, texto, iso) => {
    const json = { k: texto };
    // The four readers must accept the same forms; they differ in what they do with a value they
    // cannot read.
    expect(fechaHora(json, 'k')?.toISOString()).toBe(iso);
    expect(fechaHoraRequerida(json, 'k').toISOString()).toBe(iso);
    expect(fechaHoraONula(json, 'k')?.toISOString()).toBe(iso);
    expect(fechaHoraOAhora(json, 'k').toISOString()).toBe(iso);
  });

  it('takes a time without zone as local time', () => {
    const json = { k: '2024-05-01 13:45:10.250' };
    // Month 4 is May, and the last argument is the 250 milliseconds of the text.
    const local = new Date(2024, 4, 1, 13, 45, 10, 250).getTime();
    expect(fechaHora(json, 'k')?.getTime()).toBe(local);
    expect(fechaHoraRequerida(json, 'k').getTime()).toBe(local);
    expect(fechaHoraONula(json, 'k')?.getTime()).toBe(local);
    expect(fechaHoraOAhora(json, 'k').getTime()).toBe(local);
  });

  it('keeps years below 100 as written', () => {
    // The `Date` constructor and `Date.UTC` map years 0 to 99 to 1900 onwards, so passing 99
    // straight through would give 1999.
    expect(fechaHoraRequerida({ k: '0099-01-02' }, 'k').getFullYear()).toBe(99);
  });
});

describe('required date-times', () => {
  // Blank fails here, where `fechaHora` gives null, and it has its own message, apart from that of
  // a malformed text.
  it.each([
    ['a missing key', undefined, 'Campo "fecha_asignada": falta la fecha'],
    ['null', null, 'Campo "fecha_asignada": falta la fecha'],
    ['an empty text', '', 'Campo "fecha_asignada": falta la fecha'],
    ['a word', 'mañana', 'Campo "fecha_asignada": "mañana" no es una fecha ISO 8601'],
    [
      'a number',
      1714571110,
      'Campo "fecha_asignada": se esperaba una fecha ISO 8601 y llegó number',
    ],
  ])('%s fails naming the key', (_caso, valor, mensaje) => {
    const json = valor === undefined ? {} : { fecha_asignada: valor };
    expect(() => fechaHoraRequerida(json, 'fecha_asignada')).toThrow(mensaje);
  });
});

describe('lenient date-times that must be text', () => {
  // Unreadable text gives null here, where `fechaHora` throws. The compact "20240501" counts as
  // unreadable because it has no separators.
  it.each([
    ['a missing key', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a word', 'pronto'],
    ['an impossible month', '2024-13-01'],
    ['a date without separators', '20240501'],
  ])('%s gives null', (_caso, valor) => {
    expect(fechaHoraONula(fuera(valor), 'k')).toBeNull();
  });

  // The leniency stops at text: a value of another type still throws.
  it.each([
    ['a number', 20240501, 'Campo "fecha": se esperaba una fecha ISO 8601 y llegó number'],
    ['a boolean', false, 'Campo "fecha": se esperaba una fecha ISO 8601 y llegó boolean'],
  ])('%s fails naming the key', (_caso, valor, mensaje) => {
    expect(() => fechaHoraONula({ fecha: valor }, 'fecha')).toThrow(mensaje);
  });
});

describe('date-times that fall back to the moment of reading', () => {
  const momento = new Date('2030-01-02T03:04:05.006Z');

  // The most lenient of the date readers: even a wrong type falls back instead of throwing. Day 0
  // counts as impossible, although a day past the month's end rolls over.
  it.each([
    ['a missing key', undefined],
    ['null', null],
    ['a word', 'ayer'],
    ['a number', 20240501],
    ['an object', { fecha: '2024-05-01' }],
    ['an impossible day', '2024-05-00'],
  ])('%s gives the injected moment', (_caso, valor) => {
    // `toBe` checks that the injected clock's own `Date` comes back.
    expect(fechaHoraOAhora(fuera(valor), 'k', () => momento)).toBe(momento);
  });

  it('uses the clock when none is given', () => {
    // Freezes the clock at `momento`, so the default "now" has a known value.
    jest.useFakeTimers({ now: momento });
    try {
      expect(fechaHoraOAhora({ k: 'x' }, 'k').toISOString()).toBe('2030-01-02T03:04:05.006Z');
    } finally {
      // In a `finally` so that a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('listaDe', () => {
  // Two readers chained: the element must be an object, then its `id` an integer or the text of
  // one, so "3" is read as 3.
  const leerId = (json: unknown): number => enteroDeTexto(objetoJson(json), 'id');

  it('reads every element in order', () => {
    expect(listaDe([{ id: '3' }, { id: 1 }], leerId)).toEqual([3, 1]);
    expect(listaDe([], leerId)).toEqual([]);
  });

  // With no key given, the messages name "mensaje". The text row matters because a text can also
  // be walked element by element; it must be refused, not read letter by letter.
  it.each([
    [
      'a text',
      'Sin conexión con el servidor o timeout',
      'Campo "mensaje": se esperaba una lista y llegó string',
    ],
    ['null', null, 'Campo "mensaje": se esperaba una lista y llegó null'],
    ['an object', { id: 1 }, 'Campo "mensaje": se esperaba una lista y llegó object'],
  ])('refuses %s naming the key', (_caso, valor, mensaje) => {
    expect(() => listaDe(valor, leerId)).toThrow(mensaje);
  });

  it('names another key when told', () => {
    expect(() => listaDe(undefined, leerId, 'imagenes')).toThrow(
      'Campo "imagenes": se esperaba una lista y llegó undefined',
    );
  });

  // No partial list comes back: the first element reads well but is lost with the second, and the
  // error names the element's field, not the list's key.
  it('fails the whole list when one element does not read', () => {
    expect(() => listaDe([{ id: 1 }, { id: 'x' }], leerId)).toThrow(
      'Campo "id": se esperaba un número entero y llegó "x"',
    );
  });
});
