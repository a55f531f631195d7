// Helpers for tests that talk to a running development server the way the app does.
import { createHash } from 'node:crypto';
import http from 'node:http';
import { DEFAULT_SIGN_SALT, startServer, type DevServer, type StartOptions } from './app';
import { Clock } from './db/time';
import { signatureOf } from './http/sign';

export interface Envelope<T = unknown> {
  code: number;
  data: T;
  msg: string | null;
}

export interface CallOptions {
  query?: Record<string, string | number>;
  method?: 'GET' | 'POST';
  body?: unknown;
  token?: string;
  /** Headers to add or, with the value null, to leave out. */
  headers?: Record<string, string | null>;
  /** Milliseconds added to the signed timestamp. */
  clockOffset?: number;
}

/** A fresh development server for one test: a free port, a new seeded in-memory database and no
 * console output; `opts` adds to that or overrides it. */
export function testServer(opts: Partial<StartOptions> = {}): Promise<DevServer> {
  return startServer({ port: 0, dbFile: ':memory:', quiet: true, ...opts });
}

let serial = 0;

export function signedHeaders(path: string, clockOffset = 0): Record<string, string> {
  const timestamp = String(Date.now() + clockOffset);
  const nonce = String(100000000000000 + Math.floor(Math.random() * 800000000000000));
  const serialNum = String(serial++);
  return {
    'pavona-timestamp': timestamp,
    'pavona-safe-token': DEFAULT_SIGN_SALT,
    'pavona-nonce': nonce,
    'pavona-serial-num': serialNum,
    'pavona-sign': signatureOf(path, timestamp, DEFAULT_SIGN_SALT, nonce, serialNum),
    'pavona-client-info': 'unknown/unknown/unknown/0.1.0/1',
  };
}

export async function call<T = unknown>(
  server: DevServer,
  path: string,
  opts: CallOptions = {},
): Promise<Envelope<T>> {
  const headers: Record<string, string> = {
    ...signedHeaders(path, opts.clockOffset),
    Authorization: `Bearer ${opts.token ?? ''}`,
  };
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  for (const [name, value] of Object.entries(opts.headers ?? {}))
    if (value === null) delete headers[name];
    else headers[name] = value;
  const query = new URLSearchParams(
    Object.entries(opts.query ?? {}).map(([k, v]) => [k, String(v)]),
  ).toString();
  const res = await fetch(`${server.url}${path}${query ? `?${query}` : ''}`, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
  return (await res.json()) as Envelope<T>;
}

/** The envelope of a reply to a request made with node's own client. */
export function readEnvelope(res: http.IncomingMessage): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    res.on('data', (c: Buffer) => chunks.push(c));
    res.on('error', reject);
    res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope));
  });
}

/**
 * A signed request from a loopback address of the test's choosing (or through an agent bound to
 * one), as another phone's would be: fetch cannot pick the address it sends from. `headers`
 * replaces the signed headers, `query` is added to the path as it stands.
 */
export function callFrom(
  server: DevServer,
  from: string | http.Agent,
  path: string,
  opts: { body?: unknown; query?: string; headers?: Record<string, string> } = {},
): Promise<Envelope> {
  const body = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.url}${path}${opts.query ?? ''}`,
      {
        method: body === undefined ? 'GET' : 'POST',
        ...(typeof from === 'string' ? { localAddress: from } : { agent: from }),
        headers: {
          ...(opts.headers ?? signedHeaders(path)),
          ...(body ? { 'Content-Type': 'application/json' } : {}),
        },
      },
      (res) => readEnvelope(res).then(resolve, reject),
    );
    req.on('error', reject);
    req.end(body);
  });
}

export const md5 = (text: string) => createHash('md5').update(text).digest('hex');

export async function login(server: DevServer, username: string, password = '123456'): Promise<string> {
  const reply = await call<{ token: string }>(server, '/organization/user/login', {
    query: { class_id: 2 },
    body: { username, password: md5(password) },
  });
  if (reply.code !== 0) throw new Error(`login failed: ${reply.msg}`);
  return reply.data.token;
}

/** The id of a seeded user. */
export function userId(server: DevServer, username: string): number {
  const row = server.db.prepare('SELECT id FROM app_user WHERE username = ?').get(username) as
    { id: number } | undefined;
  if (!row) throw new Error(`no user ${username}`);
  return row.id;
}

/** Posts one file as the form field "file", as the app's uploads do. */
export async function upload(
  server: DevServer,
  path: string,
  token: string | undefined,
  file: Blob,
  name: string,
  query = '',
): Promise<Envelope> {
  const form = new FormData();
  form.append('file', file, name);
  const res = await fetch(`${server.url}${path}${query}`, {
    method: 'POST',
    headers: { ...signedHeaders(path), Authorization: `Bearer ${token ?? ''}` },
    body: form,
  });
  return (await res.json()) as Envelope;
}

/** The object-store path of a small recording uploaded by the user. */
export async function uploadedRecording(server: DevServer, username: string): Promise<string> {
  const reply = await upload(
    server,
    '/file/uploadRecord',
    server.tokenFor(username),
    new Blob([new Uint8Array(64)]),
    'take.m4a',
  );
  if (reply.code !== 0 || typeof reply.data !== 'string') throw new Error(`upload failed: ${reply.msg}`);
  return reply.data;
}

/** Lessons of the seed by what they hold: a textbook lesson of three pages (audio and regions), an
 * audio lesson (audio, no pages), slide lessons (pages, no audio) of several or a single slide, and
 * a video lesson. The lowest id of each kind. */
export type SeedLessonKind = 'threePages' | 'audio' | 'slides' | 'oneSlide' | 'video';

const lessonKindSql: Record<SeedLessonKind, string> = {
  threePages: `hasAudio = 1 AND hasPhoto = 1 AND (SELECT COUNT(*) FROM page p WHERE p.lessonId = l.id) = 3
    AND EXISTS (SELECT 1 FROM point_read r JOIN page p ON p.id = r.pageId WHERE p.lessonId = l.id)`,
  audio: 'hasAudio = 1 AND hasPhoto = 0 AND hasVideo = 0',
  slides: 'hasAudio = 0 AND hasPhoto = 1 AND (SELECT COUNT(*) FROM page p WHERE p.lessonId = l.id) > 1',
  oneSlide: 'hasAudio = 0 AND hasPhoto = 1 AND (SELECT COUNT(*) FROM page p WHERE p.lessonId = l.id) = 1',
  video: 'hasVideo = 1',
};

export function seedLesson(server: DevServer, kind: SeedLessonKind): number {
  const row = server.db
    .prepare(`SELECT l.id FROM lesson l WHERE ${lessonKindSql[kind]} ORDER BY l.id LIMIT 1`)
    .get() as { id: number } | undefined;
  if (!row) throw new Error(`no ${kind} lesson in the seed`);
  return row.id;
}

/** Adds a reading item (content type 0) on `lessonId` to the seeded in-class homework of pupil1's
 * class; answers its content id. */
export function addAttendantReadItem(server: DevServer, lessonId: number): number {
  const assign = server.db.prepare('SELECT id FROM task_assign WHERE type = 0 ORDER BY id LIMIT 1').get() as
    { id: number } | undefined;
  if (!assign) throw new Error('no in-class homework in the seed');
  const info = server.db
    .prepare(
      `INSERT INTO task_attendant_content (assignId, type, repeatNum, lessonId, createTime, updateTime)
       VALUES (?, 0, 1, ?, ?, ?)`,
    )
    .run(assign.id, lessonId, new Clock().text(), new Clock().text());
  return Number(info.lastInsertRowid);
}

/** The SMS code last sent to `phone` for `purpose`: what the user would read on the phone. */
export function sentSmsCode(server: DevServer, phone: string, purpose: 'register' | 'reset'): string {
  const row = server.db
    .prepare(
      'SELECT code FROM sms_code WHERE phone = ? AND purpose = ? ORDER BY sentAt DESC, id DESC LIMIT 1',
    )
    .get(phone, purpose) as { code: string } | undefined;
  if (!row) throw new Error(`no ${purpose} code sent to ${phone}`);
  return row.code;
}

/** Takes out the sample works and the homework made for them, for tests that count homework rows
 * from an empty start. */
export function withoutSampleWorks(server: DevServer): void {
  // The sample series is the one whose works are shared; the running series' works are not.
  const sampleSeries = (
    server.db
      .prepare(
        `SELECT DISTINCT c.assignId FROM task_series_content c JOIN task_series_follow f ON f.contentId = c.id
         JOIN record r ON r.id = f.workId WHERE r.shared = 1`,
      )
      .all() as { assignId: number }[]
  ).map((r) => r.assignId);
  const ids = sampleSeries.join(', ');
  const contents = `SELECT id FROM task_series_content WHERE assignId IN (${ids})`;
  server.db.exec(`
    DELETE FROM task_series_follow WHERE contentId IN (${contents});
    DELETE FROM task_series_lesson WHERE contentId IN (${contents});
    DELETE FROM task_series_content WHERE assignId IN (${ids});
    DELETE FROM task_assign_class WHERE assignId IN (${ids});
    DELETE FROM task_assign_student WHERE assignId IN (${ids});
    DELETE FROM task_attendant_follow WHERE workId IS NOT NULL;
    DELETE FROM task_series_follow WHERE workId IS NOT NULL;
    DELETE FROM record_praise;
    DELETE FROM record;
    DELETE FROM task_assign_class WHERE assignId IN
      (SELECT assignId FROM task_attendant_content WHERE type = 1 AND assignId NOT IN
        (SELECT assignId FROM task_attendant_content WHERE type != 1));
    DELETE FROM task_attendant_content WHERE assignId NOT IN
      (SELECT assignId FROM task_attendant_content WHERE type != 1);
    DELETE FROM task_assign WHERE id NOT IN (SELECT assignId FROM task_attendant_content)
      AND id NOT IN (SELECT assignId FROM task_series_content);
  `);
}

/** How many works wait for the teacher's check, as the two counters the app's badges show answer. */
export async function waitingWorkCount(server: DevServer, teacher: string): Promise<number> {
  const token = server.tokenFor(teacher);
  let sum = 0;
  for (const path of ['/task/waitCommentAttendantTaskCount', '/task/waitCommentSeriesTaskCount']) {
    const reply = await call<{ count: number }>(server, path, { token, method: 'GET' });
    if (reply.code !== 0) throw new Error(`${path}: ${reply.msg}`);
    sum += reply.data.count;
  }
  return sum;
}
