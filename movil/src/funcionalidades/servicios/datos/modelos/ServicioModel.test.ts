/*
 * Checks how `ServicioModel` turns loosely typed JSON into a record and back: which inputs fall to
 * a default, which throw, and the exact text that is sent. The first group goes from JSON to
 * record; the second goes from record to text through `escribirJson`, and its last test feeds that
 * output to `fromJson` again.
 */
import { escribirJson } from '../../../../compartido/json/escritores';
import { ErrorLectura } from '../../../../compartido/json/lectores';
import { ServicioModel } from './ServicioModel';

describe('ServicioModel.fromJson', () => {
  it('reads an object holding only a textual id and price with every default', () => {
    const servicio = ServicioModel.fromJson({ id: '17', precio: '250' });
    // Spreading leaves a plain object of the record's own fields. The defaults differ by key:
    // absent photos and `motivo_rechazo` give null, other texts give "", and `estado` gives
    // "activo".
    expect({ ...servicio }).toEqual({
      id: 17,
      titulo: '',
      descripcion: '',
      precio: 250,
      ubicacion: '',
      categoria: '',
      imagen1: null,
      imagen2: null,
      imagen3: null,
      estado: 'activo',
      usuario_id: 0,
      fecha_creacion: null,
      lat: '',
      long: '',
      subcategoria: '',
      motivo_rechazo: null,
    });
  });

  it('reads numbers for id and price and a non-numeric owner as 0', () => {
    const servicio = ServicioModel.fromJson({ id: 17, precio: 99.5, usuario_id: 'abc' });
    expect([servicio.id, servicio.precio, servicio.usuario_id]).toEqual([17, 99.5, 0]);
  });

  // A price with a comma is not cut to 150: text that does not read as a whole falls to 0.
  it.each([
    ['null', null],
    ['absent', undefined],
    ['a word', 'gratis'],
    ['a comma decimal', '150,50'],
  ])('reads a price that is %s as 0', (_caso, precio) => {
    expect(ServicioModel.fromJson({ id: 1, precio }).precio).toBe(0);
  });

  it('reads a date, a blank and a time as that local date-time, and a word as none', () => {
    // The text has no zone, so the expected date uses the local constructor and holds in any time
    // zone. Months count from 0 there, so 4 is May.
    expect(
      ServicioModel.fromJson({ fecha_creacion: '2024-05-01 13:45:10' }).fecha_creacion,
    ).toEqual(new Date(2024, 4, 1, 13, 45, 10));
    expect(ServicioModel.fromJson({ fecha_creacion: 'ayer' }).fecha_creacion).toBeNull();
  });

  it('keeps stored photo paths and an unknown state as read', () => {
    const servicio = ServicioModel.fromJson({
      imagen1: 'uploads/servicios/a.jpg',
      imagen2: '',
      estado: 'revisión',
    });
    // An empty photo path stays "" while the absent `imagen3` becomes null, so the two cases
    // remain distinct.
    expect([servicio.imagen1, servicio.imagen2, servicio.imagen3, servicio.estado]).toEqual([
      'uploads/servicios/a.jpg',
      '',
      null,
      'revisión',
    ]);
  });

  it.each([
    'titulo',
    'descripcion',
    'ubicacion',
    'categoria',
    'imagen1',
    'imagen2',
    'imagen3',
    'estado',
    'lat',
    'long',
    'subcategoria',
    'fecha_creacion',
  ])('refuses an object whose %s is a number, naming the key', (clave) => {
    // Wrapped in a function because `toThrow` must make the call itself; each expectation below
    // runs the reading afresh.
    const leer = () => ServicioModel.fromJson({ id: 1, [clave]: -12.0464 });
    expect(leer).toThrow(ErrorLectura);
    expect(leer).toThrow(`Campo "${clave}"`);
  });
});

describe('ServicioModel.toJson', () => {
  it('writes a new service with all fifteen keys in order, id 0, a floating price and a null date', () => {
    const nuevo = new ServicioModel({
      id: 0,
      titulo: 'Clases de guitarra',
      descripcion: 'Para principiantes',
      precio: 120,
      ubicacion: 'Coyoacán, México',
      categoria: 'Educación',
      imagen1: '/9j/4AAQ',
      imagen2: null,
      imagen3: null,
      estado: 'pendiente',
      usuario_id: 7,
      fecha_creacion: null,
      lat: '19.35',
      long: '-99.16',
      subcategoria: null,
      motivo_rechazo: 'Faltan fotos',
    });
    // Compared as text because parsing would turn 120.0 into 120 and hide the key order.
    // `motivo_rechazo` is set above yet absent here.
    expect(escribirJson(nuevo.toJson())).toBe(
      '{"id":0,"titulo":"Clases de guitarra","descripcion":"Para principiantes","precio":120.0,' +
        '"ubicacion":"Coyoacán, México","categoria":"Educación","imagen1":"/9j/4AAQ","imagen2":null,' +
        '"imagen3":null,"estado":"pendiente","usuario_id":7,"fecha_creacion":null,"lat":"19.35",' +
        '"long":"-99.16","subcategoria":null}',
    );
  });

  it('writes a read date as ISO 8601 text that reads back as the same moment', () => {
    const leido = ServicioModel.fromJson({ id: 3, fecha_creacion: '2024-05-01T13:45:10Z' });
    const escrito = JSON.parse(escribirJson(leido.toJson())) as Record<string, unknown>;
    expect(escrito.fecha_creacion).toBe('2024-05-01T13:45:10.000Z');
    expect(ServicioModel.fromJson(escrito)).toEqual(leido);
  });
});
