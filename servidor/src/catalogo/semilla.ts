import type { Kysely } from 'kysely';
import { cargarSharp } from '../sharp_perezoso';

import type { Esquema } from '../bd/esquema';
import type { EstadoPlanAsignado, EstadoServicio } from '../bd/esquema_catalogo';
import { hashearContrasena } from '../contrasenas';
import { guardarFoto } from '../fotos';
import type { ContextoSemilla } from '../semilla';
import { guardarSoporte } from '../tablero/soporte';
import {
  CATEGORIAS_DEMOSTRACION,
  FRASES_DESCRIPCION,
  LUGARES,
  type PlantillaSubcategoria,
  RESENAS,
} from './datos_demostracion';
import { generador } from './azar';
import { distanciaKm, type Punto, puntoA } from './geo';

/**
 * The catalogue's demonstration seed step:
 *
 * - categories and subcategories (one without subcategories);
 * - six providers with complete accounts (password PROVEEDORES_CONTRASENA),
 *   one of them with the "PLAN GOLDEN" paid and in force (their phone and
 *   WhatsApp appear in the catalogue) and another with the same plan still
 *   pending;
 * - the plan catalogue and the assigned plans;
 * - about 300 services spread up to 60 km around the Zócalo, with 0 to 3
 *   generated photos, prices, places and reviews by the other users;
 * - the support numbers, three notices for each user that already exists (it
 *   runs after the demonstration accounts) and one promotional image.
 *
 * Everything comes from a pseudo-random generator with a fixed seed: two
 * databases seeded alike hold the same data (only the photos' random file
 * names differ). Dates count backwards from the context's clock.
 */

export const PROVEEDORES_CONTRASENA = 'Tobelia2026';

export interface ProveedorDemostracion {
  email: string;
  nombres: string;
  telefono: string;
  wsp: string;
  direccion: string;
  /** Categories the provider publishes in. */
  categorias: readonly string[];
  /** Assigned plans, oldest to current: [plan, state, how many days ago]. */
  planes: readonly [string, EstadoPlanAsignado, number][];
}

export const PROVEEDORES_DEMOSTRACION: readonly ProveedorDemostracion[] = [
  {
    email: 'jorge@tobelia.mx',
    nombres: 'Jorge Méndez Ruiz',
    telefono: '5531234567',
    wsp: '5531234567',
    direccion: 'Calle Dr. Vértiz 120, Narvarte, Ciudad de México',
    categorias: ['Reparaciones del hogar', 'Mudanzas'],
    planes: [
      ['PLAN BÁSICO', 'inactivo', 75],
      ['PLAN GOLDEN', 'activo', 12],
    ],
  },
  {
    email: 'lucia@tobelia.mx',
    nombres: 'Lucía Hernández Vega',
    telefono: '5542345678',
    wsp: '5542345678',
    direccion: 'Av. Universidad 1450, Coyoacán, Ciudad de México',
    categorias: ['Belleza', 'Limpieza'],
    planes: [['PLAN GOLDEN', 'pendiente', 2]],
  },
  {
    email: 'roberto@tobelia.mx',
    nombres: 'Roberto Sánchez Díaz',
    telefono: '5553456789',
    wsp: '5553456780',
    direccion: 'Calz. de Tlalpan 3050, Coyoacán, Ciudad de México',
    categorias: ['Tecnología', 'Diseño'],
    planes: [['PLAN PLATA', 'activo', 20]],
  },
  {
    email: 'sofia@tobelia.mx',
    nombres: 'Sofía Castillo Mora',
    telefono: '5564567890',
    wsp: '5564567890',
    direccion: 'Av. Gustavo Baz 85, Naucalpan, Estado de México',
    categorias: ['Clases'],
    planes: [],
  },
  {
    email: 'miguel@tobelia.mx',
    nombres: 'Miguel Torres Aguilar',
    telefono: '5575678901',
    wsp: '5575678901',
    direccion: 'Av. Central 240, Ecatepec, Estado de México',
    categorias: ['Reparaciones del hogar', 'Eventos', 'Mudanzas'],
    planes: [
      ['PLAN GOLDEN', 'inactivo', 90],
      ['PLAN BÁSICO', 'activo', 25],
    ],
  },
  {
    email: 'valeria@tobelia.mx',
    nombres: 'Valeria Ortiz Campos',
    telefono: '5586789012',
    wsp: '5586789012',
    direccion: 'Calle 5 de Mayo 18, Tlalpan, Ciudad de México',
    categorias: ['Mascotas', 'Belleza', 'Limpieza'],
    planes: [],
  },
];

/** [title, description, monthly cost, services published at once (null: no limit)]. */
export const PLANES_DEMOSTRACION: readonly [string, string, number, number | null][] = [
  [
    'PLAN GOLDEN',
    'Tu teléfono y tu WhatsApp visibles en todos tus servicios; publicaciones sin límite.',
    499,
    null,
  ],
  ['PLAN PLATA', 'Hasta 10 servicios publicados a la vez.', 299, 10],
  ['PLAN BÁSICO', 'Hasta 3 servicios publicados a la vez.', 149, 3],
];

export const SOPORTE_DEMOSTRACION = { wsp: '5544332211', telefono: '5511223344' };

export const AVISOS_DEMOSTRACION: readonly [string, string, number][] = [
  [
    'Bienvenido a Tobelia',
    'Gracias por unirte. Publica tus servicios o encuentra expertos cerca de ti.',
    20,
  ],
  [
    'Nuevos planes para proveedores',
    'Con el PLAN GOLDEN tus clientes ven tu teléfono y tu WhatsApp en cada servicio.',
    7,
  ],
  [
    'Mantenimiento programado',
    'El domingo de 2:00 a 4:00 a. m. la app podría tardar en responder.',
    1,
  ],
];

/** Centre of the spread: Mexico City's Zócalo. */
export const CENTRO_DEMOSTRACION: Punto = { lat: 19.4326, lng: -99.1332 };
export const RADIO_DEMOSTRACION_KM = 60;

type Azar = () => number;

function entero(azar: Azar, min: number, max: number): number {
  return min + Math.floor(azar() * (max - min + 1));
}

function elegir<T>(azar: Azar, lista: readonly T[]): T {
  const elemento = lista[Math.floor(azar() * lista.length)];
  if (elemento === undefined) throw new Error('lista vacía');
  return elemento;
}

const DIA_MS = 24 * 60 * 60 * 1000;
const VARIANTES_POR_CATEGORIA = 8;

function lugarMasCercano(punto: Punto): string {
  let mejor = '';
  let distancia = Infinity;
  for (const [nombre, lat, lng] of LUGARES) {
    const d = distanciaKm(punto, { lat, lng });
    if (d < distancia) {
      distancia = d;
      mejor = nombre;
    }
  }
  return mejor;
}

/** A sample photo (coloured shapes over a gradient) as a Base64 JPEG. */
async function fotoDeMuestra(
  azar: Azar,
  tono: number,
  ancho: number,
  alto: number,
): Promise<string> {
  const h = (tono + entero(azar, -25, 25) + 360) % 360;
  const figuras: string[] = [];
  for (let i = 0; i < 4; i++) {
    const x = entero(azar, 0, ancho);
    const y = entero(azar, 0, alto);
    const r = entero(azar, Math.round(alto / 10), Math.round(alto / 3));
    const color = `hsl(${(h + entero(azar, 20, 160)) % 360}, ${entero(azar, 50, 85)}%, ${entero(azar, 45, 75)}%)`;
    figuras.push(
      i % 2 === 0
        ? `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" opacity="0.75"/>`
        : `<rect x="${x - r}" y="${y - r / 2}" width="${2 * r}" height="${r}" rx="${r / 4}" fill="${color}" opacity="0.7"/>`,
    );
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h}, 70%, 55%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360}, 60%, 30%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${figuras.join('')}</svg>`;
  const sharp = await cargarSharp();
  const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
  return jpeg.toString('base64');
}

export interface OpcionesSemillaCatalogo {
  /** How many services to create (300 in the demonstration). */
  servicios: number;
}

export async function sembrarCatalogo(
  bd: Kysely<Esquema>,
  contexto: ContextoSemilla,
  opciones: OpcionesSemillaCatalogo = { servicios: 300 },
): Promise<void> {
  const carpetaDatos = contexto.carpetaDatos;
  if (carpetaDatos === null) {
    throw new Error('El catálogo de demostración necesita la carpeta de datos para sus fotos');
  }
  const azar = generador(20260315);
  const ahora = contexto.reloj().getTime();
  const haceDias = (dias: number) => new Date(ahora - dias * DIA_MS).toISOString();

  // Categories.
  for (const categoria of CATEGORIAS_DEMOSTRACION) {
    const { id } = await bd
      .insertInto('categorias')
      .values({ nombre: categoria.nombre })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const sub of categoria.subcategorias) {
      if (sub.nombre === '') continue;
      await bd
        .insertInto('subcategorias')
        .values({ categoria_id: id, nombre: sub.nombre })
        .execute();
    }
  }

  // Plans.
  const idPlan = new Map<string, number>();
  for (const [titulo, descripcion, costo, limite] of PLANES_DEMOSTRACION) {
    const { id } = await bd
      .insertInto('promociones')
      .values({
        titulo,
        descripcion,
        costo,
        limite_servicios: limite,
        tipo: 'proveedor',
        categoria: 'mensual',
        estado: 'activo',
        fecha: haceDias(120),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    idPlan.set(titulo, id);
  }

  // Providers: complete account (identity photos included) and their plans.
  // One hash for all: they share the demonstration password.
  const passHash = await hashearContrasena(PROVEEDORES_CONTRASENA);
  const proveedores: { id: number; datos: ProveedorDemostracion }[] = [];
  for (const [i, datos] of PROVEEDORES_DEMOSTRACION.entries()) {
    const tono = (i * 57) % 360;
    const identidad: string[] = [];
    for (let n = 0; n < 3; n++) {
      identidad.push(
        await guardarFoto(carpetaDatos, await fotoDeMuestra(azar, tono, 480, 300), 'identidad'),
      );
    }
    const foto = await guardarFoto(
      carpetaDatos,
      await fotoDeMuestra(azar, tono, 256, 256),
      'perfiles',
    );
    const { id } = await bd
      .insertInto('usuarios')
      .values({
        nombres: datos.nombres,
        email: datos.email,
        pass_hash: passHash,
        telefono: datos.telefono,
        wsp: datos.wsp,
        direccion: datos.direccion,
        foto,
        img1: identidad[0] ?? null,
        img2: identidad[1] ?? null,
        img3: identidad[2] ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    proveedores.push({ id, datos });
    for (const [titulo, estado, dias] of datos.planes) {
      const plan = PLANES_DEMOSTRACION.find((p) => p[0] === titulo);
      const promocionId = idPlan.get(titulo);
      if (plan === undefined || promocionId === undefined) throw new Error(`plan ${titulo}`);
      await bd
        .insertInto('pagos_asignados')
        .values({
          usuario_id: id,
          promocion_id: promocionId,
          monto: plan[2],
          estado,
          metodo_pago: estado === 'pendiente' ? null : 'tarjeta',
          pago_id: null,
          stripe_payment_intent_id: null,
          fecha_asignada: haceDias(dias),
          created_at: haceDias(dias),
          updated_at: haceDias(estado === 'pendiente' ? dias : Math.max(0, dias - 1)),
        })
        .execute();
    }
  }

  // Who writes reviews: every user that already exists (the demonstration
  // accounts and the providers), never the service's provider.
  const usuarios = (await bd.selectFrom('usuarios').select('id').orderBy('id').execute()).map(
    (u) => u.id,
  );

  const porCategoria = new Map(
    CATEGORIAS_DEMOSTRACION.map((c) => [
      c.nombre,
      proveedores.filter((p) => p.datos.categorias.includes(c.nombre)),
    ]),
  );
  const pares: { categoria: string; tono: number; sub: PlantillaSubcategoria }[] =
    CATEGORIAS_DEMOSTRACION.flatMap((c) =>
      c.subcategorias.map((sub) => ({ categoria: c.nombre, tono: c.tono, sub })),
    );

  // Service photos: a few variants per category, drawn once (drawing is the
  // costly part); each service stores its own re-encoded copies.
  const variantes = new Map<string, string[]>();
  for (const categoria of CATEGORIAS_DEMOSTRACION) {
    const lista: string[] = [];
    for (let n = 0; n < VARIANTES_POR_CATEGORIA; n++) {
      lista.push(await fotoDeMuestra(azar, categoria.tono, 480, 360));
    }
    variantes.set(categoria.nombre, lista);
  }

  // Each provider keeps to the limit of the plan in force: a service that would
  // pass it goes to another provider of its category with room, or else to the
  // first provider (PLAN GOLDEN, no limit). No draw of the generator changes.
  const cupo = new Map(
    proveedores.map((p) => {
      const vigente = p.datos.planes.find(([, estado]) => estado === 'activo');
      const limite = PLANES_DEMOSTRACION.find((plan) => plan[0] === vigente?.[0])?.[3] ?? null;
      return [p.id, { limite, publicados: 0 }];
    }),
  );
  const conCupo = (p: { id: number }) => {
    const c = cupo.get(p.id);
    return c === undefined || c.limite === null || c.publicados < c.limite;
  };

  for (let i = 0; i < opciones.servicios; i++) {
    // The first, a few steps from the Zócalo: the plumber of the "PLAN GOLDEN" provider.
    const par = i === 0 ? pares[0] : elegir(azar, pares);
    if (par === undefined) throw new Error('sin categorías');
    const candidatos = porCategoria.get(par.categoria) ?? [];
    const elegido = i === 0 ? proveedores[0] : elegir(azar, candidatos);
    if (elegido === undefined) throw new Error(`sin proveedor para ${par.categoria}`);
    const titulo = i === 0 ? 'Plomero a domicilio 24 h' : elegir(azar, par.sub.titulos);
    const km = i === 0 ? 0.3 : RADIO_DEMOSTRACION_KM * azar();
    const punto = puntoA(CENTRO_DEMOSTRACION, km, azar() * 2 * Math.PI);
    const [minimo, maximo, multiplo] = par.sub.precio;
    const precio = Math.round((minimo + azar() * (maximo - minimo)) / multiplo) * multiplo;
    // Two different sentences: the second is chosen among the rest.
    const primeraFrase = elegir(azar, FRASES_DESCRIPCION);
    const segundaFrase = elegir(
      azar,
      FRASES_DESCRIPCION.filter((f) => f !== primeraFrase),
    );
    const descripcion = `${par.sub.descripcion} ${primeraFrase} ${segundaFrase}`;
    const estado: EstadoServicio =
      i > 0 && i % 29 === 7 ? 'pendiente' : i > 0 && i % 37 === 11 ? 'inactivo' : 'activo';
    const proveedor =
      estado === 'inactivo' || conCupo(elegido)
        ? elegido
        : (candidatos.find(conCupo) ?? proveedores[0] ?? elegido);
    const cupoDe = cupo.get(proveedor.id);
    if (cupoDe !== undefined && estado !== 'inactivo') cupoDe.publicados += 1;
    const diasPublicado = entero(azar, 3, 400);
    const cantidadFotos = i === 0 ? 3 : elegir(azar, [0, 1, 1, 2, 2, 3]);
    const fotos: string[] = [];
    const delPar = variantes.get(par.categoria) ?? [];
    const primera = entero(azar, 0, VARIANTES_POR_CATEGORIA - 1);
    for (let n = 0; n < cantidadFotos; n++) {
      const foto = delPar[(primera + n) % delPar.length];
      if (foto !== undefined) fotos.push(await guardarFoto(carpetaDatos, foto, 'servicios'));
    }
    const { id } = await bd
      .insertInto('servicios')
      .values({
        usuario_id: proveedor.id,
        titulo,
        descripcion,
        precio,
        ubicacion: lugarMasCercano(punto),
        categoria: par.categoria,
        subcategoria: par.sub.nombre,
        estado,
        lat: punto.lat,
        lng: punto.lng,
        imagen1: fotos[0] ?? '',
        imagen2: fotos[1] ?? '',
        imagen3: fotos[2] ?? '',
        creado: haceDias(diasPublicado),
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const cantidadResenas = estado === 'pendiente' ? 0 : elegir(azar, [0, 0, 1, 2, 3, 4, 5, 6]);
    const calificadores = usuarios.filter((u) => u !== proveedor.id);
    for (let n = 0; n < cantidadResenas && calificadores.length > 0; n++) {
      const estrellas = elegir(azar, [5, 5, 5, 4, 4, 4, 3, 2, 1]);
      const textos =
        estrellas >= 4 ? RESENAS.altas : estrellas === 3 ? RESENAS.medias : RESENAS.bajas;
      await bd
        .insertInto('comentarios')
        .values({
          servicio_id: id,
          usuario_id: elegir(azar, calificadores),
          comentario: elegir(azar, textos),
          estrellas,
          creado: new Date(ahora - azar() * diasPublicado * DIA_MS).toISOString(),
        })
        // One review per user and service: a reviewer drawn twice keeps the first.
        .onConflict((oc) => oc.columns(['servicio_id', 'usuario_id']).doNothing())
        .execute();
    }
  }

  await guardarSoporte(bd, SOPORTE_DEMOSTRACION);

  for (const usuarioId of usuarios) {
    for (const [titulo, mensaje, dias] of AVISOS_DEMOSTRACION) {
      await bd
        .insertInto('avisos')
        .values({ usuario_id: usuarioId, titulo, mensaje, fecha: haceDias(dias) })
        .execute();
    }
  }

  const promocional = await guardarFoto(
    carpetaDatos,
    await fotoDeMuestra(azar, 280, 720, 1080),
    'promociones',
  );
  await bd
    .insertInto('imagenes_promocionales')
    .values({ ruta: promocional, creado: haceDias(3) })
    .execute();
}

/**
 * The lines `npm start` writes after the accounts' ones: the demonstration
 * providers still in the database, with their current plan.
 */
export async function lineasDelCatalogo(bd: Kysely<Esquema>): Promise<string[]> {
  const lineas: string[] = [];
  for (const proveedor of PROVEEDORES_DEMOSTRACION) {
    const fila = await bd
      .selectFrom('usuarios')
      .select('id')
      .where('email', '=', proveedor.email)
      .executeTakeFirst();
    if (fila === undefined) continue;
    const vigente = proveedor.planes[proveedor.planes.length - 1];
    const plan = vigente === undefined ? 'sin plan' : `${vigente[0]} ${vigente[1]}`;
    lineas.push(`  ${proveedor.email} · ${proveedor.nombres} (${plan})`);
  }
  if (lineas.length === 0) return [];
  return [`Proveedores de demostración (contraseña ${PROVEEDORES_CONTRASENA}):`, ...lineas];
}
