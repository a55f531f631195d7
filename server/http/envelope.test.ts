// @vitest-environment node
import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { signedHeaders, testServer } from '../testing';

let server: DevServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

/** A reply as it comes over the wire (node's client does not decode it), with its body decoded. */
function raw(
  path: string,
  acceptEncoding?: string,
): Promise<{ encoding?: string; wire: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    // Without `acceptEncoding` the header is left out altogether, as node's client adds none by
    // itself; that is how the case without one is tested.
    const headers = {
      ...signedHeaders(path),
      ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}),
    };
    http
      .get(`${server.url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const wire = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          // Decodes by what the reply declares, not by what was asked, so a wrong Content-Encoding
          // makes the decoding or parsing fail.
          const body =
            encoding === 'br'
              ? zlib.brotliDecompressSync(wire)
              : encoding === 'gzip'
                ? zlib.gunzipSync(wire)
                : wire;
          // `wire` is the length before decoding, so two replies with equal JSON can be compared
          // by the bytes sent.
          resolve({ encoding, wire: wire.length, json: JSON.parse(body.toString('utf8')) });
        });
      })
      .on('error', reject);
  });
}

describe('API replies on the wire', () => {
  // The latest messages hold a long one (about 10 KB of JSON); the configuration is a few hundred bytes.
  it.each([
    ['brotli where accepted', 'gzip, deflate, br', 'br'],
    ['gzip where brotli is not', 'gzip, deflate', 'gzip'],
    ['as they are without an Accept-Encoding', undefined, undefined],
    ['as they are where compression is refused', 'gzip;q=0, br;q=0', undefined],
  ])('large replies go %s', async (_name, accept, expected) => {
    // Asked for without an Accept-Encoding, this reply comes uncompressed and gives both the
    // content and the size to measure the other against.
    const plain = await raw('/msg/latestMsgList');
    const reply = await raw('/msg/latestMsgList', accept);
    expect(reply.encoding).toBe(expected);
    expect(reply.json).toEqual(plain.json);
    if (expected) expect(reply.wire).toBeLessThan(plain.wire / 2);
  });

  it('a small reply goes as it is', async () => {
    // The header accepts both codings, so only the size can keep this reply plain: under 1024
    // bytes `sendEnvelope` does not look at the header.
    const reply = await raw('/config/allConfig', 'gzip, br');
    expect(reply.encoding).toBeUndefined();
    expect(reply.json).toMatchObject({ code: 0 });
  });
});
