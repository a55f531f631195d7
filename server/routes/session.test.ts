// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { Clock } from '../db/time';
import { call, login, signedHeaders, userId, testServer } from '../testing';
import { setUserLocked } from './accountLock';

/**
 * Set up anew before each test, so rows written by one test, such as a lock or a stored log, never
 * reach the next; the log test's ids 1 and 2 rest on that.
 */
let server: DevServer;
let uploadsDir: string;
beforeEach(async () => {
  uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xqld-session-test-'));
  server = await testServer({ uploadsDir });
});
// The server closes first and its upload directory goes afterwards; with `force` the removal does
// not fail when the directory is already gone.
afterEach(async () => {
  await server.close();
  fs.rmSync(uploadsDir, { recursive: true, force: true });
});

const idOf = (username: string) => userId(server, username);

/**
 * Posts a multipart form with one file part. The signature covers the path without the query. No
 * Content-Type is set, because fetch must write it itself with the boundary of the form. Without a
 * token the header still goes out, as an empty bearer.
 */
async function upload(pathName: string, token: string | undefined, file: Blob, name: string, query = '') {
  const form = new FormData();
  form.append('file', file, name);
  const res = await fetch(`${server.url}${pathName}${query}`, {
    method: 'POST',
    headers: { ...signedHeaders(pathName), Authorization: `Bearer ${token ?? ''}` },
    body: form,
  });
  return (await res.json()) as { code: number; data: unknown; msg: string | null };
}

describe('session', () => {
  it('stores only a salted hash and takes the MD5 of the password', async () => {
    const row = server.db.prepare('SELECT passwordHash FROM app_user WHERE username = ?').get('pupil1') as {
      passwordHash: string;
    };
    // The stored text must carry the scrypt prefix, and the digest below must not appear anywhere
    // in it.
    expect(row.passwordHash).toMatch(/^scrypt\$/);
    expect(row.passwordHash).not.toContain('e10adc3949ba59abbe56e057f20f883e');
    // Here the password itself is sent instead of its MD5, so the login must fail although the
    // password is the right one.
    const refused = await call(server, '/organization/user/login', {
      query: { class_id: 2 },
      body: { username: 'pupil1', password: '123456' },
    });
    expect(refused.code).not.toBe(0);
  });

  it('answers an unknown account no sooner than a wrong password', async () => {
    // Times one failed login. The password has the 32 characters of an MD5 digest but matches no
    // account, and both kinds of failure must give the same code 1001.
    const attempt = async (username: string) => {
      const start = performance.now();
      const reply = await call(server, '/organization/user/login', {
        body: { username, password: '0'.repeat(32) },
      });
      expect(reply.code).toBe(1001);
      return performance.now() - start;
    };
    // This first attempt is left out of the sums, so that one-time start-up cost does not count
    // against the wrong-password side.
    await attempt('pupil1');
    let wrong = 0;
    let unknown = 0;
    // The two kinds alternate, so a slow moment of the machine weighs on both sums. If the wrong
    // passwords took 400 ms in total, the unknown names would have to take more than 200 ms.
    for (let i = 0; i < 8; i++) {
      wrong += await attempt('pupil1');
      unknown += await attempt(`nobody${i}`);
    }
    // Without the hashing an unknown account takes a fraction of the time.
    expect(unknown / wrong).toBeGreaterThan(0.5);
  });

  // The token is issued before the lock, so this also shows that a session already open can still
  // read its profile. The flag is the number 1, not `true`.
  it('a locked account reads locked 1 in its profile', async () => {
    const token = await login(server, 'pupil2');
    setUserLocked(server.db, 'pupil2', true);
    const profile = await call<{ locked: number }>(server, '/organization/user/profile', { token });
    expect(profile.data.locked).toBe(1);
  });
});

describe('counters and rewards', () => {
  it('the today count is the pupil’s own, for a valid day range', async () => {
    const token = await login(server, 'pupil1');
    const today = new Clock().day();
    const query = { beginTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` };
    const own = await call(server, '/task/unfinishedTaskCountWithTimeRange', {
      token,
      query: { ...query, userId: idOf('pupil1') },
    });
    // The seeded homework: three in-class items and the first series day.
    expect(own).toMatchObject({ code: 0, data: { count: 4 } });
    // A day without homework counts 0 and is no error.
    const before = await call(server, '/task/unfinishedTaskCountWithTimeRange', {
      token,
      query: { beginTime: '2024-03-05 00:00:00', endTime: '2024-03-05 23:59:59', userId: idOf('pupil1') },
    });
    expect(before).toMatchObject({ code: 0, data: { count: 0 } });
    // A pupil's token with another pupil's id is refused outright, not answered with a count.
    const other = await call(server, '/task/unfinishedTaskCountWithTimeRange', {
      token,
      query: { ...query, userId: idOf('pupil2') },
    });
    expect(other.code).toBe(403);
    // A date without a time is refused. `endTime` stays valid, so the message can only concern
    // `beginTime`.
    const bad = await call(server, '/task/unfinishedTaskCountWithTimeRange', {
      token,
      query: { ...query, beginTime: '2024-03-05', userId: idOf('pupil1') },
    });
    expect(bad).toMatchObject({ code: 400, msg: '参数beginTime的格式应为yyyy-MM-dd HH:mm:ss' });
  });

  // These texts have the right digits in the right places but name no real time: month 13, 30
  // February, hour 24 and minute 60. A check of the pattern alone would let them through.
  it.each(['2026-13-45 99:99:99', '2026-02-30 00:00:00', '2026-03-05 24:00:00', '2026-03-05 23:60:00'])(
    'refuses the impossible time %s',
    async (beginTime) => {
      const reply = await call(server, '/task/unfinishedTaskCountWithTimeRange', {
        token: server.tokenFor('pupil1'),
        query: { beginTime, endTime: '2026-12-31 23:59:59', userId: idOf('pupil1') },
      });
      expect(reply).toEqual({ code: 400, data: null, msg: '参数beginTime的格式应为yyyy-MM-dd HH:mm:ss' });
    },
  );

  // None of these calls sends a query. The teacher asking for a pupil count still gets 403 rather
  // than 400, so the role has to be checked before the missing parameters.
  it.each([
    ['a pupil asking for checks', 'pupil1', '/task/waitCommentAttendantTaskCount', 403],
    ['a teacher asking for checks', 'teacher1', '/task/waitCommentSeriesTaskCount', 0],
    ['a teacher asking for a pupil count', 'teacher1', '/task/unfinishedTaskCountWithTimeRange', 403],
  ])('%s gets code %s', async (_, username, pathName, code) => {
    const token = await login(server, username);
    const reply = await call(server, pathName, { token });
    expect(reply.code).toBe(code);
  });

  it('counts need a valid token and an existing user', async () => {
    expect((await call(server, '/inspire/flowerNumOfUser', { query: { userId: 1 } })).code).toBe(-127);
    const token = await login(server, 'pupil1');
    // A user without praise gets the number 0, not null, because the sum falls back to 0.
    expect(
      await call(server, '/inspire/praiseNumOfUser', { token, query: { userId: idOf('pupil1') } }),
    ).toMatchObject({
      code: 0,
      data: 0,
    });
    // An id that belongs to nobody is told apart from a user with a count of 0.
    expect((await call(server, '/inspire/praiseNumOfUser', { token, query: { userId: 99999 } })).code).toBe(
      404,
    );
  });
});

describe('uploads', () => {
  // The sent name tries to climb out of the directory; its extension is the one part that may
  // survive in the stored name.
  it('a recording is stored under a name of our own and served from the object store', async () => {
    const token = await login(server, 'pupil1');
    const reply = await upload(
      '/file/uploadRecord',
      token,
      new Blob([new Uint8Array([1, 2, 3])]),
      '../../x.m4a',
    );
    expect(reply.code).toBe(0);
    expect(reply.data).toMatch(/^record\/[0-9a-f]{24}\.m4a$/);
    // Fetched without token or signature headers, and the bytes must come back unchanged.
    const served = await fetch(`${server.url}/oss/${String(reply.data)}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('an avatar needs a login; an unknown extension gets the default one', async () => {
    expect((await upload('/file/uploadAvatar', undefined, new Blob(['x']), 'a.png')).code).toBe(-127);
    const token = await login(server, 'pupil1');
    const reply = await upload('/file/uploadAvatar', token, new Blob(['x']), 'a.exe');
    expect(reply.data).toMatch(/^avatar\/[0-9a-f]{24}\.jpg$/);
  });

  // The body has no file, which would be an error of its own. Getting -127 shows that the login is
  // checked before the form. `route` is part of the compared object so that a failure names the
  // route.
  it('a form from no one is refused for its sender, whatever it holds', async () => {
    for (const route of ['/file/uploadAvatar', '/file/uploadRecord']) {
      const empty = await call(server, route, { method: 'POST', body: {} });
      expect({ route, empty }).toMatchObject({ route, empty: { code: -127, msg: '登录已失效，请重新登录' } });
      const expired = await call(server, route, { method: 'POST', body: {}, token: 'no-such-token' });
      expect({ route, code: expired.code }).toEqual({ route, code: -127 });
    }
  });

  it('a log comes with or without a user, and only as its sender', async () => {
    // Without a token the log is still accepted, unlike the avatar and the recording.
    const anonymous = await upload('/file/uploadLog', undefined, new Blob(['line\n']), 'pavona.log');
    expect(anonymous).toMatchObject({ code: 0, data: { id: 1 } });
    const token = await login(server, 'pupil1');
    const own = await upload(
      '/file/uploadLog',
      token,
      new Blob(['l']),
      'pavona.log',
      `?userId=${idOf('pupil1')}`,
    );
    expect(own).toMatchObject({ code: 0, data: { id: 2 } });
    // The same token with another user's id in the query must not file a log under that user.
    const other = await upload(
      '/file/uploadLog',
      token,
      new Blob(['l']),
      'pavona.log',
      `?userId=${idOf('pupil2')}`,
    );
    expect(other.code).toBe(403);
  });

  it.each([
    ['an empty file', new Blob([]), '上传文件为空'],
    ['no file part', undefined, '缺少上传文件file'],
  ])('refuses %s with a clear message', async (_, blob, msg) => {
    const token = await login(server, 'pupil1');
    // Built by hand because `upload` always adds a file part. An empty Blob is truthy, so the
    // first case does send a file of 0 bytes; the second sends a text field, which keeps the form
    // valid but without a file.
    const form = new FormData();
    if (blob) form.append('file', blob, 'r.m4a');
    else form.append('text', 'hello');
    const res = await fetch(`${server.url}/file/uploadRecord`, {
      method: 'POST',
      headers: { ...signedHeaders('/file/uploadRecord'), Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(await res.json()).toMatchObject({ code: 400, msg });
  });
});
