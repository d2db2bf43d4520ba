/*
 * Checks how one payment movement is read from JSON, and where the reader is strict or lenient. A
 * missing field takes its default and an unreadable `monto` becomes null, but a wrong type in
 * another field throws, so the record is not built at all.
 */
import { Pagos } from './Pagos';

describe('Pagos.fromJson', () => {
  it('reads a complete movement', () => {
    // The spread copies the record's fields into a plain object for comparison. The text '350.00'
    // comes out as the number 350, while `estado` keeps its capital letter.
    expect({
      ...Pagos.fromJson({
        id: 3,
        monto: '350.00',
        fecha_pago: '2024-05-03 09:00:00',
        estado: 'Exitoso',
        metodo_pago: 'tarjeta',
        usuario_id: 15,
        descripcion: 'PLAN GOLDEN',
        stripe_charge_id: 'ch_1',
      }),
    }).toEqual({
      id: 3,
      monto: 350,
      fecha_pago: '2024-05-03 09:00:00',
      estado: 'Exitoso',
      metodo_pago: 'tarjeta',
      usuario_id: 15,
      descripcion: 'PLAN GOLDEN',
      stripe_charge_id: 'ch_1',
    });
  });

  it('gives every default for an empty object', () => {
    expect({ ...Pagos.fromJson({}) }).toEqual({
      id: null,
      monto: null,
      fecha_pago: null,
      estado: null,
      metodo_pago: '-',
      usuario_id: null,
      descripcion: null,
      stripe_charge_id: null,
    });
  });

  // The fallback uses `??`, so "ap.id" is read only when `id` is missing or null. With a valid
  // `id` of 3, the 7 is never looked at.
  it.each([
    ['id alone', { id: 3 }, 3],
    ['ap.id standing in for a missing id', { 'ap.id': 7 }, 7],
    ['ap.id standing in for a null id', { id: null, 'ap.id': 7 }, 7],
    ['id winning over ap.id', { id: 3, 'ap.id': 7 }, 3],
    ['neither', {}, null],
  ])('%s gives id %p', (_caso, json, id) => {
    expect(Pagos.fromJson(json).id).toBe(id);
  });

  // The word gives null rather than NaN or an error, so one odd amount does not cost the whole
  // movement.
  it.each([
    ['the text 99.5', '99.5', 99.5],
    ['the number 120', 120, 120],
    ['a word', 'pendiente', null],
    ['null', null, null],
  ])('monto as %s reads as %p', (_caso, monto, esperado) => {
    expect(Pagos.fromJson({ monto }).monto).toBe(esperado);
  });

  it('reads an absent monto as none', () => {
    expect(Pagos.fromJson({ id: 1 }).monto).toBeNull();
  });

  // `toThrow` with a string checks that the message contains it, so each case proves which field
  // was refused. The "ap.id" case has no `id`; with one, that key would not be read and nothing
  // would throw.
  it.each([
    ['an id as text', { id: '3' }, 'Campo "id"'],
    ['an ap.id as text', { 'ap.id': '7' }, 'Campo "ap.id"'],
    ['a usuario_id as text', { usuario_id: '15' }, 'Campo "usuario_id"'],
    ['a numeric descripcion', { descripcion: 1 }, 'Campo "descripcion"'],
    ['a numeric stripe_charge_id', { stripe_charge_id: 1 }, 'Campo "stripe_charge_id"'],
    ['a numeric estado', { estado: 1 }, 'Campo "estado"'],
    ['a numeric fecha_pago', { fecha_pago: 20240503 }, 'Campo "fecha_pago"'],
    ['a numeric metodo_pago', { metodo_pago: 2 }, 'Campo "metodo_pago"'],
  ])('%s makes the movement unreadable', (_caso, json, mensaje) => {
    expect(() => Pagos.fromJson(json)).toThrow(mensaje);
  });
});
