// The play logic of the page-by-page player of a recording: one audio, the lesson's page images
// beside it, the pages turning at their end marks. The view (recordSwipPlayWidget.tsx) draws the
// carousel and hands it in; the page that shows the player drives it through its controller.
import { ChangeNotifier } from './changeNotifier';
import { logSink } from '../platform/logSink';
import type { RecordBreakpoint } from '../models';
import type { PlayerStatus, StatusStream } from '../platform/audioPlayer';
import { errorText } from '../platform/errorText';
import { widgetServices } from './widgetServices';

export const PlayState = { play: 'play', bored: 'bored', pause: 'pause' } as const;
export type PlayState = (typeof PlayState)[keyof typeof PlayState];

/** What the player needs of its page carousel. Each move reports the new page through
 * `swiperIndexChangedLogic` and completes when the move is over. */
export interface SwipCarousel {
  slideTo(index: number): Promise<void>;
  slideNext(): Promise<void>;
}

/** Seconds at which page `index` starts: page 0 just after the beginning, else the previous mark. */
export function pageStart(breakpoints: readonly RecordBreakpoint[], index: number): number {
  return index === 0 ? 0.001 : (breakpoints[index - 1]?.timing ?? 0);
}

/** The seek position of a page's start, whole milliseconds cut off (3.4567 s → 3456 ms). */
export function pageStartMs(breakpoints: readonly RecordBreakpoint[], index: number): number {
  return Math.trunc(pageStart(breakpoints, index) * 1000);
}

/** The part of a sound object that the page-by-page player uses. */
export interface WidgetSound {
  readonly playing: boolean;
  readonly onProgress: StatusStream<PlayerStatus | null> | undefined;
  cacheAndPlay(uri: string): Promise<boolean>;
  pausePlayer(): Promise<void>;
  resumePlayer(): Promise<void>;
  seekToPlayer(ms: number): Promise<void>;
  stopPlayer(): Promise<void> | undefined;
}

export interface RecordSwipPlayOptions<S extends WidgetSound = WidgetSound> {
  breakpoints: readonly RecordBreakpoint[];
  audioUrl: string;
  /** True: a path on the phone, played as it is. False: a server address, completed first. */
  isLocalFile?: boolean;
  onStateChanged?: () => void;
  onIndexChanged?: (index: number) => void;
  /** The player's own sound object; every player has one, never the shared one. */
  sound: S;
}

export class RecordSwipPlayState<S extends WidgetSound = WidgetSound> extends ChangeNotifier {
  readonly sound: S;
  currIndex = 0;
  playState: PlayState = PlayState.bored;
  isIndexChanging = false;
  isAutoMoving = false;
  carousel: SwipCarousel | undefined;

  private mounted = true;

  constructor(readonly options: RecordSwipPlayOptions<S>) {
    super();
    this.sound = options.sound;
  }

  get breakpoints(): readonly RecordBreakpoint[] {
    return this.options.breakpoints;
  }

  private get isLastPage(): boolean {
    return this.currIndex >= this.breakpoints.length - 1;
  }

  /** The address the sound plays: a relative server path is not a local file. */
  get playUrl(): string {
    return this.options.isLocalFile ? this.options.audioUrl : widgetServices().fullUrl(this.options.audioUrl);
  }

  // ---- view binding

  mount(): void {
    this.mounted = true;
  }

  /** Applies a change only while the view is shown; the page hears of it either way. */
  selfSetState(change: () => void): void {
    if (this.mounted) {
      change();
      this.notifyListeners();
    }
    this.options.onStateChanged?.();
  }

  /** The view is gone: its audio goes too, also one that is still starting. */
  dispose(): void {
    this.mounted = false;
    void this.sound.stopPlayer();
  }

  // ---- playing

  /** Starts the audio at the start of the page shown once the audio is running. */
  async playFromCurrIndex(): Promise<void> {
    try {
      if (this.sound.playing) await this.sound.stopPlayer();
      if (!(await this.sound.cacheAndPlay(this.playUrl))) return;
      const stream = this.sound.onProgress;
      // Read the page only now: a swipe during the start moves where the audio begins.
      const startMs = pageStartMs(this.breakpoints, this.currIndex);
      await this.sound.pausePlayer();
      await this.sound.seekToPlayer(startMs);
      await this.sound.resumePlayer();
      this.selfSetState(() => {
        this.playState = PlayState.play;
      });
      if (stream) this.follow(stream);
    } catch (e) {
      logSink().error(`分页播放启动失败: ${errorText(e)}`);
    }
  }

  private follow(stream: StatusStream<PlayerStatus | null>): void {
    stream.listen((status) => {
      // A playback that a restart replaced may still report; only the current one turns pages.
      if (!status || this.isIndexChanging || this.sound.onProgress !== stream) return;
      if (!this.isLastPage) {
        const mark = this.breakpoints[this.currIndex]?.timing ?? Number.POSITIVE_INFINITY;
        if (status.position / 1000.0 > mark && this.playState === PlayState.play) void this.movePageToNext();
      } else if (!this.sound.playing && status.position === status.duration) {
        this.selfSetState(() => {
          this.playState = PlayState.bored;
        });
      }
    });
  }

  /** An automatic page turn; the audio plays on. The flags clear when the carousel reports the page. */
  async movePageToNext(): Promise<void> {
    this.isIndexChanging = true;
    this.isAutoMoving = true;
    await this.carousel?.slideNext();
  }

  /** Every change of the carousel's page, by the user or by the player. */
  swiperIndexChangedLogic(index: number): void {
    this.options.onIndexChanged?.(index);
    this.isIndexChanging = true;
    this.currIndex = index;
    if (!this.isAutoMoving && this.playState === PlayState.play) void this.playFromCurrIndex();
    this.isAutoMoving = false;
    this.isIndexChanging = false;
    this.notifyListeners();
  }

  /** Idle: from the first page. Playing: pause. Paused: go on where it was, whatever page shows. */
  async pauseOrResume(): Promise<void> {
    try {
      switch (this.playState) {
        case PlayState.bored:
          await this.carousel?.slideTo(0);
          if (!this.carousel) this.currIndex = 0;
          void this.playFromCurrIndex();
          return;
        case PlayState.play:
          await this.sound.pausePlayer();
          this.selfSetState(() => {
            this.playState = PlayState.pause;
          });
          return;
        case PlayState.pause:
          await this.sound.resumePlayer();
          this.selfSetState(() => {
            this.playState = PlayState.play;
          });
          return;
      }
    } catch (e) {
      logSink().error(`分页播放暂停或继续失败: ${errorText(e)}`);
    }
  }

  async stop(): Promise<void> {
    // Also calls off a start still on its way, which would otherwise play after the stop.
    await this.sound.stopPlayer();
    this.selfSetState(() => {
      this.playState = PlayState.bored;
    });
  }
}

/** How a page drives the player it shows; it does nothing until the player's view is built. */
export class RecordSwipPlayController {
  state: RecordSwipPlayState | undefined;

  /** `newSound` makes each player built for this controller a sound object of its own. */
  constructor(readonly newSound: () => WidgetSound) {}

  bindState(state: RecordSwipPlayState): void {
    this.state = state;
  }

  /** `play` shows the pause icon; anything else, or no player yet, the play icon. */
  get playState(): PlayState {
    return this.state?.playState ?? PlayState.bored;
  }

  async stop(): Promise<void> {
    if (this.state) await this.state.stop();
  }

  pauseOrResume(): void {
    if (this.state) void this.state.pauseOrResume();
  }

  /**
   * For a page that shows two players: every sound object drives the same audio output on the
   * phone, so the others are stopped (and waited for) before the shown one starts or pauses.
   */
  static async switchTo(
    shown: RecordSwipPlayController,
    ...others: RecordSwipPlayController[]
  ): Promise<void> {
    for (const other of others) await other.stop();
    shown.pauseOrResume();
  }
}
