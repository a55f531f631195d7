// The built app (dist/) as a web server of the operator serves it: text files compressed by the
// request's Accept-Encoding, hashed assets cached for good, everything else revalidated each time.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { chooseEncoding, compressBytes, MIN_COMPRESS_BYTES } from './compression';
import { contentTypeOf, resolveInside, sendFile } from './files';

/** Vite's output names: `assets/<name>-<8-character hash>.<ext>`, never in a subfolder. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm|manifest\+json)|image\/svg\+xml)/;
/** Built files do not change while the server runs, so each is compressed once per encoding. */
const compressed = new Map<string, Buffer>();

function compress(file: string, stat: fs.Stats, encoding: 'br' | 'gzip'): Buffer {
  const key = `${encoding}\0${file}\0${stat.size}\0${stat.mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    body = compressBytes(fs.readFileSync(file), encoding, 'smallest');
    compressed.set(key, body);
  }
  return body;
}

function sendWithCaching(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string) {
  const stat = fs.statSync(file);
  const type = contentTypeOf(file);
  const compressible = COMPRESSIBLE.test(type) && stat.size >= MIN_COMPRESS_BYTES;
  const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
  if (compressible) res.setHeader('Vary', 'Accept-Encoding');
  res.setHeader('ETag', etag);
  if (req.headers['if-none-match'] === etag) {
    res.setHeader('Cache-Control', cacheControl);
    res.writeHead(304);
    return void res.end();
  }
  // A byte range is of the file itself, so a range request gets the bytes as they are.
  const encoding =
    compressible && !req.headers.range ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
  if (encoding === 'identity') return sendFile(req, res, file, { cacheControl });
  const body = compress(file, stat, encoding);
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Encoding': encoding,
    'Content-Length': body.length,
    'Cache-Control': cacheControl,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Answers a GET or HEAD for the built app in `appDir`: a file of it, or index.html for the root
 * and for any page address a browser asks for as HTML. False when the request is none of those.
 */
export function serveBuiltApp(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  appDir: string | undefined,
): boolean {
  if (!appDir || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const rel = url.pathname.replace(/^\/+/, '');
  const file = rel === '' ? undefined : resolveInside(appDir, rel);
  if (file) {
    sendWithCaching(req, res, file, HASHED.test(rel) ? IMMUTABLE : 'no-cache');
    return true;
  }
  const index = resolveInside(appDir, 'index.html');
  if (index && (rel === '' || (req.headers.accept ?? '').includes('text/html'))) {
    sendWithCaching(req, res, index, 'no-cache');
    return true;
  }
  return false;
}
