// The audio lesson (音频阅读): the lesson audio from its start with a progress bar; its end counts a
// reading and completes the homework item the page was opened for.
import { ChangeNotifier } from '../../widget/changeNotifier';
import type { TaskReportOutcome } from './taskReport';
import type { PlayerStatus } from '../../platform/audioPlayer';
import type { ReadAlongSound } from './lessonReadMachine';

export const AudioPlayerState = {
  playerState_bored: 'playerState_bored',
  playerState_play: 'playerState_play',
  playerState_pause: 'playerState_pause',
} as const;
export type AudioPlayerState = (typeof AudioPlayerState)[keyof typeof AudioPlayerState];

export const kPlayOverText = '播放完毕';

export interface LessonEndDeps {
  /** Counts a finished reading; not waited for. */
  addTotalLesson(): void;
  isTeacher(): boolean;
  /** The homework completion report ('none' for free study); it toasts and closes on success. */
  reportTask(): Promise<TaskReportOutcome>;
  showSuccess(text: string): void;
}

export interface AudioReadDeps extends LessonEndDeps {
  sound: ReadAlongSound;
  audioUrl: string;
  log?: (text: string) => void;
}

/** The part of a position report the bar shows: 0 while the duration is unknown, never above 1. */
export function progressOf(status: PlayerStatus): number {
  const { position, duration } = status;
  if (!(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/** The end of a lesson on the pages without their own ending: count, then "播放完毕" or the report. */
export async function lessonPlayedOver(deps: LessonEndDeps): Promise<TaskReportOutcome> {
  deps.addTotalLesson();
  if (deps.isTeacher()) {
    deps.showSuccess(kPlayOverText);
    return 'none';
  }
  const outcome = await deps.reportTask();
  if (outcome === 'none') deps.showSuccess(kPlayOverText);
  return outcome;
}

export class AudioReadState extends ChangeNotifier {
  state: AudioPlayerState = AudioPlayerState.playerState_bored;
  progress = 0;
  private gen = 0;
  private loading = false;
  private unfollow: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly deps: AudioReadDeps) {
    super();
  }

  private set(state: AudioPlayerState, progress = this.progress): void {
    if (this.disposed || (this.state === state && this.progress === progress)) return;
    this.state = state;
    this.progress = progress;
    this.notifyListeners();
  }

  async playOrPause(): Promise<void> {
    const { sound } = this.deps;
    switch (this.state) {
      case AudioPlayerState.playerState_bored:
        await this.playFromStart();
        return;
      case AudioPlayerState.playerState_play:
        // While the audio still loads there is nothing to pause yet.
        if (this.loading) return;
        this.set(AudioPlayerState.playerState_pause);
        await sound.pausePlayer().catch((e: unknown) => this.deps.log?.(`暂停失败：${String(e)}`));
        return;
      case AudioPlayerState.playerState_pause:
        this.set(AudioPlayerState.playerState_play);
        await sound.resumePlayer().catch((e: unknown) => this.deps.log?.(`继续播放失败：${String(e)}`));
        return;
    }
  }

  private async playFromStart(): Promise<void> {
    const gen = ++this.gen;
    this.unfollow?.();
    this.set(AudioPlayerState.playerState_play, 0);
    this.loading = true;
    let ok = false;
    try {
      ok = await this.deps.sound.cacheAndPlay(this.deps.audioUrl);
    } catch (e) {
      this.deps.log?.(`音频播放失败：${String(e)}`);
    }
    if (this.disposed || gen !== this.gen) return;
    this.loading = false;
    const stream = this.deps.sound.onProgress;
    if (!ok || !stream || stream.closed) {
      // The loader has shown its message; the button offers playback again.
      this.set(AudioPlayerState.playerState_bored, 0);
      return;
    }
    let over = false;
    const stop = stream.listen(
      (status) => {
        if (gen !== this.gen || status === null) return;
        if (!this.deps.sound._playing && status.position === status.duration && !over) {
          over = true;
          this.set(AudioPlayerState.playerState_bored, progressOf(status));
          void this.handlePlayOver();
          return;
        }
        this.set(this.state, progressOf(status));
      },
      () => {
        if (this.unfollow === stop) this.unfollow = undefined;
        // Stopped from elsewhere: nothing plays, so the button offers playback again.
        if (gen === this.gen && !over) this.set(AudioPlayerState.playerState_bored);
      },
    );
    this.unfollow = stop;
  }

  async handlePlayOver(): Promise<void> {
    this.set(AudioPlayerState.playerState_bored);
    await lessonPlayedOver(this.deps);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.gen++;
    this.unfollow?.();
    if (this.deps.sound._playing || this.loading) void this.deps.sound.stopPlayer();
  }
}
