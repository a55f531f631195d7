// The three uploads: an avatar, a recording and the app's log. Files go into the object-store folder
// under names of our own making, each noted with its uploader; the reply is the stored file's
// object-store path.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { requireOwner, requireUser } from '../auth/tokens';
import { badRequest } from '../http/apiError';
import type { RequestContext } from '../http/context';
import { optionalIntParam } from '../http/params';
import type { Router } from '../http/router';
import { parseMultipart, type FormPart } from './multipart';

const MAX_BYTES = { avatar: 5 * 1024 * 1024, record: 40 * 1024 * 1024, log: 10 * 1024 * 1024 } as const;
type Kind = keyof typeof MAX_BYTES;
/** Room for the form around the file. */
const FORM_BYTES = 64 * 1024;

const EXTENSIONS: Record<Kind, readonly string[]> = {
  avatar: ['.jpg', '.jpeg', '.png', '.gif', '.webp'],
  record: ['.m4a', '.aac', '.mp3', '.wav', '.webm', '.ogg'],
  log: ['.log'],
};
const DEFAULT_EXTENSION: Record<Kind, string> = { avatar: '.jpg', record: '.m4a', log: '.log' };
/** The paths `store` makes for recordings. */
const RECORD_PATH = /^record\/[0-9a-f]{24}\.[a-z0-9]{2,4}$/;

function filePart(ctx: RequestContext, kind: Kind): FormPart {
  const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.rawBody);
  const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
  if (!file) throw badRequest('缺少上传文件file');
  if (file.data.length === 0) throw badRequest('上传文件为空');
  if (file.data.length > MAX_BYTES[kind]) throw badRequest('上传文件过大');
  return file;
}

/** Stores the bytes under a new random name; the client's file name only picks a known extension. */
function store(ctx: RequestContext, kind: Kind, file: FormPart, userId: number | null): string {
  const ext = path.extname(file.filename ?? '').toLowerCase();
  const name =
    randomBytes(12).toString('hex') + (EXTENSIONS[kind].includes(ext) ? ext : DEFAULT_EXTENSION[kind]);
  const dir = path.join(ctx.state.uploadsDir, kind);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), file.data);
  const rel = `${kind}/${name}`;
  ctx.db
    .prepare('INSERT INTO upload_file (path, userId, kind, createTime) VALUES (?, ?, ?, ?)')
    .run(rel, userId, kind, ctx.state.clock.text());
  return rel;
}

/**
 * Checks the `audioUrl` of a work: only a recording this user uploaded here may be handed in, so a
 * work can't carry another pupil's recording, an outside address or a script.
 */
export function requireOwnRecording(db: Database, userId: number, audioUrl: string): void {
  const row = RECORD_PATH.test(audioUrl)
    ? (db.prepare("SELECT userId FROM upload_file WHERE path = ? AND kind = 'record'").get(audioUrl) as
        { userId: number | null } | undefined)
    : undefined;
  if (!row) throw badRequest('录音地址无效，请重新上传录音');
  if (row.userId !== userId) throw badRequest('只能提交自己上传的录音');
}

const limit = (kind: Kind) => ({ maxBody: MAX_BYTES[kind] + FORM_BYTES });

export function registerUploadRoutes(router: Router): void {
  router.post(
    '/file/uploadAvatar',
    (ctx) => {
      // The sender first: a form from no one is refused as such, not read.
      const user = requireUser(ctx);
      return store(ctx, 'avatar', filePart(ctx, 'avatar'), user.id);
    },
    limit('avatar'),
  );

  router.post(
    '/file/uploadRecord',
    (ctx) => {
      const user = requireUser(ctx);
      return store(ctx, 'record', filePart(ctx, 'record'), user.id);
    },
    limit('record'),
  );

  // A log may come from a phone that is logged out; a given userId must be the sender's own.
  router.post(
    '/file/uploadLog',
    (ctx) => {
      const userId = optionalIntParam(ctx.query, 'userId', 0, { min: 1 });
      if (userId !== 0) requireOwner(requireUser(ctx), userId);
      const url = store(ctx, 'log', filePart(ctx, 'log'), userId === 0 ? null : userId);
      const info = ctx.db
        .prepare('INSERT INTO app_log (userId, url, createTime) VALUES (?, ?, ?)')
        .run(userId === 0 ? null : userId, url, ctx.state.clock.text());
      return { id: Number(info.lastInsertRowid), url };
    },
    { ...limit('log'), anonymousUpload: true },
  );
}
