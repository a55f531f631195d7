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
  },
});
