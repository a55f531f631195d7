// Plays one stretch of the lesson audio on the shared sound: a page of the silent, follow and
// page-recording pages, or a marked region of the point-reading page. No React here.
//
// Contract:
// - `play(span)` stops what the sound plays, loads the lesson audio, seeks to the span's start (whole
//   milliseconds) and stops the sound at the first position strictly past the span's end; a span
//   without an end (the last page) plays to the end of the audio. With `end` given, the end is asked
//   again at every report.
// - Every play has a generation. A play that is overtaken (a newer play, `stop`, `dispose`) or
//   whose load fails leaves the sound and the listener alone: only the newest play may pause, seek
//   or stop it, and only it reports.
// - `onEnd` is called at most once per play that started, when its playback ends without this
//   player asking: past the span's end, at the end of the audio, or stopped from elsewhere (a page
//   change of another owner, the sound handed over). `stop`, `dispose` and a newer play end it
//   silently: their caller knows.
// - After `dispose` no play starts sound.
import type { Page, PointRead } from '../../models';
import type { PlayerStatus, StatusStream } from '../../platform/audioPlayer';
import { pageEnd, pageStart, seekMs, type ReadAlongSound } from './lessonReadMachine';
import { errorText } from '../../platform/errorText';

/** A stretch of the lesson audio in seconds; no `end`: to the end of the audio. */
export interface Span {
  start: number;
  end?: number;
}

/** Why a playback that started has ended. */
export type SpanEnd =
  /** The position passed the span's end and this player stopped the sound. */
  | 'spanEnd'
  /** The audio played out (a span without an end, or one that ends after the audio). */
  | 'audioEnd'
  /** Someone stopped the sound: `stop`, a page change, another player. */
  | 'stopped';

/** What `play` came to: sound plays, the load failed, or something newer came first. */
export type SpanPlayOutcome = 'playing' | 'failed' | 'overtaken';

/** Page `index` of the lesson: from 0.001 s (page 0) or the previous page's end; the last page runs
 * to the end of the audio. */
export function pageSpan(pages: readonly Page[], index: number): Span {
  const end = pageEnd(pages, index);
  return end === undefined ? { start: pageStart(pages, index) } : { start: pageStart(pages, index), end };
}

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

function seconds(text: string | undefined): number | undefined {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : undefined;
}

/** A marked region's stretch, or none when its start or end is no decimal text or the end is not
 * after the start (such a region would seek nowhere or play to the end of the lesson). */
export function regionSpan(region: PointRead | undefined): Span | undefined {
  const start = seconds(region?.start);
  const end = seconds(region?.end);
  if (start === undefined || end === undefined || start < 0 || !(end > start)) return undefined;
  return { start, end };
}

export interface SpanPlayerDeps {
  sound: ReadAlongSound;
  /** The complete address of the lesson audio. */
  audioUrl: string;
  log?: (text: string) => void;
}

export interface SpanPlayOptions {
  /** The play has started: sound comes from the span's start. */
  onStart?: () => void;
  /** The playback of this play has ended by itself (see the contract above). */
  onEnd?: (why: SpanEnd) => void;
  /**
   * The span's end as it stands at each position report, in place of `span.end`: a page audio
   * that plays on across a page change stops at the end of the page shown.
   */
  end?: () => number | undefined;
}

/** How close to the end (ms of audio) the player samples the position itself, so the stop does not
 * wait for the sound's next regular report (every 100 ms). */
const kEndWatchMs = 250;

export class SpanPlayer {
  private gen = 0;
  private disposed = false;
  /** The generation whose playback runs, if any. */
  private activeGen: number | undefined;
  /** The generation whose start is on its way (stopping, loading, seeking), if any. */
  private startingGen: number | undefined;
  private unfollow: (() => void) | undefined;
  private endTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: SpanPlayerDeps) {}

  /** A play of this player runs (sound comes out or is paused). */
  get playing(): boolean {
    return this.activeGen !== undefined && this.activeGen === this.gen;
  }

  /** The generation of the newest play or stop; tests and callers compare it. */
  get generation(): number {
    return this.gen;
  }

  async play(span: Span, opts: SpanPlayOptions = {}): Promise<SpanPlayOutcome> {
    if (this.disposed) return 'overtaken';
    const gen = ++this.gen;
    this.detach();
    const { sound } = this.deps;
    const current = () => !this.disposed && gen === this.gen;
    this.startingGen = gen;
    try {
      if (sound._playing) await sound.stopPlayer();
      if (!current()) return 'overtaken';
      const ok = await sound.cacheAndPlay(this.deps.audioUrl);
      if (!current()) return 'overtaken';
      const stream = sound.onProgress;
      if (!ok || !stream || stream.closed) return 'failed';
      await sound.pausePlayer();
      if (!current()) return 'overtaken';
      await sound.seekToPlayer(seekMs(span.start));
      if (!current()) return 'overtaken';
      await sound.resumePlayer();
      if (!current()) return 'overtaken';
      this.follow(gen, stream, span, opts);
      opts.onStart?.();
      return 'playing';
    } catch (e) {
      this.deps.log?.(`片段播放失败：${errorText(e)}`);
      if (!current()) return 'overtaken';
      // A start that broke half-way must not leave sound running from the wrong place.
      if (sound._playing) await sound.stopPlayer();
      return 'failed';
    } finally {
      if (this.startingGen === gen) this.startingGen = undefined;
    }
  }

  private follow(
    gen: number,
    stream: StatusStream<PlayerStatus | null>,
    span: Span,
    opts: SpanPlayOptions,
  ): void {
    this.activeGen = gen;
    let why: SpanEnd = 'stopped';
    let last: PlayerStatus | null = null;
    const check = (status: PlayerStatus | null) => {
      if (gen !== this.gen || status === null) return;
      last = status;
      const end = opts.end ? opts.end() : span.end;
      if (end === undefined) return;
      if (status.position / 1000 > end) {
        this.clearEndTimer();
        if (this.deps.sound._playing) {
          why = 'spanEnd';
          void this.deps.sound.stopPlayer();
        }
        return;
      }
      this.armEndTimer(gen, status.position, end, check);
    };
    const stop = stream.listen(check, () => {
      this.clearEndTimer();
      if (this.unfollow === stop) this.unfollow = undefined;
      if (gen !== this.gen || this.activeGen !== gen) return;
      this.activeGen = undefined;
      const finished =
        last !== null && why !== 'spanEnd' && last.duration > 0 && last.position >= last.duration;
      opts.onEnd?.(finished ? 'audioEnd' : why);
    });
    this.unfollow = stop;
  }

  /** Near the end, looks at the position again right after the end is due. */
  private armEndTimer(gen: number, position: number, end: number, check: (s: PlayerStatus | null) => void) {
    this.clearEndTimer();
    const wait = end * 1000 - position;
    if (wait > kEndWatchMs || this.deps.sound.player.state !== 'playing') return;
    this.endTimer = setTimeout(
      () => {
        this.endTimer = undefined;
        const { player } = this.deps.sound;
        if (gen === this.gen && player.state === 'playing') check(player.status);
      },
      Math.max(1, Math.floor(wait) + 1),
    );
  }

  private clearEndTimer(): void {
    if (this.endTimer !== undefined) clearTimeout(this.endTimer);
    this.endTimer = undefined;
  }

  /** Stops listening to the current play without touching the sound. */
  private detach(): void {
    this.clearEndTimer();
    this.unfollow?.();
    this.unfollow = undefined;
    this.activeGen = undefined;
  }

  /**
   * Calls off any play of this player and stops the sound when it plays, is paused or still loads
   * for it. True when there was something to stop.
   */
  async stop(): Promise<boolean> {
    const starting = this.startingGen !== undefined && this.startingGen === this.gen;
    this.gen++;
    this.detach();
    const { sound } = this.deps;
    // A start still on its way (a download) is called off by the sound's stop as well.
    if (!sound._playing && !starting) return false;
    await sound.stopPlayer();
    return true;
  }

  /** The page closes: nothing of this player starts or runs on. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.gen++;
    this.detach();
    void this.deps.sound.stopPlayer();
  }
}
