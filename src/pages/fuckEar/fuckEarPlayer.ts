// The player of a listening playlist on the shared sound: one entry after another (list loop) or one
// entry over and over (single loop), a finished listening per play heard to its end and the seconds
// heard every 30 s. No React, every dependency passed in: the 磨耳朵 tab and the homework listening
// player both build on it.
//
// Contract:
// - The current entry is a position in the list (`currentIndex`, -1 for none), never an audio
//   address: entries that share one audio each play in their turn. A new list (`setEntries`) finds
//   the current entry again by its key: at the same position when it still holds it, else the
//   first entry with that key, else there is no current entry (the playback runs on).
// - Every play and stop has a generation. A play overtaken by a newer play or a stop of this player
//   changes nothing and shows nothing; one taken over by someone else leaves the player idle.
// - A natural end: `playedOver(entry)`, the seconds heard, the reply of `reportPlayedOver(entry)`
//   when given, then the next play by the loop mode.
// - Seconds heard: whole seconds of position advanced since the last report (the fraction left over
//   is dropped), sent every `reportEveryMs`, at the end of a play, before any stop or switch, when
//   another page stops the sound, and at `dispose`. Positions start at 0 with every play.
// - A playback that ends without this player asking (another page stopped or took the shared
//   sound) leaves the player idle: no current entry, state bored, progress 0.
// - The player only stops the shared sound while it owns the playback (state not bored), so a stop
//   never cuts off another page's audio.
import { ChangeNotifier } from '../../widget/changeNotifier';
import type { CacheAndPlayOutcome } from '../../mgr/kxSound';
import type { PlayerStatus, StatusStream } from '../../platform/audioPlayer';
import { errorText } from '../../platform/errorText';

export const PlayerState = {
  playerState_bored: 'playerState_bored',
  playerState_play: 'playerState_play',
  playerState_pause: 'playerState_pause',
  /** The audio is being downloaded into the media cache before it plays. */
  playerState_cache: 'playerState_cache',
} as const;
export type PlayerState = (typeof PlayerState)[keyof typeof PlayerState];

export const kBufferFailed = '磨耳朵缓冲失败，请稍后重试';
export const kPlayFailed = '播放失败，请稍后重试';

/** How often the seconds heard are reported. */
export const kReportEveryMs = 30_000;

/** The part of the shared sound the player uses (`KXSound` has it). */
export interface PlaylistSound {
  readonly _playing: boolean;
  readonly player: { readonly status: PlayerStatus | null };
  readonly onProgress: StatusStream<PlayerStatus | null> | undefined;
  cacheAndPlayOutcome(uri: string, opts: { showHud?: boolean }): Promise<CacheAndPlayOutcome>;
  pausePlayer(): Promise<void>;
  resumePlayer(): Promise<void>;
  stopPlayer(): Promise<void> | undefined;
}

/** What the player needs of an entry: the key that finds it again in a new list, and its audio. */
export interface PlaylistTrack {
  key: number | undefined;
  audioUrl: string | undefined;
}

export interface PlaylistTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

const realTimers: PlaylistTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

export interface PlaylistPlayerDeps<T> {
  sound: PlaylistSound;
  track(entry: T): PlaylistTrack;
  /** The complete address of an audio address (object-store base for relative ones). */
  fullUrl(url: string): string;
  /** Whether the complete address is in the media cache already (no download needed). */
  isCached(fullUrl: string): Promise<boolean>;
  /** Whole seconds heard since the last report; never 0. May answer with the report's request. */
  reportSeconds(seconds: number): void | Promise<unknown>;
  /** An entry was heard to its end. */
  playedOver(entry: T): void;
  /**
   * After an entry's end and its seconds heard: a request the next play waits for (the homework
   * player's completion report); its failure does not stop the playlist.
   */
  reportPlayedOver?(entry: T): Promise<unknown>;
  /**
   * A start that throws: the error toast, and whether the player goes idle. The tab shows
   * `kPlayFailed` and goes idle; the homework player keeps its state.
   */
  startThrown?: { text: string; idle: boolean };
  showErr(text: string): void;
  timers?: PlaylistTimers;
  reportEveryMs?: number;
  log?(text: string): void;
}

/** The entry after `current` with wrap-around; the first when nothing is current; -1 for none. */
export function nextIndex(count: number, current: number): number {
  if (count <= 0) return -1;
  return current < 0 || current >= count - 1 ? 0 : current + 1;
}

/** The entry before `current` with wrap-around; the first when nothing is current; -1 for none. */
export function previousIndex(count: number, current: number): number {
  if (count <= 0) return -1;
  if (current < 0 || current >= count) return 0;
  return current === 0 ? count - 1 : current - 1;
}

/** The playback's progress, 0 to 1: a notifier of its own, so a tick redraws only the bar. */
export class PlaylistProgress extends ChangeNotifier {
  value = 0;

  set(value: number): void {
    const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
    if (v === this.value) return;
    this.value = v;
    this.notifyListeners();
  }
}

interface Current<T> {
  index: number;
  key: number | undefined;
  /** The entry of the play, kept for its report even when a new list no longer holds it. */
  entry: T;
}

export class PlaylistPlayer<T> extends ChangeNotifier {
  entries: readonly T[] = [];
  state: PlayerState = PlayerState.playerState_bored;
  singleLoop = false;
  readonly progress = new PlaylistProgress();

  private current: Current<T> | undefined;
  /** Position of the running play and the position at the last report, in ms. */
  private position = 0;
  private lastReported = 0;
  private gen = 0;
  /** The generation of a play still on its way (stopping the old sound, looking up, loading). */
  private startingGen: number | undefined;
  private unfollow: (() => void) | undefined;
  private timer: unknown;
  private disposed = false;
  private readonly timers: PlaylistTimers;

  constructor(private readonly deps: PlaylistPlayerDeps<T>) {
    super();
    this.timers = deps.timers ?? realTimers;
  }

  /** The position of the current entry, -1 for none. */
  get currentIndex(): number {
    return this.current?.index ?? -1;
  }

  /** The entry at the current position, if the list holds one. */
  get currentEntry(): T | undefined {
    const i = this.currentIndex;
    return i < 0 ? undefined : this.entries[i];
  }

  /** Whether the entry with `key` is the one being played (by key: entries of one audio differ). */
  isCurrentKey(key: number | undefined): boolean {
    return this.current !== undefined && this.current.index >= 0 && this.current.key === key;
  }

  /** Starts the periodic report of the seconds heard; a second call adds no timer. */
  start(): void {
    if (this.disposed || this.timer !== undefined) return;
    this.timer = this.timers.setInterval(
      () => this.uploadStudyDuration(),
      this.deps.reportEveryMs ?? kReportEveryMs,
    );
  }

  /** Replaces the list; the current entry is found again by its key. */
  setEntries(list: readonly T[]): void {
    this.entries = list;
    const cur = this.current;
    if (cur && cur.index >= 0) {
      const keyAt = (i: number) => (i < list.length ? this.deps.track(list[i]).key : undefined);
      let index = keyAt(cur.index) === cur.key ? cur.index : -1;
      if (index < 0) index = list.findIndex((e) => this.deps.track(e).key === cur.key);
      this.current = { ...cur, index, entry: index >= 0 ? list[index] : cur.entry };
    }
    this.notifyListeners();
  }

  toggleLoop(): void {
    this.singleLoop = !this.singleLoop;
    this.notifyListeners();
  }

  async playOrPause(): Promise<void> {
    if (this.entries.length === 0 || this.disposed) return;
    const gen = this.gen;
    const { sound } = this.deps;
    try {
      switch (this.state) {
        case PlayerState.playerState_bored:
          await this.playAt(0);
          return;
        case PlayerState.playerState_play:
          await sound.pausePlayer();
          if (gen === this.gen) this.setState(PlayerState.playerState_pause);
          return;
        case PlayerState.playerState_pause:
          await sound.resumePlayer();
          if (gen === this.gen) this.setState(PlayerState.playerState_play);
          return;
        case PlayerState.playerState_cache:
          // Nothing plays yet, so there is nothing to pause or resume.
          return;
      }
    } catch (e) {
      this.deps.log?.(`磨耳朵暂停或继续失败：${errorText(e)}`);
    }
  }

  async playNext(): Promise<void> {
    const i = nextIndex(this.entries.length, this.currentIndex);
    if (i >= 0) await this.playAt(i);
  }

  async playPre(): Promise<void> {
    const i = previousIndex(this.entries.length, this.currentIndex);
    if (i >= 0) await this.playAt(i);
  }

  /** Plays the entry at `index` from its start; nothing for a position the list does not hold. */
  async playAt(index: number): Promise<void> {
    const entry = this.entries[index];
    if (entry === undefined || this.disposed) return;
    const track = this.deps.track(entry);
    const gen = ++this.gen;
    // What was heard of the previous play counts before its positions are dropped.
    this.uploadStudyDuration();
    this.detach();
    this.position = 0;
    this.lastReported = 0;
    const { sound } = this.deps;
    this.startingGen = gen;
    try {
      if (sound._playing) await sound.stopPlayer();
      if (gen !== this.gen) return;
      this.current = { index, key: track.key, entry };
      this.notifyListeners();
      const url = track.audioUrl ?? '';
      if (url === '') throw new Error('the entry has no audio');
      const full = this.deps.fullUrl(url);
      const cached = await this.deps.isCached(full).catch(() => false);
      if (gen !== this.gen) return;
      if (!cached) {
        this.progress.set(0);
        this.setState(PlayerState.playerState_cache);
      }
      const outcome = await sound.cacheAndPlayOutcome(full, { showHud: false });
      if (gen !== this.gen) return;
      if (outcome === 'overtaken') {
        // Someone else took the sound while it downloaded: no failure, nothing of ours plays.
        this.goIdle();
        return;
      }
      if (outcome === 'failed') {
        this.deps.showErr(kBufferFailed);
        this.goIdle();
        return;
      }
      const stream = sound.onProgress;
      if (!stream || stream.closed) {
        this.goIdle();
        return;
      }
      this.setState(PlayerState.playerState_play);
      this.follow(gen, stream);
    } catch (e) {
      if (gen !== this.gen) return;
      this.deps.log?.(`磨耳朵播放失败：${errorText(e)}`);
      const thrown = this.deps.startThrown ?? { text: kPlayFailed, idle: true };
      this.deps.showErr(thrown.text);
      if (thrown.idle) this.goIdle();
    } finally {
      if (this.startingGen === gen) this.startingGen = undefined;
    }
  }

  private follow(gen: number, stream: StatusStream<PlayerStatus | null>): void {
    let over = false;
    const stop = stream.listen(
      (status) => {
        if (gen !== this.gen || status === null || over) return;
        this.position = status.position;
        if (!this.deps.sound._playing && status.duration > 0 && status.position >= status.duration) {
          over = true;
          this.progress.set(1);
          void this.handlePlayOver(gen);
          return;
        }
        this.progress.set(status.duration > 0 ? status.position / status.duration : 0);
      },
      () => {
        if (this.unfollow === stop) this.unfollow = undefined;
        if (gen !== this.gen || over) return;
        // Stopped from elsewhere: count what was heard, then nothing of ours plays.
        this.gen++;
        this.uploadStudyDuration();
        this.goIdle();
      },
    );
    this.unfollow = stop;
  }

  private async handlePlayOver(gen: number): Promise<void> {
    const entry = this.current?.entry;
    if (entry !== undefined) this.deps.playedOver(entry);
    this.uploadStudyDuration();
    this.position = 0;
    this.lastReported = 0;
    if (entry !== undefined && this.deps.reportPlayedOver && gen === this.gen && !this.disposed) {
      try {
        await this.deps.reportPlayedOver(entry);
      } catch (e) {
        this.deps.log?.(`磨耳朵完成上报失败：${errorText(e)}`);
      }
    }
    if (gen !== this.gen || this.disposed) return;
    if (this.singleLoop && this.currentIndex >= 0) await this.playAt(this.currentIndex);
    else await this.playNext();
  }

  /** Reports the whole seconds heard since the last report, if any. */
  uploadStudyDuration(): void {
    void this.report()?.catch((e: unknown) => this.deps.log?.(`磨耳朵时长上报失败：${errorText(e)}`));
  }

  /** The report's request, or undefined when there was nothing to report. */
  private report(): Promise<unknown> | undefined {
    // While our play runs, the sound's own position is newer than its last report.
    if (this.unfollow && this.state !== PlayerState.playerState_bored) {
      const status = this.deps.sound.player.status;
      if (status) this.position = status.position;
    }
    const seconds = Math.trunc((this.position - this.lastReported) / 1000);
    if (!(seconds > 0)) return undefined;
    this.lastReported = this.position;
    return Promise.resolve(this.deps.reportSeconds(seconds));
  }

  /**
   * Ends the playlist's playback (the seconds heard reported first) and goes idle; nothing when it
   * plays nothing, so another page's audio is left alone.
   */
  async stop(): Promise<void> {
    await this.halt()?.stopping;
  }

  /**
   * Stops as `stop` does and answers with the report of the seconds heard (settled once the report
   * has been answered, failed or not), or undefined when nothing was heard. A logout waits for it:
   * the report must reach the server while the token is still valid.
   */
  stopReporting(): Promise<void> | undefined {
    return this.halt()?.report?.then(
      () => undefined,
      (e: unknown) => this.deps.log?.(`磨耳朵时长上报失败：${errorText(e)}`),
    );
  }

  private halt(): { stopping: Promise<void> | undefined; report: Promise<unknown> | undefined } | undefined {
    if (this.state === PlayerState.playerState_bored && this.startingGen === undefined) return undefined;
    this.gen++;
    const report = this.report();
    this.detach();
    const stopping = this.deps.sound.stopPlayer();
    this.goIdle();
    return { stopping, report };
  }

  /** The page is gone: the timer ends, the seconds heard are reported, our playback stops. */
  dispose(): void {
    if (this.disposed) return;
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
    void this.stop();
    this.gen++;
    this.detach();
    this.disposed = true;
  }

  private detach(): void {
    this.unfollow?.();
    this.unfollow = undefined;
  }

  private setState(state: PlayerState): void {
    if (this.state === state) return;
    this.state = state;
    this.notifyListeners();
  }

  private goIdle(): void {
    this.current = undefined;
    this.state = PlayerState.playerState_bored;
    this.position = 0;
    this.lastReported = 0;
    this.progress.set(0);
    this.notifyListeners();
  }
}
