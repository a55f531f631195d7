// Reading a request's body within its route's limit, and parsing it as JSON or a form.
import type { IncomingMessage } from 'node:http';
import { TOKEN_EXPIRED_MSG } from '../auth/tokens';
import { ApiError, Code } from './apiError';

/** The body limit of a route that names none: the app's JSON and form bodies are a few KB. */
export const DEFAULT_BODY_BYTES = 1024 * 1024;
/** A body larger than this is read only for a signed-in user (or a route open to anonymous uploads). */
const LARGE_BODY_BYTES = 64 * 1024;

/**
 * The request body. One that grows past the limit, or past the small size without a login, is refused
 * at once, by its declared length when it has one, and the rest of it is read and dropped rather than
 * kept or the connection cut, so the client still gets the envelope with the reason.
 */
export function readBody(req: IncomingMessage, limit: number, mayBeLarge: boolean): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const refusal = (bytes: number) => {
      if (bytes > limit) return new ApiError(Code.badRequest, '上传内容过大');
      if (bytes > LARGE_BODY_BYTES && !mayBeLarge) return new ApiError(Code.tokenExpired, TOKEN_EXPIRED_MSG);
      return undefined;
    };
    const refuse = (err: Error) => {
      settled = true;
      chunks.length = 0;
      req.resume();
      reject(err);
    };
    const declared = refusal(Number(req.headers['content-length']) || 0);
    if (declared) return refuse(declared);
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      const err = refusal(size);
      if (err) refuse(err);
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (settled) return;
      settled = true;
      reject(err);
    });
  });
}

export function parseBody(req: IncomingMessage, raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.includes('application/json') || type.includes('text/plain')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      throw new ApiError(Code.badRequest, '请求体不是有效的 JSON');
    }
  }
  if (type.includes('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  return undefined;
}
