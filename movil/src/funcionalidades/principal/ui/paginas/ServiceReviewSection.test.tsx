/*
 * Exercises ServiceReviewSection through its rendered texts, labels and test ids, with RedDoble in
 * place of the network and toasts collected in dobles.toast.mostrados. A test scripts the answers
 * it needs, mounts the section with montar, acts through small helpers such as escribir, elegir
 * and enviar, and then checks the screen, the recorded requests and the toasts. Sending takes two
 * steps, the button and then the confirmation, so tests of a save call enviar before
 * responderConfirmacion. A new network double and an emptied toast list before each test keep one
 * test's traffic out of the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { dobles } from '../../../../../jest/dobles';
import { RedDoble } from '../../../../../jest/RedDoble';
import { AnfitrionConfirmacion } from '../../../../compartido/funciones/AnfitrionConfirmacion';
import { ComentarioModel } from '../../../servicios/datos/modelos/ComentarioModel';
import type { InfoProveedor } from '../../datos/modelos/InfoProveedor';
import { ServiceReviewSection } from './ServiceReviewSection';
import { promedioEstrellas } from './useServiceReviewSection';
import { ProveedorConsultas } from '../../../../compartido/datos/ProveedorConsultas';

/**
 * Method and path form the key that both red.responder and red.a take. The query is left out: the
 * list request carries tipo and id, yet is found under LISTAR.
 */
const GUARDAR = 'POST /apirest.php/comentario';
const LISTAR = 'GET /apirest.php/servicios';
/**
 * Toast backgrounds: the green one marks a saved review, the red one a missing entry or a failed
 * save.
 */
const VERDE = '#39843C';
const ROJO = '#E51B0D';
/**
 * One text covers both omissions, so a missing comment and a missing rating give the same message.
 */
const FALTA = 'Ingrese comentario y calificacion de estrellas';

const PROVEEDOR: InfoProveedor = {
  avatarUrl: 'juan.jpg',
  name: 'JUAN PÉREZ',
  direccion: 'Av. Universidad 100, CDMX',
  estrellas: 4.5,
};

/**
 * Builds a raw backend row, not a model. estrellas also accepts text because one test feeds '3.5',
 * and id_servicio is 12 to match the serviceId that montar passes.
 */
function fila(
  id: number,
  estrellas: number | string,
  comentario: string,
  fecha = '2024-03-07 09:05:00',
) {
  return {
    id_comentario: id,
    id_servicio: 12,
    usuario_id: 9,
    nombre_calificador: `Cliente ${id}`,
    comentario,
    estrellas,
    fecha_creacion: fecha,
  };
}

/**
 * Rows go through ComentarioModel.fromJson, so the tests start from parsed models and a change in
 * the parser shows up here too.
 */
const resenas = (...filas: ReturnType<typeof fila>[]) =>
  filas.map((f) => ComentarioModel.fromJson(f));

let red: RedDoble;

beforeEach(() => {
  // Must be installed before a test mounts the section, since the tests script and inspect this
  // same instance.
  red = new RedDoble().instalar();
  // The toast list belongs to the shared double, so without this reset the exact comparisons in
  // later tests would also see earlier toasts.
  dobles.toast.mostrados = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Undoes both replacements, the network double and the silenced console.log, even when the test
// failed.
afterEach(() => {
  red.desinstalar();
  jest.restoreAllMocks();
});

/**
 * The signed-in user is '7' in every mount, so passing proveedorId '7' makes that user the
 * provider, while '42' or nothing makes them a client.
 */
function montar(
  initialReviews: ComentarioModel[] = [],
  providerInfo: InfoProveedor = PROVEEDOR,
  proveedorId?: string,
) {
  // AnfitrionConfirmacion stands beside the section because the confirmation question is drawn
  // there; its buttons are the ones responderConfirmacion presses. The spread leaves proveedorId
  // out altogether when it is not given, instead of passing it as undefined.
  return render(
    <PaperProvider>
      <ProveedorConsultas>
        <ServiceReviewSection
          serviceId="12"
          userId="7"
          providerInfo={providerInfo}
          initialReviews={initialReviews}
          {...(proveedorId === undefined ? {} : { proveedorId })}
        />
        <AnfitrionConfirmacion />
      </ProveedorConsultas>
    </PaperProvider>,
  );
}

/** Which of the five stars under `testID` are filled, as 1-based positions. */
const llenas = (testID: string) =>
  [1, 2, 3, 4, 5].filter((i) => screen.queryByTestId(`${testID}.${i}.llena`) !== null);
/**
 * Reads the checked state, which belongs to the chosen star alone: a rating of four gives [4], not
 * [1, 2, 3, 4]. llenas, by contrast, lists every filled star of a read-only row.
 */
const elegidas = () =>
  [1, 2, 3, 4, 5].filter(
    (i) => screen.getByTestId(`resenas.estrella.${i}`).props.accessibilityState?.checked === true,
  );
const elegir = (estrellas: number) =>
  fireEvent.press(screen.getByLabelText(`${estrellas} de 5 estrellas`));
/**
 * changeText delivers the whole new value, so each call replaces the earlier text as a paste over
 * it would.
 */
const escribir = (texto: string) =>
  fireEvent.changeText(screen.getByTestId('resenas.comentario'), texto);
/**
 * The async act lets the promise work started by the press settle, so the question or the toast is
 * on hand when the next line checks for it.
 */
const enviar = () => act(async () => fireEvent.press(screen.getByTestId('resenas.enviar')));
const responderConfirmacion = (aceptar: boolean) =>
  act(async () =>
    fireEvent.press(screen.getByTestId(aceptar ? 'confirmacion.aceptar' : 'confirmacion.cancelar')),
  );
/** The texts of review `i`, icons left out: reviewer, comment, date. */
const textosResena = (i: number) =>
  within(screen.getByTestId(`resenas.item.${i}`))
    .queryAllByText(/^[^\u{F0000}-\u{FFFFF}]+$/u)
    .map((n) => n.props.children as string);
/**
 * Pairs each text with its background, so one comparison checks wording, colour, order and number
 * of toasts.
 */
const toasts = () => dobles.toast.mostrados.map((t) => [t.texto, t.fondo]);

describe('the provider header', () => {
  it('shows the photo under uploads/usuarios, the name and the address', () => {
    montar();
    // The section passes a single source object, but the rendered image exposes a list of them,
    // hence the cast and the map.
    const fuente = screen.getByTestId('resenas.proveedor.foto').props.source as { uri: string }[];
    expect(fuente.map((f) => f.uri)).toEqual(['http://localhost:8080//uploads/usuarios/juan.jpg']);
    expect(screen.getByTestId('resenas.proveedor.nombre')).toHaveTextContent('JUAN PÉREZ');
    expect(screen.getByTestId('resenas.proveedor.direccion')).toHaveTextContent(
      'Av. Universidad 100, CDMX',
    );
    expect(screen.getByTestId('resenas.proveedor.direccion').props.numberOfLines).toBe(2);
  });

  // A missing avatarUrl and an empty one must end in the same placeholder. The fallback name and
  // address are checked for the empty object alone, because the second case keeps PROVEEDOR's own.
  it.each<[string, InfoProveedor]>([
    ['no keys', {}],
    ['an empty photo path', { ...PROVEEDOR, avatarUrl: '' }],
  ])('with %s: the person placeholder and no photo request', (caso, info) => {
    montar([], info);
    if (caso === 'no keys') {
      expect(screen.getByTestId('resenas.proveedor.nombre')).toHaveTextContent('Proveedor');
      expect(screen.getByTestId('resenas.proveedor.direccion')).toHaveTextContent('');
    }
    expect(screen.queryByTestId('resenas.proveedor.foto')).toBeNull();
    expect(screen.getByTestId('resenas.proveedor.sinFoto')).toBeOnTheScreen();
  });

  it('the provider of the service reads its reviews but is not asked to review it', () => {
    // The third argument equals the signed-in id '7', which removes the form while the review
    // stays readable.
    montar(resenas(fila(1, 5, 'Excelente')), PROVEEDOR, '7');
    expect(screen.getByTestId('resenas.item.0')).toBeOnTheScreen();
    expect(screen.queryByText('Deja tu reseña')).toBeNull();
    expect(screen.queryByTestId('resenas.enviar')).toBeNull();
  });

  it('a client is asked to review', () => {
    montar([], PROVEEDOR, '42');
    expect(screen.getByText('Deja tu reseña')).toBeOnTheScreen();
    expect(screen.getByTestId('resenas.enviar')).toBeOnTheScreen();
  });

  // Halves fill a star: 4 and 5 average 4.5 and light all five, while 2 and 4 average 3 and light
  // three. PROVEEDOR carries estrellas 4.5 throughout, yet no reviews means no filled star, so the
  // header follows the reviews and not that field.
  it.each([
    ['no reviews', [], []],
    ['reviews of 4 and 5 (average 4.5)', [4, 5], [1, 2, 3, 4, 5]],
    ['reviews averaging exactly 3', [2, 4], [1, 2, 3]],
    ['one review of 1', [1], [1]],
  ])('%s: filled stars %j', (_caso, estrellas, esperadas) => {
    montar(resenas(...estrellas.map((e, i) => fila(i + 1, e, `comentario ${i}`))));
    expect(llenas('resenas.promedio')).toEqual(esperadas);
  });
});

describe('the average', () => {
  // An empty list gives 0, not the NaN that 0 / 0 would produce. 1, 2 and 2 must give exactly 5 /
  // 3, so the function does no rounding and leaves that to the display.
  it.each([
    [[], 0],
    [[4, 5], 4.5],
    [[2, 4], 3],
    [[1, 2, 2], 5 / 3],
  ])('of %j is %s', (estrellas, esperado) => {
    expect(promedioEstrellas(estrellas.map((e) => ({ estrellas: e })))).toBe(esperado);
  });
});

describe('the list', () => {
  it('with no reviews shows the invitation', () => {
    montar();
    expect(screen.getByText('Aún no hay reseñas. ¡Sé el primero en opinar!')).toBeOnTheScreen();
  });

  it('shows each review in order with its reviewer, stars, comment and "yyyy-MM-dd HH:mm" date', () => {
    // The rows differ on purpose: one timestamp has a space and the other a 'T', and one rating is
    // a number and the other text. Seconds are cut, not rounded, so 23:59:59 reads 23:59.
    montar(
      resenas(
        fila(1, 5, 'Muy puntual', '2024-03-07 09:05:00'),
        fila(2, '3.5', 'Regular', '2023-12-31T23:59:59'),
      ),
    );
    expect(screen.queryByText('Aún no hay reseñas. ¡Sé el primero en opinar!')).toBeNull();
    expect(textosResena(0)).toEqual(['Cliente 1', 'Muy puntual', '2024-03-07 09:05']);
    expect(textosResena(1)).toEqual(['Cliente 2', 'Regular', '2023-12-31 23:59']);
    expect(llenas('resenas.item.0.estrellas')).toEqual([1, 2, 3, 4, 5]);
    // 3.5 fills four stars, the same half-up rule as in the header.
    expect(llenas('resenas.item.1.estrellas')).toEqual([1, 2, 3, 4]);
  });
});

describe('the five-star input', () => {
  it.each([1, 2, 3, 4, 5])(
    'star %s is labelled for screen readers and chooses that many stars',
    (estrellas) => {
      montar();
      expect(screen.getByTestId(`resenas.estrella.${estrellas}`)).toHaveAccessibleName(
        `${estrellas} de 5 estrellas`,
      );
      elegir(estrellas);
      expect(elegidas()).toEqual([estrellas]);
    },
  );

  it('tapping the first star after the fifth lowers the rating to one star', () => {
    montar();
    // The fifth star is chosen first, so the check fails if a second tap merely added to the
    // rating or was ignored.
    elegir(5);
    elegir(1);
    expect(elegidas()).toEqual([1]);
  });
});

describe('the comment field', () => {
  // Both are functions so that each check queries the current render; an element kept from before
  // escribir could be out of date.
  const contador = () => screen.getByTestId('resenas.comentario.contador');
  const valor = () => screen.getByTestId('resenas.comentario').props.value as string;

  it('shows its limit with a counter and keeps no character past 1,000, typed or pasted', () => {
    montar();
    expect(contador()).toHaveTextContent('0/1000');
    escribir('Muy buen trabajo');
    expect(contador()).toHaveTextContent('16/1000');
    // 1200 characters arrive in a single change, as in a paste, and the first 1000 must survive
    // instead of the whole change being rejected.
    escribir('x'.repeat(1200));
    expect(valor()).toBe('x'.repeat(1000));
    expect(contador()).toHaveTextContent('1000/1000');
    // Each thumb is two UTF-16 units, so 1001 of them have a length of 2002. Keeping 1000 thumbs
    // shows that the limit counts visible characters, not string length, and that the cut doesn't
    // split a pair.
    escribir('👍'.repeat(1001));
    expect(valor()).toBe('👍'.repeat(1000));
    expect(contador()).toHaveTextContent('1000/1000');
  });
});

describe('sending a review', () => {
  // Both fields are required. Three blanks count as empty even with stars chosen, and 0 stands for
  // no star tapped.
  it.each([
    ['a comment of only blanks with three stars', '   ', 3],
    ['a comment with no stars', 'Muy bien', 0],
    ['nothing at all', '', 0],
  ])('%s: the red message, no question, nothing sent', async (_caso, texto, estrellas) => {
    montar();
    escribir(texto);
    // There is no star labelled 0, so pressing one would throw; the rating is simply left
    // untouched.
    if (estrellas > 0) elegir(estrellas);
    await enviar();
    expect(toasts()).toEqual([[FALTA, ROJO]]);
    expect(screen.queryByTestId('confirmacion')).toBeNull();
    // red.peticiones holds requests to any path, which makes this stricter than looking under
    // GUARDAR.
    expect(red.peticiones).toEqual([]);
  });

  it('asks "¿Enviar Comentario?"; declining sends nothing and keeps the form', async () => {
    montar();
    escribir('Muy bien');
    elegir(4);
    await enviar();
    expect(screen.getByText('Confirmación')).toBeOnTheScreen();
    expect(screen.getByText('¿Enviar Comentario?')).toBeOnTheScreen();
    await responderConfirmacion(false);
    expect(red.peticiones).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(screen.getByTestId('resenas.comentario').props.value).toBe('Muy bien');
    expect(elegidas()).toEqual([4]);
  });

  it('on "Aceptar" sends the trimmed comment with "4.0", shows the answer, reloads the list and clears the form', async () => {
    // Both answers are scripted up front because accepting the question runs the save and the
    // reload within the same act.
    red.responder(GUARDAR, { cuerpo: { success: true, mensaje: 'Comentario guardado' } });
    red.responder(LISTAR, {
      cuerpo: { success: true, mensaje: [fila(2, 4, 'Muy bien'), fila(1, 2, 'Antes')] },
    });
    montar(resenas(fila(1, 2, 'Antes')));
    expect(llenas('resenas.promedio')).toEqual([1, 2]);
    // Blanks at both ends and a newline check that the text is trimmed before it is sent.
    escribir('  Muy bien \n');
    elegir(4);
    await enviar();
    await responderConfirmacion(true);
    // The body is compared as raw text, which pins the key order, the ids as strings and the
    // rating 4 written as "4.0".
    expect(red.a(GUARDAR).map((p) => p.cuerpo)).toEqual([
      '{"comentario":"Muy bien","estrellas":"4.0","usuario_id":"7","servicio_id":"12"}',
    ]);
    expect(toasts()).toEqual([['Comentario guardado', VERDE]]);
    expect(red.a(LISTAR).map((p) => p.ruta)).toEqual([
      '/apirest.php/servicios?tipo=comentarios&id=12',
    ]);
    // The new review comes first because the backend listed it first; the section keeps the order
    // it receives.
    expect(textosResena(0)).toEqual(['Cliente 2', 'Muy bien', '2024-03-07 09:05']);
    expect(textosResena(1)).toEqual(['Cliente 1', 'Antes', '2024-03-07 09:05']);
    // The average moves from 2 to (4 + 2) / 2 = 3, so the header is computed from the reloaded
    // list and not from initialReviews.
    expect(llenas('resenas.promedio')).toEqual([1, 2, 3]);
    expect(screen.getByTestId('resenas.comentario').props.value).toBe('');
    expect(elegidas()).toEqual([]);
  });

  // A refusal with a normal status and a 500 must look alike to the user: the backend's own
  // mensaje in a red toast.
  it.each([
    [
      'the backend refuses',
      { cuerpo: { success: false, mensaje: 'Ya calificaste este servicio' } },
      'Ya calificaste este servicio',
    ],
    [
      'the server fails',
      { status: 500, cuerpo: { success: false, mensaje: 'Error interno' } },
      'Error interno',
    ],
  ])(
    'when %s: the red message with its text, and the form keeps its content',
    async (_caso, respuesta, texto) => {
      red.responder(GUARDAR, respuesta);
      montar();
      escribir('Muy bien');
      elegir(5);
      await enviar();
      await responderConfirmacion(true);
      expect(toasts()).toEqual([[texto, ROJO]]);
      // The list is reloaded after a successful save only, so a failed one leaves no request under
      // LISTAR.
      expect(red.a(LISTAR)).toEqual([]);
      expect(screen.getByTestId('resenas.comentario').props.value).toBe('Muy bien');
      expect(elegidas()).toEqual([5]);
      expect(screen.getByText('Enviar')).toBeOnTheScreen();
    },
  );

  // The save has already succeeded here, so a failed reload adds no second toast. The old list
  // stays whole, even when a single row can't be parsed, and the form keeps its content because it
  // is cleared after a good reload, not after the save.
  it.each([
    ['its message is not a list', { success: true, mensaje: 'sin datos' }],
    ['a review in it does not read', { success: true, mensaje: [{ comentario: 'sin id' }] }],
    ['it is refused', { success: false, mensaje: 'Error' }],
  ])(
    'when the reload fails because %s: the success was shown; list, comment and rating stay',
    async (_caso, cuerpo) => {
      red.responder(GUARDAR, { cuerpo: { success: true, mensaje: 'Comentario guardado' } });
      red.responder(LISTAR, { cuerpo });
      montar(resenas(fila(1, 2, 'Antes')));
      escribir('Muy bien');
      elegir(3);
      await enviar();
      await responderConfirmacion(true);
      expect(toasts()).toEqual([['Comentario guardado', VERDE]]);
      expect(textosResena(0)).toEqual(['Cliente 1', 'Antes', '2024-03-07 09:05']);
      expect(screen.queryByTestId('resenas.item.1')).toBeNull();
      expect(screen.getByTestId('resenas.comentario').props.value).toBe('Muy bien');
      expect(elegidas()).toEqual([3]);
    },
  );

  it('while the save is under way the button reads "Procesando..." and does not react', async () => {
    // Starts as a no-op so the variable is assigned for the compiler; the scripted answer swaps in
    // the function that resolves the pending request. Until that runs, the save stays under way
    // and the busy state can be examined.
    let contestar: () => void = () => undefined;
    red.responder(
      GUARDAR,
      () =>
        new Promise((r) => (contestar = () => r({ cuerpo: { success: false, mensaje: 'No' } }))),
    );
    montar();
    escribir('Muy bien');
    elegir(4);
    await enviar();
    await responderConfirmacion(true);
    expect(
      within(screen.getByTestId('resenas.enviar')).getByText('Procesando...'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Enviar')).toBeNull();
    expect(screen.getByTestId('resenas.enviar')).toBeDisabled();
    // The press lands on a disabled button, so no question may open, and the count under GUARDAR
    // further down must remain 1.
    await enviar();
    expect(screen.queryByTestId('confirmacion')).toBeNull();
    // Releases the answer inside act so the state updates it causes are applied before the checks.
    // It is a refusal, so no list answer has to be scripted.
    await act(async () => contestar());
    expect(red.a(GUARDAR)).toHaveLength(1);
    expect(within(screen.getByTestId('resenas.enviar')).getByText('Enviar')).toBeOnTheScreen();
    expect(screen.getByTestId('resenas.enviar')).toBeEnabled();
  });

  it('a second press while the question is open asks nothing more', async () => {
    montar();
    escribir('Muy bien');
    elegir(4);
    await enviar();
    // The first question is still unanswered at this point, so the second press must neither draw
    // another one nor queue it.
    await enviar();
    expect(screen.getAllByText('¿Enviar Comentario?')).toHaveLength(1);
    await responderConfirmacion(false);
    // One answer is enough to close the dialog for good; a queued second question would appear
    // here.
    expect(screen.queryByTestId('confirmacion')).toBeNull();
    expect(red.peticiones).toEqual([]);
  });
});
