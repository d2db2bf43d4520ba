/*
 * Checks the catalogue's demonstration seed at two levels. The first group runs the generator and
 * the catalogue step alone, on fresh databases, to show that equal seeds and clocks give equal
 * data. The second group seeds one database with the whole demonstration before its tests start,
 * and they all share it, looking at the rows directly and then through the HTTP app as a client
 * would. A single fixed clock serves the seeding, the app and the issued session, so dates and
 * plans are judged at the instant of seeding.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { construirApp } from '../app';
import { type BaseDePrueba, prepararBase } from '../pruebas/entorno';
import { emitirSesion } from '../cuentas/sesiones';
import { PASOS_DE_DEMOSTRACION } from '../demostracion';
import { sembrar } from '../semilla';
import { generador } from './azar';
import { sembrarCatalogo } from './semilla';

/**
 * The seed counts its dates back from this instant; with the real clock, two runs would store
 * different milliseconds and the comparison below would fail.
 */
const ahora = () => new Date('2026-03-01T12:00:00.000Z');

/** What must repeat alike in two seedings (everything but the file names). */
async function resumen(bd: Kysely<Esquema>) {
  // Photo paths carry random names, so only their lengths are compared: 0 for an empty slot, above
  // 0 for a stored photo. Photos fill the slots in order, so a length in imagen3 means the service
  // has all three.
  const servicios = await bd
    .selectFrom('servicios')
    .select(['id', 'usuario_id', 'titulo', 'precio', 'lat', 'lng', 'ubicacion', 'estado', 'creado'])
    .select((e) => [
      e.fn<number>('length', ['imagen1']).as('f1'),
      e.fn<number>('length', ['imagen3']).as('f3'),
    ])
    .orderBy('id')
    .execute();
  // Ordering by id puts the insertion order under comparison too, since the draws that build the
  // reviews depend on their sequence.
  const resenas = await bd
    .selectFrom('comentarios')
    .select(['servicio_id', 'usuario_id', 'estrellas', 'comentario', 'creado'])
    .orderBy('id')
    .execute();
  return { servicios, resenas };
}

describe('catalogue seed', () => {
  test('the generator with the same seed repeats the series', () => {
    const a = generador(7);
    const b = generador(7);
    // The first generator is run to the end before the second starts, so equal series also show
    // that the two share no state.
    const serie = Array.from({ length: 5 }, () => a());
    assert.deepEqual(
      serie,
      Array.from({ length: 5 }, () => b()),
    );
    // The upper bound must stay excluded: elegir takes floor(x * length) as an index, and an x of
    // 1 would point past the end of the list.
    assert.ok(serie.every((x) => x >= 0 && x < 1));
  });

  test('two seedings with the same clock give the same data', async () => {
    const bases: BaseDePrueba[] = [await prepararBase(), await prepararBase()];
    try {
      const resumenes = [];
      for (const base of bases) {
        // Twelve services are enough to reach every state: index 7 comes out pending (7 % 29 = 7),
        // index 11 inactive (11 % 37 = 11) and the others active.
        await sembrarCatalogo(
          base.bd,
          { carpetaDatos: base.carpeta, reloj: ahora },
          { servicios: 12 },
        );
        resumenes.push(await resumen(base.bd));
      }
      // Without this count, two seedings that both stored nothing would pass as equal.
      assert.equal(resumenes[0]?.servicios.length, 12);
      assert.deepEqual(resumenes[0], resumenes[1]);
    } finally {
      for (const base of bases) await base.cerrar();
    }
  });

  test('without a data folder it does not seed', async () => {
    const base = await prepararBase();
    try {
      await assert.rejects(
        sembrarCatalogo(base.bd, { carpetaDatos: null, reloj: ahora }),
        /necesita la carpeta de datos/,
      );
    } finally {
      await base.cerrar();
    }
  });
});

describe('full demonstration data', () => {
  let base: BaseDePrueba;
  // Seeding once for the group spares each test the drawing and encoding of hundreds of photos.
  before(async () => {
    base = await prepararBase();
    await sembrar(base.bd, PASOS_DE_DEMOSTRACION, { carpetaDatos: base.carpeta, reloj: ahora });
  });
  after(async () => {
    await base.cerrar();
  });

  // Number() evens out the count, which Kysely types as number, string or bigint because drivers
  // differ.
  const cuenta = async (tabla: keyof Esquema) =>
    Number(
      (
        await base.bd
          .selectFrom(tabla)
          .select((e) => e.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  test('counts', async () => {
    // The six assigned plans are the providers' own lists added up: 2 + 1 + 1 + 0 + 2 + 0.
    assert.deepEqual(
      {
        categorias: await cuenta('categorias'),
        subcategorias: await cuenta('subcategorias'),
        servicios: await cuenta('servicios'),
        planes: await cuenta('promociones'),
        asignados: await cuenta('pagos_asignados'),
        imagenes: await cuenta('imagenes_promocionales'),
        // Three notices per user: the three demonstration accounts and the six providers.
        avisos: await cuenta('avisos'),
      },
      {
        categorias: 9,
        subcategorias: 20,
        servicios: 300,
        planes: 3,
        asignados: 6,
        imagenes: 1,
        avisos: 27,
      },
    );
  });

  test('every service within 60 km of the Zócalo, nearly all active, with 0 to 3 photos', async () => {
    const filas = await base.bd
      .selectFrom('servicios')
      .select(['lat', 'lng', 'estado', 'imagen1', 'imagen2', 'imagen3'])
      .execute();
    const { distanciaKm } = await import('./geo');
    // Distances are drawn below 60 km; the extra metre absorbs what the trip to coordinates and
    // back may lose in rounding.
    assert.ok(filas.every((f) => distanciaKm({ lat: 19.4326, lng: -99.1332 }, f) <= 60.001));
    const activos = filas.filter((f) => f.estado === 'activo').length;
    // Of 300 services, 11 indexes fall on the pending rule and 8 on the inactive one, with no
    // overlap, which leaves 281 active.
    assert.ok(activos >= 280, `activos: ${activos}`);
    // The seed draws 0, 1, 1, 2, 2 or 3 photos, 1.5 on average, so about 450 are expected and 300
    // leaves ample margin.
    const fotos = filas.flatMap((f) => [f.imagen1, f.imagen2, f.imagen3]).filter((r) => r !== '');
    assert.ok(fotos.length > 300, `fotos: ${fotos.length}`);
    for (const ruta of fotos.slice(0, 20)) assert.ok(existsSync(join(base.carpeta, ruta)), ruta);
  });

  test('every provider on a plan with a limit keeps to it, and each category still has services', async () => {
    const { limiteDelPlan } = await import('../servicios/limite');
    // Pending services count towards the limit just as active ones do, matching the seed's own
    // tally, which skips only the inactive.
    const porProveedor = await base.bd
      .selectFrom('servicios')
      .select(['usuario_id'])
      .select((e) => e.fn.countAll<number | string>().as('n'))
      .where('estado', 'in', ['activo', 'pendiente'])
      .groupBy('usuario_id')
      .execute();
    const limitados: [number, number, string][] = [];
    for (const { usuario_id, n } of porProveedor) {
      const plan = await limiteDelPlan(base.bd, usuario_id, ahora());
      if (plan !== undefined) limitados.push([Number(n), plan.limite, plan.titulo]);
    }
    // The default sort compares each pair as text, so BÁSICO precedes PLATA whatever order the
    // rows came in. Matching the exact list also ensures that the loop below has something to
    // check.
    assert.deepEqual(limitados.map(([, limite, titulo]) => [titulo, limite]).sort(), [
      ['PLAN BÁSICO', 3],
      ['PLAN PLATA', 10],
    ]);
    for (const [n, limite, titulo] of limitados) assert.ok(n <= limite, `${titulo}: ${n}`);
    // Services over a limit change provider but not category, so all nine categories must still
    // have an active one.
    const categorias = await base.bd
      .selectFrom('servicios')
      .select('categoria')
      .distinct()
      .where('estado', '=', 'activo')
      .execute();
    assert.equal(categorias.length, 9);
  });

  test('no description repeats a sentence', async () => {
    const filas = await base.bd.selectFrom('servicios').select(['id', 'descripcion']).execute();
    for (const { id, descripcion } of filas) {
      // The lookbehind splits after a full stop and leaves it on its sentence, so a repeat
      // compares equal wherever it stands: "A. B. A." gives three pieces but a set of two.
      const frases = descripcion.split(/(?<=\.)\s+/).filter((f) => f !== '');
      assert.equal(new Set(frases).size, frases.length, `servicio ${id}: ${descripcion}`);
    }
  });

  test("the first nearby service is the PLAN GOLDEN provider's, with their contact", async () => {
    const app = await construirApp({ bd: base.bd, carpetaDatos: base.carpeta, reloj: ahora });
    try {
      const ana = await base.bd
        .selectFrom('usuarios')
        .select('id')
        .where('email', '=', 'ana@tobelia.mx')
        .executeTakeFirstOrThrow();
      const token = await emitirSesion(base.bd, ana.id, 'completa', ahora);
      const respuesta = await app.inject({
        method: 'GET',
        url: '/apirest.php/servicios?tipo=todos&offset=0&limit=100&lat=19.4326&long=-99.1332&radio=50.0',
        headers: { authorization: `Bearer ${token}` },
      });
      const lista = respuesta.json<{ mensaje: Record<string, unknown>[] }>().mensaje;
      assert.equal(lista.length, 100);
      const [primero] = lista;
      assert.deepEqual(
        {
          id: primero?.id,
          titulo: primero?.titulo,
          nombre_publicador: primero?.nombre_publicador,
          contacto: primero?.contacto,
          wsp: primero?.wsp,
          ubicacion: primero?.ubicacion,
        },
        {
          id: 1,
          titulo: 'Plomero a domicilio 24 h',
          nombre_publicador: 'Jorge Méndez Ruiz',
          contacto: '5531234567',
          wsp: '5531234567',
          ubicacion: 'Centro Histórico, CDMX',
        },
      );
      // Lucía has the same plan but unpaid: no contact.
      const deLucia = lista.find((s) => s.nombre_publicador === 'Lucía Hernández Vega');
      // If none of Lucía's services were on the page, both values would be undefined and this
      // would fail, so her presence is checked too.
      assert.deepEqual(
        { contacto: deLucia?.contacto, wsp: deLucia?.wsp },
        { contacto: '', wsp: '' },
      );

      const config = await app.inject({ method: 'GET', url: '/apirest.php/config' });
      assert.deepEqual(config.json(), {
        success: true,
        mensaje: [{ wsp: '5544332211', telefono: '5511223344' }],
      });

      const avisos = await app.inject({
        method: 'GET',
        url: `/apirest.php/promociones?tipo=msj&id=${ana.id}`,
        headers: { authorization: `Bearer ${token}` },
      });
      const cuerpo = avisos.json<{
        mensaje: { servicio: string }[];
        imagenes: { imagen: string }[];
      }>();
      // Newest first, the reverse of the seed's list: 1, 7 and 20 days old.
      assert.deepEqual(
        cuerpo.mensaje.map((m) => m.servicio),
        ['Mantenimiento programado', 'Nuevos planes para proveedores', 'Bienvenido a Tobelia'],
      );
      assert.equal(cuerpo.imagenes.length, 1);
      const imagen = await app.inject({
        method: 'GET',
        url: `/uploads/promo/${cuerpo.imagenes[0]?.imagen ?? ''}`,
      });
      assert.equal(imagen.statusCode, 200);
      assert.equal(imagen.headers['content-type'], 'image/jpeg');
    } finally {
      // Only the app is closed here; the database belongs to the group and the next test still
      // needs it.
      await app.close();
    }
  });

  test('the PLAN GOLDEN provider logs in with the demonstration password', async () => {
    const app = await construirApp({ bd: base.bd, carpetaDatos: base.carpeta, reloj: ahora });
    try {
      const respuesta = await app.inject({
        method: 'POST',
        url: '/apirest.php/iniciarsesion',
        payload: { user: 'jorge@tobelia.mx', pass: 'Tobelia2026' },
      });
      const cuerpo = respuesta.json<{ success: boolean; mensaje: string }>();
      assert.equal(cuerpo.success, true);
      // Success alone is not enough: the message must also not mark the account as unverified. The
      // seed gives each provider identity photos to make the account complete.
      assert.notEqual(cuerpo.mensaje, 'CuentanoVerificada');
    } finally {
      await app.close();
    }
  });
});
