// The operator's web pages that the app opens (agreement, privacy, feedback, portal, share pages),
// as small local pages. The share pages read their lesson from /web/data/lesson (no signature: a
// browser outside the app opens them).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerState } from '../http/context';
import { resolveInside, sendFile, sendNotFound } from '../http/files';

function sendJson(res: ServerResponse, status: number, value: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

export function handleWeb(req: IncomingMessage, res: ServerResponse, url: URL, state: ServerState) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendNotFound(res);
  if (url.pathname === '/web/data/lesson') {
    const id = Number(url.searchParams.get('id'));
    const lesson = Number.isSafeInteger(id)
      ? (state.db.prepare('SELECT id, name, brief, avatar FROM lesson WHERE id = ?').get(id) as
          { id: number; name: string; brief: string | null; avatar: string | null } | undefined)
      : undefined;
    if (!lesson) return sendJson(res, 404, { error: '课文不存在' });
    return sendJson(res, 200, {
      ...lesson,
      avatar: lesson.avatar ? `${state.publicUrl}/oss/${lesson.avatar}` : null,
    });
  }
  if (url.pathname === '/web') {
    res.writeHead(302, { Location: '/web/' });
    return void res.end();
  }
  let rel = url.pathname.slice('/web/'.length);
  if (rel === '' || rel.endsWith('/')) rel += 'index.html';
  const file = resolveInside(state.webDir, rel);
  if (!file) return sendNotFound(res);
  sendFile(req, res, file);
}
