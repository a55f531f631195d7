// @vitest-environment node
// The server keeps the schools' days (Asia/Shanghai by default) on a machine whose clock is in
// another zone: these tests run with the machine in America/Los_Angeles (vitest.config.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../app';
import { call, seedLesson, addAttendantReadItem, testServer } from '../testing';
import { addDays, Clock, weekdayOf } from './time';

/**
 * Stays undefined in the tests that start no server, hence the optional call when closing. It is
 * reset there so that the next test's cleanup does not close the same server twice.
 */
let server: DevServer | undefined;
beforeEach(() => {
  // Fakes `Date` alone: timeouts and network I/O stay real, so requests to a running server can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(async () => {
  await server?.close();
  server = undefined;
  vi.useRealTimers();
});

/** 07:30 in Shanghai on 10 March 2026 is still the 9th on the machine's clock. */
const SHANGHAI_MORNING = new Date('2026-03-10T07:30:00+08:00');

// Guards the premise of the tests below: on a machine set to Shanghai they would pass even if the
// server used local dates. 07:30 in Shanghai is 23:30 UTC on the 9th, which is 16:30 that day in
// Los Angeles.
it('runs on a machine clock in another zone than the schools', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Los_Angeles');
  vi.setSystemTime(SHANGHAI_MORNING);
  expect(new Date().getDate()).toBe(9);
});

describe('the schools’ day', () => {
  const readItemOfToday = async () => {
    const s = server!;
    const contentId = addAttendantReadItem(s, seedLesson(s, 'threePages'));
    // Pins the assignment to the whole of 10 March, so the cases differ only in the moment of the
    // hand-in.
    s.db
      .prepare(
        `UPDATE task_assign SET beginTime = '2026-03-10 00:00:00', endTime = '2026-03-10 23:59:59'
         WHERE id = (SELECT assignId FROM task_attendant_content WHERE id = ?)`,
      )
      .run(contentId);
    return () =>
      call(s, '/task/handleAttendantTaskContent', { body: { contentId }, token: s.tokenFor('pupil1') });
  };

  // Machine time would get some of these wrong: 00:10 on the 10th in Shanghai is 09:10 on the 9th
  // in Los Angeles, and 02:00 on the 11th is still 11:00 on the 10th there.
  it.each([
    ['in its first hours', '2026-03-10T00:10:00+08:00', { code: 0, msg: '操作成功' }],
    ['in the morning', '2026-03-10T07:30:00+08:00', { code: 0, msg: '操作成功' }],
    ['at its last minute', '2026-03-10T23:59:00+08:00', { code: 0, msg: '操作成功' }],
    ['the night after it', '2026-03-11T02:00:00+08:00', { code: 400, msg: '作业已结束' }],
    ['the evening before it', '2026-03-09T23:30:00+08:00', { code: 400, msg: '作业尚未开始' }],
  ])('homework assigned for a day takes hand-ins %s as the schools count it', async (_when, at, expected) => {
    vi.setSystemTime(new Date(at));
    server = await testServer();
    const handIn = await readItemOfToday();
    expect(await handIn()).toMatchObject(expected);
  });

  it('is the day the server seeds and writes', async () => {
    vi.setSystemTime(SHANGHAI_MORNING);
    server = await testServer();
    const running = server.db
      .prepare("SELECT beginTime FROM task_assign WHERE name = '课文阅读与录音'")
      .get() as {
      beginTime: string;
    };
    expect(running.beginTime).toBe('2026-03-10 00:00:00');
    expect((await call(server, '/statistics/studySignIn', { token: server.tokenFor('pupil1') })).code).toBe(
      0,
    );
    expect(server.db.prepare('SELECT day, createTime FROM study_sign_in').get()).toEqual({
      day: '2026-03-10',
      createTime: '2026-03-10 07:30:00',
    });
  });

  // New York is already on summer time (UTC-4) on this date, so 23:30 UTC becomes 19:30.
  it('follows the time zone setting', async () => {
    vi.setSystemTime(SHANGHAI_MORNING);
    server = await testServer({ timeZone: 'America/New_York' });
    await call(server, '/statistics/studySignIn', { token: server.tokenFor('pupil1') });
    expect(server.db.prepare('SELECT createTime FROM study_sign_in').get()).toEqual({
      createTime: '2026-03-09 19:30:00',
    });
  });
});

describe('the clock', () => {
  // The last case also checks that midnight reads as hour 00, not 24, which the clock's `h23`
  // cycle ensures.
  it.each([
    // Shanghai keeps no summer time; New York's starts on 8 March 2026 at 02:00.
    ['Asia/Shanghai', '2026-03-08T06:59:59Z', '2026-03-08 14:59:59'],
    ['America/New_York', '2026-03-08T06:59:59Z', '2026-03-08 01:59:59'],
    ['America/New_York', '2026-03-08T07:00:00Z', '2026-03-08 03:00:00'],
    ['Asia/Shanghai', '2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
  ])('in %s reads %s as %s', (zone, at, text) => {
    expect(new Clock(zone).text(Date.parse(at))).toBe(text);
  });

  it('counts calendar days over months, years and leap days', () => {
    // `addDays` hands `dayOf` a day out of range and lets it roll over: 32 December becomes 1
    // January, and day 0 of March the last day of February.
    expect(addDays('2028-02-28', 1)).toBe('2028-02-29');
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
    expect(weekdayOf('2026-03-09')).toBe(1);
  });

  it('refuses an unknown zone', () => {
    expect(() => new Clock('Mars/Olympus')).toThrow('unknown time zone Mars/Olympus');
  });
});
