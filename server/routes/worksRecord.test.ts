// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { call, seedLesson, uploadedRecording, userId, testServer } from '../testing';

/**
 * Set before each test. The helpers and the handIns functions read it when called, so they work
 * only inside a running test.
 */
let server: DevServer;

beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Two marks with rising timings, so the lesson used with it must have at least two pages. It is
 * kept as text because the tests expect the very same text back.
 */
const timeline = '[{"imgUrl":"p1.svg","timing":12.5},{"imgUrl":"p2.svg","timing":30.25}]';
const save = (user: string, body: unknown) =>
  call(server, '/study/works/newRecord', { token: server.tokenFor(user), body });
/**
 * An undefined user sends the request without a token; the lesson detail still answers, with
 * latestRecord null.
 */
const detail = (user: string | undefined, lessonId: number) =>
  call<{ latestRecord: { id: number; timingList: string; audioUrl: string; userId: number } | null }>(
    server,
    '/resource/lessonDetail',
    { token: user === undefined ? undefined : server.tokenFor(user), query: { lessonId }, method: 'GET' },
  );

describe('/study/works/newRecord', () => {
  it("stores the work for the token's user, and the lesson detail answers it as latestRecord", async () => {
    const audioUrl = await uploadedRecording(server, 'pupil1');
    // The body names no user: the owner has to come from the token, which the stored row is
    // checked for below.
    const saved = await save('pupil1', { lessonId: 3, timingList: timeline, audioUrl });
    expect(saved.code).toBe(0);
    // A successful save answers the new work's id as its data, so it can be used directly for the
    // lookup.
    const row = server.db
      .prepare('SELECT userId, lessonId, timingList, audioUrl FROM record WHERE id = ?')
      .get(saved.data);
    expect(row).toEqual({ userId: userId(server, 'pupil1'), lessonId: 3, timingList: timeline, audioUrl });

    // The same id, timeline and audio have to come back through the lesson route, not just sit in
    // the table.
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
    // Written straight into the table, so it skips the route's checks; its empty timeline would be
    // refused there. Coming after the first save, it is the newer of the two.
    server.db
      .prepare(
        "INSERT INTO record (userId, lessonId, beginIndex, timingList, audioUrl) VALUES (?, 3, 0, '[]', ?)",
      )
      .run(userId(server, 'pupil1'), second);
    // The first recording was saved properly, so getting the second one back shows that the newest
    // is chosen.
    expect((await detail('pupil1', 3)).data.latestRecord?.audioUrl).toBe(second);
  });

  // A case without a code expects 400, the default taken in the test's parameters; the unknown
  // lesson is the one that sets 404.
  it.each([
    { name: 'no lesson', body: { timingList: timeline }, msg: '缺少字段lessonId' },
    {
      name: 'a lesson that does not exist',
      body: { lessonId: 999999, timingList: timeline },
      msg: '课文不存在',
      code: 404,
    },
    {
      name: 'an address nobody uploaded',
      body: { lessonId: 3, timingList: timeline, audioUrl: '/upload/record/x.m4a' },
      msg: '录音地址无效，请重新上传录音',
    },
  ])('refuses $name', async ({ body, msg, code = 400 }) => {
    // A valid upload of pupil1's own, so in the two lesson cases nothing but the lesson can be the
    // reason for the refusal.
    const audioUrl = await uploadedRecording(server, 'pupil1');
    const works = () => server.db.prepare('SELECT COUNT(*) AS n FROM record').get();
    const before = works();
    // The case's body is spread last, so an audioUrl of its own replaces the valid one; the other
    // cases keep the upload.
    const reply = await save('pupil1', { audioUrl, ...body });
    expect(reply).toMatchObject({ code, msg });
    // Both counts are row objects such as { n: 40 }, hence toEqual and not toBe.
    expect(works()).toEqual(before);
  });

  it("refuses another user's upload and a request without a token", async () => {
    // pupil2 uploads and pupil1 submits: the file exists, so the refusal is about whose it is.
    const audioUrl = await uploadedRecording(server, 'pupil2');
    expect(await save('pupil1', { lessonId: 3, timingList: timeline, audioUrl })).toMatchObject({
      code: 400,
      msg: '只能提交自己上传的录音',
    });
    // The same body without a token gets -127.
    const anonymous = await call(server, '/study/works/newRecord', {
      body: { lessonId: 3, timingList: timeline, audioUrl },
    });
    expect(anonymous.code).toBe(-127);
  });
});

/** Timelines no player can follow, each with the refusal it meets on every route that keeps one. */
const badTimelines = [
  { name: 'no JSON', timingList: '[{', msg: '字段timingList必须是列表的JSON文本' },
  { name: 'no list', timingList: '{}', msg: '字段timingList必须是列表的JSON文本' },
  { name: 'an empty list', timingList: '[]', msg: '字段timingList的页数无效' },
  { name: 'more marks than the lesson has pages', timingList: 'TOO_MANY', msg: '字段timingList的页数无效' },
  { name: 'a null mark', timingList: '[null]', msg: 'timingList的每一项必须是{imgUrl, timing}' },
  { name: 'a list as a mark', timingList: '[[1]]', msg: 'timingList的每一项必须是{imgUrl, timing}' },
  {
    name: 'a null timing (NaN written by JSON)',
    timingList: '[{"imgUrl":"a","timing":null}]',
    msg: 'timingList的timing必须是递增的有限数字',
  },
  {
    name: 'a timing as text',
    timingList: '[{"imgUrl":"a","timing":"1"}]',
    msg: 'timingList的timing必须是递增的有限数字',
  },
  {
    name: 'a negative timing',
    timingList: '[{"imgUrl":"a","timing":-1}]',
    msg: 'timingList的timing必须是递增的有限数字',
  },
  {
    name: 'timings that go back',
    timingList: '[{"imgUrl":"a","timing":3},{"imgUrl":"b","timing":2}]',
    msg: 'timingList的timing必须是递增的有限数字',
  },
  {
    name: 'an image that is no text',
    timingList: '[{"imgUrl":1,"timing":3}]',
    msg: 'timingList的imgUrl必须是文本',
  },
  {
    name: 'a page mark without its image',
    timingList: '[{"timing":3}]',
    msg: 'timingList的imgUrl必须是文本',
  },
];

/** The three ways a recording is kept: as a work, as the work of an in-class or of a series item. */
const handIns = {
  // Each entry turns the same three values into a path and a body, so one test can run every
  // timeline through all the routes.
  work: (lessonId: number, timingList: string, audioUrl: string) => ({
    path: '/study/works/newRecord',
    body: { lessonId, timingList, audioUrl },
  }),
  'in-class item': (lessonId: number, timingList: string, audioUrl: string) => {
    // The item is looked up by lesson, and a lesson without a recording item would leave content
    // undefined. The lesson therefore has to come from homeworkLesson().
    const content = server.db
      .prepare('SELECT id FROM task_attendant_content WHERE type = 1 AND lessonId = ? ORDER BY id')
      .get(lessonId) as { id: number };
    return {
      path: '/task/handleAttendantTaskContent',
      body: { contentId: content.id, record: { lessonId, timingList, audioUrl, type: 1 } },
    };
  },
  'series item': (lessonId: number, timingList: string, audioUrl: string) => {
    // Takes the first planned day of the lesson, lowest content item first; contentId and day are
    // then spread into the body as they stand.
    const planned = server.db
      .prepare('SELECT contentId, day FROM task_series_lesson WHERE lessonId = ? ORDER BY contentId, day')
      .get(lessonId) as { contentId: number; day: number };
    return {
      path: '/task/handleSeriesTaskContent',
      body: { ...planned, lessonId, record: { lessonId, timingList, audioUrl, type: 1 } },
    };
  },
};

describe('the timeline of a recording, wherever it is handed in', () => {
  /** A lesson of pupil1's running in-class and series homework, made recording items of both. */
  function homeworkLesson(): { lessonId: number; pages: number } {
    // The in-class homework chooses the lesson, and the series is then bent to fit it, so one
    // lesson serves all three ways of handing in.
    const { lessonId } = server.db
      .prepare(
        `SELECT c.lessonId FROM task_attendant_content c JOIN task_assign a ON a.id = c.assignId
         WHERE a.name = '课文阅读与录音' AND c.type = 1 ORDER BY c.id`,
      )
      .get() as { lessonId: number };
    const series = server.db
      .prepare(
        `SELECT c.id FROM task_series_content c JOIN task_assign a ON a.id = c.assignId
         WHERE a.name = '每日一课' ORDER BY c.id`,
      )
      .get() as { id: number };
    // Type 1 makes the series item a recording item, the same type handIns looks for on in-class
    // items.
    server.db.prepare('UPDATE task_series_content SET type = 1 WHERE id = ?').run(series.id);
    // The lesson is planned for day 1; OR IGNORE keeps the statement from failing if the seed
    // already has that row.
    server.db
      .prepare('INSERT OR IGNORE INTO task_series_lesson (contentId, day, lessonId) VALUES (?, 1, ?)')
      .run(series.id, lessonId);
    // The number of pages is the most marks a timeline of this lesson may have, so the tests build
    // their limits from it.
    const { n } = server.db.prepare('SELECT COUNT(*) AS n FROM page WHERE lessonId = ?').get(lessonId) as {
      n: number;
    };
    return { lessonId, pages: n };
  }
  // marks(2) gives p0.svg at 1.5 and p1.svg at 2.5. The timings rise and every mark has an image,
  // so a list that is too long is wrong in its length alone.
  const marks = (n: number) =>
    JSON.stringify(Array.from({ length: n }, (_, i) => ({ imgUrl: `p${i}.svg`, timing: i + 1.5 })));

  // Object.keys is typed as plain strings, so the cast restores the key type needed to index
  // handIns.
  it.each(Object.keys(handIns) as (keyof typeof handIns)[])(
    'the %s refuses every bad timeline and keeps nothing',
    async (how) => {
      const { lessonId, pages } = homeworkLesson();
      // With a single page, the bad timelines of two marks could be refused for their length
      // instead of their timings, and the good one would lose its ordinary marks.
      expect(pages).toBeGreaterThan(1);
      const audioUrl = await uploadedRecording(server, 'pupil1');
      const works = () => server.db.prepare('SELECT COUNT(*) AS n FROM record').get();
      const before = works();
      for (const { name, timingList, msg } of badTimelines) {
        // TOO_MANY is a placeholder, as the page count is known only here: a lesson of 3 pages
        // gets 4 marks.
        const text = timingList === 'TOO_MANY' ? marks(pages + 1) : timingList;
        const { path, body } = handIns[how](lessonId, text, audioUrl);
        const reply = await call(server, path, { token: server.tokenFor('pupil1'), body });
        // The name is matched along with the reply so that a failure inside the loop tells which
        // timeline caused it.
        expect({ name, reply }).toMatchObject({ name, reply: { code: 400, msg } });
      }
      // One count after the loop covers every refusal, since a work kept by any of them would
      // raise it.
      expect(works()).toEqual(before);
      // One mark per page, the last page running to the open end, is kept.
      const good = JSON.stringify([
        ...JSON.parse(marks(pages - 1)),
        { imgUrl: `p${pages}.svg`, timing: 100000 },
      ]);
      // With 3 pages the good timeline has marks at 1.5, 2.5 and 100000, exactly one for each page
      // and still rising.
      const { path, body } = handIns[how](lessonId, good, audioUrl);
      expect((await call(server, path, { token: server.tokenFor('pupil1'), body })).code).toBe(0);
      // The highest id is the work just handed in, and its timeline must be stored character for
      // character.
      expect(server.db.prepare('SELECT timingList FROM record ORDER BY id DESC LIMIT 1').get()).toEqual({
        timingList: good,
      });
    },
  );

  it('keeps a lesson without pages as one stretch, its mark without an image', async () => {
    const lessonId = seedLesson(server, 'audio');
    const audioUrl = await uploadedRecording(server, 'pupil1');
    // For a lesson with pages a mark without an image is refused, but here there is no page image
    // to name, so a single bare mark passes.
    const one = await call(server, '/study/works/newRecord', {
      token: server.tokenFor('pupil1'),
      body: { lessonId, timingList: '[{"timing":100000}]', audioUrl },
    });
    expect(one.code).toBe(0);
    // The timings rise properly, so the refusal is about the count: a lesson without pages takes
    // one mark and no more.
    const two = await call(server, '/study/works/newRecord', {
      token: server.tokenFor('pupil1'),
      body: { lessonId, timingList: '[{"timing":5},{"timing":100000}]', audioUrl },
    });
    expect(two).toMatchObject({ code: 400, msg: '字段timingList的页数无效' });
  });
});
