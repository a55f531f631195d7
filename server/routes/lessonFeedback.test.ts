/*
 * Sends reports to the feedback route and then reads the lesson_feedback table directly, so the
 * reply and the stored rows are both checked. Each test gets its own server from the hooks and
 * signs in anew. The refusal cases depend on that, since they expect the whole table to be empty
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { call, login, userId, testServer } from '../testing';

let server: DevServer;

beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

const send = (token: string, body: unknown) => call(server, '/study/lessonFeedback', { token, body });

describe('/study/lessonFeedback', () => {
  it('stores the report with the user, the lesson, the scene and the time', async () => {
    const token = await login(server, 'pupil1');
    // Counted by code point: 499 characters and an emoji make 500.
    const content = `${'字'.repeat(499)}😀`;
    // The emoji takes two UTF-16 units, so content.length is 501 here and a limit on length would
    // refuse this text.
    expect(await send(token, { lessonId: 3, scene: 1, content })).toMatchObject({ code: 0 });
    // Three spaces are not an empty text: they are accepted and stored untrimmed.
    expect(await send(token, { lessonId: 3, scene: 0, content: '   ' })).toMatchObject({ code: 0 });
    const rows = server.db
      .prepare('SELECT userId, lessonId, scene, content, createTime FROM lesson_feedback ORDER BY id')
      .all() as { userId: number; lessonId: number; scene: number; content: string; createTime: string }[];
    // The time differs on each run, so it is reduced to whether it has the expected form; the rows
    // can then be compared whole.
    expect(
      rows.map(({ createTime, ...r }) => ({
        ...r,
        time: /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(createTime),
      })),
    ).toEqual([
      { userId: userId(server, 'pupil1'), lessonId: 3, scene: 1, content, time: true },
      { userId: userId(server, 'pupil1'), lessonId: 3, scene: 0, content: '   ', time: true },
    ]);
  });

  // Each body breaks one rule and is otherwise valid, so the message shows which check refused it.
  // Scenes 3 and -1 lie just outside the range 0 to 2.
  it.each([
    { name: 'no body object', body: [1], msg: '请求体必须是 JSON 对象' },
    { name: 'no lesson id', body: { scene: 0, content: 'x' }, msg: '缺少字段lessonId' },
    {
      name: 'a lesson that does not exist',
      body: { lessonId: 99999, scene: 0, content: 'x' },
      msg: '课文不存在',
    },
    {
      name: 'a scene out of range',
      body: { lessonId: 1, scene: 3, content: 'x' },
      msg: '参数scene不能大于2',
    },
    { name: 'a negative scene', body: { lessonId: 1, scene: -1, content: 'x' }, msg: '参数scene不能小于0' },
    { name: 'an empty text', body: { lessonId: 1, scene: 0, content: '' }, msg: '缺少字段content' },
    { name: 'a text of another kind', body: { lessonId: 1, scene: 0, content: 5 }, msg: '缺少字段content' },
    {
      name: '501 characters',
      body: { lessonId: 1, scene: 0, content: '😀'.repeat(501) },
      msg: '反馈内容不能超过500个字',
    },
  ])('refuses $name with a message', async ({ body, msg }) => {
    const token = await login(server, 'pupil1');
    const reply = await send(token, body);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe(msg);
    // A refusal must leave no row behind, whichever check it came from.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM lesson_feedback').get()).toEqual({ n: 0 });
  });

  it('needs a signed-in user', async () => {
    // The body would pass for a signed-in user, so the code comes from the empty token.
    expect((await send('', { lessonId: 1, scene: 0, content: 'x' })).code).toBe(-127);
  });
});
