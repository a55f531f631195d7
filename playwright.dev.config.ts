import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { viteDevCommand } from './scripts/devApp.mjs';
import builtApp from './playwright.config';

// The smoke test of the development build: the app as `npm start` serves it (Vite's dev server, with
// React's development checks), against one development server that the test worker starts on the
// port given here. The rest of the browser suite runs the built app (playwright.config.ts).

/** A port that is free now; asked once, in the runner, and handed to the worker through the environment. */
function freePort(): string {
  return execFileSync(
    process.execPath,
    [
      '-e',
      "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
    ],
    { encoding: 'utf8' },
  ).trim();
}

const apiPort = (process.env.KX_DEV_API_PORT ??= freePort());
const appPort = (process.env.KX_DEV_APP_PORT ??= freePort());
const api = `http://localhost:${apiPort}`;
const app = `http://127.0.0.1:${appPort}`;
const vite = viteDevCommand(api, ['--port', appPort, '--strictPort']);

export default defineConfig({
  testDir: './e2e/dev',
  // One development server for the run: the tests take turns, each with users of its own. The dev
  // server compiles each module on first use, slowly on a busy machine.
  workers: 1,
  fullyParallel: false,
  timeout: 180_000,
  expect: { timeout: 30_000 },
  reporter: 'list',
  use: { ...builtApp.use, baseURL: app, navigationTimeout: 120_000 },
  webServer: {
    command: [vite.cmd, ...vite.args].join(' '),
    env: vite.env,
    url: app,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
