/*
 * Checks what a finished play sends and when the next item may begin, by playing short clips and
 * reading what the dependencies recorded. setup builds a state whose posts, seconds, toasts and
 * errors land in arrays; a test opens the state, moves the clock and compares those arrays. To see
 * a play finish, the clock goes a little beyond the clip's length. Tests dispose their states
 * before the real timers come back.
 */
import type { HandleFuckEarTaskParam } from '../../../mgr/handleFuckEarTaskParam';
import { FuckEarTaskState, kTaskListenDone } from './fuckEarTaskState';
import { resetApp, testSound } from '../../../pageTest.testkit';

// The homework listening player over the fake audio engine in fake time; local paths play
// without the media cache.

const A = '/audio/a.mp3';
const B = '/audio/b.mp3';

/**
 * The reply defaults to success; a test that cares about the answer's timing or outcome passes its
 * own.
 */
function setup(
  param: HandleFuckEarTaskParam,
  {
    teacher = false,
    reply = async () => ({ success: true }),
  }: { teacher?: boolean; reply?: () => Promise<{ success: boolean }> } = {},
) {
  // Clip lengths in seconds: 2 for A and 3 for B. The waits of 2000 and 3000 ms below rest on
  // them.
  const { sound } = testSound({ [A]: 2, [B]: 3 });
  const posts: { path: string; body: unknown }[] = [];
  const seconds: number[] = [];
  const toasts: string[] = [];
  const errors: string[] = [];
  const state = new FuckEarTaskState(param, {
    player: {
      sound,
      fullUrl: (u) => u,
      isCached: async () => true,
      reportSeconds: (s) => void seconds.push(s),
      showErr: (t) => errors.push(t),
    },
    isTeacher: () => teacher,
    postLightly: async (path, body) => {
      // Recorded before the reply is awaited, so a post shows up here even while its answer is
      // pending.
      posts.push({ path, body });
      return reply();
    },
    showSuccess: (t) => toasts.push(t),
    countLesson: () => undefined,
  });
  return { state, sound, posts, seconds, toasts, errors };
}

const lesson = (id: number, audioUrl: string) => ({ id, name: `L${id}`, audioUrl });
// One lesson twice: the second item must report its own id.
const attendant = (startIndex: number): HandleFuckEarTaskParam => ({
  attendant: {
    startIndex,
    contents: [
      { id: 31, type: 2, lesson: lesson(5, A) },
      { id: 32, type: 2, lesson: lesson(5, A) },
    ],
  },
});

// Installed before a test builds its state, so the timers the player sets are under the test's
// control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resetApp();
});

describe('FuckEarTaskState', () => {
  it('reports the second of two equal lessons by its own item, once per finished play', async () => {
    const { state, posts, toasts } = setup(attendant(1));
    // Set before open, so the first finish already repeats the item instead of moving on.
    state.player.toggleLoop(); // single loop: the second item again and again
    state.open();
    // Two full plays of 2 s and a 200 ms margin: the third play has begun but not ended, hence
    // exactly two posts.
    await vi.advanceTimersByTimeAsync(2000 * 2 + 200);
    // Both lessons have id 5 and the same audio, so a lookup by lesson or address could give 31;
    // the position gives 32.
    expect(posts.map((p) => p.body)).toEqual([{ contentId: 32 }, { contentId: 32 }]);
    expect(toasts).toEqual([kTaskListenDone, kTaskListenDone]);
    state.dispose();
  });

  it('a series day reports day, item and lesson; a teacher reports nothing', async () => {
    const series: HandleFuckEarTaskParam = {
      series: { day: 3, startIndex: 0, contents: [{ content: { id: 41, type: 2 }, lesson: lesson(6, B) }] },
    };
    const pupil = setup(series);
    pupil.state.open();
    await vi.advanceTimersByTimeAsync(3000 + 200);
    expect(pupil.posts[0]).toEqual({
      path: '/task/handleSeriesTaskContent',
      body: { day: 3, contentId: 41, lessonId: 6 },
    });
    pupil.state.dispose();
    // The same kind of entry with a report prepared, so the empty list of posts comes from the
    // role and not from a missing id.
    const teacher = setup(attendant(0), { teacher: true });
    teacher.state.open();
    await vi.advanceTimersByTimeAsync(2000 + 200);
    expect(teacher.posts).toEqual([]);
    teacher.state.dispose();
  });

  it.each([
    ['accepted', true],
    ['refused', false],
  ])('the next item starts once the completion report is answered (%s)', async (_name, success) => {
    // Filled in when the state posts its report; calling it later plays the server's answer at a
    // chosen moment.
    let answer!: (r: { success: boolean }) => void;
    const { state, sound, posts, toasts } = setup(
      {
        attendant: {
          startIndex: 0,
          contents: [
            { id: 1, lesson: lesson(7, A) },
            { id: 2, lesson: lesson(8, B) },
          ],
        },
      },
      { reply: () => new Promise((r) => (answer = r)) },
    );
    state.open();
    // The 2 s clip has ended and its report is sent, but the promise is still open.
    await vi.advanceTimersByTimeAsync(2000 + 200);
    expect(posts.map((p) => p.body)).toEqual([{ contentId: 1 }]);
    // The reply is out: the first item is still current and nothing plays.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.player.currentIndex).toBe(0);
    expect(sound.player.state).toBe('stopped');
    answer({ success });
    // Advancing by zero lets the pending promise callbacks run without any playing time passing.
    await vi.advanceTimersByTimeAsync(0);
    // A refusal merely withholds the toast; the playlist moves on in both cases.
    expect(toasts).toEqual(success ? [kTaskListenDone] : []);
    expect(state.player.currentIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(sound.player.state).toBe('playing');
    state.dispose();
  });

  it('a start that throws shows "缓存失败" and leaves the state as it was', async () => {
    const { state, sound, errors } = setup(attendant(0));
    state.open();
    await vi.advanceTimersByTimeAsync(100);
    expect(state.player.state).toBe('playerState_play');
    // Rejects one start, after the first has succeeded, so the failure meets a player that is
    // already playing.
    vi.spyOn(sound, 'cacheAndPlayOutcome').mockRejectedValueOnce(new Error('disk full'));
    // Awaited without a catch: the test also shows that playAt handles the error itself instead of
    // rejecting.
    await state.player.playAt(1);
    expect(errors).toEqual(['缓存失败']);
    expect(state.player.state).toBe('playerState_play');
    // The index has moved to the tapped item although its start failed; what stays unchanged is
    // the play state.
    expect(state.player.currentIndex).toBe(1);
    state.dispose();
  });

  it('flushes the study time on a switch and sends the rest on close; a superseded start is no error', async () => {
    const { state, seconds, errors } = setup({
      attendant: {
        startIndex: 0,
        contents: [
          { id: 1, lesson: lesson(7, B) },
          { id: 2, lesson: lesson(8, A) },
        ],
      },
    });
    state.open();
    // One and a half seconds into the 3 s clip, so the item is switched away from before it ends
    // and one whole second is due.
    await vi.advanceTimersByTimeAsync(1500);
    // Two switches at once: the first start is overtaken by the second.
    void state.player.playAt(1);
    // Neither call is awaited, so the second comes while the first is still starting.
    void state.player.playAt(0);
    await vi.advanceTimersByTimeAsync(1200);
    // The 1.5 s heard before the switch are reported as 1.
    expect(seconds[0]).toBe(1);
    state.dispose();
    await vi.advanceTimersByTimeAsync(10);
    // The second stretch of 1.2 s adds at least one more second, sent on dispose, which makes 2 or
    // more in total.
    expect(seconds.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(2);
    expect(errors).toEqual([]);
  });
});
