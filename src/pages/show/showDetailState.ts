// The behaviour of a work's page without its view: the load, the two page-by-page players, the
// teacher's spoken comment, praise, and the checking menu with what each of its rows sends.
import { ChangeNotifier } from '../../widget/changeNotifier';
import { errorText } from '../../platform/errorText';
import type { PlayerStatus, StatusStream } from '../../platform/audioPlayer';
import { decodeTimingList, lessonBreakpoints, type RecordBreakpoint, type RecordShow } from '../../models';
import { KXSound } from '../../mgr/kxSound';
import { RecordSwipPlayController } from '../../widget/recordSwipPlayController';

export const ShowDetailTexts = {
  title: '作品详情',
  comment: '有点评',
  listenLesson: '听原音',
  listenRecord: '听录音',
  praised: '已点赞',
  unpraised: '已取消点赞',
  menu: '更多操作',
  praise: '点赞',
  share: '分享',
  brokenTimeline: '录音的分页信息有误，只能播放原音',
  pass: '检查通过',
  sendBack: '打回重做',
  flowers: '送花鼓励',
  commentWork: '点评作业',
  gotoTask: '前往对应作业',
  passed: '作业已检查',
  sentBack: '作业已打回重做',
  sendBackTitle: '打回作业',
  sendBackQuery: '确定要打回重做吗？',
  flowerSent: '红花赠送成功',
  flowerRow: (n: number) => `赠送 ${n} 朵`,
  menuGuide: '点击这里进行更多操作',
  reload: '重新加载',
} as const;

/** Glyphs of the app's icon font for the menu rows. */
export const kMenuIcons = {
  pass: 0xe680,
  sendBack: 0xe67f,
  flowers: 0xe62c,
  comment: 0xe646,
  gotoTask: 0xe607,
} as const;

export type MenuRow = keyof typeof kMenuIcons;

export interface Viewer {
  id?: number;
  role?: number;
}

const isTeacher = (v: Viewer | undefined) => v?.role === 1;
const isPupil = (v: Viewer | undefined) => v?.role === 0;

/** The viewing teacher made the work's assignment. */
export function isFromMyAssignedTask(work: RecordShow | undefined, viewer: Viewer | undefined): boolean {
  return (
    !!work?.taskAssign &&
    isTeacher(viewer) &&
    viewer?.id !== undefined &&
    work.taskAssign.teacherId === viewer.id
  );
}

/** The viewing pupil made the work for homework. */
export function isFromMyTask(work: RecordShow | undefined, viewer: Viewer | undefined): boolean {
  return !!work?.taskAssign && isPupil(viewer) && viewer?.id !== undefined && work.user?.id === viewer.id;
}

export function showsMenu(
  work: RecordShow | undefined,
  viewer: Viewer | undefined,
  canGotoTask: boolean,
): boolean {
  return isFromMyAssignedTask(work, viewer) || (isFromMyTask(work, viewer) && canGotoTask);
}

/** The follow record the teacher checks: the in-class one, else the series one. */
function followOf(work: RecordShow) {
  return work.taskAttendantFollow ?? work.taskSeriesFollow;
}

/** The rows of the menu button's sheet, in order; none when the menu does nothing. */
export function menuRows(
  work: RecordShow | undefined,
  viewer: Viewer | undefined,
  canGotoTask: boolean,
): MenuRow[] {
  if (!work) return [];
  const goto: MenuRow[] = canGotoTask ? ['gotoTask'] : [];
  if (isFromMyAssignedTask(work, viewer)) {
    const follow = followOf(work);
    if (!follow) return [];
    const state = follow.state;
    const rows: MenuRow[] =
      state === 0
        ? ['pass', 'sendBack', 'flowers', 'comment']
        : state === 1 || state === 2
          ? ['flowers', 'comment']
          : [];
    return [...rows, ...goto];
  }
  if (isFromMyTask(work, viewer) && canGotoTask) return ['gotoTask'];
  return [];
}

/** Seconds of the app's 300 ms wait before the load. */
export const kLoadDelayMs = 300;

/** What the page's state needs of the comment's sound (the app-wide one). */
export interface CommentSound {
  readonly playing: boolean;
  readonly onProgress: StatusStream<PlayerStatus | null> | undefined;
  stopPlayer(): Promise<void> | undefined;
  cacheAndPlay(uri: string): Promise<boolean>;
}

export interface ShowDetailDeps {
  /** The work, or the text of why it could not be had (its toast already shown). */
  load(id: number): Promise<RecordShow | string>;
  /** The praise state the server answers after the toggle; none on failure (its toast shown). */
  praise(recordId: number): Promise<{ praisedByMe: boolean; praise: number } | undefined>;
  sound: CommentSound;
  fullUrl(path: string | undefined): string;
  viewer(): Viewer | undefined;
  stopListening(): void;
  wait(ms: number): Promise<void>;
  showSuccess(text: string): void;
  log(text: string): void;
  /** Sends a check; true on success (the request shows its own error). */
  check(kind: 'attendant' | 'series', query: Record<string, unknown>): Promise<boolean>;
  sendFlowers(userId: number, num: number): Promise<boolean>;
  refreshWaiting(kind: 'attendant' | 'series'): void;
  refreshFlowers(): void;
  close(value: unknown): void;
  /** The first-use guide of the menu button; its flag is read only when the button shows. */
  menuGuide(): void;
}

export class ShowDetailState extends ChangeNotifier {
  work: RecordShow | undefined;
  /** Why the last load failed, while no work is shown; cleared by `reload`. */
  loadError: string | undefined;
  /** 0: the lesson's audio is shown; 1: the recording. */
  activePlayer: 0 | 1 = 0;
  readonly lessonController = new RecordSwipPlayController(() => new KXSound());
  readonly recordController = new RecordSwipPlayController(() => new KXSound());
  lessonMarks: RecordBreakpoint[] = [];
  /** None when the work's timeline is missing or broken: then only the lesson plays. */
  recordMarks: RecordBreakpoint[] | undefined;
  /** True while this page's comment plays or loads. */
  private commentOwned = false;
  private disposed = false;
  private generation = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly id: number,
    readonly canGotoTask: boolean,
    private readonly deps: ShowDetailDeps,
  ) {
    super();
  }

  get viewer(): Viewer | undefined {
    return this.deps.viewer();
  }

  get menuShown(): boolean {
    return showsMenu(this.work, this.viewer, this.canGotoTask);
  }

  /** The comment button's pause sign: the app-wide sound plays or is paused, whoever started it. */
  get commentPlaying(): boolean {
    return this.deps.sound.playing;
  }

  changed = (): void => {
    if (!this.disposed) this.notifyListeners();
  };

  async open(): Promise<void> {
    this.deps.stopListening();
    await this.deps.wait(kLoadDelayMs);
    if (this.disposed) return;
    await this.load();
  }

  /** Tries the failed load again. */
  reload(): Promise<void> {
    if (this.work || this.loadError === undefined) return Promise.resolve();
    this.loadError = undefined;
    this.changed();
    return this.load();
  }

  private async load(): Promise<void> {
    const work = await this.deps.load(this.id);
    if (this.disposed) return;
    if (typeof work === 'string') {
      this.loadError = work;
      this.changed();
      return;
    }
    this.lessonMarks = work.lesson ? lessonBreakpoints(work.lesson) : [];
    try {
      this.recordMarks = work.record ? decodeTimingList(work.record.timingList) : undefined;
    } catch (e) {
      this.deps.log(`作品${this.id}的分页信息无法读取: ${errorText(e)}`);
      this.recordMarks = undefined;
    }
    this.work = work;
    this.changed();
    if (this.menuShown) this.deps.menuGuide();
  }

  /**
   * Runs a press after the ones before it; a newer press calls off what an older one has not done
   * yet, so two sounds never start from quick taps.
   */
  private serial(step: (alive: () => boolean) => Promise<void>): Promise<void> {
    const mine = ++this.generation;
    const alive = () => mine === this.generation && !this.disposed;
    const run = this.queue.then(async () => {
      if (!alive()) return;
      try {
        await step(alive);
      } catch (e) {
        this.deps.log(`作品详情播放失败: ${errorText(e)}`);
      }
    });
    this.queue = run;
    return run;
  }

  private async stopComment(): Promise<void> {
    if (!this.deps.sound.playing && !this.commentOwned) return;
    this.commentOwned = false;
    await this.deps.sound.stopPlayer();
    this.changed();
  }

  listenLesson(): Promise<void> {
    return this.serial(async (alive) => {
      await this.stopComment();
      if (!alive()) return;
      this.activePlayer = 0;
      this.changed();
      await this.recordController.stop();
      if (!alive()) return;
      await this.lessonController.state?.pauseOrResume();
    });
  }

  listenRecord(): Promise<void> {
    return this.serial(async (alive) => {
      if (!this.recordMarks) return;
      await this.stopComment();
      if (!alive()) return;
      this.activePlayer = 1;
      this.changed();
      await this.lessonController.stop();
      if (!alive()) return;
      await this.recordController.state?.pauseOrResume();
    });
  }

  toggleComment(): Promise<void> {
    return this.serial(async (alive) => {
      if (this.commentPlaying || this.commentOwned) {
        await this.stopComment();
        return;
      }
      const url = this.work?.record?.commentUrl;
      if (!url) return;
      await this.lessonController.stop();
      if (!alive()) return;
      await this.recordController.stop();
      if (!alive()) return;
      this.commentOwned = true;
      this.changed();
      const started = await this.deps.sound.cacheAndPlay(this.deps.fullUrl(url));
      if (!started || !alive()) {
        if (!started) this.commentOwned = false;
        this.changed();
        return;
      }
      const stream = this.deps.sound.onProgress;
      this.changed();
      stream?.listen((status) => {
        if (this.deps.sound.onProgress !== stream) return;
        if (status && !this.deps.sound.playing && status.position === status.duration) {
          this.commentOwned = false;
        }
        this.changed();
      });
    });
  }

  async praise(): Promise<void> {
    const record = this.work?.record;
    if (record?.id === undefined || !this.work) return;
    const answer = await this.deps.praise(record.id);
    if (!answer || this.disposed) return;
    this.work.praisedByMe = answer.praisedByMe;
    record.praise = answer.praise;
    this.deps.showSuccess(answer.praisedByMe ? ShowDetailTexts.praised : ShowDetailTexts.unpraised);
    this.changed();
  }

  /** After a submitted comment: the button shows and plays the new one. */
  setComment(path: string): void {
    if (!this.work?.record) return;
    this.work.record.commentUrl = path;
    this.changed();
  }

  // ---- checking (the teacher's menu)

  private checkKind(): { kind: 'attendant' | 'series'; query: Record<string, unknown> } | undefined {
    const work = this.work;
    if (!work) return undefined;
    if (work.taskAttendantFollow) {
      const f = work.taskAttendantFollow;
      return { kind: 'attendant', query: { studentId: f.studentId, contentId: f.contentId } };
    }
    if (work.taskSeriesFollow) {
      const f = work.taskSeriesFollow;
      return {
        kind: 'series',
        query: { studentId: f.studentId, contentId: f.contentId, day: f.day, lessonId: f.lessonId },
      };
    }
    return undefined;
  }

  /** Pass (1) or send back (2); either refreshes the waiting count of its kind and closes with true. */
  async check(operate: 1 | 2): Promise<void> {
    const target = this.checkKind();
    if (!target) return;
    if (!(await this.deps.check(target.kind, { ...target.query, operate }))) return;
    this.deps.showSuccess(operate === 1 ? ShowDetailTexts.passed : ShowDetailTexts.sentBack);
    this.deps.refreshWaiting(target.kind);
    this.deps.close(true);
  }

  async sendFlowers(num: number): Promise<void> {
    const userId = this.work?.user?.id;
    if (userId === undefined) return;
    if (!(await this.deps.sendFlowers(userId, num))) return;
    this.deps.showSuccess(ShowDetailTexts.flowerSent);
    this.deps.refreshFlowers();
  }

  /** The page is gone: its players stop themselves; the comment stops here, also one still loading. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    if (this.commentOwned || this.deps.sound.playing) void this.deps.sound.stopPlayer();
    this.commentOwned = false;
  }
}
