/*
 * Checks the browser reader of picked files against a stubbed global `fetch`, so no real address
 * is read; each case installs the stub first, then compares the text or the error.
 */
import { archivos } from './archivos';

/** The page's fetch answering one picked file with these bytes, or with an error status. */
function archivoElegido(bytes: number[] | null, status = 200) {
  const pedidas: string[] = [];
  globalThis.fetch = jest.fn(async (uri: string) => {
    pedidas.push(uri);
    return {
      ok: status >= 200 && status < 300,
      status,
      // Null bytes give an empty blob; in the 404 case the reader throws on `ok` before asking for
      // it.
      blob: async () => new Blob([new Uint8Array(bytes ?? [])]),
    };
  }) as unknown as typeof fetch;
  return pedidas;
}

describe('the web file reader', () => {
  // "Hola" is four bytes, one past a group of three, so its text ends in "==".
  it.each([
    ['text', [...'Hola'].map((c) => c.charCodeAt(0)), 'SG9sYQ=='],
    ['bytes beyond ASCII, padded', [0xff, 0xfe, 0x00], '//4A'],
    ['one byte', [0x00], 'AA=='],
    ['an empty file', [], ''],
  ])('reads %s as standard padded Base64 without a prefix', async (_caso, bytes, base64) => {
    const pedidas = archivoElegido(bytes);
    await expect(archivos.leerBase64('blob:http://localhost/1234')).resolves.toBe(base64);
    expect(pedidas).toEqual(['blob:http://localhost/1234']);
  });

  it('fails with the status when the file cannot be fetched', async () => {
    archivoElegido(null, 404);
    await expect(archivos.leerBase64('blob:http://localhost/perdido')).rejects.toThrow(
      'No se pudo leer el archivo (404).',
    );
  });
});
