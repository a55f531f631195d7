// @vitest-environment node
// What the server checks of every API request before a route runs: the body's size and sender, a
// locked account, a signed header set used twice, and the addresses it hands out.
import http from 'node:http';
import v8 from 'node:v8';
import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from './app';
import { setUserLocked } from './routes/accountLock';
import { call, login, md5, signedHeaders, upload, testServer } from './testing';

/**
 * Sends requests that the server must refuse, cut short or mask, and checks the JSON reply, whose
 * `code` carries the outcome. Each test gets a fresh server, so used header sets, locks and logins
 * don't carry over. Tests that need another option, such as the request log or a public address,
 * start a second server and close it in `finally`. Ordinary requests go through `call` and
 * `upload`, and `rawRequest` serves where the headers or an unfinished body must be controlled
 * exactly.
 */
let server: DevServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

const MB = 1024 * 1024;

/** A plain HTTP request, for what fetch can't do: a Host header of our choosing, a body never finished. */
function rawRequest(
  path: string,
  headers: Record<string, string>,
  opts: { method?: string; body?: Buffer; end?: boolean } = {},
): Promise<{ json: unknown; request: http.ClientRequest }> {
  // Settles when the reply has ended, even if the request has not. The request is handed back
  // because a caller who passed `end: false` has to destroy it.
  return new Promise((resolve, reject) => {
    const request = http.request(`${server.url}${path}`, { method: opts.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ json: JSON.parse(Buffer.concat(chunks).toString('utf8')), request }));
    });
    // Stays attached after the promise has settled, so an error from the caller's later
    // `destroy()` does no harm: rejecting a settled promise has no effect.
    request.on('error', reject);
    if (opts.body) request.write(opts.body);
    if (opts.end !== false) request.end();
  });
}

describe('the request log', () => {
  it('is kept only when a test asks for it', async () => {
    await call(server, '/resource/courseList');
    // Wrapped in a function because reading the property is what throws.
    expect(() => server.requestLog).toThrow('the request log is off');
  });

  it('keeps the latest 2000 requests with their bodies cut at 4 KB', async () => {
    const logged = await testServer({ logRequests: true });
    try {
      const token = logged.tokenFor('pupil1');
      const body = { type: 0, duration: 1, note: 'x'.repeat(100_000) };
      // Code 0 shows that the route got the whole body; the cut concerns the log alone.
      expect((await call(logged, '/statistics/addStudyDuration', { body, token })).code).toBe(0);
      expect(logged.requestLog[0].body).toHaveLength(4096);
      // 21 batches of 100 make 2100 requests, 2101 with the one above. The oldest 101 must drop
      // out, the study duration among them, which is why only courseList paths may remain. Batches
      // keep the number of requests open at once to 100.
      for (let batch = 0; batch < 21; batch++)
        await Promise.all(Array.from({ length: 100 }, () => call(logged, '/resource/courseList')));
      expect(logged.requestLog).toHaveLength(2000);
      expect(logged.requestLog.every((e) => e.path === '/resource/courseList')).toBe(true);
    } finally {
      await logged.close();
    }
  });
});

describe('the request log of secrets', () => {
  const hash = md5('123456');
  const json = (body: unknown) => ({ type: 'application/json', text: JSON.stringify(body) });
  const form = (body: Record<string, string>) => ({
    type: 'application/x-www-form-urlencoded',
    text: new URLSearchParams(body).toString(),
  });
  // The last item of each row is a text that must not show up in the log; the password hash is
  // looked for in every row as well. The reset body is written out by hand so that its code stands
  // as a bare number, without quotes.
  it.each([
    ['a login as JSON', '/organization/user/login', json({ username: 'pupil1', password: hash }), hash],
    ['a login as a form', '/organization/user/login', form({ username: 'pupil1', password: hash }), hash],
    [
      'a registration as a form',
      '/organization/user/register',
      form({ phone: '13912345678', password: hash, verifyCode: '864209', nickName: '新' }),
      '864209',
    ],
    [
      'a reset as JSON, the code a number',
      '/organization/user/resetPassword',
      { type: 'application/json', text: `{"phone":"13800138000","password":"${hash}","verifyCode":864209}` },
      '864209',
    ],
  ])('keeps no secret of %s', async (_name, path, body, secret) => {
    const logged = await testServer({ logRequests: true });
    try {
      // Plain `fetch` sends the text and content type exactly as the row gives them. The reply is
      // not looked at, since the body has to be masked whether or not the route accepts it.
      await fetch(`${logged.url}${path}`, {
        method: 'POST',
        headers: { ...signedHeaders(path), 'Content-Type': body.type },
        body: body.text,
      });
      const entry = logged.requestLog.find((e) => e.path === path)!;
      // An empty entry would pass the two checks below; the mask shows that a body was logged.
      expect(entry.body).toContain('***');
      expect(entry.body).not.toContain(secret);
      expect(entry.body).not.toContain(hash);
    } finally {
      await logged.close();
    }
  });
});

describe('large bodies', () => {
  // Turns the flag on at run time, so the test run needs no command-line option. The `gc` function
  // appears only in contexts created afterwards, which is why it is fetched from a new one.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  const retained = () => {
    gc();
    // Buffers keep their bytes outside the V8 heap, so `heapUsed` alone would miss retained
    // bodies.
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    return heapUsed + arrayBuffers;
  };

  it('leave the server’s memory flat after a burst', async () => {
    const token = server.tokenFor('pupil1');
    const path = '/statistics/addStudyDuration';
    // 0.9 × 1,048,576 is 943,718.4, and `repeat` drops the fraction. The body stays within the
    // route's limit, as the code 0 below shows.
    const json = JSON.stringify({ type: 0, duration: 1, note: 'x'.repeat(0.9 * MB) });
    const burst = () =>
      Promise.all([
        // Read and answered: nothing of them may stay behind.
        ...Array.from({ length: 10 }, () => call(server, path, { body: JSON.parse(json) as unknown, token })),
        // Without a login: refused before they are read.
        ...Array.from({ length: 4 }, () =>
          upload(server, '/file/uploadRecord', undefined, new Blob([new Uint8Array(8 * MB)]), 'r.m4a'),
        ),
      ]);
    // A warm-up: what the first requests load and cache for good is then part of the baseline and
    // does not count as growth.
    await burst();
    const before = retained();
    // Growth adds up over the rounds: if just a quarter of the bodies stayed behind, that would be
    // 9 MB and already over the 8 MB allowed.
    for (let round = 0; round < 4; round++) {
      const replies = await burst();
      // `Promise.all` keeps the order of its input, so the ten accepted replies come before the
      // four refused ones.
      expect(replies.map((r) => r.code)).toEqual([...Array(10).fill(0), ...Array(4).fill(-127)]);
    }
    // Forty 0.9 MB bodies went through; kept, they would be over 36 MB. The refused uploads may still
    // be on their way (the client sends on after the answer), so wait for them to be dropped.
    await expect.poll(() => retained() - before, { timeout: 15_000 }).toBeLessThan(8 * MB);
  });

  it('without a login are refused before they arrive', async () => {
    const path = '/file/uploadRecord';
    // Announces 30 MB, sends 64 KB and never ends. A server that waited for the rest would not
    // answer, and the test would time out.
    const { json, request } = await rawRequest(
      path,
      {
        ...signedHeaders(path),
        'Content-Type': 'multipart/form-data; boundary=b',
        'Content-Length': String(30 * MB),
      },
      { method: 'POST', body: Buffer.alloc(64 * 1024), end: false },
    );
    // Dropped before the check, so that the half-sent request does not stay open when the check
    // fails.
    request.destroy();
    expect(json).toEqual({ code: -127, data: null, msg: '登录已失效，请重新登录' });
  });

  it('over a route’s limit are refused by their length, with a login too', async () => {
    const path = '/statistics/addStudyDuration';
    // The login is valid, so only the length can be the reason for the refusal. The eight bytes
    // sent are not complete JSON either, so the answer can't come from a parsed body.
    const { json, request } = await rawRequest(
      path,
      {
        ...signedHeaders(path),
        Authorization: `Bearer ${server.tokenFor('pupil1')}`,
        'Content-Type': 'application/json',
        'Content-Length': String(2 * MB),
      },
      { method: 'POST', body: Buffer.from('{"type":'), end: false },
    );
    request.destroy();
    expect(json).toEqual({ code: 400, data: null, msg: '上传内容过大' });
  });

  it('of a logged-out phone’s log are still taken', async () => {
    // 100,000 lines of 5 bytes, about half a megabyte, sent without a token.
    const log = new Blob(['line\n'.repeat(100_000)]);
    expect((await upload(server, '/file/uploadLog', undefined, log, 'pavona.log')).code).toBe(0);
  });
});

describe('a locked account', () => {
  it('signs in and reads its profile, which says it is locked, and signs out', async () => {
    const token = await login(server, 'locked1');
    const profile = await call<{ locked: number }>(server, '/organization/user/profile', { token });
    expect(profile).toMatchObject({ code: 0, data: { locked: 1 } });
    expect((await call(server, '/organization/user/logout', { token })).code).toBe(0);
    // The same token now gets the code of a missing login, not the 403 of a lock.
    expect((await call(server, '/organization/user/profile', { token })).code).toBe(-127);
  });

  it('is refused every other request, until it is unlocked', async () => {
    const token = await login(server, 'pupil2');
    // Locked after the login, so the refusals below show that a token already handed out is no way
    // round the lock.
    setUserLocked(server.db, 'pupil2', true);
    const refused = { code: 403, data: null, msg: '您的账户已被锁定' };
    expect(await call(server, '/resource/courseList', { token })).toEqual(refused);
    expect(await call(server, '/organization/user/refreshToken', { token })).toEqual(refused);
    expect(await call(server, '/organization/class/allClassList', { token })).toEqual(refused);
    expect(
      await call(server, '/statistics/addStudyDuration', { token, body: { type: 0, duration: 5 } }),
    ).toEqual(refused);
    expect(await upload(server, '/file/uploadRecord', token, new Blob(['x']), 'r.m4a')).toEqual(refused);
    setUserLocked(server.db, 'pupil2', false);
    // The old token works again without a new login: the lock did not use it up.
    expect((await call(server, '/organization/class/allClassList', { token })).code).toBe(0);
  });
});

describe('a signed header set', () => {
  it('is accepted once', async () => {
    // Built once and sent twice; the second reply must name the reuse as the reason.
    const headers = signedHeaders('/resource/courseList');
    expect((await call(server, '/resource/courseList', { headers })).code).toBe(0);
    expect(await call(server, '/resource/courseList', { headers })).toEqual({
      code: 403,
      data: null,
      msg: '签名校验失败：请求已被使用过',
    });
    // Without `headers` the same path is answered again, so the refusal belongs to the used header
    // set and not to the path or the client.
    expect((await call(server, '/resource/courseList')).code).toBe(0);
  });

  // Each row gives just the malformed field, and the message has to name it. The code is 400, for
  // a malformed value, where a reused set gets 403.
  it.each([
    ['a nonce with letters', { 'pavona-nonce': '12345abc' }, '签名校验失败：pavona-nonce必须是数字'],
    ['a negative serial number', { 'pavona-serial-num': '-1' }, '签名校验失败：pavona-serial-num必须是数字'],
    [
      'a serial number with a fraction',
      { 'pavona-serial-num': '1.5' },
      '签名校验失败：pavona-serial-num必须是数字',
    ],
  ])('with %s gets code 400', async (_, headers, msg) => {
    expect(await call(server, '/resource/courseList', { headers })).toEqual({ code: 400, data: null, msg });
  });
});

describe('the configuration', () => {
  const configHeaders = (host: string) => ({ ...signedHeaders('/config/allConfig'), Host: host });

  it('gives this server’s own addresses whatever Host the request names', async () => {
    // Addresses built from the Host header would point to evil.example; the expected ones are
    // built from the address the server really listens on.
    const { json } = await rawRequest('/config/allConfig', configHeaders('evil.example'));
    expect(json).toMatchObject({
      code: 0,
      data: { ossBaseUrl: `${server.url}/oss/`, feedbackUrl: `${server.url}/web/feedback.html` },
    });
  });

  it('gives the public address the server was started with', async () => {
    // The address ends in a slash, yet the replies have a single one before `oss` and `web`. The
    // request itself still goes to the local address.
    const behindProxy = await testServer({ publicUrl: 'http://192.168.1.20:8787/' });
    try {
      const reply = await call(behindProxy, '/config/allConfig');
      expect(reply.data).toMatchObject({
        ossBaseUrl: 'http://192.168.1.20:8787/oss/',
        feedbackUrl: 'http://192.168.1.20:8787/web/feedback.html',
      });
    } finally {
      await behindProxy.close();
    }
  });
});
