/*
 * Opens the detail sheet over the marketplace route and checks what it draws, which actions it
 * offers and where each one leads. `abrirHoja` takes the service and its provider's plan, or null
 * for no plan; results are then read from the screen, the route stack and the doubles for links,
 * toasts and network. The doubles are shared between tests, so they are reset and the app is
 * mounted again before each one. Answers from the server have to be registered before the press
 * that asks for them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { dobles } from '../../../../../jest/dobles';
import {
  montarDetalle,
  planDePrueba,
  rutasApiladas,
  servicioDePrueba,
} from '../../../../../jest/pilaDetalle';
import { RedDoble } from '../../../../../jest/RedDoble';
import { navegacion } from '../../../../compartido/navegacion/navegacion';
import { Cliente } from '../../../chat/datos/modelos/Cliente';

/**
 * Names just the method and path; the query string is checked separately through `ruta`.
 */
const RESENAS = 'GET /apirest.php/servicios';
const FOTO_A = 'http://localhost:8080//uploads/servicios/a.jpg';
const FOTO_B = 'http://localhost:8080//uploads/servicios/b.jpg';
const FOTO_C = 'http://localhost:8080//uploads/servicios/c.jpg';

let red: RedDoble;
let app: ReturnType<typeof montarDetalle>;

beforeEach(() => {
  red = new RedDoble().instalar();
  // `puede` is the device's answer to whether an address can be opened. It starts as true, and one
  // test turns it off.
  Object.assign(dobles.enlaces, { abiertos: [], consultados: [], puede: true });
  dobles.toast.mostrados = [];
  // Keeps the output quiet, and also lets a test read the line logged when a link fails.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  app = montarDetalle();
});

afterEach(() => {
  app.cerrar();
  red.desinstalar();
  // Also puts back `dobles.enlaces.abrir`, which one test makes reject; that object outlives the
  // test.
  jest.restoreAllMocks();
});

/**
 * Buttons come in the order they are drawn, so comparing the labels also checks the order of the
 * row. With no buttons at all this throws instead of returning an empty list.
 */
const acciones = () => within(screen.getByTestId('detalle.acciones')).getAllByRole('button');
const etiquetas = () => acciones().map((b) => b.props.accessibilityLabel as string);
const fotoDe = (i: number) =>
  screen.getByTestId(`detalle.foto.${i}.imagen`).props.source as
    { uri: string }[] | { uri: string };
/**
 * An image source may be one object or a list of them; for a list the first entry is compared.
 */
const uriDe = (i: number) => {
  const fuente = fotoDe(i);
  return Array.isArray(fuente) ? fuente[0]?.uri : fuente.uri;
};
/** Swipes the gallery (750 wide in tests) to `pagina`. */
const deslizarA = (pagina: number) =>
  fireEvent.scroll(screen.getByTestId('detalle.paginas'), {
    nativeEvent: {
      contentOffset: { x: 750 * pagina, y: 0 },
      layoutMeasurement: { width: 750, height: 733.7 },
      contentSize: { width: 2250, height: 733.7 },
    },
  });
/**
 * Returns every selected dot, not just the first found, so an expected [1] also proves that dots 0
 * and 2 are not selected. A dot that is not drawn counts as not selected.
 */
const puntoElegido = () =>
  [0, 1, 2].filter(
    (i) => screen.queryByTestId(`detalle.punto.${i}`)?.props.accessibilityState?.selected === true,
  );

describe('the sheet', () => {
  it('shows the title in capitals, the price without decimals, the rating line and the description', () => {
    app.abrirHoja(servicioDePrueba(), null);
    expect(screen.getByTestId('detalle.titulo')).toHaveTextContent('PLOMERÍA GENERAL');
    expect(screen.getByTestId('detalle.precio')).toHaveTextContent('💰 351');
    expect(screen.getByTestId('detalle.calificacion')).toHaveTextContent('4.5 • Coyoacán');
    expect(screen.getByTestId('detalle.descripcion')).toHaveTextContent(
      'Reparación de fugas y tuberías.',
    );
  });

  it('with a zero rating and no place, the rating line is "0.0 • " and nothing more', () => {
    app.abrirHoja(servicioDePrueba({ promedio_estrellas: '', ubicacion: '' }), null);
    // The prop is read directly because the text matcher normalises white space and would not
    // check the trailing blank.
    expect(screen.getByTestId('detalle.calificacion').props.children).toBe('0.0 • ');
  });

  it.each([
    ['three photos', {}, [FOTO_A, FOTO_B, FOTO_C]],
    ['only imagen2', { imagen1: '', imagen3: '' }, [FOTO_B]],
    ['imagen1 and imagen3', { imagen2: '' }, [FOTO_A, FOTO_C]],
  ])('%s: one page and one dot per photo, in field order', (_caso, cambios, esperadas) => {
    app.abrirHoja(servicioDePrueba(cambios), null);
    expect(esperadas.map((_u, i) => uriDe(i))).toEqual(esperadas);
    // The page after the last expected one must be missing. With only imagen2 filled, page 0 holds
    // FOTO_B and there is no page 1, so empty fields leave no gap.
    expect(screen.queryByTestId(`detalle.foto.${esperadas.length}`)).toBeNull();
    expect(within(screen.getByTestId('detalle.puntos')).getAllByRole('button')).toHaveLength(
      esperadas.length,
    );
    expect(puntoElegido()).toEqual([0]);
  });

  it('with no photos: an empty gallery, no dots, and the rest of the sheet complete', () => {
    app.abrirHoja(servicioDePrueba({ imagen1: '', imagen2: '', imagen3: '' }), null);
    expect(screen.getByTestId('detalle.galeria')).toBeOnTheScreen();
    expect(screen.queryByTestId('detalle.foto.0')).toBeNull();
    // The dots' container is still drawn with nothing in it, hence the query that accepts an empty
    // result.
    expect(within(screen.getByTestId('detalle.puntos')).queryAllByRole('button')).toEqual([]);
    expect(screen.getByTestId('detalle.titulo')).toHaveTextContent('PLOMERÍA GENERAL');
    expect(etiquetas()).toEqual(['Enviar mensaje al proveedor', 'Reseña']);
  });

  it('swiping to the second page makes its dot the current one', () => {
    app.abrirHoja(servicioDePrueba(), null);
    // An offset of 750 at a width of 750 is page 1, the second one, since pages count from 0.
    deslizarA(1);
    expect(puntoElegido()).toEqual([1]);
  });

  it('the system back action asks the marketplace to close it', () => {
    app.abrirHoja(servicioDePrueba(), null);
    // On Android, React Native calls the Modal's `onRequestClose` for the back action, so calling
    // the prop reproduces it. It changes state, hence the `act`.
    act(() => (screen.UNSAFE_getByType(Modal).props.onRequestClose as () => void)());
    // The marketplace counts the closes it is asked for, so one back action has to produce exactly
    // one.
    expect(screen.getByTestId('mercado')).toHaveTextContent('cierres 1');
    expect(screen.queryByTestId('detalle')).toBeNull();
  });
});

describe('the action row', () => {
  // The plan name has to match "PLAN GOLDEN" exactly: another case or a trailing blank leaves the
  // two contact buttons out.
  it.each([
    [
      '"PLAN GOLDEN"',
      'PLAN GOLDEN',
      ['WhatsApp', 'Llamar', 'Enviar mensaje al proveedor', 'Reseña'],
    ],
    ['"Plan Golden"', 'Plan Golden', ['Enviar mensaje al proveedor', 'Reseña']],
    ['"PLAN GOLDEN " with a blank', 'PLAN GOLDEN ', ['Enviar mensaje al proveedor', 'Reseña']],
    ['"PLAN BÁSICO"', 'PLAN BÁSICO', ['Enviar mensaje al proveedor', 'Reseña']],
  ])('with the plan %s shows %j', (_caso, descripcion, esperadas) => {
    app.abrirHoja(servicioDePrueba(), planDePrueba(descripcion));
    expect(etiquetas()).toEqual(esperadas);
  });

  it('with no plan shows only the send button and "Reseña"', () => {
    app.abrirHoja(servicioDePrueba(), null);
    expect(etiquetas()).toEqual(['Enviar mensaje al proveedor', 'Reseña']);
    // The labels above are accessibility labels; this checks the text a user sees.
    expect(screen.getByText('Reseña')).toBeOnTheScreen();
  });

  it("a golden provider's sheet, closed, then another provider's with no plan: the second has no phone or WhatsApp", () => {
    app.abrirHoja(servicioDePrueba(), planDePrueba('PLAN GOLDEN'));
    // Confirms that the contact buttons were there, so that their absence later means something.
    expect(acciones()).toHaveLength(4);
    act(() => (screen.UNSAFE_getByType(Modal).props.onRequestClose as () => void)());
    // The same mounted app opens the second sheet, so a plan kept from the first would show up
    // here as extra buttons.
    app.abrirHoja(servicioDePrueba({ id: 13, usuario_id: 43 }), null);
    expect(etiquetas()).toEqual(['Enviar mensaje al proveedor', 'Reseña']);
  });

  it.each([
    ['WhatsApp', 'detalle.whatsapp', 'https://wa.me/525511112222'],
    ['the phone', 'detalle.telefono', 'tel:+525533334444'],
  ])('%s opens its address with "+52" before the number', async (_caso, testID, direccion) => {
    // The country code is written differently in each address: 52 without a plus sign for wa.me,
    // +52 after `tel:`.
    app.abrirHoja(servicioDePrueba(), planDePrueba('PLAN GOLDEN'));
    // The device is asked first whether it can open the address, so the opening happens after a
    // wait and needs an async `act`.
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(dobles.enlaces.abiertos).toEqual([direccion]);
  });

  it('an address the device cannot open is ignored, without a message', async () => {
    jest
      .spyOn(dobles.enlaces, 'abrir')
      .mockRejectedValue(new Error('No Activity found to handle Intent'));
    app.abrirHoja(servicioDePrueba(), planDePrueba('PLAN GOLDEN'));
    await act(async () => fireEvent.press(screen.getByTestId('detalle.telefono')));
    // The replaced `abrir` records nothing in `abiertos`, so the attempt is checked on the spy.
    expect(dobles.enlaces.abrir).toHaveBeenCalledWith('tel:+525533334444');
    expect(dobles.toast.mostrados).toEqual([]);
    expect(screen.getByTestId('detalle')).toBeOnTheScreen();
    // The double colon is the scheme `tel:` followed by the separator; the phone number itself
    // stays out of the log.
    expect(console.log).toHaveBeenCalledWith(
      'No se pudo abrir el enlace tel:: Error: No Activity found to handle Intent',
    );
  });

  it.each([
    ['WhatsApp', 'detalle.whatsapp', 'https://wa.me/525511112222'],
    ['the phone', 'detalle.telefono', 'tel:+525533334444'],
  ])(
    '%s asks first and opens nothing when no application takes the address',
    async (_caso, testID, direccion) => {
      dobles.enlaces.puede = false;
      app.abrirHoja(servicioDePrueba(), planDePrueba('PLAN GOLDEN'));
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      // The question must have been asked: without this check, a button that did nothing would
      // pass too.
      expect(dobles.enlaces.consultados).toEqual([direccion]);
      expect(dobles.enlaces.abiertos).toEqual([]);
      expect(dobles.toast.mostrados).toEqual([]);
      expect(screen.getByTestId('detalle')).toBeOnTheScreen();
    },
  );

  it('the own service offers no message action', () => {
    // 7 is the signed-in user's id, the same one the chat test expects as the writer, so this
    // service belongs to the person looking at it.
    app.abrirHoja(servicioDePrueba({ usuario_id: 7, nombre_publicador: 'Ana López' }), null);
    expect(screen.queryByTestId('detalle.chat')).toBeNull();
    expect(screen.getByTestId('detalle.resena')).toBeOnTheScreen();
  });

  it.each([['another provider', {}, '42']])(
    'the send button opens a chat with the provider (%s), the signed-in user writing',
    async (_caso, cambios, id) => {
      const servicio = servicioDePrueba(cambios);
      app.abrirHoja(servicio, null);
      await act(async () => fireEvent.press(screen.getByTestId('detalle.chat')));
      expect(rutasApiladas()).toEqual(['PantallaPrincipalGrid', 'ChatScreen']);
      const params = navegacion.getCurrentRoute()?.params as {
        cliente: Cliente;
        remitente: string;
      };
      // The route has to receive a real Cliente and not a plain object with the same fields, which
      // the comparison of `toJson()` alone would not tell apart.
      expect(params.cliente).toBeInstanceOf(Cliente);
      expect(params.cliente.toJson()).toEqual({
        nombres: servicio.nombre_publicador,
        foto: '',
        id,
      });
      // Both ids travel as text: '42' for the provider and '7' for the writer.
      expect(params.remitente).toBe('7');
      expect(screen.queryByTestId('detalle')).toBeNull();
    },
  );
});

describe('the full-screen photo', () => {
  it('tapping a page opens that photo full screen; closing it brings the sheet back at the same photo', async () => {
    app.abrirHoja(servicioDePrueba(), null);
    deslizarA(1);
    await act(async () => fireEvent.press(screen.getByTestId('detalle.foto.1')));
    expect(rutasApiladas()).toEqual(['PantallaPrincipalGrid', 'ImagenPantallaCompleta']);
    expect(navegacion.getCurrentRoute()?.params).toEqual({ imagenUrl: FOTO_B });
    // React Native draws a Modal above the app's other content, so the sheet has to go while the
    // photo's route is on top.
    expect(screen.queryByTestId('detalle')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('imagen.cerrar')));
    expect(rutasApiladas()).toEqual(['PantallaPrincipalGrid']);
    expect(screen.getByTestId('detalle')).toBeOnTheScreen();
    // The gallery had been swiped to page 1 before leaving, and hiding the sheet must not send it
    // back to page 0.
    expect(puntoElegido()).toEqual([1]);
  });

  it('tapping dot i opens photo i, and the gallery stays where it was', async () => {
    app.abrirHoja(servicioDePrueba(), null);
    // A dot opens its photo full screen instead of moving the gallery; dot 2 is the third photo,
    // FOTO_C.
    await act(async () => fireEvent.press(screen.getByTestId('detalle.punto.2')));
    expect(navegacion.getCurrentRoute()?.params).toEqual({ imagenUrl: FOTO_C });
    await act(async () => navegacion.goBack());
    expect(puntoElegido()).toEqual([0]);
  });

  it('reopening a service starts at the first photo', () => {
    app.abrirHoja(servicioDePrueba(), null);
    deslizarA(2);
    // Makes sure the swipe took effect; otherwise the final [0] would prove nothing.
    expect(puntoElegido()).toEqual([2]);
    act(() => (screen.UNSAFE_getByType(Modal).props.onRequestClose as () => void)());
    // The service is equal to the first one, so the return to page 0 has to come from closing and
    // opening, not from different data.
    app.abrirHoja(servicioDePrueba(), null);
    expect(puntoElegido()).toEqual([0]);
  });
});

describe('"Reseña"', () => {
  // A row as the backend sends it, with the stars as text and the date with seconds.
  const resena = {
    id_comentario: 5,
    id_servicio: 12,
    usuario_id: 9,
    nombre_calificador: 'Luis',
    comentario: 'Excelente trabajo',
    estrellas: '4',
    fecha_creacion: '2024-03-07 09:05:00',
  };

  it("loads the service's reviews and opens the reviews screen with them and the provider", async () => {
    red.responder(RESENAS, { cuerpo: { success: true, mensaje: [resena] } });
    app.abrirHoja(servicioDePrueba(), null);
    await act(async () => fireEvent.press(screen.getByTestId('detalle.resena')));
    // Comparing the whole list checks the query and also that a single request was made.
    expect(red.a(RESENAS).map((p) => p.ruta)).toEqual([
      '/apirest.php/servicios?tipo=comentarios&id=12',
    ]);
    expect(rutasApiladas()).toEqual(['PantallaPrincipalGrid', 'ServiceReviewScreen']);
    const params = navegacion.getCurrentRoute()?.params as Record<string, unknown>;
    // Names just the parameters that matter here, so others may be present. `userId` is the
    // signed-in user, not the provider.
    expect(params).toMatchObject({
      serviceId: '12',
      userId: '7',
      providerInfo: {
        avatarUrl: 'juan.jpg',
        name: 'JUAN PÉREZ',
        direccion: 'Av. Universidad 100, CDMX',
        estrellas: 4.5,
      },
    });
    expect((params.initialReviews as { comentario: string }[]).map((r) => r.comentario)).toEqual([
      'Excelente trabajo',
    ]);
    expect(navegacion.getCurrentOptions()).toMatchObject({ title: 'Reseñas del servicio' });
    expect(screen.getByText('JUAN PÉREZ')).toBeOnTheScreen();
    expect(screen.getByText('Excelente trabajo')).toBeOnTheScreen();
    // The seconds are dropped: 09:05:00 in the row reads 09:05 on the screen.
    expect(screen.getByText('2024-03-07 09:05')).toBeOnTheScreen();
  });

  it('an empty list opens the reviews screen with no reviews', async () => {
    red.responder(RESENAS, { cuerpo: { success: true, mensaje: [] } });
    app.abrirHoja(servicioDePrueba(), null);
    await act(async () => fireEvent.press(screen.getByTestId('detalle.resena')));
    expect(screen.getByText('Aún no hay reseñas. ¡Sé el primero en opinar!')).toBeOnTheScreen();
  });

  // A refusal shows the server's own text, while a success whose content cannot be read shows a
  // general message. One malformed row is enough to reject the list.
  it.each<[string, unknown, string]>([
    [
      'answers success false',
      { success: false, mensaje: 'Servicio no encontrado' },
      'Servicio no encontrado',
    ],
    [
      'sends a review without its id',
      { success: true, mensaje: [{ ...resena, id_comentario: undefined }] },
      'No se pudo cargar la información.',
    ],
    [
      'sends a text instead of a list',
      { success: true, mensaje: 'sin datos' },
      'No se pudo cargar la información.',
    ],
  ])(
    'when the query %s, the sheet stays as it is and a red toast says why',
    async (_caso, cuerpo, texto) => {
      red.responder(RESENAS, { cuerpo });
      app.abrirHoja(servicioDePrueba(), null);
      await act(async () => fireEvent.press(screen.getByTestId('detalle.resena')));
      expect(rutasApiladas()).toEqual(['PantallaPrincipalGrid']);
      expect(screen.getByTestId('detalle')).toBeOnTheScreen();
      expect(dobles.toast.mostrados).toEqual([{ texto, fondo: '#E51B0D' }]);
    },
  );

  it('a lost connection opens nothing and says so', async () => {
    // No answer is registered for the reviews query, so the request fails as it would without a
    // connection.
    app.abrirHoja(servicioDePrueba(), null);
    await act(async () => fireEvent.press(screen.getByTestId('detalle.resena')));
    expect(red.a(RESENAS)).toHaveLength(1);
    expect(rutasApiladas()).toEqual(['PantallaPrincipalGrid']);
    expect(dobles.toast.mostrados).toEqual([
      { texto: 'Sin conexión con el servidor o timeout', fondo: '#E51B0D' },
    ]);
  });

  it('a second tap while the reviews are loading does not open the screen twice', async () => {
    // Starts as a function that does nothing, because the real one is assigned when the request
    // arrives and its promise is created.
    let contestar: () => void = () => undefined;
    red.responder(
      RESENAS,
      () => new Promise((r) => (contestar = () => r({ cuerpo: { success: true, mensaje: [] } }))),
    );
    app.abrirHoja(servicioDePrueba(), null);
    await act(async () => fireEvent.press(screen.getByTestId('detalle.resena')));
    await act(async () => fireEvent.press(screen.getByTestId('detalle.resena')));
    // The answer is held back until here, so both presses fall within the same load. The second
    // must neither send a request nor push another screen.
    await act(async () => contestar());
    expect(red.a(RESENAS)).toHaveLength(1);
    expect(rutasApiladas()).toEqual(['PantallaPrincipalGrid', 'ServiceReviewScreen']);
  });
});

describe('the contact buttons', () => {
  // Fixes the plan name and varies its state, so the rows below differ just in the payment state
  // and the service's numbers.
  const golden = (estado: string) => Object.assign(planDePrueba('PLAN GOLDEN'), { estado });
  const chatYResena = ['Enviar mensaje al proveedor', 'Reseña'];

  // Each contact button needs a plan that is not pending, in either case of letters, and a number
  // of its own. A number made of a blank counts as missing, and losing one button leaves the other
  // in place.
  it.each([
    ['a paid plan', 'activo', {}, ['WhatsApp', 'Llamar', ...chatYResena]],
    ['a plan waiting for its payment', 'pendiente', {}, chatYResena],
    ['a plan waiting for its payment, in capitals', 'PENDIENTE', {}, chatYResena],
    ['a paid plan and no WhatsApp number', 'activo', { wsp: '' }, ['Llamar', ...chatYResena]],
    ['a paid plan and no phone number', 'activo', { contacto: ' ' }, ['WhatsApp', ...chatYResena]],
    ['a paid plan and neither number', 'activo', { wsp: '', contacto: '' }, chatYResena],
  ])('a golden provider with %s shows %j', (_caso, estado, cambios, esperadas) => {
    app.abrirHoja(servicioDePrueba(cambios), golden(estado));
    expect(etiquetas()).toEqual(esperadas);
  });
});
