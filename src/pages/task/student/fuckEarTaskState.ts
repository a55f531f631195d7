// The homework listening player's state: the listening items of one in-class tab or one series
// day on the shared playlist player. The current item is its position in the list (items may
// share an audio, and a template may hold one lesson twice), so every finished play reports the
// item that was played; teachers report nothing.
import type { HandleFuckEarTaskParam } from '../../../mgr/handleFuckEarTaskParam';
import type { Lesson } from '../../../models';
import { PlaylistPlayer, type PlaylistPlayerDeps } from '../../fuckEar/fuckEarPlayer';

export const kTaskListenDone = '恭喜，完成一次磨耳朵作业';
/** A start that threw; unlike the listening tab, the player keeps its state. */
export const kTaskStartThrown = '缓存失败';

/** One entry of the list: its lesson and the report its finished play sends. */
export interface TaskListenEntry {
  lesson: Lesson | undefined;
  report: { path: string; body: Record<string, unknown> } | undefined;
}

export function taskListenEntries(param: HandleFuckEarTaskParam): TaskListenEntry[] {
  if (param.attendant) {
    return param.attendant.contents.map((c) => ({
      lesson: c.lesson,
      report:
        c.id === undefined
          ? undefined
          : { path: '/task/handleAttendantTaskContent', body: { contentId: c.id } },
    }));
  }
  if (param.series) {
    const { day } = param.series;
    return param.series.contents.map((p) => {
      const contentId = p.content?.id;
      const lessonId = p.lesson?.id;
      const ok = contentId !== undefined && lessonId !== undefined;
      return {
        lesson: p.lesson,
        report: ok
          ? { path: '/task/handleSeriesTaskContent', body: { day, contentId, lessonId } }
          : undefined,
      };
    });
  }
  return [];
}

export interface FuckEarTaskDeps {
  player: Omit<
    PlaylistPlayerDeps<TaskListenEntry>,
    'track' | 'playedOver' | 'reportPlayedOver' | 'startThrown'
  >;
  isTeacher(): boolean;
  postLightly(path: string, body: unknown): Promise<{ success: boolean }>;
  showSuccess(text: string): void;
  /** A finished listening counts in the day's lessons heard. */
  countLesson(): void;
}

export class FuckEarTaskState {
  readonly player: PlaylistPlayer<TaskListenEntry>;
  readonly startIndex: number;

  constructor(
    param: HandleFuckEarTaskParam,
    private readonly deps: FuckEarTaskDeps,
  ) {
    const entries = taskListenEntries(param);
    this.startIndex = param.attendant?.startIndex ?? param.series?.startIndex ?? 0;
    // Keys are positions: the list never changes while the page is open.
    const keyOf = new Map(entries.map((e, i) => [e, i]));
    this.player = new PlaylistPlayer<TaskListenEntry>({
      ...deps.player,
      track: (e) => ({ key: keyOf.get(e), audioUrl: e.lesson?.audioUrl }),
      playedOver: () => deps.countLesson(),
      // The next item starts once the completion report has its reply.
      reportPlayedOver: (e) => this.report(e),
      startThrown: { text: kTaskStartThrown, idle: false },
    });
    this.player.setEntries(entries);
  }

  /** Starts the study-time reports and plays the tapped item. */
  open(): void {
    this.player.start();
    if (this.startIndex >= 0 && this.startIndex < this.player.entries.length)
      void this.player.playAt(this.startIndex);
  }

  private async report(entry: TaskListenEntry): Promise<void> {
    if (this.deps.isTeacher() || !entry.report) return;
    const r = await this.deps.postLightly(entry.report.path, entry.report.body);
    if (r.success) this.deps.showSuccess(kTaskListenDone);
  }

  get currentName(): string {
    return this.player.currentEntry?.lesson?.name ?? '点击下方按钮播放';
  }

  dispose(): void {
    this.player.dispose();
  }
}
