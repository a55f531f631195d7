// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type DevServer } from '../app';
import { call, uploadedRecording, userId } from '../testing';

let server: DevServer;

beforeEach(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', quiet: true });
});
afterEach(async () => {
  await server.close();
});

const timeline = '[{"imgUrl":"p1.svg","timing":12.5},{"imgUrl":"p2.svg","timing":30.25}]';
const save = (user: string, body: unknown) =>
  call(server, '/study/works/newRecord', { token: server.tokenFor(user), body });
const detail = (user: string | undefined, lessonId: number) =>
  call<{ latestRecord: { id: number; timingList: string; audioUrl: string; userId: number } | null }>(
    server,
    '/resource/lessonDetail',
    { token: user === undefined ? undefined : server.tokenFor(user), query: { lessonId }, method: 'GET' },
  );

describe('/study/works/newRecord', () => {
  it("stores the work for the token's user, and the lesson detail answers it as latestRecord", async () => {
    const audioUrl = await uploadedRecording(server, 'pupil1');
    const saved = await save('pupil1', { lessonId: 3, timingList: timeline, audioUrl });
    expect(saved.code).toBe(0);
    const row = server.db
      .prepare('SELECT userId, lessonId, timingList, audioUrl FROM record WHERE id = ?')
      .get(saved.data);
    expect(row).toEqual({ userId: userId(server, 'pupil1'), lessonId: 3, timingList: timeline, audioUrl });

    const mine = await detail('pupil1', 3);
    expect(mine.data.latestRecord).toMatchObject({ id: saved.data, timingList: timeline, audioUrl });
    // Another user, or nobody signed in, has no latest recording of that lesson.
    expect((await detail('pupil2', 3)).data.latestRecord).toBeNull();
    expect((await detail(undefined, 3)).data.latestRecord).toBeNull();
  });

  it('answers the newest recording, a homework work included', async () => {
    const first = await uploadedRecording(server, 'pupil1');
    expect((await save('pupil1', { lessonId: 3, timingList: timeline, audioUrl: first })).code).toBe(0);
    const second = await uploadedRecording(server, 'pupil1');
    server.db
      .prepare(
        "INSERT INTO record (userId, lessonId, beginIndex, timingList, audioUrl) VALUES (?, 3, 0, '[]', ?)",
      )
      .run(userId(server, 'pupil1'), second);
    expect((await detail('pupil1', 3)).data.latestRecord?.audioUrl).toBe(second);
  });

  it.each([
    { name: 'no lesson', body: { timingList: timeline }, msg: '缺少字段lessonId' },
    {
      name: 'a lesson that does not exist',
      body: { lessonId: 999999, timingList: timeline },
      msg: '课文不存在',
      code: 404,
    },
    {
      name: 'a timeline that is no JSON',
      body: { lessonId: 3, timingList: '[{' },
      msg: '字段timingList必须是列表的JSON文本',
    },
    {
      name: 'a timeline that is no list',
      body: { lessonId: 3, timingList: '{}' },
      msg: '字段timingList必须是列表的JSON文本',
    },
    { name: 'an empty timeline', body: { lessonId: 3, timingList: '[]' }, msg: '字段timingList的页数无效' },
    {
      name: 'a null mark',
      body: { lessonId: 3, timingList: '[null]' },
      msg: 'timingList的每一项必须是{imgUrl, timing}',
    },
    {
      name: 'a null timing (NaN written by JSON)',
      body: { lessonId: 3, timingList: '[{"imgUrl":"a","timing":null}]' },
      msg: 'timingList的timing必须是递增的有限数字',
    },
    {
      name: 'a timing as text',
      body: { lessonId: 3, timingList: '[{"imgUrl":"a","timing":"1"}]' },
      msg: 'timingList的timing必须是递增的有限数字',
    },
    {
      name: 'timings that go back',
      body: { lessonId: 3, timingList: '[{"imgUrl":"a","timing":3},{"imgUrl":"b","timing":2}]' },
      msg: 'timingList的timing必须是递增的有限数字',
    },
    {
      name: 'an image that is no text',
      body: { lessonId: 3, timingList: '[{"imgUrl":1,"timing":3}]' },
      msg: 'timingList的imgUrl必须是文本',
    },
    {
      name: 'an address nobody uploaded',
      body: { lessonId: 3, timingList: timeline, audioUrl: '/upload/record/x.m4a' },
      msg: '录音地址无效，请重新上传录音',
    },
  ])('refuses $name', async ({ body, msg, code = 400 }) => {
    const audioUrl = await uploadedRecording(server, 'pupil1');
    const works = () => server.db.prepare('SELECT COUNT(*) AS n FROM record').get();
    const before = works();
    const reply = await save('pupil1', { audioUrl, ...body });
    expect(reply).toMatchObject({ code, msg });
    expect(works()).toEqual(before);
  });

  it("refuses another user's upload and a request without a token", async () => {
    const audioUrl = await uploadedRecording(server, 'pupil2');
    expect(await save('pupil1', { lessonId: 3, timingList: timeline, audioUrl })).toMatchObject({
      code: 400,
      msg: '只能提交自己上传的录音',
    });
    const anonymous = await call(server, '/study/works/newRecord', {
      body: { lessonId: 3, timingList: timeline, audioUrl },
    });
    expect(anonymous.code).toBe(-127);
  });
});
