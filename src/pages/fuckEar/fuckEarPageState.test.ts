/*
 * Drives the page state through a fake audio engine and stub callbacks that record posts, toasts,
 * dialog texts and reloads. A test feeds rows in with dataParser, starts an action, answers the
 * open dialog through confirm, then awaits the action and reads the records. The stub reload only
 * counts, so new rows arrive just when a test parses another list. Time is faked, which lets a
 * download be held half way.
 */
import type { FuckEar, Lesson } from '../../models';
import { PlayerState } from './fuckEarPlayer';
import {
  countText,
  FuckEarPageState,
  kDeleteAllText,
  kDeleteOneText,
  kNoClearWhileBuffering,
  kNoCurrentTitle,
  kNoDeleteWhileBuffering,
} from './fuckEarPageState';
import { resetApp, testSound } from '../../pageTest.testkit';

// The tab's actions over the fake audio engine: deleting acts on the entry tapped, clearing stops
// first, and the refusals while a download runs.

const SHARED = '/audio/shared.mp3';
const OTHER = '/audio/other.mp3';
const lesson = (id: number, audioUrl: string): Lesson => ({
  id,
  name: `Lesson ${id}`,
  audioUrl,
  hasAudio: 1,
});
/**
 * Entries share one audio address unless told otherwise, so a test can tell matching by entry from
 * matching by address.
 */
const entry = (id: number, audio = SHARED): FuckEar => ({ lesson: lesson(id, audio) });

function setup() {
  const { audio: backend, sound } = testSound({ [SHARED]: 100, [OTHER]: 100 });
  const posts: [string, unknown][] = [];
  const toasts: string[] = [];
  // Filled in when a dialog opens, so a test has to start the action before it calls confirm.
  let answer!: (ok: boolean) => void;
  const dialogs: string[] = [];
  let picked: ((lessons: Lesson[]) => void) | undefined;
  let cached = true;
  // An object rather than a number, because setup returns once and a plain count would be copied
  // at zero.
  const reloads = { n: 0 };
  const state = new FuckEarPageState({
    player: {
      sound,
      // Addresses pass through unchanged, so they match the keys given to the fake engine.
      fullUrl: (u) => u,
      isCached: async () => cached,
      reportSeconds: () => {},
      playedOver: () => {},
      showErr: (t) => toasts.push(t),
    },
    postLightly: async (path, body) => {
      posts.push([path, body]);
      return { success: true };
    },
    confirm: (_title, text) => {
      dialogs.push(text);
      return new Promise((r) => (answer = r));
    },
    showInfo: (t) => toasts.push(t),
    showSuccess: (t) => toasts.push(t),
    needLogin: () => false,
    selectLessons: (done) => (picked = done),
    reload: () => reloads.n++,
  });
  return {
    state,
    sound,
    backend,
    posts,
    toasts,
    dialogs,
    reloads,
    confirm: (ok: boolean) => answer(ok),
    pick: (lessons: Lesson[]) => picked?.(lessons),
    uncached: () => (cached = false),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resetApp();
});

describe('FuckEarPageState', () => {
  it('deletes the entry that was tapped, even when a reload moved the rows while the dialog was open', async () => {
    const t = setup();
    t.state.dataParser({ list: [entry(1), entry(2), entry(3)] });
    const pending = t.state.deleteOne(1);
    expect(t.dialogs).toEqual([kDeleteOneText]);
    // Entry 1 went away elsewhere: row 1 now shows entry 3.
    t.state.dataParser({ list: [entry(2), entry(3)] });
    t.confirm(true);
    await pending;
    // Row 1 held entry 2 at the tap and holds entry 3 after the reload; the posted id is still 2.
    expect(t.posts).toEqual([['/study/fuckEar/deleteFuckEar', [2]]]);
    expect(t.toasts).toEqual(['删除成功']);
    expect(t.reloads.n).toBe(1);
  });

  it('stops only when the current entry goes, not for another entry of the same audio', async () => {
    const t = setup();
    t.state.dataParser({ list: [entry(1), entry(2), entry(3, OTHER)] });
    await t.state.player.playAt(0);
    // Entry 2 has the same audio as the playing entry 1, so comparing addresses would stop the
    // playback here.
    const other = t.state.deleteOne(1);
    t.confirm(true);
    await other;
    expect(t.sound.player.state).toBe('playing');
    expect(t.state.player.state).toBe(PlayerState.playerState_play);

    // Row 0 is the entry being played, so this deletion has to end the playback and bring back the
    // title for no current entry.
    const current = t.state.deleteOne(0);
    t.confirm(true);
    await current;
    expect(t.sound.player.state).toBe('stopped');
    expect(t.state.currentName).toBe(kNoCurrentTitle);
    expect(t.posts.map((p) => p[1])).toEqual([[2], [1]]);

    // A refused dialog must add no third post.
    const cancelled = t.state.deleteOne(0);
    t.confirm(false);
    await cancelled;
    expect(t.posts).toHaveLength(2);
  });

  it('clears after stopping, with the ids of every entry', async () => {
    const t = setup();
    t.state.dataParser({ list: [entry(1), entry(2, OTHER)] });
    expect(countText(t.state.player.entries.length)).toBe('共2条磨耳朵');
    await t.state.player.playAt(1);
    const pending = t.state.deleteAll();
    expect(t.dialogs).toEqual([kDeleteAllText]);
    t.confirm(true);
    await pending;
    expect(t.sound.player.state).toBe('stopped');
    expect(t.posts).toEqual([['/study/fuckEar/deleteFuckEar', [1, 2]]]);
    expect(t.toasts).toEqual(['清空成功']);
  });

  it('refuses deleting and clearing while the audio downloads; an empty list clears nothing', async () => {
    const t = setup();
    // No list has been parsed yet, so not even the question may appear.
    await t.state.deleteAll();
    expect(t.dialogs).toEqual([]);
    t.uncached();
    // With the file uncached and its load taking 1000 ms, the download is still running at the 10
    // ms mark, where both actions are tried.
    t.backend.loadDelayMs.set(SHARED, 1000);
    t.state.dataParser({ list: [entry(1), entry(2)] });
    const play = t.state.player.playAt(0);
    await vi.advanceTimersByTimeAsync(10);
    await t.state.deleteOne(1);
    await t.state.deleteAll();
    expect(t.toasts).toEqual([kNoDeleteWhileBuffering, kNoClearWhileBuffering]);
    expect(t.dialogs).toEqual([]);
    // Lets the load finish; under fake timers the awaited play would otherwise never settle.
    await vi.advanceTimersByTimeAsync(1000);
    await play;
    t.state.dispose();
  });

  it('adds the picked lessons and reloads; "stop_fuck_ear" stops the playback', async () => {
    const t = setup();
    t.state.addFuckEar();
    t.pick([lesson(7, SHARED), lesson(8, OTHER)]);
    // addFuckEar hands back nothing to await here, so advancing by zero lets the post and what
    // follows it run.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.posts).toEqual([['/study/fuckEar/addFuckEar', [7, 8]]]);
    expect(t.toasts).toEqual(['添加成功']);
    expect(t.reloads.n).toBe(1);

    t.state.dataParser({ list: [entry(7), entry(8, OTHER)] });
    await t.state.player.playAt(0);
    t.state.stopFuckEarCallback();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sound.player.state).toBe('stopped');
    expect(t.state.player.state).toBe(PlayerState.playerState_bored);
    t.state.refreshFuckEarCallback();
    // One reload came from adding the lessons, the second from the refresh callback.
    expect(t.reloads.n).toBe(2);
  });
});
