// The envelope every API reply travels in: {code, data, msg} with HTTP 200.
import type { ServerResponse } from 'node:http';
import type { RequestLogEntry } from './context';

/** Sends the envelope and notes its code in the request's log entry. */
export function sendEnvelope(
  res: ServerResponse,
  entry: RequestLogEntry,
  code: number,
  data: unknown,
  msg: string | null,
) {
  entry.code = code;
  const body = JSON.stringify({ code, data: data === undefined ? null : data, msg });
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}
