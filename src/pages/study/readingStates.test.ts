/*
 * Drives the state objects behind the reading pages directly, without rendering, and checks their
 * state, their calls and the sound they leave playing. The audio ones share a player over a fake
 * backend, while the slide and video ones get their effects as mock functions. Time is fake, so
 * nothing that waits on a timer moves until a test advances the clock, and advancing by 0 is the
 * usual way to let pending promises run. Many checks concern late or repeated events: a decode
 * after a swipe, a second tap, several end events, or a failure after dispose.
 */
import type { Page } from '../../models';
import { FakeVideoController } from '../../platform/videoPlayer.fake';
import { AudioPlayerState, AudioReadState, progressOf } from './audioReadState';
import { LessonDianduState, regionBoxes, shownSize, type Size } from './lessonDianduState';
import { LessonModuState, ModuPlayerState } from './lessonModuState';
import { LessonVideoState } from './lessonVideoState';
import { PptReadState } from './pptReadState';
import { resetApp, testSound } from '../../pageTest.testkit';

// The state objects of the silent, point-reading, audio, slide and video pages over the fake audio
// engine and the fake video controller, in fake time.

const AUDIO = '/lesson/1/audio.mp3';

/**
 * The duration is in seconds, while positions read from the player are in milliseconds. The
 * backend is returned as well, so that a test can slow down a load.
 */
function sound(duration = 5) {
  const t = testSound({ [AUDIO]: duration });
  return { backend: t.audio, sound: t.sound };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resetApp();
});

describe('LessonModuState', () => {
  // A page's timing is where it ends, in seconds, so the page before it gives its start: page 1
  // runs from 1000 to 2000 ms.
  const pages: Page[] = [1, 2, 3].map((timing, i) => ({ imgUrl: `p${i}.svg`, timing }));

  it('plays the page shown once and goes idle past its end', async () => {
    const { sound: s } = sound();
    const state = new LessonModuState({ sound: s, audioUrl: AUDIO, pages });
    state.onPageChanged(1);
    // Not awaited, because the clock is fake: a promise that waits on a timer would not resolve
    // until the test advances the time.
    void state.listenOriginAudio();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.state).toBe(ModuPlayerState.playerState_play);
    expect(s.player.status?.position).toBe(1000);
    // The page lasts 1000 ms; the extra 10 ms carry the player past its end.
    await vi.advanceTimersByTimeAsync(1010);
    expect(state.state).toBe(ModuPlayerState.playerState_bored);
    expect(s.player.state).toBe('stopped');
  });

  it('goes idle when the last page has played out, and when a swipe stops the sound', async () => {
    // The clip is longer than the last timing on purpose. The last page starts at 2000 ms, and
    // after 1500 ms it is at 3500, past its own timing of 3 s, yet still playing. It goes idle
    // once the clip ends at 4000, so the last page plays to the end of the audio.
    const { sound: s } = sound(4);
    const state = new LessonModuState({ sound: s, audioUrl: AUDIO, pages });
    state.onPageChanged(2);
    void state.listenOriginAudio();
    await vi.advanceTimersByTimeAsync(1500);
    expect(state.state).toBe(ModuPlayerState.playerState_play);
    await vi.advanceTimersByTimeAsync(600);
    expect(state.state).toBe(ModuPlayerState.playerState_bored);

    // Playing again from idle has to work. The swipe comes after 100 ms, well before the page's
    // end, so the stop can come from the swipe alone.
    void state.listenOriginAudio();
    await vi.advanceTimersByTimeAsync(100);
    state.onPageChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.state).toBe(ModuPlayerState.playerState_bored);
    expect(s.player.state).toBe('stopped');
  });

  it('a failed load leaves it idle with nothing playing', async () => {
    const { sound: s } = sound();
    // The backend has no clip under this address, so the load fails. The awaited call must still
    // resolve, not throw, and must not leave the play state behind.
    const state = new LessonModuState({ sound: s, audioUrl: '/missing.mp3', pages });
    await state.listenOriginAudio();
    expect(state.state).toBe(ModuPlayerState.playerState_bored);
    expect(s.player.state).toBe('stopped');
  });
});

describe('point-reading geometry', () => {
  // The results agree with one scale for both sides: the smallest of 1, screen width over image
  // width, and screen height over image height. For 600 × 1600 on 400 × 800 these are 1, 0.67 and
  // 0.5, so the image is shown at 300 × 800. The 1 is what keeps a small image from growing.
  it.each<{ image: Size; screen: Size; shown: Size }>([
    // Wider than the screen, not taller: fit the width.
    {
      image: { width: 2000, height: 1000 },
      screen: { width: 400, height: 800 },
      shown: { width: 400, height: 200 },
    },
    // Larger both ways, relatively wider: fit the width.
    {
      image: { width: 1000, height: 1000 },
      screen: { width: 400, height: 800 },
      shown: { width: 400, height: 400 },
    },
    // Larger both ways, relatively taller: fit the height.
    {
      image: { width: 600, height: 1600 },
      screen: { width: 400, height: 800 },
      shown: { width: 300, height: 800 },
    },
    // Only taller: fit the height.
    {
      image: { width: 300, height: 1600 },
      screen: { width: 400, height: 800 },
      shown: { width: 150, height: 800 },
    },
    // Smaller: its own size, never enlarged.
    {
      image: { width: 200, height: 100 },
      screen: { width: 400, height: 800 },
      shown: { width: 200, height: 100 },
    },
    {
      image: { width: 400, height: 800 },
      screen: { width: 400, height: 800 },
      shown: { width: 400, height: 800 },
    },
  ])('$image.width × $image.height on $screen.width × $screen.height', ({ image, screen, shown }) => {
    expect(shownSize(image, screen)).toEqual(shown);
  });

  it('places each readable region on the shown image and leaves the others out, keeping their indexes', () => {
    // A region's rect arrives as JSON text whose numbers are themselves strings, and they are
    // fractions of the shown image, not pixels.
    const rect = (x: string, y: string, w: string, h: string) =>
      JSON.stringify({ x, y, width: w, height: h });
    const page: Page = {
      pointReadList: [
        { rect: rect('0.5', '0.5', '0.25', '0.1') },
        { rect: 'not json' },
        { rect: rect('a', '0', '1', '1') },
        null as never,
        { rect: rect('0', '0.25', '1', '0.5') },
      ],
    };
    // On a 400 × 200 image, x 0.5 gives left 200 and height 0.1 gives 20. Entries 1 to 3 are
    // dropped for bad JSON, an x that is no number, and null. The last one keeps index 4, not 1,
    // because a tap passes the index on to select from the full list.
    expect(regionBoxes(page, { width: 400, height: 200 })).toEqual([
      { index: 0, box: { left: 200, top: 100, width: 100, height: 20 } },
      { index: 4, box: { left: 0, top: 50, width: 400, height: 100 } },
    ]);
  });
});

describe('LessonDianduState', () => {
  // Start and end are seconds held as strings. The empty rect is enough here, since these tests
  // look at sound and selection, not at boxes.
  const region = (start: string, end: string) => ({ rect: '{}', start, end });
  const pages: Page[] = [
    {
      imgUrl: 'a.svg',
      pointReadList: [region('1', '1.5'), region('2', '2.5'), region('x', '3'), region('3', '3')],
    },
    { imgUrl: 'b.svg', pointReadList: [region('4', '4.5')] },
  ];

  // Delays are keyed by the address after lookup, so with the blob: prefix; an image without an
  // entry decodes on a zero timer. The two images have different sizes so that a test can tell
  // whose decode ended up in the state. The seek spy still calls the real method, so the sound
  // does play.
  function setup(decodeDelays: Record<string, number> = {}) {
    const { sound: s } = sound();
    const seeks = vi.spyOn(s, 'seekToPlayer');
    const state = new LessonDianduState({
      sound: s,
      audioUrl: AUDIO,
      pages,
      lookupImage: async (url) => `blob:${url}`,
      decodeImage: async (src) => {
        await new Promise((r) => setTimeout(r, decodeDelays[src] ?? 0));
        return src === 'blob:a.svg' ? { width: 600, height: 800 } : { width: 300, height: 400 };
      },
    });
    return { s, state, seeks };
  }

  it('plays region 0 by itself once the image is decoded, and a tap plays its own region', async () => {
    const { s, state, seeks } = setup();
    void state.tryPointRead();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.image).toEqual({ width: 600, height: 800 });
    expect(state.selected).toBe(0);
    // Region 0 starts at '1' second, which becomes a seek to 1000 ms.
    expect(seeks.mock.calls).toEqual([[1000]]);
    void state.selectPointRead(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.selected).toBe(1);
    expect(seeks.mock.calls.at(-1)).toEqual([2000]);
    // Region 1 runs from 2 to 2.5 s, so 520 ms is just enough to pass its end, where the sound
    // must stop by itself.
    await vi.advanceTimersByTimeAsync(520);
    expect(s.player.state).toBe('stopped');
  });

  it.each([
    { name: 'a start that is no number', index: 2 },
    { name: 'an end not after the start', index: 3 },
    { name: 'no such region', index: 9 },
  ])('skips $name: what played stops, nothing seeks, the selection stays', async ({ index }) => {
    const { s, state, seeks } = setup();
    void state.tryPointRead();
    await vi.advanceTimersByTimeAsync(0);
    await state.selectPointRead(index);
    // The one seek is region 0's own from the automatic start. A region that cannot be played must
    // not add another, though the sound already playing is still stopped.
    expect(seeks.mock.calls).toEqual([[1000]]);
    expect(state.selected).toBe(0);
    expect(s.player.state).toBe('stopped');
  });

  it('drops a decode that finishes after a swipe: the new page keeps no old size and plays its own region', async () => {
    // The first image needs 200 ms and the swipe comes at 50, so its decode ends while page 1 is
    // shown. The later wait of 300 ms goes well past that moment.
    const { s, state, seeks } = setup({ 'blob:a.svg': 200 });
    void state.tryPointRead();
    await vi.advanceTimersByTimeAsync(50);
    state.onPageChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.image).toEqual({ width: 300, height: 400 });
    await vi.advanceTimersByTimeAsync(300);
    // The first page's late decode changed nothing.
    expect(state.image).toEqual({ width: 300, height: 400 });
    expect(state.index).toBe(1);
    // The first page never seeks to 1000: its automatic start depends on a decode that no longer
    // counts.
    expect(seeks.mock.calls).toEqual([[4000]]);
    expect(state.selected).toBe(0);
    // Region 0 of page 1 lasts 500 ms and about 300 have passed, so the sound is still on and it
    // is dispose that stops it.
    state.dispose();
    expect(s.player.state).toBe('stopped');
  });

  it('a swipe stops the sound and clears the selection and the image at once', async () => {
    // The slow second image leaves a gap in which an old size would still be visible if the swipe
    // did not clear it.
    const { s, state } = setup({ 'blob:b.svg': 100 });
    void state.tryPointRead();
    await vi.advanceTimersByTimeAsync(100);
    expect(s.player.state).toBe('playing');
    state.onPageChanged(1);
    // -1 means that no region is selected. This and the image are checked before any time passes,
    // so both must be reset within the call; the stop of the sound may take a promise turn.
    expect(state.selected).toBe(-1);
    expect(state.image).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.player.state).toBe('stopped');
  });
});

describe('AudioReadState', () => {
  // These defaults describe a student in free study: not a teacher, and a report that answers
  // 'none' because there is no task to hand in.
  const endDeps = () => ({
    addTotalLesson: vi.fn(),
    isTeacher: vi.fn(() => false),
    reportTask: vi.fn(async () => 'none' as const),
    showSuccess: vi.fn(),
  });

  // The result stays within 0 to 1. A duration of 0 or NaN gives 0 instead of dividing, and a
  // position past the end, 1200 of 1000, is cut to 1.
  it.each([
    { status: { position: 0, duration: 0 }, progress: 0 },
    { status: { position: 500, duration: 0 }, progress: 0 },
    { status: { position: 500, duration: Number.NaN }, progress: 0 },
    { status: { position: 500, duration: 1000 }, progress: 0.5 },
    { status: { position: 1200, duration: 1000 }, progress: 1 },
  ])('progress of $status.position / $status.duration is $progress', ({ status, progress }) => {
    expect(progressOf(status)).toBe(progress);
  });

  it('plays to the end: idle, bar full, one count, "播放完毕"', async () => {
    const { sound: s } = sound(2);
    const deps = endDeps();
    const state = new AudioReadState({ sound: s, audioUrl: AUDIO, ...deps });
    void state.playOrPause();
    // The state turns to play within the call, before the load has finished, so the button reacts
    // at once.
    expect(state.state).toBe(AudioPlayerState.playerState_play);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.progress).toBe(0.5);
    // Together 2100 ms pass on a clip of 2 s. The bar has to stay full after the end although the
    // state is idle again.
    await vi.advanceTimersByTimeAsync(1100);
    expect(state.state).toBe(AudioPlayerState.playerState_bored);
    expect(state.progress).toBe(1);
    expect(deps.addTotalLesson).toHaveBeenCalledTimes(1);
    expect(deps.showSuccess.mock.calls).toEqual([['播放完毕']]);
  });

  it('a failed load goes back to idle, progress 0, and offers playback again', async () => {
    const { sound: s } = sound();
    const deps = endDeps();
    const state = new AudioReadState({ sound: s, audioUrl: '/missing.mp3', ...deps });
    await state.playOrPause();
    expect(state.state).toBe(AudioPlayerState.playerState_bored);
    expect(state.progress).toBe(0);
    // A failed load also ends in idle, but it must not be taken for a finished playback and
    // counted.
    expect(deps.addTotalLesson).not.toHaveBeenCalled();
  });

  it('pauses and resumes; a tap while loading does nothing', async () => {
    const { sound: s, backend } = sound();
    backend.loadDelayMs.set(AUDIO, 50);
    const state = new AudioReadState({ sound: s, audioUrl: AUDIO, ...endDeps() });
    void state.playOrPause();
    // This second call arrives during the 50 ms load and returns without waiting for it; otherwise
    // the await would hang, as nobody advances the clock. The state must stay at play, not flip to
    // pause.
    await state.playOrPause();
    expect(state.state).toBe(AudioPlayerState.playerState_play);
    await vi.advanceTimersByTimeAsync(60);
    await state.playOrPause();
    expect(state.state).toBe(AudioPlayerState.playerState_pause);
    expect(s.player.state).toBe('paused');
    void state.playOrPause();
    await vi.advanceTimersByTimeAsync(60);
    expect(state.state).toBe(AudioPlayerState.playerState_play);
    expect(s.player.state).toBe('playing');
    state.dispose();
    expect(s.player.state).toBe('stopped');
  });
});

describe('PptReadState', () => {
  // Calls start itself, because a lesson with one slide never gets a page change, so start is the
  // only place where its last slide can be noticed.
  function setup(pageCount: number, isHandleTask: boolean) {
    const addTotalLesson = vi.fn();
    const reportTask = vi.fn(async () => 'done' as const);
    const state = new PptReadState({ pageCount, isHandleTask, addTotalLesson, reportTask });
    state.start();
    return { state, addTotalLesson, reportTask };
  }

  // Steps are slide indexes from 0, so with three slides the last is 2. In the case that goes 1,
  // 2, 1, 2 the last slide is reached twice but counted once. Free study neither sets lastPage nor
  // counts, even on its last slide.
  it.each([
    {
      name: 'a one-slide homework lesson offers the button at once',
      pages: 1,
      task: true,
      steps: [],
      last: true,
      counts: 1,
    },
    {
      name: 'homework: only on reaching the last slide',
      pages: 3,
      task: true,
      steps: [1],
      last: false,
      counts: 0,
    },
    {
      name: 'homework: the last slide, and back again',
      pages: 3,
      task: true,
      steps: [1, 2, 1, 2],
      last: true,
      counts: 1,
    },
    { name: 'free study never', pages: 3, task: false, steps: [1, 2], last: false, counts: 0 },
    { name: 'free study of one slide never', pages: 1, task: false, steps: [], last: false, counts: 0 },
  ])('$name', ({ pages, task, steps, last, counts }) => {
    const { state, addTotalLesson } = setup(pages, task);
    for (const i of steps) state.onPageChanged(i);
    expect(state.lastPage).toBe(last);
    expect(addTotalLesson).toHaveBeenCalledTimes(counts);
  });

  it('a second tap while the report is on its way sends nothing more', async () => {
    const { state, reportTask } = setup(1, true);
    // Both calls are made before the first report can answer, so the guard has to be set before
    // the first await in handleTask.
    await Promise.all([state.handleTask(), state.handleTask()]);
    expect(reportTask).toHaveBeenCalledTimes(1);
  });
});

describe('LessonVideoState', () => {
  // Without options this is a student whose report succeeds. The controller variable is filled
  // when the state calls createController, so controller() may be used only once start has run.
  function setup(opts: { teacher?: boolean; report?: 'none' | 'done' | 'failed' } = {}) {
    let controller: FakeVideoController | undefined;
    const deps = {
      videoUrl: 'https://oss.test/v.webm',
      createController: (url: string) => (controller = new FakeVideoController(url, 4000)),
      setOrientation: vi.fn(),
      // Goes through setTimeout and so follows the fake clock, which lets a test step through the
      // wait after full screen.
      sleep: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
      addTotalLesson: vi.fn(),
      isTeacher: () => opts.teacher ?? false,
      reportTask: vi.fn(async () => opts.report ?? ('done' as const)),
      showSuccess: vi.fn(),
      showError: vi.fn(),
    };
    const state = new LessonVideoState(deps);
    return { state, deps, controller: () => controller! };
  }

  /** What the element sends at the end: the last time update, the pause, the end. */
  const endEvents = (c: FakeVideoController) => {
    // All three changes sit at the full length of 4000, so a check on the position alone would see
    // the end three times.
    c.emit({ position: 4000 });
    c.emit({ position: 4000, isPlaying: false });
    c.emit({ position: 4000 });
  };

  // The report is asked for in free study too; its answer decides about the toast. 'none' means
  // there was no task, so the end message is shown, while 'done' leaves this object silent.
  it.each([
    { name: 'homework', report: 'done' as const, reports: 1, toasts: [] },
    { name: 'free study', report: 'none' as const, reports: 1, toasts: [['播放完毕']] },
  ])('$name: the end events give one count and one report', async ({ report, reports, toasts }) => {
    const { state, deps, controller } = setup({ report });
    await state.start();
    expect(controller().calls).toEqual(['initialize', 'play']);
    controller().emit({ position: 2000 });
    endEvents(controller());
    await vi.advanceTimersByTimeAsync(0);
    // A second round of end events without seeking back still belongs to the same end, so six
    // changes give one count.
    endEvents(controller());
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.addTotalLesson).toHaveBeenCalledTimes(1);
    expect(deps.reportTask).toHaveBeenCalledTimes(reports);
    expect(deps.showSuccess.mock.calls).toEqual(toasts);
  });

  it('the end in full screen leaves it, turns upright and counts once 500 ms later, whatever came meanwhile', async () => {
    const { state, deps, controller } = setup();
    await state.start();
    await controller().enterFullScreen();
    // Starting turns the screen upright (true) and entering full screen turns it sideways (false).
    expect(deps.setOrientation.mock.calls).toEqual([[true], [false]]);
    endEvents(controller());
    // Leaving full screen and turning upright happen at once; only the count and the report wait
    // for the sleep.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller().calls).toContain('exitFullScreen');
    expect(deps.setOrientation.mock.calls).toEqual([[true], [false], [true]]);
    endEvents(controller());
    // 499 ms and then 1 more pin the wait at exactly 500. The second round of end events falls
    // into it and must not add another count.
    await vi.advanceTimersByTimeAsync(499);
    expect(deps.addTotalLesson).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.addTotalLesson).toHaveBeenCalledTimes(1);
    expect(deps.reportTask).toHaveBeenCalledTimes(1);
  });

  it('a refused report is sent again at the next change at the end; a teacher sends none', async () => {
    const failing = setup({ report: 'failed' });
    await failing.state.start();
    endEvents(failing.controller());
    await vi.advanceTimersByTimeAsync(0);
    expect(failing.deps.reportTask).toHaveBeenCalledTimes(1);
    // One more change at the same position is enough to retry: a failed report leaves the end open
    // for reporting, with no need to seek back.
    failing.controller().emit({ position: 4000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(failing.deps.reportTask).toHaveBeenCalledTimes(2);

    const teacher = setup({ teacher: true });
    await teacher.state.start();
    endEvents(teacher.controller());
    await vi.advanceTimersByTimeAsync(0);
    expect(teacher.deps.reportTask).not.toHaveBeenCalled();
    expect(teacher.deps.showSuccess.mock.calls).toEqual([['播放完毕']]);
  });

  it('seeking back and playing to the end again counts again; nothing after dispose', async () => {
    const { state, deps, controller } = setup({ report: 'none' });
    await state.start();
    endEvents(controller());
    await vi.advanceTimersByTimeAsync(0);
    // A position away from the end arms the end check again, so the next end events count as a new
    // playback.
    controller().emit({ position: 1000 });
    endEvents(controller());
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.addTotalLesson).toHaveBeenCalledTimes(2);
    state.dispose();
    expect(controller().disposed).toBe(true);
  });

  // A controller without a duration fails to load. The sleep resolves at once, so no clock has to
  // be advanced for these cases.
  function unloadable() {
    return {
      videoUrl: 'x',
      createController: (url: string) => new FakeVideoController(url, null),
      setOrientation: vi.fn(),
      sleep: async () => undefined,
      addTotalLesson: vi.fn(),
      isTeacher: () => false,
      reportTask: vi.fn(async () => 'none' as const),
      showSuccess: vi.fn(),
      showError: vi.fn(),
    };
  }

  it('a video that cannot be loaded stays empty, counts nothing and says it could not load', async () => {
    const deps = unloadable();
    const state = new LessonVideoState(deps);
    // Start resolves even though loading fails: the failure is turned into the message, not passed
    // on to the caller.
    await state.start();
    expect(state.ready).toBe(false);
    expect(deps.addTotalLesson).not.toHaveBeenCalled();
    expect(deps.showError).toHaveBeenCalledExactlyOnceWith('加载失败，请稍后重试');
  });

  it('a video whose loading fails after the page closed says nothing', async () => {
    const deps = unloadable();
    const state = new LessonVideoState(deps);
    const started = state.start();
    // Dispose comes while start is still waiting, and start is awaited afterwards so that the
    // failure has surely been handled before the check.
    state.dispose();
    await started;
    expect(deps.showError).not.toHaveBeenCalled();
  });
});
