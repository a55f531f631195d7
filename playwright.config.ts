import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './e2e/chromium';

// The browser runs in Asia/Shanghai; the test processes and the development servers they start
// count days in the same zone.
process.env.TZ = 'Asia/Shanghai';

// Each test starts its own development server (fresh in-memory database) that also serves the built app;
// see e2e/fixtures.ts. Run `npm run build` first.
export default defineConfig({
  testDir: './e2e',
  // e2e/dev runs the development build under its own configuration (playwright.dev.config.ts).
  testIgnore: 'dev/**',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});
