/*
 * Checks the read-along machine by running it on a real KXSound over a fake audio backend, with
 * fake timers moving the clock. The setup function builds the machine together with a fake
 * carousel, and the two call each other: the machine asks for a move, and the carousel reports the
 * new index back. Tests start playback, advance the time or emit a progress report by hand, then
 * look at state, index, audio position and the recorded calls. Homework reports run through the
 * real sendTaskReport, so those tests replace only the request beneath it. Exact times matter,
 * since page turns, the 300 ms slide and the 3 s of confetti run on the same fake clock.
 */
import { ApiEngine } from '../../apiEngine/apiEngine';
import { UserExtend } from '../../extend/userExtend';
import type { HandleTaskParam } from '../../mgr/handleTaskParam';
import { KXSound } from '../../mgr/kxSound';
import { READ_TASK_DONE, sendTaskReport } from './taskReport';
import { UserMgr } from '../../mgr/userMgr';
import type { Page } from '../../models';
import type { FakeAudioBackend } from '../../platform/audioPlayer.fake';
import { freshApp, resetApp, testSound } from '../../pageTest.testkit';
import { KXHud } from '../../widget/kxHud';
import {
  LessonReadMachine,
  PlayerState,
  pageEnd,
  pageStart,
  seekMs,
  type ReadAlongDeps,
} from './lessonReadMachine';

const AUDIO = '/lesson/1/audio.mp3';
const { playerState_bored, playerState_play_all, playerState_play_current, playerState_pause } = PlayerState;

/**
 * A timing is the second at which its page ends, so [1, 2, 3] gives page 1 the span from 1 s to 2
 * s.
 */
const pagesOf = (timings: number[]): Page[] => timings.map((timing, i) => ({ imgUrl: `p${i}.svg`, timing }));

/** A carousel like Swiper's: a move reports the new index at once and completes after the animation. */
class FakeCarousel {
  index = 0;
  /**
   * Moves asked for by the machine only; a swipe leaves no entry, so this list proves whether a
   * page turned by itself.
   */
  slideCalls: number[] = [];
  /** When the page changes reach the machine, relative to the move (a slow carousel). */
  reportDelayMs = 0;
  /** Moves with the time (ms since the start) at which the carousel showed them. */
  shown: { index: number; at: number }[] = [];

  /**
   * The machine is fetched through a function because the carousel is built first and the machine
   * does not exist yet.
   */
  constructor(
    private readonly machine: () => LessonReadMachine,
    private readonly t0: number,
  ) {}

  /**
   * A move to the index already shown completes at once and reports nothing, so the machine cannot
   * count on a page change after every move.
   */
  async slideTo(i: number): Promise<void> {
    this.slideCalls.push(i);
    if (i === this.index) return;
    this.show(i);
    if (this.reportDelayMs > 0) await sleep(this.reportDelayMs);
    // Not awaited: the 300 ms animation starts while the machine is still handling the change.
    void this.machine().onPageChanged(i);
    await sleep(300);
  }

  /**
   * Returns the machine's own handling, so a test that awaits a swipe continues after the pause,
   * seek and resume it caused.
   */
  swipe(i: number): Promise<void> {
    this.show(i);
    return this.machine().onPageChanged(i);
  }

  private show(i: number) {
    this.index = i;
    this.shown.push({ index: i, at: Date.now() - this.t0 });
  }
}

/**
 * Runs on the fake clock during a test, so it completes only when the test advances the time.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * closedWith collects how the page was closed: undefined for a plain close, true for a homework
 * report that went through. t0 is the zero point of the carousel's recorded times.
 */
interface Setup {
  machine: LessonReadMachine;
  sound: KXSound;
  carousel: FakeCarousel;
  backend: FakeAudioBackend;
  deps: ReadAlongDeps;
  addTotalLesson: ReturnType<typeof vi.fn>;
  askAgain: ReturnType<typeof vi.fn>;
  close: ReturnType<typeof vi.fn>;
  closedWith: unknown[];
  t0: number;
}

/**
 * The defaults give three pages ending at 1, 2 and 3 s on 3.5 s of audio. The last timing turns
 * nothing, because the last page runs to the end of the audio.
 */
function setup(
  opts: { timings?: number[]; duration?: number; param?: Partial<HandleTaskParam>; again?: boolean } = {},
): Setup {
  const { timings = [1, 2, 3], duration = 3.5 } = opts;
  const { audio: backend, sound } = testSound({ [AUDIO]: duration });
  const pages = pagesOf(timings);
  // Spread last, so a test's param can add homework parts or replace the lesson itself.
  const param: HandleTaskParam = { lesson: { id: 7, pageList: pages, audioUrl: AUDIO }, ...opts.param };
  const closedWith: unknown[] = [];
  const addTotalLesson = vi.fn();
  // Answers false unless a test asks for another round, so the ending dialog closes the page by
  // default.
  const askAgain = vi.fn(async () => opts.again ?? false);
  const close = vi.fn(() => closedWith.push(undefined));
  const t0 = Date.now();
  // Breaks the circle between the two: the carousel reads the holder on its first report, by which
  // time the machine has been put in.
  const holder: { machine?: LessonReadMachine } = {};
  const carousel = new FakeCarousel(() => holder.machine!, t0);
  const deps: ReadAlongDeps = {
    sound,
    audioUrl: AUDIO,
    pages,
    onChange: () => undefined,
    log: { info: () => undefined, debug: () => undefined },
    addTotalLesson,
    isTeacher: () => UserExtend.amIATeacher(),
    // The real report function decides from the param and the user whether there is anything to
    // send, and closes with true on success.
    reportTask: () =>
      sendTaskReport(param, { successText: READ_TASK_DONE, closeWithTrue: () => closedWith.push(true) }),
    confetti: { play: vi.fn(), stop: vi.fn() },
    askAgain,
    close,
    playbackFailed: vi.fn(),
  };
  const machine = new LessonReadMachine(deps);
  holder.machine = machine;
  machine.carousel = carousel;
  return { machine, sound, carousel, backend, deps, addTotalLesson, askAgain, close, closedWith, t0 };
}

/** Starts the lesson and lets the player start. */
async function started(s: Setup): Promise<void> {
  // Not awaited, because the load may need the fake clock; advancing by 0 ms lets an undelayed
  // load and its promises finish.
  void s.machine.playFromBegin();
  await vi.advanceTimersByTimeAsync(0);
  expect(s.machine.state).toBe(playerState_play_all);
}

const position = (s: Setup) => s.sound.player.status?.position;
/**
 * Puts a report straight into the current stream without moving the player, so a test can choose a
 * position to the millisecond. It needs started playback, as there is no stream before that.
 */
const report = (s: Setup, ms: number, duration = 3500) =>
  s.sound.onProgress!.emit({ position: ms, duration });

beforeEach(async () => {
  await freshApp();
  vi.useFakeTimers();
  UserMgr().user = undefined;
});
// The user is cleared on both sides of a test, so a role set by one case does not decide the
// ending of the next.
afterEach(() => {
  vi.useRealTimers();
  resetApp();
  UserMgr().user = undefined;
});

describe('page spans', () => {
  const pages = pagesOf([1.533, 4.199, 6.4]);
  // The first page starts at 0.001 s, a later one at the previous page's timing. The last page has
  // no end although its timing is 6.4.
  it.each([
    [0, 0.001, 1.533],
    [1, 1.533, 4.199],
    [2, 4.199, undefined],
  ])('page %i runs from %f to %s', (i, start, end) => {
    expect(pageStart(pages, i)).toBe(start);
    expect(pageEnd(pages, i)).toBe(end);
  });

  // Fractions are cut off and not rounded: 2.0009 s is 2000.9 ms and seeks to 2000. The 1.533 and
  // 4.199 rows guard against binary floating point losing a whole millisecond.
  it.each([
    [0.001, 1],
    [1.533, 1533],
    [4.199, 4199],
    [2.0009, 2000],
    [5.9999, 5999],
  ])('a start of %f s seeks to %i ms', (seconds, ms) => {
    expect(seekMs(seconds)).toBe(ms);
  });
});

describe('turning pages with the audio', () => {
  // Within 250 ms of a page end the machine sets its own timer. From a report at 800 ms the end at
  // 1000 is 200 ms away, so the timer runs 201 ms and samples at 1001, the first position past the
  // end.
  it('turns each page one millisecond after its end and ends the lesson on the natural end only', async () => {
    const s = setup();
    await started(s);
    await vi.advanceTimersByTimeAsync(3400);
    // The turn does not wait for the player's next 100 ms report.
    expect(s.carousel.shown).toEqual([
      { index: 1, at: 1001 },
      { index: 2, at: 2001 },
    ]);
    // At 3400 ms the last page's timing of 3 s has passed, but the audio still has 100 ms to run.
    expect(s.addTotalLesson).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(s.addTotalLesson).toHaveBeenCalledTimes(1);
    expect(s.machine.state).toBe(playerState_bored);
  });

  // The comparison is strictly greater: 1000 ms is 1 s and still belongs to page 0, while 1.001 s
  // is past it.
  it('a report at exactly the page end does not turn; one millisecond later does', async () => {
    const s = setup();
    await started(s);
    report(s, 1000);
    expect(s.carousel.slideCalls).toEqual([]);
    report(s, 1001);
    expect(s.carousel.slideCalls).toEqual([1]);
  });

  // A single page is also the last, so it has no end of its own. The claimed end at 2000 of 2000
  // ms is passed over because the sound still says it is playing.
  it('a one-page lesson never turns and ends only on the natural end of the audio', async () => {
    const s = setup({ timings: [1], duration: 2 });
    await started(s);
    // Past the page's own timing, and a report that claims the end while the player still plays.
    report(s, 1500, 2000);
    report(s, 2000, 2000);
    expect(s.addTotalLesson).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2100);
    expect(s.carousel.slideCalls).toEqual([]);
    expect(s.addTotalLesson).toHaveBeenCalledTimes(1);
  });

  // The carousel reports 50 ms late, so the index is still 0 when 1200 and 2100 arrive. Both lie
  // past page 0's end and would each ask for the move again without the flag that marks a page
  // change in progress.
  it('ignores reports while a page change is handled', async () => {
    const s = setup();
    s.carousel.reportDelayMs = 50;
    await started(s);
    report(s, 1001);
    report(s, 1200);
    report(s, 2100);
    expect(s.carousel.slideCalls).toEqual([1]);
    await vi.advanceTimersByTimeAsync(60);
    expect(s.machine.index).toBe(1);
  });

  // The swipe sets index 0 before the player pauses, so the pause can still report about 2500 ms,
  // well past page 0's end at 1000. If that report counted, the page would turn forward again; the
  // unchanged [1, 2] shows it did not.
  it('a swipe back while playing is not undone by the pause report of the old position', async () => {
    const s = setup();
    await started(s);
    await vi.advanceTimersByTimeAsync(2500);
    expect(s.machine.index).toBe(2);
    await s.carousel.swipe(0);
    expect(s.machine.index).toBe(0);
    expect(s.machine.state).toBe(playerState_play_all);
    expect(position(s)).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.machine.index).toBe(0);
    expect(s.carousel.slideCalls).toEqual([1, 2]);
  });
});

describe('the controls', () => {
  // Page 1 is heard from 1000 ms and pauses just past 2000. Resuming there would turn the page at
  // once, so play goes back to 1000 and needs another full second to reach page 2.
  it('"重听本页" on a middle page plays it and pauses at its end; play then turns on from its start', async () => {
    const s = setup();
    await started(s);
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.machine.index).toBe(1);
    await s.machine.reListenCurrPage();
    expect(s.machine.state).toBe(playerState_play_current);
    expect(position(s)).toBe(1000);
    await vi.advanceTimersByTimeAsync(1100);
    expect(s.machine.state).toBe(playerState_pause);
    expect(s.sound.player.state).toBe('paused');
    expect(s.machine.index).toBe(1);
    expect(position(s)).toBeGreaterThan(2000);
    expect(position(s)).toBeLessThan(2050);

    await s.machine.listPlayLogic();
    expect(s.machine.state).toBe(playerState_play_all);
    expect(position(s)).toBe(1000);
    await vi.advanceTimersByTimeAsync(1100);
    expect(s.machine.index).toBe(2);
  });

  // The first page's start of 0.001 s becomes 1 ms, not 0.
  it('"重听本页" on the first page seeks to 1 ms', async () => {
    const s = setup();
    await started(s);
    await vi.advanceTimersByTimeAsync(500);
    const seek = vi.spyOn(s.sound, 'seekToPlayer');
    await s.machine.reListenCurrPage();
    expect(seek).toHaveBeenCalledWith(1);
  });

  // The last page has no end to pause at, so hearing it again runs from 2000 to 3500 ms. The
  // natural end finishes the lesson in this state just as in normal playback.
  it('"重听本页" on the last page plays to the end of the audio and ends the lesson', async () => {
    const s = setup();
    await started(s);
    await vi.advanceTimersByTimeAsync(2500);
    await s.machine.reListenCurrPage();
    expect(position(s)).toBe(2000);
    await vi.advanceTimersByTimeAsync(1600);
    expect(s.addTotalLesson).toHaveBeenCalledTimes(1);
    expect(s.machine.state).toBe(playerState_bored);
  });

  // A page change starts playback even from pause; page 2 begins at the second timing, 2 s.
  it('a swipe while paused plays from the new page start', async () => {
    const s = setup();
    await started(s);
    await vi.advanceTimersByTimeAsync(300);
    await s.machine.listPlayLogic();
    expect(s.machine.state).toBe(playerState_pause);
    await s.carousel.swipe(2);
    expect(s.machine.state).toBe(playerState_play_all);
    expect(s.sound.player.state).toBe('playing');
    expect(position(s)).toBe(2000);
  });

  // The 5 s spent paused do not count: the audio resumes at 400 ms, and 700 ms more brings it to
  // 1100, past page 0's end.
  it('pause and resume from the play button', async () => {
    const s = setup();
    await started(s);
    await vi.advanceTimersByTimeAsync(400);
    await s.machine.listPlayLogic();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.machine.state).toBe(playerState_pause);
    expect(position(s)).toBe(400);
    await s.machine.listPlayLogic();
    expect(s.machine.state).toBe(playerState_play_all);
    await vi.advanceTimersByTimeAsync(700);
    expect(s.machine.index).toBe(1);
  });

  // The swipe leaves index 1 behind, so the play button first slides back to page 0. That takes
  // 300 ms, hence the 400 ms wait before playback is checked.
  it('audio that cannot be loaded leaves the page idle, and the play button tries again', async () => {
    const s = setup();
    vi.spyOn(KXHud, 'showErr');
    s.backend.missing.add(AUDIO);
    await s.machine.playFromBegin();
    expect(s.machine.state).toBe(playerState_bored);
    expect(KXHud.showErr).toHaveBeenCalledWith('加载失败，请稍后重试');
    // Neither "重听本页" nor a swipe pretends to play.
    await s.machine.reListenCurrPage();
    await s.carousel.swipe(1);
    expect(s.machine.state).toBe(playerState_bored);

    s.backend.missing.delete(AUDIO);
    void s.machine.listPlayLogic();
    await vi.advanceTimersByTimeAsync(400);
    expect(s.carousel.index).toBe(0);
    expect(s.machine.state).toBe(playerState_play_all);
    expect(s.sound.player.state).toBe('playing');
  });

  // The swipe at 50 ms only stores the index, as a load is under way. When the load completes at
  // 200 ms, the machine sees index 1 and seeks to 1000 before it shows playback.
  it('a swipe while the audio loads makes it start at the page shown', async () => {
    const s = setup();
    s.backend.loadDelayMs.set(AUDIO, 200);
    void s.machine.playFromBegin();
    await vi.advanceTimersByTimeAsync(50);
    await s.carousel.swipe(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(s.machine.state).toBe(playerState_play_all);
    expect(position(s)).toBe(1000);
  });

  // Closed at 500 ms, before the first page end, so a timer or report left over would show up as a
  // slide in the next 5 s.
  it('closing the page stops the player and nothing runs on', async () => {
    const s = setup();
    await started(s);
    await vi.advanceTimersByTimeAsync(500);
    s.machine.dispose();
    expect(s.sound.player.state).toBe('stopped');
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.carousel.slideCalls).toEqual([]);
    expect(s.addTotalLesson).not.toHaveBeenCalled();
  });
});

describe('the end of the lesson', () => {
  const pupil = { id: 3, role: 0 };
  const teacher = { id: 1, role: 1 };
  const attendant = { contentId: 11 };
  const series = { day: 3, contentId: 21 };
  // closed lists what the page was closed with: undefined comes from the dialog, true from an
  // accepted report, and an empty list means it stayed open. A teacher's homework item behaves
  // like free study and sends nothing.
  it.each([
    {
      who: 'free study',
      user: pupil,
      param: {},
      reply: true,
      path: undefined,
      body: undefined,
      dialog: true,
      closed: [undefined],
    },
    {
      who: 'a teacher with a homework item',
      user: teacher,
      param: { attendant },
      reply: true,
      path: undefined,
      body: undefined,
      dialog: true,
      closed: [undefined],
    },
    {
      who: 'a pupil with an in-class item',
      user: pupil,
      param: { attendant },
      reply: true,
      path: '/task/handleAttendantTaskContent',
      body: { contentId: 11 },
      dialog: false,
      closed: [true],
    },
    {
      who: 'a pupil with a series item',
      user: pupil,
      param: { series },
      reply: true,
      path: '/task/handleSeriesTaskContent',
      body: { day: 3, contentId: 21, lessonId: 7 },
      dialog: false,
      closed: [true],
    },
    {
      who: 'a pupil with both parts (in-class wins)',
      user: pupil,
      param: { attendant, series },
      reply: true,
      path: '/task/handleAttendantTaskContent',
      body: { contentId: 11 },
      dialog: false,
      closed: [true],
    },
    {
      who: 'a refused report',
      user: pupil,
      param: { series },
      reply: false,
      path: '/task/handleSeriesTaskContent',
      body: { day: 3, contentId: 21, lessonId: 7 },
      dialog: false,
      closed: [],
    },
  ])('$who', async ({ user, param, reply, path, body, dialog, closed }) => {
    UserMgr().user = user;
    const post = vi
      .spyOn(ApiEngine, 'postLightly')
      .mockResolvedValue(reply ? { success: true } : { success: false, msg: '作业已结束' });
    const toast = vi.spyOn(KXHud, 'showSuccess');
    const s = setup({ timings: [1], duration: 1.5, param });
    await started(s);
    await vi.advanceTimersByTimeAsync(1600);
    // Covers the 3 s of confetti, after which the dialog is asked.
    await vi.advanceTimersByTimeAsync(3100);

    expect(s.addTotalLesson).toHaveBeenCalledTimes(1);
    expect(s.machine.state).toBe(playerState_bored);
    if (path) {
      expect(post).toHaveBeenCalledTimes(1);
      expect(post.mock.calls[0]).toEqual([path, undefined, body]);
      // toEqual ignores the order of keys; comparing the JSON text pins that as well.
      expect(JSON.stringify(post.mock.calls[0][2])).toBe(JSON.stringify(body));
    } else {
      expect(post).not.toHaveBeenCalled();
    }
    expect(s.askAgain).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(s.deps.confetti.play).toHaveBeenCalledTimes(dialog ? 1 : 0);
    if (reply && path) expect(toast).toHaveBeenCalledWith(READ_TASK_DONE);
    else expect(toast).not.toHaveBeenCalled();
    expect(s.closedWith).toEqual(closed);
  });

  // After the dialog the carousel needs 300 ms to slide back from page 2, so 400 ms later the
  // audio has run for only about 100 ms.
  it('"再来一次" starts again from the first page and counts the reading again', async () => {
    const s = setup({ again: true });
    await started(s);
    await vi.advanceTimersByTimeAsync(3600);
    expect(s.machine.index).toBe(2);
    // Confetti for 3 s, then the dialog answers "再来一次".
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.deps.confetti.stop).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.carousel.index).toBe(0);
    expect(s.machine.state).toBe(playerState_play_all);
    expect(position(s)).toBeLessThan(1000);
    await vi.advanceTimersByTimeAsync(3600);
    expect(s.addTotalLesson).toHaveBeenCalledTimes(2);
    expect(s.close).not.toHaveBeenCalled();
  });

  // A swipe still changes the index while the ending runs, but starts no audio. The new round then
  // has to slide back from page 1, which the final index of 0 confirms.
  it('from the end of the audio until "再来一次" neither the play button, "重听本页" nor a swipe plays', async () => {
    const s = setup({ again: true });
    await started(s);
    await vi.advanceTimersByTimeAsync(3600);
    expect(s.machine.isEnding).toBe(true);
    // During the confetti: every control is tried; nothing plays and the pages stay.
    await s.machine.listPlayLogic();
    await s.machine.reListenCurrPage();
    await s.carousel.swipe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.sound.player.state).toBe('stopped');
    expect(s.machine.state).toBe(playerState_bored);
    expect(s.askAgain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2100);
    expect(s.askAgain).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.machine.isEnding).toBe(false);
    expect(s.carousel.index).toBe(0);
    expect(s.machine.state).toBe(playerState_play_all);
    expect(s.addTotalLesson).toHaveBeenCalledTimes(1);
  });

  // A refusal shows no dialog and ends the ending at once. The single page is already page 0, so
  // there is no slide to wait for and 0 ms is enough.
  it('after a refused report the play button plays the lesson again', async () => {
    UserMgr().user = pupil;
    vi.spyOn(ApiEngine, 'postLightly').mockResolvedValue({ success: false, msg: '作业已结束' });
    const s = setup({ timings: [1], duration: 1.5, param: { series } });
    await started(s);
    await vi.advanceTimersByTimeAsync(1600);
    expect(s.machine.isEnding).toBe(false);
    await s.machine.listPlayLogic();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.machine.state).toBe(playerState_play_all);
  });
});

describe('audio that breaks off', () => {
  // The truncated file does reach its own end, at 1.5 s, but on page 1 of 0 to 2, so it counts as
  // broken off and not as a finished reading.
  it.each([
    { what: 'a truncated file ending on the second of three pages', duration: 1.5, fail: undefined },
    { what: 'a decoding error on the first page', duration: 3.5, fail: 500 },
    { what: 'a decoding error on the last page', duration: 3.5, fail: 2500 },
  ])('$what: idle with the error toast, and the play button starts again', async ({ duration, fail }) => {
    const s = setup({ duration });
    await started(s);
    if (fail !== undefined) {
      await vi.advanceTimersByTimeAsync(fail);
      // The most recently created audio element is the one playing the lesson.
      s.backend.elements.at(-1)!.failNow();
    }
    await vi.advanceTimersByTimeAsync(1700);
    expect(s.machine.state).toBe(playerState_bored);
    expect(s.deps.playbackFailed).toHaveBeenCalledTimes(1);
    expect(s.addTotalLesson).not.toHaveBeenCalled();
    expect(s.askAgain).not.toHaveBeenCalled();
    void s.machine.listPlayLogic();
    await vi.advanceTimersByTimeAsync(400);
    expect(s.machine.state).toBe(playerState_play_all);
    expect(s.carousel.index).toBe(0);
  });

  // Here the stream ends short of its duration without having broken off by itself, which the
  // machine takes as a stop from elsewhere: it goes idle and shows no error.
  it.each([
    ['another page stops the shared sound', (s: Setup) => void s.sound.stopPlayer()],
    ['another page plays its own sound', (s: Setup) => void s.sound.cacheAndPlay('/other/audio.mp3')],
  ])('%s: idle without a message', async (_name, takeOver) => {
    const s = setup();
    await started(s);
    await vi.advanceTimersByTimeAsync(500);
    takeOver(s);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.machine.state).toBe(playerState_bored);
    expect(s.deps.playbackFailed).not.toHaveBeenCalled();
    expect(s.addTotalLesson).not.toHaveBeenCalled();
    void s.machine.listPlayLogic();
    await vi.advanceTimersByTimeAsync(400);
    expect(s.machine.state).toBe(playerState_play_all);
  });

  // The machine's own pause and seek keep the stream open, and closing unfollows it before
  // stopping the sound, so no end reaches the failure check.
  it('pausing, a swipe and closing the page are no failures', async () => {
    const s = setup();
    await started(s);
    await s.machine.listPlayLogic();
    await s.carousel.swipe(1);
    await vi.advanceTimersByTimeAsync(500);
    s.machine.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.deps.playbackFailed).not.toHaveBeenCalled();
  });
});

describe('the log', () => {
  it('an automatic turn logs the page now shown, counted from 1', async () => {
    const s = setup();
    const info: string[] = [];
    // Replacing the function after the machine was built works because the machine looks it up on
    // the shared deps object at each call.
    s.deps.log.info = (t) => void info.push(t);
    await started(s);
    // The line is written after the slide completes, at about 1001 + 300 ms, so 1400 ms is enough.
    // It holds page 2 counted from 1, the position in seconds and the passed end, 1.
    await vi.advanceTimersByTimeAsync(1400);
    expect(info.filter((t) => t.startsWith('自动切换页面：'))[0]).toMatch(/^自动切换页面：2时间：1\.\d+ 1$/);
  });
});
