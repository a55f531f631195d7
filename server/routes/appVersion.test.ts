// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { call, userId, testServer } from '../testing';
import { compareVersions, FAKE_PACKAGE_BYTES, offerVersion } from './appVersion';

/**
 * Puts rows into the database, through `offerVersion` or plain SQL, and reads the effect back
 * through the update check and the route that shares a work. Each test has a fresh server, so a
 * version offered in one is unknown to the next.
 */
let server: DevServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Sends no token: the check has to work for a signed-out app.
 */
const check = (version: string, type: number | string) =>
  call(server, '/appVersion/checkUpdate', { query: { version, type } });

describe('/appVersion/checkUpdate', () => {
  it('offers nothing until a version is offered', async () => {
    expect(await check('1.0.0', 1)).toEqual({ code: 0, data: null, msg: '操作成功' });
  });

  it('answers the newest version of the system that is newer than the app', async () => {
    offerVersion(server.db, {
      type: 1,
      versionNum: '1.9.0',
      releaseNote: 'a',
      url: 'apk/1.9.0.apk',
      forceUpdate: 0,
    });
    // Parts are compared as numbers. Compared as text, 1.9.0 would count as newer than 1.10.0.
    offerVersion(server.db, {
      type: 1,
      versionNum: '1.10.0',
      releaseNote: 'b',
      url: 'apk/1.10.0.apk',
      forceUpdate: 1,
    });
    // The highest number of all, but for the other system, so it must not be offered to type 1.
    offerVersion(server.db, {
      type: 2,
      versionNum: '3.0.0',
      releaseNote: 'c',
      url: 'https://store.test/x',
      forceUpdate: 0,
    });
    expect((await check('1.2.0', 1)).data).toMatchObject({
      type: 1,
      versionNum: '1.10.0',
      forceUpdate: 1,
      releaseNote: 'b',
    });
    // An equal version is not newer, so the reply holds no data.
    expect((await check('1.10.0', 1)).data).toBeNull();
    expect((await check('2.9', 2)).data).toMatchObject({
      type: 2,
      versionNum: '3.0.0',
      url: 'https://store.test/x',
    });
  });

  it('serves a stand-in package from the object store', async () => {
    offerVersion(server.db, {
      type: 1,
      versionNum: '2.0.1',
      releaseNote: '',
      url: 'apk/2.0.1.apk',
      forceUpdate: 0,
    });
    // Must come before the download: it is the check that writes the package into the uploads,
    // where the object store then finds it.
    await check('1.0.0', 1);
    const res = await fetch(`${server.url}/oss/apk/2.0.1.apk`);
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(FAKE_PACKAGE_BYTES);
  });

  it.each([
    [{ version: '1.0', type: 3 }, '参数type不能大于2'],
    [{ version: '1.0', type: 'x' }, '参数type必须是整数'],
    [{ version: "1' OR 1=1", type: 1 }, '参数version格式不正确'],
  ])('refuses %j', async (query, msg) => {
    const reply = await call(server, '/appVersion/checkUpdate', { query });
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe(msg);
  });

  // The result is the first difference found, not just -1 or 1, hence `Math.sign`: 1.2 against
  // 1.10 gives 2 - 10 = -8. Missing parts count as 0, which makes 2.0 equal to 2.0.0.
  it.each([
    ['1.2', '1.10', -1],
    ['2.0', '2.0.0', 0],
    ['3', '2.9.9', 1],
  ])('compares %s with %s', (a, b, sign) => expect(Math.sign(compareVersions(a, b))).toBe(sign));
});

describe('/study/works/shareRecord', () => {
  function addRecord(owner: string): number {
    return Number(
      server.db.prepare('INSERT INTO record (userId, shared) VALUES (?, 0)').run(userId(server, owner))
        .lastInsertRowid,
    );
  }

  // Reads the row itself, since a reply alone would not show whether anything was written.
  const sharedOf = (id: number) =>
    (server.db.prepare('SELECT shared FROM record WHERE id = ?').get(id) as { shared: number }).shared;

  it('lets the author publish the work', async () => {
    const id = addRecord('pupil1');
    const reply = await call(server, '/study/works/shareRecord', {
      query: { recordId: id },
      token: server.tokenFor('pupil1'),
    });
    expect(reply.code).toBe(0);
    expect(sharedOf(id)).toBe(1);
  });

  it('refuses another user, a missing work and a missing login', async () => {
    const id = addRecord('pupil1');
    const other = await call(server, '/study/works/shareRecord', {
      query: { recordId: id },
      token: server.tokenFor('pupil2'),
    });
    expect(other).toEqual({ code: 403, data: null, msg: '无权访问他人的数据' });
    const missing = await call(server, '/study/works/shareRecord', {
      query: { recordId: 999 },
      token: server.tokenFor('pupil1'),
    });
    expect(missing.msg).toBe('作品不存在');
    expect((await call(server, '/study/works/shareRecord', { query: { recordId: id } })).code).toBe(-127);
    // Checked after both refusals of this record, so neither may have written before it refused.
    expect(sharedOf(id)).toBe(0);
  });
});
