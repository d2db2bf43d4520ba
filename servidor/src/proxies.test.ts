import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { prepararApp } from './pruebas/entorno';

/**
 * Behind reverse proxies each client keeps its own per-address limits: the
 * address is the one the trusted proxy puts in X-Forwarded-For, and only a
 * listed proxy is believed.
 */

const CLAVE_SMS = '7a0be11a7a0be11a7a0be11a7a0be11a7a0be11a';

describe('the client address behind a reverse proxy', () => {
  const casos: [string, string[], string, number][] = [
    ['a trusted proxy: another client is not limited', ['127.0.0.1'], '203.0.113.8', 200],
    ['a trusted range: another client is not limited', ['127.0.0.0/8'], '203.0.113.8', 200],
    ['no trusted proxy: every client is the proxy', [], '203.0.113.8', 429],
    ['another proxy trusted: this one is not believed', ['10.0.0.1'], '203.0.113.8', 429],
  ];
  for (const [nombre, proxies, otroCliente, esperado] of casos) {
    test(nombre, async () => {
      const prueba = await prepararApp({ proxies });
      try {
        const reenviar = (cliente: string) =>
          prueba.app.inject({
            method: 'POST',
            url: '/sms/otp/resend',
            remoteAddress: '127.0.0.1',
            headers: {
              apikey: CLAVE_SMS,
              'content-type': 'application/x-www-form-urlencoded',
              'x-forwarded-for': cliente,
            },
            payload: 'phone_number=5540000001',
          });
        for (let i = 0; i < 20; i += 1) await reenviar('198.51.100.7');
        assert.equal((await reenviar('198.51.100.7')).statusCode, 429);
        assert.equal((await reenviar(otroCliente)).statusCode, esperado);
      } finally {
        // Runs even when an assertion fails, so the app and its database do not outlive the case.
        await prueba.cerrar();
      }
    });
  }
});
