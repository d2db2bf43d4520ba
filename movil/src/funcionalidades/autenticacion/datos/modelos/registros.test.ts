/*
 * Pins how user and registration records are read from JSON and written back. `Usuario` and
 * `UsuarioModel` go through the same tables, since they are expected to differ only in a missing
 * or null `pass`: null in one, an empty text in the other. The cases cover the lenient reading of
 * ids and missing texts, the refusal of values of the wrong type, and the fixed order of the
 * written keys.
 */
import { Usuario } from '../../dominio/entidades/Usuario';
import { Datosmodel } from './Datosmodel';
import { UsuarioModel } from './UsuarioModel';

/**
 * Every field holds a text, `pass` an empty one, so no default applies and the record must come
 * back equal.
 */
const completo = {
  id: '3',
  nombres: 'Ana López',
  email: 'ana@ejemplo.mx',
  telefono: '5512345678',
  direccion: 'Av. Juárez 10',
  foto: 'archivos/fotos/a.jpg',
  pass: '',
  wsp: '5587654321',
  estado: 'activo',
  img1: 'archivos/ine/1.jpg',
  img2: 'archivos/ine/2.jpg',
  img3: 'archivos/ine/3.jpg',
};

/**
 * The order is part of what is tested: `toEqual` on two objects ignores key order, so the key
 * lists are compared as arrays.
 */
const CLAVES = [
  'id',
  'nombres',
  'email',
  'telefono',
  'direccion',
  'foto',
  'pass',
  'wsp',
  'estado',
  'img1',
  'img2',
  'img3',
];

describe('user records read from JSON', () => {
  it.each([
    ['Usuario', Usuario.fromJson, null],
    ['UsuarioModel', UsuarioModel.fromJson, ''],
  ])('%s reads id 15 (a number) without pass as id "15" and pass %j', (_clase, leer, pass) => {
    // `leer` is called detached from its class, so `fromJson` must not depend on `this`.
    const usuario = leer({ id: 15, nombres: 'Luis', email: 'luis@ejemplo.mx' });
    expect(usuario.id).toBe('15');
    expect(usuario.pass).toBe(pass);
    expect(usuario.telefono).toBeNull();
  });

  it.each([
    ['Usuario', Usuario.fromJson, null],
    ['UsuarioModel', UsuarioModel.fromJson, ''],
  ])('%s reads a null pass as %j', (_clase, leer, pass) => {
    expect(leer({ id: 1, pass: null }).pass).toBe(pass);
  });

  // An id that is missing or null becomes the four-letter text `null`, not an empty one, while
  // missing names and e-mail read as empty texts.
  it.each([
    ['a missing id', {}, 'null', '', ''],
    ['null id, names and e-mail', { id: null, nombres: null, email: null }, 'null', '', ''],
    ['a text id', { id: 'u-9', nombres: 'Eva', email: 'e@x.mx' }, 'u-9', 'Eva', 'e@x.mx'],
  ])('%s gives id %j, nombres %j, email %j', (_caso, json, id, nombres, email) => {
    for (const usuario of [Usuario.fromJson(json), UsuarioModel.fromJson(json)]) {
      expect([usuario.id, usuario.nombres, usuario.email]).toEqual([id, nombres, email]);
    }
  });

  it('keeps every field of a complete record, and the class asked for', () => {
    const modelo = UsuarioModel.fromJson(completo);
    expect(modelo).toBeInstanceOf(UsuarioModel);
    expect(modelo).toBeInstanceOf(Usuario);
    expect(modelo.toJson()).toEqual(completo);
    expect(Usuario.fromJson(completo)).not.toBeInstanceOf(UsuarioModel);
  });

  it.each([
    ['telefono', 5512345678, 'Campo "telefono": se esperaba texto o null y llegó number'],
    ['nombres', 7, 'Campo "nombres": se esperaba texto o null y llegó number'],
    ['estado', true, 'Campo "estado": se esperaba texto o null y llegó boolean'],
    ['img1', { ruta: 'x' }, 'Campo "img1": se esperaba texto o null y llegó object'],
    ['pass', 1234, 'Campo "pass": se esperaba texto o null y llegó number'],
  ])('cannot be read when %s holds %j', (clave, valor, mensaje) => {
    // The computed key comes after the spread and so replaces the good value. Both classes must
    // give the same message: `UsuarioModel` reads through `Usuario.leerCampos`, which throws
    // before the default for `pass` can apply.
    const json = { ...completo, [clave]: valor };
    expect(() => Usuario.fromJson(json)).toThrow(mensaje);
    expect(() => UsuarioModel.fromJson(json)).toThrow(mensaje);
  });

  it.each([
    ['null', null],
    ['a number', 42],
    ['a text', 'usuario'],
  ])('cannot be read from %s', (_caso, json) => {
    // The message names the record as a whole; `usuario` is not one of its keys.
    expect(() => UsuarioModel.fromJson(json)).toThrow(
      'Campo "usuario": se esperaba un objeto JSON',
    );
  });
});

describe('user records written to JSON', () => {
  it('write all twelve keys in order, nulls as JSON null', () => {
    const usuario = Usuario.fromJson({ id: 8, nombres: 'Eva', email: 'eva@x.mx' });
    const json = usuario.toJson();
    expect(Object.keys(json)).toEqual(CLAVES);
    expect(json).toEqual({
      id: '8',
      nombres: 'Eva',
      email: 'eva@x.mx',
      telefono: null,
      direccion: null,
      foto: null,
      pass: null,
      wsp: null,
      estado: null,
      img1: null,
      img2: null,
      img3: null,
    });
    // `JSON.stringify` drops keys that hold undefined, so finding this one proves that a real null
    // is written.
    expect(JSON.stringify(json)).toContain('"direccion":null');
  });

  it('UsuarioModel writes like Usuario, with its empty pass', () => {
    const json = UsuarioModel.fromJson({ id: 8 }).toJson();
    expect(Object.keys(json)).toEqual(CLAVES);
    expect(json.pass).toBe('');
  });
});

describe('Datosmodel', () => {
  it('writes its six keys in order', () => {
    const datos = new Datosmodel({
      id: '42',
      img1: 'QQ==',
      img2: 'Qg==',
      img3: 'Qw==',
      telefono: '5512345678',
      wsp: '5587654321',
    });
    const json = datos.toJson();
    expect(Object.keys(json)).toEqual(['id', 'img1', 'img2', 'img3', 'telefono', 'wsp']);
    expect(json).toEqual({
      id: '42',
      img1: 'QQ==',
      img2: 'Qg==',
      img3: 'Qw==',
      telefono: '5512345678',
      wsp: '5587654321',
    });
  });

  it('reads back what it writes; the id by its text form, missing texts as ""', () => {
    // A numeric `id` is converted, 42 to the text `42`, while a missing photo or number reads as
    // an empty text. That leniency stops at the id: a numeric `wsp` throws.
    expect(Datosmodel.fromJson({ id: 42, telefono: '5512345678' }).toJson()).toEqual({
      id: '42',
      img1: '',
      img2: '',
      img3: '',
      telefono: '5512345678',
      wsp: '',
    });
    expect(() => Datosmodel.fromJson({ id: 1, wsp: 5587654321 })).toThrow('Campo "wsp"');
  });
});
