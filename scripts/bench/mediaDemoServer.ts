// The media demo page (e2e/mediaDemo), built and served on a free loopback port for the FFmpeg
// benchmarks that run the app's own media code in Chromium.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildMediaDemo, demoDir } from '../../e2e/mediaDemo/build';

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
