// The slide lesson (PPT阅读): no audio; opened for homework, reaching the last slide counts a
// reading and offers "完成作业" to pupils.
import { ChangeNotifier } from '../../widget/changeNotifier';
import type { TaskReportOutcome } from './taskReport';

export interface PptReadDeps {
  pageCount: number;
  /** Opened for an in-class or a series item. */
  isHandleTask: boolean;
  addTotalLesson(): void;
  reportTask(): Promise<TaskReportOutcome>;
}

export class PptReadState extends ChangeNotifier {
  index = 0;
  /** Set once the homework slides have reached the last one; never cleared while the page is open. */
  lastPage = false;
  private reporting = false;

  constructor(private readonly deps: PptReadDeps) {
    super();
  }

  /** A lesson of one slide reports no page change: its only slide is the last one from the start. */
  start(): void {
    this.reachedPage(this.index);
  }

  onPageChanged(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notifyListeners();
    this.reachedPage(index);
  }

  private reachedPage(index: number): void {
    const { isHandleTask, pageCount } = this.deps;
    if (!isHandleTask || this.lastPage || pageCount === 0 || index !== pageCount - 1) return;
    this.deps.addTotalLesson();
    this.lastPage = true;
    this.notifyListeners();
  }

  dispose(): void {
    this.reporting = true;
  }

  /** "完成作业"; a second tap while the first report is on its way sends nothing. */
  async handleTask(): Promise<TaskReportOutcome> {
    if (this.reporting) return 'none';
    this.reporting = true;
    try {
      return await this.deps.reportTask();
    } finally {
      this.reporting = false;
    }
  }
}
