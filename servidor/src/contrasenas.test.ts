import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { hashearContrasena, verificarContrasena, verificarSinCuenta } from './contrasenas';

describe('contraseñas', () => {
  test('el hash describe sus parámetros (N=2^17, r=8, p=1), sal de 16 bytes y clave de 32', async () => {
    const hash = await hashearContrasena('Secreta#2026');
    const partes = /^\$scrypt\$ln=17,r=8,p=1\$([A-Za-z0-9_-]+)\$([A-Za-z0-9_-]+)$/.exec(hash);
    assert.ok(partes, hash);
    assert.equal(Buffer.from(partes[1] ?? '', 'base64url').length, 16);
    assert.equal(Buffer.from(partes[2] ?? '', 'base64url').length, 32);
    assert.ok(!hash.includes('Secreta'));
  });

  test('la misma contraseña da hashes distintos (sal aleatoria) y ambos verifican', async () => {
    const a = await hashearContrasena('misma', { ln: 10, r: 8, p: 1 });
    const b = await hashearContrasena('misma', { ln: 10, r: 8, p: 1 });
    assert.notEqual(a, b);
    assert.equal(await verificarContrasena('misma', a), true);
    assert.equal(await verificarContrasena('misma', b), true);
  });

  test('verificación con el coste real', async () => {
    const hash = await hashearContrasena('Correcta1');
    assert.equal(await verificarContrasena('Correcta1', hash), true);
    assert.equal(await verificarContrasena('correcta1', hash), false);
  });

  // Hashes de coste bajo: verificar lee los parámetros del texto guardado.
  const casos: [string, string, boolean][] = [
    ['la contraseña exacta', 'Ñandú 42', true],
    ['otra contraseña', 'Ñandu 42', false],
    ['vacía', '', false],
    ['con un espacio de más', 'Ñandú 42 ', false],
    // "ú" compuesta (U+00FA) y descompuesta (u + U+0301) son la misma contraseña.
    ['la misma en forma descompuesta', 'N\u0303andu\u0301 42', true],
  ];
  for (const [nombre, intento, esperado] of casos) {
    test(`verificar ${nombre}: ${String(esperado)}`, async () => {
      const hash = await hashearContrasena('Ñandú 42', { ln: 10, r: 8, p: 1 });
      assert.equal(await verificarContrasena(intento, hash), esperado);
    });
  }

  const guardadosIlegibles: [string, string][] = [
    ['vacío', ''],
    ['otro algoritmo', '$2b$10$abcdefghijklmnopqrstuv'],
    ['coste desmesurado', `$scrypt$ln=30,r=8,p=1$${'A'.repeat(22)}$${'A'.repeat(43)}`],
    ['clave truncada', `$scrypt$ln=10,r=8,p=1$${'A'.repeat(22)}$${'A'.repeat(20)}`],
  ];
  for (const [nombre, guardado] of guardadosIlegibles) {
    test(`un hash guardado ${nombre} no verifica y no lanza`, async () => {
      assert.equal(await verificarContrasena('Ñandú 42', guardado), false);
    });
  }

  test('verificarSinCuenta responde false', async () => {
    assert.equal(await verificarSinCuenta(), false);
  });

  test('un coste fuera de rango al hashear se rechaza', async () => {
    await assert.rejects(hashearContrasena('x', { ln: 25, r: 8, p: 1 }), RangeError);
  });
});
