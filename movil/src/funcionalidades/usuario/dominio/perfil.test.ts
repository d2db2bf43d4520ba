/*
 * Checks which photo values the profile sends back to the backend. `isBase64` tells new picture
 * data from a stored path, and `registroPerfil` relies on it for each photo field, so a wrong
 * answer there would send a path as if it were an image.
 */
import { Usuario } from '../../autenticacion/dominio/entidades/Usuario';
import { isBase64, registroPerfil } from './perfil';

describe('isBase64', () => {
  // '-_-_' matches only the URL-safe alphabet. The stored path fails on its dot, since slashes and
  // letters alone are valid Base64 characters; 'ab=c' has padding in the middle, and 'abc==' is
  // five characters long.
  it.each([
    [null, false],
    [undefined, false],
    ['', true],
    ['/9j/4AAQSkZJRg==', true],
    ['iVBORw0KGgo=', true],
    ['-_-_', true],
    ['archivos/perfiles/0123456789abcdef0123456789abcdef.jpg', false],
    ['abc', false],
    ['ab=c', false],
    ['abc==', false],
    ['ab c', false],
  ])('%p: %p', (texto, esperado) => {
    expect(isBase64(texto)).toBe(esperado);
  });
});

describe('registroPerfil', () => {
  // The three `img` fields cover a stored path, new Base64 data and null. The path in `foto`
  // should not reach the result, because that field is built from the third argument alone.
  const usuario = new Usuario({
    id: '15',
    nombres: 'Ana',
    email: 'ana@x.mx',
    telefono: '5512345678',
    direccion: null,
    foto: 'archivos/perfiles/ana.jpg',
    pass: '',
    wsp: null,
    estado: 'activo',
    img1: 'archivos/identidad/0123456789abcdef0123456789abcdef.jpg',
    img2: '/9j/4AAQ',
    img3: null,
  });
  const campos = {
    nombres: ' Ana María ',
    email: 'ana@x.mx',
    telefono: '5512345678',
    direccion: '',
    wsp: '5587654321',
    pass: '',
  };

  it('sends only new photos: stored paths and none go as the empty text', () => {
    expect(registroPerfil(usuario, campos, null).toJson()).toEqual({
      id: '15',
      nombres: ' Ana María ',
      email: 'ana@x.mx',
      telefono: '5512345678',
      direccion: '',
      foto: '',
      pass: '',
      wsp: '5587654321',
      estado: 'activo',
      img1: '',
      img2: '/9j/4AAQ',
      img3: '',
    });
  });

  it('sends a newly picked profile photo', () => {
    expect(registroPerfil(usuario, campos, 'iVBORw0KGgo=').foto).toBe('iVBORw0KGgo=');
  });
});
