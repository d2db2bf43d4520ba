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

export { expect } from '@playwright/test';
