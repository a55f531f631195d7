// The state of the homework list: the picked day, the calendar's format and page, and the list
// that shows the picked day. Each pick gives the list a new generation (a new list with its own
// requests), so a slow reply for an earlier day can never replace the rows of the day picked
// after it, and a load-more always asks for the day its list shows.
import { ChangeNotifier } from '../../../widget/changeNotifier';
import { dayRange, dayText } from '../../../mgr/taskDate';
import type { TaskAssign } from '../../../models';
import type { KXRefreshController } from '../../../widget/kxRefreshController';
import type { CalendarFormat } from './taskCalendar';

export const kAllRange = { beginTime: '1970-01-01 00:00:00', endTime: '9999-01-01 23:59:59' } as const;

export interface UserTaskDeps {
  now: () => Date;
  /** Opens the homework screen of an in-class (0) or series (1) assignment; resolves when it closes. */
  openDeal: (kind: 0 | 1, taskAssign: TaskAssign, userId: number) => Promise<unknown>;
  /** Opens the all view of the same pupil; resolves when it closes. */
  openAll: (userId: number) => Promise<unknown>;
}

export class UserTaskState extends ChangeNotifier {
  selectedDay: string;
  focusDay: string;
  format: CalendarFormat = 'week';
  generation = 0;
  private controller: KXRefreshController | undefined;

  constructor(
    readonly userId: number,
    readonly isShowAll: boolean,
    private readonly deps: UserTaskDeps,
  ) {
    super();
    this.selectedDay = dayText(deps.now());
    this.focusDay = this.selectedDay;
  }

  /** The query of every load, first page and load-more alike. */
  params(): Record<string, unknown> {
    const range = this.isShowAll ? kAllRange : dayRange(this.selectedDay);
    return { ...range, userId: this.userId };
  }

  /** The list of the current generation hands in its controller. */
  attach(controller: KXRefreshController | undefined): void {
    this.controller = controller;
  }

  selectDay(day: string): void {
    this.selectedDay = day;
    this.focusDay = day;
    this.generation++;
    this.notifyListeners();
  }

  /** "今日": back to today, which loads it like a pick. */
  today(): void {
    this.selectDay(dayText(this.deps.now()));
  }

  setFormat(format: CalendarFormat): void {
    this.format = format;
    this.notifyListeners();
  }

  setFocus(day: string): void {
    this.focusDay = day;
    this.notifyListeners();
  }

  refresh(): void {
    this.controller?.callRefresh();
  }

  async goTaskDealPage(taskAssign: TaskAssign): Promise<void> {
    const type = taskAssign.type;
    if (type === 0 || type === 1) await this.deps.openDeal(type, taskAssign, this.userId);
    this.refresh();
  }

  async showAll(): Promise<void> {
    await this.deps.openAll(this.userId);
    this.refresh();
  }
}
