// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { addDays, Clock } from '../db/time';
import { call, userId, testServer } from '../testing';

/**
 * A new server for each test, so the tests may count whole tables without filtering by user.
 */
let server: DevServer;
beforeEach(async () => {
  server = await testServer();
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
    // The second sign-in of the day succeeds too but adds no row: the insert ignores a day already
    // stored, and the table still holds one.
    await call(server, '/statistics/studySignIn', { token });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM study_sign_in').get()).toEqual({ n: 1 });
    expect((await call(server, '/statistics/studySignIn')).code).toBe(-127);
  });

  // Covers the edges of both fields: 0 seconds and kind 2 are accepted, while kind 3, a negative,
  // a fractional and a missing duration are refused. `toEqual` compares the whole reply, so `data`
  // must be null in each case.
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
    // The two lessons differ in type, yet the second earns nothing: the flower depends on the day,
    // not on the kind of study.
    const first = await call(server, '/statistics/addTotalLesson', { query: { type: 0 }, token });
    const second = await call(server, '/statistics/addTotalLesson', { query: { type: 1 }, token });
    expect([first.data, second.data]).toEqual([{ flower: 1 }, { flower: 0 }]);
    const flowers = await call(server, '/inspire/flowerNumOfUser', {
      query: { userId: idOf('pupil2') },
      token,
    });
    // The two lesson rows add 1 + 0, and no teacher has given this pupil a flower.
    expect(flowers.data).toBe(1);
    const bad = await call(server, '/statistics/addTotalLesson', { query: { type: 'x' }, token });
    expect(bad.msg).toBe('参数type必须是整数');
  });
});

describe('the statistics page', () => {
  /** The schools' day `days` from today, as a date text. */
  function day(days: number): string {
    // Negative numbers lie in the past: -1 is yesterday.
    return addDays(new Clock().day(), days);
  }
  // Writes the rows directly, because the route can sign a user in for the current day only.
  function signIn(username: string, ...days: number[]) {
    const insert = server.db.prepare('INSERT INTO study_sign_in (userId, day, createTime) VALUES (?, ?, ?)');
    for (const d of days) insert.run(idOf(username), day(d), `${day(d)} 08:00:00`);
  }
  // The time is one second past midnight, so a row for day 0 falls into today's span, which starts
  // at 00:00:00, at whatever hour the test runs.
  function studied(username: string, type: number, duration: number, days: number) {
    server.db
      .prepare('INSERT INTO study_duration (userId, type, duration, createTime) VALUES (?, ?, ?, ?)')
      .run(idOf(username), type, duration, `${day(days)} 00:00:01`);
  }

  interface Info {
    totalDurationList: { type: number; duration: number }[];
    studyStatistics: { continueStudyDay: number; totalStudyLessonCount: number; todayStudyDuration: number };
    timeStudyDurationList: { timeDesc: string; durationList: { type: number; duration: number }[] }[];
  }
  // Reads the page as the named user, with that user's own token.
  const info = async (username: string) =>
    (await call<Info>(server, '/statistics/studyInfo', { token: server.tokenFor(username) })).data;

  it('always gives the three kinds in order, also with nothing studied', async () => {
    // Nothing has been stored for this pupil yet, so the zeros must come from the fixed list of
    // kinds and not from rows.
    const empty = await info('pupil2');
    const zeros = [0, 1, 2].map((type) => ({ type, duration: 0 }));
    expect(empty.totalDurationList).toEqual(zeros);
    expect(empty.studyStatistics).toEqual({
      continueStudyDay: 0,
      totalStudyLessonCount: 0,
      todayStudyDuration: 0,
    });
    expect(empty.timeStudyDurationList.map((s) => s.timeDesc)).toEqual(['本周', '本月', '今年']);
    for (const span of empty.timeStudyDurationList) expect(span.durationList).toEqual(zeros);

    // Two rows of the same kind must be added up: 75 + 30 = 105.
    studied('pupil1', 2, 75, 0);
    studied('pupil1', 2, 30, 0);
    studied('pupil1', 0, 3725, 0);
    // 400 days is longer than any year, so this row lies before the start of the week, the month
    // and the year, whatever today's date is.
    studied('pupil1', 1, 100, -400);
    const token = server.tokenFor('pupil1');
    await call(server, '/statistics/addTotalLesson', { query: { type: 2 }, token });
    await call(server, '/statistics/addTotalLesson', { query: { type: 0 }, token });
    const mine = await info('pupil1');
    expect(mine.totalDurationList).toEqual([
      { type: 0, duration: 3725 },
      { type: 1, duration: 100 },
      { type: 2, duration: 105 },
    ]);
    // Today's 3725 + 105 make 3830; the 100 seconds of the old row count in the overall total
    // alone.
    expect(mine.studyStatistics.todayStudyDuration).toBe(3830);
    // Both lessons count, although only the first of the day earned a flower.
    expect(mine.studyStatistics.totalStudyLessonCount).toBe(2);
    // The recording of more than a year ago counts in no span.
    for (const span of mine.timeStudyDurationList)
      expect(span.durationList).toEqual([
        { type: 0, duration: 3725 },
        { type: 1, duration: 0 },
        { type: 2, duration: 105 },
      ]);
    expect((await info('pupil2')).totalDurationList).toEqual(zeros);
    expect((await call(server, '/statistics/studyInfo')).code).toBe(-127);
  });

  it('counts the streak of sign-in days ending today; a gap ends it', async () => {
    // Day -3 is missing, so the count stops after 0, -1 and -2 and gives 3; the sign-ins on -4 and
    // -5 no longer matter.
    signIn('pupil1', 0, -1, -2, -4, -5);
    // Without a sign-in today the streak is 0, even though yesterday and the day before are there.
    // Signing in through the route below joins today to them, which makes 3.
    signIn('pupil2', -1, -2);
    expect((await info('pupil1')).studyStatistics.continueStudyDay).toBe(3);
    expect((await info('pupil2')).studyStatistics.continueStudyDay).toBe(0);
    await call(server, '/statistics/studySignIn', { token: server.tokenFor('pupil2') });
    expect((await info('pupil2')).studyStatistics.continueStudyDay).toBe(3);
  });
});
