/*
 * Pins down the reading and writing rules of the two models that read backend rows, and of the
 * review that is sent as texts. Two sample objects, `fila` and `resena`, hold valid input; a test
 * copies one, changes or drops a key, and checks the value or the error that results. Key order is
 * checked through `Object.keys`, because `toEqual` ignores it. Dates are compared either by local
 * parts or with an explicit Z, so the results do not hang on the time zone of the machine.
 */
import { formatearFecha } from '../../../../compartido/formato/formatearFecha';
import { ErrorLectura } from '../../../../compartido/json/lectores';
import { ComentarioModel } from './ComentarioModel';
import { ModeloComenta } from './ModeloComenta';
import { Modeloserviciovista } from './Modeloserviciovista';

/**
 * A valid row that mixes numeric texts ("12", "150.50") with a real number (`usuario_id`), as the
 * reader accepts both. It is shared by many tests, so they spread it into a new object and never
 * change it in place.
 */
const fila = {
  id: '12',
  titulo: 'Plomería a domicilio',
  descripcion: 'Fugas y tuberías',
  precio: '150.50',
  ubicacion: 'Coyoacán, CDMX',
  categoria: 'Hogar',
  estado: 'activo',
  usuario_id: 7,
  fecha_creacion: '2024-05-01 13:45:10',
  nombre_publicador: 'Luis Pérez',
  promedio_usuario: '4.2',
  total_comentarios: '3',
  promedio_estrellas: '4.5',
  imagen1: 'uploads/servicios/a.jpg',
  imagen2: '',
  imagen3: null,
  contacto: '5512345678',
  wsp: '5587654321',
  direccion: 'Av. Universidad 100',
  foto: 'luis.jpg',
  subcategoria: 'Plomería',
  lat: '19.35',
  long: '-99.16',
};

/**
 * Deletes the key from a shallow copy, which leaves `fila` whole for the other tests. The key is
 * then truly absent, as in parsed JSON, which cannot hold undefined.
 */
const sin = (clave: keyof typeof fila): Record<string, unknown> => {
  const copia: Record<string, unknown> = { ...fila };
  delete copia[clave];
  return copia;
};

describe('Modeloserviciovista.fromJson', () => {
  it('reads a complete row', () => {
    const servicio = Modeloserviciovista.fromJson(fila);
    expect(servicio).toBeInstanceOf(Modeloserviciovista);
    // `lat` and `long` are missing from the expected fields although the row has them: they feed
    // `posicion`, which is kept outside the record. The null `imagen3` arrives as "".
    expect({ ...servicio }).toEqual({
      id: 12,
      titulo: 'Plomería a domicilio',
      descripcion: 'Fugas y tuberías',
      precio: 150.5,
      ubicacion: 'Coyoacán, CDMX',
      categoria: 'Hogar',
      estado: 'activo',
      usuario_id: 7,
      fecha_creacion: '2024-05-01 13:45:10',
      nombre_publicador: 'Luis Pérez',
      promedio_usuario: 4.2,
      total_comentarios: 3,
      promedio_estrellas: 4.5,
      imagen1: 'uploads/servicios/a.jpg',
      imagen2: '',
      imagen3: '',
      contacto: '5512345678',
      wsp: '5587654321',
      direccion: 'Av. Universidad 100',
      foto: 'luis.jpg',
      subcategoria: 'Plomería',
    });
  });

  it('reads a row with only the ids, with every default', () => {
    // The two ids are the only keys a row must have. An absent provider average stays null,
    // meaning no rating, whereas the service's own average and the comment count fall to 0.
    expect({ ...Modeloserviciovista.fromJson({ id: 1, usuario_id: '2' }) }).toEqual({
      id: 1,
      titulo: '',
      descripcion: '',
      precio: 0,
      ubicacion: '',
      categoria: '',
      estado: '',
      usuario_id: 2,
      fecha_creacion: '',
      nombre_publicador: '',
      promedio_usuario: null,
      total_comentarios: 0,
      promedio_estrellas: 0,
      imagen1: '',
      imagen2: '',
      imagen3: '',
      contacto: '',
      wsp: '',
      direccion: '',
      foto: '',
      subcategoria: '',
    });
  });

  // In these tables undefined marks a missing key: the test body then removes the key with `sin`
  // instead of storing undefined under it.
  it.each([
    ['the text 150.50', '150.50', 150.5],
    ['the number 150', 150, 150],
    ['a non-numeric text', 'abc', 0],
    ['null', null, 0],
    ['a missing key', undefined, 0],
  ])('precio as %s reads as %p', (_caso, precio, esperado) => {
    const json = precio === undefined ? sin('precio') : { ...fila, precio };
    expect(Modeloserviciovista.fromJson(json).precio).toBe(esperado);
  });

  it.each([
    ['an empty text', '', 0],
    ['a missing key', undefined, 0],
    ['null', null, 0],
    ['the text 4.5', '4.5', 4.5],
    ['the number 3', 3, 3],
    ['a word', 'muy bueno', 0],
  ])('promedio_estrellas as %s reads as %p', (_caso, promedio, esperado) => {
    const json =
      promedio === undefined
        ? sin('promedio_estrellas')
        : { ...fila, promedio_estrellas: promedio };
    expect(Modeloserviciovista.fromJson(json).promedio_estrellas).toBe(esperado);
  });

  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['a non-numeric text', 'n/a', null],
    ['the text 3.75', '3.75', 3.75],
    ['the number 5', 5, 5],
  ])('promedio_usuario %s reads as %p', (_caso, promedio, esperado) => {
    // Unlike `promedio_estrellas`, text that does not read gives null here and not 0, so an
    // unknown average cannot pass for a rating of zero.
    const json =
      promedio === undefined ? sin('promedio_usuario') : { ...fila, promedio_usuario: promedio };
    expect(Modeloserviciovista.fromJson(json).promedio_usuario).toBe(esperado);
  });

  it.each([
    ['the text 3', '3', 3],
    ['the number 3', 3, 3],
    ['null', null, 0],
    ['a missing key', undefined, 0],
    ['a word', 'tres', 0],
  ])('total_comentarios as %s reads as %p', (_caso, total, esperado) => {
    const json =
      total === undefined ? sin('total_comentarios') : { ...fila, total_comentarios: total };
    expect(Modeloserviciovista.fromJson(json).total_comentarios).toBe(esperado);
  });

  it.each([
    ['id', 'the text 12', { ...fila, id: '12' }, 12],
    ['id', 'the number 12', { ...fila, id: 12 }, 12],
    ['usuario_id', 'the text 7', { ...fila, usuario_id: '7' }, 7],
  ])('%s given as %s parses', (clave, _caso, json, esperado) => {
    // The table widens `clave` to a plain string, so the cast narrows it to the two id fields
    // before it can index the record.
    expect(Modeloserviciovista.fromJson(json)[clave as 'id' | 'usuario_id']).toBe(esperado);
  });

  // The message tells the cases apart: an absent key is "nada", a null is "null", an unreadable
  // text is quoted, and a value of the wrong type is named by its type. For a row that is no
  // object, the name given is "servicio", the label `fromJson` passes to `objetoJson`.
  it.each([
    ['a missing id', sin('id'), 'Campo "id": se esperaba un número entero y llegó nada'],
    ['a null id', { ...fila, id: null }, 'Campo "id": se esperaba un número entero y llegó null'],
    [
      'a non-numeric id',
      { ...fila, id: 'doce' },
      'Campo "id": se esperaba un número entero y llegó "doce"',
    ],
    [
      'a missing usuario_id',
      sin('usuario_id'),
      'Campo "usuario_id": se esperaba un número entero y llegó nada',
    ],
    [
      'lat as a number',
      { ...fila, lat: 19.35 },
      'Campo "lat": se esperaba texto o null y llegó number',
    ],
    [
      'long as a number',
      { ...fila, long: -99.16 },
      'Campo "long": se esperaba texto o null y llegó number',
    ],
    [
      'a numeric titulo',
      { ...fila, titulo: 5 },
      'Campo "titulo": se esperaba texto o null y llegó number',
    ],
    [
      'a numeric contacto',
      { ...fila, contacto: 5512345678 },
      'Campo "contacto": se esperaba texto o null y llegó number',
    ],
    [
      'a numeric fecha_creacion',
      { ...fila, fecha_creacion: 20240501 },
      'Campo "fecha_creacion": se esperaba texto o null y llegó number',
    ],
    [
      'a list instead of a row',
      [fila],
      'Campo "servicio": se esperaba un objeto JSON y llegó lista',
    ],
  ])('%s fails with a reading error', (_caso, json, mensaje) => {
    // `toThrow` with a class checks the error's type and with a string checks that the message
    // contains it, so the row is read twice to cover both.
    expect(() => Modeloserviciovista.fromJson(json)).toThrow(ErrorLectura);
    expect(() => Modeloserviciovista.fromJson(json)).toThrow(mensaje);
  });

  it.each([
    ['lat as text', { ...fila, lat: '19.35', long: '-99.16' }],
    [
      'lat and long absent',
      (() => {
        // Rest destructuring takes the two keys out and keeps the others; the function is called
        // on the spot so that the result can sit inside the table.
        const { lat: _lat, long: _long, ...resto } = fila;
        return resto;
      })(),
    ],
    ['lat and long null', { ...fila, lat: null, long: null }],
  ])('%s parses', (_caso, json) => {
    expect(Modeloserviciovista.fromJson(json).id).toBe(12);
  });

  it('fails a whole list when one row breaks the rules', () => {
    // The second row has a numeric `lat`, which throws inside `map`, so the good first row is lost
    // too: a caller gets the full list or none.
    const filas: unknown[] = [fila, { ...fila, id: 13, lat: 1 }];
    expect(() => filas.map((f) => Modeloserviciovista.fromJson(f))).toThrow('Campo "lat"');
  });
});

describe('Modeloserviciovista.posicion', () => {
  // Each case lists only its changes to `fila`. One unusable coordinate is enough to lose the
  // whole position: "91" exceeds 90, and "-180.5" has an absolute value above 180. Out-of-range or
  // non-numeric text gives null without an error, in contrast to a number, which makes the reading
  // throw.
  it.each<[string, Record<string, unknown>, { latitud: number; longitud: number } | null]>([
    ['both texts', {}, { latitud: 19.35, longitud: -99.16 }],
    [
      'blanks around them',
      { lat: ' 19.35 ', long: '-99.16 ' },
      { latitud: 19.35, longitud: -99.16 },
    ],
    ['lat missing', { lat: undefined }, null],
    ['long null', { long: null }, null],
    ['lat not a number', { lat: 'norte' }, null],
    ['lat beyond 90', { lat: '91' }, null],
    ['long beyond 180', { long: '-180.5' }, null],
  ])('%s', (_caso, cambios, esperada) => {
    expect(Modeloserviciovista.fromJson({ ...fila, ...cambios }).posicion).toEqual(esperada);
  });

  it('is not one of the fields, and is not written', () => {
    const servicio = Modeloserviciovista.fromJson(fila);
    // `posicion` is a getter on the class, backed by a WeakMap, so it is no own key of the record
    // and a spread does not copy it.
    expect(Object.keys(servicio)).not.toContain('posicion');
    expect(servicio.toJson()).not.toHaveProperty('lat');
  });
});

describe('Modeloserviciovista.toJson', () => {
  it('writes the fourteen keys in order, with numbers and null where due', () => {
    // The undefined average must come out as an explicit null, so that the key is still written.
    const json = Modeloserviciovista.fromJson({
      ...fila,
      promedio_usuario: undefined,
      precio: 150,
    }).toJson();
    // `subcategoria` follows `categoria` here, although it is the last field to be read; the order
    // comes from the literal in `toJson`.
    expect(Object.keys(json)).toEqual([
      'id',
      'titulo',
      'descripcion',
      'precio',
      'ubicacion',
      'categoria',
      'subcategoria',
      'estado',
      'usuario_id',
      'fecha_creacion',
      'nombre_publicador',
      'promedio_usuario',
      'total_comentarios',
      'promedio_estrellas',
    ]);
    expect(json).toEqual({
      id: 12,
      titulo: 'Plomería a domicilio',
      descripcion: 'Fugas y tuberías',
      precio: 150,
      ubicacion: 'Coyoacán, CDMX',
      categoria: 'Hogar',
      subcategoria: 'Plomería',
      estado: 'activo',
      usuario_id: 7,
      fecha_creacion: '2024-05-01 13:45:10',
      nombre_publicador: 'Luis Pérez',
      promedio_usuario: null,
      total_comentarios: 3,
      promedio_estrellas: 4.5,
    });
  });
});

/**
 * A valid review with ids as text and as number. It has no `respuesta`, so a record read from it
 * holds "" there.
 */
const resena = {
  id_comentario: '31',
  id_servicio: 12,
  usuario_id: '8',
  nombre_calificador: 'Ana',
  comentario: 'Muy puntual',
  estrellas: '4.0',
  fecha_creacion: '2024-05-01T13:45:10Z',
};

describe('ComentarioModel.fromJson', () => {
  const momento = new Date('2031-07-08T09:10:11.012Z');
  // Returns the same Date object each time, so a test can tell by identity that the fallback was
  // used.
  const ahora = () => momento;

  it('reads a complete review', () => {
    expect({ ...ComentarioModel.fromJson(resena) }).toEqual({
      id_comentario: 31,
      id_servicio: 12,
      usuario_id: 8,
      nombre_calificador: 'Ana',
      comentario: 'Muy puntual',
      estrellas: 4,
      fecha_creacion: new Date('2024-05-01T13:45:10.000Z'),
      respuesta: '',
    });
  });

  it("reads the provider's reply, which is not written back", () => {
    const conRespuesta = ComentarioModel.fromJson({ ...resena, respuesta: 'Gracias, Ana' });
    expect(conRespuesta.respuesta).toBe('Gracias, Ana');
    expect(Object.keys(conRespuesta.toJson())).toEqual([
      'id_comentario',
      'id_servicio',
      'usuario_id',
      'nombre_calificador',
      'comentario',
      'estrellas',
      'fecha_creacion',
    ]);
  });

  it('reads a year-month-day hours:minutes:seconds date as that local time', () => {
    // The clock is injected although the date should read: if it did not, the year would come out
    // as 2031 and not 2024.
    const fecha = ComentarioModel.fromJson(
      { ...resena, fecha_creacion: '2024-05-01 13:45:10' },
      ahora,
    ).fecha_creacion;
    expect([
      fecha.getFullYear(),
      fecha.getMonth(),
      fecha.getDate(),
      fecha.getHours(),
      fecha.getMinutes(),
      fecha.getSeconds(),
    ]).toEqual([2024, 4, 1, 13, 45, 10]);
    expect(fecha.getTime()).toBe(new Date(2024, 4, 1, 13, 45, 10).getTime());
  });

  // For a review even a number is tolerated as a date and replaced by the clock, while the
  // catalogue row refuses a numeric `fecha_creacion`. Month 13 must not roll over into the next
  // year.
  it.each([
    ['a word', 'hace un rato'],
    ['a missing key', undefined],
    ['null', null],
    ['a number', 1714571110],
    ['an impossible month', '2024-13-01 10:00:00'],
  ])('a fecha_creacion that is %s takes the moment of reading', (_caso, fecha) => {
    const json: Record<string, unknown> = { ...resena, fecha_creacion: fecha };
    if (fecha === undefined) delete json.fecha_creacion;
    // `toBe` compares identity: the record holds the very Date that `ahora` returned, not a copy
    // of it.
    expect(ComentarioModel.fromJson(json, ahora).fecha_creacion).toBe(momento);
  });

  it('takes the clock as the moment of reading when none is injected', () => {
    // Freezes the system clock at `momento`, because without a second argument the reader takes
    // the current time. The comparison uses ISO text, since the Date is now a different object.
    jest.useFakeTimers({ now: momento });
    try {
      expect(
        ComentarioModel.fromJson({
          ...resena,
          fecha_creacion: 'ayer',
        }).fecha_creacion.toISOString(),
      ).toBe('2031-07-08T09:10:11.012Z');
    } finally {
      // Runs even when the expectation fails; otherwise the frozen clock would leak into the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it.each([
    ['the text 4.5', '4.5', 4.5],
    ['the number 5', 5, 5],
    ['a word', 'cinco', 0],
    ['null', null, 0],
  ])('estrellas as %s reads as %p', (_caso, estrellas, esperado) => {
    expect(ComentarioModel.fromJson({ ...resena, estrellas }).estrellas).toBe(esperado);
  });

  it.each([
    [
      'a missing id_comentario',
      'id_comentario',
      undefined,
      'Campo "id_comentario": se esperaba un número entero y llegó nada',
    ],
    [
      'a word as id_servicio',
      'id_servicio',
      'doce',
      'Campo "id_servicio": se esperaba un número entero y llegó "doce"',
    ],
    [
      'a null usuario_id',
      'usuario_id',
      null,
      'Campo "usuario_id": se esperaba un número entero y llegó null',
    ],
    [
      'a numeric comentario',
      'comentario',
      5,
      'Campo "comentario": se esperaba texto o null y llegó number',
    ],
    [
      'a numeric nombre_calificador',
      'nombre_calificador',
      5,
      'Campo "nombre_calificador": se esperaba texto o null y llegó number',
    ],
  ])('%s fails', (_caso, clave, valor, mensaje) => {
    const json: Record<string, unknown> = { ...resena, [clave]: valor };
    // The spread above has stored undefined under the key; deleting it makes the case a missing
    // key.
    if (valor === undefined) delete json[clave];
    expect(() => ComentarioModel.fromJson(json)).toThrow(mensaje);
  });
});

describe('ComentarioModel date as shown', () => {
  it('a review written at 2024-03-07 09:05:00 shows 2024-03-07 09:05', () => {
    // A local `resena` that hides the shared one and leaves out name, text and stars, which take
    // their defaults. The date is read as local time and shown as local time, so 09:05 stays 09:05
    // in any zone; the seconds are dropped.
    const resena = ComentarioModel.fromJson({
      id_comentario: 1,
      id_servicio: 2,
      usuario_id: 3,
      fecha_creacion: '2024-03-07 09:05:00',
    });
    expect(formatearFecha(resena.fecha_creacion)).toBe('2024-03-07 09:05');
  });
});

describe('ComentarioModel.toJson', () => {
  it('writes the seven keys in order, ids as integers and the date as ISO text with milliseconds', () => {
    const json = ComentarioModel.fromJson(resena).toJson();
    expect(Object.keys(json)).toEqual([
      'id_comentario',
      'id_servicio',
      'usuario_id',
      'nombre_calificador',
      'comentario',
      'estrellas',
      'fecha_creacion',
    ]);
    // The ids given as "31" and "8" leave as integers, and the stars given as "4.0" leave as the
    // number 4.
    expect(json).toEqual({
      id_comentario: 31,
      id_servicio: 12,
      usuario_id: 8,
      nombre_calificador: 'Ana',
      comentario: 'Muy puntual',
      estrellas: 4,
      fecha_creacion: '2024-05-01T13:45:10.000Z',
    });
  });

  it('reads back what it writes', () => {
    // The 250 milliseconds show that the fraction survives: the local time is written as UTC text
    // with milliseconds and read back as the same moment. Equality also needs the empty
    // `respuesta`, as a reply is not written and would come back as "".
    const original = ComentarioModel.fromJson({
      ...resena,
      fecha_creacion: '2024-05-01 13:45:10.250',
    });
    expect(ComentarioModel.fromJson(original.toJson())).toEqual(original);
  });
});

describe('ModeloComenta', () => {
  it('writes exactly its four keys, in order, as texts', () => {
    const json = new ModeloComenta({
      comentario: 'Excelente',
      estrellas: '4.0',
      usuario_id: '8',
      servicio_id: '12',
    }).toJson();
    expect(Object.keys(json)).toEqual(['comentario', 'estrellas', 'usuario_id', 'servicio_id']);
    expect(json).toEqual({
      comentario: 'Excelente',
      estrellas: '4.0',
      usuario_id: '8',
      servicio_id: '12',
    });
  });

  // The whole ratings matter most: plain conversion to text would turn 4 into "4", while the field
  // needs at least one decimal. 3.5 already has one and gains no extra zero.
  it.each([
    [1, '1.0'],
    [4, '4.0'],
    [5, '5.0'],
    [3.5, '3.5'],
  ])('built from the rating %p sends estrellas %p', (estrellas, texto) => {
    expect(ModeloComenta.conCalificacion('Bien', estrellas, '8', '12').toJson()).toEqual({
      comentario: 'Bien',
      estrellas: texto,
      usuario_id: '8',
      servicio_id: '12',
    });
  });
});
