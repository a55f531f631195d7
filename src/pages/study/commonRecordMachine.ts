// The continuous recording (普通录音): one take over the whole lesson while the pupil turns the
// pages forward, each turn closing the page left at the recorder's position; then listen back,
// record again, the oral evaluation of the take and its hand-in. No React here: the page draws
// what this holds and forwards its carousel's page changes.
//
// Every take has a number. An evaluation belongs to the take it started for and a result for an
// older take is dropped; the recorder's start and stop are serialised (a tap while one is on its
// way is ignored); a take is handed in once; and closing the page stops the recorder and the
// listen-back, also a start that is still on its way.
import { ChangeNotifier } from '../../widget/changeNotifier';
import type { OralChapterTestResp, OralChapterTestResult, Page, RecordBreakpoint } from '../../models';
import type { StatusStream } from '../../platform/audioPlayer';
import type { SwipCarousel } from '../../widget/recordSwipPlayController';
import { chapterScore, hasOralText, hasSentences, joinOralText } from './oralScore';
import type { HandInOutcome } from './recordSubmit';
import { errorText } from '../../platform/errorText';

export const RecordState = { bored: 'bored', recording: 'recording', finish: 'finish' } as const;
export type RecordState = (typeof RecordState)[keyof typeof RecordState];

export const OralTestState = {
  notStart: 'notStart',
  testing: 'testing',
  success: 'success',
  failed: 'failed',
} as const;
export type OralTestState = (typeof OralTestState)[keyof typeof OralTestState];

/** The open breakpoint of a page: it runs to the end of the recording until the page is left. */
export const kOpenTiming = 100000;

export const kRecordTexts = {
  start: '开始',
  finish: '完成',
  again: '重录',
  listenBack: '回听',
  submit: '提交',
  test: '评测',
  mp3Failed: 'mp3格式转换失败',
  testFailed: '声音不太清楚哦，请按课本内容朗读',
  /** The microphone could not be opened (no permission, no device). */
  startFailed: '无法开始录音，请检查麦克风',
  /** The recorder stopped without writing its file. */
  saveFailed: '录音保存失败，请重新录音',
} as const;

export interface CommonRecordSound {
  readonly isRecording: boolean;
  readonly playing: boolean;
  startRecorder(path: string): Promise<string>;
  stopRecorder(): Promise<string> | undefined;
  stopPlayer(): Promise<void> | undefined;
  readonly onRecorderProgress: StatusStream<{ duration: number }> | undefined;
}

export interface CommonRecordDeps {
  /** The page's own sound object: it records the take. */
  sound: CommonRecordSound;
  pages: readonly (Page | undefined)[];
  /** LessonExtend.canOralTest of the lesson. */
  canOralTest: boolean;
  /** The take (m4a) and its MP3 copy for the evaluation. */
  paths: { m4a: string; mp3: string };
  /** Makes the recording folder when it is missing. */
  prepareDir(): Promise<void>;
  /** The listen-back player's controller. */
  listenBack: { stop(): Promise<void>; pauseOrResume(): void };
  /** KXUtils.convertAAC2Mp3: FFmpeg's exit code. */
  convertToMp3(source: string, target: string): Promise<number>;
  /** OralTestMgr.startChapterTest. */
  oralTest(mp3Path: string, text: string): Promise<OralChapterTestResult>;
  /** The hand-in of a finished take (recordSubmit.submitContinuousTake). */
  submit(take: { path: string; breakpoints: readonly RecordBreakpoint[] }): Promise<HandInOutcome>;
  hud: { info(text: string): void; err(text: string): void };
  log(text: string): void;
  /** After each take: the first-use guide (then `onEnd`), or `onEnd` at once on later takes. */
  afterRecordGuide(testable: boolean, onEnd: () => void): void;
  /** After a successful evaluation, with the score. */
  afterTestGuide(score: number): void;
  openDetail(resp: OralChapterTestResp): void;
  /** Closes the page with the outcome of a hand-in. */
  close(outcome: 'work' | 'task'): void;
}

interface Evaluation {
  state: OralTestState;
  resp: OralChapterTestResp | undefined;
  /** The take the state and result belong to. */
  take: number;
}

export class CommonRecordMachine extends ChangeNotifier {
  recordState: RecordState = RecordState.bored;
  currentIndex = 0;
  breakpoints: RecordBreakpoint[] = [];
  /** The recorder's last reported position, seconds. */
  recordSeconds = 0;
  /** Bumped when a take starts. */
  take = 0;
  /** A recorder start or stop is on its way. */
  busy: 'starting' | 'stopping' | undefined;
  submitting = false;
  carousel: SwipCarousel | undefined;

  private evaluation: Evaluation = { state: OralTestState.notStart, resp: undefined, take: 0 };
  /** The finished take asked for its evaluation while an older one was still being scored. */
  private evaluationWanted = false;
  /** The carousel is being moved by the machine (to page 0 before a take). */
  private moving = false;
  private closed = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: CommonRecordDeps) {
    super();
  }

  get pages(): readonly (Page | undefined)[] {
    return this.deps.pages;
  }

  /** The evaluation as the button shows it: that of the current take, else not started. */
  get oralTestState(): OralTestState {
    const e = this.evaluation;
    if (e.take === this.take) return e.state;
    return e.state === OralTestState.testing ? OralTestState.testing : OralTestState.notStart;
  }

  get oralResp(): OralChapterTestResp | undefined {
    return this.evaluation.take === this.take ? this.evaluation.resp : undefined;
  }

  /** Swipes are refused from the tap on "开始" until the take runs, and while it is being stopped. */
  get carouselLocked(): boolean {
    return this.busy !== undefined;
  }

  get isRecordTestable(): boolean {
    return (
      this.recordState === RecordState.finish &&
      this.deps.canOralTest &&
      this.breakpoints.length > 0 &&
      hasOralText(this.deps.pages, this.breakpoints.length)
    );
  }

  /** Whole seconds recorded in the running take. */
  get recordSecond(): number {
    return Math.floor(this.recordSeconds);
  }

  makeRecordBreakpoint(): RecordBreakpoint {
    return { imgUrl: this.deps.pages[this.currentIndex]?.imgUrl, timing: kOpenTiming };
  }

  /** "开始" and "重录". */
  async recordAction(): Promise<void> {
    if (this.closed || this.busy || this.submitting || this.recordState === RecordState.recording) return;
    this.busy = 'starting';
    this.notifyListeners();
    try {
      if (this.currentIndex !== 0) {
        this.moving = true;
        try {
          await this.carousel?.slideTo(0);
        } finally {
          this.moving = false;
        }
        this.currentIndex = 0;
      }
      await this.deps.listenBack.stop();
      await this.startRecord();
    } finally {
      this.busy = undefined;
      this.notifyListeners();
    }
  }

  private async startRecord(): Promise<void> {
    const sound = this.deps.sound;
    if (sound.playing) await sound.stopPlayer();
    let path: string;
    try {
      await this.deps.prepareDir();
      path = await sound.startRecorder(this.deps.paths.m4a);
    } catch (e) {
      this.deps.log(`通用录音启动失败: ${errorText(e)}`);
      if (!this.closed) this.deps.hud.err(kRecordTexts.startFailed);
      return;
    }
    if (this.closed) {
      // The page went while the microphone was opening: it must not stay open.
      await sound.stopRecorder()?.catch(() => undefined);
      return;
    }
    this.take++;
    this.breakpoints = [this.makeRecordBreakpoint()];
    this.recordSeconds = 0;
    this.evaluationWanted = false;
    this.deps.log('开始通用录音: ' + path);
    this.unsubscribe?.();
    this.unsubscribe = sound.onRecorderProgress?.listen((status) => {
      if (!status) return;
      const before = this.recordSecond;
      this.recordSeconds = status.duration / 1000.0;
      // The page shows the whole seconds of the take; a redraw per second, not per report.
      if (this.recordSecond !== before) this.notifyListeners();
    });
    this.recordState = RecordState.recording;
  }

  /** Every change of the carousel's page, by a swipe or a move. */
  swiperIndexChangedLogic(index: number): void {
    if (this.moving || (this.recordState !== RecordState.recording && !this.busy)) {
      if (index === this.currentIndex) return;
      this.currentIndex = index;
      this.notifyListeners();
      return;
    }
    if (index === this.currentIndex) return;
    if (this.busy || index < this.currentIndex) {
      // Before the take runs, and backwards while it runs, the page being read stays.
      void this.carousel?.slideTo(this.currentIndex);
      return;
    }
    this.currentIndex = index;
    const open = this.breakpoints[this.breakpoints.length - 1];
    if (open) open.timing = this.recordSeconds;
    // A jump over pages opens the page arrived at only.
    this.breakpoints.push(this.makeRecordBreakpoint());
    this.notifyListeners();
  }

  /** "完成": the take is over once its file is written. */
  async finish(): Promise<void> {
    if (this.closed || this.busy || this.recordState !== RecordState.recording) return;
    this.busy = 'stopping';
    this.notifyListeners();
    let written: string | undefined;
    try {
      written = await this.deps.sound.stopRecorder();
    } catch (e) {
      this.deps.log(`通用录音停止失败: ${errorText(e)}`);
    }
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.busy = undefined;
    if (this.closed) return;
    if (written === undefined) {
      this.recordState = RecordState.bored;
      this.breakpoints = [];
      this.deps.hud.err(kRecordTexts.saveFailed);
      this.notifyListeners();
      return;
    }
    this.recordState = RecordState.finish;
    this.notifyListeners();
    this.deps.afterRecordGuide(this.isRecordTestable, () => void this.oralTestAction());
  }

  listenBackBtnLogic(): void {
    if (this.recordState === RecordState.finish) this.deps.listenBack.pauseOrResume();
  }

  /** The evaluation button, and the automatic start after a take. */
  async oralTestAction(): Promise<void> {
    if (this.closed || !this.isRecordTestable) return;
    const e = this.evaluation;
    if (e.state === OralTestState.testing) {
      // An older take is still being scored: this one follows once that ends.
      if (e.take !== this.take) this.evaluationWanted = true;
      return;
    }
    if (e.take === this.take && e.resp) {
      this.deps.openDetail(e.resp);
      return;
    }
    const take = this.take;
    const reached = this.breakpoints.length;
    const before = this.evaluation;
    // Marked at once so that a second tap during the conversion starts nothing; shown once the
    // conversion has succeeded.
    this.evaluation = { state: OralTestState.testing, resp: undefined, take };
    let code: number;
    try {
      code = await this.deps.convertToMp3(this.deps.paths.m4a, this.deps.paths.mp3);
    } catch {
      code = -1;
    }
    if (code !== 0) {
      this.evaluation =
        before.take === take ? before : { state: OralTestState.notStart, resp: undefined, take };
      if (!this.closed && take === this.take) this.deps.hud.info(kRecordTexts.mp3Failed);
      this.afterStale(take);
      return;
    }
    this.notifyListeners();
    let result: OralChapterTestResult;
    try {
      result = await this.deps.oralTest(this.deps.paths.mp3, joinOralText(this.deps.pages, reached));
    } catch (err) {
      // An unreadable MP3 or a reply that is not the expected JSON text: a failed evaluation.
      this.deps.log(`章节评测失败: ${errorText(err)}`);
      result = { success: false };
    }
    if (this.closed) return;
    if (take !== this.take) {
      this.evaluation = { state: OralTestState.notStart, resp: undefined, take };
      this.afterStale(take);
      return;
    }
    if (result.success && hasSentences(result.resp)) {
      this.evaluation = { state: OralTestState.success, resp: result.resp, take };
      this.notifyListeners();
      this.deps.afterTestGuide(chapterScore(result.resp));
    } else {
      this.evaluation = { state: OralTestState.failed, resp: undefined, take };
      this.deps.hud.err(kRecordTexts.testFailed);
      this.notifyListeners();
    }
  }

  /** An evaluation of an older take has ended (its outcome dropped): the current take's follows. */
  private afterStale(take: number): void {
    if (take === this.take) return;
    this.notifyListeners();
    if (this.evaluationWanted && this.recordState === RecordState.finish) {
      this.evaluationWanted = false;
      void this.oralTestAction();
    }
  }

  /** "提交": once per take; the button stays busy until the page closes or the hand-in fails. */
  async submitRecord(): Promise<void> {
    if (this.closed || this.submitting || this.busy || this.recordState !== RecordState.finish) return;
    this.submitting = true;
    this.notifyListeners();
    let outcome: HandInOutcome;
    try {
      await this.deps.listenBack.stop();
      outcome = await this.deps.submit({ path: this.deps.paths.m4a, breakpoints: this.breakpoints });
    } catch (e) {
      this.deps.log(`提交录音失败: ${errorText(e)}`);
      outcome = 'failed';
    }
    if (this.closed) return;
    if (outcome === 'failed') {
      this.submitting = false;
      this.notifyListeners();
      return;
    }
    this.deps.close(outcome);
  }

  /** The page closes: the recorder stops and lets the microphone go; the listen-back stops. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    const sound = this.deps.sound;
    if (sound.isRecording) void sound.stopRecorder()?.catch(() => undefined);
    void this.deps.listenBack.stop().catch(() => undefined);
    void sound.stopPlayer()?.catch(() => undefined);
  }
}
