// The object store: /oss/<path> answers from the uploads first, then from the sample media.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerState } from '../http/context';
import { resolveInside, sendFile, sendNotFound } from '../http/files';

export function serveObjectStore(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: ServerState,
): void {
  const rel = url.pathname.slice('/oss/'.length);
  // Files being received (".part-…") and any other dot name are not served.
  const hidden = rel
    .split('/')
    .some((segment) => segment.startsWith('.') || segment.startsWith('%2E') || segment.startsWith('%2e'));
  const file = hidden
    ? undefined
    : (resolveInside(state.uploadsDir, rel) ?? resolveInside(state.mediaDir, rel));
  if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) return sendNotFound(res);
  const chunked = state.media.chunked || url.searchParams.get('chunked') === '1';
  return sendFile(req, res, file, { chunked, throttleMs: state.media.throttleMs });
}
