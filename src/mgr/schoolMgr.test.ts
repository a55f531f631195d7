/*
 * Runs the school store against a session whose transport answers by path, so a test picks the
 * reply to the school request and then checks the requests sent and the school held. Fake timers
 * go in before each test because the pauses between retries are setTimeout waits and the request
 * times come from Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginMgr } from './loginMgr';
import { SchoolMgr } from './schoolMgr';
import { freshSession, pupil } from './session.testkit';

const SCHOOL = { id: 1, name: '星桥实验小学', avatar: 'avatar/school.svg' };

describe('SchoolMgr.updateSchoolInfo', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('with the network down makes six requests over about ten seconds, then stops', async () => {
    const { sent } = await freshSession(pupil, { '/organization/school/schoolInfo': 'network' });
    const schoolRequests = () => sent.filter((r) => r.path === '/organization/school/schoolInfo');
    // Not awaited: the call pauses on a timer that moves when the clock is advanced below, so
    // awaiting it here would hang. Thirty seconds runs well past the last retry, which would
    // expose a seventh request.
    void SchoolMgr().updateSchoolInfo();
    await vi.advanceTimersByTimeAsync(30_000);
    const times = schoolRequests().map((r) => r.at);
    // One request plus the default five retries: `retryTime` counts 5, 4, 3, 2, 1, 0, and the
    // failure at 0 returns without another wait.
    expect(schoolRequests()).toHaveLength(6);
    expect(schoolRequests()[0].params).toEqual({ userId: 3 });
    // 2 s apart: the last one about ten seconds after the first.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([2000, 2000, 2000, 2000, 2000]);
    expect(SchoolMgr().school).toBeUndefined();
  });

  it('stores the school of a successful reply and notifies once', async () => {
    await freshSession(pupil, { '/organization/school/schoolInfo': { code: 0, data: SCHOOL } });
    const listener = vi.fn();
    SchoolMgr().subscribe(listener);
    await SchoolMgr().updateSchoolInfo();
    expect(SchoolMgr().school).toEqual({ ...SCHOOL });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a reply without data', { code: 0, data: null }],
    ['an unreadable school', { code: 0, data: { id: 'one' } }],
  ])('leaves the school as it was on %s, without retrying', async (_, answer) => {
    const { sent } = await freshSession(pupil, { '/organization/school/schoolInfo': answer });
    await SchoolMgr().updateSchoolInfo();
    // Longer than two retry delays, so a retry wrongly scheduled after a successful but unusable
    // reply would already be in `sent`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(SchoolMgr().school).toBeUndefined();
    expect(sent).toHaveLength(1);
  });

  it('sends nothing while logged out', async () => {
    const { sent } = await freshSession(undefined, {});
    await SchoolMgr().updateSchoolInfo();
    expect(sent).toHaveLength(0);
  });

  it('a logout stops the retries started before it', async () => {
    const { sent } = await freshSession(pupil, { '/organization/school/schoolInfo': 'network' });
    void SchoolMgr().updateSchoolInfo();
    // Requests go out at 0 and 2000 ms, so two are recorded and the wait for a third, due at 4000
    // ms, is still pending when the logout comes.
    await vi.advanceTimersByTimeAsync(2100);
    const before = sent.filter((r) => r.path === '/organization/school/schoolInfo').length;
    expect(before).toBe(2);
    LoginMgr().localLogout();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(sent.filter((r) => r.path === '/organization/school/schoolInfo')).toHaveLength(before);
  });
});
