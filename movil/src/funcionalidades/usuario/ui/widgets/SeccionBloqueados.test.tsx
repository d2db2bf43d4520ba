/*
 * Renders the blocked-people section against a network double and checks what appears for each
 * kind of answer. Each test programs replies by method and path, mounts the section through
 * montar, presses buttons by testID and lets pending promises finish before it looks at the screen
 * or the recorded requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RedDoble, type RespuestaProgramada } from '../../../../../jest/RedDoble';
import { SeccionBloqueados } from './SeccionBloqueados';
import { ProveedorConsultas } from '../../../../compartido/datos/ProveedorConsultas';

/**
 * Replies are keyed by method and path without the query; the full route with its query is checked
 * on the recorded requests.
 */
const LISTA = 'GET /apirest.php/bloqueos';
const DESBLOQUEAR = 'DELETE /apirest.php/bloqueos';

let red: RedDoble;
beforeEach(() => {
  red = new RedDoble().instalar();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  red.desinstalar();
  jest.restoreAllMocks();
});

const asentar = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run, and act applies the state updates that
    // result. No timer is advanced here.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

/**
 * Null leaves the list request without a programmed reply, which is how the tests produce a failed
 * load. The reply must be set before render, since the section asks for the list on mounting.
 */
async function montar(lista: RespuestaProgramada | null) {
  if (lista !== null) red.responder(LISTA, lista);
  render(
    <ProveedorConsultas>
      <SeccionBloqueados usuarioId="15" />
    </ProveedorConsultas>,
  );
  await asentar();
}

const lista = (filas: unknown[]): RespuestaProgramada => ({
  cuerpo: { success: true, mensaje: filas },
});

describe('the blocked people of the profile', () => {
  // The ids come once as a number and once as text, and one name is null, so the test also covers
  // how rows are normalised: both ids work in testIDs and the null name reads "Sin nombre".
  it('lists each blocked person with an unblock action; lifting one removes only that one', async () => {
    await montar(
      lista([
        { id: 42, nombres: 'Beto Díaz' },
        { id: '8', nombres: null },
      ]),
    );
    expect(red.a(LISTA).map((p) => p.ruta)).toEqual(['/apirest.php/bloqueos?usuario_id=15']);
    expect(screen.getByText('Personas bloqueadas')).toBeOnTheScreen();
    expect(screen.getByLabelText('Desbloquear a Beto Díaz')).toBeOnTheScreen();
    expect(screen.getByLabelText('Desbloquear a Sin nombre')).toBeOnTheScreen();
    red.responder(DESBLOQUEAR, {
      cuerpo: { success: true, mensaje: 'Desbloqueaste a esta persona.' },
    });
    fireEvent.press(screen.getByTestId('perfil.desbloquear.42'));
    await asentar();
    expect(red.a(DESBLOQUEAR).map((p) => p.ruta)).toEqual([
      '/apirest.php/bloqueos?usuario_id=15&bloqueado_id=42',
    ]);
    // The programmed list still holds 42; the row goes because the section filters its own state.
    expect(screen.queryByTestId('perfil.bloqueado.42')).toBeNull();
    expect(screen.getByTestId('perfil.bloqueado.8')).toBeOnTheScreen();
  });

  it('a refused unblock keeps the person and shows the reason under them', async () => {
    await montar(lista([{ id: 42, nombres: 'Beto Díaz' }]));
    red.responder(DESBLOQUEAR, {
      status: 401,
      cuerpo: { success: false, mensaje: 'Tu sesión terminó.' },
    });
    fireEvent.press(screen.getByTestId('perfil.desbloquear.42'));
    await asentar();
    // The row also contains the name and the button, hence the partial match.
    expect(screen.getByTestId('perfil.bloqueado.42')).toHaveTextContent('Tu sesión terminó.', {
      exact: false,
    });
  });

  // In the last case a single row without an id is enough to reject the whole answer.
  it.each<[string, RespuestaProgramada | null, string]>([
    ['an empty list says nobody is blocked', lista([]), 'perfil.bloqueados.vacio'],
    ['a failed load offers to try again', null, 'perfil.bloqueados.reintentar'],
    [
      'an answer that is not a list of people offers to try again',
      lista([{ nombres: 'sin id' }]),
      'perfil.bloqueados.reintentar',
    ],
  ])('%s', async (_caso, respuesta, testID) => {
    await montar(respuesta);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
  });

  // The first load fails for lack of a reply; programming one before the press lets the second
  // succeed.
  it('"Reintentar" loads the list again', async () => {
    await montar(null);
    red.responder(LISTA, lista([{ id: 42, nombres: 'Beto Díaz' }]));
    fireEvent.press(screen.getByTestId('perfil.bloqueados.reintentar'));
    await asentar();
    expect(screen.getByTestId('perfil.bloqueado.42')).toBeOnTheScreen();
  });
});
