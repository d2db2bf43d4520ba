/*
 * Drives the profile screen as a user would, through a navigator whose first screen is the small
 * Tablero. Each test prepares the network, identity, camera and file doubles, opens the profile
 * with abrirPerfil, types or presses by testID and saves. It then checks the request that left,
 * the messages collected in snacks and the result Tablero shows. The doubles are shared objects,
 * so beforeEach resets them, and a test must set its own values before the action that uses them.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dobles } from '../../../../../jest/dobles';
import { PilaDeLaApp } from '../../../../../jest/pilaDeLaApp';
import { RedDoble } from '../../../../../jest/RedDoble';
import {
  abrirConResultado,
  alCambiarEstado,
  navegacion,
} from '../../../../compartido/navegacion/navegacion';
import { cerrarSnackBars, escucharPeticionesSnackBar } from '../../../../compartido/ui/snackbar';
import { ErrorIdentidad } from '../../../../plataforma/identidad/ServicioIdentidad';
import type { RutasApp } from '../../../../rutas';
import { Usuario } from '../../../autenticacion/dominio/entidades/Usuario';

const ACTUALIZAR = 'PUT /apirest.php/usuario';
/**
 * The three colours tell the outcomes apart: green for a saved record, ROJO for a refusal by the
 * backend, ROJO_ACENTO for an error thrown on the way.
 */
const VERDE = '#39843C';
const ROJO = '#E51B0D';
const ROJO_ACENTO = '#EB0000';

/**
 * A function rather than a constant, so each call builds a new Usuario and no test can change
 * another's. The null address and null img3 cover missing values, while foto, img1 and img2 hold
 * stored paths.
 */
const ana = () =>
  new Usuario({
    id: '15',
    nombres: 'Ana López',
    email: 'ana@tobelia.mx',
    telefono: '5512345678',
    direccion: null,
    foto: 'archivos/perfiles/ana.jpg',
    pass: '',
    wsp: '5587654321',
    estado: 'activo',
    img1: 'archivos/identidad/0123456789abcdef0123456789abcdef.jpg',
    img2: 'archivos/identidad/fedcba9876543210fedcba9876543210.jpg',
    img3: null,
  });

let red: RedDoble;
let snacks: [string, string][];
/**
 * Starts as a function that does nothing, so afterEach can call it even if beforeEach fails before
 * subscribing.
 */
let dejarDeEscuchar: () => void = () => undefined;

/** Stands for the dashboard: opens the profile and shows what it handed back. */
function Tablero({ navigation }: NativeStackScreenProps<RutasApp, 'PantallaPrincipalGrid'>) {
  // The text stays 'ninguno' until the profile closes. It then becomes 'sin resultado' for an
  // undefined answer, or the class check, name and photo path, as in 'Usuario Ana López
  // archivos/perfiles/ana.jpg'. A plain object in place of a Usuario would show '?'.
  const [resultado, setResultado] = useState('ninguno');
  return (
    <View>
      <Text testID="resultado">{resultado}</Text>
      <Pressable
        testID="abrir"
        onPress={() =>
          void abrirConResultado<{ usuario: Usuario }, 'PerfilScreen'>(navigation, 'PerfilScreen', {
            usuario: usuarioAbierto,
          }).then((r) =>
            setResultado(
              r === undefined
                ? 'sin resultado'
                : `${r.usuario instanceof Usuario ? 'Usuario' : '?'} ${r.usuario.nombres} ${r.usuario.foto ?? ''}`,
            ),
          )
        }
      >
        <Text>abrir</Text>
      </Pressable>
    </View>
  );
}

/**
 * Tablero reads this variable when its button is pressed, not when it renders, so abrirPerfil can
 * choose the user for each test.
 */
let usuarioAbierto = ana();

async function abrirPerfil(usuario = ana()) {
  // Must be set before the press below, because that press passes it on as the route parameter.
  usuarioAbierto = usuario;
  render(
    <PaperProvider>
      <NavigationContainer ref={navegacion} onStateChange={alCambiarEstado}>
        <PilaDeLaApp
          pantallas={['PerfilScreen']}
          sustitutos={{ PantallaPrincipalGrid: Tablero }}
          parametros={{
            PantallaPrincipalGrid: { usuario: ana(), posicion: { latitud: 0, longitud: 0 } },
          }}
        />
      </NavigationContainer>
    </PaperProvider>,
  );
  // The async act lets the promises and state updates started by the press settle before the test
  // goes on. The pulsar and escribir helpers rely on the same thing.
  await act(async () => fireEvent.press(screen.getByTestId('abrir')));
}

const pulsar = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const escribir = (testID: string, texto: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), texto));
const guardar = () => pulsar('perfil.guardar');
/** The save button's label with its leading blank, as written. */
const etiquetaGuardar = () => screen.getByText(' Guardar cambios', { normalizer: (t) => t });
/**
 * Gives the body of the first update request, or undefined when none was sent, which is why
 * callers read it with ?.pass.
 */
const enviado = () => red.a(ACTUALIZAR)[0]?.datos as Record<string, unknown> | undefined;
/**
 * The rendered image holds its source as a list, so the address is in its first entry. getByTestId
 * throws if the image is absent, so tests for a missing photo use queryByTestId instead.
 */
const fuente = (testID: string) =>
  (screen.getByTestId(testID).props.source as { uri: string }[])[0]?.uri;

/**
 * The default message applies only when the argument is left out. Passing null sends a null
 * message, which the screen answers with its own 'Actualizado'.
 */
const respuestaExito = (datos: unknown, mensaje: unknown = 'Datos actualizados') => ({
  cuerpo: { success: true, mensaje, datos },
});

beforeEach(() => {
  red = new RedDoble().instalar();
  snacks = [];
  // The listener looks up snacks at each call, so it fills the new array made for this test. Text
  // and colour are stored in order of arrival, which lets a test check the sequence.
  dejarDeEscuchar = escucharPeticionesSnackBar((s) => snacks.push([s.texto, s.color]));
  dobles.identidad.llamadas = [];
  dobles.identidad.falla = null;
  dobles.identidad.usuario = { email: 'ana@tobelia.mx' };
  dobles.camara.fotos = [];
  dobles.archivos.contenidos = new Map();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Listening stops first, so closing the remaining messages cannot add to snacks. The network
// double is then removed and console.log gets its real implementation back.
afterEach(() => {
  dejarDeEscuchar();
  act(() => cerrarSnackBars());
  red.desinstalar();
  jest.restoreAllMocks();
});

describe('the form', () => {
  it('prefills the fields, a missing address as empty, and shows the stored photos', async () => {
    await abrirPerfil();
    expect(screen.getByTestId('perfil.nombres').props.value).toBe('Ana López');
    expect(screen.getByTestId('perfil.direccion').props.value).toBe('');
    expect(screen.getByTestId('perfil.pass').props.value).toBe('');
    expect(screen.getByText('Dejar en blanco si no se desea cambiar')).toBeOnTheScreen();
    expect(fuente('perfil.foto')).toBe('http://localhost:8080/archivos/perfiles/ana.jpg');
    expect(fuente('perfil.img1.imagen')).toBe(
      'http://localhost:8080/archivos/identidad/0123456789abcdef0123456789abcdef.jpg',
    );
    expect(screen.queryByTestId('perfil.img3.imagen')).toBeNull();
    expect(etiquetaGuardar()).toBeOnTheScreen();
  });

  it('shows only the grey circle for a user without a photo', async () => {
    // The spread copies only the instance's own properties into a plain object, so the constructor
    // is needed to make a Usuario again.
    await abrirPerfil(new Usuario({ ...ana(), foto: null }));
    expect(screen.queryByTestId('perfil.foto')).toBeNull();
  });

  it('shows a picked JPEG at once in its box; a picture of another kind is looked up on the backend', async () => {
    dobles.camara.fotos = [
      { uri: 'blob:reverso', ancho: 10, alto: 10 },
      { uri: 'blob:selfie', ancho: 10, alto: 10 },
    ];
    // The bytes FF D8 FF open a JPEG and become '/9j/' in Base64, so the box shows a data address.
    // The bytes 89 50 4E become 'iVBO', which fails the JPEG test and is appended to the API
    // address as if it were a stored path.
    dobles.archivos.contenidos.set('blob:reverso', new Uint8Array([0xff, 0xd8, 0xff]));
    dobles.archivos.contenidos.set('blob:selfie', new Uint8Array([0x89, 0x50, 0x4e]));
    await abrirPerfil();
    await pulsar('perfil.img2');
    await pulsar('perfil.img3');
    expect(fuente('perfil.img2.imagen')).toBe('data:image/jpeg;base64,/9j/');
    expect(fuente('perfil.img3.imagen')).toBe('http://localhost:8080/iVBO');
  });
});

describe('saving', () => {
  it('sends empty photos and password without touching the identity service when nothing changed', async () => {
    red.responder(ACTUALIZAR, respuestaExito({ ...ana().toJson(), pass: '' }));
    await abrirPerfil();
    await guardar();
    // Photos that were not changed go out as empty strings, not as their stored paths, and the
    // null address becomes '' too.
    expect(enviado()).toEqual({
      id: '15',
      nombres: 'Ana López',
      email: 'ana@tobelia.mx',
      telefono: '5512345678',
      direccion: '',
      foto: '',
      pass: '',
      wsp: '5587654321',
      estado: 'activo',
      img1: '',
      img2: '',
      img3: '',
    });
    expect(dobles.identidad.llamadas).toEqual([]);
    expect(snacks).toEqual([['Datos actualizados', VERDE]]);
    // The photo path can only come from the reply here, since the request carried an empty foto.
    expect(screen.getByTestId('resultado')).toHaveTextContent(
      'Usuario Ana López archivos/perfiles/ana.jpg',
    );
  });

  it('sends a new name, profile photo and identity photo, and hands back the record the backend returns', async () => {
    // The camera double hands out its pictures in order: the first pick, for the profile photo,
    // gets blob:foto and the second, for img2, gets blob:reverso.
    dobles.camara.fotos = [
      { uri: 'blob:foto', ancho: 10, alto: 10 },
      { uri: 'blob:reverso', ancho: 10, alto: 10 },
    ];
    dobles.archivos.contenidos.set('blob:foto', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    dobles.archivos.contenidos.set('blob:reverso', new Uint8Array([1, 2, 3]));
    red.responder(
      ACTUALIZAR,
      respuestaExito(
        { ...ana().toJson(), nombres: 'Ana María', foto: 'archivos/perfiles/nueva.jpg' },
        null,
      ),
    );
    await abrirPerfil();
    // The trailing blank is deliberate input: the request below must carry the name exactly as
    // typed, while the reply has it without the blank.
    await escribir('perfil.nombres', 'Ana María ');
    await pulsar('perfil.cambiarFoto');
    expect(fuente('perfil.foto')).toBe('data:image/jpeg;base64,/9j/4A==');
    await pulsar('perfil.img2');
    await guardar();
    // Bytes 1, 2, 3 become 'AQID'. New photos travel as bare Base64, without the data: prefix used
    // to display them.
    expect(enviado()).toMatchObject({
      nombres: 'Ana María ',
      foto: '/9j/4A==',
      img1: '',
      img2: 'AQID',
      img3: '',
    });
    expect(snacks).toEqual([['Actualizado', VERDE]]);
    // nueva.jpg appears only in the reply, so this proves that the backend's record is handed back
    // and not the edited form.
    expect(screen.getByTestId('resultado')).toHaveTextContent(
      'Usuario Ana María archivos/perfiles/nueva.jpg',
    );
  });

  it('changes the password first, then sends it in the record', async () => {
    red.responder(ACTUALIZAR, respuestaExito(ana().toJson()));
    await abrirPerfil();
    await escribir('perfil.pass', 'Nueva2026!');
    await guardar();
    expect(dobles.identidad.llamadas).toEqual(['cambiarContrasena']);
    expect(enviado()?.pass).toBe('Nueva2026!');
  });

  it('keeps every field after a refusal and shows it in red', async () => {
    // The refusal is in the body, as success: false. The screen must stay open with the typed
    // address and an enabled button, so the user can correct it and try again.
    red.responder(ACTUALIZAR, { cuerpo: { success: false, mensaje: 'El correo ya está en uso' } });
    await abrirPerfil();
    await escribir('perfil.email', 'carlos@tobelia.mx');
    await guardar();
    expect(snacks).toEqual([['El correo ya está en uso', ROJO]]);
    expect(screen.getByTestId('perfil.email').props.value).toBe('carlos@tobelia.mx');
    expect(screen.getByTestId('perfil.guardar')).toBeEnabled();
    expect(screen.getByTestId('perfil')).toBeOnTheScreen();
  });

  it('shows "Error" for a refusal without a message', async () => {
    red.responder(ACTUALIZAR, { cuerpo: { success: false } });
    await abrirPerfil();
    await guardar();
    expect(snacks).toEqual([['Error', ROJO]]);
  });

  it('shows the green message, then the error, when a success carries no readable record', async () => {
    // The reply has no datos. The success message is shown before the record is read, so both
    // messages appear and the profile stays open. Only the start of the second text is checked.
    red.responder(ACTUALIZAR, { cuerpo: { success: true, mensaje: 'Datos actualizados' } });
    await abrirPerfil();
    await guardar();
    expect(snacks[0]).toEqual(['Datos actualizados', VERDE]);
    expect(snacks[1]?.[0]).toMatch(/^Error: /);
    expect(snacks[1]?.[1]).toBe(ROJO_ACENTO);
    expect(screen.getByTestId('perfil')).toBeOnTheScreen();
  });
});

describe('the password change', () => {
  // Each row changes the doubles inside a function because the table is built before any test
  // runs, and beforeEach would overwrite values set that early.
  it.each([
    [
      'no user signed in to the identity service',
      () => {
        // The missing user ends in the same 'Ocurrió un error inesperado' wrapper as the last row,
        // hence the second 'Exception:' inside the text.
        dobles.identidad.usuario = null;
      },
      'Error: Exception: Ocurrió un error inesperado: Exception: Usuario no autenticado. Debe iniciar sesión primero.',
    ],
    [
      'a weak password',
      () => {
        // This code and requires-recent-login get fixed Spanish texts that drop the service's own
        // message. Other codes, such as too-many-requests below, keep that message after a general
        // prefix.
        dobles.identidad.falla = new ErrorIdentidad(
          'weak-password',
          'Password should be at least 6',
        );
      },
      'Error: Exception: La contraseña es demasiado débil.',
    ],
    [
      'a sign-in that is too old',
      () => {
        dobles.identidad.falla = new ErrorIdentidad('requires-recent-login', 'login again');
      },
      'Error: Exception: Debe iniciar sesión nuevamente para cambiar la contraseña.',
    ],
    [
      'another refusal of the service',
      () => {
        dobles.identidad.falla = new ErrorIdentidad('too-many-requests', 'Demasiados intentos');
      },
      'Error: Exception: Error al cambiar la contraseña: Demasiados intentos',
    ],
    [
      'any other failure',
      () => {
        dobles.identidad.falla = new TypeError('Failed to fetch');
      },
      'Error: Exception: Ocurrió un error inesperado: TypeError: Failed to fetch',
    ],
  ])('with %s, says why in red accent and sends nothing', async (_caso, preparar, texto) => {
    preparar();
    await abrirPerfil();
    // One letter is enough to start a password change; whether it is too weak is left to the
    // identity service.
    await escribir('perfil.pass', 'x');
    await guardar();
    expect(snacks).toEqual([[texto, ROJO_ACENTO]]);
    // A failed password change stops the save, so the record never carries a password the identity
    // service did not take.
    expect(red.a(ACTUALIZAR)).toEqual([]);
    expect(etiquetaGuardar()).toBeOnTheScreen();
  });

  it('tries a password of blanks too', async () => {
    red.responder(ACTUALIZAR, respuestaExito(ana().toJson()));
    await abrirPerfil();
    // Only an empty field means no change. Three blanks are not trimmed away, so they reach both
    // the identity service and the request.
    await escribir('perfil.pass', '   ');
    await guardar();
    expect(dobles.identidad.llamadas).toEqual(['cambiarContrasena']);
    expect(enviado()?.pass).toBe('   ');
  });
});
