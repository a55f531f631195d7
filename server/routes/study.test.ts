/*
 * Checks, over HTTP against a fresh test server, the history of studied lessons and the listening
 * playlist. Tests act through the routes with a pupil's token and then look at the reply, or at
 * the table itself where the reply would not show what was kept or deleted. Since the history
 * depends on elapsed time, entries are made by the route and then back-dated in the database
 * instead of waiting. Lesson ids and audio flags come from the seeded lessons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { call, login, testServer } from '../testing';

let server: DevServer;

beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * In milliseconds, the unit of `studyAt`.
 */
const DAY = 24 * 3600 * 1000;

/**
 * The lesson ids of the first page, in the order of the reply, so that callers can check the
 * sorting too.
 */
async function history(token: string): Promise<number[]> {
  const r = await call<{ list: { id: number }[] }>(server, '/study/historyLessonList', {
    token,
    query: { pageNum: 1 },
  });
  expect(r.code).toBe(0);
  return r.data!.list.map((l) => l.id);
}

describe('study history', () => {
  /** Makes a lesson's entry look as if it was studied `ms` ago. */
  function age(lessonId: number, ms: number) {
    // Matches by lesson alone, so it would back-date the entries of all users who studied that
    // lesson.
    server.db
      .prepare('UPDATE lesson_history SET studyAt = ? WHERE lessonId = ?')
      .run(Date.now() - ms, lessonId);
  }

  it('lists the latest first, once per lesson, and forgets what is older than seven days', async () => {
    const token = await login(server, 'pupil1');
    // Lesson 3 is studied twice. Back-dating after each add gives clearly separate times: 3 ends
    // at one second ago and 5 at two, hence [3, 5] with a single entry for 3.
    for (const [id, ago] of [
      [3, 3000],
      [5, 2000],
      [3, 1000],
    ]) {
      expect((await call(server, '/study/addLessonHistory', { token, query: { lessonId: id } })).code).toBe(
        0,
      );
      age(id, ago);
    }
    expect(await history(token)).toEqual([3, 5]);
    // One minute on either side of the seven-day limit, wide enough that the running time of the
    // test cannot tip an entry over.
    age(5, 7 * DAY - 60_000);
    age(3, 7 * DAY + 60_000);
    expect(await history(token)).toEqual([5]);
    // A new entry clears the outdated ones of that user.
    await call(server, '/study/addLessonHistory', { token, query: { lessonId: 1 } });
    // Read from the table, since the list already hid lesson 3 before it was deleted. Lesson 5 is
    // still within the limit and stays.
    expect(server.db.prepare('SELECT lessonId FROM lesson_history ORDER BY lessonId').all()).toEqual([
      { lessonId: 1 },
      { lessonId: 5 },
    ]);
  });

  it('keeps each user to their own history and refuses without a login', async () => {
    const a = await login(server, 'pupil1');
    const b = await login(server, 'pupil2');
    await call(server, '/study/addLessonHistory', { token: a, query: { lessonId: 1 } });
    expect(await history(b)).toEqual([]);
    expect((await call(server, '/study/historyLessonList', { query: { pageNum: 1 } })).code).toBe(-127);
    expect(
      (await call(server, '/study/addLessonHistory', { token: a, query: { lessonId: 999999 } })).msg,
    ).toBe('课文不存在');
  });
});

describe('adding to the listening playlist', () => {
  // The bodies go from a wrong shape, through wrong elements, to a well-formed id that no lesson
  // has; the message tells which check refused.
  it.each([
    ['a number', 5, '请求体必须是课文 id 的列表'],
    ['an empty list', [], '请求体必须是课文 id 的列表'],
    ['a text id', ['1'], '课文 id 必须是正整数'],
    ['a fraction', [1.5], '课文 id 必须是正整数'],
    ['an unknown lesson', [999999], '课文不存在'],
  ])('refuses %s', async (_name, body, msg) => {
    const token = await login(server, 'pupil1');
    const r = await call(server, '/study/fuckEar/addFuckEar', { token, method: 'POST', body });
    expect(r.code).not.toBe(0);
    expect(r.msg).toBe(msg);
  });

  it('takes a list of lesson ids with audio, and a second add of the same lesson keeps one entry', async () => {
    const token = await login(server, 'pupil1');
    // Picked from the seeded data rather than fixed, and sorted by id so that the rows read back
    // below can be compared in order.
    const withAudio = server.db
      .prepare('SELECT id FROM lesson WHERE hasAudio = 1 AND audioUrl IS NOT NULL ORDER BY id LIMIT 2')
      .all() as { id: number }[];
    const ids = withAudio.map((r) => r.id);
    expect((await call(server, '/study/fuckEar/addFuckEar', { token, method: 'POST', body: ids })).code).toBe(
      0,
    );
    expect(
      (await call(server, '/study/fuckEar/addFuckEar', { token, method: 'POST', body: [ids[0]] })).code,
    ).toBe(0);
    // The repeated id was accepted with code 0 but left the table at one row per lesson.
    const rows = server.db.prepare('SELECT lessonId FROM fuck_ear ORDER BY lessonId').all();
    expect(rows).toEqual(ids.map((lessonId) => ({ lessonId })));
    const video = server.db.prepare('SELECT id FROM lesson WHERE hasAudio = 0 LIMIT 1').get() as {
      id: number;
    };
    // A lesson that exists but has no audio gets its own message, not the one for an unknown
    // lesson.
    const refused = await call(server, '/study/fuckEar/addFuckEar', {
      token,
      method: 'POST',
      body: [video.id],
    });
    expect(refused.msg).toBe('该课程不含音频，无法添加为磨耳朵');
  });
});
