// The three uploads: an avatar, a recording and the app's log. Files go into the object-store folder
// under names of our own making, each noted with its uploader; the reply is the stored file's
// object-store path.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { requireOwner, requireUser } from '../auth/tokens';
import { ApiError, badRequest, Code } from '../http/apiError';
import type { RequestContext } from '../http/context';
import { optionalIntParam } from '../http/params';
import type { Router } from '../http/router';
import { receiveForm, type ReceivedFile } from './multipart';

const MAX_BYTES = { avatar: 5 * 1024 * 1024, record: 40 * 1024 * 1024, log: 10 * 1024 * 1024 } as const;
type Kind = keyof typeof MAX_BYTES;
/** Room for the form around the file. */
const FORM_BYTES = 64 * 1024;
/** The app's upload forms have one part, the file. */
const MAX_PARTS = 8;

const EXTENSIONS: Record<Kind, readonly string[]> = {
  avatar: ['.jpg', '.jpeg', '.png', '.gif', '.webp'],
  record: ['.m4a', '.aac', '.mp3', '.wav', '.webm', '.ogg'],
  log: ['.log'],
};
const DEFAULT_EXTENSION: Record<Kind, string> = { avatar: '.jpg', record: '.m4a', log: '.log' };
/** The paths `store` makes for recordings. */
const RECORD_PATH = /^record\/[0-9a-f]{24}\.[a-z0-9]{2,4}$/;

/** Bytes this user keeps in uploads. */
function usedBytes(ctx: RequestContext, userId: number): number {
  return (
    ctx.db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM upload_file WHERE userId = ?').get(userId) as {
      n: number;
    }
  ).n;
}

/** Reads the form's file to disk, within the kind's size and the user's space left. */
async function receiveFile(ctx: RequestContext, kind: Kind, userId: number | null): Promise<ReceivedFile> {
  const quota = ctx.state.guards.limits.uploadQuotaBytes;
  const used = userId === null ? 0 : usedBytes(ctx, userId);
  const full = () => badRequest('上传空间已满，请删除一些作品后再试');
  if (userId !== null && used >= quota) throw full();
  const dir = path.join(ctx.state.uploadsDir, kind);
  fs.mkdirSync(dir, { recursive: true });
  const form = await receiveForm(ctx.req, {
    maxFileBytes: MAX_BYTES[kind],
    maxParts: MAX_PARTS,
    maxFieldBytes: FORM_BYTES,
    tempDir: dir,
    onFileBytes: (bytes) => {
      if (userId !== null && used + bytes > quota) throw full();
    },
  });
  const file = form.file;
  if (!file) throw badRequest('缺少上传文件file');
  if (file.size === 0) {
    fs.rmSync(file.tempPath, { force: true });
    throw badRequest('上传文件为空');
  }
  return file;
}

/** Stores the file under a new random name; the client's file name only picks a known extension. */
function store(ctx: RequestContext, kind: Kind, file: ReceivedFile, userId: number | null): string {
  const ext = path.extname(file.filename).toLowerCase();
  const name =
    randomBytes(12).toString('hex') + (EXTENSIONS[kind].includes(ext) ? ext : DEFAULT_EXTENSION[kind]);
  fs.renameSync(file.tempPath, path.join(ctx.state.uploadsDir, kind, name));
  const rel = `${kind}/${name}`;
  ctx.db
    .prepare('INSERT INTO upload_file (path, userId, kind, bytes, createTime) VALUES (?, ?, ?, ?, ?)')
    .run(rel, userId, kind, file.size, ctx.state.clock.text());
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

const limit = (kind: Kind) => ({ maxBody: MAX_BYTES[kind] + FORM_BYTES, streamsBody: true });

export function registerUploadRoutes(router: Router): void {
  router.post(
    '/file/uploadAvatar',
    async (ctx) => {
      // The sender first: a form from no one is refused as such, not read.
      const user = requireUser(ctx);
      return store(ctx, 'avatar', await receiveFile(ctx, 'avatar', user.id), user.id);
    },
    limit('avatar'),
  );

  router.post(
    '/file/uploadRecord',
    async (ctx) => {
      const user = requireUser(ctx);
      return store(ctx, 'record', await receiveFile(ctx, 'record', user.id), user.id);
    },
    limit('record'),
  );

  // A log may come from a phone that is logged out; a given userId must be the sender's own.
  router.post(
    '/file/uploadLog',
    async (ctx) => {
      const userId = optionalIntParam(ctx.query, 'userId', 0, { min: 1 });
      if (userId !== 0) requireOwner(requireUser(ctx), userId);
      // Without a login only the address tells senders apart.
      else if (!ctx.state.guards.anonymousLogsByAddress.take(ctx.address, ctx.state.now()))
        throw new ApiError(Code.busy, '日志上传过于频繁，请稍后再试');
      const owner = userId === 0 ? null : userId;
      const url = store(ctx, 'log', await receiveFile(ctx, 'log', owner), owner);
      const info = ctx.db
        .prepare('INSERT INTO app_log (userId, url, createTime) VALUES (?, ?, ?)')
        .run(userId === 0 ? null : userId, url, ctx.state.clock.text());
      return { id: Number(info.lastInsertRowid), url };
    },
    { ...limit('log'), anonymousUpload: true },
  );
}
