// 录音首页: the lesson's pages with its audio, or the user's latest recording of it, each in a
// page-by-page player, and the two ways of recording. No React here.
import { ChangeNotifier } from '../../widget/changeNotifier';
import type { HandleTaskParam } from '../../mgr/handleTaskParam';
import { decodeTimingList, lessonBreakpoints, type Lesson, type RecordBreakpoint } from '../../models';
import { CommonRecordPopType } from './recordSubmit';

/** What the page needs of a page-by-page player's controller. */
export interface RecordHomePlayer {
  stop(): Promise<void>;
  pauseOrResume(): void;
}

export interface LessonRecordDeps {
  param: HandleTaskParam;
  origin: RecordHomePlayer;
  record: RecordHomePlayer;
  /** Opens the continuous recording page and answers its pop value. */
  openCommonRecord(): Promise<unknown>;
  /** Opens the page-by-page recording page and answers its pop value. */
  openPageRecord(): Promise<unknown>;
  /** "/resource/lessonDetail" silently; none on failure. */
  fetchLesson(id: number): Promise<Lesson | undefined>;
  /** The guide of the latest recording, after a reload. */
  afterFresh(): void;
  close(value: true): void;
}

/** The latest recording's page marks; a missing or broken timeline reads as none. */
export function recordBreakPointList(lesson: Lesson): RecordBreakpoint[] {
  try {
    return decodeTimingList(lesson.latestRecord?.timingList);
  } catch {
    return [];
  }
}

export class LessonRecordState extends ChangeNotifier {
  /** 0: the lesson audio's player is shown; 1: the latest recording's. */
  showType: 0 | 1 = 0;
  /** Bumped when a reload brings a new lesson: the players are built again from it. */
  lessonVersion = 0;
  private closed = false;

  constructor(private readonly deps: LessonRecordDeps) {
    super();
  }

  get lesson(): Lesson {
    return this.deps.param.lesson;
  }

  /** Only a lesson with pages can be recorded: the recording pages read page by page. */
  get canRecord(): boolean {
    return (this.lesson.pageList ?? []).some((p) => !!p);
  }

  get originBreakpoints(): RecordBreakpoint[] {
    return lessonBreakpoints(this.lesson);
  }

  get recordBreakpoints(): RecordBreakpoint[] {
    return recordBreakPointList(this.lesson);
  }

  hasLatesRecord(): boolean {
    return !!this.lesson.latestRecord;
  }

  /** A latest recording that can be played: one with a readable timeline. */
  get showsRecordPlayer(): boolean {
    return this.hasLatesRecord() && this.recordBreakpoints.length > 0;
  }

  private setShowType(type: 0 | 1): void {
    if (this.showType === type) return;
    this.showType = type;
    this.notifyListeners();
  }

  /** "听原音". */
  async playOriginBtnLogic(): Promise<void> {
    this.setShowType(0);
    await this.deps.record.stop();
    this.deps.origin.pauseOrResume();
  }

  /** "听录音". */
  async playRecordBtnLogic(): Promise<void> {
    if (!this.showsRecordPlayer) return;
    this.setShowType(1);
    await this.deps.origin.stop();
    this.deps.record.pauseOrResume();
  }

  private async stopBoth(): Promise<void> {
    await this.deps.origin.stop();
    await this.deps.record.stop();
  }

  /** "录音". */
  async recordBtnLogic(): Promise<void> {
    if (!this.canRecord) return;
    await this.stopBoth();
    const result = await this.deps.openCommonRecord();
    if (this.closed) return;
    if (result === CommonRecordPopType.onlyRecord) await this.freshLesson();
    else if (result === CommonRecordPopType.taskRecord) this.deps.close(true);
  }

  /** "分页录音". */
  async pageRecordBtnLogic(): Promise<void> {
    if (!this.canRecord) return;
    await this.stopBoth();
    const result = await this.deps.openPageRecord();
    if (this.closed) return;
    if (result === true) this.deps.close(true);
    else if (result === false) await this.freshLesson();
  }

  async freshLesson(): Promise<void> {
    const id = this.lesson.id;
    if (id === undefined) return;
    const lesson = await this.deps.fetchLesson(id);
    if (!lesson || this.closed) return;
    // The opener holds the same parameter object and sees the fresh lesson too.
    this.deps.param.lesson = lesson;
    this.lessonVersion++;
    if (this.showType === 1 && !this.showsRecordPlayer) this.showType = 0;
    this.notifyListeners();
    this.deps.afterFresh();
  }

  dispose(): void {
    this.closed = true;
    void this.deps.origin.stop().catch(() => undefined);
    void this.deps.record.stop().catch(() => undefined);
  }
}
