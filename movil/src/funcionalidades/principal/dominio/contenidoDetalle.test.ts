/*
 * Checks the plain functions that turn a service and its provider's plan into what the detail
 * sheet shows or passes on: photo addresses, contact links, short texts, the chat party and the
 * provider summary. Each one depends on its arguments alone, so the cases are tables of input and
 * expected output.
 */
import { planDePrueba, servicioDePrueba } from '../../../../jest/pilaDetalle';
import { Cliente } from '../../chat/datos/modelos/Cliente';
import {
  clienteDelServicio,
  direccionTelefono,
  direccionWhatsApp,
  esPlanGolden,
  lineaCalificacion,
  listaFotos,
  resumenProveedor,
  textoPrecio,
} from './contenidoDetalle';

describe('listaFotos', () => {
  it.each([
    [
      'all three',
      'a.jpg',
      'b.jpg',
      'c.jpg',
      ['https://api.mx//a.jpg', 'https://api.mx//b.jpg', 'https://api.mx//c.jpg'],
    ],
    ['only imagen2', '', 'b.jpg', '', ['https://api.mx//b.jpg']],
    ['only imagen3', '', '', 'fotos/c.png', ['https://api.mx//fotos/c.png']],
    [
      'imagen1 and imagen3, no gap',
      'a.jpg',
      '',
      'c.jpg',
      ['https://api.mx//a.jpg', 'https://api.mx//c.jpg'],
    ],
    ['none', '', '', '', []],
  ])('%s', (_caso, imagen1, imagen2, imagen3, esperadas) => {
    // The base URL here already ends in a slash and the join adds another, so the expected
    // addresses hold two: the parts are put together as they come.
    expect(listaFotos({ imagen1, imagen2, imagen3 }, 'https://api.mx/')).toEqual(esperadas);
  });
});

describe('esPlanGolden', () => {
  it.each([
    ['PLAN GOLDEN', true],
    ['Plan Golden', false],
    ['plan golden', false],
    [' PLAN GOLDEN', false],
    ['PLAN GOLDEN ', false],
    ['PLAN PLATA', false],
    ['', false],
  ])('a plan named %j: %s', (descripcion, esperado) => {
    // The name is compared with `===`, so a change of case or one blank at either end is enough to
    // refuse the plan.
    expect(esPlanGolden(planDePrueba(descripcion))).toBe(esperado);
  });

  it('no plan: false', () => {
    expect(esPlanGolden(null)).toBe(false);
  });
});

describe('contact addresses', () => {
  it.each([
    ['a ten-digit number', '5511112222', 'https://wa.me/525511112222', 'tel:+525511112222'],
    ['an empty number', '', 'https://wa.me/52', 'tel:+52'],
  ])('%s', (_caso, numero, whatsapp, telefono) => {
    // An empty number still gives an address made of the country code alone; leaving the button
    // out in that case is the job of `botonesContacto`.
    expect(direccionWhatsApp(numero)).toBe(whatsapp);
    expect(direccionTelefono(numero)).toBe(telefono);
  });
});

describe('texts of the sheet', () => {
  it.each([
    [0, '', '0.0 • '],
    [4, 'Coyoacán', '4.0 • Coyoacán'],
    [4.5, 'Tlalpan', '4.5 • Tlalpan'],
    [3.3333333333333335, 'Roma', '3.3333333333333335 • Roma'],
  ])('rating %s at %j reads %j', (promedio_estrellas, ubicacion, esperado) => {
    expect(lineaCalificacion({ promedio_estrellas, ubicacion })).toBe(esperado);
  });

  it.each([
    [350.5, '💰 351'],
    [350.49, '💰 350'],
    [150, '💰 150'],
    [0, '💰 0'],
  ])('price %s reads %j', (precio, esperado) => {
    // `toFixed(0)` takes the upper of two equally near integers, so 350.5 reads 351 while 350.49
    // reads 350.
    expect(textoPrecio(precio)).toBe(esperado);
  });
});

describe('what the sheet hands on', () => {
  it('the chat party is the provider: name, no photo, user id as text', () => {
    const cliente = clienteDelServicio(servicioDePrueba());
    expect(cliente).toBeInstanceOf(Cliente);
    // The service holds the user id as a number; `String` makes it the text '42'.
    expect(cliente.toJson()).toEqual({ nombres: 'Juan Pérez', foto: '', id: '42' });
  });

  it('the provider summary: photo, name in capitals, address and average stars', () => {
    expect(resumenProveedor(servicioDePrueba())).toEqual({
      avatarUrl: 'juan.jpg',
      name: 'JUAN PÉREZ',
      direccion: 'Av. Universidad 100, CDMX',
      estrellas: 4.5,
    });
  });
});
