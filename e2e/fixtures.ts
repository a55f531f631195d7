import { test as base, expect } from '@playwright/test';
import path from 'node:path';
import { startServer, type DevServer } from '../server/app';

// Every test gets a development server of its own with a fresh in-memory database; it serves the
// built app on the same origin as its API: the release build (dist/), or with
// `test.use({ appBuild: 'e2e' })` the browser-test build (dist-e2e/), which adds the development
// pages (?demo=…) and the debug password `kE2eDebugPassword`. A spec that reads
// `server.requestLog` asks for it with `test.use({ logRequests: true })`.
export type AppBuild = 'release' | 'e2e';

/** The debug password of the browser-test build (.env.e2e). */
export const kE2eDebugPassword = 'e2e-debug-password-only';

export const test = base.extend<{ server: DevServer; logRequests: boolean; appBuild: AppBuild }>({
  logRequests: [false, { option: true }],
  appBuild: ['release', { option: true }],
  server: async ({ logRequests, appBuild }, use) => {
    const server = await startServer({
      port: 0,
      dbFile: ':memory:',
      appDir: path.resolve(import.meta.dirname, appBuild === 'e2e' ? '../dist-e2e' : '../dist'),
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
