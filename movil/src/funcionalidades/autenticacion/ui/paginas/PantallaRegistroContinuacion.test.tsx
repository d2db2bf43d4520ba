/*
 * Exercises the second registration step: three photos, two numbers and the accepted terms, sent
 * in one PUT. The camera, the file store and the network are doubles, so a test queues photos,
 * presses the tiles, fills in the rest and presses the button, then reads the request, the
 * messages and the stack. The session token is shared module state and is cleared before each
 * test. File contents are registered up front, because a photo is only a URI until its bytes are
 * read.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dobles } from '../../../../../jest/dobles';
import {
  montarAutenticacion,
  pilaActual,
  reiniciarDobles,
} from '../../../../../jest/pilaAutenticacion';
import { RedDoble, type RespuestaProgramada } from '../../../../../jest/RedDoble';
import { Sesion } from '../../../../compartido/conexion/Sesion';
import { navegacion } from '../../../../compartido/navegacion/navegacion';

const SUBIDA = 'PUT /apirest.php/usuario';
/**
 * The same text covers any unmet condition, so the tests cannot tell from it which one failed.
 */
const INCOMPLETO = 'Completa todos los pasos y acepta los términos y condiciones para continuar.';

let red: RedDoble;
let app: ReturnType<typeof montarAutenticacion>;

beforeEach(() => {
  reiniciarDobles();
  // The session outlives a single test, so a token saved by one would otherwise be sent by the
  // next.
  Sesion.cerrar();
  red = new RedDoble().instalar();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Short texts stand for image bytes, which makes the Base64 in the request easy to predict.
  const bytes: [string, string][] = [
    ['file:///frente.jpg', 'frente'],
    ['file:///reverso.jpg', 'reverso'],
    ['file:///selfie.jpg', 'selfie'],
    ['file:///frente2.jpg', 'frente nuevo'],
  ];
  for (const [uri, texto] of bytes)
    dobles.archivos.contenidos.set(uri, new TextEncoder().encode(texto));
});

afterEach(async () => {
  // Closed before the network double is removed, so the app does not outlive it.
  await app.cerrar();
  red.desinstalar();
  jest.restoreAllMocks();
});

/** The login screen with the continuation pushed over it, as login does. */
function abrir(id: string, telefono: string) {
  app = montarAutenticacion('PantallaLogin');
  // Pushed by dispatch instead of a real sign-in, which lets a test choose the id and the known
  // phone. An empty telefono means that none is known.
  act(() =>
    navegacion.dispatch(StackActions.push('PantallaRegistroContinuacion', { id, telefono })),
  );
}

const foto = (uri: string) => ({ uri, ancho: 3000, alto: 4000 });

/**
 * Queues the camera's results, then presses the tile named by ranura. A null stands for a camera
 * closed without a photo.
 */
async function tomar(ranura: string, ...fotos: (ReturnType<typeof foto> | null)[]) {
  dobles.camara.fotos.push(...fotos);
  await act(async () => fireEvent.press(screen.getByTestId(`continuacion.${ranura}`)));
}

async function tomarLasTres() {
  await tomar('ineFrente', foto('file:///frente.jpg'));
  await tomar('ineReverso', foto('file:///reverso.jpg'));
  await tomar('selfie', foto('file:///selfie.jpg'));
}

/**
 * Passes the whole text at once, like a paste, so the field's own filtering has to deal with it.
 */
const escribir = (id: 'telefono' | 'wsp', texto: string) =>
  fireEvent.changeText(screen.getByTestId(`continuacion.${id}`), texto);
const marcar = () => fireEvent.press(screen.getByTestId('continuacion.terminos'));
/**
 * Returns when the updates are flushed; an upload still waiting for its answer stays pending.
 */
const continuar = () => act(async () => fireEvent.press(screen.getByTestId('continuacion.boton')));
const valor = (id: string) => screen.getByTestId(`continuacion.${id}`).props.value as string;
const contador = (id: string) =>
  screen.getByTestId(`continuacion.${id}.contador`).props.children as string;
/**
 * Undefined when the tile holds no photo: queryByTestId gives null instead of throwing, and the
 * optional chain stops there.
 */
const fotoDe = (ranura: string) =>
  screen.queryByTestId(`continuacion.${ranura}.foto`)?.props.source as { uri: string } | undefined;

describe('PantallaRegistroContinuacion layout', () => {
  it('shows the instruction, the three tiles by their labels, the fields with counters and the terms', () => {
    abrir('42', '');
    for (const texto of [
      'Sube tu INE (frente y reverso) y toma una selfie',
      'INE\nFrente',
      'INE\nReverso',
      'Selfie',
      'Continuar',
      '*Si no se hacen todos estos pasos no podrá acceder a los servicios de la app',
    ]) {
      expect(screen.getByText(texto)).toBeOnTheScreen();
    }
    expect(
      screen.getByText(/^Acepto los términos y condiciones y la política de privacidad\. /),
    ).toBeOnTheScreen();
    // A label may be rendered more than once, in which case getByText would throw.
    expect(screen.getAllByText('Número de teléfono').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Número de WhatsApp').length).toBeGreaterThan(0);
    expect([contador('telefono'), contador('wsp')]).toEqual(['0/10', '0/10']);
  });

  // Any known phone locks the field, even one of the wrong length such as 55123. The WhatsApp
  // field stays editable regardless.
  it.each([
    ['no known phone', '', true, ''],
    ['a known phone of 10 characters', '5512345678', false, '5512345678'],
    ['a known phone of another length', '55123', false, '55123'],
  ])(
    'with %s the phone field shows it, editable only when none is known',
    (_caso, conocido, editable, mostrado) => {
      abrir('42', conocido);
      expect(screen.getByTestId('continuacion.telefono').props.editable).toBe(editable);
      expect(valor('telefono')).toBe(mostrado);
      expect(screen.getByTestId('continuacion.wsp').props.editable).toBe(true);
    },
  );

  // Non-digits go first, then the rest is cut to ten. "+52 (55) 1234 5678" gives 525512345678, of
  // which 5255123456 remains: a pasted country code takes two places and pushes out the last two
  // digits.
  it.each([
    ['telefono', '55123abc45', '5512345', '7/10'],
    ['wsp', '55 1234-5678', '5512345678', '10/10'],
    ['wsp', '+52 (55) 1234 5678', '5255123456', '10/10'],
  ])('the %s field keeps only the digits of %p', (id, pegado, queda, cuenta) => {
    abrir('42', '');
    // The cast is for the compiler: it.each types id as a plain string, while escribir takes two
    // literals.
    escribir(id as 'telefono', pegado);
    expect(valor(id)).toBe(queda);
    expect(contador(id)).toBe(cuenta);
  });

  it.each([
    ['telefono', '12345678901', '1234567890'],
    ['wsp', '98765432109', '9876543210'],
  ])('the %s field takes no eleventh character', (id, escrito, queda) => {
    abrir('42', '');
    expect(screen.getByTestId(`continuacion.${id}`).props.maxLength).toBe(10);
    // fireEvent hands over all eleven characters whatever maxLength says, so this proves that the
    // change handler cuts the text itself.
    escribir(id as 'telefono', escrito);
    expect(valor(id)).toBe(queda);
    expect(contador(id)).toBe('10/10');
  });
});

describe('_tomarFoto', () => {
  it('shows the photo taken in its tile; a cancelled camera keeps it; a new photo replaces it', async () => {
    abrir('42', '');
    await tomar('ineFrente', foto('file:///frente.jpg'));
    expect(fotoDe('ineFrente')).toEqual({ uri: 'file:///frente.jpg' });
    // The photo takes the place of the label in its own tile, and the other tiles are unaffected.
    expect(screen.queryByText('INE\nFrente')).toBeNull();
    expect(screen.getByText('INE\nReverso')).toBeOnTheScreen();
    // Cancelling must not erase a photo taken earlier.
    await tomar('ineFrente', null);
    expect(fotoDe('ineFrente')).toEqual({ uri: 'file:///frente.jpg' });
    await tomar('ineFrente', foto('file:///frente2.jpg'));
    expect(fotoDe('ineFrente')).toEqual({ uri: 'file:///frente2.jpg' });
    expect(dobles.camara.llamadas).toEqual(['tomarFoto', 'tomarFoto', 'tomarFoto']);
  });

  it('a cancelled camera on an empty tile keeps its label', async () => {
    abrir('42', '');
    await tomar('selfie', null);
    expect(screen.getByText('Selfie')).toBeOnTheScreen();
    expect(fotoDe('selfie')).toBeUndefined();
  });
});

describe('_continuar', () => {
  // Each row breaks one condition and meets the others, so each is shown to block the submission
  // by itself. The last column is the number of photos taken; with 2 the selfie is left out.
  it.each([
    ['a phone of 9 digits', '551234567', '5587654321', true, 3],
    ['a WhatsApp number of 9 digits', '5512345678', '558765432', true, 3],
    ['the terms not accepted', '5512345678', '5587654321', false, 3],
    ['a photo missing', '5512345678', '5587654321', true, 2],
  ])(
    '%s is refused with the red-accent snack bar and nothing is sent',
    async (_caso, telefono, wsp, terminos, fotos) => {
      abrir('42', '');
      await tomar('ineFrente', foto('file:///frente.jpg'));
      await tomar('ineReverso', foto('file:///reverso.jpg'));
      if (fotos === 3) await tomar('selfie', foto('file:///selfie.jpg'));
      escribir('telefono', telefono);
      escribir('wsp', wsp);
      if (terminos) marcar();
      await continuar();
      expect(app.snacks).toEqual([{ texto: INCOMPLETO, color: '#EB0000', duracionMs: 4000 }]);
      expect(red.peticiones).toEqual([]);
    },
  );

  // The locked field holds 5 digits and cannot be corrected, so the form stays incomplete even
  // with the rest filled in.
  it('a known phone of another length cannot be completed', async () => {
    abrir('42', '55123');
    await tomarLasTres();
    escribir('wsp', '5587654321');
    marcar();
    await continuar();
    expect(app.textos()).toEqual([INCOMPLETO]);
    expect(red.peticiones).toEqual([]);
  });

  it('sends one PUT with the Base64 photos and the numbers, then replaces itself with a new login', async () => {
    // Saved before the upload so that the request has a token to carry in its Authorization
    // header.
    Sesion.guardar('tok-limitado');
    red.responder(SUBIDA, { cuerpo: { success: true, mensaje: 'Datos guardados' } });
    abrir('42', '5512345678');
    await tomarLasTres();
    escribir('wsp', '5587654321');
    marcar();
    await continuar();
    // The first login was there from the start; the second replaced the continuation screen.
    await waitFor(() => expect(pilaActual()).toEqual(['PantallaLogin', 'PantallaLogin']));
    // The photos go as bare Base64 without a data prefix, front, back and selfie in that order.
    // "frente" has 6 bytes and needs no padding; "reverso" has 7 and ends in "==".
    expect(red.a(SUBIDA).map((p) => p.datos)).toEqual([
      {
        id: '42',
        img1: 'ZnJlbnRl',
        img2: 'cmV2ZXJzbw==',
        img3: 'c2VsZmll',
        telefono: '5512345678',
        wsp: '5587654321',
      },
    ]);
    expect(red.a(SUBIDA)[0]?.cabeceras.authorization).toBe('Bearer tok-limitado');
    expect(app.snacks).toEqual([
      {
        texto: 'Registro completado con éxito,inicia sesion para continuar.',
        color: '#39843C',
        duracionMs: 4000,
      },
    ]);
    // The token served for the upload and is dropped afterwards, so the user has to sign in again.
    expect(Sesion.token()).toBeNull();
    // Going back reaches the first login, which confirms that the completed form is not in the
    // history.
    await act(async () => navegacion.goBack());
    expect(pilaActual()).toEqual(['PantallaLogin']);
  });

  it('sends the digits kept of what was typed', async () => {
    red.responder(SUBIDA, { cuerpo: { success: true } });
    abrir('7', '');
    await tomarLasTres();
    escribir('telefono', '55 1234 5678');
    escribir('wsp', '5587654321 ');
    marcar();
    await continuar();
    await waitFor(() => expect(red.a(SUBIDA)).toHaveLength(1));
    expect(red.a(SUBIDA)[0]?.datos).toMatchObject({
      id: '7',
      telefono: '5512345678',
      wsp: '5587654321',
    });
  });

  // The server's mensaje wins, whatever the status. Without one, an error status is quoted by
  // number, and a refusal with a normal status gets the general text.
  it.each<[string, RespuestaProgramada, string]>([
    [
      'a refusal with its text',
      { cuerpo: { success: false, mensaje: 'La foto no es válida' } },
      'La foto no es válida',
    ],
    [
      'an error status with an envelope: its text',
      { status: 403, cuerpo: { success: false, mensaje: 'No autorizado' } },
      'No autorizado',
    ],
    [
      'an error status without a text: the status',
      { status: 403, cuerpo: { success: false } },
      'El servidor respondió con el estado 403.',
    ],
    [
      'a refusal without mensaje',
      { cuerpo: { success: false } },
      'No se pudo completar el registro.',
    ],
  ])('%s is shown as an error toast and every entry stays', async (_caso, respuesta, texto) => {
    red.responder(SUBIDA, respuesta);
    abrir('42', '');
    await tomarLasTres();
    escribir('telefono', '5512345678');
    escribir('wsp', '5587654321');
    marcar();
    await continuar();
    // Server refusals use a toast, while the screen's own checks use a snack bar.
    await waitFor(() => expect(dobles.toast.mostrados).toEqual([{ texto, fondo: '#E51B0D' }]));
    // The screen stays open with numbers, photos and terms intact, so the user can retry without
    // taking the photos again.
    expect(pilaActual()).toEqual(['PantallaLogin', 'PantallaRegistroContinuacion']);
    expect([valor('telefono'), valor('wsp')]).toEqual(['5512345678', '5587654321']);
    expect(fotoDe('selfie')).toEqual({ uri: 'file:///selfie.jpg' });
    expect(screen.getByTestId('continuacion.terminos').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByText('Continuar')).toBeOnTheScreen();
  });

  it('shows "Procesando..." and is disabled while the upload runs', async () => {
    // Receives the resolver when the request arrives, which keeps the upload pending for as long
    // as the test needs.
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    red.responder(SUBIDA, () => new Promise<RespuestaProgramada>((r) => (contestar = r)));
    abrir('42', '');
    await tomarLasTres();
    escribir('telefono', '5512345678');
    escribir('wsp', '5587654321');
    marcar();
    await continuar();
    expect(screen.getByText('Procesando...')).toBeOnTheScreen();
    expect(screen.getByTestId('continuacion.boton')).toBeDisabled();
    // The press on the disabled button must not start a second upload.
    await continuar();
    expect(red.a(SUBIDA)).toHaveLength(1);
    // Answered with a refusal because a success would replace the screen, and the restored label
    // could not be checked.
    await act(async () => contestar({ cuerpo: { success: false, mensaje: 'No' } }));
    expect(screen.getByText('Continuar')).toBeOnTheScreen();
  });

  it('a photo that can no longer be read is asked for again and nothing is sent', async () => {
    // The camera still returns this URI, but no bytes are stored for it, so reading it fails. One
    // unreadable photo stops the whole upload, although the other two can be read.
    dobles.archivos.contenidos.delete('file:///reverso.jpg');
    abrir('42', '');
    await tomarLasTres();
    escribir('telefono', '5512345678');
    escribir('wsp', '5587654321');
    marcar();
    await continuar();
    expect(app.snacks).toEqual([
      {
        texto: 'No se pudo leer una de las fotos. Tómala de nuevo.',
        color: '#EB0000',
        duracionMs: 4000,
      },
    ]);
    expect(red.peticiones).toEqual([]);
  });
});
