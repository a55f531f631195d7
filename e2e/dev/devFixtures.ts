import { test as base, expect } from '@playwright/test';
import { startServer, type DevServer } from '../../server/app';

// The development server the Vite dev server's app talks to: one per worker, on the port the
// configuration chose, with a fresh in-memory database. Every test fails on an error the page
// throws or logs.
export const test = base.extend<{ pageErrors: string[] }, { server: DevServer }>({
  server: [
    async ({}, use) => {
      const port = Number(process.env.KX_DEV_API_PORT);
      const server = await startServer({
        port,
        dbFile: ':memory:',
        quiet: true,
        publicUrl: `http://localhost:${port}`,
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  pageErrors: [
    async ({ page, server }, use) => {
      void server;
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console: ${m.text()}`);
      });
      await use(errors);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
