/*
 * Pins how chat JSON becomes `Cliente` and `MensajeChat` values: which missing fields get a
 * default, which malformed ones are dropped and which make the reader throw. The tables pair raw
 * input with the expected fields, and a separate table lists the refusals.
 */
import { Cliente } from './Cliente';
import { mensajeChatDeJson } from './MensajeChat';

/**
 * Passed explicitly, so the table's results do not depend on the app's settings.
 */
const AVATAR = 'https://avatares.ejemplo.mx/150';

describe('Cliente.fromJson', () => {
  // Missing and null are treated alike for `nombres` and `foto`, but an empty `foto` stays empty.
  // `id` is turned into text whatever it is: 42 gives "42", 42.5 gives "42.5" and a missing one
  // gives "null".
  it.each([
    [
      'a complete conversation',
      { nombres: 'Beto Díaz', foto: 'archivos/perfiles/beto.jpg', id: 42 },
      { nombres: 'Beto Díaz', foto: 'archivos/perfiles/beto.jpg', id: '42' },
    ],
    [
      'no nombres',
      { foto: 'archivos/perfiles/beto.jpg', id: '42' },
      { nombres: 'Sin nombre', foto: 'archivos/perfiles/beto.jpg', id: '42' },
    ],
    [
      'nombres null',
      { nombres: null, foto: 'a.jpg', id: '42' },
      { nombres: 'Sin nombre', foto: 'a.jpg', id: '42' },
    ],
    ['no foto', { nombres: 'Beto', id: 42 }, { nombres: 'Beto', foto: AVATAR, id: '42' }],
    [
      'foto null',
      { nombres: 'Beto', foto: null, id: 42 },
      { nombres: 'Beto', foto: AVATAR, id: '42' },
    ],
    [
      'an empty foto, kept as sent',
      { nombres: 'Beto', foto: '', id: 42 },
      { nombres: 'Beto', foto: '', id: '42' },
    ],
    [
      'id as text',
      { nombres: 'Beto', foto: 'a.jpg', id: '42' },
      { nombres: 'Beto', foto: 'a.jpg', id: '42' },
    ],
    [
      'id as a decimal number',
      { nombres: 'Beto', foto: 'a.jpg', id: 42.5 },
      { nombres: 'Beto', foto: 'a.jpg', id: '42.5' },
    ],
    ['no id', { nombres: 'Beto', foto: 'a.jpg' }, { nombres: 'Beto', foto: 'a.jpg', id: 'null' }],
    [
      'the latest message and the unread count',
      {
        nombres: 'Beto',
        foto: 'a.jpg',
        id: 42,
        ultimo_mensaje: '¿Mañana?',
        fecha_ultimo: '01/03/2026 06:04',
        no_leidos: 2,
      },
      {
        nombres: 'Beto',
        foto: 'a.jpg',
        id: '42',
        ultimoMensaje: '¿Mañana?',
        fechaUltimo: '01/03/2026 06:04',
        noLeidos: 2,
      },
    ],
    [
      'malformed extras are left out',
      {
        nombres: 'Beto',
        foto: 'a.jpg',
        id: 42,
        ultimo_mensaje: 7,
        fecha_ultimo: '',
        no_leidos: '2',
      },
      { nombres: 'Beto', foto: 'a.jpg', id: '42' },
    ],
    [
      'a negative or fractional count is left out',
      { nombres: 'Beto', foto: 'a.jpg', id: 42, no_leidos: -1 },
      { nombres: 'Beto', foto: 'a.jpg', id: '42' },
    ],
  ])('%s', (_caso, json, esperado) => {
    // Spreading leaves a plain object of the record's own fields. `toEqual` ignores undefined
    // ones, so a dropped extra matches an expectation that does not list it.
    expect({ ...Cliente.fromJson(json, AVATAR) }).toEqual(esperado);
  });

  // Leaving out the second argument makes the default parameter read `configuracion().avatarUrl`.
  it('takes the placeholder avatar from the settings when none is given', () => {
    expect(Cliente.fromJson({ nombres: 'Beto', id: 1 }).foto).toBe(
      'http://localhost:8080/archivos/publico/avatar.png',
    );
  });

  // Required texts of the wrong type throw, unlike the optional extras. A value that is not an
  // object is reported under the name "cliente".
  it.each([
    ['nombres as a number', { nombres: 7, foto: 'a.jpg', id: 1 }, 'Campo "nombres"'],
    ['foto as a list', { nombres: 'Beto', foto: [], id: 1 }, 'Campo "foto"'],
    ['not an object', 'Beto', 'Campo "cliente"'],
    ['null', null, 'Campo "cliente"'],
  ])('refuses %s', (_caso, json, error) => {
    // `toThrow` with a string looks for it inside the message, so the rest of the wording is free.
    expect(() => Cliente.fromJson(json, AVATAR)).toThrow(error);
  });

  it('writes its three keys', () => {
    expect(new Cliente({ nombres: 'Beto', foto: '', id: '42' }).toJson()).toEqual({
      nombres: 'Beto',
      foto: '',
      id: '42',
    });
  });
});

describe('mensajeChatDeJson', () => {
  // `remitente` keeps its JSON type, 15 or "15"; a missing `fecha` becomes null, while a missing
  // `mensaje` becomes empty text.
  it.each([
    [
      'a complete message',
      { remitente: 15, mensaje: 'Hola', fecha: '01/03/2026 06:01' },
      { remitente: 15, mensaje: 'Hola', fecha: '01/03/2026 06:01' },
    ],
    [
      'remitente as text, no fecha',
      { remitente: '15', mensaje: 'Hola' },
      { remitente: '15', mensaje: 'Hola', fecha: null },
    ],
    ['no mensaje', { remitente: 15 }, { remitente: 15, mensaje: '', fecha: null }],
  ])('%s', (_caso, json, esperado) => {
    expect(mensajeChatDeJson(json)).toEqual(esperado);
  });

  it.each([
    ['mensaje as a number', { remitente: 15, mensaje: 5 }],
    ['fecha as a number', { remitente: 15, mensaje: 'Hola', fecha: 20260301 }],
    ['a text instead of an object', 'Hola'],
  ])('refuses %s', (_caso, json) => {
    // Only the common start of the message is matched, so these cases do not tell which field was
    // refused.
    expect(() => mensajeChatDeJson(json)).toThrow('Campo');
  });
});
