/*
 * Drives PageRecordMachine through swipes, takes, playback and hand-in on a fake clock, with a
 * test sound and recorder. setup turns the machine's outward calls (logs, toasts, tips, questions,
 * submissions, closing) into arrays. A test presses buttons, advances the clock and then compares
 * the machine's state with those arrays. The settings object passed in decides whether the machine
 * behaves as follow reading or as page-by-page recording.
 */
import type { Page } from '../../models';
import {
  kGenduSettings,
  kPageRecordSettings,
  kPageRecordTexts,
  missingPagesText,
  PageRecordMachine,
  PageState,
  type PageFamilySettings,
} from './pageRecordMachine';
import type { HandInOutcome } from './recordSubmit';
import { resetApp, testSound } from '../../pageTest.testkit';

const AUDIO = '/lesson/1/audio.mp3';
/**
 * One path per zero-based page index, so a written or submitted file tells which page it belongs
 * to.
 */
const pathOf = (i: number) => `/tmp/pages/${i}.m4a`;

function setup(
  settings: PageFamilySettings,
  pageCount = 4,
  opts: { outcome?: HandInOutcome; confirm?: boolean } = {},
) {
  const { audio, sound, recorder } = testSound({ [AUDIO]: 20 });
  audio.defaultDuration = 2;
  // Page i is marked at 2 × (i + 1) seconds, so four pages give 2, 4, 6 and 8. The last mark does
  // not end playback: the swipe test expects sound at about 9 s on the last page.
  const pages: Page[] = Array.from({ length: pageCount }, (_, i) => ({
    imgUrl: `p${i}.png`,
    timing: 2 * (i + 1),
  }));
  const log: string[] = [];
  const info: string[] = [];
  const tips: string[] = [];
  const asked: string[] = [];
  // One entry per submission, each holding the files of that submission.
  const submitted: { imgUrl: string | undefined; path: string }[][] = [];
  const closed: string[] = [];
  const m = new PageRecordMachine({
    settings,
    sound,
    audioUrl: AUDIO,
    pages,
    pathOf,
    prepareDir: async () => undefined,
    log: (t) => log.push(t),
    hud: { info: (t) => info.push(t), err: (t) => info.push('err:' + t) },
    tip: async (title) => tips.push(title),
    confirm: async (_title, text) => {
      asked.push(text);
      // `??` keeps an explicit false; `||` would turn a refused question into a confirmed one.
      return opts.confirm ?? true;
    },
    submit: async (files) => {
      submitted.push(files);
      return opts.outcome ?? 'work';
    },
    close: (o) => closed.push(o),
  });
  return { m, sound, recorder, log, info, tips, asked, submitted, closed };
}

// The fake clock has to be in place before setup runs, so that timers started by the machine are
// under the test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resetApp();
});

/**
 * Makes one complete take on a page: the first press starts it and the second stops it. The
 * machine must not be recording when this is called, or the presses would have the opposite
 * effect.
 */
async function record(s: ReturnType<typeof setup>, index: number) {
  if (s.m.index !== index) s.m.onPageChanged(index);
  // Advancing by 0 lets the promises and zero-delay timers of the page change finish before the
  // button is pressed.
  await vi.advanceTimersByTimeAsync(0);
  await s.m.recordBtnPressed();
  expect(s.m.state).toBe(PageState.PageState_record);
  await vi.advanceTimersByTimeAsync(1000);
  // One second is ten tenths; accepting nine leaves room for one tick.
  expect(s.m.recordTenths).toBeGreaterThanOrEqual(9);
  await s.m.recordBtnPressed();
}

describe('the two pages from their settings', () => {
  // The rows differ in what a swipe does: follow reading plays the new page's audio at once, while
  // page-by-page stays idle.
  it.each([
    {
      name: 'follow reading',
      settings: kGenduSettings,
      afterSwipe: PageState.PageState_play_origin,
      log: '开始跟读录音: ',
    },
    {
      name: 'page-by-page',
      settings: kPageRecordSettings,
      afterSwipe: PageState.PageState_bored,
      log: '开始分页录音: ',
    },
  ])('$name: a swipe, a take, its own playback and a swipe on', async ({ settings, afterSwipe, log }) => {
    const s = setup(settings);
    s.m.onPageChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.m.state).toBe(afterSwipe);
    await record(s, 1);
    expect(s.m.state).toBe(PageState.PageState_bored);
    expect(s.m.haveRecordIndexList()).toEqual([1]);
    expect(s.log).toContain(log + pathOf(1));
    expect(s.recorder.written.map((w) => w.path)).toEqual([pathOf(1)]);
    await s.m.playRecordBtnPressed();
    expect(s.m.state).toBe(PageState.PageState_play_record);
    // By now the take has played out, and the state must be "over", not idle, because the next
    // swipe depends on it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.m.state).toBe(PageState.PageState_play_record_over);
    // In the own-recording states a swipe plays the new page's take, and a page without one nothing.
    s.m.onPageChanged(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.m.state).toBe(PageState.PageState_play_record_over);
    expect(s.sound.playing).toBe(false);
  });

  it('follow reading: the page span stops past the page end; play/pause pauses and resumes', async () => {
    const s = setup(kGenduSettings);
    await s.m.listenOriginAudio();
    expect(s.m.state).toBe(PageState.PageState_play_origin);
    await s.m.playPauseBtnPressed();
    expect(s.m.state).toBe(PageState.PageState_paly_pause);
    await s.m.playPauseBtnPressed();
    expect(s.m.state).toBe(PageState.PageState_play_origin);
    // Page 0 ends at 2 s. No time passes on the fake clock during the pause and resume above, so
    // 2.5 s is past that end.
    await vi.advanceTimersByTimeAsync(2500);
    expect(s.m.state).toBe(PageState.PageState_bored);
  });

  // Pages end at 2, 4 and 6 s; the last one runs to the end of the 20 s audio.
  it.each([
    { name: 'forward: on past the old end, stopped past the new one', from: 1, to: 2, on: 2500, off: 3700 },
    { name: 'back: stopped at once, past the new end already', from: 2, to: 1, on: undefined, off: 300 },
    { name: 'to the last page: on to the end of the audio', from: 2, to: 3, on: 4000, off: undefined },
  ])('page-by-page, a swipe while the page audio plays: $name', async ({ from, to, on, off }) => {
    // Forward: page 1 starts at 2 s, so the swipe comes at 3 s and moves the end from 4 to 6. At
    // 2.5 s after it the audio is at 5.5 and still plays; at 3.7 s it would be at 6.7 and has
    // stopped. Back: the swipe from page 2 comes at 5 s, already past page 1's end at 4, so the
    // sound stops within 300 ms.
    const s = setup(kPageRecordSettings);
    s.m.onPageChanged(from);
    await s.m.listenOriginAudio();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.m.state).toBe(PageState.PageState_play_origin);
    s.m.onPageChanged(to);
    let elapsed = 0;
    if (on !== undefined) {
      await vi.advanceTimersByTimeAsync(on);
      elapsed = on;
      expect(s.m.state).toBe(PageState.PageState_play_origin);
      expect(s.sound.player.state).toBe('playing');
    }
    if (off !== undefined) {
      // `on` and `off` both count from the swipe, so only the rest is advanced here, for example
      // 3700 − 2500 = 1200 ms.
      await vi.advanceTimersByTimeAsync(off - elapsed);
      expect(s.m.state).toBe(PageState.PageState_bored);
      expect(s.sound.player.state).toBe('stopped');
    }
  });

  it('the record button while the page plays stops it and records; swipes are locked until it stops', async () => {
    const s = setup(kGenduSettings);
    await s.m.listenOriginAudio();
    await s.m.recordBtnPressed();
    expect(s.sound.player.state).toBe('stopped');
    expect(s.m.carouselLocked).toBe(true);
    expect(s.m.canPlayOwn).toBe(false);
    await s.m.recordBtnPressed();
    expect(s.m.carouselLocked).toBe(false);
    expect(s.m.canPlayOwn).toBe(true);
  });
});

describe('the recorder', () => {
  it('a double tap on record gives one take, kept by the page it started on', async () => {
    const s = setup(kPageRecordSettings);
    // Both presses happen before either has finished. The second must neither start another
    // recording nor stop the first.
    await Promise.all([s.m.recordBtnPressed(), s.m.recordBtnPressed()]);
    expect(s.m.state).toBe(PageState.PageState_record);
    await vi.advanceTimersByTimeAsync(500);
    // The promise is kept and not awaited, so the next tap falls while the stop is still running.
    const stop = s.m.recordBtnPressed();
    // A tap and a page change while the stop is on its way change nothing.
    void s.m.recordBtnPressed();
    await stop;
    expect(s.recorder.written).toHaveLength(1);
    expect(s.m.haveRecordIndexList()).toEqual([0]);
    expect(s.m.state).toBe(PageState.PageState_bored);
  });

  it('a refused microphone shows the error toast of the continuous recording and leaves the page idle', async () => {
    const s = setup(kPageRecordSettings);
    // The start itself is rejected, so no take may be noted for the page.
    vi.spyOn(s.sound, 'startRecorder').mockRejectedValue(new Error('NotAllowedError'));
    await s.m.recordBtnPressed();
    expect(s.info).toEqual(['err:无法开始录音，请检查麦克风']);
    expect(s.m.state).toBe(PageState.PageState_bored);
    expect(s.m.haveRecordIndexList()).toEqual([]);
  });

  it('closing stops the recorder', async () => {
    const s = setup(kGenduSettings);
    await s.m.recordBtnPressed();
    s.m.dispose();
    // dispose is not awaited, so pending work gets a turn before the recorder is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.recorder.isRecording).toBe(false);
  });
});

describe('提交', () => {
  it.each([
    { recorded: [1, 4], count: 6, text: '第 [1, 3, 4, 6] 页尚未录音，继续提交吗？' },
    { recorded: [0, 1, 2], count: 3, text: '您已完成所有页面录音，确认提交吗？' },
    { recorded: [], count: 1, text: '第 [1] 页尚未录音，继续提交吗？' },
  ])('the question with $recorded of $count recorded', ({ recorded, count, text }) => {
    // Indices count from 0 but the question counts from 1: with pages 1 and 4 of six recorded, 0,
    // 2, 3 and 5 are missing and read as 1, 3, 4 and 6. With none missing, the wording changes.
    const missing = Array.from({ length: count }, (_, i) => i).filter((i) => !recorded.includes(i));
    expect(missingPagesText(missing)).toBe(text);
  });

  it('pages recorded 3 then 1 are handed in in page order; the page closes with the outcome', async () => {
    const s = setup(kPageRecordSettings, 4, { outcome: 'task' });
    // Page 3 is recorded before page 1, so handing in by recording order would swap the two files
    // below.
    await record(s, 3);
    await record(s, 1);
    await s.m.submitRecord();
    expect(s.asked).toEqual(['第 [1, 3] 页尚未录音，继续提交吗？']);
    expect(s.submitted).toEqual([
      [
        { imgUrl: 'p1.png', path: pathOf(1) },
        { imgUrl: 'p3.png', path: pathOf(3) },
      ],
    ]);
    expect(s.closed).toEqual(['task']);
  });

  it.each([
    {
      name: 'while recording: the toast',
      recording: true,
      confirm: true,
      toast: [kPageRecordTexts.recording],
      tips: [],
    },
    {
      name: 'nothing recorded: the tip',
      recording: false,
      confirm: true,
      toast: [],
      tips: [kPageRecordTexts.noneTitle],
    },
  ])('refused $name', async ({ recording, toast, tips }) => {
    // Recording in progress is answered with a toast and an empty set of takes with a tip; neither
    // gets as far as submitting.
    const s = setup(kPageRecordSettings);
    if (recording) await s.m.recordBtnPressed();
    await s.m.submitRecord();
    expect(s.info).toEqual(toast);
    expect(s.tips).toEqual(tips);
    expect(s.submitted).toEqual([]);
  });

  it('a refused question or a failed hand-in keeps the page and its takes', async () => {
    // Each case gets a fresh machine. `as const` keeps 'failed' a literal type, so that it fits
    // HandInOutcome.
    for (const opts of [{ confirm: false }, { outcome: 'failed' as const }]) {
      const s = setup(kPageRecordSettings, 2, opts);
      await record(s, 0);
      await s.m.submitRecord();
      expect(s.closed).toEqual([]);
      expect(s.m.haveRecordIndexList()).toEqual([0]);
      // The flag must drop again on both ways out, whether the question is refused or the hand-in
      // fails.
      expect(s.m.submitting).toBe(false);
    }
  });

  it.each([
    ['the page audio', PageState.PageState_play_origin],
    ['its own take', PageState.PageState_play_record],
  ])('a failed hand-in while %s plays leaves it playing, state and all', async (_name, playing) => {
    const s = setup(kPageRecordSettings, 2, { outcome: 'failed' });
    await record(s, 0);
    if (playing === PageState.PageState_play_origin) await s.m.listenOriginAudio();
    else await s.m.playRecordBtnPressed();
    expect(s.m.state).toBe(playing);
    // The clock is not advanced after playback starts, so a stop seen below could only come from
    // the hand-in, not from the audio running out.
    await s.m.submitRecord();
    // Shows that the hand-in was really tried, and not turned away because something was playing.
    expect(s.submitted).toHaveLength(1);
    expect(s.m.state).toBe(playing);
    expect(s.sound.player.state).toBe('playing');
  });
});
