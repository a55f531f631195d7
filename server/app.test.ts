// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from './app';
import { signatureOf } from './http/sign';
import { call, login, md5, signedHeaders, testServer } from './testing';

/**
 * Runs a development server for each test and talks to it over HTTP, from the request signature
 * and tokens to the envelope, the log, the database file and the built app. The top-level hooks
 * put a new server in `server` before a test and close it afterwards, so tokens and rows written
 * by one test don't reach the next. Refusals are mostly checked by the `code` in the JSON
 * envelope, because an API refusal can still carry HTTP status 200. A few tests also read or
 * change the database directly through `server.db`.
 */
let server: DevServer;
beforeEach(async () => {
  server = await testServer();
});
// The hook reads `server` when it runs, so a test may close the first server and assign another;
// the replacement is the one closed here.
afterEach(async () => {
  await server.close();
});

describe('request signature', () => {
  it('is md5 of path, timestamp, salt, nonce and serial number, in that order', () => {
    // The digest is written out rather than computed, so changing the order of the parts or how
    // they are joined fails here even if signer and checker change together.
    expect(
      signatureOf(
        '/resource/lessonList',
        '1700000000000',
        'xqld-dev-salt-0123456789',
        '123456789012345',
        '7',
      ),
    ).toBe('bc2361a2820d53404c43b7c074304b67');
  });

  it('accepts a request signed as the app signs it', async () => {
    const reply = await call(server, '/resource/courseList');
    expect(reply.code).toBe(0);
    expect(reply.data).toHaveLength(3);
  });

  // A null header value stands for a header that isn't sent. When several are absent, the message
  // names them all, joined by a comma, as the nonce and serial row shows.
  it.each([
    ['a wrong signature', { 'pavona-sign': '0'.repeat(32) }, '签名校验失败'],
    ['a wrong safe token', { 'pavona-safe-token': 'not-the-salt-000000000000' }, '签名校验失败'],
    ['no signature', { 'pavona-sign': null }, '签名校验失败：缺少请求头 pavona-sign'],
    ['no timestamp', { 'pavona-timestamp': null }, '签名校验失败：缺少请求头 pavona-timestamp'],
    [
      'no nonce or serial',
      { 'pavona-nonce': null, 'pavona-serial-num': null },
      '签名校验失败：缺少请求头 pavona-nonce, pavona-serial-num',
    ],
    ['a timestamp that is not a number', { 'pavona-timestamp': '12:00' }, '签名校验失败：时间戳格式错误'],
  ])('refuses %s', async (_, headers, msg) => {
    const reply = await call(server, '/resource/courseList', { headers });
    // The whole envelope is compared, so a refusal must also carry `data: null` and not just the
    // right code.
    expect(reply).toEqual({ code: 403, data: null, msg });
  });

  // The server checks the signature against `url.pathname`, which has no query. Signing
  // `/resource/categoryList?courseId=1` therefore gives a digest that doesn't match the one for
  // `/resource/categoryList`, and the app must sign the bare path.
  it('refuses a signature made over another path or over the query', async () => {
    const other = signedHeaders('/resource/bookList');
    expect((await call(server, '/resource/courseList', { headers: other })).code).toBe(403);
    const withQuery = signedHeaders('/resource/categoryList?courseId=1');
    expect(
      (await call(server, '/resource/categoryList', { query: { courseId: 1 }, headers: withQuery })).code,
    ).toBe(403);
  });

  // The default window is 10 minutes, or 600000 ms, in both directions: 660000 ms early or late is
  // refused, while 540000 ms either way is accepted.
  it.each([
    [-11 * 60 * 1000, 403],
    [11 * 60 * 1000, 403],
    [-9 * 60 * 1000, 0],
    [9 * 60 * 1000, 0],
  ])('with the clock %i ms off answers code %i', async (clockOffset, code) => {
    const reply = await call(server, '/resource/courseList', { clockOffset });
    expect(reply.code).toBe(code);
    // An expired timestamp shares code 403 with a wrong signature, so only the message tells the
    // two apart.
    if (code !== 0) expect(reply.msg).toBe('请求已过期，请检查手机时间是否准确');
  });

  // `handle` passes `/oss/` and `/web/` on before it reaches `handleApi`, where signatures are
  // verified. Plain `fetch` is used here so that no signing headers are sent.
  it('is not asked of the object store and the web pages', async () => {
    expect((await fetch(`${server.url}/oss/lesson/1/page1.svg`)).status).toBe(200);
    expect((await fetch(`${server.url}/web/protocol/protocol.html`)).status).toBe(200);
  });
});

describe('tokens', () => {
  // The signature stays valid in these rows, so the answer is about the token alone. `fetch` trims
  // the blank at the end of `Bearer `, so the server receives the bare word.
  it.each([
    ['no Authorization header', { Authorization: null }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['an unknown token', { Authorization: 'Bearer abcdef' }],
  ])('answer -127 for %s', async (_, headers) => {
    const reply = await call(server, '/organization/user/profile', { headers });
    expect(reply).toEqual({ code: -127, data: null, msg: '登录已失效，请重新登录' });
  });

  it('log a seeded user in with the md5 of the password and give the user without a password', async () => {
    const reply = await call<{ token: string; userInfo: Record<string, unknown> }>(
      server,
      '/organization/user/login',
      {
        query: { class_id: 2 },
        body: { username: 'teacher1', password: md5('123456') },
      },
    );
    expect(reply.code).toBe(0);
    // Comparing the key list as an array checks the order as well as the names. `password` has to
    // stay in the reply as a key, and the next check requires its value to be null.
    expect(Object.keys(reply.data.userInfo)).toEqual([
      ...['id', 'nickName', 'password', 'username', 'birthday', 'gender', 'avatar', 'role', 'locked'],
      ...['createTime', 'updateTime'],
    ]);
    expect(reply.data.userInfo).toMatchObject({ username: 'teacher1', role: 1, password: null });
    // Reading the profile with the new token shows that it works and that both routes describe the
    // user in the same shape.
    const profile = await call(server, '/organization/user/profile', { token: reply.data.token });
    expect(profile.data).toEqual(reply.data.userInfo);
  });

  // The server expects the md5 of the password, so the clear text fails like any wrong password.
  // An unknown user gets the same reply, which keeps the answer from telling which names exist.
  it.each([
    ['a wrong password', 'pupil1', md5('654321')],
    ['the password in clear', 'pupil1', '123456'],
    ['an unknown user', 'nobody', md5('123456')],
  ])('refuse a login with %s', async (_, username, password) => {
    const reply = await call(server, '/organization/user/login', { body: { username, password } });
    expect(reply).toEqual({ code: 1001, data: null, msg: '账号或密码错误' });
  });

  // Fields are checked in order, so an empty object is told about `username` first. A value of the
  // wrong type, such as the number 7, counts as absent, and an array is refused although it is
  // valid JSON.
  it.each([
    [{}, '缺少字段username'],
    [{ username: 'pupil1' }, '缺少字段password'],
    [{ username: 7, password: 'x' }, '缺少字段username'],
    [['pupil1'], '请求体必须是 JSON 对象'],
  ])('refuse a malformed login body %j', async (body, msg) => {
    expect(await call(server, '/organization/user/login', { body })).toEqual({ code: 400, data: null, msg });
  });

  // Each step ends some tokens and checks that the right ones stopped: logout ends pupil1's while
  // pupil2's still works, the hook with a name ends that user's, and the hook without a name ends
  // those that remain.
  it('stop working after logout and after the test hook expires them', async () => {
    const first = await login(server, 'pupil1');
    const second = await login(server, 'pupil2');
    expect((await call(server, '/organization/user/logout', { token: first })).code).toBe(0);
    expect((await call(server, '/organization/user/profile', { token: first })).code).toBe(-127);
    expect((await call(server, '/organization/user/profile', { token: second })).code).toBe(0);
    server.expireTokens('pupil2');
    expect((await call(server, '/organization/user/profile', { token: second })).code).toBe(-127);
    // `tokenFor` issues a token without a login request, after the earlier expiry, so it must work
    // until the next call expires everyone.
    const third = server.tokenFor('teacher1');
    expect((await call(server, '/organization/user/profile', { token: third })).code).toBe(0);
    server.expireTokens();
    expect((await call(server, '/organization/user/profile', { token: third })).code).toBe(-127);
  });

  it('are stored hashed, never as given', async () => {
    const token = await login(server, 'pupil1');
    const rows = server.db.prepare('SELECT tokenHash FROM auth_token').all() as { tokenHash: string }[];
    // The server is new for this test, so the single login must leave exactly one row; the stored
    // value may not even contain the token as a part.
    expect(rows).toHaveLength(1);
    expect(rows[0].tokenHash).not.toContain(token);
  });
});

describe('envelope and HTTP plumbing', () => {
  // The two refusals come from different places. An unknown path falls through to the end of
  // `handle`, while a wrong method is refused at the start of `handleApi`, before the signature is
  // looked at.
  it('answers an unknown API path and a wrong method inside the envelope', async () => {
    expect(await call(server, '/resource/noSuchThing')).toEqual({ code: 404, data: null, msg: '接口不存在' });
    expect(await call(server, '/resource/courseList', { method: 'POST', body: {} })).toEqual({
      code: 405,
      data: null,
      msg: '不支持的请求方式',
    });
  });

  it('refuses a body that is not JSON', async () => {
    // The cut-off JSON is sent with `fetch` as raw text. The signature covers no body, so it is
    // valid and the request gets as far as parsing.
    const res = await fetch(`${server.url}/organization/user/login`, {
      method: 'POST',
      headers: { ...signedHeaders('/organization/user/login'), 'Content-Type': 'application/json' },
      body: '{"username":',
    });
    expect(await res.json()).toEqual({ code: 400, data: null, msg: '请求体不是有效的 JSON' });
  });

  // The two rows differ in what the server can know beforehand: with a length it could refuse from
  // the header, but for a stream it has to count the bytes as they arrive.
  it.each([
    ['with its length given', (bytes: Uint8Array) => bytes],
    [
      'streamed without a length',
      (bytes: Uint8Array) =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            // Pieces are 1 MiB (`1 << 20` bytes). The body of 50 MiB plus one byte therefore makes
            // 51 pieces, the last holding a single byte.
            for (let at = 0; at < bytes.length; at += 1 << 20)
              controller.enqueue(bytes.subarray(at, at + (1 << 20)));
            controller.close();
          },
        }),
    ],
  ])('answers a body over 50 MB %s with the reason, not a cut connection', async (_, bodyOf) => {
    const path = '/statistics/addStudyDuration';
    // Node's `fetch` demands `duplex: 'half'` when the body is a stream; the cast lets that option
    // past the type check.
    const res = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: {
        ...signedHeaders(path),
        'Content-Type': 'application/json',
        Authorization: `Bearer ${server.tokenFor('pupil1')}`,
      },
      body: bodyOf(new Uint8Array(50 * 1024 * 1024 + 1)),
      duplex: 'half',
    } as RequestInit);
    // Getting JSON at all is part of the test: `handleApi` keeps draining a refused body, so the
    // client can finish sending and read the reply. The request after it shows that the server
    // still answers.
    expect(await res.json()).toEqual({ code: 400, data: null, msg: '上传内容过大' });
    expect((await call(server, '/resource/courseList')).code).toBe(0);
  });

  // A browser sends its preflight without the custom headers, only naming them, so `OPTIONS` has
  // to be answered before any signature is checked.
  it('answers CORS preflights for the headers the app sends', async () => {
    const asked =
      'authorization,content-type,pavona-timestamp,pavona-nonce,pavona-serial-num,pavona-sign,pavona-safe-token,pavona-client-info';
    const res = await fetch(`${server.url}/organization/user/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': asked,
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe(asked);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // An ordinary GET needs the allow-origin header too, or a page from another origin couldn't
    // read the reply. `setCors` runs before routing, so the object store gets it as well.
    const plain = await fetch(`${server.url}/oss/lesson/1/page1.svg`, {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(plain.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('logs every request with its query, status, headers and code when asked to', async () => {
    // Reading `requestLog` throws unless the server was started with `logRequests`, so the default
    // server is replaced. It must be closed here, since the hook will only see the new one.
    await server.close();
    server = await testServer({ logRequests: true });
    await call(server, '/resource/categoryList', { query: { courseId: 1 }, token: 'tok' });
    // A bad parameter shows why the log holds both numbers: HTTP status 200 with envelope code
    // 400. The two requests after it are answered without an envelope, so their code stays
    // undefined.
    await call(server, '/resource/categoryList', { query: { courseId: 'x' } });
    await fetch(`${server.url}/oss/missing.svg`);
    await fetch(`${server.url}/resource/courseList`, { method: 'OPTIONS' });
    // Entries are added when a request arrives and get their status when the response finishes, so
    // the list is in order of arrival. Only the stable fields are picked out for comparison.
    expect(
      server.requestLog.map(({ method, path, query, status, code }) => ({
        method,
        path,
        query,
        status,
        code,
      })),
    ).toEqual([
      { method: 'GET', path: '/resource/categoryList', query: 'courseId=1', status: 200, code: 0 },
      { method: 'GET', path: '/resource/categoryList', query: 'courseId=x', status: 200, code: 400 },
      { method: 'GET', path: '/oss/missing.svg', query: '', status: 404, code: undefined },
      { method: 'OPTIONS', path: '/resource/courseList', query: '', status: 204, code: undefined },
    ]);
    expect(server.requestLog[0].headers).toMatchObject({
      authorization: 'Bearer tok',
      'pavona-safe-token': 'xqld-dev-salt-0123456789',
    });
  });

  // The port is known only once the server listens, so the addresses are compared with
  // `server.url`. The debug password is the default one, which `startServer` uses only when
  // `DEBUG_PASSWORD` is not set.
  it('gives the configuration with its own object-store address', async () => {
    const reply = await call(server, '/config/allConfig');
    expect(reply.data).toEqual({
      ossBaseUrl: `${server.url}/oss/`,
      feedbackUrl: `${server.url}/web/feedback.html`,
      goDebugPassword: 'kx8',
    });
  });
});

describe('database file', () => {
  it('has every table, and the sample homework, before the first request', () => {
    const tables = (
      server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[]
    ).map((t) => t.name);
    // `arrayContaining` only asks that these names are present, so adding a table doesn't break
    // the test.
    const madeOnFirstUseBefore = ['record', 'lesson_history', 'fuck_ear', 'study_lesson', 'app_version'];
    expect(tables).toEqual(expect.arrayContaining([...madeOnFirstUseBefore, 'app_log', 'task_assign']));
    // pupil1's two running assignments, tomorrow's and last week's, the follow-up sample's four and
    // the three ended ones the sample works were made for (two in-class, one series).
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM task_assign').get()).toEqual({ n: 11 });
  });

  it('keeps its data across restarts and is made anew when the tables changed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'xqld-db-'));
    const dbFile = path.join(dir, 'dev.sqlite');
    // Every start gets the same database file. The uploads folder is passed in because a server
    // deletes on close the one it made itself; this one goes with `dir` at the end.
    const open = () => testServer({ dbFile, uploadsDir: path.join(dir, 'uploads') });
    // The user `extra` isn't in the seed data, so a count of 1 means the file was kept and 0 means
    // it was built anew.
    const pupils = (s: DevServer) =>
      (s.db.prepare("SELECT COUNT(*) AS n FROM app_user WHERE username = 'extra'").get() as { n: number }).n;
    try {
      let s = await open();
      s.db.prepare("INSERT INTO app_user (username, passwordHash) VALUES ('extra', 'x')").run();
      await s.close();
      s = await open();
      expect(pupils(s)).toBe(1);
      // A version that differs from `SCHEMA_VERSION` makes the next `openDatabase` delete the file
      // and its `-wal` and `-shm` companions, then start with an empty one.
      s.db.pragma('user_version = 0');
      await s.close();
      s = await open();
      expect(pupils(s)).toBe(0);
      // The three courses show that the new file was seeded again, not merely emptied.
      expect((await call(s, '/resource/courseList')).data).toHaveLength(3);
      await s.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('serving the built app', () => {
  let appDir: string;
  // The top-level hooks still run for these tests, so this second server lives beside `server` and
  // needs its own close.
  let withApp: DevServer;
  beforeEach(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xqld-app-'));
    fs.mkdirSync(path.join(appDir, 'assets'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(appDir, 'assets', 'main-abc.js'), 'console.log(1);');
    withApp = await testServer({ appDir });
  });
  afterEach(async () => {
    await withApp.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // A path without a file gets `index.html` when the client accepts HTML, so the app's own routes
  // survive a reload; a missing script gets a real 404 instead of a page. In the last row `%2F`
  // keeps the dots from being resolved by the URL parser, so the path reaches the server as
  // written.
  it.each([
    ['/', 'text/html', 200, '<!doctype html><title>app</title>'],
    ['/study/lesson/3', 'text/html,application/xhtml+xml', 200, '<!doctype html><title>app</title>'],
    ['/assets/main-abc.js', '*/*', 200, 'console.log(1);'],
    ['/assets/missing.js', '*/*', 404, 'Not Found'],
    ['/assets/..%2F..%2Fapp.ts', '*/*', 404, 'Not Found'],
  ])('GET %s (Accept %s) gives %i', async (url, accept, status, body) => {
    const res = await fetch(`${withApp.url}${url}`, { headers: { Accept: accept } });
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
    if (url.endsWith('.js') && status === 200)
      expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });

  // API routes are matched before the built app is tried, so the fallback page can't hide them.
  it('still answers the API beside the app', async () => {
    expect((await call(withApp, '/resource/courseList')).code).toBe(0);
  });
});
