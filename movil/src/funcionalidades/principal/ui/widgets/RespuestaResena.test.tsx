/*
 * Tests the reply area under a review by rendering the whole review section with a single review
 * and a network double in place of the backend. Each test chooses the signed-in user and the
 * existing reply, and then checks what is shown and, for a published reply, what was sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { RedDoble } from '../../../../../jest/RedDoble';
import { ComentarioModel } from '../../../servicios/datos/modelos/ComentarioModel';
import { ServiceReviewSection } from '../paginas/ServiceReviewSection';
import { ProveedorConsultas } from '../../../../compartido/datos/ProveedorConsultas';

/**
 * Builds the review from backend-style JSON, so the model's own parsing is exercised too. An empty
 * `respuesta` stands for a review without a reply.
 */
const resena = (respuesta: string) =>
  ComentarioModel.fromJson({
    id_comentario: 31,
    id_servicio: 12,
    usuario_id: 8,
    nombre_calificador: 'Ana',
    comentario: 'Muy puntual',
    estrellas: 5,
    fecha_creacion: '2024-05-01 13:45:10',
    respuesta,
  });

let red: RedDoble;
beforeEach(() => {
  // A new double for each test, so recorded requests and prepared answers do not carry over; the
  // `afterEach` below removes it again.
  red = new RedDoble().instalar();
});
afterEach(() => red.desinstalar());

/**
 * The reviewed provider is fixed as '42'. Passing '42' as `userId` therefore signs in the
 * provider, while '8' signs in the review's own author.
 */
function montar(userId: string, respuesta: string) {
  render(
    <PaperProvider>
      <ProveedorConsultas>
        <ServiceReviewSection
          serviceId="12"
          userId={userId}
          providerInfo={{ avatarUrl: '', name: 'JUAN', direccion: '', estrellas: 5 }}
          initialReviews={[resena(respuesta)]}
          proveedorId="42"
        />
      </ProveedorConsultas>
    </PaperProvider>,
  );
}

/**
 * Publishing goes on after the press returns, so tests wait here before looking at the result.
 */
const asentar = () =>
  act(async () => {
    // Each await lets one round of pending promise callbacks run. Five rounds inside `act` let the
    // request's chain finish and its state updates be applied without real timers.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe("the provider's reply under a review", () => {
  it('shows under the review to everyone', () => {
    montar('8', 'Gracias, Ana');
    expect(screen.getByTestId('resenas.item.0.respuesta')).toHaveTextContent(
      'Respuesta del proveedorGracias, Ana',
    );
    expect(screen.queryByTestId('resenas.item.0.responder')).toBeNull();
  });

  it('is offered only to the provider while there is none', () => {
    montar('8', '');
    expect(screen.queryByTestId('resenas.item.0.responder')).toBeNull();
  });

  it('the provider writes it once: sent trimmed, then shown in place of the form', async () => {
    red.responder('POST /apirest.php/respuestas', {
      cuerpo: { success: true, mensaje: 'Respuesta publicada' },
    });
    montar('42', '');
    fireEvent.press(screen.getByTestId('resenas.item.0.responder'));
    // The first press has no text, so it must give the local message. The later check for exactly
    // one request also proves that this press sent nothing.
    fireEvent.press(screen.getByTestId('resenas.item.0.respuesta.publicar'));
    expect(screen.getByTestId('resenas.item.0.respuesta.error')).toHaveTextContent(
      'Escribe tu respuesta.',
    );
    fireEvent.changeText(screen.getByTestId('resenas.item.0.respuesta.texto'), '  Gracias a ti  ');
    fireEvent.press(screen.getByTestId('resenas.item.0.respuesta.publicar'));
    await asentar();
    // The typed text had two blanks at each end; the body must carry it without them, and both ids
    // as strings.
    expect(red.a('POST /apirest.php/respuestas').map((p) => p.datos)).toEqual([
      { usuario_id: '42', id_comentario: '31', respuesta: 'Gracias a ti' },
    ]);
    expect(screen.getByTestId('resenas.item.0.respuesta')).toHaveTextContent(
      'Respuesta del proveedorGracias a ti',
    );
  });

  it('a refusal keeps the form with the backend message', async () => {
    red.responder('POST /apirest.php/respuestas', {
      cuerpo: { success: false, mensaje: 'Ya respondiste esta reseña.' },
    });
    montar('42', '');
    fireEvent.press(screen.getByTestId('resenas.item.0.responder'));
    fireEvent.changeText(screen.getByTestId('resenas.item.0.respuesta.texto'), 'Gracias');
    fireEvent.press(screen.getByTestId('resenas.item.0.respuesta.publicar'));
    await asentar();
    expect(screen.getByTestId('resenas.item.0.respuesta.error')).toHaveTextContent(
      'Ya respondiste esta reseña.',
    );
    // The draft must survive a refusal, so the provider can try again without retyping it.
    expect(screen.getByTestId('resenas.item.0.respuesta.texto').props.value).toBe('Gracias');
  });
});
