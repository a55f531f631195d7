// The read-along playback: the lesson audio on the shared sound, the pages turning by themselves
// at their ends, one page heard again, pause and resume, swipes and the end of the lesson. No React
// here: the page draws what this holds and forwards its carousel's page changes.
import type { Page } from '../../models';
import type { PlayerStatus, StatusStream } from '../../platform/audioPlayer';
import { errorText } from '../../platform/errorText';
import type { WidgetSound } from '../../widget/recordSwipPlayController';

export const PlayerState = {
  /** Idle: nothing loaded yet, or the lesson has ended. */
  playerState_bored: 'playerState_bored',
  /** The audio runs and the pages turn by themselves. */
  playerState_play_all: 'playerState_play_all',
  /** The page shown is heard once more; playback stops at its end. */
  playerState_play_current: 'playerState_play_current',
  playerState_pause: 'playerState_pause',
} as const;
export type PlayerState = (typeof PlayerState)[keyof typeof PlayerState];

/** Page 0 starts just after the beginning (0.001 s), page i where page i − 1 ends. Seconds. */
export function pageStart(pages: readonly Page[], index: number): number {
  return index > 0 ? (pages[index - 1]?.timing ?? 0) : 0.001;
}

/** The second at which a page ends; the last page has none, it runs to the end of the audio. */
export function pageEnd(pages: readonly Page[], index: number): number | undefined {
  return index < pages.length - 1 ? (pages[index]?.timing ?? 0) : undefined;
}

/** Whole milliseconds of a start second, fractions cut off. The tiny nudge keeps a timing such as
 * 1.533 s at 1533 ms, which binary floating point would otherwise leave at 1532.999… */
export function seekMs(seconds: number): number {
  return Math.trunc(seconds * 1000 + 1e-6);
}

/** What the machine needs of the shared sound object (KXSound): the player's calls, and its state. */
export interface ReadAlongSound extends Omit<WidgetSound, 'playing'> {
  readonly _playing: boolean;
  readonly player: { readonly state: 'stopped' | 'playing' | 'paused'; readonly status: PlayerStatus | null };
}

/** The page carousel. `slideTo` animates and completes once the move has been made; the carousel
 * reports every new index (swipe or move) through `onPageChanged`. */
export interface ReadAlongCarousel {
  slideTo(index: number): Promise<void>;
}

export interface ReadAlongDeps {
  sound: ReadAlongSound;
  /** The complete address of the lesson audio. */
  audioUrl: string;
  pages: readonly Page[];
  /** Redraw: the state or the current page changed. */
  onChange(): void;
  log: { info(text: string): void; debug(text: string): void };
  /** Counts a finished reading; not waited for. */
  addTotalLesson(): void;
  isTeacher(): boolean;
  /** The homework completion report: 'none' without a homework item, else whether it went through
   * (it shows its own toast and closes the page on success). */
  reportTask(): Promise<'none' | 'done' | 'failed'>;
  confetti: { play(): void; stop(): void };
  /** The ending dialog: true for "再来一次". */
  askAgain(): Promise<boolean | undefined>;
  /** Closes the page without a result. */
  close(): void;
  /** The audio broke off before the lesson's end: the error toast. */
  playbackFailed(): void;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** How close to a page end (ms of audio) the machine samples the position itself, so the turn does
 * not wait for the player's next regular report. */
const kPageEndWatchMs = 250;

export class LessonReadMachine {
  state: PlayerState = PlayerState.playerState_bored;
  /** The page shown, also the carousel's index. */
  index = 0;
  carousel: ReadAlongCarousel | undefined;

  /** Set when the page itself turns the carousel, so the change handler does not seek. */
  private autoChange = false;
  /** Set while a page change is handled; progress reports are ignored meanwhile. */
  private pageChanging = false;
  /** Set while a pause asked for by a report is in flight (the pause reports too). */
  private pausing = false;
  private loading = false;
  /** Paused because the page heard once more has ended: play hears it again rather than running
   * on past its end (which would turn the page at once). */
  private pausedAtPageEnd = false;
  private playGen = 0;
  /** From the end of the audio until the ending is answered (dialog or report): nothing but
   * "再来一次" starts playback again. */
  private ending = false;
  /** The last report of the playback followed, to tell its natural end from a break. */
  private lastStatus: PlayerStatus | null = null;
  private unfollow: (() => void) | undefined;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly deps: ReadAlongDeps) {}

  get pageCount(): number {
    return this.deps.pages.length;
  }

  private setState(state: PlayerState): void {
    if (this.disposed || this.state === state) return;
    this.pausedAtPageEnd = false;
    this.state = state;
    if (state !== PlayerState.playerState_play_all && state !== PlayerState.playerState_play_current)
      this.clearEndTimer();
    this.deps.onChange();
  }

  private get hasAudio(): boolean {
    return this.deps.sound.player.state !== 'stopped';
  }

  // ---- playback

  /** Loads and plays the lesson audio from its start, then follows its progress. */
  playFromBegin(): Promise<boolean> {
    return this.startAudio();
  }

  /**
   * Starts the lesson audio. A page other than the first (swiped to while the audio loaded, or
   * replayed while nothing was loaded) plays from its own start. When the audio cannot be loaded
   * the page stays idle, so the play button offers playback again.
   */
  private async startAudio(): Promise<boolean> {
    if (this.disposed) return false;
    const gen = ++this.playGen;
    this.loading = true;
    let ok = false;
    try {
      ok = await this.deps.sound.cacheAndPlay(this.deps.audioUrl);
    } catch (e) {
      this.deps.log.info(`课文音频播放失败：${errorText(e)}`);
    }
    if (this.disposed || gen !== this.playGen) return false;
    this.loading = false;
    const stream = this.deps.sound.onProgress;
    if (!ok || !stream || stream.closed) {
      this.setState(PlayerState.playerState_bored);
      return false;
    }
    if (this.index > 0) {
      try {
        await this.deps.sound.seekToPlayer(seekMs(pageStart(this.deps.pages, this.index)));
      } catch (e) {
        this.deps.log.info(`定位失败：${errorText(e)}`);
      }
      if (this.disposed || gen !== this.playGen) return false;
    }
    this.setState(PlayerState.playerState_play_all);
    this.follow(stream);
    return true;
  }

  private follow(stream: StatusStream<PlayerStatus | null>): void {
    this.unfollow?.();
    this.lastStatus = null;
    const stop = stream.listen(
      (status) => {
        if (status !== null) this.lastStatus = status;
        this.onProgress(status);
      },
      () => {
        if (this.unfollow !== stop) return;
        this.unfollow = undefined;
        this.clearEndTimer();
        this.playbackEnded(stream.brokeOff);
      },
    );
    this.unfollow = stop;
  }

  /**
   * The followed playback's stream has ended without this page asking (its own new playback and
   * its close unfollow first). While the page still shows playback: a natural end on the last page
   * ends the lesson; an end by itself before that (a truncated file, a decoding error) goes back to
   * idle with the error toast; a stop from elsewhere (another page stopped the shared sound or
   * started its own) goes back to idle without a word.
   */
  private playbackEnded(brokeOff: boolean): void {
    if (this.disposed || this.loading || this.ending) return;
    if (
      this.state !== PlayerState.playerState_play_all &&
      this.state !== PlayerState.playerState_play_current
    )
      return;
    const last = this.lastStatus;
    const natural = last !== null && last.duration > 0 && last.position === last.duration;
    if (natural && this.index === this.pageCount - 1) {
      void this.handlePlayOver();
      return;
    }
    this.setState(PlayerState.playerState_bored);
    if (!natural && !brokeOff) {
      this.deps.log.info(`课文音频被停止：第${this.index + 1}页`);
      return;
    }
    this.deps.log.info(`课文音频提前结束：第${this.index + 1}页`);
    this.deps.playbackFailed();
  }

  /** One report of the player (position and duration in ms). */
  onProgress(status: PlayerStatus | null): void {
    if (this.disposed || status === null || this.pageChanging || this.pausing) return;
    const { position, duration } = status;
    const end = pageEnd(this.deps.pages, this.index);
    if (end === undefined) {
      if (!this.deps.sound._playing && position === duration) void this.handlePlayOver();
      return;
    }
    if (position / 1000 > end) {
      this.clearEndTimer();
      if (this.state === PlayerState.playerState_play_all) {
        this.pageChanging = true;
        this.autoChange = true;
        const to = this.index + 1;
        void this.moveCarousel(to).then(() => {
          // The page now shown, counted from 1.
          this.deps.log.info(`自动切换页面：${to + 1}时间：${position / 1000} ${end}`);
          // A carousel that did not report the move leaves no flag behind.
          if (this.index !== to && this.autoChange) void this.onPageChanged(to);
        });
      } else if (this.state === PlayerState.playerState_play_current) {
        this.pausing = true;
        void this.pause().finally(() => {
          this.pausing = false;
          this.pausedAtPageEnd = this.state === PlayerState.playerState_pause;
        });
      }
      return;
    }
    this.armEndTimer(position, end);
  }

  /** Near a page end, looks at the position again just after the end is due. */
  private armEndTimer(position: number, end: number): void {
    this.clearEndTimer();
    if (
      this.state !== PlayerState.playerState_play_all &&
      this.state !== PlayerState.playerState_play_current
    )
      return;
    const wait = end * 1000 - position;
    if (wait > kPageEndWatchMs) return;
    this.endTimer = setTimeout(
      () => {
        this.endTimer = undefined;
        const { player } = this.deps.sound;
        const status = player.status;
        if (player.state === 'playing' && status) this.onProgress(status);
      },
      Math.max(1, Math.floor(wait) + 1),
    );
  }

  private clearEndTimer(): void {
    if (this.endTimer !== undefined) clearTimeout(this.endTimer);
    this.endTimer = undefined;
  }

  private async moveCarousel(index: number): Promise<void> {
    try {
      if (this.carousel) await this.carousel.slideTo(index);
      else await this.onPageChanged(index);
    } catch (e) {
      this.deps.log.info(`翻页失败：${errorText(e)}`);
    }
  }

  /** The carousel shows a new page, by a swipe or by a move of the page itself. */
  async onPageChanged(index: number): Promise<void> {
    if (this.disposed) return;
    this.pageChanging = true;
    this.clearEndTimer();
    this.deps.log.info(`页面切换到：${index}`);
    this.index = index;
    this.deps.onChange();
    try {
      if (!this.autoChange && !this.ending) await this.playFromCurrPage();
    } catch (e) {
      this.deps.log.info(`切换页面播放失败：${errorText(e)}`);
    } finally {
      this.autoChange = false;
      this.pageChanging = false;
    }
  }

  /**
   * Plays from the start of the page shown: pause, seek, resume. With no audio loaded it loads it
   * and starts there; while the audio is still loading, the load starts at the page shown. True
   * when the page plays.
   */
  async playFromCurrPage(): Promise<boolean> {
    const index = this.index;
    const start = pageStart(this.deps.pages, index);
    this.deps.log.debug(`开始寻找页面：${index}`);
    if (this.loading) return false;
    if (!this.hasAudio) return this.startAudio();
    await this.pause();
    try {
      await this.deps.sound.seekToPlayer(seekMs(start));
    } catch (e) {
      this.deps.log.info(`定位失败：${errorText(e)}`);
    }
    this.deps.log.debug(`寻找到页面: ${index}`);
    await this.resume();
    return this.state === PlayerState.playerState_play_all;
  }

  /** Pauses the player if this page plays; the state is paused in every case. */
  async pause(): Promise<void> {
    if (
      (this.state === PlayerState.playerState_play_all ||
        this.state === PlayerState.playerState_play_current) &&
      this.deps.sound.player.state === 'playing'
    ) {
      try {
        await this.deps.sound.pausePlayer();
      } catch (e) {
        this.deps.log.info(`暂停失败：${errorText(e)}`);
      }
    }
    this.setState(PlayerState.playerState_pause);
  }

  /** Resumes the player; a player that lost its audio (it ended meanwhile) starts again at the
   * page shown, so the state never shows playback that does not happen. */
  async resume(): Promise<void> {
    const { player } = this.deps.sound;
    if (player.state === 'stopped') {
      if (!this.loading) await this.startAudio();
      return;
    }
    if (player.state === 'paused') {
      try {
        await this.deps.sound.resumePlayer();
      } catch (e) {
        this.deps.log.info(`继续播放失败：${errorText(e)}`);
      }
    }
    if (this.deps.sound.player.state === 'playing') this.setState(PlayerState.playerState_play_all);
  }

  /** "重听本页": the page shown once more, pausing at its end. */
  async reListenCurrPage(): Promise<void> {
    if (this.ending) return;
    if (await this.playFromCurrPage()) this.setState(PlayerState.playerState_play_current);
  }

  /** True from the end of the audio until the ending is answered. */
  get isEnding(): boolean {
    return this.ending;
  }

  /** The play/pause button. */
  async listPlayLogic(): Promise<void> {
    if (this.ending) return;
    await this.playLogic();
  }

  private async playLogic(): Promise<void> {
    switch (this.state) {
      case PlayerState.playerState_bored:
        // The move back to the first page must not start playback of its own: the lesson starts
        // from the beginning right after it.
        if (this.index !== 0) this.autoChange = true;
        await this.moveCarousel(0);
        this.autoChange = false;
        void this.playFromBegin();
        return;
      case PlayerState.playerState_play_all:
        await this.pause();
        return;
      case PlayerState.playerState_play_current:
        await this.playFromCurrPage();
        return;
      case PlayerState.playerState_pause:
        if (this.pausedAtPageEnd) await this.playFromCurrPage();
        else await this.resume();
        return;
    }
  }

  // ---- the end of the lesson

  async handlePlayOver(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    this.setState(PlayerState.playerState_bored);
    this.deps.onChange();
    try {
      this.deps.addTotalLesson();
      if (this.deps.isTeacher()) {
        await this.showEndingDialog();
        return;
      }
      const outcome = await this.deps.reportTask();
      if (outcome === 'none' && !this.disposed) await this.showEndingDialog();
    } finally {
      // A failed report leaves the page idle: playing to the end again sends it again.
      this.endEnding();
    }
  }

  private endEnding(): void {
    if (!this.ending) return;
    this.ending = false;
    if (!this.disposed) this.deps.onChange();
  }

  async showEndingDialog(): Promise<void> {
    this.deps.confetti.play();
    await sleep(3000);
    this.deps.confetti.stop();
    if (this.disposed) return;
    const again = await this.deps.askAgain();
    if (this.disposed) return;
    this.endEnding();
    if (again === true) await this.playLogic();
    else this.deps.close();
  }

  /** The page closes: the player stops if it plays or is paused, and nothing runs on. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.playGen++;
    this.clearEndTimer();
    this.unfollow?.();
    this.unfollow = undefined;
    const sound = this.deps.sound;
    if (sound._playing || this.loading) void sound.stopPlayer();
  }
}
