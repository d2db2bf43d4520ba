/*
 * Sends refused and accepted photos through the routes that store them, and compares what the
 * store holds before and after. Some inputs are made by hand, such as a PNG with huge announced
 * dimensions, and others come from sharp. The whole suite is registered once per photo store, each
 * with its own app, and the cases are crossed with the routes. A last test looks inside the stored
 * bytes to check that metadata and appended content are gone.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import sharp from 'sharp';

import { almacenEnS3 } from '../almacen_s3';
import type { OpcionesApp } from '../app';
import { emitirSesion } from '../cuentas/sesiones';
import { buscarPorId } from '../cuentas/usuarios';
import { BYTES_MAXIMOS_FOTO } from '../fotos';
import { type AppDePrueba, crearCuenta, numeroNuevo, prepararApp } from '../pruebas/entorno';
import { iniciarS3 } from '../pruebas/s3';
import { asegurarCategoria, cuerpoServicio, darPlan } from '../pruebas/servicios';

/**
 * Bad uploads through the routes that take photos: each is refused with its
 * message and leaves nothing stored, not even the good photos sent with it;
 * the one that passes is stored clean. Run on both photo stores: the data
 * folder and an S3-compatible bucket.
 */

const TABLA_CRC = Array.from({ length: 256 }, (_, n) => {
  // Runs one byte value through eight steps of the reflected CRC-32 polynomial that PNG uses. For
  // n = 128, seven shifts leave 1, and the eighth step gives 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the shift by zero makes it unsigned.
  return c >>> 0;
});

/**
 * The PNG checksum: it starts from all ones and is inverted at the end, so an empty buffer gives
 * 0. A wrong value could get the image refused for its checksum instead of its size.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The mask keeps the index between 0 and 255, so the table always has an entry and the fallback
  // only satisfies the type checker.
  for (const b of bytes) c = (TABLA_CRC[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone while the
 * checksum covers type and data, so the empty IEND chunk takes 4 + 4 + 0 + 4 = 12 bytes.
 */
function trozoPng(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

/** A valid PNG header announcing 40000 × 40000 pixels, in a few hundred bytes. */
function bombaDePixeles(): Buffer {
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(40_000, 0);
  cabecera.writeUInt32BE(40_000, 4);
  cabecera.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  // One filter byte plus 40 000 pixels of one byte each makes 40 001.
  const fila = Buffer.alloc(40_001); // one filtered row of zeros; the rest never comes
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozoPng('IHDR', cabecera),
    trozoPng('IDAT', deflateSync(fila)),
    trozoPng('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Returns an unfinished sharp pipeline, so each caller chooses the output format.
 */
const imagen = (ancho: number, alto: number) =>
  sharp({ create: { width: ancho, height: alto, channels: 3, background: '#2a7' } });

/**
 * Compared as part of the whole answer, so these must match the server's texts exactly. The keys
 * are the refusal reasons named in `casos`.
 */
const MENSAJES = {
  base64: 'La foto no llegó bien codificada. Vuelve a elegirla e inténtalo de nuevo.',
  tamano: 'La foto es demasiado grande. El máximo es de 8 MB.',
  formato: 'La foto no es una imagen JPEG, PNG o WebP válida.',
};

/**
 * Lists files at any depth. A folder that cannot be read counts as empty, which covers one not
 * created yet, and sorting makes two listings comparable whatever order the system returns.
 */
async function archivosEn(carpeta: string): Promise<string[]> {
  const hallados: string[] = [];
  for (const entrada of await readdir(carpeta, { withFileTypes: true }).catch(() => [])) {
    const ruta = join(carpeta, entrada.name);
    if (entrada.isDirectory()) hallados.push(...(await archivosEn(ruta)));
    else hallados.push(ruta);
  }
  return hallados.sort();
}

/**
 * What a suite needs from a photo store: options for the app, a listing to compare, and a way to
 * stop it.
 */
interface Almacen {
  opciones: Partial<OpcionesApp>;
  /** Everything stored: the data folder's files and, with a bucket, its keys. */
  guardados(carpeta: string): Promise<string[]>;
  detener(): Promise<void>;
}

/**
 * Pairs a name with a function, so the bucket server starts only in the suite's `before` and not
 * while the tests are being registered.
 */
const ALMACENES: [string, () => Promise<Almacen>][] = [
  [
    'data folder',
    async () => ({
      opciones: {},
      guardados: (carpeta) => archivosEn(carpeta),
      detener: () => Promise.resolve(),
    }),
  ],
  [
    'S3 bucket',
    async () => {
      const s3 = await iniciarS3();
      return {
        opciones: { almacen: await almacenEnS3(s3.ajustes) },
        // Still lists the data folder alongside the bucket's keys, so a photo left on local disk
        // would be noticed too.
        guardados: async (carpeta) => [...(await archivosEn(carpeta)), ...(await s3.claves())],
        detener: () => s3.detener(),
      };
    },
  ],
];

for (const [nombreAlmacen, prepararAlmacen] of ALMACENES)
  describe(`bad uploads (${nombreAlmacen})`, () => {
    let prueba: AppDePrueba;
    let almacen: Almacen;
    let buena: string;

    before(async () => {
      // The store comes first because the app is built with its options. Closing runs the other
      // way round, so the app is shut before its store stops.
      almacen = await prepararAlmacen();
      prueba = await prepararApp(almacen.opciones);
      buena = (await imagen(24, 16).png().toBuffer()).toString('base64');
    });
    after(async () => {
      await prueba.cerrar();
      await almacen.detener();
    });

    const html = '<html><body><script>alert(document.cookie)</script></body></html>';
    // The contents are functions because `buena` is filled in by `before`, after this list is
    // built. The oversized case is plain 0xff bytes and still expects `tamano`, so size has to be
    // judged before format. The URL-safe case appends `-_` to be sure of containing those
    // characters even when `buena` has no `+` or `/`.
    const casos: [string, () => Promise<string>, keyof typeof MENSAJES][] = [
      [
        'a photo of one byte over 8 MiB',
        async () => Buffer.alloc(BYTES_MAXIMOS_FOTO + 1, 0xff).toString('base64'),
        'tamano',
      ],
      ['Base64 with a data: prefix', async () => `data:image/png;base64,${buena}`, 'base64'],
      ['Base64 with a line break', async () => `${buena.slice(0, 8)}\n${buena.slice(8)}`, 'base64'],
      [
        'URL-safe Base64',
        async () => buena.replaceAll('+', '-').replaceAll('/', '_') + '-_',
        'base64',
      ],
      ['a text file', async () => Buffer.from('no soy una imagen').toString('base64'), 'formato'],
      [
        'an SVG with a script',
        async () =>
          Buffer.from(
            '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
          ).toString('base64'),
        'formato',
      ],
      [
        'a JPEG signature in front of an HTML page',
        async () =>
          Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(html)]).toString(
            'base64',
          ),
        'formato',
      ],
      ['a pixel bomb', async () => bombaDePixeles().toString('base64'), 'formato'],
      ['a GIF', async () => (await imagen(4, 4).gif().toBuffer()).toString('base64'), 'formato'],
    ];

    /** The two routes that take photos, each sending the bad one between two good ones. */
    const rutas: [
      string,
      (malo: string) => Promise<{
        url: string;
        metodo: 'PUT' | 'POST';
        token: string;
        payload: object;
        id: number;
      }>,
    ][] = [
      [
        'the continuation',
        async (malo) => {
          // Creates a new, unfinished account for each case, so no photo path is set beforehand
          // and a refused request must leave `img1` null.
          const id = await crearCuenta(prueba.bd, {
            email: `foto${numeroNuevo()}@tobelia.mx`,
            pass: 'x',
          });
          return {
            id,
            metodo: 'PUT',
            url: '/apirest.php/usuario',
            token: await emitirSesion(prueba.bd, id, 'continuacion'),
            payload: {
              id,
              img1: buena,
              img2: malo,
              img3: buena,
              telefono: numeroNuevo(),
              wsp: numeroNuevo(),
            },
          };
        },
      ],
      [
        'a new service',
        async (malo) => {
          const id = await crearCuenta(prueba.bd, {
            email: `foto${numeroNuevo()}@tobelia.mx`,
            pass: 'x',
            completa: true,
          });
          // Category and plan are ready beforehand, so that the photo is what the request fails
          // on.
          await asegurarCategoria(prueba.bd);
          await darPlan(prueba.bd, id);
          return {
            id,
            metodo: 'POST',
            url: '/apirest.php/servicios',
            token: await emitirSesion(prueba.bd, id, 'completa'),
            payload: cuerpoServicio(id, { imagen1: buena, imagen2: malo, imagen3: buena }),
          };
        },
      ],
    ];

    for (const [ruta, preparar] of rutas) {
      // Two routes by nine cases give 18 tests for each store.
      for (const [nombre, crear, motivo] of casos) {
        test(`${ruta}: ${nombre} is refused, and neither it nor the good photos beside it stay stored`, async () => {
          const peticion = await preparar(await crear());
          // Taken after the account, category and plan exist, so the comparison covers only what
          // the request itself changes.
          const antes = await almacen.guardados(prueba.carpeta);
          const servicios = await prueba.bd.selectFrom('servicios').select('id').execute();
          const respuesta = await prueba.app.inject({
            method: peticion.metodo,
            url: peticion.url,
            headers: { authorization: `Bearer ${peticion.token}` },
            payload: peticion.payload,
          });
          // A refusal still answers with status 200; `success` and the message are what tell it
          // apart.
          assert.equal(respuesta.statusCode, 200);
          assert.deepEqual(respuesta.json(), { success: false, mensaje: MENSAJES[motivo] });
          assert.deepEqual(await almacen.guardados(prueba.carpeta), antes);
          // The PUT account began without photos and must stay so. The POST account was created
          // complete, so it keeps the path its setup gave it.
          assert.equal(
            (await buscarPorId(prueba.bd, peticion.id))?.img1 ?? null,
            peticion.metodo === 'PUT' ? null : 'archivos/identidad/frente.jpg',
          );
          assert.deepEqual(
            await prueba.bd.selectFrom('servicios').select('id').execute(),
            servicios,
          );
        });
      }
    }

    test('a photo carrying GPS and a page after its end is stored re-encoded, without either', async () => {
      // The EXIF texts are plain words that can be searched for in the stored bytes. The GPS tags
      // go in IFD3, and 19/1 25/1 0/1 reads as 19° 25′ 0″.
      const conGps = await imagen(40, 30)
        .jpeg()
        .withExif({
          IFD0: { ImageDescription: 'casa-de-ana' },
          IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '19/1 25/1 0/1', GPSMapDatum: 'WGS-84-ana' },
        })
        .toBuffer();
      // A complete PNG followed by HTML. It still decodes as an image, so it is expected to be
      // accepted, with the page dropped on re-encoding.
      const poliglota = Buffer.concat([await imagen(20, 20).png().toBuffer(), Buffer.from(html)]);
      const id = await crearCuenta(prueba.bd, {
        email: `gps${numeroNuevo()}@tobelia.mx`,
        pass: 'x',
        completa: true,
      });
      const token = await emitirSesion(prueba.bd, id, 'completa');
      const respuesta = await prueba.app.inject({
        method: 'PUT',
        url: '/apirest.php/usuario',
        headers: { authorization: `Bearer ${token}` },
        payload: {
          id,
          img1: conGps.toString('base64'),
          img2: poliglota.toString('base64'),
          img3: buena,
          telefono: numeroNuevo(),
          wsp: numeroNuevo(),
        },
      });
      assert.equal(respuesta.json().success, true, respuesta.body);
      const fila = await buscarPorId(prueba.bd, id);
      for (const ruta of [fila?.img1, fila?.img2]) {
        // Reads through the app's own store, so the same check works for the folder and the
        // bucket.
        const guardada = await prueba.app.almacen.leer(ruta ?? 'x');
        assert.ok(guardada !== null, String(ruta));
        const meta = await sharp(guardada).metadata();
        // The second photo was sent as PNG, so finding JPEG shows that it was re-encoded and not
        // copied.
        assert.equal(meta.format, 'jpeg');
        assert.equal(meta.exif, undefined);
        // The first two traces come from the EXIF data and the last two from the appended page.
        // Both stored photos are searched for all four, directly in their raw bytes.
        for (const rastro of ['casa-de-ana', 'WGS-84-ana', '<script', '<html']) {
          assert.ok(!guardada.includes(rastro), rastro);
        }
      }
    });
  });
