// Compression of what the server sends, by the request's Accept-Encoding, as a web server of the
// operator's compresses its replies.
import zlib from 'node:zlib';

/** Below this a compressed reply saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to send by an Accept-Encoding header: brotli before gzip where both are accepted,
 * a coding given `q=0` refused, `*` standing for any not named.
 */
export function chooseEncoding(header: string | undefined): Encoding {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part
      .toLowerCase()
      .split(';')
      .map((p) => p.trim());
    if (!name) continue;
    const qParam = params.find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepts = (coding: string) => (q.get(coding) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/**
 * Compresses `bytes`: as small as it gets for files compressed once and kept, quickly for API
 * replies made anew at each request.
 */
export function compressBytes(bytes: Buffer, encoding: 'br' | 'gzip', effort: 'smallest' | 'fast'): Buffer {
  const smallest = effort === 'smallest';
  return encoding === 'br'
    ? zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: smallest ? 9 : 4,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : zlib.gzipSync(bytes, { level: smallest ? 9 : 6 });
}
