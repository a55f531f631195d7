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
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    env: { TZ: 'Asia/Shanghai' },
    // Above the set-up's 8 s for waitFor and findBy (testSetup.ts): CI may run on a busy machine.
    testTimeout: 20_000,
  },
});
