// @vitest-environment node
import fs, { type ReadStream } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../app';
import { testServer } from '../testing';
import { mediaDir } from '../assets/manifest';

/**
 * Asks the /oss/ route for files over real HTTP, on one server shared by the whole suite, and
 * compares the replies with the sample audio read straight from disk. Uploads live in a temporary
 * directory that is filled before the server starts and removed after it closes. The tests that
 * flip a `server.media` setting put it back in `finally`, because the tests after them use the
 * same server.
 */
let server: DevServer;
let uploadsDir: string;
const audio = fs.readFileSync(path.join(mediaDir, 'lesson/1/audio.mp3'));
/**
 * Taken before a spy is installed. The mock further down calls this one; calling
 * `fs.createReadStream` there would enter the mock again without end.
 */
const original = fs.createReadStream;

beforeAll(async () => {
  uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xqld-oss-test-'));
  fs.mkdirSync(path.join(uploadsDir, 'record'));
  fs.writeFileSync(path.join(uploadsDir, 'record', 'r1.mp3'), 'uploaded');
  // Large enough that the reply is still under way when the client leaves at its first chunk. A
  // short file could be read to its end, and closed for that reason, before the disconnect
  // mattered.
  fs.writeFileSync(path.join(uploadsDir, 'record', 'long.mp3'), Buffer.alloc(8 * 1024 * 1024));
  server = await testServer({ uploadsDir });
});
afterAll(async () => {
  // Closed first, so that nothing is served from the directory while it is being removed.
  await server.close();
  fs.rmSync(uploadsDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => fetch(`${server.url}${url}`, { headers });

describe('object store', () => {
  it('serves media with their length and type, ignoring the image-resize suffix', async () => {
    const res = await get('/oss/lesson/1/audio.mp3');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('content-length')).toBe(String(audio.length));
    expect(Buffer.from(await res.arrayBuffer()).equals(audio)).toBe(true);
    // The suffix sits in the query, and the file is looked up by the path alone.
    const img = await get('/oss/lesson/1/page1.svg?x-oss-process=image/resize,l_200');
    expect(img.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('serves the same bytes without Content-Length when asked for chunked', async () => {
    const res = await get('/oss/lesson/1/audio.mp3?chunked=1');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBeNull();
    expect(res.headers.get('transfer-encoding')).toBe('chunked');
    expect(Buffer.from(await res.arrayBuffer()).equals(audio)).toBe(true);
  });

  it('can be switched to chunked replies for every file, and back', async () => {
    server.media.chunked = true;
    try {
      const res = await get('/oss/lesson/1/page1.svg');
      expect(res.headers.get('content-length')).toBeNull();
      // Reads the body to its end while the switch is still on, so no half-read reply is left
      // behind.
      await res.arrayBuffer();
    } finally {
      server.media.chunked = false;
    }
    expect((await get('/oss/lesson/1/page1.svg')).headers.get('content-length')).not.toBeNull();
  });

  it('can slow replies down without changing their bytes', async () => {
    server.media.throttleMs = 5;
    try {
      const started = Date.now();
      const res = await get('/oss/lesson/1/audio.mp3');
      expect(Buffer.from(await res.arrayBuffer()).equals(audio)).toBe(true);
      // A lower bound of one 5 ms pause for each full 4096-byte piece: 40,960 bytes would need at
      // least 50 ms. Rounding down leaves out a last, shorter piece.
      expect(Date.now() - started).toBeGreaterThanOrEqual(5 * Math.floor(audio.length / 4096));
    } finally {
      server.media.throttleMs = 0;
    }
  });

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, audio.length - 1],
    ['bytes=-10', audio.length - 10, audio.length - 1],
    [`bytes=10-${audio.length + 500}`, 10, audio.length - 1],
  ])('answers Range %s with the slice', async (range, start, end) => {
    const res = await get('/oss/lesson/1/audio.mp3', { Range: range });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${audio.length}`);
    // Range ends are inclusive but `subarray` stops before its end, hence the + 1: 0-99 is 100
    // bytes.
    expect(Buffer.from(await res.arrayBuffer()).equals(audio.subarray(start, end + 1))).toBe(true);
  });

  it('refuses a range past the end', async () => {
    // Offsets start at 0, so the length itself is the first offset without a byte.
    const res = await get('/oss/lesson/1/audio.mp3', { Range: `bytes=${audio.length}-` });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${audio.length}`);
  });

  it.each([
    ['whole', {}],
    ['ranged', { Range: 'bytes=100-' }],
  ])('closes the file of a %s reply when the client goes away mid-file', async (_, headers) => {
    const opened: ReadStream[] = [];
    const spy = vi.spyOn(fs, 'createReadStream').mockImplementation((...args) => {
      const stream = original(...args);
      opened.push(stream);
      return stream;
    });
    try {
      await new Promise<void>((resolve) => {
        const req = http.get(`${server.url}/oss/record/long.mp3`, { headers }, (res) => {
          res.once('data', () => req.destroy());
        });
        // Destroying the request can emit an error, which would be thrown without a listener. The
        // promise waits for `close` instead, which follows either way.
        req.on('error', () => {});
        req.on('close', resolve);
      });
      expect(opened).toHaveLength(1);
      // The server learns of the disconnect a little later than the client, so the stream's state
      // is polled.
      await vi.waitFor(() => expect(opened[0].destroyed).toBe(true), { timeout: 1000 });
    } finally {
      spy.mockRestore();
    }
  });

  it('serves uploaded files beside the media', async () => {
    const res = await get('/oss/record/r1.mp3');
    expect(await res.text()).toBe('uploaded');
  });

  // Names with an encoded slash or backslash reach the server as written. `%2e%2e` does not: the
  // URL parser behind `fetch` treats it as `..` and asks for /manifest.json. The others are a NUL
  // byte, a directory, an empty segment, a broken percent escape and an empty name.
  it.each([
    '/oss/..%2Fmanifest.json',
    '/oss/lesson/..%2F..%2Fmanifest.json',
    '/oss/%2e%2e/manifest.json',
    '/oss/lesson%2F..%2F..%2Fapp.ts',
    '/oss/lesson/1/..%5C..%5C..%5Cmanifest.json',
    '/oss/lesson/1/page1.svg%00.png',
    '/oss/lesson/1',
    '/oss/lesson//1/page1.svg',
    '/oss/%E0%A4%A',
    '/oss/',
  ])('refuses %s', async (url) => {
    expect((await get(url)).status).toBe(404);
  });
});
