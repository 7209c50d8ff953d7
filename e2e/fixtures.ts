import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from '../gateway/app.ts';

export interface Gateway {
  url: string;
  app: FastifyInstance;
}

let lastFile = '';

/**
 * Every worker starts its own gateway in test mode on a free port, serving the built app; the
 * store goes back to the seed before each test file.
 */
export const test = base.extend<{ freshStore: undefined }, { gateway: Gateway }>({
  gateway: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use) => {
      const app = await buildGateway({ testMode: true, appDir: join(import.meta.dirname, '..', 'dist') });
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      await use({ url, app });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ gateway }, use) => use(gateway.url),
  freshStore: [
    async ({ gateway }, use, testInfo) => {
      if (testInfo.file !== lastFile) {
        lastFile = testInfo.file;
        gateway.app.store.reset();
        gateway.app.im.closeAll();
      }
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };

/** The demo accounts of the seed. */
export const ADMIN = { phone: '13800000001', password: 'zelvo123' };
export const MEMBER = { phone: '13800000002', password: 'zelvo123' };
export const MANAGER = { phone: '13800000003', password: 'zelvo123' };
