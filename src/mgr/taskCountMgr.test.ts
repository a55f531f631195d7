/*
 * Drives the homework counters through a test session and a fake clock, reading the recorded
 * requests on one side and the app-wide providers on the other. The tests cover which role fetches
 * which counter, how failures are retried, and how a logout cuts off work already under way. Time
 * moves only when a test advances it, so the retry gaps can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginMgr } from './loginMgr';
import { freshSession, pupil, teacher, type SentRequest } from './session.testkit';
import {
  todayTaskProvider,
  updateTodayTaskProvider,
  updateWaitCommentAttendantTaskProvider,
  updateWaitCommentSeriesTaskProvider,
  waitCommentAttendantTaskProvider,
  waitCommentSeriesTaskProvider,
  waitCommentTaskProvider,
} from './taskCountMgr';

const TODAY = '/task/unfinishedTaskCountWithTimeRange';
const ATTENDANT = '/task/waitCommentAttendantTaskCount';
const SERIES = '/task/waitCommentSeriesTaskCount';
const count = (n: number | null) => ({ code: 0, data: { count: n } });

describe('task counters', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Thirty seconds before local midnight on 5 March 2024 (months count from 0). The expected
    // range is still that whole day, not the time left in it.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 59, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('for a pupil: the today count covers the local day; the teacher counts send nothing', async () => {
    const { sent } = await freshSession(pupil, { [TODAY]: count(3) });
    await updateTodayTaskProvider();
    await updateWaitCommentAttendantTaskProvider();
    await updateWaitCommentSeriesTaskProvider();
    expect(sent.map((r) => r.path)).toEqual([TODAY]);
    expect(sent[0].params).toEqual({
      beginTime: '2024-03-05 00:00:00',
      endTime: '2024-03-05 23:59:59',
      userId: 3,
    });
    expect(todayTaskProvider.get()).toBe(3);
  });

  it('for a teacher: the sum follows both counts at once; the today count sends nothing', async () => {
    const { sent } = await freshSession(teacher, { [ATTENDANT]: count(3), [SERIES]: count(4) });
    const seen: number[] = [];
    waitCommentTaskProvider.subscribe(() => seen.push(waitCommentTaskProvider.get()));
    await updateTodayTaskProvider();
    await updateWaitCommentAttendantTaskProvider();
    await updateWaitCommentSeriesTaskProvider();
    expect(sent.map((r) => r.path)).toEqual([ATTENDANT, SERIES]);
    expect(sent.every((r) => r.params === undefined)).toBe(true);
    // The sum is 3 after the in-class count arrives and 3 + 4 = 7 after the series count, with one
    // notification for each source that changed.
    expect(seen).toEqual([3, 7]);
    // Setting one source by hand moves the sum to 3 + 1 = 4, because it is computed on every read.
    waitCommentSeriesTaskProvider.set(1);
    expect(waitCommentTaskProvider.get()).toBe(4);
  });

  it('an absent count is stored as 0', async () => {
    await freshSession(teacher, { [ATTENDANT]: count(null) });
    // Starting from 5 proves that the 0 below was written by the reply and is not just the initial
    // value.
    waitCommentAttendantTaskProvider.set(5);
    await updateWaitCommentAttendantTaskProvider();
    expect(waitCommentAttendantTaskProvider.get()).toBe(0);
  });

  it.each([
    ['the network is down', 'network' as const],
    ['the server refuses', { code: 500, msg: '服务器内部错误' }],
    ['the count is not a number', { code: 0, data: { count: 'many' } }],
  ])('when %s: six tries 2 s apart, then the counter keeps its value', async (_, answer) => {
    const { sent } = await freshSession(pupil, { [TODAY]: answer });
    todayTaskProvider.set(2);
    // Not awaited, because the call pauses on a fake timer that moves only when the clock is
    // advanced below.
    void updateTodayTaskProvider();
    // The five retries are over after 10 s, so the remaining 20 s would expose a seventh request.
    await vi.advanceTimersByTimeAsync(30_000);
    const times = sent.map((r: SentRequest) => r.at);
    expect(times).toHaveLength(6);
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([2000, 2000, 2000, 2000, 2000]);
    expect(todayTaskProvider.get()).toBe(2);
  });

  it('a logout resets every counter, and neither a late reply nor a pending retry revives one', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const { engine, sent } = await freshSession(teacher, {});
    const routed = engine.adapter!;
    engine.adapter = async (config) => {
      if (config.url === ATTENDANT) await gate;
      return routed(config);
    };
    // The series count fails and waits for its retry; the in-class count is still on its way.
    void updateWaitCommentAttendantTaskProvider();
    void updateWaitCommentSeriesTaskProvider();
    await vi.advanceTimersByTimeAsync(100);
    // Non-zero values make the reset visible. Setting them does not bump the generation, so only
    // the logout can invalidate the two fetches.
    waitCommentAttendantTaskProvider.set(3);
    waitCommentSeriesTaskProvider.set(4);
    LoginMgr().localLogout();
    expect([todayTaskProvider.get(), waitCommentTaskProvider.get()]).toEqual([0, 0]);
    release();
    // Well past the 2 s pause, so a retry that outlived the logout would have sent a second series
    // request by now.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(waitCommentAttendantTaskProvider.get()).toBe(0);
    expect(waitCommentSeriesTaskProvider.get()).toBe(0);
    expect(sent.filter((r) => r.path === SERIES)).toHaveLength(1);
  });
});
