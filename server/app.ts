// The development server: the app's HTTP API over SQLite, the object store under /oss/, the
// operator's small web pages under /web/, and optionally the built app at /.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  ACCOUNT_LOCKED_MSG,
  expireTokens,
  issueToken,
  TOKEN_EXPIRED_MSG,
  tokenOf,
  userByToken,
} from './auth/tokens';
import { mediaDir } from './assets/manifest';
import { createSchema, hasTables, SCHEMA_VERSION, schemaVersion } from './db/schema';
import { seed } from './db/seed';
import { Clock, DEFAULT_TIME_ZONE } from './db/time';
import { ApiError, Code, forbidden } from './http/apiError';
import type { RequestContext, RequestLogEntry, ServerState } from './http/context';
import { serveBuiltApp } from './http/appFiles';
import { sendNotFound } from './http/files';
import { DEFAULT_LIMITS, Guards, type Limits } from './http/limits';
import { DEFAULT_NONCE_LIMITS, NonceStore, type NonceLimits } from './http/nonces';
import { answerPreflight, setCors } from './http/cors';
import { DEFAULT_BODY_BYTES, parseBody, readBody } from './http/body';
import { sendEnvelope } from './http/envelope';
import { flatHeaders, loggedBody } from './http/requestLog';
import { acceptNonce, addressSender, verifySignature, type Signed } from './http/sign';
import { serveObjectStore } from './oss/objectStore';
import { buildRouter } from './routes/index';
import { handleWeb } from './web/webPages';

export const DEFAULT_SIGN_SALT = 'xqld-dev-salt-0123456789';
export const DEFAULT_DEBUG_PASSWORD = 'kx8';
const SIGN_WINDOW_MS = 10 * 60 * 1000;
/** The request log, when a test asks for it, keeps this many of the latest entries ... */
const REQUEST_LOG_ENTRIES = 2000;
/** ... with bodies cut at this many bytes. */
const REQUEST_LOG_BODY_BYTES = 4096;

export interface StartOptions {
  port: number;
  dbFile: string;
  appDir?: string;
  quiet?: boolean;
  /** Folder for uploaded files; a fresh temporary folder (removed on close) when not given. */
  uploadsDir?: string;
  /** How far a signed timestamp may be from now; tests with a fake clock widen it. */
  signWindowMs?: number;
  /** Keep the request log (the latest requests, bodies cut) for a test that reads it. */
  logRequests?: boolean;
  /** The address the configuration gives for the object store and web pages; this server's own by default. */
  publicUrl?: string;
  /** Limits of wrong passwords, code requests, anonymous uploads and upload space; tests lower them. */
  limits?: Partial<Limits>;
  /** How many signed requests' nonces the server keeps, per sender and in all. */
  nonceLimits?: NonceLimits;
  /** The schools' time zone, for every date the server writes, parses or compares; by default the
   * SERVER_TIME_ZONE setting, else Asia/Shanghai. The machine's own zone plays no part. */
  timeZone?: string;
}

export interface DevServer {
  url: string;
  port: number;
  db: Database.Database;
  /** Only with `logRequests`: the latest requests, oldest first. */
  readonly requestLog: RequestLogEntry[];
  /** For tests: how the object store answers (all replies chunked, a pause between 4 KB pieces). */
  media: MediaOptions;
  /** For tests: expire the tokens of one user (by user name), or of everyone. */
  expireTokens(username?: string): void;
  /** For tests: a valid token for a seeded user, as a login would give. */
  tokenFor(username: string): string;
  /** For tests: the next `times` requests of `path` fail with a server error (retries). */
  failNext(path: string, times: number): void;
  close(): Promise<void>;
}

export interface MediaOptions {
  chunked: boolean;
  throttleMs: number;
}

/** Opens the database; a file left by an older version of the tables is started afresh. */
function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  if (file === ':memory:' || !hasTables(db) || schemaVersion(db) === SCHEMA_VERSION) return db;
  db.close();
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  return new Database(file);
}

export async function startServer(opts: StartOptions): Promise<DevServer> {
  const db = openDatabase(opts.dbFile);
  db.pragma('foreign_keys = ON');
  if (opts.dbFile !== ':memory:') db.pragma('journal_mode = WAL');
  const clock = new Clock(opts.timeZone ?? (process.env.SERVER_TIME_ZONE || DEFAULT_TIME_ZONE));
  if (createSchema(db)) db.transaction(() => seed(db, clock))();

  const ownUploads = opts.uploadsDir === undefined;
  const uploadsDir = opts.uploadsDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'xqld-uploads-'));
  fs.mkdirSync(uploadsDir, { recursive: true });

  const state: ServerState = {
    db,
    signSalt: process.env.SIGN_SALT || DEFAULT_SIGN_SALT,
    signWindowMs: opts.signWindowMs ?? SIGN_WINDOW_MS,
    debugPassword: process.env.DEBUG_PASSWORD || DEFAULT_DEBUG_PASSWORD,
    mediaDir,
    uploadsDir,
    webDir: path.join(import.meta.dirname, 'web', 'pages'),
    appDir: opts.appDir,
    requestLog: opts.logRequests ? [] : undefined,
    nonces: new NonceStore(opts.signWindowMs ?? SIGN_WINDOW_MS, opts.nonceLimits ?? DEFAULT_NONCE_LIMITS),
    guards: new Guards({ ...DEFAULT_LIMITS, ...opts.limits }),
    // Set once the port is known.
    publicUrl: '',
    media: { chunked: false, throttleMs: 0 },
    quiet: opts.quiet ?? false,
    failures: new Map(),
    clock,
    now: () => clock.now(),
  };
  const router = buildRouter();

  function logRequest(entry: RequestLogEntry): void {
    const log = state.requestLog;
    if (!log) return;
    log.push(entry);
    if (log.length > REQUEST_LOG_ENTRIES) log.splice(0, log.length - REQUEST_LOG_ENTRIES);
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, entry: RequestLogEntry, url: URL) {
    const route = router.find(url.pathname)!;
    let sender = '';
    let nonce: Signed | undefined;
    let anonymous = true;
    try {
      if (route.method !== 'ANY' && route.method !== req.method)
        throw new ApiError(Code.badMethod, '不支持的请求方式');
      const signed = verifySignature(url.pathname, req.headers, {
        salt: state.signSalt,
        windowMs: state.signWindowMs,
        now: state.now(),
      });
      const token = tokenOf(req.headers.authorization);
      const user = token ? userByToken(db, token, state.now()) : undefined;
      // Kept per sender, and only once the sender is known: see NonceStore.
      sender = user ? `user:${user.id}` : addressSender(req.socket.remoteAddress);
      acceptNonce(state.nonces, sender, signed, state.now());
      nonce = signed;
      anonymous = user === undefined;
      if (user?.locked && !route.allowLocked) throw forbidden(ACCOUNT_LOCKED_MSG);
      if (route.streamsBody && req.method === 'POST') {
        // An upload is read by its route after its checks (a form from no one is refused unread),
        // but never one larger than the route takes.
        if ((Number(req.headers['content-length']) || 0) > (route.maxBody ?? DEFAULT_BODY_BYTES))
          throw new ApiError(Code.badRequest, '上传内容过大');
        if (!user && !route.anonymousUpload) throw new ApiError(Code.tokenExpired, TOKEN_EXPIRED_MSG);
      }
      const rawBody =
        req.method === 'POST' && !route.streamsBody
          ? await readBody(
              req,
              route.maxBody ?? DEFAULT_BODY_BYTES,
              user !== undefined || !!route.anonymousUpload,
            )
          : Buffer.alloc(0);
      const type = req.headers['content-type'] ?? '';
      if (state.requestLog && rawBody.length > 0 && !type.includes('multipart/'))
        entry.body = loggedBody(rawBody, type, REQUEST_LOG_BODY_BYTES);
      const ctx: RequestContext = {
        req,
        state,
        db,
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        body: parseBody(req, rawBody),
        rawBody,
        origin: state.publicUrl,
        address: req.socket.remoteAddress ?? '',
      };
      const failures = state.failures.get(url.pathname) ?? 0;
      if (failures > 0) {
        state.failures.set(url.pathname, failures - 1);
        throw new ApiError(Code.internal, '服务器内部错误');
      }
      const data = await route.handler(ctx);
      sendEnvelope(res, entry, 0, data, '操作成功');
    } catch (err) {
      // A body refused before it was read is dropped as it arrives, never kept.
      if (!req.readableEnded) req.resume();
      // A request refused for want of a login did nothing: its nonce needn't hold room, and a replay
      // of it is refused the same way.
      if (nonce && anonymous && err instanceof ApiError && err.code === Code.tokenExpired)
        state.nonces.forget(sender, nonce.nonce);
      if (err instanceof ApiError) return sendEnvelope(res, entry, err.code, null, err.message);
      if (!state.quiet) console.error(`${req.method} ${url.pathname} failed:`, err);
      sendEnvelope(res, entry, Code.internal, null, '服务器内部错误');
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const entry: RequestLogEntry = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      status: 0,
      headers: flatHeaders(req),
    };
    logRequest(entry);
    res.on('finish', () => {
      entry.status = res.statusCode;
      if (!state.quiet)
        console.log(
          `${entry.method} ${entry.path} ${entry.status}${entry.code ? ` code=${entry.code}` : ''}`,
        );
    });
    setCors(req, res);
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    if (url.pathname.startsWith('/oss/')) return serveObjectStore(req, res, url, state);
    if (url.pathname === '/web' || url.pathname.startsWith('/web/')) return handleWeb(req, res, url, state);
    if (router.find(url.pathname)) return handleApi(req, res, entry, url);
    if (serveBuiltApp(req, res, url, state.appDir)) return;
    if (/\.[A-Za-z0-9]+$/.test(url.pathname)) return sendNotFound(res);
    sendEnvelope(res, entry, Code.notFound, null, '接口不存在');
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (!state.quiet) console.error(err);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  state.publicUrl = (opts.publicUrl ?? url).replace(/\/+$/, '');

  const userId = (username: string): number => {
    const row = db.prepare('SELECT id FROM app_user WHERE username = ?').get(username) as
      { id: number } | undefined;
    if (!row) throw new Error(`no user ${username}`);
    return row.id;
  };

  return {
    url,
    port,
    db,
    get requestLog(): RequestLogEntry[] {
      if (!state.requestLog) throw new Error('the request log is off: start the server with logRequests');
      return state.requestLog;
    },
    media: state.media,
    expireTokens: (username) => expireTokens(db, username === undefined ? undefined : userId(username)),
    tokenFor: (username) => issueToken(db, userId(username), state.now()),
    failNext: (path, times) => void state.failures.set(path, Math.max(0, Math.trunc(times))),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          if (ownUploads) fs.rmSync(uploadsDir, { recursive: true, force: true });
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
