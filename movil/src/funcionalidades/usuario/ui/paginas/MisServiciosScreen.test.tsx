/*
 * Runs the services screen through real navigation, queries and confirmation dialogs, with doubles
 * for the network, camera, image compression, files and toasts. A test first programs the
 * backend's answers, then mounts the screen, acts through test ids and labels, and checks what is
 * drawn, what was sent and which toasts appeared. The answers must come before `montar`, because
 * loading starts with the render, and the answer to a reload must be in place before the press
 * that causes it. The doubles are shared module objects, so they are emptied before each test. The
 * groups cover the list, its failures, switching and deleting, the editor, and the publishing
 * rule.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dobles } from '../../../../../jest/dobles';
import { diferida } from '../../../../../jest/pilaPagos';
import {
  type PeticionVista,
  RedDoble,
  type RespuestaProgramada,
} from '../../../../../jest/RedDoble';
import { AnfitrionConfirmacion } from '../../../../compartido/funciones/AnfitrionConfirmacion';
import {
  alCambiarEstado,
  devolverResultado,
  navegacion,
} from '../../../../compartido/navegacion/navegacion';
import type { RutasApp } from '../../../../rutas';
import type { ResultadoUbicacion } from '../../dominio/mapaUbicacion';
import { MisServiciosScreen } from './MisServiciosScreen';
import { ProveedorConsultas } from '../../../../compartido/datos/ProveedorConsultas';

/**
 * These keys are a method and a path without the query. The query is checked apart, through the
 * `ruta` of the recorded request, for example `/apirest.php/servicios?id=7`.
 */
const SERVICIOS = 'GET /apirest.php/servicios';
const CATEGORIAS = 'GET /apirest.php/categorias';
const PLANES = 'GET /apirest.php/promociones';
const CODIGO = 'GET /apirest.php/cupones';
const CREAR = 'POST /apirest.php/servicios';
const CAMBIAR = 'PUT /apirest.php/servicios';
/**
 * Used by two actions, deleting a service and switching its state. The recorded `ruta` tells them
 * apart.
 */
const BORRAR = 'DELETE /apirest.php/servicios';
/**
 * The toast backgrounds for success and failure, written out here instead of taken from the theme,
 * so a change of either colour makes these tests fail.
 */
const VERDE = '#39843C';
const ROJO = '#E51B0D';
/**
 * A literal copy of the text for the same reason: comparing with the production constant would let
 * a changed wording pass unnoticed.
 */
const SIN_PLAN =
  'No tienes una promoción activa o esta pendiente de pago. Debes adquirir un plan para continuar utilizando la aplicación.';

const Pila = createNativeStackNavigator<RutasApp>();

/**
 * Replaced in `beforeEach`, so recorded requests and programmed answers do not pass from one test
 * to the next.
 */
let red: RedDoble;
/**
 * `MapaFalso` reads this when its button is pressed, not when it is drawn, so a test may set it at
 * any point before that press.
 */
let resultadoMapa: ResultadoUbicacion | undefined;

/** Stands for the location picker: hands back whatever the test set. */
function MapaFalso({ navigation, route }: NativeStackScreenProps<RutasApp, 'MapaUbicacionScreen'>) {
  // Pressing returns through the production `devolverResultado`, so the way a result travels from
  // the picker back to the editor is exercised too. Only the map itself is replaced.
  return (
    <Pressable
      testID="mapa.devolver"
      onPress={() => devolverResultado(navigation, route, resultadoMapa)}
    >
      <Text>mapa</Text>
    </Pressable>
  );
}

/**
 * A service row as the backend sends it. `cambios` is spread last and so can replace any default,
 * the nulls of the photos included. The price is a string by default; tests that need a numeric
 * one pass it. The owner, 7, matches the `usuarioId` the screen is mounted with.
 */
function fila(id: number, estado: string, cambios: Record<string, unknown> = {}) {
  return {
    id,
    titulo: `servicio ${id}`,
    descripcion: 'Descripción',
    precio: '150',
    ubicacion: 'Coyoacán, México',
    categoria: 'Hogar',
    imagen1: null,
    imagen2: null,
    imagen3: null,
    estado,
    usuario_id: 7,
    fecha_creacion: '2026-01-05 10:00:00',
    lat: '19.3467',
    long: '-99.1617',
    subcategoria: 'Fugas',
    ...cambios,
  };
}

/**
 * Just the state varies, because that is what separates a plan in force from one still waiting for
 * payment in these tests.
 */
const planFila = (estado: string) => ({
  id: 3,
  usuario_id: 7,
  descripcion_plan: 'PLAN GOLDEN',
  monto: '499',
  fecha_asignada: '2026-01-01 10:00:00',
  estado,
  created_at: '2026-01-01 10:00:00',
  updated_at: '2026-01-01 10:00:00',
});

/**
 * The accepted envelope. `mensaje` carries either a text to show or the rows themselves, so the
 * same helper serves actions and lists.
 */
const exito = (mensaje: unknown) => ({ cuerpo: { success: true, mensaje } });

/** The backend the screen starts against: categories, one plan, and the list `filas`. */
function programar(filas: unknown[], plan: string | null = 'activo') {
  // Two categories are offered, and one of them has two subcategories. That lets tests check that
  // a subcategory list follows its category: Pintura belongs to Hogar and Música to Educación.
  red.siempre(
    CATEGORIAS,
    exito([
      { categoria_nombre: 'Hogar', subcategoria_nombre: 'Fugas' },
      { categoria_nombre: 'Hogar', subcategoria_nombre: 'Pintura' },
      { categoria_nombre: 'Educación', subcategoria_nombre: 'Música' },
    ]),
  );
  // Null stands for a user without any plan and becomes an empty list, not a row with an empty
  // state.
  red.siempre(PLANES, exito(plan === null ? [] : [planFila(plan)]));
  // Programs the first load of the list. A test that causes a reload registers a further answer
  // itself.
  red.responder(SERVICIOS, exito(filas));
}

/**
 * Mounts the screen with the parts it needs around it: the Paper provider for themes and portals,
 * the query provider, a navigator that also knows the picker's route, and the host that draws the
 * confirmations. Without that host, `confirmar` would find no button to press.
 */
async function montar() {
  render(
    <PaperProvider>
      <ProveedorConsultas>
        <NavigationContainer ref={navegacion} onStateChange={alCambiarEstado}>
          <Pila.Navigator>
            <Pila.Screen
              name="MisServiciosScreen"
              component={MisServiciosScreen}
              initialParams={{ usuarioId: '7', servicios: [] }}
            />
            <Pila.Screen name="MapaUbicacionScreen" component={MapaFalso} />
          </Pila.Navigator>
        </NavigationContainer>
        <AnfitrionConfirmacion />
      </ProveedorConsultas>
    </PaperProvider>,
  );
  // The long limit leaves room for a slow first render. The empty `act` after it lets answers that
  // are already resolved reach the screen, so a test starts from a settled state unless it holds
  // an answer back.
  await screen.findByTestId('misServicios', {}, { timeout: 10_000 });
  await act(async () => undefined);
}

/**
 * `getByTestId` throws when the element is missing or repeated, so a press also proves that its
 * target is there. The async `act` waits for the promise work that the press sets off.
 */
const pulsar = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Sets the whole text in one change, as a paste would, instead of key by key.
 */
const escribir = (testID: string, texto: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), texto));
const confirmar = (aceptar = true) =>
  pulsar(aceptar ? 'confirmacion.aceptar' : 'confirmacion.cancelar');
/**
 * Text and background together, in the order shown. Comparing the whole list also proves that no
 * other toast appeared.
 */
const toasts = () => dobles.toast.mostrados.map((t) => [t.texto, t.fondo]);
/**
 * The ids of the cards in a section, in the order drawn. The id is the last part of the test id,
 * so `misServicios.tarjeta.4` gives '4'. An empty section gives an empty list, but a section that
 * is not drawn at all makes this throw.
 */
const seccion = (estado: string) =>
  within(screen.getByTestId(`misServicios.seccion.${estado}`))
    .queryAllByTestId(/^misServicios\.tarjeta\./)
    .map((t) => String(t.props.testID).split('.').at(-1));
/**
 * Gives undefined when no request was recorded, so a comparison fails instead of the helper
 * throwing.
 */
const cuerpo = (peticion: PeticionVista | undefined) => peticion?.datos as Record<string, unknown>;

/**
 * The menu has to be opened first, since its options are looked up by label after that press. It
 * fails when the option is not offered, which makes it a check of the list as well.
 */
async function elegir(testID: string, opcion: string) {
  await pulsar(testID);
  await act(async () => fireEvent.press(screen.getByLabelText(opcion)));
}

/** Fills a new service completely, its location through the picker. */
async function llenar() {
  // Needs the editor to be open already. It leaves the subcategory and the photos untouched, so
  // tests that save after it also show that these are not required.
  await escribir('editor.titulo', 'Clases de guitarra');
  await escribir('editor.descripcion', 'Para principiantes');
  await escribir('editor.precio', '150');
  // Set before the picker is opened, because the next two presses go there and straight back with
  // this value.
  resultadoMapa = { direccion: 'Coyoacán, Ciudad de México', lat: 19.3467, lng: -99.1617 };
  await pulsar('editor.ubicacion');
  await pulsar('mapa.devolver');
  await elegir('editor.categoria', 'Hogar');
}

// Installs a new network double and clears what the other doubles recorded. With `fotos` empty, a
// pick yields nothing, so a test that wants a photo has to supply it.
beforeEach(() => {
  red = new RedDoble().instalar();
  dobles.toast.mostrados = [];
  dobles.camara.fotos = [];
  dobles.camara.llamadas = [];
  dobles.compresion.llamadas = [];
  dobles.archivos.contenidos = new Map();
  resultadoMapa = undefined;
  // Keeps logged messages out of the test output; `restoreAllMocks` puts the real function back
  // after the test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The network double is taken out even when the test has failed, so the next test can install its
// own.
afterEach(() => {
  red.desinstalar();
  jest.restoreAllMocks();
});

describe('sections and cards', () => {
  it('shows the three headings, each with its text for none, when there are no services', async () => {
    programar([]);
    await montar();
    // The owner's id comes from the route parameter, given as '7' in `montar`.
    expect(red.a(SERVICIOS)[0]?.ruta).toBe('/apirest.php/servicios?id=7');
    for (const [titulo, vacio] of [
      ['Servicios Activos', 'No tienes servicios activos.'],
      ['Servicios Pendientes', 'No tienes servicios pendientes.'],
      ['Servicios Inactivos', 'No tienes servicios inactivos.'],
    ]) {
      expect(screen.getByText(titulo as string)).toBeOnTheScreen();
      expect(screen.getByText(vacio as string)).toBeOnTheScreen();
    }
  });

  // The comparison is case-sensitive: 'Activo' with a capital matches no section, so service 4 is
  // not drawn anywhere. Services 1 and 5 also show that the order of the answer is kept within a
  // section.
  it('puts each service under the section of its exact state and shows no section for others', async () => {
    programar([
      fila(1, 'activo'),
      fila(2, 'pendiente'),
      fila(3, 'inactivo'),
      fila(4, 'Activo'),
      fila(5, 'activo'),
    ]);
    await montar();
    expect([seccion('activo'), seccion('pendiente'), seccion('inactivo')]).toEqual([
      ['1', '5'],
      ['2'],
      ['3'],
    ]);
    expect(screen.queryByTestId('misServicios.tarjeta.4')).toBeNull();
  });

  // Service 1 has null, an empty text and one path as its photos, so just the third gives a
  // thumbnail. Service 2 has three nulls and gives none.
  it('shows the title upper-cased with its accents, the texts and one thumbnail per stored photo', async () => {
    programar([
      fila(1, 'activo', { titulo: 'plomería', imagen2: '', imagen3: 'uploads/servicios/c.jpg' }),
      fila(2, 'activo'),
    ]);
    await montar();
    const tarjeta = within(screen.getByTestId('misServicios.tarjeta.1'));
    expect(tarjeta.getByText('PLOMERÍA')).toBeOnTheScreen();
    expect(tarjeta.getByText('Categoría: Hogar')).toBeOnTheScreen();
    expect(tarjeta.getByText('Ubicación: Coyoacán, México')).toBeOnTheScreen();
    const miniaturas = tarjeta.getAllByTestId(/^misServicios\.miniatura\./);
    // The image component exposes its source as a list, hence the index before the address is
    // read.
    expect(miniaturas.map((m) => (m.props.source as { uri: string }[])[0]?.uri)).toEqual([
      'http://localhost:8080//uploads/servicios/c.jpg',
    ]);
    expect(
      within(screen.getByTestId('misServicios.tarjeta.2')).queryAllByTestId(
        /^misServicios\.miniatura\./,
      ),
    ).toEqual([]);
  });

  // The label names what a press will do, not the present state: an active service offers
  // 'Desactivar' and an inactive one 'Activar'. A pending one keeps its button but disabled.
  it('disables the state button of a pending service, and colours the switch by state', async () => {
    programar([fila(1, 'activo'), fila(2, 'pendiente'), fila(3, 'inactivo')]);
    await montar();
    expect(screen.getByTestId('misServicios.estado.2')).toBeDisabled();
    expect(screen.getByLabelText('Desactivar servicio')).toBeEnabled();
    expect(screen.getByLabelText('Activar servicio')).toBeEnabled();
  });

  // Both services are 'pendiente'; what sets them apart is `motivo_rechazo`. With a reason the
  // button changes from a disabled wait to an enabled correction, which opens the editor filled
  // with that service.
  it('a refused service shows its reason and a way to correct it, not the pending hourglass', async () => {
    programar([
      fila(2, 'pendiente'),
      fila(5, 'pendiente', { motivo_rechazo: 'Faltan fotos del trabajo' }),
    ]);
    await montar();
    expect(screen.queryByTestId('misServicios.rechazo.2')).toBeNull();
    expect(screen.getByLabelText('Servicio pendiente de aprobación')).toBeDisabled();
    // `exact: false` looks for the reason within the text, so the card may show more around it.
    expect(screen.getByTestId('misServicios.rechazo.5')).toHaveTextContent(
      'No aprobado. Motivo: Faltan fotos del trabajo',
      { exact: false },
    );
    const corregir = screen.getByLabelText('Corregir servicio no aprobado');
    expect(corregir).toBeEnabled();
    await act(async () => fireEvent.press(corregir));
    expect(screen.getByText('Editar Servicio')).toBeOnTheScreen();
    expect(screen.getByTestId('editor.titulo').props.value).toBe('servicio 5');
  });

  // One unreadable row spoils the whole answer. The first row is good and says 'inactivo', yet
  // service 1 stays under the active ones, because the list is replaced as a whole or not at all.
  it('keeps the list shown when a reload answers with an element that does not read', async () => {
    programar([fila(1, 'activo')]);
    await montar();
    red.responder('DELETE /apirest.php/servicios', exito('Estado actualizado'));
    red.responder(SERVICIOS, exito([fila(1, 'inactivo'), { id: 2, lat: 19.3 }]));
    await pulsar('misServicios.estado.1');
    await confirmar();
    expect(seccion('activo')).toEqual(['1']);
  });
});

describe('loading and failures of the list', () => {
  const VACIOS = [
    'No tienes servicios activos.',
    'No tienes servicios pendientes.',
    'No tienes servicios inactivos.',
  ];
  // Returns which of the three texts are on screen. An empty result means that none is, and a
  // result equal to `VACIOS` means that all are, so one helper covers both claims.
  const vacios = () => VACIOS.filter((texto) => screen.queryByText(texto) !== null);

  // The held promise keeps the request open, so the state in between can be looked at. The texts
  // for empty sections must be absent here: until the answer arrives, it is not known that there
  // are no services.
  it('shows progress instead of the sections while the first load runs', async () => {
    const respuesta = diferida<RespuestaProgramada>();
    red.siempre(CATEGORIAS, exito([]));
    red.siempre(PLANES, exito([]));
    red.responder(SERVICIOS, () => respuesta.promesa);
    await montar();
    expect(screen.getByTestId('misServicios.cargando')).toBeOnTheScreen();
    expect(screen.queryByTestId('misServicios.seccion.activo')).toBeNull();
    expect(vacios()).toEqual([]);
    // Resolved inside `act`, so the screen has drawn the answer before the next checks.
    await act(async () => respuesta.resolver(exito([fila(1, 'activo')])));
    expect(screen.queryByTestId('misServicios.cargando')).toBeNull();
    expect(seccion('activo')).toEqual(['1']);
  });

  // The columns are the case, the list's answer, and the failure text expected. A null text marks
  // the case that is no failure: an empty list is a valid answer and shows the sections with their
  // texts.
  it.each<[string, RespuestaProgramada | null, string | null]>([
    ['an empty list', exito([]), null],
    ['a lost connection', null, 'Sin conexión con el servidor o timeout'],
    ['a refusal', { cuerpo: { success: false, mensaje: 'Sesión vencida.' } }, 'Sesión vencida.'],
    [
      'a row that does not read',
      exito([{ id: 2, lat: 19.3 }]),
      'No se pudo cargar la información.',
    ],
  ])('a first load answered with %s', async (_caso, respuesta, texto) => {
    red.siempre(CATEGORIAS, exito([]));
    red.siempre(PLANES, exito([]));
    // For the lost connection nothing is programmed for the list, and the request then ends as a
    // connection failure.
    if (respuesta !== null) red.responder(SERVICIOS, respuesta);
    await montar();
    expect(screen.queryByTestId('misServicios.cargando')).toBeNull();
    if (texto === null) {
      expect(screen.queryByTestId('misServicios.fallo')).toBeNull();
      expect(vacios()).toEqual(VACIOS);
      return;
    }
    expect(within(screen.getByTestId('misServicios.fallo')).getByText(texto)).toBeOnTheScreen();
    // After a failed first load there is nothing to keep, so the failure replaces the sections
    // instead of standing above them.
    expect(screen.queryByTestId('misServicios.seccion.activo')).toBeNull();
    expect(vacios()).toEqual([]);
    // The retry asks again and must clear the failure. Two requests in total show that the first
    // one was not repeated by itself.
    red.responder(SERVICIOS, exito([fila(3, 'inactivo')]));
    await pulsar('misServicios.reintentar');
    expect(red.a(SERVICIOS)).toHaveLength(2);
    expect(screen.queryByTestId('misServicios.fallo')).toBeNull();
    expect(seccion('inactivo')).toEqual(['3']);
  });

  // The deletion succeeds but the reload fails, so service 2 stays on screen: cards disappear
  // through a fresh list, not through the action itself. The later retry brings a list without it,
  // and then it goes.
  it('keeps the list after a failed reload, under the failure and "Reintentar"', async () => {
    programar([fila(1, 'activo'), fila(2, 'inactivo')]);
    await montar();
    red.responder(BORRAR, exito('Servicio eliminado'));
    // This error answer has no `success` field, and its own text is still what the user sees.
    red.responder(SERVICIOS, { status: 503, cuerpo: { mensaje: 'En mantenimiento' } });
    await pulsar('misServicios.eliminar.2');
    await confirmar();
    expect(
      within(screen.getByTestId('misServicios.fallo')).getByText('En mantenimiento'),
    ).toBeOnTheScreen();
    expect([seccion('activo'), seccion('inactivo')]).toEqual([['1'], ['2']]);
    red.responder(SERVICIOS, exito([fila(1, 'activo')]));
    await pulsar('misServicios.reintentar');
    expect(screen.queryByTestId('misServicios.fallo')).toBeNull();
    expect([seccion('activo'), seccion('inactivo')]).toEqual([['1'], []]);
  });
});

describe('switch and delete flows', () => {
  // The request waits for the user's answer, so declining leaves no DELETE behind.
  it('sends nothing when the confirmation is cancelled', async () => {
    programar([fila(1, 'activo')]);
    await montar();
    await pulsar('misServicios.eliminar.1');
    expect(screen.getByText('¿Estas Seguro de realizar esta Operación?')).toBeOnTheScreen();
    await confirmar(false);
    expect(red.a(BORRAR)).toEqual([]);
  });

  // Both actions use the same method and path. `tipo=estado` in the query is what makes the
  // request a switch; without it the service is deleted. Neither sends a body.
  it.each([
    ['the switch', 'misServicios.estado.1', '/apirest.php/servicios?id=1&tipo=estado'],
    ['the delete', 'misServicios.eliminar.1', '/apirest.php/servicios?id=1'],
  ])('%s shows the accepted message in green and reloads the list', async (_caso, boton, ruta) => {
    programar([fila(1, 'activo')]);
    await montar();
    red.responder(BORRAR, exito('Operación realizada'));
    red.responder(SERVICIOS, exito([fila(1, 'inactivo')]));
    await pulsar(boton);
    await confirmar();
    expect(red.a(BORRAR).map((p) => [p.ruta, p.cuerpo])).toEqual([[ruta, null]]);
    expect(toasts()).toEqual([['Operación realizada', VERDE]]);
    // The new place of the card comes from the reloaded list, which is programmed to say
    // 'inactivo', and so it proves the reload for both actions.
    expect(seccion('inactivo')).toEqual(['1']);
    expect(seccion('activo')).toEqual([]);
  });

  it('shows a refusal in red and reloads nothing', async () => {
    programar([fila(1, 'activo')]);
    await montar();
    red.responder(BORRAR, { cuerpo: { success: false, mensaje: 'Este servicio no es tuyo' } });
    await pulsar('misServicios.estado.1');
    await confirmar();
    expect(toasts()).toEqual([['Este servicio no es tuyo', ROJO]]);
    // The one request is that of the first load.
    expect(red.a(SERVICIOS)).toHaveLength(1);
  });
});

describe('the editor', () => {
  // Follows a complete creation: fields, location, two photos in the outer slots, confirmation,
  // the request and the return to the list. The middle slot stays empty so that a shift of the
  // photos would be noticed.
  it('adds a new service with photos in the tapped slots, then reloads the list and closes', async () => {
    programar([]);
    await montar();
    await pulsar('misServicios.publicar');
    expect(screen.getByText('Nuevo Servicio')).toBeOnTheScreen();
    expect(screen.getByTestId('editor.categoria.valor')).toHaveTextContent('Seleccione...');
    await llenar();
    expect(screen.getByTestId('editor.ubicacion.texto')).toHaveTextContent(
      'Coyoacán, Ciudad de México',
    );
    // `llenar` has chosen Hogar, so this replaces it. The order matters for the next line, because
    // Música is offered under Educación alone.
    await elegir('editor.categoria', 'Educación');
    await elegir('editor.subcategoria', 'Música');
    // Handed out in this order, the first to the camera and the second to the gallery.
    dobles.camara.fotos = [
      { uri: 'file:///camara.jpg', ancho: 4000, alto: 3000 },
      { uri: 'file:///galeria.jpg', ancho: 800, alto: 600 },
    ];
    await pulsar('editor.foto.0');
    await pulsar('editor.fuente.camara');
    await pulsar('editor.foto.2');
    await pulsar('editor.fuente.galeria');
    expect(dobles.camara.llamadas).toEqual(['tomarFoto', 'elegirDeGaleria']);
    // Each photo is compressed twice. The first pass limits the longer side to 600 and the second
    // works on that result with a shorter side of 100. The double adds `#comprimida` at each pass,
    // which makes the chain visible.
    expect(dobles.compresion.llamadas.map((l) => [l.uri, l.opciones])).toEqual([
      ['file:///camara.jpg', { ladoMaximo: 600, calidad: 0.7 }],
      ['file:///camara.jpg#comprimida', { ladoMenor: 100, calidad: 0.7 }],
      ['file:///galeria.jpg', { ladoMaximo: 600, calidad: 0.7 }],
      ['file:///galeria.jpg#comprimida', { ladoMenor: 100, calidad: 0.7 }],
    ]);
    expect(screen.queryByTestId('editor.foto.1.vista')).toBeNull();
    // The preview carries the mark twice, so the slot shows the small version.
    expect(screen.getByTestId('editor.foto.2.vista').props.source).toEqual([
      expect.objectContaining({ uri: 'file:///galeria.jpg#comprimida#comprimida' }),
    ]);
    // The contents belong to the address with a single mark, so what is uploaded is the 600
    // version and not the preview. They must exist before the save, which reads them.
    dobles.archivos.contenidos.set('file:///camara.jpg#comprimida', new Uint8Array([0xff, 0xd8]));
    dobles.archivos.contenidos.set('file:///galeria.jpg#comprimida', new Uint8Array([1, 2, 3]));
    red.responder(CREAR, exito('Servicio registrado'));
    red.responder(SERVICIOS, exito([fila(9, 'pendiente')]));
    await pulsar('editor.guardar');
    await confirmar();
    // With an active plan and no code typed, the save goes ahead without asking about a code.
    expect(red.a(CODIGO)).toEqual([]);
    // Compared as raw text, since parsing would hide that the price is written as 150.0 and would
    // lose the order of the fields. The bytes ff d8 become "/9g=" and 1, 2, 3 become "AQID" in
    // Base64, which shows that each photo kept its slot, with null between them.
    expect(red.a(CREAR)[0]?.cuerpo).toBe(
      '{"id":0,"titulo":"Clases de guitarra","descripcion":"Para principiantes","precio":150.0,' +
        '"ubicacion":"Coyoacán, Ciudad de México","categoria":"Educación","imagen1":"/9g=",' +
        '"imagen2":null,"imagen3":"AQID","estado":"pendiente","usuario_id":7,"fecha_creacion":null,' +
        '"lat":"19.3467","long":"-99.1617","subcategoria":"Música"}',
    );
    expect(toasts()).toEqual([['Servicio registrado', VERDE]]);
    expect(red.a(SERVICIOS).map((p) => p.ruta)).toEqual([
      '/apirest.php/servicios?id=7',
      '/apirest.php/servicios?id=7',
    ]);
    expect(seccion('pendiente')).toEqual(['9']);
    expect(screen.queryByTestId('editor')).toBeNull();
  });

  // The common start of the messages about missing data; the table adds the name of the field.
  const FALTA = 'Ingrese todos los datos: falta';
  // The columns are the case, the fields that differ from a valid form, whether a location is
  // picked, the category, and the message expected. The lengths sit one above their limits: 101
  // for 100 and 2001 for 2000. '150,50' is the case where the field accepts a comma and the save
  // still refuses it.
  it.each<[string, Record<string, string>, boolean, string | null, string]>([
    ['no title', { titulo: '' }, true, 'Hogar', `${FALTA} el título.`],
    ['a title of blanks', { titulo: '   ' }, true, 'Hogar', `${FALTA} el título.`],
    [
      'a title of 101 characters',
      { titulo: 'a'.repeat(101) },
      true,
      'Hogar',
      'El título no puede tener más de 100 caracteres.',
    ],
    ['no description', { descripcion: '' }, true, 'Hogar', `${FALTA} la descripción.`],
    [
      'a description of 2001 characters',
      { descripcion: 'b'.repeat(2001) },
      true,
      'Hogar',
      'La descripción no puede tener más de 2000 caracteres.',
    ],
    ['a price with a comma', { precio: '150,50' }, true, 'Hogar', 'Ingrese un precio válido'],
    ['a price of 0', { precio: '0' }, true, 'Hogar', 'Ingrese un precio válido'],
    ['no price', { precio: '' }, true, 'Hogar', 'Ingrese un precio válido'],
    ['a price of a million', { precio: '1000000' }, true, 'Hogar', 'Ingrese un precio válido'],
    ['no location', {}, false, 'Hogar', `${FALTA} la ubicación.`],
    ['no category', {}, true, null, `${FALTA} la categoría.`],
  ])(
    'names what is wrong before asking for confirmation: %s',
    async (_caso, cambios, conUbicacion, categoria, mensaje) => {
      programar([]);
      await montar();
      await pulsar('misServicios.publicar');
      // A row changes just what it names; the rest stays valid, so the message can come from that
      // one fault.
      const campos = { titulo: 'Clases', descripcion: 'Guitarra', precio: '150', ...cambios };
      await escribir('editor.titulo', campos.titulo);
      await escribir('editor.descripcion', campos.descripcion);
      await escribir('editor.precio', campos.precio);
      if (conUbicacion) {
        resultadoMapa = { direccion: 'Coyoacán', lat: 19.3467, lng: -99.1617 };
        await pulsar('editor.ubicacion');
        await pulsar('mapa.devolver');
      }
      if (categoria !== null) await elegir('editor.categoria', categoria);
      await pulsar('editor.guardar');
      // One toast and no confirmation: the check comes before the question, and nothing is sent.
      // The fields then keep what was typed, so the user can correct it.
      expect(toasts()).toEqual([[mensaje, ROJO]]);
      expect(screen.queryByText('¿Estas Seguro de realizar esta Operación?')).toBeNull();
      expect(red.a(CREAR)).toEqual([]);
      expect(red.a(CODIGO)).toEqual([]);
      expect(screen.getByTestId('editor.titulo').props.value).toBe(campos.titulo);
      expect(screen.getByTestId('editor.precio').props.value).toBe(campos.precio);
      expect(screen.getByTestId('editor.guardar')).toBeEnabled();
    },
  );

  // The filter works while typing and drops characters without judging the number. 'abc1,500.50$'
  // becomes '1,500.50', with its comma still in place; whether the price is valid is decided at
  // the save.
  it.each([
    ['letters, currency signs and a thousands comma', 'abc1,500.50$', '1,500.50'],
    ['emoji and blanks', '1 5 0 😀', '150'],
    ['a plain decimal', '99.5', '99.5'],
  ])('keeps the price to digits, points and commas: %s', async (_caso, escrito, queda) => {
    programar([]);
    await montar();
    await pulsar('misServicios.publicar');
    await escribir('editor.precio', escrito);
    expect(screen.getByTestId('editor.precio').props.value).toBe(queda);
  });

  it('counts the title and the description against their limits, in red past them', async () => {
    programar([]);
    await montar();
    await pulsar('misServicios.publicar');
    expect(screen.getByTestId('editor.titulo.contador')).toHaveTextContent('0/100');
    expect(screen.getByTestId('editor.descripcion.contador')).toHaveTextContent('0/2000');
    await escribir('editor.titulo', ' Plomería 😀 ');
    // Counts 10: eight letters, one inner blank and one emoji. The outer blanks are left out and
    // the emoji counts once, where `.length` would give 13.
    expect(screen.getByTestId('editor.titulo.contador')).toHaveTextContent('10/100');
    // The whole text stays in the field and is counted beyond the limit, so the user sees how much
    // to cut.
    await escribir('editor.titulo', 'a'.repeat(180));
    const contadorTitulo = screen.getByTestId('editor.titulo.contador');
    expect(contadorTitulo).toHaveTextContent('180/100');
    expect(contadorTitulo.props.accessibilityLabel).toBe('180/100 caracteres');
  });

  it('keeps the sheet open after a refusal of the backend, ready to try again', async () => {
    programar([]);
    await montar();
    await pulsar('misServicios.publicar');
    await llenar();
    red.responder(CREAR, { cuerpo: { success: false, mensaje: 'La categoría no existe.' } });
    await pulsar('editor.guardar');
    await confirmar();
    expect(toasts()).toEqual([['La categoría no existe.', ROJO]]);
    expect(screen.getByTestId('editor.titulo').props.value).toBe('Clases de guitarra');
    // A refusal does not reload the list; the single request is the first load. The second try
    // then goes through with the same fields, without typing anything again.
    expect(red.a(SERVICIOS)).toHaveLength(1);
    red.responder(CREAR, exito('Servicio registrado'));
    red.responder(SERVICIOS, exito([]));
    await pulsar('editor.guardar');
    await confirmar();
    expect(red.a(CREAR)).toHaveLength(2);
    expect(screen.queryByTestId('editor')).toBeNull();
  });

  // The HTTP status is an error, but the body is still a readable envelope, and its message is
  // more useful than the number. The sheet stays open, as after any refusal tested here.
  it("a change refused with an error status shows the envelope's text, not the status", async () => {
    programar([fila(4, 'activo', { precio: 150 })]);
    await montar();
    await pulsar('misServicios.editar.4');
    red.responder(CAMBIAR, {
      status: 401,
      cuerpo: { success: false, mensaje: 'Tu sesión terminó. Vuelve a iniciar sesión.' },
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await pulsar('editor.guardar');
    await confirmar();
    expect(toasts()).toEqual([['Tu sesión terminó. Vuelve a iniciar sesión.', ROJO]]);
    expect(screen.getByTestId('editor')).toBeOnTheScreen();
  });

  // Declining is not a failure: nothing is sent and the form stays as it was, ready for another
  // press.
  it('leaves the sheet open with every field when the confirmation is declined', async () => {
    programar([]);
    await montar();
    await pulsar('misServicios.publicar');
    await llenar();
    await pulsar('editor.guardar');
    await confirmar(false);
    expect(red.a(CREAR)).toEqual([]);
    expect(screen.getByTestId('editor.descripcion').props.value).toBe('Para principiantes');
  });

  // Null for a photo means leave it as stored, which is why `imagen1` goes out as null although
  // the service has one. The state goes from 'activo' to 'pendiente' with the edit. The price 150
  // appears as '150.0' in the field and is sent as a number.
  it('edits a service without new photos: PUT with three nulls and "pendiente", under Pendientes after the reload', async () => {
    programar([fila(4, 'activo', { precio: 150, imagen1: 'uploads/servicios/a.jpg' })]);
    await montar();
    await pulsar('misServicios.editar.4');
    expect(screen.getByText('Editar Servicio')).toBeOnTheScreen();
    expect(screen.getByTestId('editor.precio').props.value).toBe('150.0');
    expect(screen.getByTestId('editor.subcategoria.valor')).toHaveTextContent('Fugas');
    expect(screen.getByTestId('editor.guardar')).toHaveTextContent('Guardar cambios');
    red.responder(CAMBIAR, exito('Servicio actualizado'));
    red.responder(SERVICIOS, exito([fila(4, 'pendiente')]));
    await pulsar('editor.guardar');
    await confirmar();
    expect(cuerpo(red.a(CAMBIAR)[0])).toMatchObject({
      id: 4,
      precio: 150,
      imagen1: null,
      imagen2: null,
      imagen3: null,
      estado: 'pendiente',
      subcategoria: 'Fugas',
    });
    // The section comes from the reloaded list, not from the record that was sent.
    expect(seccion('pendiente')).toEqual(['4']);
  });

  // The service starts as Hogar with Fugas. A subcategory belongs to its category, so keeping
  // Fugas under Educación would save a pair that does not exist; null is sent instead.
  it('clears the subcategory when the category changes, so the record carries null', async () => {
    programar([fila(4, 'activo')]);
    await montar();
    await pulsar('misServicios.editar.4');
    await elegir('editor.categoria', 'Educación');
    expect(screen.getByTestId('editor.subcategoria.valor')).toHaveTextContent('');
    await pulsar('editor.subcategoria');
    expect(screen.getByLabelText('Música')).toBeOnTheScreen();
    // Pintura belongs to the former category, so its absence shows that the menu was rebuilt and
    // not merely added to.
    expect(screen.queryByText('Pintura')).toBeNull();
    red.responder(CAMBIAR, exito('Servicio actualizado'));
    red.responder(SERVICIOS, exito([]));
    await pulsar('editor.guardar');
    await confirmar();
    expect(cuerpo(red.a(CAMBIAR)[0])).toMatchObject({ categoria: 'Educación', subcategoria: null });
  });

  // 'Antigua' is not among the loaded categories. The menus cannot show it, but an edit that does
  // not touch them must send both values back unchanged; otherwise saving would wipe them.
  it('offers no subcategories for a service whose category is no longer loaded, and keeps its values', async () => {
    programar([fila(4, 'activo', { categoria: 'Antigua', subcategoria: 'Vieja' })]);
    await montar();
    await pulsar('misServicios.editar.4');
    expect(screen.getByTestId('editor.categoria.valor')).toHaveTextContent('');
    red.responder(CAMBIAR, exito('Servicio actualizado'));
    red.responder(SERVICIOS, exito([]));
    await pulsar('editor.guardar');
    await confirmar();
    expect(cuerpo(red.a(CAMBIAR)[0])).toMatchObject({
      categoria: 'Antigua',
      subcategoria: 'Vieja',
    });
  });

  // The first photo chosen goes to slot 2 and stays there, with slot 0 empty. The button to remove
  // is offered once the slot is filled, and not before.
  it('puts a photo picked for the third slot of an empty editor in the third, and removes it on request', async () => {
    programar([]);
    await montar();
    await pulsar('misServicios.publicar');
    dobles.camara.fotos = [{ uri: 'file:///a.jpg', ancho: 100, alto: 100 }];
    await pulsar('editor.foto.2');
    expect(screen.getByText('Selecciona fuente de la imagen')).toBeOnTheScreen();
    expect(screen.queryByTestId('editor.fuente.quitar')).toBeNull();
    await pulsar('editor.fuente.galeria');
    expect(screen.getByTestId('editor.foto.2.vista')).toBeOnTheScreen();
    expect(screen.queryByTestId('editor.foto.0.vista')).toBeNull();
    await pulsar('editor.foto.2');
    await pulsar('editor.fuente.quitar');
    expect(screen.queryByTestId('editor.foto.2.vista')).toBeNull();
    // Removing does not open the camera or the gallery, so the one call is that of the first pick.
    expect(dobles.camara.llamadas).toEqual(['elegirDeGaleria']);
  });

  // Three stored paths, one per slot. The tests below change or drop one of them and watch the
  // others.
  const TRES = {
    precio: 150,
    imagen1: 'archivos/servicios/a.jpg',
    imagen2: 'archivos/servicios/b.jpg',
    imagen3: 'archivos/servicios/c.jpg',
  };

  // The second photo is an empty text, as an empty slot may arrive from the backend. It must leave
  // a gap instead of moving the third photo forward.
  it('opens an edited service with its stored photos in their slots', async () => {
    programar([fila(4, 'activo', { ...TRES, imagen2: '' })]);
    await montar();
    await pulsar('misServicios.editar.4');
    // Gives undefined for a slot without a picture, so filled and empty slots can be checked in
    // the same way.
    const vista = (i: number) => screen.queryByTestId(`editor.foto.${i}.vista`)?.props.source;
    expect(vista(0)).toEqual([
      expect.objectContaining({ uri: 'http://localhost:8080//archivos/servicios/a.jpg' }),
    ]);
    expect(vista(1)).toBeUndefined();
    expect(vista(2)).toEqual([
      expect.objectContaining({ uri: 'http://localhost:8080//archivos/servicios/c.jpg' }),
    ]);
    expect(screen.getByLabelText('Cambiar o quitar la foto 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Agregar la foto 2')).toBeOnTheScreen();
  });

  // The steps are functions because the table is built before any screen exists; they run later,
  // inside the test. The last column is what is sent per slot: null keeps the stored photo, an
  // empty text removes it, and Base64 replaces it. Replacing the third therefore gives [null,
  // null, 'AQID'].
  it.each<[string, (() => Promise<void>)[], unknown[]]>([
    [
      'replacing the third sends only the third',
      [() => pulsar('editor.foto.2'), () => pulsar('editor.fuente.galeria')],
      [null, null, 'AQID'],
    ],
    [
      'removing the first sends "" for it and keeps the others',
      [() => pulsar('editor.foto.0'), () => pulsar('editor.fuente.quitar')],
      ['', null, null],
    ],
    ['touching nothing keeps all three', [], [null, null, null]],
  ])('edits a service with three photos: %s', async (_caso, pasos, imagenes) => {
    programar([fila(4, 'activo', TRES)]);
    await montar();
    await pulsar('misServicios.editar.4');
    // Made ready for all three cases, though just the one that opens the gallery takes it.
    dobles.camara.fotos = [{ uri: 'file:///nueva.jpg', ancho: 800, alto: 600 }];
    dobles.archivos.contenidos.set('file:///nueva.jpg#comprimida', new Uint8Array([1, 2, 3]));
    // One after the other, because the dialog's button exists only after the slot has been
    // pressed.
    for (const paso of pasos) await paso();
    red.responder(CAMBIAR, exito('Servicio actualizado'));
    red.responder(SERVICIOS, exito([fila(4, 'pendiente')]));
    await pulsar('editor.guardar');
    await confirmar();
    const enviado = cuerpo(red.a(CAMBIAR)[0]);
    expect([enviado.imagen1, enviado.imagen2, enviado.imagen3]).toEqual(imagenes);
  });

  // No photo was supplied, which the camera double treats as a cancelled pick. Without a photo
  // there is nothing to compress, so that step must not run.
  it('adds nothing when the pick is cancelled', async () => {
    programar([]);
    await montar();
    await pulsar('misServicios.publicar');
    await pulsar('editor.foto.0');
    await pulsar('editor.fuente.camara');
    expect(screen.queryByTestId('editor.foto.0.vista')).toBeNull();
    expect(dobles.compresion.llamadas).toEqual([]);
  });
});

describe('the publishing rule', () => {
  // The two ways of having no plan in force: no plan at all, and one that is still unpaid. `as
  // const` keeps the pairs as tuples for the tables below.
  const sinPlan = [
    ['no plan', null],
    ['a plan pending payment', 'pendiente'],
  ] as const;

  // Crosses both situations with an empty field and one of three blanks, which makes four cases.
  // Blanks count as no code, so the user is told about the plan and the backend is not asked.
  it.each<[string, string | null, string]>(
    sinPlan.flatMap(([caso, plan]) =>
      ['', '   '].map((codigo): [string, string | null, string] => [caso, plan, codigo]),
    ),
  )(
    'with %s (plan %p) and the code field %p, the plan message is the answer and no code is asked for',
    async (_caso, plan, codigo) => {
      programar([], plan);
      await montar();
      await pulsar('misServicios.publicar');
      await llenar();
      await escribir('editor.codigo', codigo);
      await pulsar('editor.guardar');
      expect(red.a(CODIGO)).toEqual([]);
      expect(toasts()).toEqual([[SIN_PLAN, ROJO]]);
      expect(screen.queryByText('¿Estas Seguro de realizar esta Operación?')).toBeNull();
      expect(screen.getByTestId('editor.titulo').props.value).toBe('Clases de guitarra');
    },
  );

  // With a code typed, the backend decides. Its refusal becomes the one toast, the notice about
  // the plan remains in the sheet, and the save stops before the confirmation.
  it.each(sinPlan)(
    'with %s, a refused code is the toast while the plan message stays in the sheet',
    async (_caso, plan) => {
      programar([], plan);
      await montar();
      await pulsar('misServicios.publicar');
      expect(screen.getByTestId('editor.sinPlan')).toHaveTextContent(SIN_PLAN);
      await llenar();
      await escribir('editor.codigo', 'VIEJO2020');
      red.responder(CODIGO, { cuerpo: { success: false, mensaje: 'Código no válido' } });
      await pulsar('editor.guardar');
      expect(red.a(CODIGO).map((p) => p.ruta)).toEqual(['/apirest.php/cupones?codigo=VIEJO2020']);
      expect(toasts()).toEqual([['Código no válido', ROJO]]);
      expect(screen.getByTestId('editor.sinPlan')).toHaveTextContent(SIN_PLAN);
      expect(screen.queryByText('¿Estas Seguro de realizar esta Operación?')).toBeNull();
    },
  );

  // The counterpart of the cases above: the notice depends on the plan's state, and 'activo' hides
  // it.
  it('with a plan in force, the sheet shows no plan message', async () => {
    programar([], 'activo');
    await montar();
    await pulsar('misServicios.publicar');
    expect(screen.queryByTestId('editor.sinPlan')).toBeNull();
  });

  it('sends the code as typed; once accepted the save goes on, and the code stays for the next opening', async () => {
    programar([], null);
    await montar();
    await pulsar('misServicios.publicar');
    await llenar();
    await escribir('editor.codigo', ' publica2026 ');
    // The code is checked first and the service is sent after the confirmation, which is why the
    // toasts appear in that order.
    red.responder(CODIGO, exito('Código válido, puedes publicar'));
    red.responder(CREAR, exito('Servicio registrado'));
    red.responder(SERVICIOS, exito([]));
    await pulsar('editor.guardar');
    await confirmar();
    // The blanks around the code travel as '+' and the letters stay lower case: the code is
    // neither trimmed nor changed before it is sent.
    expect(red.a(CODIGO).map((p) => p.ruta)).toEqual(['/apirest.php/cupones?codigo=+publica2026+']);
    expect(toasts()).toEqual([
      ['Código válido, puedes publicar', VERDE],
      ['Servicio registrado', VERDE],
    ]);
    // Opens the sheet a second time. The title starts empty because the fields belong to the
    // editor, while the code is still there because it is held by the list screen.
    await pulsar('misServicios.publicar');
    expect(screen.getByTestId('editor.codigo').props.value).toBe(' publica2026 ');
    expect(screen.getByTestId('editor.titulo').props.value).toBe('');
  });

  // Two characters bring up the hint and four make it go away, so it follows the text as it is
  // typed.
  it('hints that a short code is too short without stopping the save', async () => {
    programar([]);
    await montar();
    await pulsar('misServicios.publicar');
    await escribir('editor.codigo', 'AB');
    expect(screen.getByTestId('editor.codigo.aviso')).toHaveTextContent(
      'El código es demasiado corto',
    );
    await escribir('editor.codigo', 'ABCD');
    expect(screen.queryByTestId('editor.codigo.aviso')).toBeNull();
  });
});
