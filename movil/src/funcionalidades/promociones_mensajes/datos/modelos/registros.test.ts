/*
 * Pins down how the three records' `fromJson` methods read server data: which values are
 * converted, which fall back to a default and which make the whole record fail. The strictness
 * differs by record: an unreadable date becomes null in `Promocion`, throws in `PagoAsignado` and
 * is kept as plain text in `Mensaje`. Records are spread into plain objects before a full
 * comparison, so it covers their own fields.
 */
import { Mensaje } from './Mensaje';
import { PagoAsignado } from './PagoAsignado';
import { Promocion } from './Promocion';

describe('Promocion.fromJson', () => {
  // Numbers sent as text come out as numbers, the date is accepted with a blank in place of the
  // "T", and `mi_plan` becomes `miPlan`.
  it('reads a complete plan', () => {
    expect({
      ...Promocion.fromJson({
        id: '12',
        titulo: 'PLAN GOLDEN',
        descripcion: 'Contacto directo',
        costo: '350',
        tipo: 'proveedor',
        categoria: 'general',
        estado: 'activo',
        fecha: '2024-05-01 10:00:00Z',
        mi_plan: 'pendiente',
      }),
    }).toEqual({
      id: 12,
      titulo: 'PLAN GOLDEN',
      descripcion: 'Contacto directo',
      costo: 350,
      tipo: 'proveedor',
      categoria: 'general',
      estado: 'activo',
      fecha: new Date('2024-05-01T10:00:00.000Z'),
      miPlan: 'pendiente',
    });
  });

  // `titulo` is the one field that falls back to an empty text; the others stay null, so a missing
  // value can be told from an empty one.
  it('gives every default for an empty object', () => {
    expect({ ...Promocion.fromJson({}) }).toEqual({
      id: null,
      titulo: '',
      descripcion: null,
      costo: null,
      tipo: null,
      categoria: null,
      estado: null,
      fecha: null,
      miPlan: null,
    });
  });

  // A fraction is refused, not rounded: 350.5 gives null whether it comes as text or as a number.
  it.each([
    ['the text 350', '350', 350],
    ['the number 350', 350, 350],
    ['the text 350.50', '350.50', null],
    ['the number 350.5', 350.5, null],
    ['the text abc', 'abc', null],
    ['null', null, null],
  ])('costo as %s reads as %p', (_caso, costo, esperado) => {
    expect(Promocion.fromJson({ costo }).costo).toBe(esperado);
  });

  it.each([
    ['the text 12', '12', 12],
    ['the number 12', 12, 12],
    ['a word', 'doce', null],
  ])('id as %s reads as %p', (_caso, id, esperado) => {
    expect(Promocion.fromJson({ id }).id).toBe(esperado);
  });

  // Without a zone the text is read as local time, so the expected date is built from parts, where
  // month 4 is May.
  it.each([
    ['a word', 'pronto', null],
    ['an empty text', '', null],
    ['a local date-time with a blank', '2024-05-01 10:30:00', new Date(2024, 4, 1, 10, 30)],
  ])('fecha as %s reads as %p', (_caso, fecha, esperado) => {
    // Dates are compared by value here; `toBe` would compare identity and fail for two equal
    // dates.
    expect(Promocion.fromJson({ fecha }).fecha).toEqual(esperado);
  });

  // A value of the wrong type throws instead of turning into null, so `fecha` as a number fails
  // although an unreadable `fecha` text does not.
  it.each([
    ['a numeric titulo', { titulo: 1 }, 'Campo "titulo"'],
    ['a numeric descripcion', { descripcion: 1 }, 'Campo "descripcion"'],
    ['a numeric tipo', { tipo: 1 }, 'Campo "tipo"'],
    ['a boolean categoria', { categoria: true }, 'Campo "categoria"'],
    ['a numeric estado', { estado: 0 }, 'Campo "estado"'],
    ['a numeric fecha', { fecha: 20240501 }, 'Campo "fecha"'],
  ])('%s makes the plan unreadable', (_caso, json, mensaje) => {
    // `toThrow` with a text looks for it inside the message, so these cases fix the key that is
    // named and not the rest of the wording.
    expect(() => Promocion.fromJson(json)).toThrow(mensaje);
  });
});

/**
 * A valid record that the cases below copy with one key replaced, so a failure can come only from
 * that key. It must stay valid and unmodified.
 */
const asignado = {
  id: 5,
  usuario_id: 15,
  descripcion_plan: 'PLAN GOLDEN',
  monto: '350.00',
  fecha_asignada: '2024-05-01 10:00:00',
  estado: 'pendiente',
  metodo_pago: null,
  pago_id: 9,
  created_at: '2024-05-01T10:00:00Z',
  updated_at: '2024-05-02T11:30:00Z',
  codigostripe: 'pi_1_secret_2',
};

describe('PagoAsignado.fromJson', () => {
  // The date without a zone is expected as local time and the two ending in "Z" as UTC, so the
  // test holds in whatever time zone it runs.
  it('reads a complete assigned plan', () => {
    expect({ ...PagoAsignado.fromJson(asignado) }).toEqual({
      id: 5,
      usuario_id: 15,
      descripcion_plan: 'PLAN GOLDEN',
      monto: 350,
      fecha_asignada: new Date(2024, 4, 1, 10, 0, 0),
      estado: 'pendiente',
      metodo_pago: null,
      pago_id: 9,
      created_at: new Date('2024-05-01T10:00:00.000Z'),
      updated_at: new Date('2024-05-02T11:30:00.000Z'),
      codigostripe: 'pi_1_secret_2',
    });
  });

  // A date alone means local midnight here, whereas `new Date('2024-05-01')` would give midnight
  // UTC.
  it('gives the defaults when only the dates are there', () => {
    const fechas = {
      fecha_asignada: '2024-05-01',
      created_at: '2024-05-01',
      updated_at: '2024-05-01',
    };
    expect({ ...PagoAsignado.fromJson(fechas) }).toEqual({
      id: 0,
      usuario_id: 0,
      descripcion_plan: '',
      monto: 0,
      fecha_asignada: new Date(2024, 4, 1),
      estado: '',
      metodo_pago: null,
      pago_id: 0,
      created_at: new Date(2024, 4, 1),
      updated_at: new Date(2024, 4, 1),
      codigostripe: '',
    });
  });

  // Unlike the plan's `costo`, the amount keeps its fraction, and an unreadable one counts as 0
  // instead of null.
  it.each([
    ['the text 99.5', '99.5', 99.5],
    ['the number 350', 350, 350],
    ['a word', 'gratis', 0],
    ['null', null, 0],
  ])('monto as %s reads as %p', (_caso, monto, esperado) => {
    expect(PagoAsignado.fromJson({ ...asignado, monto }).monto).toBe(esperado);
  });

  // An `undefined` value stands for a missing key. Missing and null dates give the same message,
  // while ids are refused as text even when they hold digits.
  it.each([
    ['no fecha_asignada', 'fecha_asignada', undefined, 'Campo "fecha_asignada": falta la fecha'],
    [
      'an unreadable fecha_asignada',
      'fecha_asignada',
      'ayer',
      'Campo "fecha_asignada": "ayer" no es una fecha ISO 8601',
    ],
    ['no created_at', 'created_at', null, 'Campo "created_at": falta la fecha'],
    ['no updated_at', 'updated_at', undefined, 'Campo "updated_at": falta la fecha'],
    ['id as the text 5', 'id', '5', 'Campo "id": se esperaba un número entero JSON y llegó "5"'],
    [
      'usuario_id as a text',
      'usuario_id',
      '15',
      'Campo "usuario_id": se esperaba un número entero JSON y llegó "15"',
    ],
    [
      'pago_id as a fraction',
      'pago_id',
      9.5,
      'Campo "pago_id": se esperaba un número entero JSON y llegó 9.5',
    ],
    [
      'a numeric descripcion_plan',
      'descripcion_plan',
      1,
      'Campo "descripcion_plan": se esperaba texto o null y llegó number',
    ],
    [
      'a numeric codigostripe',
      'codigostripe',
      1,
      'Campo "codigostripe": se esperaba texto o null y llegó number',
    ],
  ])('%s makes the record unreadable', (_caso, clave, valor, mensaje) => {
    const json: Record<string, unknown> = { ...asignado, [clave]: valor };
    // Assigning undefined would leave the key present, so it is deleted to make it truly absent;
    // `json` is a copy, so `asignado` keeps its key.
    if (valor === undefined) delete json[clave];
    expect(() => PagoAsignado.fromJson(json)).toThrow(mensaje);
  });
});

describe('Mensaje.fromJson', () => {
  // The expected objects have no `id`, so the comparison would fail if the record kept it.
  it.each([
    [
      'a complete notice',
      {
        id: 'x1',
        mensaje: 'Tu servicio fue aprobado',
        fecha: '2024-05-01 10:00',
        servicio: 'Plomería',
      },
      { mensaje: 'Tu servicio fue aprobado', fecha: '2024-05-01 10:00', servicio: 'Plomería' },
    ],
    ['an empty object', {}, { mensaje: '', fecha: '', servicio: '' }],
    [
      'nulls and a numeric id',
      { id: 3, mensaje: null, fecha: null, servicio: null },
      { mensaje: '', fecha: '', servicio: '' },
    ],
    [
      'a date that is no date',
      { fecha: 'el lunes' },
      { mensaje: '', fecha: 'el lunes', servicio: '' },
    ],
  ])('reads %s', (_caso, json, esperado) => {
    expect({ ...Mensaje.fromJson(json) }).toEqual(esperado);
  });

  // Null counts as empty, but a number or an object in a text key throws.
  it.each([
    ['a numeric mensaje', { mensaje: 1 }, 'Campo "mensaje"'],
    ['a numeric fecha', { fecha: 20240501 }, 'Campo "fecha"'],
    ['an object servicio', { servicio: { id: 1 } }, 'Campo "servicio"'],
  ])('%s makes the notice unreadable', (_caso, json, mensaje) => {
    expect(() => Mensaje.fromJson(json)).toThrow(mensaje);
  });
});
