import { test as base, expect } from '@playwright/test';
import path from 'node:path';
import { startServer, type DevServer } from '../server/app';

// Every test gets a development server of its own with a fresh in-memory database; it serves the
// built app (dist/) on the same origin as its API. A spec that reads `server.requestLog` asks for it
// with `test.use({ logRequests: true })`.
export const test = base.extend<{ server: DevServer; logRequests: boolean }>({
  logRequests: [false, { option: true }],
  server: async ({ logRequests }, use) => {
    const server = await startServer({
      port: 0,
      dbFile: ':memory:',
      appDir: path.resolve(import.meta.dirname, '../dist'),
      quiet: true,
      logRequests,
    });
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
