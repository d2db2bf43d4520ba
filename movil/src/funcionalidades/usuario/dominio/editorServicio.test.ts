/*
 * Exercises the rules behind the service editor without any screen or network: opening values,
 * price reading, the need for a code, the record a save sends, the checks on it, and the photo
 * slots. Most tests are tables of input and expected result. The photo tests follow the order of a
 * save: open the slots, change them, list the new photos, then work out the value to send for each
 * slot.
 */
import { escribirJson } from '../../../compartido/json/escritores';
import { PagoAsignado } from '../../promociones_mensajes/datos/modelos/PagoAsignado';
import { ServicioModel } from '../../servicios/datos/modelos/ServicioModel';
import {
  avisoCodigo,
  type CamposEditor,
  camposIniciales,
  construirServicio,
  type FotoEditor,
  fotosNuevas,
  imagenesAEnviar,
  leerPrecio,
  motivoRechazo,
  necesitaCodigo,
  ponerFoto,
  quitarFoto,
  type RanuraFoto,
  ranurasIniciales,
  subcategoriasDe,
} from './editorServicio';

/**
 * A form that passes every check; the tests spread it and change only the field they are about.
 */
const completos: CamposEditor = {
  titulo: 'Clases de guitarra',
  descripcion: 'Principiantes',
  precio: '150',
  ubicacion: 'Coyoacán, México',
  lat: '19.3467',
  long: '-99.1617',
  categoria: 'Educación',
  subcategoria: 'Música',
};

describe('camposIniciales', () => {
  it('starts a new service blank, on "Seleccione..." with the empty subcategory', () => {
    expect(camposIniciales(undefined, ['Seleccione...', 'Hogar'])).toEqual({
      titulo: '',
      descripcion: '',
      precio: '',
      ubicacion: '',
      lat: '',
      long: '',
      categoria: 'Seleccione...',
      subcategoria: '',
    });
  });

  // A stored price is shown as decimal text, so a whole number gains ".0". The last row shows that
  // the digits are written in full, without rounding to cents.
  it.each([
    [150, '150.0'],
    [99.5, '99.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes a stored price of %p as %p', (precio, texto) => {
    expect(camposIniciales(ServicioModel.fromJson({ precio }), []).precio).toBe(texto);
  });

  it('keeps the category and subcategory of a service whose category is no longer loaded', () => {
    const viejo = ServicioModel.fromJson({ categoria: 'Antigua', subcategoria: 'Vieja' });
    const campos = camposIniciales(viejo, ['Seleccione...', 'Hogar']);
    expect([campos.categoria, campos.subcategoria]).toEqual(['Antigua', 'Vieja']);
    // An unloaded category offers no subcategories, yet the service keeps its own value, so
    // opening the editor does not change it.
    expect(subcategoriasDe(new Map([['Hogar', ['Fugas']]]), 'Antigua')).toEqual([]);
  });
});

describe('leerPrecio', () => {
  // Text that does not read as a number gives 0 instead of an error, including "150,50" with its
  // comma. A negative number is read as it stands; refusing it is left to `motivoRechazo`.
  it.each([
    ['150', 150],
    [' 150.50 ', 150.5],
    ['150,50', 0],
    ['', 0],
    ['gratis', 0],
    ['-20', -20],
  ])('reads %p as %p', (texto, precio) => {
    expect(leerPrecio(texto)).toBe(precio);
  });
});

describe('necesitaCodigo', () => {
  // Only `estado` varies between the plans; the dates are fixed filler.
  const plan = (estado: string) =>
    PagoAsignado.fromJson({
      estado,
      fecha_asignada: '2026-01-01 10:00:00',
      created_at: '2026-01-01 10:00:00',
      updated_at: '2026-01-01 10:00:00',
    });
  // The last row fixes the rule's direction: "pendiente" is the one state that asks for a code, so
  // an expired plan does not.
  it.each([
    ['no plan', null, true],
    ['a plan pending payment', plan('pendiente'), true],
    ['an active plan', plan('activo'), false],
    ['a plan in any other state', plan('vencido'), false],
  ])('%s: %p', (_caso, actual, necesita) => {
    expect(necesitaCodigo(actual)).toBe(necesita);
  });
});

describe('construirServicio', () => {
  it('sends the texts as typed, the price as a float, the photos in slot order and "pendiente"', () => {
    // A title of three blanks goes in to show that nothing is trimmed, and the user id goes in as
    // the text '7' but leaves as the number 7.
    const registro = construirServicio({ ...completos, titulo: '   ' }, 0, '7', [
      '/9j/A',
      'iVBO',
      null,
    ]);
    // Compared as written text because that is where 150.0 differs from 150, and where the null
    // third photo and creation date must still appear.
    expect(escribirJson(registro.toJson())).toBe(
      '{"id":0,"titulo":"   ","descripcion":"Principiantes","precio":150.0,' +
        '"ubicacion":"Coyoacán, México","categoria":"Educación","imagen1":"/9j/A","imagen2":"iVBO",' +
        '"imagen3":null,"estado":"pendiente","usuario_id":7,"fecha_creacion":null,"lat":"19.3467",' +
        '"long":"-99.1617","subcategoria":"Música"}',
    );
  });

  it('sends an edited service without new photos as three nulls, and a cleared subcategory as null', () => {
    // The fourth argument is left out, so its default of three nulls applies.
    const registro = construirServicio({ ...completos, subcategoria: null }, 42, '7');
    expect([registro.id, registro.imagen1, registro.imagen2, registro.imagen3]).toEqual([
      42,
      null,
      null,
      null,
    ]);
    // Null must survive as null; turning it into "" would mix up a cleared subcategory with an
    // untouched one.
    expect(registro.subcategoria).toBeNull();
    expect(registro.estado).toBe('pendiente');
  });

  // Building the record does not validate it: the placeholder category passes straight through.
  it('sends "Seleccione..." and the empty subcategory of an untouched new service', () => {
    const nuevo = { ...completos, categoria: 'Seleccione...', subcategoria: '' };
    const registro = construirServicio(nuevo, 0, '7');
    expect([registro.categoria, registro.subcategoria]).toEqual(['Seleccione...', '']);
  });
});

describe('motivoRechazo', () => {
  // Goes through `construirServicio`, so each case starts from what the user typed: "150,50"
  // becomes 0 first and is then refused as a price.
  const con = (cambios: Partial<CamposEditor>) =>
    motivoRechazo(construirServicio({ ...completos, ...cambios }, 0, '7'));
  // The price is checked first, which the row with both an empty price and an empty title pins
  // down. Only an exactly empty text counts as missing, so three blanks pass.
  it.each([
    ['a complete record', {}, null],
    ['a price with a comma', { precio: '150,50' }, 'Ingrese un precio válido'],
    ['a zero price', { precio: '0' }, 'Ingrese un precio válido'],
    ['a negative price', { precio: '-5' }, 'Ingrese un precio válido'],
    ['a bad price before a missing title', { precio: '', titulo: '' }, 'Ingrese un precio válido'],
    ['an empty title', { titulo: '' }, 'Ingrese todos los datos'],
    ['an empty description', { descripcion: '' }, 'Ingrese todos los datos'],
    ['no address', { ubicacion: '' }, 'Ingrese todos los datos'],
    ['no latitude', { lat: '' }, 'Ingrese todos los datos'],
    ['no longitude', { long: '' }, 'Ingrese todos los datos'],
    ['a title of three blanks', { titulo: '   ' }, null],
    ['no category and no subcategory', { categoria: '', subcategoria: null }, null],
  ])('%s: %p', (_caso, cambios, motivo) => {
    expect(con(cambios)).toBe(motivo);
  });
});

describe('avisoCodigo', () => {
  // Length is measured after trimming: " ABC " has three characters left and is too short, while
  // four are enough.
  it.each([
    ['', 'Ingresa un código válido'],
    ['   ', 'Ingresa un código válido'],
    [' ABC ', 'El código es demasiado corto'],
    ['ABCD', null],
  ])('%p: %p', (codigo, aviso) => {
    expect(avisoCodigo(codigo)).toBe(aviso);
  });
});

describe('photo slots', () => {
  const foto = (n: string): FotoEditor => ({ archivo: `${n}.jpg`, vista: `${n}-vista.jpg` });
  // The middle photo is "" rather than null, to show that both mean an empty slot and that the
  // third photo does not move up.
  const conFotos = ServicioModel.fromJson({
    id: 4,
    imagen1: 'archivos/servicios/a.jpg',
    imagen2: '',
    imagen3: 'archivos/servicios/c.jpg',
  });
  // Reduces each slot to one text: "-" when empty, the path when stored, the file name when new.
  const resumen = (ranuras: RanuraFoto[]) =>
    ranuras.map((r) => (r.tipo === 'vacia' ? '-' : r.tipo === 'guardada' ? r.ruta : r.archivo));

  it('opens with each stored photo in its own slot, and blanks for a new service', () => {
    expect(resumen(ranurasIniciales(conFotos))).toEqual([
      'archivos/servicios/a.jpg',
      '-',
      'archivos/servicios/c.jpg',
    ]);
    expect(resumen(ranurasIniciales(undefined))).toEqual(['-', '-', '-']);
  });

  // `ponerFoto` and `quitarFoto` return new arrays, so `inicio` stays as opened and each check
  // starts from the same slots.
  it('fills or replaces exactly the tapped slot, and removal empties only that slot', () => {
    const inicio = ranurasIniciales(conFotos);
    expect(resumen(ponerFoto(inicio, 1, foto('b')))).toEqual([
      'archivos/servicios/a.jpg',
      'b.jpg',
      'archivos/servicios/c.jpg',
    ]);
    expect(resumen(ponerFoto(inicio, 2, foto('x')))).toEqual([
      'archivos/servicios/a.jpg',
      '-',
      'x.jpg',
    ]);
    expect(resumen(ponerFoto(ranurasIniciales(undefined), 2, foto('y')))).toEqual([
      '-',
      '-',
      'y.jpg',
    ]);
    expect(resumen(quitarFoto(inicio, 0))).toEqual(['-', '-', 'archivos/servicios/c.jpg']);
  });

  // What a save sends per slot: only the changes; null keeps, "" removes a stored photo.
  it.each<
    [string, (r: RanuraFoto[]) => RanuraFoto[], [string | null, string | null, string | null]]
  >([
    ['nothing touched', (r) => r, [null, null, null]],
    ['the third replaced', (r) => ponerFoto(r, 2, foto('x')), [null, null, 'B64:x.jpg']],
    ['the empty second filled', (r) => ponerFoto(r, 1, foto('b')), [null, 'B64:b.jpg', null]],
    ['the first removed', (r) => quitarFoto(r, 0), ['', null, null]],
    ['the empty second removed', (r) => quitarFoto(r, 1), [null, null, null]],
    [
      'the first replaced and the third removed',
      (r) => quitarFoto(ponerFoto(r, 0, foto('n')), 2),
      ['B64:n.jpg', null, ''],
    ],
  ])('%s', (_caso, cambiar, esperado) => {
    const ranuras = cambiar(ranurasIniciales(conFotos));
    // Stands in for reading the files: each new photo's slot number maps to a recognisable text,
    // so replacing the third gives the single entry 2 with "B64:x.jpg".
    const base64 = new Map(fotosNuevas(ranuras).map((f) => [f.indice, `B64:${f.archivo}`]));
    // The original service is passed as well because an empty slot alone is ambiguous: the first,
    // once removed, gives "" since a path was stored there, while the second gives null since
    // there was none.
    expect(imagenesAEnviar(ranuras, conFotos, base64)).toEqual(esperado);
  });

  it('sends a new service only its picked photos, in their slots', () => {
    // With no earlier service nothing is stored, so the two empty slots give null and never "".
    const ranuras = ponerFoto(ranurasIniciales(undefined), 2, foto('c'));
    expect(imagenesAEnviar(ranuras, undefined, new Map([[2, 'QUJD']]))).toEqual([
      null,
      null,
      'QUJD',
    ]);
  });
});
