import type { HttpAdapter } from '../../apiEngine/httpClient';
import { LoginMgr } from '../../mgr/loginMgr';
import { freshSession, pupil, type SentRequest } from '../../mgr/session.testkit';
import { StudyDurationMgr, StudyType } from '../../mgr/studyDurationMgr';
import { KXNavigagor } from '../../widget/kxNavigagor';
import type { FuckEar } from '../../models';
import { PlayerState } from './fuckEarPlayer';
import { observeFuckEar } from './fuckEarPageState';
import { testFuckEarState } from './fuckEarPageState.testkit';
import { resetApp, testSound } from '../../pageTest.testkit';

// A logout while the playlist plays: the seconds heard go out with the session's own token and the
// logout, which ends that token on the server, waits for their answer, but never for long.

const AUDIO = '/audio/a.mp3';
const REPORT = '/statistics/addStudyDuration';
const LOGOUT = '/organization/user/logout';

type ReportAnswer = 'ok' | 'network' | 'never';

async function setup(report: { answer: ReportAnswer; afterMs: number }) {
  const { engine, sent } = await freshSession(pupil, {
    [REPORT]: report.answer === 'network' ? 'network' : { code: 0 },
    [LOGOUT]: { code: 0 },
  });
  // The report's answer comes late (or never); everything else at once.
  const routed = engine.adapter as HttpAdapter;
  engine.adapter = async (config) => {
    const reply = routed(config);
    // Its failure is taken up after the delay; until then it must not count as unhandled.
    reply.catch(() => {});
    if (config.url === REPORT) {
      if (report.answer === 'never') await new Promise(() => {});
      await new Promise((r) => setTimeout(r, report.afterMs));
    }
    return reply;
  };
  const { sound } = testSound({ [AUDIO]: 100 });
  const state = testFuckEarState(sound, {
    player: { reportSeconds: (s) => StudyDurationMgr.addStudyDuration(StudyType.listen, s) },
  });
  const unobserve = observeFuckEar(state);
  const entry: FuckEar = { lesson: { id: 1, name: 'Lesson 1', audioUrl: AUDIO, hasAudio: 1 } };
  state.dataParser({ list: [entry] });
  return { sent, sound, state, unobserve };
}

const shown = (sent: SentRequest[]) =>
  sent.map((r) => [r.path, r.authorization, r.data === undefined ? undefined : JSON.parse(String(r.data))]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resetApp();
});

describe('a logout while the playlist plays', () => {
  it.each<[string, ReportAnswer, number, number]>([
    // case, the report's answer, its delay, when the logout goes out (ms after the tap)
    ['answered', 'ok', 400, 400],
    ['failing', 'network', 200, 200],
    ['never answered', 'never', 0, 3000],
  ])('report %s: the seconds go out first with the valid token', async (_, answer, afterMs, logoutAt) => {
    const t = await setup({ answer, afterMs });
    await t.state.player.playAt(0);
    await vi.advanceTimersByTimeAsync(12_300);
    const start = Date.now();

    const done = LoginMgr().localLogout();
    // The playlist is stopped at once; the session stays until the report is answered.
    expect(t.state.player.state).toBe(PlayerState.playerState_bored);
    expect(t.sound.player.state).toBe('stopped');
    expect(LoginMgr().isLogin).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(t.sent)).toEqual([[REPORT, 'Bearer old-token', { type: StudyType.listen, duration: 12 }]]);

    await vi.advanceTimersByTimeAsync(logoutAt - 1);
    expect(LoginMgr().isLogin).toBe(true);
    expect(t.sent.map((r) => r.path)).toEqual([REPORT]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(shown(t.sent)).toEqual([
      [REPORT, 'Bearer old-token', { type: StudyType.listen, duration: 12 }],
      [LOGOUT, 'Bearer old-token', undefined],
    ]);
    expect(t.sent[1].at - start).toBe(logoutAt);
    expect(LoginMgr().isLogin).toBe(false);
    expect(KXNavigagor.routes.map((r) => r.name)).toEqual(['/']);
    t.unobserve();
  });

  it('with nothing heard the logout happens at once; later calls join a waiting one', async () => {
    const t = await setup({ answer: 'ok', afterMs: 400 });
    void LoginMgr().localLogout();
    expect(LoginMgr().isLogin).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent.map((r) => r.path)).toEqual([LOGOUT]);

    // Heard, then a logout and two -127 replies while it waits: one report, one logout, and the
    // login page once.
    const u = await setup({ answer: 'ok', afterMs: 400 });
    await u.state.player.playAt(0);
    await vi.advanceTimersByTimeAsync(5_000);
    const first = LoginMgr().localLogout();
    expect(LoginMgr().localLogout()).toBe(first);
    LoginMgr().handleTokenExpired();
    LoginMgr().handleTokenExpired();
    await vi.advanceTimersByTimeAsync(400);
    await first;
    expect(u.sent.map((r) => r.path)).toEqual([REPORT, LOGOUT]);
    expect(KXNavigagor.routes.map((r) => r.name)).toEqual(['/', '登录']);
    u.unobserve();
  });

  it('a tab that is gone holds no logout', async () => {
    const t = await setup({ answer: 'never', afterMs: 0 });
    await t.state.player.playAt(0);
    await vi.advanceTimersByTimeAsync(5_000);
    t.unobserve();
    t.state.dispose();
    await vi.advanceTimersByTimeAsync(0);
    t.sent.length = 0;
    void LoginMgr().localLogout();
    expect(LoginMgr().isLogin).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent.map((r) => r.path)).toEqual([LOGOUT]);
  });
});
