/*
 * Drives the plan limit through the HTTP routes of a test app, then checks the plan description
 * text directly. One app, database and clock serve the whole suite, so each limit test creates its
 * own provider and counts only that provider's services. A provider's helpers send requests with
 * its own headers and read the resulting rows straight from the database, which lets a test
 * compare what was answered with what was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { asignarPlan, encabezadosDe } from '../pruebas/catalogo';
import { type AppDePrueba, crearUsuario, prepararApp, relojDePrueba } from '../pruebas/entorno';
import { asegurarCategoria, cuerpoServicio } from '../pruebas/servicios';
import { descripcionConLimite } from './limite';
import { TEXTOS_LIMITE, TEXTOS_SERVICIOS } from './textos';

const URL_SERVICIOS = '/apirest.php/servicios';

describe('the plan’s limit of services published at once', () => {
  let prueba: AppDePrueba;
  const reloj = relojDePrueba('2026-03-01T12:00:00.000Z');

  before(async () => {
    // Automatic moderation approves a save at once. Otherwise the services would stay "pendiente",
    // and switching them on or off would be refused.
    prueba = await prepararApp({ reloj: reloj.reloj, moderacion: 'auto' });
    await asegurarCategoria(prueba.bd);
    // The two plans differ only in title and limit; null means no limit.
    for (const [titulo, limite] of [
      ['PLAN BÁSICO', 3],
      ['PLAN GOLDEN', null],
    ] as const) {
      await prueba.bd
        .insertInto('promociones')
        .values({
          titulo,
          descripcion: null,
          costo: 149,
          tipo: null,
          categoria: null,
          estado: 'activo',
          fecha: '2026-01-01T00:00:00.000Z',
          limite_servicios: limite,
        })
        .execute();
    }
  });
  after(async () => {
    await prueba.cerrar();
  });

  async function proveedor(plan: string) {
    const id = await crearUsuario(prueba.bd);
    await asignarPlan(prueba.bd, id, plan, 'activo', '2026-02-20T12:00:00.000Z');
    const encabezados = await encabezadosDe(prueba.bd, id, reloj.reloj);
    const pedir = async (metodo: 'POST' | 'PUT' | 'DELETE', url: string, cuerpo?: object) => {
      // inject passes the request to the app in process, without a listening port.
      const r = await prueba.app.inject({
        method: metodo,
        url,
        headers: encabezados,
        ...(cuerpo === undefined ? {} : { payload: cuerpo }),
      });
      // The HTTP status is not looked at: a handled refusal is told by success being false and by
      // its message.
      return r.json<{ success: boolean; mensaje: string }>();
    };
    return {
      id,
      guardar: (titulo: string) => pedir('POST', URL_SERVICIOS, cuerpoServicio(id, { titulo })),
      editar: (servicio: number, titulo: string) =>
        pedir('PUT', URL_SERVICIOS, cuerpoServicio(id, { id: servicio, titulo })),
      // With tipo=estado this DELETE switches the service between "activo" and "inactivo"; the row
      // stays.
      alternar: (servicio: number) =>
        pedir('DELETE', `${URL_SERVICIOS}?id=${servicio}&tipo=estado`),
      async servicios() {
        return prueba.bd
          .selectFrom('servicios')
          .select(['id', 'estado'])
          .where('usuario_id', '=', id)
          .orderBy('id')
          .execute();
      },
    };
  }

  const LLENO = TEXTOS_LIMITE.alcanzado('PLAN BÁSICO', 3);

  test('a fourth service is refused naming the plan and its limit; changing one that counts is not', async () => {
    const yo = await proveedor('PLAN BÁSICO');
    for (const titulo of ['Uno', 'Dos', 'Tres']) {
      assert.equal((await yo.guardar(titulo)).success, true);
    }
    assert.deepEqual(await yo.guardar('Cuatro'), { success: false, mensaje: LLENO });
    assert.equal(
      LLENO,
      'Tu PLAN BÁSICO permite hasta 3 servicios publicados a la vez. Desactiva o elimina uno, o cambia a un plan mayor para publicar más.',
    );
    const [primero, segundo] = await yo.servicios();
    // With 3 of 3 places taken this edit still passes, because the service already holds one of
    // them.
    assert.equal((await yo.editar(Number(primero?.id), 'Uno cambiado')).success, true);

    // One switched off makes room; it cannot be switched on again while the room is taken.
    assert.deepEqual(await yo.alternar(Number(segundo?.id)), {
      success: true,
      mensaje: TEXTOS_SERVICIOS.desactivado,
    });
    assert.equal((await yo.guardar('Cuatro')).success, true);
    // Switching off "Dos" left 2 counting and "Cuatro" made 3 again, so switching "Dos" back on
    // would be a fourth.
    assert.deepEqual(await yo.alternar(Number(segundo?.id)), { success: false, mensaje: LLENO });
    // Saving the switched-off one would publish it again: refused too.
    assert.deepEqual(await yo.editar(Number(segundo?.id), 'Dos otra vez'), {
      success: false,
      mensaje: LLENO,
    });
    // Rows come in id order: Uno, Dos, Tres, Cuatro. The two refused requests left "Dos" inactive,
    // and the edited "Uno" was approved again.
    assert.deepEqual(
      (await yo.servicios()).map((s) => s.estado),
      ['activo', 'inactivo', 'activo', 'activo'],
    );
  });

  test('ten saves at once leave three services', async () => {
    const yo = await proveedor('PLAN BÁSICO');
    // Several saves may pass the first check before any has stored its row. The second check,
    // inside the save's transaction, is what holds the total to three.
    const respuestas = await Promise.all(
      Array.from({ length: 10 }, (_, i) => yo.guardar(`Servicio ${i}`)),
    );
    assert.equal(respuestas.filter((r) => r.success).length, 3);
    assert.ok(respuestas.filter((r) => !r.success).every((r) => r.mensaje === LLENO));
    // The rows are counted too, so a refused save that still left a service behind would be
    // caught.
    assert.equal((await yo.servicios()).length, 3);
  });

  test('a plan without a limit publishes on', async () => {
    const yo = await proveedor('PLAN GOLDEN');
    // Five saves go past the other plan's limit of 3.
    for (let i = 0; i < 5; i++) assert.equal((await yo.guardar(`Golden ${i}`)).success, true);
  });

  // Each case gives the stored description, the limit and the expected text. An earlier phrase
  // about the limit is replaced, not repeated: in the third case "publicaciones sin límite" goes,
  // the semicolon before it becomes a full stop, and the sentence for 5 follows. A limit of 1
  // takes the singular.
  const descripciones: [string | null, number | null, string][] = [
    [null, 3, 'Hasta 3 servicios publicados a la vez.'],
    ['Hasta 10 servicios publicados a la vez.', 1, 'Hasta 1 servicio publicado a la vez.'],
    [
      'Tu teléfono visible; publicaciones sin límite.',
      5,
      'Tu teléfono visible. Hasta 5 servicios publicados a la vez.',
    ],
    ['Ideal para empezar', null, 'Ideal para empezar. Publicaciones sin límite.'],
  ];
  // One test per case, so a failure names the description and limit that caused it.
  for (const [antes, limite, despues] of descripciones) {
    test(`the description "${antes}" with the limit ${limite} reads "${despues}"`, () => {
      assert.equal(descripcionConLimite(antes, limite), despues);
    });
  }
});
