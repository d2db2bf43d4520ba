/*
 * Exercises the endpoints with which providers manage their own services, sending in-process HTTP
 * requests through `app.inject` and then checking the answer, the database row and the photo
 * folder. The larger suite runs one app in manual moderation; its tests share that app's database,
 * folder and a clock that moves forward once and is not set back. They stay apart by creating new
 * users and by comparing the folder with a listing taken earlier in the same test. Approvals and
 * refusals call the moderation functions directly, as no request here performs them. A second,
 * short suite starts its own app with automatic moderation.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { TEXTOS_CATALOGO } from '../catalogo/textos';
import { MENSAJES } from '../errores';
import { asignarPlan, crearServicio, encabezadosDe } from '../pruebas/catalogo';
import {
  type AppDePrueba,
  crearUsuario,
  fotoBase64,
  prepararApp,
  relojDePrueba,
} from '../pruebas/entorno';
import { asegurarCategoria, codigoNuevo, cuerpoServicio, darPlan } from '../pruebas/servicios';
import { crearCodigo } from './codigos';
import { aprobarServicio, rechazarServicio } from './moderacion';
import { TEXTOS_CODIGOS, TEXTOS_SERVICIOS } from './textos';

const URL_SERVICIOS = '/apirest.php/servicios';

/**
 * The envelope of the answers. `mensaje` is `unknown` because it holds a text after a save or a
 * refusal but an array after a listing, so each reader has to cast or compare it. A broken
 * business rule arrives with status 200 and `success: false`, which is why tests look at both the
 * status and the envelope.
 */
interface Sobre {
  success: boolean;
  mensaje: unknown;
}

/**
 * File names in the photo folder, or an empty list while the folder does not exist yet. They are
 * sorted because `readdir` promises no order and callers compare two listings with `deepEqual`.
 */
async function fotosGuardadas(carpeta: string): Promise<string[]> {
  const dir = join(carpeta, 'archivos', 'servicios');
  return existsSync(dir) ? (await readdir(dir)).sort() : [];
}

describe('own services', () => {
  let prueba: AppDePrueba;
  // Fixed time handed to the app and also to the direct calls of moderation and fixtures, so both
  // sides agree on what has expired. The first test expects a creation hour derived from this
  // start, so it must run before the test that advances the clock.
  const reloj = relojDePrueba('2026-03-01T12:00:00.000Z');
  let foto: string;
  let otraFoto: string;

  // Manual moderation keeps saved services pending until a test approves them. The second category
  // exists so that `Matemáticas` is a real subcategory of another category: the input rule is then
  // tested for a wrong pairing, not for an unknown name. The photos differ in colour, so a
  // replacement really sends another image.
  before(async () => {
    prueba = await prepararApp({ reloj: reloj.reloj, moderacion: 'manual' });
    await asegurarCategoria(prueba.bd);
    await asegurarCategoria(prueba.bd, 'Clases', ['Matemáticas']);
    foto = await fotoBase64('#3366cc');
    otraFoto = await fotoBase64('#cc6633');
  });
  after(async () => {
    await prueba.cerrar();
  });

  // Creates a new user on each call, so listings and counts start at zero whatever earlier tests
  // stored. With `conPlan` false the provider has no plan, and a save then depends on a pass from
  // a code.
  async function proveedor(conPlan = true) {
    const id = await crearUsuario(prueba.bd);
    if (conPlan) await darPlan(prueba.bd, id);
    return { id, encabezados: await encabezadosDe(prueba.bd, id, reloj.reloj) };
  }

  // Sends one request and returns status and envelope without asserting either, since callers
  // expect refusals as often as successes. The payload key is left out entirely when there is no
  // body. Empty `encabezados` means a request without a session.
  async function pedir(
    metodo: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    encabezados: Record<string, string>,
    cuerpo?: object,
  ) {
    const respuesta = await prueba.app.inject({
      method: metodo,
      url,
      headers: encabezados,
      ...(cuerpo === undefined ? {} : { payload: cuerpo }),
    });
    return { estado: respuesta.statusCode, cuerpo: respuesta.json<Sobre>() };
  }

  // Reads the provider's own listing through the API, with the session and the `id` of the same
  // user. It asserts success first, so a refused listing fails here and is not mistaken for an
  // unexpected list of services.
  async function listar(quien: { id: number; encabezados: Record<string, string> }) {
    const { cuerpo } = await pedir('GET', `${URL_SERVICIOS}?id=${quien.id}`, quien.encabezados);
    assert.equal(cuerpo.success, true);
    return cuerpo.mensaje as Record<string, unknown>[];
  }

  // Reads the stored row past the API, which lets a test compare columns before and after a
  // refused request; undefined when the service is gone.
  async function fila(id: number) {
    return prueba.bd.selectFrom('servicios').selectAll().where('id', '=', id).executeTakeFirst();
  }

  // The body tries to choose both the owner (`otro`) and the state (`activo`); the stored service
  // must ignore them and take the session user and `pendiente`. `Object.keys` is compared in
  // order, so moving a key in the answer fails this test as much as dropping one.
  test('a new service is stored pending for the session user, whatever usuario_id says, and listed with the fifteen keys and the rejection reason', async () => {
    const jorge = await proveedor();
    const otro = await crearUsuario(prueba.bd);
    const { estado, cuerpo } = await pedir(
      'POST',
      URL_SERVICIOS,
      jorge.encabezados,
      cuerpoServicio(otro, { estado: 'activo', subcategoria: null, precio: '150.50' }),
    );
    assert.equal(estado, 200);
    assert.deepEqual(cuerpo, { success: true, mensaje: TEXTOS_SERVICIOS.guardado });

    const lista = await listar(jorge);
    assert.equal(lista.length, 1);
    const [servicio] = lista;
    assert.deepEqual(Object.keys(servicio ?? {}), [
      'id',
      'titulo',
      'descripcion',
      'precio',
      'ubicacion',
      'categoria',
      'imagen1',
      'imagen2',
      'imagen3',
      'estado',
      'usuario_id',
      'fecha_creacion',
      'lat',
      'long',
      'subcategoria',
      'motivo_rechazo',
    ]);
    // The id is blanked because the database assigns it. The other values show the conversions:
    // the text `150.50` comes back as the number 150.5, a null subcategory as an empty text,
    // coordinates as text, and the creation time as local time six hours behind UTC, so 12:00Z
    // reads 06:00.
    assert.deepEqual(
      { ...servicio, id: undefined },
      {
        id: undefined,
        titulo: 'Plomero a domicilio',
        descripcion: 'Reparo fugas y destapo drenajes.',
        precio: 150.5,
        ubicacion: 'Coyoacán, Ciudad de México',
        categoria: 'Reparaciones del hogar',
        imagen1: null,
        imagen2: null,
        imagen3: null,
        estado: 'pendiente',
        usuario_id: jorge.id,
        fecha_creacion: '2026-03-01 06:00:00',
        lat: '19.35',
        long: '-99.162',
        subcategoria: '',
        motivo_rechazo: null,
      },
    );
    // The user named in the body must have received nothing, which the listing of the session user
    // alone would not prove.
    assert.deepEqual(
      await listar({ id: otro, encabezados: await encabezadosDe(prueba.bd, otro, reloj.reloj) }),
      [],
    );
  });

  test("the own listing holds every state and only the session user's services", async () => {
    const ana = await proveedor();
    const beto = await proveedor();
    const ids = [];
    for (const estado of ['activo', 'pendiente', 'inactivo'] as const) {
      ids.push(await crearServicio(prueba.bd, { usuario_id: ana.id, estado, titulo: estado }));
    }
    await crearServicio(prueba.bd, { usuario_id: beto.id });
    const lista = await listar(ana);
    assert.deepEqual(lista.map((s) => s.estado).sort(), ['activo', 'inactivo', 'pendiente']);
    // Both sides use the default sort, which compares numbers as text: 9 and 10 become 10, 9 in
    // each list. The order is not numeric, but it is the same on both sides, and that is what the
    // comparison needs.
    assert.deepEqual(lista.map((s) => s.id).sort(), ids.sort());
    // Asking for another provider's `id` must be answered with 403; an empty list would hide the
    // refusal from the client.
    const ajena = await pedir('GET', `${URL_SERVICIOS}?id=${beto.id}`, ana.encabezados);
    assert.equal(ajena.estado, 403);
  });

  describe('ownership: another user can change, switch or delete nothing', () => {
    // Each row holds a name, a method, a URL builder and an optional body builder. They are
    // functions because the service id and its owner are known only once the test has created
    // them. The change sends the owner's `usuario_id` on purpose, to show that ownership comes
    // from the session and not from the body.
    const operaciones: [
      string,
      'PUT' | 'DELETE',
      (id: number, dueno: number) => string,
      ((id: number, dueno: number) => object) | undefined,
    ][] = [
      [
        'change',
        'PUT',
        () => URL_SERVICIOS,
        (id, dueno) => cuerpoServicio(dueno, { id, titulo: 'Robado' }),
      ],
      ['switch', 'DELETE', (id) => `${URL_SERVICIOS}?id=${id}&tipo=estado`, undefined],
      ['delete', 'DELETE', (id) => `${URL_SERVICIOS}?id=${id}`, undefined],
    ];
    for (const [nombre, metodo, url, cuerpo] of operaciones) {
      test(`${nombre}: 403 for a stranger (even with a plan and with usuario_id set to the owner), 401 without a session, row and photo untouched`, async () => {
        const dueno = await proveedor();
        const extrano = await proveedor();
        await pedir(
          'POST',
          URL_SERVICIOS,
          dueno.encabezados,
          cuerpoServicio(dueno.id, { imagen1: foto }),
        );
        const [servicio] = await listar(dueno);
        const id = Number(servicio?.id);
        await aprobarServicio(prueba.bd, id, reloj.reloj());
        // The snapshot is taken after the approval, with the service active and its photo stored.
        // Comparing the whole row later catches any column a refused request might have touched,
        // including the state.
        const antes = await fila(id);

        const ajena = await pedir(
          metodo,
          url(id, dueno.id),
          extrano.encabezados,
          cuerpo?.(id, dueno.id),
        );
        assert.equal(ajena.estado, 403);
        assert.deepEqual(ajena.cuerpo, { success: false, mensaje: MENSAJES.prohibido });
        const sinSesion = await pedir(metodo, url(id, dueno.id), {}, cuerpo?.(id, dueno.id));
        assert.equal(sinSesion.estado, 401);

        assert.deepEqual(await fila(id), antes);
        // If the service had no photo, the path would end in `-`, a name no stored photo has, so
        // the check fails instead of passing on a missing value.
        assert.ok(existsSync(join(prueba.carpeta, antes?.imagen1 ?? '-')));
      });
    }

    test('a service that does not exist is refused with a clear message', async () => {
      const ana = await proveedor();
      // A missing service is a business refusal, status 200 with a text, unlike the 403 for a
      // service that exists but belongs to someone else. Ana has a plan, so the publishing rule
      // cannot be what refuses the change.
      for (const [metodo, url, cuerpo] of [
        ['PUT', URL_SERVICIOS, cuerpoServicio(ana.id, { id: 999_999 })],
        ['DELETE', `${URL_SERVICIOS}?id=999999`, undefined],
        ['DELETE', `${URL_SERVICIOS}?id=999999&tipo=estado`, undefined],
      ] as const) {
        const { estado, cuerpo: sobre } = await pedir(metodo, url, ana.encabezados, cuerpo);
        assert.equal(estado, 200);
        assert.deepEqual(sobre, { success: false, mensaje: TEXTOS_SERVICIOS.noExiste });
      }
    });
  });

  describe('publishing rule', () => {
    // Counts the provider's services in any state, so a refused save that left even a pending row
    // would show. `Number` evens out drivers that return a count as text.
    async function cuantos(usuarioId: number) {
      const { n } = await prueba.bd
        .selectFrom('servicios')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('usuario_id', '=', usuarioId)
        .executeTakeFirstOrThrow();
      return Number(n);
    }

    test('a direct call without a plan or a code is refused and stores nothing; a pending plan or a paid month that ended is no plan', async () => {
      const sinPlan = await proveedor(false);
      const pendiente = await proveedor(false);
      await asignarPlan(
        prueba.bd,
        pendiente.id,
        'PLAN GOLDEN',
        'pendiente',
        '2026-02-28T00:00:00.000Z',
      );
      const vencido = await proveedor(false);
      const asignacion = await asignarPlan(
        prueba.bd,
        vencido.id,
        'PLAN GOLDEN',
        'activo',
        '2026-01-15T00:00:00.000Z',
      );
      // Moves the end of the paid month to one millisecond before now, 11:59:59.999Z against a
      // clock at 12:00, and leaves the state `activo`. The refusal can then come only from the
      // date, while the pending plan above is refused for its state.
      await prueba.bd
        .updateTable('pagos_asignados')
        .set({ vigente_hasta: new Date(reloj.reloj().getTime() - 1).toISOString() })
        .where('id', '=', asignacion)
        .execute();
      for (const quien of [sinPlan, pendiente, vencido]) {
        const { estado, cuerpo } = await pedir(
          'POST',
          URL_SERVICIOS,
          quien.encabezados,
          cuerpoServicio(quien.id, { imagen1: foto }),
        );
        assert.equal(estado, 200);
        assert.deepEqual(cuerpo, { success: false, mensaje: TEXTOS_SERVICIOS.sinPlan });
        assert.equal(await cuantos(quien.id), 0);
      }
    });

    // The service is put directly in the database, because this provider could not create it
    // through the API. The title proves that the refused change wrote nothing.
    test('a change also needs the plan: a provider whose plan lapsed cannot edit', async () => {
      const ana = await proveedor(false);
      const id = await crearServicio(prueba.bd, { usuario_id: ana.id, titulo: 'Original' });
      const { cuerpo } = await pedir(
        'PUT',
        URL_SERVICIOS,
        ana.encabezados,
        cuerpoServicio(ana.id, { id }),
      );
      assert.deepEqual(cuerpo, { success: false, mensaje: TEXTOS_SERVICIOS.sinPlan });
      assert.equal((await fila(id))?.titulo, 'Original');
    });

    // Follows one pass through its life. Ana's first save marks it used, so her second finds none.
    // Validating the code again grants a new pass, which then runs out unused. A single use is
    // counted at the end, because validating costs nothing and the count grows only when a save
    // consumes a pass.
    test('an accepted code pays for one save within 15 minutes, for that provider only', async () => {
      const ana = await proveedor(false);
      const beto = await proveedor(false);
      const codigo = await codigoNuevo(prueba.bd);
      const validado = await pedir('GET', `/apirest.php/cupones?codigo=${codigo}`, ana.encabezados);
      assert.deepEqual(validado.cuerpo, { success: true, mensaje: TEXTOS_CODIGOS.aceptado });

      // Beto's session gains nothing from Ana's pass.
      const deBeto = await pedir('POST', URL_SERVICIOS, beto.encabezados, cuerpoServicio(beto.id));
      assert.equal(deBeto.cuerpo.success, false);

      const primero = await pedir('POST', URL_SERVICIOS, ana.encabezados, cuerpoServicio(ana.id));
      assert.equal(primero.cuerpo.success, true);
      const segundo = await pedir('POST', URL_SERVICIOS, ana.encabezados, cuerpoServicio(ana.id));
      assert.deepEqual(segundo.cuerpo, { success: false, mensaje: TEXTOS_SERVICIOS.sinPlan });
      assert.equal(await cuantos(ana.id), 1);

      await pedir('GET', `/apirest.php/cupones?codigo=${codigo}`, ana.encabezados);
      // The pass ends 900,000 ms after validation and the clock moves 900,001, so it has expired
      // by one millisecond. Tests declared after this one run at the later time, since nothing
      // moves the clock back.
      reloj.avanzar(15 * 60 * 1000 + 1);
      const tarde = await pedir('POST', URL_SERVICIOS, ana.encabezados, cuerpoServicio(ana.id));
      assert.deepEqual(tarde.cuerpo, { success: false, mensaje: TEXTOS_SERVICIOS.sinPlan });
      assert.equal(await cuantos(ana.id), 1);

      const usos = await prueba.bd
        .selectFrom('codigos_publicacion')
        .select('usos')
        .where('codigo', '=', codigo)
        .executeTakeFirstOrThrow();
      assert.equal(usos.usos, 1);
    });

    // Validation reads the count without reserving a use, so with 0 of 1 used both providers get a
    // pass. Ana's price of 0 is refused without spending hers, and her corrected save takes the
    // count to 1. Beto still holds a valid pass, but `consumirPermiso` finds no use left and
    // refuses his save. Validating again then fails earlier, since 1 use is not below the maximum
    // of 1.
    test('a refused save keeps the pass; a code with one use left pays for one save only, even when two providers validated it', async () => {
      const ana = await proveedor(false);
      const beto = await proveedor(false);
      const codigo = await codigoNuevo(prueba.bd, 1);
      for (const quien of [ana, beto]) {
        const { cuerpo } = await pedir(
          'GET',
          `/apirest.php/cupones?codigo=${codigo}`,
          quien.encabezados,
        );
        assert.equal(cuerpo.success, true);
      }
      const mal = await pedir(
        'POST',
        URL_SERVICIOS,
        ana.encabezados,
        cuerpoServicio(ana.id, { precio: 0 }),
      );
      assert.deepEqual(mal.cuerpo, { success: false, mensaje: TEXTOS_SERVICIOS.precio });
      const bien = await pedir('POST', URL_SERVICIOS, ana.encabezados, cuerpoServicio(ana.id));
      assert.equal(bien.cuerpo.success, true);
      const agotado = await pedir(
        'POST',
        URL_SERVICIOS,
        beto.encabezados,
        cuerpoServicio(beto.id, { imagen1: foto }),
      );
      assert.deepEqual(agotado.cuerpo, { success: false, mensaje: TEXTOS_CODIGOS.agotado });
      assert.equal(await cuantos(beto.id), 0);
      const otra = await pedir('GET', `/apirest.php/cupones?codigo=${codigo}`, beto.encabezados);
      assert.deepEqual(otra.cuerpo, { success: false, mensaje: TEXTOS_CODIGOS.agotado });
    });

    // Both requests may find the same unused pass before either consumes it. The conditional
    // update in `consumirPermiso` decides: the save that still finds `usado` null goes on, and the
    // other updates zero rows and is refused. The refused one may already have handled its photo,
    // so the folder is checked too.
    test('two saves sent at once on one pass: one is stored, the other refused, and no stray photo stays', async () => {
      const ana = await proveedor(false);
      const codigo = await codigoNuevo(prueba.bd);
      await pedir('GET', `/apirest.php/cupones?codigo=${codigo}`, ana.encabezados);
      const antes = await fotosGuardadas(prueba.carpeta);
      const respuestas = await Promise.all(
        [foto, otraFoto].map((imagen) =>
          pedir(
            'POST',
            URL_SERVICIOS,
            ana.encabezados,
            cuerpoServicio(ana.id, { imagen1: imagen }),
          ),
        ),
      );
      // Either request may win, so the results are sorted before comparing; as text, `false` comes
      // before `true`.
      assert.deepEqual(respuestas.map((r) => r.cuerpo.success).sort(), [false, true]);
      assert.equal(await cuantos(ana.id), 1);
      const [guardado] = await listar(ana);
      // The folder must hold what it had before plus the winner's photo. The row stores a path and
      // the listing holds bare names, hence the cut at the last slash.
      assert.deepEqual(
        await fotosGuardadas(prueba.carpeta),
        [...antes, String(guardado?.imagen1).split('/').pop()].sort(),
      );
    });

    test('validating a code: what each typed text gets', async () => {
      const ana = await proveedor(false);
      const vigente = await codigoNuevo(prueba.bd);
      // Created with 5 uses and an end one millisecond in the past, so the expiry refuses it and
      // not the number of uses.
      await crearCodigo(
        prueba.bd,
        'VENCIDO-1',
        5,
        new Date(reloj.reloj().getTime() - 1),
        new Date('2026-01-01T00:00:00.000Z'),
      );
      // Blank texts are refused before any lookup. The valid code is sent in lower case with
      // blanks around it and must still be accepted. The text with a quote and SQL must be looked
      // up as plain text and end as an unknown code.
      const casos: [string, Sobre][] = [
        ['', { success: false, mensaje: TEXTOS_CODIGOS.vacio }],
        ['   ', { success: false, mensaje: TEXTOS_CODIGOS.vacio }],
        ['NOEXISTE', { success: false, mensaje: TEXTOS_CODIGOS.desconocido }],
        ['VENCIDO-1', { success: false, mensaje: TEXTOS_CODIGOS.vencido }],
        [`  ${vigente.toLowerCase()} `, { success: true, mensaje: TEXTOS_CODIGOS.aceptado }],
        ["x' OR 1=1 --", { success: false, mensaje: TEXTOS_CODIGOS.desconocido }],
      ];
      for (const [texto, esperado] of casos) {
        const { estado, cuerpo } = await pedir(
          'GET',
          `/apirest.php/cupones?codigo=${encodeURIComponent(texto)}`,
          ana.encabezados,
        );
        assert.equal(estado, 200, texto);
        assert.deepEqual(cuerpo, esperado, texto);
      }
      // Leaving the parameter out gets the same answer as an empty text, not a bad request.
      const sinCampo = await pedir('GET', '/apirest.php/cupones', ana.encabezados);
      assert.deepEqual(sinCampo.cuerpo, { success: false, mensaje: TEXTOS_CODIGOS.vacio });
    });
  });

  // Ana has a plan, so a refusal here comes from the input and not from the publishing rule. The
  // cases can share her because none of them may store anything; each one checks that her listing
  // is still empty.
  describe('input rules: refused with a clear message, nothing stored', () => {
    let ana: { id: number; encabezados: Record<string, string> };
    before(async () => {
      ana = await proveedor();
    });

    const largo = (n: number) => 'a'.repeat(n);
    // This table is built while the suite is being registered, before any hook has run, so `foto`
    // has no value yet. The `__FOTO__` marker stands in its place until the test body runs.
    // Several cases sit right at an edge: 0.004 rounds to a price of 0.00, 1,000,000 is itself
    // refused, and the long texts have 101, 2001 and 301 characters.
    const casos: [string, Record<string, unknown>, string][] = [
      ['price 0', { precio: 0 }, TEXTOS_SERVICIOS.precio],
      ['negative price', { precio: -10 }, TEXTOS_SERVICIOS.precio],
      ['price that rounds to 0', { precio: 0.004 }, TEXTOS_SERVICIOS.precio],
      ['price at the cap', { precio: 1_000_000 }, TEXTOS_SERVICIOS.precio],
      ['price with a comma', { precio: '150,50' }, TEXTOS_SERVICIOS.precio],
      ['price as a word', { precio: 'mil' }, TEXTOS_SERVICIOS.precio],
      ['title of blanks', { titulo: '   ' }, TEXTOS_SERVICIOS.tituloVacio],
      ['title of 101 characters', { titulo: largo(101) }, TEXTOS_SERVICIOS.tituloLargo],
      ['empty description', { descripcion: '' }, TEXTOS_SERVICIOS.descripcionVacia],
      [
        'description of 2001 characters',
        { descripcion: largo(2001) },
        TEXTOS_SERVICIOS.descripcionLarga,
      ],
      ['no location text', { ubicacion: '' }, TEXTOS_SERVICIOS.ubicacionVacia],
      ['location of 301 characters', { ubicacion: largo(301) }, TEXTOS_SERVICIOS.ubicacionLarga],
      ['empty latitude', { lat: '' }, TEXTOS_SERVICIOS.coordenadas],
      ['latitude 90.5', { lat: '90.5' }, TEXTOS_SERVICIOS.coordenadas],
      ['longitude -180.1', { long: '-180.1' }, TEXTOS_SERVICIOS.coordenadas],
      ['longitude as a word', { long: 'oeste' }, TEXTOS_SERVICIOS.coordenadas],
      [
        "the editor's placeholder category",
        { categoria: 'Seleccione...', subcategoria: '' },
        TEXTOS_SERVICIOS.categoria,
      ],
      ['unknown category', { categoria: 'Magia' }, TEXTOS_SERVICIOS.categoria],
      [
        'subcategory of another category',
        { subcategoria: 'Matemáticas' },
        TEXTOS_SERVICIOS.subcategoria,
      ],
      [
        'photo that is not Base64',
        { imagen1: 'archivos/servicios/otra.jpg' },
        'La foto no llegó bien codificada. Vuelve a elegirla e inténtalo de nuevo.',
      ],
      [
        'a good photo and a text file',
        { imagen1: '__FOTO__', imagen2: Buffer.from('hola').toString('base64') },
        'La foto no es una imagen JPEG, PNG o WebP válida.',
      ],
    ];
    for (const [nombre, cambios, mensaje] of casos) {
      test(nombre, async () => {
        // Matters most for the case of a good photo followed by a text file: the refusal must not
        // leave the good one on disk.
        const antes = await fotosGuardadas(prueba.carpeta);
        const cuerpo = cuerpoServicio(ana.id, cambios);
        if (cuerpo.imagen1 === '__FOTO__') cuerpo.imagen1 = foto;
        const { estado, cuerpo: sobre } = await pedir(
          'POST',
          URL_SERVICIOS,
          ana.encabezados,
          cuerpo,
        );
        assert.equal(estado, 200);
        assert.deepEqual(sobre, { success: false, mensaje });
        assert.deepEqual(await listar(ana), []);
        assert.deepEqual(await fotosGuardadas(prueba.carpeta), antes);
      });
    }

    // A field of the wrong JSON type is answered with 400, unlike a value that breaks a rule,
    // which gets 200 and a text. Null is refused for the category although the subcategory accepts
    // it.
    test('wrong JSON types are a bad request', async () => {
      for (const cambios of [{ titulo: 12 }, { imagen1: 5 }, { categoria: null }]) {
        const { estado } = await pedir(
          'POST',
          URL_SERVICIOS,
          ana.encabezados,
          cuerpoServicio(ana.id, cambios),
        );
        assert.equal(estado, 400, JSON.stringify(cambios));
      }
      assert.deepEqual(await listar(ana), []);
    });

    // This save succeeds and leaves Ana with a service, so it has to stay after the tests above
    // that expect her listing to be empty. It mixes forms on purpose: the price goes as text and
    // returns as a number, while the latitude goes as a number and returns as text.
    test('numbers may come as JSON numbers or text; a category without subcategory is fine', async () => {
      const { cuerpo } = await pedir(
        'POST',
        URL_SERVICIOS,
        ana.encabezados,
        cuerpoServicio(ana.id, { precio: '99.5', lat: 19.4, long: -99.1, subcategoria: '' }),
      );
      assert.equal(cuerpo.success, true);
      const [servicio] = await listar(ana);
      assert.equal(servicio?.precio, 99.5);
      assert.equal(servicio?.lat, '19.4');
      assert.equal(servicio?.subcategoria, '');
    });
  });

  describe('photos on disk', () => {
    test('null keeps the stored photo, a new one replaces it and deletes the old file, deleting the service deletes its files', async () => {
      const ana = await proveedor();
      await pedir(
        'POST',
        URL_SERVICIOS,
        ana.encabezados,
        cuerpoServicio(ana.id, { imagen1: foto, imagen2: foto }),
      );
      const [creado] = await listar(ana);
      const id = Number(creado?.id);
      // The same image is sent in two slots and must give two different paths. With one shared
      // file, replacing the photo in slot 1 would also delete the one slot 2 still points to.
      const [ruta1, ruta2] = [String(creado?.imagen1), String(creado?.imagen2)];
      assert.match(ruta1, /^archivos\/servicios\/[0-9a-f]{32}\.jpg$/);
      assert.notEqual(ruta1, ruta2);
      assert.equal(creado?.imagen3, null);
      for (const ruta of [ruta1, ruta2]) assert.ok(existsSync(join(prueba.carpeta, ruta)));

      // Editing without new photos keeps both.
      await aprobarServicio(prueba.bd, id, reloj.reloj());
      const sinFotos = await pedir(
        'PUT',
        URL_SERVICIOS,
        ana.encabezados,
        cuerpoServicio(ana.id, { id, titulo: 'Plomero 24 h' }),
      );
      assert.deepEqual(sinFotos.cuerpo, { success: true, mensaje: TEXTOS_SERVICIOS.modificado });
      const [editado] = await listar(ana);
      assert.equal(editado?.titulo, 'Plomero 24 h');
      // The service had been approved just before, so the change sends it back to review even
      // though its photos stayed the same.
      assert.equal(editado?.estado, 'pendiente');
      assert.equal(editado?.imagen1, ruta1);
      assert.equal(editado?.imagen2, ruta2);

      // The stored path sent back also keeps; a new photo in slot 1 replaces only that one.
      await pedir(
        'PUT',
        URL_SERVICIOS,
        ana.encabezados,
        cuerpoServicio(ana.id, { id, imagen1: otraFoto, imagen2: ruta2 }),
      );
      const [reemplazado] = await listar(ana);
      const nueva = String(reemplazado?.imagen1);
      assert.notEqual(nueva, ruta1);
      assert.equal(reemplazado?.imagen2, ruta2);
      assert.ok(existsSync(join(prueba.carpeta, nueva)));
      assert.equal(existsSync(join(prueba.carpeta, ruta1)), false);

      const borrado = await pedir('DELETE', `${URL_SERVICIOS}?id=${id}`, ana.encabezados);
      assert.deepEqual(borrado.cuerpo, { success: true, mensaje: TEXTOS_SERVICIOS.eliminado });
      assert.deepEqual(await listar(ana), []);
      // The first file was already deleted by the replacement, so the two files the service still
      // had are the ones to check.
      for (const ruta of [nueva, ruta2])
        assert.equal(existsSync(join(prueba.carpeta, ruta)), false);
    });

    // Follows the three slots through the changes: r1, r2, r3 becomes r1, r2, nueva3 and then
    // null, r2, nueva3. Null and an empty text must not be confused, since one keeps the photo and
    // the other removes it with its file.
    test('slot by slot: "" removes that photo and its file, null keeps, a new one replaces only its slot', async () => {
      const ana = await proveedor();
      const colores = ['#112233', '#445566', '#778899'];
      const fotos = await Promise.all(colores.map((c) => fotoBase64(c)));
      await pedir(
        'POST',
        URL_SERVICIOS,
        ana.encabezados,
        cuerpoServicio(ana.id, { imagen1: fotos[0], imagen2: fotos[1], imagen3: fotos[2] }),
      );
      const [creado] = await listar(ana);
      const id = Number(creado?.id);
      const r1 = String(creado?.imagen1);
      const r2 = String(creado?.imagen2);
      const r3 = String(creado?.imagen3);

      // Replace the third: the first two stay, the old third file goes.
      await pedir(
        'PUT',
        URL_SERVICIOS,
        ana.encabezados,
        cuerpoServicio(ana.id, { id, imagen1: null, imagen2: null, imagen3: otraFoto }),
      );
      const [tercera] = await listar(ana);
      assert.equal(tercera?.imagen1, r1);
      assert.equal(tercera?.imagen2, r2);
      const nueva3 = String(tercera?.imagen3);
      assert.notEqual(nueva3, r3);
      assert.ok(existsSync(join(prueba.carpeta, nueva3)));
      assert.equal(existsSync(join(prueba.carpeta, r3)), false);

      // Remove the first: the others keep their slots, the file goes.
      const { cuerpo } = await pedir(
        'PUT',
        URL_SERVICIOS,
        ana.encabezados,
        cuerpoServicio(ana.id, { id, imagen1: '', imagen2: null, imagen3: null }),
      );
      assert.equal(cuerpo.success, true);
      const [sinPrimera] = await listar(ana);
      // The remaining photos do not move up to fill the gap; a client that sends slots by number
      // relies on that.
      assert.deepEqual(
        [sinPrimera?.imagen1, sinPrimera?.imagen2, sinPrimera?.imagen3],
        [null, r2, nueva3],
      );
      assert.equal(existsSync(join(prueba.carpeta, r1)), false);
      assert.ok(existsSync(join(prueba.carpeta, r2)));

      // "" on an empty slot and on a new service is no photo at all.
      await pedir(
        'PUT',
        URL_SERVICIOS,
        ana.encabezados,
        cuerpoServicio(ana.id, { id, imagen1: '', imagen2: null, imagen3: null }),
      );
      assert.deepEqual((await listar(ana))[0]?.imagen2, r2);
    });

    // The request carries a new photo, but the provider has no plan. The path in the row and the
    // folder listing must both be as before, so the refusal leaves neither a changed row nor a
    // file without an owner.
    test('a change refused by the publishing rule keeps the old photo and leaves no new file', async () => {
      const ana = await proveedor(false);
      const id = await crearServicio(prueba.bd, {
        usuario_id: ana.id,
        imagen1: 'archivos/servicios/vieja.jpg',
      });
      const antes = await fotosGuardadas(prueba.carpeta);
      const { cuerpo } = await pedir(
        'PUT',
        URL_SERVICIOS,
        ana.encabezados,
        cuerpoServicio(ana.id, { id, imagen1: foto }),
      );
      assert.equal(cuerpo.success, false);
      assert.equal((await fila(id))?.imagen1, 'archivos/servicios/vieja.jpg');
      assert.deepEqual(await fotosGuardadas(prueba.carpeta), antes);
    });
  });

  describe('state switch and moderation', () => {
    // Empties the notices of all users before each test here, so the exact lists compared below
    // hold only what that test caused.
    beforeEach(async () => {
      await prueba.bd.deleteFrom('avisos').execute();
    });

    // Returns the provider's whole list in order of creation, so comparing it also fails on a
    // duplicate notice, not just on a wrong text.
    async function avisosDe(usuarioId: number) {
      return prueba.bd
        .selectFrom('avisos')
        .select(['titulo', 'mensaje'])
        .where('usuario_id', '=', usuarioId)
        .orderBy('id')
        .execute();
    }

    // Tells whether a client would find the service in the marketplace. The search is centred on
    // 19.35, -99.162, the coordinates the test services are saved with, and the limit of 200
    // leaves room for services other tests left active.
    async function enCatalogo(id: number, encabezados: Record<string, string>) {
      const { cuerpo } = await pedir(
        'GET',
        `${URL_SERVICIOS}?tipo=todos&offset=0&limit=200&lat=19.35&long=-99.162&radio=1.0`,
        encabezados,
      );
      return (cuerpo.mensaje as { id: number }[]).some((s) => s.id === id);
    }

    // Walks the states in order: pending, active by approval, inactive and active again by the
    // switch. The switch cannot be used to skip the review, and a second approval returns `no
    // pendiente` because the service has already left that state.
    test('pending until approved: the switch refuses it, approval publishes it with a notice, the switch then turns it off and on', async () => {
      const ana = await proveedor();
      const cliente = await proveedor(false);
      await pedir(
        'POST',
        URL_SERVICIOS,
        ana.encabezados,
        cuerpoServicio(ana.id, { titulo: 'Clases de guitarra' }),
      );
      const [servicio] = await listar(ana);
      const id = Number(servicio?.id);
      assert.equal(await enCatalogo(id, cliente.encabezados), false);

      const cambiar = () =>
        pedir('DELETE', `${URL_SERVICIOS}?id=${id}&tipo=estado`, ana.encabezados);
      assert.deepEqual((await cambiar()).cuerpo, {
        success: false,
        mensaje: TEXTOS_SERVICIOS.pendienteSinCambio,
      });
      assert.equal((await fila(id))?.estado, 'pendiente');

      assert.equal(await aprobarServicio(prueba.bd, id, reloj.reloj()), 'hecha');
      assert.deepEqual(await avisosDe(ana.id), [
        {
          titulo: 'Clases de guitarra',
          mensaje: 'Tu servicio «Clases de guitarra» fue aprobado y ya aparece en el marketplace.',
        },
      ]);
      assert.equal(await enCatalogo(id, cliente.encabezados), true);
      assert.equal(await aprobarServicio(prueba.bd, id, reloj.reloj()), 'no pendiente');

      assert.deepEqual((await cambiar()).cuerpo, {
        success: true,
        mensaje: TEXTOS_SERVICIOS.desactivado,
      });
      assert.equal((await fila(id))?.estado, 'inactivo');
      assert.equal(await enCatalogo(id, cliente.encabezados), false);
      assert.deepEqual((await cambiar()).cuerpo, {
        success: true,
        mensaje: TEXTOS_SERVICIOS.activado,
      });
      assert.equal((await fila(id))?.estado, 'activo');

      // DELETE without `tipo` removes the service, so an unknown `tipo` must be a bad request;
      // falling through to the plain delete would lose the service.
      const otroTipo = await pedir(
        'DELETE',
        `${URL_SERVICIOS}?id=${id}&tipo=borrar`,
        ana.encabezados,
      );
      assert.equal(otroTipo.estado, 400);
      assert.equal((await fila(id))?.estado, 'activo');
    });

    // A refusal does not change the state: the service stays `pendiente`, and the stored reason is
    // what sets it apart from one still waiting. Saving an edit clears the reason, which puts it
    // up for review again.
    test('a refusal tells the provider why and keeps the service pending out of the review queue until it is edited', async () => {
      const ana = await proveedor();
      await pedir(
        'POST',
        URL_SERVICIOS,
        ana.encabezados,
        cuerpoServicio(ana.id, { titulo: 'Fiestas' }),
      );
      const [servicio] = await listar(ana);
      const id = Number(servicio?.id);
      assert.equal(
        await rechazarServicio(prueba.bd, id, 'Faltan fotos del trabajo', reloj.reloj()),
        'hecha',
      );
      assert.deepEqual(await avisosDe(ana.id), [
        {
          titulo: 'Fiestas',
          mensaje:
            'Tu servicio «Fiestas» no fue aprobado. Motivo: Faltan fotos del trabajo. Corrígelo y guárdalo de nuevo para otra revisión.',
        },
      ]);
      assert.equal((await fila(id))?.estado, 'pendiente');
      // The reason is checked in the row and again in the listing, because the provider has to see
      // it next to the service and not just in the notice.
      assert.equal((await fila(id))?.motivo_rechazo, 'Faltan fotos del trabajo');
      const [rechazado] = await listar(ana);
      assert.equal(rechazado?.estado, 'pendiente');
      assert.equal(rechazado?.motivo_rechazo, 'Faltan fotos del trabajo');
      await pedir(
        'PUT',
        URL_SERVICIOS,
        ana.encabezados,
        cuerpoServicio(ana.id, { id, titulo: 'Fiestas', imagen1: foto }),
      );
      assert.equal((await fila(id))?.motivo_rechazo, null);
      assert.equal((await listar(ana))[0]?.motivo_rechazo, null);
      assert.equal(await rechazarServicio(prueba.bd, 999_999, 'x', reloj.reloj()), 'no existe');
    });

    test('editing a published service sends it back to review and out of the marketplace', async () => {
      const ana = await proveedor();
      const cliente = await proveedor(false);
      await pedir('POST', URL_SERVICIOS, ana.encabezados, cuerpoServicio(ana.id));
      const [servicio] = await listar(ana);
      const id = Number(servicio?.id);
      await aprobarServicio(prueba.bd, id, reloj.reloj());
      // The body asks for `activo`, and the service must go back to pending all the same;
      // otherwise a provider could publish changed content without a review.
      await pedir(
        'PUT',
        URL_SERVICIOS,
        ana.encabezados,
        cuerpoServicio(ana.id, { id, estado: 'activo' }),
      );
      assert.equal((await fila(id))?.estado, 'pendiente');
      assert.equal(await enCatalogo(id, cliente.encabezados), false);
    });
  });

  test('reviews of an unknown service and an unknown query keep their refusals', async () => {
    const ana = await proveedor();
    const resenas = await pedir(
      'GET',
      `${URL_SERVICIOS}?tipo=comentarios&id=999999`,
      ana.encabezados,
    );
    assert.deepEqual(resenas.cuerpo, {
      success: false,
      mensaje: TEXTOS_CATALOGO.servicioNoDisponible,
    });
    const otra = await pedir('GET', `${URL_SERVICIOS}?tipo=mios`, ana.encabezados);
    assert.deepEqual(otra.cuerpo, { success: false, mensaje: TEXTOS_CATALOGO.consultaDesconocida });
  });
});

// The moderation mode is given when the app is prepared, so this suite needs its own app, with its
// own category. No fixed clock is passed, as nothing below depends on the hour.
describe('automatic moderation', () => {
  let prueba: AppDePrueba;
  before(async () => {
    prueba = await prepararApp({ moderacion: 'auto' });
    await asegurarCategoria(prueba.bd);
  });
  after(async () => {
    await prueba.cerrar();
  });

  test('a saved service is published at once, with its notice', async () => {
    const ana = await crearUsuario(prueba.bd);
    await darPlan(prueba.bd, ana);
    const encabezados = await encabezadosDe(prueba.bd, ana);
    const respuesta = await prueba.app.inject({
      method: 'POST',
      url: URL_SERVICIOS,
      headers: encabezados,
      payload: cuerpoServicio(ana, { titulo: 'Jardinería' }),
    });
    assert.deepEqual(respuesta.json(), {
      success: true,
      mensaje: TEXTOS_SERVICIOS.guardadoPublicado,
    });
    // The row is read directly to show that the service is active with no call to
    // `aprobarServicio`. The notice comes from `moderarAlGuardar`, which publishes, announces and
    // notifies as part of the save.
    const servicio = await prueba.bd
      .selectFrom('servicios')
      .select(['id', 'estado'])
      .where('usuario_id', '=', ana)
      .executeTakeFirstOrThrow();
    assert.equal(servicio.estado, 'activo');
    const avisos = await prueba.bd
      .selectFrom('avisos')
      .select('titulo')
      .where('usuario_id', '=', ana)
      .execute();
    assert.deepEqual(avisos, [{ titulo: 'Jardinería' }]);

    // An edit is published at once too, and its answer carries a text of its own, different from
    // the one for a new service.
    const cambio = await prueba.app.inject({
      method: 'PUT',
      url: URL_SERVICIOS,
      headers: encabezados,
      payload: cuerpoServicio(ana, { id: servicio.id }),
    });
    assert.deepEqual(cambio.json(), {
      success: true,
      mensaje: TEXTOS_SERVICIOS.modificadoPublicado,
    });
  });
});
