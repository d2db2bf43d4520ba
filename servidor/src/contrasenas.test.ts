/*
 * Exercises the password module through its public functions: the layout of the stored text,
 * hashing followed by verification, and refusal of bad input. Two tests pay the default cost of
 * ln=17; most of the others pass ln=10, which works because verification takes its cost from the
 * hash and not from a constant.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { hashearContrasena, verificarContrasena, verificarSinCuenta } from './contrasenas';

describe('passwords', () => {
  test('the hash describes its parameters (N=2^17, r=8, p=1), a 16-byte salt and a 32-byte key', async () => {
    const hash = await hashearContrasena('Secreta#2026');
    // The pattern leaves both lengths open, so the decoded sizes are checked below: 16 bytes take
    // 22 base64url characters and 32 bytes take 43, without padding.
    const partes = /^\$scrypt\$ln=17,r=8,p=1\$([A-Za-z0-9_-]+)\$([A-Za-z0-9_-]+)$/.exec(hash);
    assert.ok(partes, hash);
    assert.equal(Buffer.from(partes[1] ?? '', 'base64url').length, 16);
    assert.equal(Buffer.from(partes[2] ?? '', 'base64url').length, 32);
    assert.ok(!hash.includes('Secreta'));
  });

  test('the same password gives different hashes (random salt) and both verify', async () => {
    // ln=10 means N=1024 against 131072 at the default, 128 times less work for each derivation.
    const a = await hashearContrasena('misma', { ln: 10, r: 8, p: 1 });
    const b = await hashearContrasena('misma', { ln: 10, r: 8, p: 1 });
    assert.notEqual(a, b);
    assert.equal(await verificarContrasena('misma', a), true);
    assert.equal(await verificarContrasena('misma', b), true);
  });

  test('verification at the real cost', async () => {
    const hash = await hashearContrasena('Correcta1');
    assert.equal(await verificarContrasena('Correcta1', hash), true);
    assert.equal(await verificarContrasena('correcta1', hash), false);
  });

  // Low-cost hashes: verifying reads the parameters from the stored text.
  const casos: [string, string, boolean][] = [
    ['the exact password', 'Ñandú 42', true],
    ['another password', 'Ñandu 42', false],
    ['empty', '', false],
    ['with an extra space', 'Ñandú 42 ', false],
    // "ú" composed (U+00FA) and decomposed (u + U+0301) are the same password.
    ['the same in decomposed form', 'N\u0303andu\u0301 42', true],
  ];
  for (const [nombre, intento, esperado] of casos) {
    test(`verify ${nombre}: ${String(esperado)}`, async () => {
      const hash = await hashearContrasena('Ñandú 42', { ln: 10, r: 8, p: 1 });
      assert.equal(await verificarContrasena(intento, hash), esperado);
    });
  }

  // The first two and the last fail the stored format (the last has 20 key characters where 43 are
  // needed). The third fits the format but asks for ln=30, above the limit of 20, so it is refused
  // before its cost is spent.
  const guardadosIlegibles: [string, string][] = [
    ['empty', ''],
    ['another algorithm', '$2b$10$abcdefghijklmnopqrstuv'],
    ['outrageous cost', `$scrypt$ln=30,r=8,p=1$${'A'.repeat(22)}$${'A'.repeat(43)}`],
    ['truncated key', `$scrypt$ln=10,r=8,p=1$${'A'.repeat(22)}$${'A'.repeat(20)}`],
  ];
  for (const [nombre, guardado] of guardadosIlegibles) {
    test(`a stored hash that is ${nombre} does not verify and does not throw`, async () => {
      assert.equal(await verificarContrasena('Ñandú 42', guardado), false);
    });
  }

  test('verificarSinCuenta answers false', async () => {
    assert.equal(await verificarSinCuenta(), false);
  });

  test('an out-of-range cost is refused when hashing', async () => {
    // ln=25 is over the limit of 20. The function is async, so the RangeError arrives as a
    // rejected promise and not as a synchronous throw.
    await assert.rejects(hashearContrasena('x', { ln: 25, r: 8, p: 1 }), RangeError);
  });
});
