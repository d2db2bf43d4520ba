import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { rutasRegistradas } from '../pruebas/rutas';
import { esArchivo, type Escenario, pedir, prepararEscenario, RUTAS } from './escenario';

/**
 * Every route, called as one user, is scanned for what that user may never
 * see: password hashes, session tokens and their hashes, SMS and reset code
 * hashes, another user's identity photos, plan secret and the phone and
 * WhatsApp the catalogue hides while that user's plan is not in force.
 */

const FORMAS_PROHIBIDAS = [/\$scrypt\$/, /"pass_hash"/, /"token_hash"/, /"codigo_hash"/, /"sal"/];

describe('what answers never carry', () => {
  let e: Escenario;
  before(async () => {
    e = await prepararEscenario();
    await e.app.ready();
  });
  after(async () => {
    await e.cerrar();
  });

  test('the catalogue of routes covers every route the server serves', () => {
    const conocidas = new Set(RUTAS.map((r) => `${r.metodo} ${r.ruta}`));
    const faltan = rutasRegistradas(e.app.printRoutes({ commonPrefix: false })).filter(
      (ruta) => !esArchivo(ruta) && !conocidas.has(ruta),
    );
    assert.deepEqual(faltan, [], `rutas sin fila en abuso/escenario.ts: ${faltan.join(', ')}`);
  });

  for (const ruta of RUTAS) {
    test(`${ruta.metodo} ${ruta.ruta} (${ruta.nombre}) carries no secret`, async () => {
      const respuesta = await pedir(e.app, e, ruta);
      assert.ok(respuesta.statusCode < 500, respuesta.body);
      for (const secreto of e.secretos) {
        assert.ok(!respuesta.body.includes(secreto), `lleva ${secreto}: ${respuesta.body}`);
      }
      for (const forma of FORMAS_PROHIBIDAS) assert.doesNotMatch(respuesta.body, forma);
    });
  }
});
