/*
 * Checks the search for nearby services against plain reference calculations, from its small
 * numeric helpers up to whole searches on a database. Points come from a seeded generator, so a
 * failing case can be repeated exactly; poblar stores them as services, leerTabla reads them all
 * back, and referencia filters and sorts them in memory to give the page the search must match.
 * The later tests follow the data the search and its rows depend on as services and reviews
 * change, and check that the cell queries use their index. Each database test prepares a base of
 * its own and closes it in a finally block, so a failed assertion does not leave it open.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CompiledQuery, type Kysely, sql } from 'kysely';

import { dialectoDe } from '../bd/dialecto';
import type { Esquema } from '../bd/esquema';
import type { EstadoServicio } from '../bd/esquema_catalogo';
import { migracionesLugares } from '../bd/migraciones_lugares';
import { asignarPlan, crearResena, crearServicio } from '../pruebas/catalogo';
import { crearUsuario, prepararBase } from '../pruebas/entorno';
import { generador } from './azar';
import {
  buscarCercanos,
  type Cercano,
  cotaEsfericaKm,
  idsCercanos,
  masCercanos,
  ordenarPorDistancia,
  paginaDeCercanos,
  type PeticionCercanos,
  seleccionar,
} from './busqueda';
import { consultaDeCuentaYLectura, consultaDeDensidad, cubrir } from './busqueda/celdas';
import { filasDeServicios } from './filas';
import { distanciaKm, type Punto, puntoA, rectanguloDelCirculo } from './geo';
import { guardarResena } from './resenas';

describe('choosing the nearest', () => {
  // Each case is the values, the zero-based rank k and the value expected there. For instance [4,
  // 4, 1, 4, 2] sorts to 1, 2, 4, 4, 4, so rank 3 is 4: repeated values each take up a rank.
  const casosSeleccion: [number[], number, number][] = [
    [[5], 0, 5],
    [[3, 1, 2], 0, 1],
    [[3, 1, 2], 2, 3],
    [[4, 4, 1, 4, 2], 3, 4],
    [[9, 8, 7, 6, 5, 4, 3, 2, 1, 0], 4, 4],
    [[2, 2, 2, 2], 1, 2],
  ];
  for (const [valores, k, esperado] of casosSeleccion) {
    test(`the ${k}-th smallest of [${valores.join(', ')}] is ${esperado}`, () => {
      assert.equal(seleccionar(Float64Array.from(valores), k), esperado);
    });
  }

  const centro = { lat: 0, lng: 0 };
  // East of the centre: 0.01° ≈ 1.112 km. Ids 3 and 4 tie on distance.
  const filas = [
    { id: 5, lat: 0, lng: 0.03 },
    { id: 3, lat: 0, lng: 0.02 },
    { id: 4, lat: 0, lng: -0.02 },
    { id: 1, lat: 0, lng: 0 },
    { id: 2, lat: 0, lng: 0.01 },
    { id: 6, lat: 0, lng: 0.5 },
  ];
  // Radius in km, how many to take, and the ids expected in order. At 10 km the row at 0.03°
  // (about 3.3 km) is in and the one at 0.5° (about 56 km) is out. Taking 3 cuts between the tied
  // ids 3 and 4, and the lower id must win; at 2 km both of them, at about 2.2 km, drop out.
  const casos: [number, number, number[]][] = [
    [10, 10, [1, 2, 3, 4, 5]],
    [10, 3, [1, 2, 3]],
    [10, 4, [1, 2, 3, 4]],
    [10, 1, [1]],
    [10, 0, []],
    [2, 10, [1, 2]],
    [100, 6, [1, 2, 3, 4, 5, 6]],
  ];
  for (const [radio, cuantos, esperados] of casos) {
    test(`radius ${radio} km, the first ${cuantos}`, () => {
      assert.deepEqual(
        masCercanos(filas, centro, radio, cuantos).map((c) => c.id),
        esperados,
      );
    });
  }

  test('with thousands of candidates it gives the same as sorting them all', () => {
    // The fixed seed gives the same 5000 rows on every run. Each coordinate has 41 possible
    // values, from -0.20 to 0.20 in steps of 0.01, so there are at most 1681 positions and many
    // rows share one; the order then rests on the id as well as the distance.
    const azar = generador(3);
    const muchas = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      // Coordinates on a coarse grid: many distance ties.
      lat: Math.round((azar() - 0.5) * 40) / 100,
      lng: Math.round((azar() - 0.5) * 40) / 100,
    }));
    // The full sort is done once and each partial result must equal its beginning. The last count,
    // 6000, exceeds the 5000 rows, so there the whole list within 20 km must come back.
    const todos = ordenarPorDistancia(muchas, centro, 20);
    for (const cuantos of [1, 100, 137, 2500, 6000]) {
      assert.deepEqual(masCercanos(muchas, centro, 20, cuantos), todos.slice(0, cuantos));
    }
  });
});

const CDMX_COTA: Punto = { lat: 19.4326, lng: -99.1332 };

describe('the bound from the plane of degrees', () => {
  // Centres from the equator to near a pole, boxes from a street to a continent (none crosses
  // the antimeridian or a pole: there the search reads the box instead). Near a pole the bound
  // is weak, and only its soundness is checked.
  const casos: [Punto, number, boolean][] = [
    [CDMX_COTA, 0.1, true],
    [CDMX_COTA, 50, true],
    [{ lat: 0, lng: 0 }, 300, true],
    [{ lat: -60, lng: 100 }, 800, false],
    [{ lat: 75, lng: -20 }, 1500, false],
    [{ lat: 40, lng: 10 }, 5000, false],
  ];
  // The third value says whether the bound must also be tight; where it is false only its being no
  // greater than the distance is checked.
  for (const [centro, radioKm, ajustada] of casos) {
    test(`no point of the box of ${radioKm} km around ${centro.lat}, ${centro.lng} is nearer than it says`, () => {
      const caja = rectanguloDelCirculo(centro, radioKm);
      const lng = caja.lng;
      // Stops the case if the box has no longitude range, and narrows the type so that min and max
      // can be read below.
      assert.ok(lng !== null);
      const azar = generador(7);
      // Counts the points whose bound exceeds 80 % of the real distance. A bound that was
      // constantly zero would pass the first assertion, and this count is what tells it from a
      // useful one.
      let cerca = 0;
      for (let i = 0; i < 20_000; i++) {
        const p = {
          lat: caja.latMin + azar() * (caja.latMax - caja.latMin),
          lng: lng.min + azar() * (lng.max - lng.min),
        };
        // The last argument is a plain distance in degrees, with longitude and latitude weighted
        // alike: a point 0.3° east and 0.4° north gives 0.5. The function turns it into kilometres
        // that must not exceed the distance on the sphere.
        const cota = cotaEsfericaKm(
          centro,
          caja,
          Math.hypot(p.lng - centro.lng, p.lat - centro.lat),
        );
        const d = distanciaKm(centro, p);
        // There is no tolerance here: a bound above the distance by a rounding error would already
        // fail.
        assert.ok(cota <= d, `${p.lat}, ${p.lng}: bound ${cota} km, distance ${d} km`);
        if (cota > 0.8 * d) cerca++;
      }
      // Not trivially low: for most points it is close to the distance.
      if (ajustada) assert.ok(cerca > 10_000, `${cerca} of 20000 within 80 %`);
    });
  }
});

/** Every row of the table, read without a box or an index. */
type Tabla = {
  id: number;
  lat: number;
  lng: number;
  estado: EstadoServicio;
  usuario_id: number;
}[];

/**
 * The tests read the table once, after poblar and before asking for pages, so what they compare
 * against holds as long as no service changes in between.
 */
async function leerTabla(bd: Kysely<Esquema>): Promise<Tabla> {
  return bd.selectFrom('servicios').select(['id', 'lat', 'lng', 'estado', 'usuario_id']).execute();
}

/**
 * Brute-force reference: of all rows, the active ones at distance `radioKm`
 * or less (of the providers not in `bloqueados`), ordered by (distance, id)
 * and cut to the page.
 */
function referencia(
  tabla: Tabla,
  p: PeticionCercanos,
  bloqueados: ReadonlySet<number> = new Set(),
): Cercano[] {
  // The radius is inclusive and the id settles equal distances, which gives one possible order
  // only. Distances come from the same distanciaKm as the rest of the code, and the strict
  // comparison in the tests demands equal numbers, not close ones. A limit of Infinity makes the
  // slice run to the end of the list.
  return tabla
    .filter((f) => f.estado === 'activo' && !bloqueados.has(f.usuario_id))
    .map((f) => ({ id: f.id, distanciaKm: distanciaKm(p.centro, f) }))
    .filter((c) => c.distanciaKm <= p.radioKm)
    .sort((a, b) => a.distanciaKm - b.distanciaKm || a.id - b.id)
    .slice(p.offset, p.offset + p.limit);
}

/**
 * A point with the state and the provider drawn for it, before it becomes a row.
 */
interface Lugar extends Punto {
  estado: EstadoServicio;
  usuario: number;
}

/** Longitude brought back to [-180, 180] (`puntoA` may overshoot when crossing the antimeridian). */
function envolver(p: Punto): Punto {
  // Adds or takes whole turns until the longitude fits: 180.2 becomes -179.8, while exactly 180 or
  // -180 stays as it is.
  let lng = p.lng;
  while (lng > 180) lng -= 360;
  while (lng < -180) lng += 360;
  return { lat: p.lat, lng };
}

/**
 * A way of spreading services around a centre. The points are drawn from the generator handed in,
 * so the same seed gives the same layout.
 */
interface Disposicion {
  nombre: string;
  centro: Punto;
  /** Generates the points with the seed's randomness. */
  puntos(azar: () => number): Punto[];
}

/** Uniform over a disc's area. */
function enDisco(azar: () => number, centro: Punto, radioKm: number): Punto {
  // The square root makes the density even: a draw of 0.25 lands at half the radius, and the inner
  // half of a disc holds a quarter of its area. Without it the points would crowd towards the
  // centre.
  return envolver(puntoA(centro, radioKm * Math.sqrt(azar()), azar() * 2 * Math.PI));
}

const CDMX: Punto = { lat: 19.4326, lng: -99.1332 };

const DISPOSICIONES: Disposicion[] = [
  {
    nombre: 'sparse (400 within 300 km)',
    centro: CDMX,
    puntos: (azar) => Array.from({ length: 400 }, () => enDisco(azar, CDMX, 300)),
  },
  {
    nombre: 'dense (1500 within 2 km)',
    centro: CDMX,
    puntos: (azar) => Array.from({ length: 1500 }, () => enDisco(azar, CDMX, 2)),
  },
  {
    nombre: 'clustered (clusters at varied distances and sizes)',
    centro: CDMX,
    // Six clusters, each centred up to about 40 km away, between 0.02 and 2.02 km in radius and
    // holding 20 to 319 points, so the density changes abruptly from one place to the next.
    puntos: (azar) =>
      Array.from({ length: 6 }, () => {
        const centroCumulo = enDisco(azar, CDMX, 0.1 + azar() * 40);
        const ancho = 0.02 + azar() * 2;
        return Array.from({ length: 20 + Math.floor(azar() * 300) }, () =>
          enDisco(azar, centroCumulo, ancho),
        );
      }).flat(),
  },
  {
    // On the equator, (0, ±x) and (±x, 0) give exactly the same distance; and there are repeats.
    nombre: 'distance ties and repeated points',
    centro: { lat: 0, lng: 0 },
    // x takes 40 values, from 0 to 0.156°, on four arms that meet at the centre. That leaves at
    // most 157 distinct positions for 600 points, so repeated points are certain.
    puntos: (azar) =>
      Array.from({ length: 600 }, () => {
        const x = Math.floor(azar() * 40) * 0.004;
        const signo = azar() < 0.5 ? -1 : 1;
        return azar() < 0.5 ? { lat: 0, lng: signo * x } : { lat: signo * x, lng: 0 };
      }),
  },
  {
    // Many rows in the box's corners (outside the circle) and few inside, at several scales.
    nombre: 'corners of the boxes',
    centro: CDMX,
    puntos: (azar) =>
      Array.from({ length: 1000 }, () => {
        // Scales double from 0.05 to 25.6 km. The points of one scale surround a circle of that
        // radius and the square drawn around it.
        const escala = 0.05 * 2 ** Math.floor(azar() * 10);
        const esquina = azar() < 0.85;
        // A corner point lies at 1.01 to 1.41 times the scale: beyond the circle, but short of the
        // square's corner, which is at 1.414 times. The other 15 % fall inside the circle.
        const km = esquina ? escala * (1.01 + azar() * 0.4) : escala * azar();
        // The four corners lie at 45°, 135°, 225° and 315°; the last term turns each point by up
        // to 0.1 radians to either side.
        const rumbo = esquina
          ? (Math.floor(azar() * 4) + 0.5) * (Math.PI / 2) + (azar() - 0.5) * 0.2
          : azar() * 2 * Math.PI;
        return envolver(puntoA(CDMX, km, rumbo));
      }),
  },
  {
    nombre: 'both sides of the antimeridian',
    centro: { lat: -16.5, lng: 179.995 },
    // The centre is about half a kilometre from the antimeridian and the discs reach up to 32 km,
    // so close neighbours end up with longitudes near 180 and near -180.
    puntos: (azar) =>
      Array.from({ length: 700 }, () =>
        enDisco(azar, { lat: -16.5, lng: 179.995 }, 2 + azar() * 30),
      ),
  },
  {
    nombre: 'around the north pole',
    centro: { lat: 89.995, lng: 30 },
    // The centre is about 0.56 km from the pole, so the wider discs contain it and their points
    // may have any longitude.
    puntos: (azar) =>
      Array.from({ length: 700 }, () => enDisco(azar, { lat: 89.995, lng: 30 }, 0.2 + azar() * 20)),
  },
  {
    nombre: 'far from everything (nothing within 1000 km)',
    centro: { lat: -40, lng: -30 },
    // The points are all near CDMX, so from this layout's own centre only the two largest radii
    // reach any row.
    puntos: (azar) => Array.from({ length: 600 }, () => enDisco(azar, CDMX, 3)),
  },
];

/**
 * From 0, which can match only a service at the centre itself, to values beyond half the Earth's
 * circumference (about 20,000 km), which take in every active row wherever it is.
 */
const RADIOS = [0, 0.001, 0.3, 0.7, 2.5, 10, 50, 300, 30000, 1e9];
const LIMITES = [1, 10, 100, 200];

/** Inserts the points as services of three providers, at random; gives the providers. */
async function poblar(bd: Kysely<Esquema>, azar: () => number, puntos: Punto[]): Promise<number[]> {
  // The providers are returned in the order of their creation, and the callers pick by position
  // the one to block and the one whose contact is shown.
  const proveedores = [await crearUsuario(bd), await crearUsuario(bd), await crearUsuario(bd)];
  // Random order: ids do not follow distance.
  const lugares: Lugar[] = puntos.map((p) => {
    // One draw sets the state: below 0.06 pending, from there to 0.1 inactive, and otherwise
    // active, so about nine rows in ten can be found. A second draw picks the provider.
    const tirada = azar();
    const estado: EstadoServicio =
      tirada < 0.06 ? 'pendiente' : tirada < 0.1 ? 'inactivo' : 'activo';
    return { ...p, estado, usuario: proveedores[Math.floor(azar() * 3)] ?? 0 };
  });
  // Fisher-Yates shuffle: from the last place down, each is swapped with one at or before it.
  // Without it a layout that lists its core first would give the nearest rows the lowest ids, and
  // a search that returned rows by id could look right.
  for (let i = lugares.length - 1; i > 0; i--) {
    const j = Math.floor(azar() * (i + 1));
    [lugares[i], lugares[j]] = [lugares[j] as Lugar, lugares[i] as Lugar];
  }
  // Batches of 500 rows keep an insert to 5,500 bound values, since databases cap how many a
  // statement takes; 1500 places need three inserts. The single transaction commits them together.
  await bd.transaction().execute(async (trx) => {
    for (let inicio = 0; inicio < lugares.length; inicio += 500) {
      await trx
        .insertInto('servicios')
        .values(
          lugares.slice(inicio, inicio + 500).map((l) => ({
            usuario_id: l.usuario,
            titulo: 'Servicio',
            descripcion: 'Descripción',
            precio: 100,
            ubicacion: 'Centro',
            categoria: 'Clases',
            subcategoria: 'Inglés',
            estado: l.estado,
            lat: l.lat,
            lng: l.lng,
            creado: '2026-01-01T00:00:00.000Z',
          })),
        )
        .execute();
    }
  });
  return proveedores;
}

/**
 * A fixed present, nine days after the plan given below starts, handed to both ways of building
 * full rows so that the clock cannot make them differ.
 */
const AHORA = new Date('2026-03-01T12:00:00.000Z');

describe('growing-circle search against brute force', () => {
  for (const disposicion of DISPOSICIONES) {
    for (const semilla of [11, 12]) {
      // Each test asks for 210 pages: three centres, ten radii and seven offsets, with the limit
      // drawn at random.
      test(`${disposicion.nombre}, seed ${semilla}`, async () => {
        const base = await prepararBase();
        try {
          // One generator serves the points, their states, the shuffle, the reviews, the centres,
          // the offsets and the limits. Adding or removing a draw anywhere changes everything
          // drawn after it.
          const azar = generador(semilla);
          const puntos = disposicion.puntos(azar);
          const proveedores = await poblar(base.bd, azar, puntos);
          const tabla = await leerTabla(base.bd);
          // A viewer who blocked one of the three providers: every other page is asked by them.
          const quien = await crearUsuario(base.bd);
          const bloqueado = proveedores[0] ?? 0;
          await base.bd
            .insertInto('bloqueos')
            .values({ usuario_id: quien, bloqueado_id: bloqueado, creado: '2026-01-01T00:00:00Z' })
            .execute();
          // Reviews on a few services and one provider with contact shown, for the full rows.
          for (const fila of tabla.filter((_, i) => i % 7 === 0)) {
            await crearResena(base.bd, fila.id, quien, 1 + Math.floor(azar() * 5));
          }
          const conContacto = proveedores[1] ?? 0;
          await base.bd
            .updateTable('usuarios')
            .set({ telefono: '5511111111', wsp: '5522222222' })
            .where('id', '=', conContacto)
            .execute();
          await asignarPlan(
            base.bd,
            conContacto,
            'PLAN GOLDEN',
            'activo',
            '2026-02-20T10:00:00.000Z',
          );
          let vez = 0;
          // Centres: the layout's, one of the points and a random one nearby.
          const centros: Punto[] = [
            disposicion.centro,
            puntos[Math.floor(azar() * puntos.length)] ?? disposicion.centro,
            enDisco(azar, disposicion.centro, 5),
          ];
          let conFilas = 0;
          for (const centro of centros) {
            for (const radioKm of RADIOS) {
              // The whole ordered list is worked out once per centre and radius, with and without
              // the blocked provider, and every page below is a slice of it.
              const todos = referencia(tabla, { centro, radioKm, offset: 0, limit: Infinity });
              const sinBloqueado = referencia(
                tabla,
                { centro, radioKm, offset: 0, limit: Infinity },
                new Set([bloqueado]),
              );
              // Counted without the block, so for a page asked by the blocking viewer the offsets
              // near the total may already lie past the end of the shorter list.
              const total = todos.length;
              // Offsets: the start, a random one, exactly at the total and beyond.
              const offsets = [
                0,
                Math.floor(azar() * 50),
                Math.floor(azar() * (total + 1)),
                Math.max(0, total - 1),
                total,
                total + 5,
                1_000_000,
              ];
              for (const offset of offsets) {
                const limit = LIMITES[Math.floor(azar() * LIMITES.length)] ?? 1;
                vez += 1;
                // Even turns ask with the block. There are seven offsets per radius, an odd
                // number, so an offset asked with the block at one radius is asked without it at
                // the next.
                const conBloqueo = vez % 2 === 0;
                const peticion = {
                  centro,
                  radioKm,
                  offset,
                  limit,
                  ...(conBloqueo ? { sinBloqueadosPor: quien } : {}),
                };
                const esperado = (conBloqueo ? sinBloqueado : todos).slice(offset, offset + limit);
                // Ids, their order and the exact distances must all agree.
                assert.deepEqual(
                  await idsCercanos(base.bd, peticion),
                  esperado,
                  `centro ${centro.lat},${centro.lng}, radio ${radioKm}, offset ${offset}, limit ${limit}${conBloqueo ? ', with a block' : ''}`,
                );
                // Every third page in full rows too, as the route answers it: the same rows as
                // reading the expected ids; half of those with no margin of full rows around the
                // page (some of its rows are then read afterwards).
                if (vez % 3 === 0) {
                  // Turn 3 asks with a margin of -2 and no block, turn 6 with the default margin
                  // and the block, and so on alternately.
                  const margen = vez % 2 === 0 ? undefined : -2;
                  assert.deepEqual(
                    await paginaDeCercanos(base.bd, peticion, AHORA, margen),
                    await filasDeServicios(
                      base.bd,
                      esperado.map((c) => c.id),
                      AHORA,
                    ),
                    `full rows: centro ${centro.lat},${centro.lng}, radio ${radioKm}, offset ${offset}, limit ${limit}, margin ${margen ?? 'default'}`,
                  );
                }
                if (esperado.length > 0) conFilas++;
              }
            }
          }
          // The comparison is not trivial: there were pages with rows (except where nothing is near).
          if (!disposicion.nombre.startsWith('lejos')) assert.ok(conFilas > 20);
        } finally {
          await base.cerrar();
        }
      });
    }
  }
});

describe('the tree of places follows the services', () => {
  test('a service switched off, moved, deleted or added is found where it now is', async () => {
    const base = await prepararBase();
    try {
      const usuario = await crearUsuario(base.bd);
      const centro: Punto = { lat: 19.4326, lng: -99.1332 };
      // Some 80 km away, well outside the 10 km asked for below, until the service there is moved.
      const lejos = puntoA(centro, 80, 1);
      const alta = (p: Punto) =>
        base.bd
          .insertInto('servicios')
          .values({
            usuario_id: usuario,
            titulo: 'Servicio',
            descripcion: 'Descripción',
            precio: 100,
            ubicacion: 'Centro',
            categoria: 'Clases',
            subcategoria: 'Inglés',
            estado: 'activo',
            lat: p.lat,
            lng: p.lng,
            creado: '2026-01-01T00:00:00.000Z',
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      // The awaits run one after another, so a is inserted before c. The last check needs a's id
      // to be the lower one, because by then both lie at the centre.
      const [a, b, c] = [await alta(centro), await alta(puntoA(centro, 1, 0)), await alta(lejos)];
      const cerca = async () =>
        (await idsCercanos(base.bd, { centro, radioKm: 10, offset: 0, limit: 10 })).map(
          (x) => x.id,
        );
      assert.deepEqual(await cerca(), [a.id, b.id]);
      await base.bd
        .updateTable('servicios')
        .set({ estado: 'pendiente' })
        .where('id', '=', a.id)
        .execute();
      // The point's two fields are named like the columns, so this moves c to the very centre.
      // With a pending, c at 0 km must now come before b at 1 km.
      await base.bd.updateTable('servicios').set(centro).where('id', '=', c.id).execute();
      assert.deepEqual(await cerca(), [c.id, b.id]);
      await base.bd.deleteFrom('servicios').where('id', '=', b.id).execute();
      await base.bd
        .updateTable('servicios')
        .set({ estado: 'activo' })
        .where('id', '=', a.id)
        .execute();
      const d = await alta(puntoA(centro, 2, 2));
      // b is gone, a is active again and ties with c at distance 0, so the id decides between
      // them; d follows at 2 km.
      assert.deepEqual(await cerca(), [a.id, c.id, d.id]);
    } finally {
      await base.cerrar();
    }
  });
});

describe('the radius and the page at their edges', () => {
  test('a service exactly at the radius is in, a hair beyond it is out; ties go by id', async () => {
    const base = await prepararBase();
    try {
      const proveedor = await crearUsuario(base.bd);
      const centro: Punto = { lat: 0, lng: 0 };
      // On the equator (0, x) and (x, 0) lie at exactly the same distance.
      const lugares: Punto[] = [
        { lat: 0, lng: 0.02 },
        { lat: 0.02, lng: 0 },
        { lat: 0, lng: -0.02 },
        { lat: -0.02, lng: 0 },
        { lat: 0, lng: 0.01 },
        { lat: 0.05, lng: 0 },
      ];
      const ids: number[] = [];
      for (const l of lugares)
        ids.push(await crearServicio(base.bd, { usuario_id: proveedor, ...l }));
      // Named in order of insertion: the first four tie at about 2.2 km, cerca is the nearest
      // although it came fifth, and borde is the farthest.
      const [a, b, c, d, cerca, borde] = ids;
      // Taken from distanciaKm itself, about 5.56 km, so that the radius equals the service's
      // distance to the last bit and the inclusive comparison is really put to the test.
      const alBorde = distanciaKm(centro, { lat: 0.05, lng: 0 });
      const pagina = async (radioKm: number, offset: number, limit: number) =>
        (await idsCercanos(base.bd, { centro, radioKm, offset, limit })).map((x) => x.id);
      // Name, radius, offset, limit and ids expected. The full order is cerca, a, b, c, d, borde,
      // so offset 2 with limit 2 gives b and c, from the middle of the tie. Taking 1e-12 km off
      // the radius is enough to lose borde.
      const casos: [string, number, number, number, (number | undefined)[]][] = [
        ['the whole radius', alBorde, 0, 10, [cerca, a, b, c, d, borde]],
        ['a hair short of the farthest', alBorde - 1e-12, 0, 10, [cerca, a, b, c, d]],
        ['a page that splits the tie', alBorde, 2, 2, [b, c]],
        ['the last row alone', alBorde, 5, 10, [borde]],
        ['a page just past the end', alBorde, 6, 10, []],
        ['a page far past the end', alBorde, 1000, 10, []],
      ];
      for (const [nombre, radioKm, offset, limit, esperado] of casos) {
        assert.deepEqual(await pagina(radioKm, offset, limit), esperado, nombre);
      }
    } finally {
      await base.cerrar();
    }
  });

  test('a dense place reads about the page, not the whole radius', async () => {
    const base = await prepararBase();
    try {
      const azar = generador(5);
      // 3,000 services within 1 km, and the radius asked for holds them all.
      await poblar(
        base.bd,
        azar,
        Array.from({ length: 3000 }, () => enDisco(azar, CDMX, 1)),
      );
      for (const [offset, limit] of [
        [0, 100],
        [1000, 100],
      ] as const) {
        // What is checked here is the search's own account of its circles, not the rows it finds:
        // a search that read everything would give the right page and still fail.
        const { anillos } = await buscarCercanos(base.bd, {
          centro: CDMX,
          radioKm: 50,
          offset,
          limit,
        });
        const leidas = anillos.reduce((suma, a) => suma + a.leidas, 0);
        assert.ok(anillos.length <= 4, `${anillos.length} circles for offset ${offset}`);
        // For the first page this allows 300 rows read in all its circles together, a tenth of the
        // 3,000 stored.
        assert.ok(leidas <= 3 * (offset + limit), `${leidas} rows read for offset ${offset}`);
      }
    } finally {
      await base.cerrar();
    }
  });
});

describe("a provider's average follows the reviews", () => {
  /** The average straight from the reviews, as the catalogue shows it (one decimal). */
  async function promedioDirecto(bd: Kysely<Esquema>, proveedor: number) {
    // Averages every review of every service of the provider alike, so a service with more reviews
    // weighs more. With no reviews the average is null.
    const fila = await bd
      .selectFrom('comentarios as c')
      .innerJoin('servicios as s', 's.id', 'c.servicio_id')
      .select((e) => e.fn.avg<number>('c.estrellas').as('promedio'))
      .where('s.usuario_id', '=', proveedor)
      .executeTakeFirst();
    const promedio = fila?.promedio;
    // The conversion to a number is needed because a driver may return an average as text.
    // Rounding to one decimal turns 10 / 3 into 3.3.
    return promedio === null || promedio === undefined
      ? null
      : Math.round(Number(promedio) * 10) / 10;
  }

  test('added, replaced, moved, and gone with their service or their author', async () => {
    const base = await prepararBase();
    try {
      const { bd } = base;
      const [p, q, r1, r2] = [
        await crearUsuario(bd),
        await crearUsuario(bd),
        await crearUsuario(bd),
        await crearUsuario(bd),
      ];
      const [a, b, c, d] = [
        await crearServicio(bd, { usuario_id: p }),
        await crearServicio(bd, { usuario_id: p }),
        await crearServicio(bd, { usuario_id: q }),
        await crearServicio(bd, { usuario_id: p }),
      ];
      // The same author writing again about the same service replaces the earlier review, which
      // the second step below relies on.
      const resena = (servicio: number, autor: number, estrellas: number) =>
        guardarResena(bd, {
          servicio_id: servicio,
          usuario_id: autor,
          comentario: 'Bien',
          estrellas,
          creado: '2026-02-01T12:00:00.000Z',
        });
      // Each step, then the averages of p and of q.
      const pasos: [string, () => Promise<unknown>, number | null, number | null][] = [
        ['no reviews', () => Promise.resolve(), null, null],
        [
          'three reviews on two services',
          async () => {
            // The steps build on each other and cannot be reordered. Stars 5, 4 and 1 average 3.3;
            // the 5 replaced by a 2 gives 7 / 3, or 2.3; without service b, 2 and 4 give 3;
            // without r2 only the 2 is left. At the end service a takes its 4 stars to q, where
            // they join a 1 and make 2.5.
            await resena(a, r1, 5);
            await resena(a, r2, 4);
            await resena(b, r1, 1);
          },
          3.3,
          null,
        ],
        ['a review replaced', () => resena(a, r1, 2), 2.3, null],
        [
          'a service deleted',
          () => bd.deleteFrom('servicios').where('id', '=', b).execute(),
          3,
          null,
        ],
        [
          'an author deleted',
          () => bd.deleteFrom('usuarios').where('id', '=', r2).execute(),
          2,
          null,
        ],
        ['the last review deleted', () => bd.deleteFrom('comentarios').execute(), null, null],
        ['a review again', () => crearResena(bd, a, r1, 4), 4, null],
        ["a review of the other provider's service", () => crearResena(bd, c, r1, 1), 4, 1],
        [
          'a reviewed service changing hands',
          () => bd.updateTable('servicios').set({ usuario_id: q }).where('id', '=', a).execute(),
          null,
          2.5,
        ],
      ];
      for (const [nombre, paso, deP, deQ] of pasos) {
        await paso();
        // d is p's and c is q's throughout; neither is reviewed but c at the end.
        const filas = await filasDeServicios(bd, [d, c]);
        // The average belongs to the provider, so d, which has no review, still shows what a and b
        // earned for p.
        assert.deepEqual(
          [filas[0]?.promedio_usuario, filas[1]?.promedio_usuario],
          [deP, deQ],
          nombre,
        );
        // Works the same figures out from the reviews, so the expected values above are themselves
        // checked at each step.
        assert.deepEqual(
          [await promedioDirecto(bd, p), await promedioDirecto(bd, q)],
          [deP, deQ],
          `${nombre} (straight from the reviews)`,
        );
      }
    } finally {
      await base.cerrar();
    }
  });

  test('the reviews written before the counts existed are counted', async () => {
    const base = await prepararBase();
    try {
      const { bd } = base;
      const [p, r1, r2] = [await crearUsuario(bd), await crearUsuario(bd), await crearUsuario(bd)];
      const a = await crearServicio(bd, { usuario_id: p });
      const b = await crearServicio(bd, { usuario_id: p });
      // Back to the database before the counts: no tables, no triggers (the triggers on a table
      // go with it).
      if (dialectoDe(bd) === 'postgres') {
        // PostgreSQL refuses to drop a function that a trigger still uses, so the triggers go
        // before their functions.
        await sql`drop trigger resenas_servicios_contar on comentarios`.execute(bd);
        await sql`drop trigger resenas_servicios_dueno on servicios`.execute(bd);
        await sql`drop function resenas_servicios_contar`.execute(bd);
        await sql`drop function resenas_servicios_dueno`.execute(bd);
      } else {
        // These triggers hang from tables that stay, so each is dropped by name. A name cannot be
        // a bound value, hence sql.id, which quotes it as an identifier.
        for (const disparador of ['alta', 'baja', 'cambio', 'dueno']) {
          await sql`drop trigger ${sql.id(`resenas_servicios_${disparador}`)}`.execute(bd);
        }
      }
      await sql`drop table resenas_servicios`.execute(bd);
      if (dialectoDe(bd) === 'postgres') {
        // Only possible once resenas_servicios is gone, as the trigger that used this function
        // went with that table.
        await sql`drop function resenas_proveedores_contar`.execute(bd);
      }
      await sql`drop table resenas_proveedores`.execute(bd);
      // Written while nothing keeps count, so only the migrations below can bring these three
      // reviews into the averages.
      await crearResena(bd, a, r1, 5);
      await crearResena(bd, a, r2, 2);
      await crearResena(bd, b, r1, 4);
      // Run in the order of their numbers, on a base that already holds reviews.
      for (const migracion of ['0101_resenas_por_servicio', '0121_resenas_por_proveedor']) {
        await migracionesLugares[migracion]?.up(bd as Kysely<unknown>);
      }
      const [fila] = await filasDeServicios(bd, [a]);
      // Only service a is asked for, yet the review of b counts too: 5, 2 and 4 make 11 / 3, shown
      // as 3.7.
      assert.equal(fila?.promedio_usuario, 3.7);
      await crearResena(bd, b, r2, 1);
      // A review written after the migrations shows that the counts are being kept again: 12 / 4
      // is 3.
      assert.equal((await filasDeServicios(bd, [a]))[0]?.promedio_usuario, 3);
    } finally {
      await base.cerrar();
    }
  });
});

/** Layouts with more rows than the offset from which a page is told by counting. */
const DISPOSICIONES_PROFUNDAS: Disposicion[] = [
  {
    nombre: 'a dense city (2500 within 3 km)',
    centro: CDMX,
    // Of 2500 rows about 2250 are active, and about 1500 remain with one provider blocked, so
    // offsets from 1000 on still fall among rows.
    puntos: (azar) => Array.from({ length: 2500 }, () => enDisco(azar, CDMX, 3)),
  },
  {
    nombre: 'a region (2500 within 200 km)',
    centro: CDMX,
    puntos: (azar) => Array.from({ length: 2500 }, () => enDisco(azar, CDMX, 200)),
  },
  {
    // On the equator a grid gives many rows at exactly the same distance, and repeated points.
    nombre: 'distance ties on a grid',
    centro: { lat: 0, lng: 0 },
    // The grid has 41 by 41 positions, 1681 in all, within 0.04° of the centre, so 2500 points
    // must repeat some. Mirrored positions tie too, and a deep page can begin in the middle of a
    // tie.
    puntos: (azar) =>
      Array.from({ length: 2500 }, () => ({
        lat: (Math.floor(azar() * 41) - 20) * 0.002,
        lng: (Math.floor(azar() * 41) - 20) * 0.002,
      })),
  },
  {
    // Nothing near the centre: the density around it says nothing about the ring.
    nombre: 'an empty centre inside a ring (20 to 25 km)',
    centro: CDMX,
    puntos: (azar) =>
      Array.from({ length: 2500 }, () =>
        envolver(puntoA(CDMX, 20 + 5 * azar(), azar() * 2 * Math.PI)),
      ),
  },
  {
    // A dense core the offset goes past, then a sparse plain.
    nombre: 'a dense core in a sparse plain',
    centro: CDMX,
    // About 1080 of the core's rows are active, or 720 with a provider blocked. An offset of 1000
    // therefore falls near the core's rim in the first case and out in the plain in the second.
    puntos: (azar) => [
      ...Array.from({ length: 1200 }, () => enDisco(azar, CDMX, 0.8)),
      ...Array.from({ length: 1300 }, () => enDisco(azar, CDMX, 60)),
    ],
  },
  {
    nombre: 'across the antimeridian',
    centro: { lat: -16.5, lng: 179.99 },
    puntos: (azar) =>
      Array.from({ length: 2500 }, () => enDisco(azar, { lat: -16.5, lng: 179.99 }, 15)),
  },
];

describe('deep pages, told by counting cells, against brute force', () => {
  for (const disposicion of DISPOSICIONES_PROFUNDAS) {
    test(disposicion.nombre, async () => {
      const base = await prepararBase();
      try {
        const azar = generador(21);
        const puntos = disposicion.puntos(azar);
        const proveedores = await poblar(base.bd, azar, puntos);
        const tabla = await leerTabla(base.bd);
        const quien = await crearUsuario(base.bd);
        const bloqueado = proveedores[2] ?? 0;
        await base.bd
          .insertInto('bloqueos')
          .values({ usuario_id: quien, bloqueado_id: bloqueado, creado: '2026-01-01T00:00:00Z' })
          .execute();
        const centros: Punto[] = [
          disposicion.centro,
          puntos[Math.floor(azar() * puntos.length)] ?? disposicion.centro,
        ];
        let profundas = 0;
        for (const centro of centros) {
          // In turn: no limit in practice, one that cuts the wider layouts, and one that may hold
          // fewer rows than the offset.
          for (const radioKm of [1e9, 40, 2]) {
            for (const conBloqueo of [false, true]) {
              const todos = referencia(
                tabla,
                { centro, radioKm, offset: 0, limit: Infinity },
                conBloqueo ? new Set([bloqueado]) : new Set(),
              );
              const total = todos.length;
              const offsets = [
                1000,
                1000 + Math.floor(azar() * 1200),
                total - 1,
                total,
                total + 10,
              ];
              // Offsets taken from the total are dropped when it is small. In the empty centre
              // with a radius of 2 km the total is 0, which leaves only the two fixed offsets, and
              // their pages must be empty.
              for (const offset of offsets.filter((o) => o >= 1000)) {
                for (const limit of [1, 100, 200]) {
                  const peticion = {
                    centro,
                    radioKm,
                    offset,
                    limit,
                    ...(conBloqueo ? { sinBloqueadosPor: quien } : {}),
                  };
                  const esperado = todos.slice(offset, offset + limit);
                  if (esperado.length > 0) profundas++;
                  assert.deepEqual(
                    await idsCercanos(base.bd, peticion),
                    esperado,
                    `centro ${centro.lat},${centro.lng}, radio ${radioKm}, offset ${offset}, limit ${limit}${conBloqueo ? ', with a block' : ''}`,
                  );
                }
              }
            }
          }
        }
        // Two empty pages always agree, so enough of the deep pages must have held rows for the
        // comparison to mean anything.
        assert.ok(profundas > 10, `${profundas} deep pages with rows`);
      } finally {
        await base.cerrar();
      }
    });
  }
});

describe("the cells' queries walk the cells' index", () => {
  test('counting a range of keys and counting and reading the squares of two circles', async () => {
    const base = await prepararBase();
    try {
      // The cells' index is SQLite's (PostgreSQL reads deep pages by its growing circles).
      if (dialectoDe(base.bd) !== 'sqlite') return;
      const azar = generador(5);
      await poblar(
        base.bd,
        azar,
        Array.from({ length: 300 }, () => enDisco(azar, CDMX, 5)),
      );
      const cubierta = cubrir(CDMX, 2, 2.2);
      // Both lists must have squares, or the query built from them would leave the counting or the
      // reading untried.
      assert.ok(cubierta !== null && cubierta.contadas.length > 0 && cubierta.leidas.length > 0);
      // These are only explained, never run, so neither the range of keys nor the 7 has to match
      // any row.
      const consultas = [
        consultaDeDensidad(1_000_000, 2_000_000),
        consultaDeCuentaYLectura(cubierta, undefined),
        consultaDeCuentaYLectura(cubierta, 7),
      ];
      for (const consulta of consultas) {
        // Compiles the query for this base and puts the explain in front of the same text and
        // values, so the plan is that of the real query.
        const { sql: texto, parameters } = consulta.compile(base.bd);
        const { rows } = await base.bd.executeQuery<{ detail: string }>(
          CompiledQuery.raw(`explain query plan ${texto}`, [...parameters]),
        );
        const plan = rows.map((f) => f.detail);
        // Every read of the services seeks a range of the cells' index; none scans it.
        const servicios = plan.filter((d) => /\b(s|servicios)\b/.test(d) && !/bloqueos/.test(d));
        // Without this, a plan whose wording named no services would pass the loop below
        // unchecked.
        assert.ok(servicios.length > 0, plan.join(' / '));
        for (const d of servicios) {
          // SEARCH with a lower and an upper limit means that a range is sought, where a full pass
          // would say SCAN. COVERING means that the index alone answers, without visiting the
          // table's rows. The expr is how SQLite names an indexed expression, and each comparison
          // may or may not include its limit.
          assert.match(
            d,
            /^SEARCH (s|servicios) USING COVERING INDEX servicios_celda \(<expr>>\? AND <expr><\?\)/,
            plan.join(' / '),
          );
        }
      }
    } finally {
      await base.cerrar();
    }
  });
});
