/*
 * Checks which content coding is chosen for a header, then how built files are answered over real
 * HTTP: coding, caching, byte ranges and revalidation. The second block writes a small app into a
 * temporary folder and serves it on a local port, once for all its tests, which only read from it.
 * Each request goes through `get`, which hands back the undecoded bytes, so a test can compare
 * both the size sent and the decoded text with what was written to the folder.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBuiltApp } from './appFiles';
import { chooseEncoding } from './compression';

describe('chooseEncoding', () => {
  // A coding's own entry wins over `*`: in `*;q=0, gzip` brotli falls back to the refused `*`,
  // while gzip counts as 1. A `q` that is no number counts as 0, so `br;q=abc` refuses brotli.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
    ['GZIP ; q=1', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
  ])('%j gives %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('serveBuiltApp', () => {
  // Each Chinese character takes 3 bytes in UTF-8, so the script is a little over 12,000 bytes,
  // and its repetition makes it shrink far below the quarter asserted later.
  const script = `console.log(${JSON.stringify('星桥'.repeat(2000))});\n`;
  const html = `<!doctype html><title>app</title>${'<!-- pad -->'.repeat(200)}`;
  let dir: string;
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'xqld-dist-'));
    fs.mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    // The eight characters after the dash make the name match the pattern for hashed assets, which
    // earns it the long cache time.
    fs.writeFileSync(path.join(dir, 'assets', 'index-BdCpJWgO.js'), script);
    fs.writeFileSync(path.join(dir, 'assets', 'tiny-Cr3oBZVq.js'), 'export {};');
    // Well over the 1024-byte minimum and easy to shrink, so only its image type can keep it from
    // being compressed.
    fs.writeFileSync(path.join(dir, 'assets', 'images', 'logo.png'), Buffer.alloc(4000, 7));
    server = http.createServer((req, res) => {
      // `serveBuiltApp` writes nothing when it returns false, so the 404 must be sent here or the
      // client would wait for a reply.
      if (!serveBuiltApp(req, res, new URL(req.url ?? '/', 'http://x'), dir)) res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The raw reply: fetch would undo the encoding that is under test. */
  function get(url: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET') {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const req = http.request(`${base}${url}`, { method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        });
        req.on('error', reject);
        req.end();
      },
    );
  }

  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: (b) => zlib.brotliDecompressSync(b),
    gzip: (b) => zlib.gunzipSync(b),
    none: (b) => b,
  };

  // No file lies at `/study/lesson/3`: it gets index.html because the request accepts HTML. The
  // uncompressed reply carries Vary too, since a cache must know that the form depends on the
  // header.
  it.each([
    ['/assets/index-BdCpJWgO.js', 'gzip, deflate, br', 'br', script],
    ['/assets/index-BdCpJWgO.js', 'gzip, deflate', 'gzip', script],
    ['/assets/index-BdCpJWgO.js', '', 'none', script],
    ['/', 'br', 'br', html],
    ['/study/lesson/3', 'gzip', 'gzip', html],
  ])('GET %s (Accept-Encoding %j) is sent %s, with Vary', async (url, acceptEncoding, encoding, text) => {
    const res = await get(url, { 'Accept-Encoding': acceptEncoding, Accept: 'text/html' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[encoding](res.body).toString()).toBe(text);
    if (encoding !== 'none') expect(res.body.length).toBeLessThan(Buffer.byteLength(text) / 4);
  });

  // These requests send no Accept header, and the root still gets index.html.
  it.each([
    ['/assets/index-BdCpJWgO.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    // Copied from public/ under its own name: it may change under the same address.
    ['/assets/images/logo.png', 'no-cache'],
  ])('GET %s is cached as %s', async (url, cacheControl) => {
    const res = await get(url, { 'Accept-Encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('sends images and files too small to gain as they are', async () => {
    for (const url of ['/assets/images/logo.png', '/assets/tiny-Cr3oBZVq.js']) {
      const res = await get(url, { 'Accept-Encoding': 'br, gzip' });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body.length).toBe(fs.statSync(path.join(dir, url)).size);
    }
  });

  it('answers a byte range with the bytes of the file, not of a compressed form', async () => {
    // Both ends of a range count, so 0-11 is 12 bytes, exactly the length of `console.log(`. The
    // request accepts brotli, yet the range rules it out.
    const res = await get('/assets/index-BdCpJWgO.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-11' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('console.log(');
  });

  it('revalidates index.html with its ETag and answers HEAD without a body', async () => {
    const first = await get('/', { 'Accept-Encoding': 'gzip' });
    const etag = first.headers.etag;
    expect(etag).toMatch(/^".+"$/);
    // The tag is built from the file's size and modification time, so it stays the same while the
    // file is untouched.
    const again = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const head = await get('/', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('gzip');
    // HEAD announces the length of the gzipped body that GET sent, not the file's size.
    expect(Number(head.headers['content-length'])).toBe(first.body.length);
    expect(head.body.length).toBe(0);
  });
});
