/*
 * Drives the page-by-page player against a fake audio backend and a faked clock, checking when
 * pages turn, where the audio seeks and which play states are reported. `player` wires a state, a
 * fake carousel and a controller together and records turns, state changes and seeks; a test then
 * moves time on with `at` and compares the records. A carousel move calls back into the state,
 * which lets the audio run on, restarts it or merely moves the page. `backend` and `t0` are shared
 * and renewed before each test, so the helpers work only after that setup.
 */
import { Global } from '../mgr/global';
import { KXSound } from '../mgr/kxSound';
import type { RecordBreakpoint } from '../models';
import { freshApp, resetApp } from '../pageTest.testkit';
import type { FakeAudioBackend } from '../platform/audioPlayer.fake';
import {
  pageStartMs,
  PlayState,
  RecordSwipPlayController,
  RecordSwipPlayState,
  type SwipCarousel,
} from './recordSwipPlayController';

const REC = '/tmp/record/take.m4a';
const ANIM_MS = 300;

/** A carousel that reports its page at the start of a move, as the real one does. */
class FakeCarousel implements SwipCarousel {
  index = 0;
  constructor(private readonly state: RecordSwipPlayState) {}

  async slideTo(index: number): Promise<void> {
    // A move to the page already shown reports nothing and does not wait, so a start from idle on
    // page 0 records no turn and reaches the audio at once.
    if (index === this.index) return;
    this.index = index;
    this.state.swiperIndexChangedLogic(index);
    await new Promise((r) => setTimeout(r, ANIM_MS));
  }

  async slideNext(): Promise<void> {
    this.index++;
    // Reporting before the wait matters: this call clears the `isIndexChanging` that
    // `movePageToNext` has set, so progress is followed again during the 300 ms animation.
    this.state.swiperIndexChangedLogic(this.index);
    await new Promise((r) => setTimeout(r, ANIM_MS));
  }

  /** The user's finger. */
  swipe(index: number): void {
    this.index = index;
    this.state.swiperIndexChangedLogic(index);
  }
}

let backend: FakeAudioBackend;
let t0: number;

/**
 * A timing is the second at which its page ends: `marks(5, 9.5)` gives page 0 up to 5 s and page 1
 * from 5 s to 9.5 s.
 */
function marks(...timings: number[]): RecordBreakpoint[] {
  return timings.map((timing, i) => ({ imgUrl: `lesson/1/page${i + 1}.svg`, timing }));
}

function player(breakpoints: RecordBreakpoint[], durationS: number, url = REC) {
  backend.durations.set(url, durationS);
  const turns: [number, number][] = [];
  const stateChanges: PlayState[] = [];
  const state: RecordSwipPlayState<KXSound> = new RecordSwipPlayState({
    sound: new KXSound(),
    breakpoints,
    audioUrl: url,
    isLocalFile: true,
    onIndexChanged: (i) => turns.push([i, Date.now() - t0]),
    onStateChanged: () => stateChanges.push(state.playState),
  });
  const carousel = new FakeCarousel(state);
  // State and carousel refer to each other, so the link is closed once both exist. Without it an
  // idle start would skip `slideTo` and an automatic turn would move nothing.
  state.carousel = carousel;
  const controller = new RecordSwipPlayController(() => new KXSound());
  controller.bindState(state);
  // The spy calls through, so the audio really moves. It is set before anything plays, so the
  // first seek is recorded too.
  const seeks = vi.spyOn(state.sound, 'seekToPlayer');
  return { state, carousel, controller, turns, stateChanges, seeks };
}

/**
 * Takes a time since `t0`, not a step: after `at(2000)`, `at(3000)` advances by 1000 ms. The async
 * form also lets promises settle between timers, which the awaited steps of a start need.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms - (Date.now() - t0));

beforeEach(async () => {
  ({ audio: backend } = await freshApp());
  // The clock is faked before `t0` is read, so `at` and the recorded turns count from the same
  // origin.
  vi.useFakeTimers();
  t0 = Date.now();
});
afterEach(() => {
  vi.useRealTimers();
  resetApp();
});

describe('page spans', () => {
  it.each([
    { index: 0, timings: [5, 9.5], ms: 1 },
    { index: 1, timings: [5, 9.5], ms: 5000 },
    { index: 2, timings: [5, 9.5, 14], ms: 9500 },
    { index: 1, timings: [3.4567, 8], ms: 3456 },
    { index: 1, timings: [0.0019, 8], ms: 1 },
  ])('page $index of $timings starts at $ms ms', ({ index, timings, ms }) => {
    // Page 2 of [5, 9.5, 14] starts at the mark before it, 9.5 s. Page 0 starts at 0.001 s, which
    // gives 1 ms, and 0.0019 s is 1.9 ms, cut to 1.
    expect(pageStartMs(marks(...timings), index)).toBe(ms);
  });
});

describe('playing page by page', () => {
  it.each([
    { mark: 5.0, turnAt: 5000 },
    // The position first equals the mark (5001 ms) and only turns the page once it is greater.
    { mark: 5.001, turnAt: 5100 },
  ])('a page with mark $mark turns at $turnAt ms', async ({ mark, turnAt }) => {
    // Playback starts at 1 ms, so 5000 ms on the clock is position 5001. With mark 5, 5.001 > 5
    // turns the page; with mark 5.001 the comparison fails and the turn waits for the report at
    // 5100 ms.
    const p = player(marks(mark, 9.5, 14), 16);
    await p.controller.pauseOrResume();
    await at(turnAt - 50);
    expect(p.turns).toEqual([]);
    await at(turnAt + 50);
    expect(p.turns).toEqual([[1, turnAt]]);
  });

  it('turns each page at its mark, lets the last one run to the end of the audio, then is idle', async () => {
    const p = player(marks(5.0, 9.5, 14.0), 16);
    p.controller.pauseOrResume();
    await at(1);
    expect(p.state.playState).toBe(PlayState.play);
    expect(p.seeks.mock.calls).toEqual([[1]]);
    await at(15_000);
    expect(p.turns).toEqual([
      [1, 5000],
      [2, 9500],
    ]);
    // Past the last page's mark, still playing the last page.
    expect(p.state.playState).toBe(PlayState.play);
    expect(p.state.currIndex).toBe(2);
    // On the last page, idle needs the sound to have stopped and the position to equal the
    // duration; by 16.5 s the 16 s audio meets both.
    await at(16_500);
    expect(p.state.playState).toBe(PlayState.bored);
    expect(p.turns).toHaveLength(2);
    // The audio plays on through the turns: one start, one seek.
    expect(p.seeks).toHaveBeenCalledTimes(1);
    expect(p.stateChanges).toEqual([PlayState.play, PlayState.bored]);
  });

  it('starting from idle on a later page goes back to the first page and plays from 1 ms', async () => {
    const p = player(marks(5, 9.5, 14, 18), 20);
    p.carousel.swipe(3);
    expect(p.state.currIndex).toBe(3);
    // An idle swipe changes the page only; the restart in `swiperIndexChangedLogic` requires
    // `PlayState.play`.
    expect(backend.resolved).toEqual([]);
    p.controller.pauseOrResume();
    await at(1);
    // The carousel is on its way back; the audio starts once it is there.
    expect(p.turns.map(([i]) => i)).toEqual([3, 0]);
    expect(p.seeks).not.toHaveBeenCalled();
    await at(ANIM_MS + 1);
    expect(p.seeks.mock.calls).toEqual([[1]]);
    expect(p.state.playState).toBe(PlayState.play);
  });

  it('a swipe while playing restarts the audio at the start of the page swiped to', async () => {
    const p = player(marks(5, 9.5, 14), 16);
    p.controller.pauseOrResume();
    await at(2000);
    p.carousel.swipe(2);
    await at(2001);
    // Page 2 starts at the mark of page 1, 9.5 s, hence 9500. The swipe is no automatic turn, so
    // it goes through `playFromCurrIndex`, which requests the address a second time.
    expect(p.seeks.mock.calls).toEqual([[1], [9500]]);
    expect(backend.resolved).toEqual([REC, REC]);
    await at(3000);
    expect(p.state.sound.player.status?.position).toBeGreaterThan(10_400);
    expect(p.state.playState).toBe(PlayState.play);
  });

  it('a start seeks to the whole milliseconds of a fractional mark', async () => {
    const p = player(marks(3.4567, 8), 10);
    p.controller.pauseOrResume();
    await at(1000);
    p.carousel.swipe(1);
    await at(1001);
    expect(p.seeks.mock.calls.at(-1)).toEqual([3456]);
  });

  it('a swipe while paused only moves the page; resuming goes on from the paused position, turning forward one page at a time', async () => {
    const p = player(marks(5, 9.5, 14), 16);
    p.controller.pauseOrResume();
    await at(11_000);
    p.controller.pauseOrResume();
    await at(11_001);
    expect(p.state.playState).toBe(PlayState.pause);
    const pausedAt = p.state.sound.player.status!.position;
    p.carousel.swipe(0);
    await at(12_000);
    expect(p.state.currIndex).toBe(0);
    expect(p.state.sound.player.status!.position).toBe(pausedAt);
    expect(p.seeks).toHaveBeenCalledTimes(1);

    p.controller.pauseOrResume();
    await at(13_000);
    expect(p.state.playState).toBe(PlayState.play);
    expect(p.seeks).toHaveBeenCalledTimes(1);
    // Turns 1 and 2 come from the first 11 s and 0 from the swipe. After the resume the position
    // is about 11 s, past the marks 5 and 9.5, yet each report turns one page at most, so 1 and 2
    // follow separately.
    expect(p.turns.map(([i]) => i)).toEqual([1, 2, 0, 1, 2]);
    expect(p.state.currIndex).toBe(2);
  });

  it('pause and resume keep the position', async () => {
    const p = player(marks(5, 9.5), 12);
    p.controller.pauseOrResume();
    await at(3000);
    p.controller.pauseOrResume();
    await at(3001);
    const pos = p.state.sound.player.status!.position;
    await at(6000);
    expect(p.state.sound.player.status!.position).toBe(pos);
    expect(p.turns).toEqual([]);
    p.controller.pauseOrResume();
    await at(8001);
    // 5 s into the audio, 3 s of them paused.
    expect(p.turns).toEqual([[1, 8000]]);
    expect(p.stateChanges).toEqual([PlayState.play, PlayState.pause, PlayState.play]);
  });

  it('a pause the player refuses leaves the state as it is', async () => {
    // Marks beyond the audio: it ends on the first page and nothing plays any more.
    const p = player(marks(50, 90), 2);
    p.controller.pauseOrResume();
    await at(3000);
    expect(p.state.sound.playing).toBe(false);
    // Reaching the end makes the player idle only on the last page. Page 0 of two is showing here,
    // so the state stays `play` although the sound has stopped.
    expect(p.state.playState).toBe(PlayState.play);
    // Called on the state because the controller's method returns no promise to wait for. The
    // failed pause is caught and logged, so the change to `pause` behind it is not reached.
    await p.state.pauseOrResume();
    expect(p.state.playState).toBe(PlayState.play);
  });

  it('an audio that cannot start leaves the player idle', async () => {
    const p = player(marks(5), 0);
    // `player` has just registered a duration for this address; it is taken back and the file
    // marked missing, so the start ends before any state change.
    backend.durations.delete(REC);
    backend.missing.add(REC);
    await p.state.playFromCurrIndex();
    expect(p.state.playState).toBe(PlayState.bored);
    expect(p.stateChanges).toEqual([]);
  });

  it('a server address is completed before it is played; a local path is played as it is', async () => {
    const local = player(marks(5), 8);
    expect(local.state.playUrl).toBe(REC);
    const remote = new RecordSwipPlayState({
      sound: new KXSound(),
      breakpoints: marks(5),
      audioUrl: 'lesson/1/audio.mp3',
    });
    // Resolving to false ends `playFromCurrIndex` right after this call, so the address can be
    // checked with no audio behind it.
    const play = vi.spyOn(remote.sound, 'cacheAndPlay').mockResolvedValue(false);
    await remote.playFromCurrIndex();
    expect(play).toHaveBeenCalledWith('https://oss.test/lesson/1/audio.mp3');
  });
});

describe('stopping', () => {
  it('stop ends the audio and makes the player idle', async () => {
    const p = player(marks(5, 9.5), 12);
    p.controller.pauseOrResume();
    await at(2000);
    await p.controller.stop();
    expect(p.state.sound.playing).toBe(false);
    expect(p.state.playState).toBe(PlayState.bored);
    expect(p.controller.playState).toBe(PlayState.bored);
    expect(p.stateChanges).toEqual([PlayState.play, PlayState.bored]);
  });

  it('a controller without a player does nothing', async () => {
    const controller = new RecordSwipPlayController(() => new KXSound());
    controller.pauseOrResume();
    await expect(controller.stop()).resolves.toBeUndefined();
    expect(controller.playState).toBe(PlayState.bored);
    expect(backend.resolved).toEqual([]);
  });

  it('removing the view while the audio plays stops it, and later changes reach only the page', async () => {
    const p = player(marks(5, 9.5), 12);
    p.controller.pauseOrResume();
    await at(2000);
    p.state.dispose();
    expect(p.state.sound.playing).toBe(false);
    await p.state.stop();
    // After `dispose`, `selfSetState` skips the change but still calls `onStateChanged`, so `stop`
    // records the unchanged `play` a second time.
    expect(p.state.playState).toBe(PlayState.play);
    expect(p.stateChanges).toEqual([PlayState.play, PlayState.play]);
  });
});

describe('stopping while the audio is still starting', () => {
  // The audio takes 500 ms to start; the player is stopped or removed 100 ms into that.
  it.each([
    { name: 'removing the view', end: (p: ReturnType<typeof player>) => p.state.dispose(), changes: [] },
    {
      name: 'stop',
      end: (p: ReturnType<typeof player>) => void p.controller.stop(),
      changes: [PlayState.bored],
    },
  ])('$name leaves nothing playing and the player idle', async ({ end, changes }) => {
    const p = player(marks(5, 9.5), 12);
    backend.loadDelayMs.set(REC, 500);
    p.controller.pauseOrResume();
    await at(100);
    end(p);
    // Well past the 500 ms load, so a start that had not been called off would be playing by now.
    await at(2000);
    expect(backend.elements.filter((el) => !el.paused)).toHaveLength(0);
    expect(p.state.sound.playing).toBe(false);
    expect(p.state.playState).toBe(PlayState.bored);
    // `stop` reports `bored` even though the state was already `bored`, because `selfSetState`
    // does not compare; `dispose` reports nothing.
    expect(p.stateChanges).toEqual(changes);
  });
});

describe('two players on one page', () => {
  it('each owns its sound, and switching stops the one playing before the other starts', async () => {
    const lesson = player(marks(5, 9.5), 12, '/tmp/record/lesson.m4a');
    const latest = player(marks(4, 8), 10, '/tmp/record/latest.m4a');
    expect(lesson.state.sound).not.toBe(latest.state.sound);
    expect(lesson.state.sound).not.toBe(Global.sound);

    const order: string[] = [];
    // Bound before the spy replaces the method, so the mock can still stop the real sound without
    // calling itself.
    const stopLesson = lesson.state.sound.stopPlayer.bind(lesson.state.sound);
    vi.spyOn(lesson.state.sound, 'stopPlayer').mockImplementation(() => {
      order.push('stop lesson');
      return stopLesson();
    });
    const startLatest = latest.state.sound.cacheAndPlay.bind(latest.state.sound);
    vi.spyOn(latest.state.sound, 'cacheAndPlay').mockImplementation((uri) => {
      order.push(`start latest, lesson playing: ${lesson.state.sound.playing}`);
      return startLatest(uri);
    });

    await RecordSwipPlayController.switchTo(lesson.controller, latest.controller);
    await at(3000);
    expect(lesson.state.playState).toBe(PlayState.play);

    await RecordSwipPlayController.switchTo(latest.controller, lesson.controller);
    await at(3001);
    // The first switch adds no entry: it stops `latest` and starts `lesson`, whose sound was not
    // playing and so needed no stop. Both entries come from the second switch, and `false` shows
    // that the stop was awaited.
    expect(order).toEqual(['stop lesson', 'start latest, lesson playing: false']);
    expect(lesson.state.playState).toBe(PlayState.bored);
    expect(latest.state.playState).toBe(PlayState.play);
    expect(backend.elements.filter((el) => !el.paused)).toHaveLength(1);
  });
});
