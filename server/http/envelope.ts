// The envelope every API reply travels in: {code, data, msg} with HTTP 200.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { chooseEncoding, compressBytes, MIN_COMPRESS_BYTES } from './compression';
import type { RequestLogEntry } from './context';

/** Sends the envelope, compressed when large enough, and notes its code in the request's log entry. */
export function sendEnvelope(
  res: ServerResponse,
  entry: RequestLogEntry,
  code: number,
  data: unknown,
  msg: string | null,
) {
  entry.code = code;
  const json = Buffer.from(JSON.stringify({ code, data: data === undefined ? null : data, msg }));
  const headers: OutgoingHttpHeaders = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  };
  const encoding =
    json.length >= MIN_COMPRESS_BYTES ? chooseEncoding(res.req?.headers['accept-encoding']) : 'identity';
  if (encoding === 'identity') {
    res.writeHead(200, headers);
    return void res.end(json);
  }
  const body = compressBytes(json, encoding, 'fast');
  res.writeHead(200, {
    ...headers,
    'Content-Encoding': encoding,
    'Content-Length': body.length,
    Vary: 'Accept-Encoding',
  });
  res.end(body);
}
