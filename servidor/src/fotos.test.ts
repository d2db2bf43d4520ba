/*
 * Exercises the photo path from Base64 text to stored JPEG, using small images that sharp
 * generates on the spot. The groups follow the order a photo travels: strict decoding and its size
 * limits, recognition by leading bytes, re-encoding, then storing and deleting. The first three
 * groups work on values in memory, while the storing group shares one prepared data folder and one
 * encoded PNG, set up before its tests and closed after them. Since photos pile up in that folder,
 * its all-or-nothing checks compare file counts before and after, or use a temporary folder of
 * their own.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp, { type Sharp } from 'sharp';

import {
  borrarFotos,
  type CarpetaFotos,
  decodificarBase64Estricto,
  ErrorFoto,
  formatoPorFirma,
  guardarFoto,
  guardarFotos,
  limiteCuerpoConFotos,
  prepararFoto,
} from './fotos';
import { type BaseDePrueba, prepararBase } from './pruebas/entorno';

/**
 * The half-transparent background gives PNG and WebP inputs an alpha channel, so the re-encoding
 * has something to flatten. No output format is set here: callers chain the one they need before
 * reading the bytes.
 */
function imagen(ancho: number, alto: number): Sharp {
  return sharp({
    create: {
      width: ancho,
      height: alto,
      channels: 4,
      background: { r: 200, g: 30, b: 60, alpha: 0.5 },
    },
  });
}

const base64 = (bytes: Buffer) => bytes.toString('base64');

describe('strict Base64', () => {
  // The texts cover one pad, two pads and none. The last one uses both symbols of the standard
  // alphabet and gives bytes above 0x7f, which is why the comparison reads the result as latin1:
  // one character per byte, with no UTF-8 decoding to alter them.
  const validos: [string, string][] = [
    ['aGVsbG8=', 'hello'],
    ['aG9sYQ==', 'hola'],
    ['YWJj', 'abc'],
    ['+/+/', '\u00fb\u00ff\u00bf'],
  ];
  for (const [texto, esperado] of validos) {
    test(`"${texto}" decodes`, () => {
      assert.equal(decodificarBase64Estricto(texto).toString('latin1'), esperado);
    });
  }

  // A lenient decoder would still get bytes out of several of these. For example, "YR==" yields
  // the single byte of "a", but the R leaves the bits 0001 unused, and encoding that byte again
  // gives "YQ==", so the round trip exposes it.
  const invalidos: [string, string][] = [
    ['empty', ''],
    ['length not a multiple of 4', 'aGVsbG8'],
    ['padding in the middle', 'aG=sbG8='],
    ['three padding signs', 'aG==='],
    ['padding only', '===='],
    ['line break', 'aGVs\nbG8='],
    ['spaces', 'aGVs bG8='],
    ['URL alphabet', 'aGVs-G8_'],
    ['data: prefix', 'data:image/png;base64,aGVsbG8='],
    ['non-ASCII characters', 'aGVsñG8='],
    ['stray bits after the last byte', 'YR=='],
    ['a pad missing before the last', 'aGVsbG8=YQ=='],
  ];
  for (const [nombre, texto] of invalidos) {
    test(`${nombre} is refused before decoding`, () => {
      assert.throws(() => decodificarBase64Estricto(texto), {
        name: 'ErrorFoto',
        motivo: 'base64',
      });
    });
  }

  test("the decoded size is capped by the text's length", () => {
    // Eight characters with one pad make 2 × 3 − 1 = 5 bytes, exactly the cap; without the pad,
    // the next text makes 6 and goes over.
    assert.equal(decodificarBase64Estricto('aGVsbG8=', 5).length, 5);
    assert.throws(() => decodificarBase64Estricto('aGVsbG8h', 5), { motivo: 'tamano' });
  });

  test('8 MiB decoded are accepted; one byte more is refused', () => {
    // 11 184 812 characters: 2 796 203 groups of 3 bytes, minus 1 of padding = 8 388 608 bytes.
    assert.equal(decodificarBase64Estricto(`${'A'.repeat(11_184_811)}=`).length, 8_388_608);
    // The same length without the pad gives 2 796 203 × 3 = 8 388 609 bytes. A run of "A" is valid
    // strict Base64, so size is the sole ground for refusal.
    assert.throws(() => decodificarBase64Estricto('A'.repeat(11_184_812)), { motivo: 'tamano' });
  });

  test('body limit for three photos', () => {
    // Each photo is rounded up before multiplying: 8 388 608 × 4 / 3 rounds up to 11 184 811,
    // times 3 is 33 554 433, plus 65 536 for the rest of the JSON.
    assert.equal(limiteCuerpoConFotos(3), 33_619_969);
    assert.equal(limiteCuerpoConFotos(1), 11_250_347);
  });
});

describe('format by the leading bytes', () => {
  // The WebP and WAV rows share their first eight bytes and differ from offset 8, so a check of
  // the RIFF prefix alone would fail here. The truncated and empty rows make sure that short input
  // gives null instead of a match or an exception.
  const casos: [string, number[], string | null][] = [
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'jpeg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0], 'png'],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50, 0x56], 'webp'],
    [
      'RIFF that is not WebP (WAV)',
      [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45],
      null,
    ],
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], null],
    ['PDF', [0x25, 0x50, 0x44, 0x46, 0x2d], null],
    ['truncated PNG', [0x89, 0x50, 0x4e, 0x47], null],
    ['empty', [], null],
  ];
  for (const [nombre, bytes, esperado] of casos) {
    test(`${nombre} → ${String(esperado)}`, () => {
      assert.equal(formatoPorFirma(Buffer.from(bytes)), esperado);
    });
  }
});

describe('re-encoding', () => {
  test('large PNG with transparency: JPEG with a 1600 px longer side', async () => {
    const png = await imagen(2000, 1000).png().toBuffer();
    // The longer side goes from 2000 to 1600, a factor of 0.8, so the height becomes 800. JPEG has
    // no alpha channel, hence the flattening onto a background.
    const jpeg = await prepararFoto(base64(png), 'servicios');
    const meta = await sharp(jpeg).metadata();
    assert.deepEqual(
      [meta.format, meta.width, meta.height, meta.hasAlpha],
      ['jpeg', 1600, 800, false],
    );
  });

  test('a small image is not enlarged', async () => {
    const webp = await imagen(30, 20).webp().toBuffer();
    const meta = await sharp(await prepararFoto(base64(webp), 'perfiles')).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 30, 20]);
  });

  for (const carpeta of ['identidad', 'servicios'] as const) {
    test(`a ${carpeta} photo is rotated by EXIF and loses every piece of metadata, GPS included`, async () => {
      // Orientation 6 means a quarter turn for display, so the 40 × 20 pixels must come out as 20
      // × 40. If the metadata were dropped before rotating, the photo would stay lying on its
      // side.
      const original = await imagen(40, 20)
        .jpeg()
        .withExif({
          IFD0: { ImageDescription: 'casa-de-ana', Copyright: 'Ana Perez' },
          IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '19/1 25/1 0/1', GPSMapDatum: 'WGS-84-ana' },
        })
        .withMetadata({ orientation: 6 })
        .toBuffer();
      // Proves that the input really carries the orientation, the EXIF block and the GPS text;
      // without this, the checks for their absence below could pass on an image that never had
      // them.
      const antes = await sharp(original).metadata();
      assert.equal(antes.orientation, 6);
      assert.ok(antes.exif !== undefined);
      assert.ok(original.includes('WGS-84-ana'));

      const limpia = await prepararFoto(base64(original), carpeta);
      const meta = await sharp(limpia).metadata();
      assert.deepEqual([meta.width, meta.height], [20, 40]);
      assert.equal(meta.orientation, undefined);
      assert.equal(meta.exif, undefined);
      assert.equal(meta.icc, undefined);
      assert.equal(meta.xmp, undefined);
      // Searches the raw bytes as well, because text left in a segment that sharp does not report
      // as metadata would escape the checks above.
      assert.ok(!limpia.includes('casa-de-ana'));
      assert.ok(!limpia.includes('Ana Perez'));
      assert.ok(!limpia.includes('WGS-84-ana'));
    });
  }

  // The DHT segment of the standard luminance DC table (class 0, id 0): 16 code counts, 12 values.
  const TABLA_DC_ESTANDAR = Buffer.from([
    0x00, 0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
  ]);
  // The flag is the opposite of TABLAS_PROPIAS in fotos.ts: true here means the standard tables
  // are expected. A new folder needs a row in both.
  const tablas: [CarpetaFotos, boolean][] = [
    ['identidad', true],
    ['perfiles', false],
    ['servicios', false],
    ['promociones', false],
  ];
  for (const [carpeta, estandar] of tablas) {
    test(`a ${carpeta} photo is encoded with ${estandar ? 'the standard' : 'its own'} Huffman tables`, async () => {
      const jpeg = await prepararFoto(base64(await imagen(64, 48).png().toBuffer()), carpeta);
      assert.equal(jpeg.includes(TABLA_DC_ESTANDAR), estandar);
    });
  }

  // Images are built by functions so that the work happens inside each test and not while the
  // tests are being registered. The damaged PNG passes the signature check and fails later, when
  // sharp decodes it, yet must give the same reason as a wrong format.
  const rechazadas: [string, () => Promise<Buffer>, string][] = [
    ['a GIF', () => imagen(4, 4).gif().toBuffer(), 'formato'],
    ['a text', () => Promise.resolve(Buffer.from('no soy una imagen')), 'formato'],
    [
      'a PNG with the right signature and a damaged rest',
      () =>
        Promise.resolve(
          Buffer.concat([
            Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
            Buffer.alloc(64, 7),
          ]),
        ),
      'formato',
    ],
  ];
  for (const [nombre, crear, motivo] of rechazadas) {
    test(`${nombre} is refused with a clear message`, async () => {
      const bytes = await crear();
      await assert.rejects(prepararFoto(base64(bytes), 'identidad'), (error: unknown) => {
        assert.ok(error instanceof ErrorFoto);
        assert.equal(error.motivo, motivo);
        assert.equal(error.statusCode, 200);
        assert.equal(error.mensaje, 'La foto no es una imagen JPEG, PNG o WebP válida.');
        return true;
      });
    });
  }
});

describe('storing', () => {
  // Assigned in the before hook, so these can be read inside tests but not in the describe body,
  // which runs earlier.
  let base: BaseDePrueba;
  let png: string;
  before(async () => {
    base = await prepararBase();
    png = base64(await imagen(8, 8).png().toBuffer());
  });
  after(async () => {
    await base.cerrar();
  });

  const carpetas = ['identidad', 'perfiles', 'servicios'] as const;
  for (const carpeta of carpetas) {
    test(`a ${carpeta} photo is stored under a random 128-bit name`, async () => {
      const ruta = await guardarFoto(base.carpeta, png, carpeta);
      // Sixteen random bytes written in hexadecimal make the 32 digits; the path is relative to
      // the data folder.
      assert.match(ruta, new RegExp(`^archivos/${carpeta}/[0-9a-f]{32}\\.jpg$`));
      const meta = await sharp(join(base.carpeta, ruta)).metadata();
      assert.equal(meta.format, 'jpeg');
    });
  }

  test('two equal photos get different names', async () => {
    const [a, b] = await guardarFotos(base.carpeta, [
      { base64: png, carpeta: 'servicios' },
      { base64: png, carpeta: 'servicios' },
    ]);
    assert.ok(a !== undefined && b !== undefined);
    assert.notEqual(a, b);
  });

  test('if one photo of a batch is invalid none is stored', async () => {
    const carpeta = join(base.carpeta, 'archivos', 'identidad');
    const antes = readdirSync(carpeta).length;
    // The bad text has 12 characters, a multiple of 4, so its hyphens are what is wrong. It comes
    // last, which shows that no photo is written until the whole batch has been prepared.
    await assert.rejects(
      guardarFotos(base.carpeta, [
        { base64: png, carpeta: 'identidad' },
        { base64: png, carpeta: 'identidad' },
        { base64: 'no-es-base64', carpeta: 'identidad' },
      ]),
      { motivo: 'base64' },
    );
    assert.equal(readdirSync(carpeta).length, antes);
  });

  test('if one write of a batch fails, the photos already written are deleted', async () => {
    const datos = await mkdtemp(join(tmpdir(), 'tobelia-fotos-'));
    try {
      // A file where the services folder should be: that photo cannot be written.
      await mkdir(join(datos, 'archivos', 'identidad'), { recursive: true });
      await writeFile(join(datos, 'archivos', 'servicios'), '');
      // The failing photo sits between two good ones, so the cleanup must cover writes on both
      // sides of it. The error must not be an ErrorFoto: a storage failure is not the photo's
      // fault.
      await assert.rejects(
        guardarFotos(datos, [
          { base64: png, carpeta: 'identidad' },
          { base64: png, carpeta: 'servicios' },
          { base64: png, carpeta: 'identidad' },
        ]),
        (error: unknown) => error instanceof Error && !(error instanceof ErrorFoto),
      );
      assert.deepEqual(readdirSync(join(datos, 'archivos', 'identidad')), []);
    } finally {
      await rm(datos, { recursive: true, force: true });
    }
  });

  test('an image sent in loose Base64 is refused and not stored', async () => {
    // An image whose text ends in "==": the last character before the padding carries four
    // unused bits, and setting one gives a text that still decodes to the same image.
    let texto = '';
    // Two pads appear when the byte count leaves a remainder of 1 when divided by 3, so the side
    // grows until a PNG of such a size turns up.
    for (let lado = 8; !texto.endsWith('=='); lado++) {
      texto = base64(await imagen(lado, lado).png().toBuffer());
    }
    const alfabeto = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    // The character before the pads has its four low bits at zero, so its index is 0, 16, 32 or
    // 48. Adding 1 sets the lowest bit without leaving the alphabet: "Q" (16) becomes "R" (17).
    const ultimo = alfabeto.indexOf(texto.charAt(texto.length - 3));
    const suelto = `${texto.slice(0, -3)}${alfabeto.charAt(ultimo + 1)}==`;
    // Confirms that both texts give the same image, so the refusal below can come only from the
    // text itself.
    assert.deepEqual(Buffer.from(suelto, 'base64'), Buffer.from(texto, 'base64'));

    const carpeta = join(base.carpeta, 'archivos', 'identidad');
    const antes = readdirSync(carpeta).length;
    await assert.rejects(
      guardarFotos(base.carpeta, [
        { base64: texto, carpeta: 'identidad' },
        { base64: suelto, carpeta: 'identidad' },
      ]),
      { motivo: 'base64' },
    );
    assert.equal(readdirSync(carpeta).length, antes);
  });

  test('with several bad photos, the first one in order names the reason', async () => {
    // A text that is Base64 but no image, and one that is no Base64 at all.
    const noImagen = base64(Buffer.from('no soy una imagen'));
    // The same two bad texts in both orders. Photos are prepared side by side, so the reason must
    // follow the position in the list and not which one fails first in time.
    const casos: [string[], string][] = [
      [[png, 'no-es-base64', noImagen], 'base64'],
      [[png, noImagen, 'no-es-base64'], 'formato'],
    ];
    for (const [fotos, motivo] of casos) {
      await assert.rejects(
        guardarFotos(
          base.carpeta,
          fotos.map((f) => ({ base64: f, carpeta: 'servicios' as const })),
        ),
        { motivo },
      );
    }
  });

  test('borrarFotos deletes the stored ones and ignores paths outside archivos/', async () => {
    const ruta = await guardarFoto(base.carpeta, png, 'perfiles');
    await mkdir(join(base.carpeta, 'otra'), { recursive: true });
    await writeFile(join(base.carpeta, 'otra', 'secreto.txt'), 'x');
    // On PostgreSQL the folder holds no database file: one stands in for it.
    if (!existsSync(join(base.carpeta, 'tobelia.sqlite'))) {
      await writeFile(join(base.carpeta, 'tobelia.sqlite'), '');
    }
    // One call mixes a real photo with paths that climb out of archivos/, an absolute path, the
    // bare folder, missing values and a file that does not exist. It must resolve despite them and
    // still delete the real one.
    await borrarFotos(base.carpeta, [
      ruta,
      'archivos/../otra/secreto.txt',
      '../otra/secreto.txt',
      join(base.carpeta, 'otra', 'secreto.txt'),
      'archivos/',
      null,
      undefined,
      'archivos/perfiles/ya-borrada.jpg',
    ]);
    assert.equal(existsSync(join(base.carpeta, ruta)), false);
    assert.equal(existsSync(join(base.carpeta, 'otra', 'secreto.txt')), true);
    assert.equal(existsSync(join(base.carpeta, 'tobelia.sqlite')), true);
  });
});
