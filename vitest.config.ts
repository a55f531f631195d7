import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { ioniconsSvgAlias } from './vite.config';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [ioniconsSvgAlias] },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/testSetup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    // Above the set-up's 8 s for waitFor and findBy (testSetup.ts): CI may run on a busy machine.
    testTimeout: 20_000,
    projects: [
      // The app counts days in the phone's zone, and the phones are in Asia/Shanghai.
      { extends: true, test: { name: 'app', include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'] } },
      // The server keeps the schools' days by its own setting: its tests run it on a machine clock
      // in another zone, so a date taken from the machine's zone shows.
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          env: { TZ: 'America/Los_Angeles' },
        },
      },
    ],
  },
});
