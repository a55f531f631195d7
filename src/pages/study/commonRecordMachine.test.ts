/*
 * Checks the recording machine without a microphone, player or server. The setup function builds a
 * machine over a fake sound whose start and stop can be held open, replaces the other dependencies
 * by small functions, and collects messages, guides and closings in events and carousel moves in
 * moves. The tests drive taps and page turns, then compare state, breakpoints and those two lists.
 * The machine does not await the evaluation it starts after a take, so a test has to flush before
 * reading its outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { OralChapterTestResp, type OralChapterTestResult } from '../../models';
import { StatusStream } from '../../platform/audioPlayer';
import {
  CommonRecordMachine,
  OralTestState,
  RecordState,
  type CommonRecordDeps,
  type CommonRecordSound,
} from './commonRecordMachine';
import type { HandInOutcome } from './recordSubmit';

/**
 * A promise settled from outside: a test holds an operation open with it, acts meanwhile, then
 * lets it go on. The executor runs synchronously, so resolve and reject are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeSound implements CommonRecordSound {
  isRecording = false;
  playing = false;
  onRecorderProgress: StatusStream<{ duration: number }> | undefined;
  starts = 0;
  stops = 0;
  /** Set to hold the next start or stop until resolved. */
  startGate: ReturnType<typeof deferred<void>> | undefined;
  stopGate: ReturnType<typeof deferred<void>> | undefined;
  failStart = false;

  async startRecorder(path: string): Promise<string> {
    // Counted before the gate, so a start that is still held is seen as well.
    this.starts++;
    if (this.startGate) await this.startGate.promise;
    if (this.failStart) throw new Error('NotAllowedError');
    this.isRecording = true;
    // Has to exist before the promise resolves, because the machine subscribes right after that.
    // Each start needs a new stream, as the stop closes the old one.
    this.onRecorderProgress = new StatusStream();
    return path;
  }
  stopRecorder(): Promise<string> | undefined {
    // The machine takes undefined as a stop that wrote no file.
    if (!this.isRecording) return undefined;
    this.stops++;
    return (async () => {
      if (this.stopGate) await this.stopGate.promise;
      this.isRecording = false;
      this.onRecorderProgress?.close();
      return '/tmp/record/record.m4a';
    })();
  }
  stopPlayer(): Promise<void> | undefined {
    this.playing = false;
    return undefined;
  }
  at(seconds: number): void {
    // The machine divides by 1000, so at(12.5) sends 12500 and is read as 12.5 seconds.
    this.onRecorderProgress?.emit({ duration: seconds * 1000 });
  }
}

/**
 * The smallest reply that counts as a successful evaluation, which needs at least one sentence. A
 * total of 4.3 is shown as 86, 3.5 as 70.
 */
const chapter = (total: number) =>
  OralChapterTestResp.fromJson({
    xml_result: {
      read_chapter: { rec_paper: { read_chapter: { total_score: total, sentence: [{ content: 'a' }] } } },
    },
  });

/**
 * Page 1 has an empty text on purpose: joining the texts of pages 0 to 2 must skip it. Values in
 * over replace the defaults, so a test states just what differs.
 */
function setup(over: Partial<CommonRecordDeps> = {}) {
  const sound = new FakeSound();
  const moves: number[] = [];
  const events: string[] = [];
  const deps: CommonRecordDeps = {
    sound,
    pages: [
      { imgUrl: 'p0', oralText: 'A' },
      { imgUrl: 'p1', oralText: '' },
      { imgUrl: 'p2', oralText: 'B' },
      { imgUrl: 'p3', oralText: 'C' },
    ],
    canOralTest: true,
    paths: { m4a: '/tmp/record/record.m4a', mp3: '/tmp/record/record.mp3' },
    prepareDir: async () => undefined,
    listenBack: { stop: vi.fn(async () => undefined), pauseOrResume: vi.fn() },
    convertToMp3: vi.fn(async () => 0),
    oralTest: vi.fn(async (): Promise<OralChapterTestResult> => ({ success: true, resp: chapter(4.3) })),
    submit: vi.fn(async (): Promise<HandInOutcome> => 'work'),
    hud: { info: (t) => events.push('info ' + t), err: (t) => events.push('err ' + t) },
    log: () => undefined,
    // Ends the guide at once, which makes finish start the evaluation. The submission tests
    // replace it with one that never ends, to keep evaluation events out.
    afterRecordGuide: (_testable, onEnd) => onEnd(),
    afterTestGuide: (score) => events.push('guide ' + score),
    openDetail: () => events.push('detail'),
    close: (outcome) => events.push('close ' + outcome),
    ...over,
  };
  const m = new CommonRecordMachine(deps);
  m.carousel = {
    // Reports the move back before it returns. When the machine undoes a swipe, the reported index
    // equals currentIndex and is ignored, so this does not loop.
    slideTo: async (i) => {
      moves.push(i);
      m.swiperIndexChangedLogic(i);
    },
    slideNext: async () => undefined,
  };
  return { m, sound, deps, moves, events };
}

/**
 * A zero timeout runs after the pending promise callbacks, so chains of promises that are already
 * resolved have ended by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('breakpoints', () => {
  it('turns at 12.5 s and 30.25 s give 12.5, 30.25 and the open closing value', async () => {
    const { m, sound } = setup();
    await m.recordAction();
    expect(m.recordState).toBe(RecordState.recording);
    sound.at(12.5);
    m.swiperIndexChangedLogic(1);
    sound.at(30.25);
    m.swiperIndexChangedLogic(2);
    // This position appears in no breakpoint: finish does not close the last page, which keeps
    // kOpenTiming.
    sound.at(41);
    await m.finish();
    expect(m.breakpoints).toEqual([
      { imgUrl: 'p0', timing: 12.5 },
      { imgUrl: 'p1', timing: 30.25 },
      { imgUrl: 'p2', timing: 100000 },
    ]);
  });

  // The columns are the name, the pages swiped to, the moves the machine makes in answer and the
  // pages with a breakpoint. For [1, 0], the turn to 1 opens p1; 0 is then below the current
  // index, so the machine slides back to 1.
  it.each([
    ['a backward swipe is undone and changes nothing', [1, 0], [1], ['p0', 'p1']],
    ['a jump opens the page arrived at only', [3], [], ['p0', 'p3']],
    ['the same page twice changes nothing', [1, 1], [], ['p0', 'p1']],
  ])('%s', async (_name, swipes, undoMoves, pages) => {
    const { m, sound, moves } = setup();
    await m.recordAction();
    sound.at(2);
    for (const i of swipes) m.swiperIndexChangedLogic(i);
    await flush();
    expect(moves).toEqual(undoMoves);
    expect(m.breakpoints.map((b) => b.imgUrl)).toEqual(pages);
    expect(m.currentIndex).toBe(swipes.reduce((a, b) => Math.max(a, b), 0));
  });

  it('"开始" on page 3 first moves to page 0; swipes before a take only change the page', async () => {
    const { m, moves } = setup();
    m.swiperIndexChangedLogic(3);
    expect(m.currentIndex).toBe(3);
    expect(m.breakpoints).toEqual([]);
    // The slide to page 0 comes before the first breakpoint is made; otherwise the take would
    // begin with p3.
    await m.recordAction();
    expect(moves).toEqual([0]);
    expect(m.breakpoints).toEqual([{ imgUrl: 'p0', timing: 100000 }]);
  });

  it('the carousel is locked from the tap on "开始" until the take runs: a swipe meanwhile is undone', async () => {
    const { m, sound, moves } = setup();
    sound.startGate = deferred();
    const started = m.recordAction();
    // True without awaiting anything, because recordAction sets busy before its first await.
    expect(m.carouselLocked).toBe(true);
    m.swiperIndexChangedLogic(1);
    expect(moves).toEqual([0]);
    expect(m.currentIndex).toBe(0);
    sound.startGate.resolve();
    await started;
    expect(m.carouselLocked).toBe(false);
    expect(m.breakpoints).toEqual([{ imgUrl: 'p0', timing: 100000 }]);
  });
});

describe('recorder operations', () => {
  it('a tap on "开始" or "完成" while a start or stop is on its way is ignored', async () => {
    const { m, sound } = setup();
    sound.startGate = deferred();
    const first = m.recordAction();
    void m.recordAction();
    void m.finish();
    sound.startGate.resolve();
    await first;
    expect(sound.starts).toBe(1);
    sound.stopGate = deferred();
    const stopping = m.finish();
    void m.finish();
    void m.recordAction();
    // Not finished before the file is written: nothing is evaluated or played yet.
    expect(m.recordState).toBe(RecordState.recording);
    sound.stopGate.resolve();
    await stopping;
    expect(sound.stops).toBe(1);
    expect(sound.starts).toBe(1);
    expect(m.recordState).toBe(RecordState.finish);
  });

  it('a start that fails shows a message and leaves the state', async () => {
    const { m, sound, events } = setup();
    sound.failStart = true;
    await m.recordAction();
    // A failed start returns before the take number, breakpoints or state are touched, and busy is
    // cleared, so "开始" can be tapped again.
    expect(m.recordState).toBe(RecordState.bored);
    expect(events).toEqual(['err 无法开始录音，请检查麦克风']);
  });

  it('a stop that writes no file is no finished take', async () => {
    const { m, sound, events, deps } = setup();
    await m.recordAction();
    // Makes the fake's stopRecorder return undefined.
    sound.isRecording = false;
    await m.finish();
    expect(m.recordState).toBe(RecordState.bored);
    expect(events).toEqual(['err 录音保存失败，请重新录音']);
    expect(deps.convertToMp3).not.toHaveBeenCalled();
  });
});

describe('closing the page', () => {
  it('stops the recorder and the listen-back', async () => {
    const { m, sound, deps } = setup();
    await m.recordAction();
    m.dispose();
    await flush();
    expect(sound.isRecording).toBe(false);
    expect(deps.listenBack.stop).toHaveBeenCalled();
  });

  it('a start still on its way when the page closes is stopped once it runs', async () => {
    const { m, sound } = setup();
    sound.startGate = deferred();
    const started = m.recordAction();
    // Nothing is recording yet, so dispose has no recorder to stop. The machine checks for closing
    // again once the start resolves and stops it there, which is the one stop counted below.
    m.dispose();
    sound.startGate.resolve();
    await started;
    expect(sound.isRecording).toBe(false);
    expect(sound.stops).toBe(1);
    expect(m.recordState).toBe(RecordState.bored);
  });
});

/**
 * Records a take with a page turn every three seconds and finishes it; two turns give three
 * breakpoints, for pages 0 to 2. The evaluation set off by finish may still be running on return.
 */
async function finishedTake(m: CommonRecordMachine, sound: FakeSound, pagesTurned = 2) {
  await m.recordAction();
  for (let i = 1; i <= pagesTurned; i++) {
    sound.at(i * 3);
    m.swiperIndexChangedLogic(i);
  }
  await m.finish();
}

describe('the evaluation', () => {
  it('runs after "完成" with the texts of the pages reached, shows the score, then opens the detail', async () => {
    const { m, sound, deps, events } = setup();
    await finishedTake(m, sound);
    await flush();
    expect(deps.oralTest).toHaveBeenCalledWith('/tmp/record/record.mp3', 'A.B');
    expect(m.oralTestState).toBe(OralTestState.success);
    expect(events).toEqual(['guide 86']);
    // The result already belongs to the current take, so this tap opens it and sends nothing.
    await m.oralTestAction();
    expect(events).toEqual(['guide 86', 'detail']);
    expect(deps.oralTest).toHaveBeenCalledTimes(1);
  });

  // A rejection is caught and treated as an unsuccessful result, and a success without sentences
  // is refused, so these rows end in the same state and message.
  it.each([
    ['a rejection (unreadable MP3, a reply that is no JSON text)', () => Promise.reject(new TypeError('x'))],
    ['an unsuccessful result', async () => ({ success: false })],
    ['a result without sentences', async () => ({ success: true, resp: OralChapterTestResp.fromJson({}) })],
  ])('%s is a failed evaluation', async (_name, oralTest) => {
    const { m, sound, events } = setup({ oralTest: oralTest as CommonRecordDeps['oralTest'] });
    await finishedTake(m, sound);
    await flush();
    expect(m.oralTestState).toBe(OralTestState.failed);
    expect(m.oralResp).toBeUndefined();
    expect(events).toEqual(['err 声音不太清楚哦，请按课本内容朗读']);
  });

  it('a failed conversion sends nothing and leaves the state', async () => {
    const { m, sound, deps, events } = setup({ convertToMp3: vi.fn(async () => 1) });
    await finishedTake(m, sound);
    await flush();
    expect(deps.oralTest).not.toHaveBeenCalled();
    // The state was set to testing before the conversion, to block a second tap, and has to be put
    // back when the conversion fails.
    expect(m.oralTestState).toBe(OralTestState.notStart);
    expect(events).toEqual(['info mp3格式转换失败']);
  });

  it('a take that reached no page with text is not evaluated', async () => {
    const { m, sound, deps } = setup({ pages: [{ imgUrl: 'p0' }, { imgUrl: 'p1', oralText: 'B' }] });
    // No page turn leaves one breakpoint, for p0, which has no text. The text of p1 does not count
    // because that page was not reached.
    await finishedTake(m, sound, 0);
    expect(m.isRecordTestable).toBe(false);
    await flush();
    expect(deps.convertToMp3).not.toHaveBeenCalled();
  });

  it("an outdated evaluation is dropped, and the new take's own follows once it ends", async () => {
    const first = deferred<OralChapterTestResult>();
    const oralTest = vi
      .fn<CommonRecordDeps['oralTest']>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ success: true, resp: chapter(3.5) });
    const { m, sound, events } = setup({ oralTest });
    await finishedTake(m, sound);
    await flush();
    expect(m.oralTestState).toBe(OralTestState.testing);
    // "重录" while the first take is being scored, and a new finish.
    await finishedTake(m, sound, 1);
    // The second finish finds the first evaluation still running, so it just notes that another is
    // wanted.
    expect(oralTest).toHaveBeenCalledTimes(1);
    first.resolve({ success: true, resp: chapter(4.3) });
    // The first result belongs to an older take and is dropped; its end starts the evaluation of
    // the new one, and the flushes let both run through.
    await flush();
    await flush();
    expect(oralTest).toHaveBeenCalledTimes(2);
    // The second take reached pages 0 and 1, and page 1 has no text, so "A" is sent alone.
    expect(oralTest.mock.calls[1]![1]).toBe('A');
    expect(m.oralTestState).toBe(OralTestState.success);
    expect(events).toEqual(['guide 70']);
  });
});

describe('submission', () => {
  it('a second "提交" is ignored; success closes with the outcome', async () => {
    const gate = deferred<HandInOutcome>();
    const submit = vi.fn(() => gate.promise);
    const { m, sound, events } = setup({ submit, afterRecordGuide: () => undefined });
    await finishedTake(m, sound);
    const first = m.submitRecord();
    void m.submitRecord();
    expect(m.submitting).toBe(true);
    // The take cannot be replaced under a running hand-in.
    await m.recordAction();
    expect(m.recordState).toBe(RecordState.finish);
    gate.resolve('task');
    await first;
    expect(submit).toHaveBeenCalledTimes(1);
    // The hand-in gets the m4a take, not the MP3 copy made for the evaluation.
    expect(submit.mock.calls[0]).toEqual([{ path: '/tmp/record/record.m4a', breakpoints: m.breakpoints }]);
    expect(events).toEqual(['close task']);
  });

  it('a failed hand-in frees the button for another try', async () => {
    const submit = vi.fn(async (): Promise<HandInOutcome> => 'failed');
    const { m, sound, events } = setup({ submit, afterRecordGuide: () => undefined });
    await finishedTake(m, sound);
    await m.submitRecord();
    expect(m.submitting).toBe(false);
    // Reaches submit because the failure cleared submitting; left set, it would make this call
    // return at once.
    await m.submitRecord();
    expect(submit).toHaveBeenCalledTimes(2);
    expect(events).toEqual([]);
  });
});
