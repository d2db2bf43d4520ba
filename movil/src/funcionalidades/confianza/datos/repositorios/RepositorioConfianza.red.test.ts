/*
 * Checks the trust requests as they reach a test server, and the answers that come back. The same
 * cases run through the repository and through the controller, so both must send identical
 * requests and return identical envelopes.
 */
import { configuracionRed } from '../../../../../jest/configuracionRed';
import { json, usarServidorPrueba } from '../../../../../jest/ServidorPrueba';
import { ControladorConfianza } from '../../ui/controladores/ControladorConfianza';
import { RepositorioConfianza } from './RepositorioConfianza';

const servidor = usarServidorPrueba();

describe.each([
  ['RepositorioConfianza', new RepositorioConfianza()],
  ['ControladorConfianza', new ControladorConfianza()],
])('through %s', (_nombre, llamante) => {
  // Bodies are compared as raw strings, so the order of the fields counts as well as their values.
  // A report names its target by kind: servicio_id for a service, denunciado_id for a user. DELETE
  // and GET carry their fields in the query and leave the body empty.
  it.each([
    [
      'bloquear',
      () => llamante.bloquear('15', '42'),
      'POST',
      '/apirest.php/bloqueos',
      [],
      '{"usuario_id":"15","bloqueado_id":"42"}',
    ],
    [
      'desbloquear',
      () => llamante.desbloquear('15', '42'),
      'DELETE',
      '/apirest.php/bloqueos',
      [
        ['usuario_id', '15'],
        ['bloqueado_id', '42'],
      ],
      '',
    ],
    [
      'listarBloqueados',
      () => llamante.listarBloqueados('15'),
      'GET',
      '/apirest.php/bloqueos',
      [['usuario_id', '15']],
      '',
    ],
    [
      'denunciar a service',
      () => llamante.denunciar('15', { tipo: 'servicio', servicioId: '12' }, 'fraude', 'No vino'),
      'POST',
      '/apirest.php/denuncias',
      [],
      '{"usuario_id":"15","tipo":"servicio","servicio_id":"12","motivo":"fraude","texto":"No vino"}',
    ],
    [
      'denunciar a user',
      () => llamante.denunciar('15', { tipo: 'usuario', usuarioId: '42' }, 'acoso', ''),
      'POST',
      '/apirest.php/denuncias',
      [],
      '{"usuario_id":"15","tipo":"usuario","denunciado_id":"42","motivo":"acoso","texto":""}',
    ],
  ])('%s sends %s %s', async (_op, llamar, metodo, camino, consulta, cuerpo) => {
    // The answer has to be set before the call, and the recorded request is read only once the
    // call has resolved.
    servidor.siguiente = json({ success: true, mensaje: 'Hecho' });
    await expect(llamar()).resolves.toEqual({ success: true, mensaje: 'Hecho' });
    const peticion = servidor.ultima();
    expect([peticion.metodo, peticion.camino, peticion.consulta, peticion.cuerpo]).toEqual([
      metodo,
      camino,
      consulta,
      cuerpo,
    ]);
  });

  it('passes a refusal on unchanged and turns a client that cannot be built into "Error desconocido: ..."', async () => {
    servidor.siguiente = json({ success: false, mensaje: 'No puedes bloquearte a ti mismo.' });
    await expect(llamante.bloquear('15', '15')).resolves.toEqual({
      success: false,
      mensaje: 'No puedes bloquearte a ti mismo.',
    });
    // Set only after the refusal above, which still needs a working client. From here building the
    // client throws, and the call must still resolve, with the error's text inside a failure
    // envelope, instead of rejecting.
    configuracionRed.rota = true;
    await expect(
      llamante.denunciar('15', { tipo: 'usuario', usuarioId: '42' }, 'spam', ''),
    ).resolves.toEqual({
      success: false,
      mensaje: 'Error desconocido: Error: TOBELIA_API_URL no es una dirección válida',
    });
  });
});
