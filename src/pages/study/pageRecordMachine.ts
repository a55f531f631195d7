// The page-at-a-time family: follow reading (跟读) and page-by-page recording (分页录音). On each
// page the pupil hears the page's span of the lesson audio, records their own reading into the
// page's own file, plays it back and moves on. One machine serves both pages; what differs is the
// settings table below. No React here.
//
// The recorder's start and stop are serialised: one is on its way at a time (`busy`), and the page
// a take belongs to is the page shown when its start was tapped, so a tap or a swipe during a stop
// can never mark a page recorded with another page's take.
import { ChangeNotifier } from '../../widget/changeNotifier';
import { errorText } from '../../platform/errorText';
import type { Page } from '../../models';
import type { PlayerStatus, StatusStream } from '../../platform/audioPlayer';
import type { ReadAlongSound } from './lessonReadMachine';
import type { HandInOutcome } from './recordSubmit';
import { pageSpan, SpanPlayer } from './spanPlayer';

export const PageState = {
  PageState_bored: 'PageState_bored',
  PageState_play_origin: 'PageState_play_origin',
  PageState_paly_pause: 'PageState_paly_pause',
  PageState_record: 'PageState_record',
  PageState_play_record: 'PageState_play_record',
  PageState_play_record_over: 'PageState_play_record_over',
} as const;
export type PageState = (typeof PageState)[keyof typeof PageState];

export interface PageFamilySettings {
  /** Folder of the page files, under the temporary folder. */
  dir: '/gendu_record' | '/page_record';
  /** Log line when a take starts, followed by the recorder's path. */
  startLog: string;
  /** The first page's audio starts by itself once the page is open (after the guide). */
  playOnOpen: boolean;
  /** A page change outside the own-recording states plays the new page's span. */
  playOnPageChange: boolean;
  /** "提交" and the merged hand-in. */
  submits: boolean;
}

export const kGenduSettings: PageFamilySettings = {
  dir: '/gendu_record',
  startLog: '开始跟读录音: ',
  playOnOpen: true,
  playOnPageChange: true,
  submits: false,
};

export const kPageRecordSettings: PageFamilySettings = {
  dir: '/page_record',
  startLog: '开始分页录音: ',
  playOnOpen: false,
  playOnPageChange: false,
  submits: true,
};

export const kPageRecordTexts = {
  submit: '提交',
  recording: '正在录音中，请先完成录音再提交',
  noneTitle: '所有分页都没有录音',
  noneText: '请点击右下方的麦克风按钮进行每一页的录音',
  confirmTitle: '确认提交？',
  allDone: '您已完成所有页面录音，确认提交吗？',
  /** The microphone could not be opened (no permission, no device). */
  startFailed: '无法开始录音，请检查麦克风',
  saveFailed: '录音保存失败，请重新录音',
} as const;

/** The question before a hand-in: all pages done, or the missing pages counted from 1. */
export function missingPagesText(missing: readonly number[]): string {
  if (missing.length === 0) return kPageRecordTexts.allDone;
  return '第 [' + missing.map((i) => i + 1).join(', ') + '] 页尚未录音，继续提交吗？';
}

export interface PageFamilySound extends ReadAlongSound {
  readonly isRecording: boolean;
  startRecorder(path: string): Promise<string>;
  stopRecorder(): Promise<string> | undefined;
  startPlayer(path: string): Promise<StatusStream<PlayerStatus | null> | null>;
  readonly onRecorderProgress: StatusStream<{ duration: number }> | undefined;
}

export interface PageFamilyDeps {
  settings: PageFamilySettings;
  sound: PageFamilySound;
  audioUrl: string;
  pages: readonly Page[];
  /** The file of page `index` (counted from 0). */
  pathOf(index: number): string;
  prepareDir(): Promise<void>;
  log(text: string): void;
  hud: { info(text: string): void; err(text: string): void };
  tip(title: string, text: string): Promise<unknown>;
  confirm(title: string, text: string): Promise<boolean>;
  /** The merge and the hand-in of the recorded pages, ascending (recordSubmit.submitPageTakes). */
  submit(files: { imgUrl: string | undefined; path: string }[]): Promise<HandInOutcome>;
  close(outcome: 'work' | 'task'): void;
}

export class PageRecordMachine extends ChangeNotifier {
  index = 0;
  state: PageState = PageState.PageState_bored;
  collapsed = false;
  fullScreen = false;
  readonly recorded = new Set<number>();
  /** A recorder start or stop is on its way. */
  busy = false;
  submitting = false;
  /** Tenths of a second of the running take (the pulse shows it is running; tests wait on it). */
  recordTenths = 0;
  private unfollowRecorder: (() => void) | undefined;
  /** The page the running take belongs to. */
  private takeIndex = 0;
  private readonly span: SpanPlayer;
  private ownGen = 0;
  private unfollowOwn: (() => void) | undefined;
  private closed = false;

  constructor(private readonly deps: PageFamilyDeps) {
    super();
    this.span = new SpanPlayer({ sound: deps.sound, audioUrl: deps.audioUrl, log: deps.log });
  }

  get settings(): PageFamilySettings {
    return this.deps.settings;
  }

  get pages(): readonly Page[] {
    return this.deps.pages;
  }

  /** Swipes are refused while a take runs and while its start or stop is on its way. */
  get carouselLocked(): boolean {
    return this.state === PageState.PageState_record || this.busy;
  }

  get canPlayOwn(): boolean {
    return !this.carouselLocked && this.recorded.has(this.index);
  }

  haveRecordIndexList(): number[] {
    return [...this.recorded].sort((a, b) => a - b);
  }

  unRecordIndexList(): number[] {
    return this.deps.pages.map((_, i) => i).filter((i) => !this.recorded.has(i));
  }

  private set(state: PageState): void {
    if (this.state === state) return;
    this.state = state;
    this.notifyListeners();
  }

  private async stopSound(): Promise<void> {
    this.ownGen++;
    this.unfollowOwn?.();
    this.unfollowOwn = undefined;
    await this.span.stop();
    if (this.deps.sound._playing) await this.deps.sound.stopPlayer();
  }

  /** The page's span of the lesson audio. */
  async listenOriginAudio(): Promise<void> {
    if (this.closed || this.carouselLocked) return;
    this.ownGen++;
    this.unfollowOwn?.();
    this.unfollowOwn = undefined;
    const outcome = await this.span.play(pageSpan(this.deps.pages, this.index), {
      // A page change lets the audio run on (page-by-page) or starts the new page's: either way the
      // end that counts is the page shown at each report.
      end: () => pageSpan(this.deps.pages, this.index).end,
      onStart: () => this.set(PageState.PageState_play_origin),
      onEnd: () => {
        if (this.state === PageState.PageState_play_origin || this.state === PageState.PageState_paly_pause)
          this.set(PageState.PageState_bored);
      },
    });
    if (outcome === 'failed') this.set(PageState.PageState_bored);
  }

  async playPauseBtnPressed(): Promise<void> {
    if (this.closed || this.carouselLocked) return;
    await this.stopPlayRecord();
    if (this.state === PageState.PageState_play_origin) await this.pause();
    else if (this.state === PageState.PageState_paly_pause) await this.resume();
    else await this.listenOriginAudio();
  }

  async pause(): Promise<void> {
    if (this.state !== PageState.PageState_play_origin) return;
    await this.deps.sound.pausePlayer();
    this.set(PageState.PageState_paly_pause);
  }

  async resume(): Promise<void> {
    await this.deps.sound.resumePlayer();
    this.set(PageState.PageState_play_origin);
  }

  async rePlayBtnPressed(): Promise<void> {
    if (this.closed || this.carouselLocked) return;
    await this.stopPlayRecord();
    await this.listenOriginAudio();
  }

  async stopPlay(): Promise<void> {
    await this.span.stop();
    if (this.state === PageState.PageState_play_origin || this.state === PageState.PageState_paly_pause)
      this.set(PageState.PageState_bored);
  }

  async recordBtnPressed(): Promise<void> {
    if (this.closed || this.busy || this.submitting) return;
    this.busy = true;
    this.notifyListeners();
    try {
      if (this.deps.sound.isRecording && this.state === PageState.PageState_record) await this.stopTake();
      else await this.startTake();
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  private async startTake(): Promise<void> {
    const sound = this.deps.sound;
    const index = this.index;
    let path: string;
    try {
      await this.stopSound();
      await this.deps.prepareDir();
      path = await sound.startRecorder(this.deps.pathOf(index));
    } catch (e) {
      this.deps.log(`录音启动失败: ${errorText(e)}`);
      if (!this.closed) this.deps.hud.err(kPageRecordTexts.startFailed);
      if (this.state !== PageState.PageState_record) this.set(PageState.PageState_bored);
      return;
    }
    if (this.closed) {
      await sound.stopRecorder()?.catch(() => undefined);
      return;
    }
    this.takeIndex = index;
    this.recordTenths = 0;
    this.unfollowRecorder?.();
    this.unfollowRecorder = sound.onRecorderProgress?.listen((status) => {
      if (!status) return;
      const tenths = Math.floor(status.duration / 100);
      if (tenths === this.recordTenths) return;
      this.recordTenths = tenths;
      this.notifyListeners();
    });
    this.deps.log(this.deps.settings.startLog + path);
    this.set(PageState.PageState_record);
  }

  private async stopTake(): Promise<void> {
    this.unfollowRecorder?.();
    this.unfollowRecorder = undefined;
    let written: string | undefined;
    try {
      written = await this.deps.sound.stopRecorder();
    } catch (e) {
      this.deps.log(`录音停止失败: ${errorText(e)}`);
    }
    if (this.closed) return;
    this.state = PageState.PageState_bored;
    if (written === undefined) this.deps.hud.err(kPageRecordTexts.saveFailed);
    else this.recorded.add(this.takeIndex);
    this.notifyListeners();
  }

  /** The own-recording button: the page's own take from its start. */
  async playCurrentRecord(): Promise<void> {
    if (this.closed || this.carouselLocked) return;
    const index = this.index;
    const gen = ++this.ownGen;
    this.unfollowOwn?.();
    this.unfollowOwn = undefined;
    await this.span.stop();
    if (this.deps.sound._playing) await this.deps.sound.stopPlayer();
    if (gen !== this.ownGen) return;
    if (this.state === PageState.PageState_play_record) this.set(PageState.PageState_play_record_over);
    if (!this.recorded.has(index)) return;
    let stream: StatusStream<PlayerStatus | null> | null;
    try {
      stream = await this.deps.sound.startPlayer(this.deps.pathOf(index));
    } catch (e) {
      this.deps.log(`播放录音失败: ${errorText(e)}`);
      return;
    }
    if (gen !== this.ownGen || this.closed || !stream) return;
    this.set(PageState.PageState_play_record);
    this.unfollowOwn = stream.listen((status) => {
      if (!status || gen !== this.ownGen) return;
      const ended = this.deps.sound.player.state === 'stopped' && status.position >= status.duration;
      if (ended && this.state === PageState.PageState_play_record) {
        this.unfollowOwn?.();
        this.unfollowOwn = undefined;
        this.set(PageState.PageState_play_record_over);
      }
    });
  }

  async playRecordBtnPressed(): Promise<void> {
    await this.playCurrentRecord();
  }

  async stopPlayRecord(): Promise<void> {
    if (this.state !== PageState.PageState_play_record) return;
    this.ownGen++;
    this.unfollowOwn?.();
    this.unfollowOwn = undefined;
    if (this.deps.sound._playing) await this.deps.sound.stopPlayer();
    this.set(PageState.PageState_play_record_over);
  }

  /** The carousel's index changed (a swipe; refused while recording). */
  onPageChanged(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notifyListeners();
    if (this.state === PageState.PageState_play_record || this.state === PageState.PageState_play_record_over)
      void this.playCurrentRecord();
    else if (this.deps.settings.playOnPageChange) void this.listenOriginAudio();
  }

  toggleCollapse(): void {
    this.collapsed = !this.collapsed;
    this.notifyListeners();
  }

  toggleFullScreen(): void {
    this.fullScreen = !this.fullScreen;
    this.notifyListeners();
  }

  /** "提交" of the page-by-page recording. */
  async submitRecord(): Promise<void> {
    if (this.closed || !this.deps.settings.submits || this.submitting) return;
    if (this.state === PageState.PageState_record || this.busy) {
      this.deps.hud.info(kPageRecordTexts.recording);
      return;
    }
    const have = this.haveRecordIndexList();
    if (have.length === 0) {
      await this.deps.tip(kPageRecordTexts.noneTitle, kPageRecordTexts.noneText);
      return;
    }
    this.submitting = true;
    this.notifyListeners();
    let outcome: HandInOutcome = 'failed';
    try {
      const ok = await this.deps.confirm(
        kPageRecordTexts.confirmTitle,
        missingPagesText(this.unRecordIndexList()),
      );
      // The hand-in leaves the page as it is: a failure or a refusal finds it unchanged.
      if (ok && !this.closed) {
        outcome = await this.deps.submit(
          have.map((i) => ({ imgUrl: this.deps.pages[i]?.imgUrl, path: this.deps.pathOf(i) })),
        );
      }
    } catch (e) {
      this.deps.log(`提交录音失败: ${errorText(e)}`);
      outcome = 'failed';
    }
    if (this.closed) return;
    this.submitting = false;
    this.notifyListeners();
    if (outcome !== 'failed') this.deps.close(outcome);
  }

  /** The page closes: the recorder lets the microphone go and nothing plays on. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.ownGen++;
    this.unfollowOwn?.();
    this.unfollowRecorder?.();
    this.span.dispose();
    const sound = this.deps.sound;
    if (sound.isRecording) void sound.stopRecorder()?.catch(() => undefined);
    if (sound._playing) void sound.stopPlayer()?.catch(() => undefined);
  }
}
