// Benchmarks, not tests: each measures alternatives side by side in one run and prints their ratio.
import { createHash, randomBytes, scryptSync } from 'node:crypto';

import { compararTecleo } from './marketplace';
import { medir } from './medir';
import { compararBusquedaPorRadio } from './radio';

// Session tokens are random 32-byte values, so a plain SHA-256 is enough to store them; passwords
// are not, and pay scrypt's cost on purpose. This shows how far apart the two costs are.
const token = randomBytes(32);
const sal = randomBytes(16);
const sha = medir('SHA-256 de un token de sesión', 20_000, () => {
  createHash('sha256').update(token).digest();
});
const scrypt = medir('scrypt N=2^17 de una contraseña', 3, () => {
  scryptSync('contraseña de ejemplo', sal, 64, {
    N: 2 ** 17,
    r: 8,
    p: 1,
    maxmem: 256 * 1024 * 1024,
  });
});
console.log(`scrypt / SHA-256: ${(scrypt / sha).toFixed(0)} veces`);

await compararBusquedaPorRadio();

compararTecleo();
