// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type DevServer } from '../app';
import { call, userId } from '../testing';

let server: DevServer;
beforeEach(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', quiet: true });
});
afterEach(async () => {
  await server.close();
});

const idOf = (username: string) => userId(server, username);

describe('study statistics', () => {
  it('signs a user in once a day', async () => {
    const token = server.tokenFor('pupil1');
    expect(await call(server, '/statistics/studySignIn', { token })).toEqual({
      code: 0,
      data: null,
      msg: '操作成功',
    });
    await call(server, '/statistics/studySignIn', { token });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM study_sign_in').get()).toEqual({ n: 1 });
    expect((await call(server, '/statistics/studySignIn')).code).toBe(-127);
  });

  it.each([
    [{ type: 0, duration: 59 }, 0, '操作成功'],
    [{ type: 2, duration: 0 }, 0, '操作成功'],
    [{ type: 3, duration: 10 }, 400, '参数type不能大于2'],
    [{ type: 1, duration: -1 }, 400, '参数duration不能小于0'],
    [{ type: 1, duration: 1.5 }, 400, '参数duration必须是整数'],
    [{ type: 1 }, 400, '缺少字段duration'],
  ])('keeps study seconds %j', async (body, code, msg) => {
    const reply = await call(server, '/statistics/addStudyDuration', {
      body,
      token: server.tokenFor('pupil1'),
    });
    expect(reply).toEqual({ code, data: null, msg });
  });

  it('gives a flower for the first lesson of the day only, and counts it among the user’s flowers', async () => {
    const token = server.tokenFor('pupil2');
    const first = await call(server, '/statistics/addTotalLesson', { query: { type: 0 }, token });
    const second = await call(server, '/statistics/addTotalLesson', { query: { type: 1 }, token });
    expect([first.data, second.data]).toEqual([{ flower: 1 }, { flower: 0 }]);
    const flowers = await call(server, '/inspire/flowerNumOfUser', {
      query: { userId: idOf('pupil2') },
      token,
    });
    expect(flowers.data).toBe(1);
    const bad = await call(server, '/statistics/addTotalLesson', { query: { type: 'x' }, token });
    expect(bad.msg).toBe('参数type必须是整数');
  });
});
