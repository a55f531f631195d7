// Serving files from a folder: safe path resolution, content types, byte ranges and, on request,
// a reply without Content-Length (chunked) so clients that can't know the size up front get tested.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.log': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a URL path (relative, still percent-encoded) names, or undefined when
 * the path is malformed, leaves the folder, or names nothing that is a regular file.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let segments: string[];
  try {
    segments = urlPath.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return undefined;
  }
  if (segments.some((s) => s === '' || s === '.' || s === '..' || /[\\/\0]/.test(s))) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  if (!file.startsWith(base + path.sep)) return undefined;
  try {
    const real = fs.realpathSync(file);
    if (!real.startsWith(fs.realpathSync(base) + path.sep) || !fs.statSync(real).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

function parseRange(header: string, size: number): { start: number; end: number } | 'bad' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return header.startsWith('bytes=') ? 'bad' : undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return 'bad';
  return { start, end };
}

export interface SendFileOptions {
  chunked?: boolean;
  /** A pause between 4 KB pieces, so download progress can be watched. */
  throttleMs?: number;
  cacheControl?: string;
}

export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  opts: SendFileOptions = {},
): void {
  const size = fs.statSync(file).size;
  res.setHeader('Content-Type', contentTypeOf(file));
  res.setHeader('Cache-Control', opts.cacheControl ?? 'no-cache');
  const head = req.method === 'HEAD';
  if (opts.chunked) {
    // No length and no ranges: the body arrives in pieces whose total the client learns at the end.
    res.writeHead(200);
    if (head) return void res.end();
    return streamSlowly(res, file, 0, size - 1, opts.throttleMs ?? 0);
  }
  res.setHeader('Accept-Ranges', 'bytes');
  const range = typeof req.headers.range === 'string' ? parseRange(req.headers.range, size) : undefined;
  if (range === 'bad') {
    res.setHeader('Content-Range', `bytes */${size}`);
    res.writeHead(416);
    return void res.end();
  }
  if (range) {
    res.setHeader('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
    res.setHeader('Content-Length', range.end - range.start + 1);
    res.writeHead(206);
    if (head) return void res.end();
    return streamSlowly(res, file, range.start, range.end, opts.throttleMs ?? 0);
  }
  res.setHeader('Content-Length', size);
  res.writeHead(200);
  if (head) return void res.end();
  streamSlowly(res, file, 0, size - 1, opts.throttleMs ?? 0);
}

function streamSlowly(
  res: ServerResponse,
  file: string,
  start: number,
  end: number,
  throttleMs: number,
): void {
  if (end < start) return void res.end();
  const stream = fs.createReadStream(file, { start, end, highWaterMark: 4096 });
  // pipeline, not pipe: a client that goes away mid-file (a player seeking) must close the file too.
  if (throttleMs <= 0) return void pipeline(stream, res, () => {});
  stream.on('data', (chunk) => {
    res.write(chunk);
    stream.pause();
    setTimeout(() => stream.resume(), throttleMs);
  });
  stream.on('end', () => res.end());
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
}

export function sendNotFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not Found');
}
