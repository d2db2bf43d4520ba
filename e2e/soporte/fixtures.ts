import { test as base } from '@playwright/test';

import { arrancarServidor, type ServidorDePrueba } from './servidor';

/** Each worker runs against its own backend and database; pages open on its address. */
export const test = base.extend<object, { servidor: ServidorDePrueba }>({
  servidor: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, usar) => {
      const servidor = await arrancarServidor();
      await usar(servidor);
      await servidor.detener();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servidor }, usar) => {
    await usar(servidor.url);
  },
});

/**
 * For journeys that pay, assign plans, send notices, chat or block between the seeded accounts:
 * each runs on a backend and database of its own (`propio`), so no other journey sees its
 * accounts or conversations change.
 */
export const testConServidorPropio = test.extend<{ propio: ServidorDePrueba }>({
  // eslint-disable-next-line no-empty-pattern
  propio: async ({}, usar) => {
    const servidor = await arrancarServidor();
    await usar(servidor);
    await servidor.detener();
  },
  baseURL: async ({ propio }, usar) => {
    await usar(propio.url);
  },
});

export { expect } from '@playwright/test';
