// The media demo page (e2e/mediaDemo), built and served on a free loopback port for the FFmpeg
// benchmarks that run the app's own media code in Chromium, and the takes they feed it.
import type { Browser, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildMediaDemo, demoDir, demoPage } from '../../e2e/mediaDemo/build';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

export async function serveMediaDemo(): Promise<{ origin: string; server: Server }> {
  await buildMediaDemo();
  const server = createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(
      /^\/media-demo\//,
      '',
    );
    const file = path.join(demoDir, path.normalize(rel));
    try {
      if (!file.startsWith(demoDir + path.sep)) throw new Error('outside');
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** The demo page in a new tab of `browser`, once its media code is there. */
export async function openMediaDemo(browser: Browser, origin: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(origin + demoPage);
  await page.waitForFunction(() => window.mediaDemo !== undefined);
  return page;
}

/** A voice-like take: a tone of `frequency` Hz with some noise, encoded with `encode` (ffmpeg options). */
export function writeTake(file: string, seconds: number, frequency: number, encode: string[]): void {
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error'],
    ...['-f', 'lavfi', '-i', `sine=frequency=${frequency}:duration=${seconds}`],
    ...['-f', 'lavfi', '-i', `anoisesrc=amplitude=0.05:duration=${seconds}`],
    ...['-filter_complex', 'amix=inputs=2', ...encode, '-y', file],
  ]);
}

/** What the app's recorder writes on a phone: AAC, 16 kHz, mono, 16 kbit/s. */
export const kRecorderAac = ['-c:a', 'aac', '-ar', '16000', '-ac', '1', '-b:a', '16k'];
