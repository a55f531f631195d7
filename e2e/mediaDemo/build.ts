// Builds the media demo page (src/pages/dev/mediaDemo.ts) with the app's Vite setup into a folder of
// its own; the browser tests and the benchmark serve it on the development server's origin.
import { build } from 'vite';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * The build writes here and the route reads from here, so both must use this one constant.
 */
export const demoDir = path.join(root, 'node_modules', '.cache', 'media-demo');
/**
 * Vite keeps an HTML input's path relative to the root, so the file lies at
 * e2e/mediaDemo/index.html inside demoDir, and the URL repeats that path after the base.
 */
export const demoPage = '/media-demo/e2e/mediaDemo/index.html';

/**
 * Returns the latest modification time, in milliseconds, among the direct entries of the four
 * folders; it does not descend into subfolders.
 */
function newestSource(): number {
  let newest = 0;
  for (const dir of ['src/platform', 'src/mgr', 'src/pages/dev', 'e2e/mediaDemo']) {
    for (const f of readdirSync(path.join(root, dir))) {
      newest = Math.max(newest, statSync(path.join(root, dir, f)).mtimeMs);
    }
  }
  return newest;
}

export async function buildMediaDemo(): Promise<void> {
  const marker = path.join(demoDir, 'e2e/mediaDemo/index.html');
  // The built page's own time stands for the time of the last build. With the newest source at
  // 2000 and the page at 5000 nothing is built; a source saved at 6000 starts a build. Equal times
  // build too.
  if (existsSync(marker) && statSync(marker).mtimeMs > newestSource()) return;
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    base: '/media-demo/',
    logLevel: 'warn',
    build: {
      outDir: demoDir,
      emptyOutDir: true,
      rollupOptions: { input: path.join(root, 'e2e/mediaDemo/index.html') },
    },
  });
}

/**
 * Browsers refuse module scripts without a JavaScript type, and streaming compilation of
 * WebAssembly needs application/wasm.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
};

/** Serves the built demo under /media-demo/ on whatever origin the page is on. */
export async function routeMediaDemo(page: Page): Promise<void> {
  await page.route('**/media-demo/**', async (route) => {
    const rel = new URL(route.request().url()).pathname.replace(/^\/media-demo\//, '');
    const file = path.join(demoDir, path.normalize(rel));
    // The separator matters: without it a sibling folder such as media-demo-old would pass the
    // prefix test.
    if (!file.startsWith(demoDir + path.sep) || !existsSync(file)) return route.fulfill({ status: 404 });
    await route.fulfill({
      body: readFileSync(file),
      headers: { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' },
    });
  });
}

/** What the demo page puts on `window.mediaDemo` (see src/pages/dev/mediaDemo.ts). */
export interface MediaDemoApi {
  record(ms: number): Promise<{ path: string; positions: number[]; size: number; type?: string }>;
  playToEnd(): Promise<{ events: ({ position: number; duration: number } | null)[]; stateAtEnd: string }>;
  toMp3(source: string, target: string): Promise<{ code: number; ms: number }>;
  probe(path: string): Promise<{ duration: number; format: string }>;
  run(command: string): Promise<number>;
  putFile(path: string, base64: string): Promise<void>;
  cache(url: string): Promise<string>;
  lookup(url: string): Promise<string | null>;
  cacheAndPlay(url: string): Promise<boolean>;
  ffmpegLoadMs(): Promise<number>;
  closeRecordingPages(): Promise<boolean>;
  ffmpegWorkers(): Promise<number>;
}

declare global {
  // Optional, because the property exists just on the demo page, so callers have to allow for
  // undefined.
  interface Window {
    mediaDemo?: MediaDemoApi;
  }
}
