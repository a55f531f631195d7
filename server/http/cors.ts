// CORS for the app's web view and the browser: every reply names the asking origin, and a preflight
// allows the app's own headers.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const appHeaders = [
  'Authorization',
  'Content-Type',
  'pavona-timestamp',
  'pavona-nonce',
  'pavona-serial-num',
  'pavona-sign',
  'pavona-safe-token',
  'pavona-client-info',
  'Range',
];

export function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const asked = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS, HEAD');
  res.setHeader('Access-Control-Allow-Headers', asked ?? appHeaders.join(', '));
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204);
  res.end();
}
