import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

/**
 * Passwords with scrypt.
 *
 * Stored format (self-describing, so that the cost can be raised later
 * without invalidating old hashes):
 *
 *   $scrypt$ln=17,r=8,p=1$<salt base64url>$<key base64url>
 *
 * ln is log2(N). The salt is 16 random bytes and the derived key 32 bytes.
 * The text is normalised to NFC before deriving, so that the same password
 * typed on different keyboards gives the same key.
 */

export interface CosteScrypt {
  ln: number;
  r: number;
  p: number;
}

export const COSTE_POR_DEFECTO: CosteScrypt = { ln: 17, r: 8, p: 1 };

const MEMORIA_MAXIMA = 256 * 1024 * 1024;
const LARGO_SAL = 16;
const LARGO_CLAVE = 32;
const FORMATO =
  /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9_-]{22})\$([A-Za-z0-9_-]{43})$/;

function derivar(texto: string, sal: Buffer, coste: CosteScrypt): Promise<Buffer> {
  const opciones: ScryptOptions = {
    N: 2 ** coste.ln,
    r: coste.r,
    p: coste.p,
    maxmem: MEMORIA_MAXIMA,
  };
  return new Promise((resolver, rechazar) => {
    scrypt(texto.normalize('NFC'), sal, LARGO_CLAVE, opciones, (error, clave) => {
      if (error) rechazar(error);
      else resolver(clave);
    });
  });
}

function costeAdmisible(coste: CosteScrypt): boolean {
  // A stored hash with absurd parameters must not be able to block the server.
  return (
    coste.ln >= 1 && coste.ln <= 20 && coste.r >= 1 && coste.r <= 32 && coste.p >= 1 && coste.p <= 4
  );
}

export async function hashearContrasena(
  texto: string,
  coste: CosteScrypt = COSTE_POR_DEFECTO,
): Promise<string> {
  if (!costeAdmisible(coste)) throw new RangeError('Coste de scrypt fuera de rango');
  const sal = randomBytes(LARGO_SAL);
  const clave = await derivar(texto, sal, coste);
  return `$scrypt$ln=${coste.ln},r=${coste.r},p=${coste.p}$${sal.toString('base64url')}$${clave.toString('base64url')}`;
}

/** true only if `texto` is the password of `guardado`; an unreadable hash gives false. */
export async function verificarContrasena(texto: string, guardado: string): Promise<boolean> {
  const partes = FORMATO.exec(guardado);
  if (partes === null) {
    await verificarSinCuenta();
    return false;
  }
  const [, ln, r, p, sal, clave] = partes;
  const coste: CosteScrypt = { ln: Number(ln), r: Number(r), p: Number(p) };
  if (!costeAdmisible(coste) || sal === undefined || clave === undefined) {
    await verificarSinCuenta();
    return false;
  }
  const esperada = Buffer.from(clave, 'base64url');
  const obtenida = await derivar(texto, Buffer.from(sal, 'base64url'), coste);
  return esperada.length === obtenida.length && timingSafeEqual(esperada, obtenida);
}

const SAL_FICTICIA = randomBytes(LARGO_SAL);

/**
 * Spends as much as a real verification and answers false. Used when the
 * e-mail does not exist, so that the response time does not reveal which
 * accounts exist. `coste` must be that of the stored hashes (the app's).
 */
export async function verificarSinCuenta(coste: CosteScrypt = COSTE_POR_DEFECTO): Promise<false> {
  await derivar('', SAL_FICTICIA, coste);
  return false;
}
