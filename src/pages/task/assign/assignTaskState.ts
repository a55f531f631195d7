// The assignment form: a name and the first and last day; a series' last day follows from its
// number of days, which the server tells once per page. "完成" checks in screen order and sends.
import { ChangeNotifier } from '../../../widget/changeNotifier';
import { addDays } from '../../../mgr/taskDate';

export const AssignType = { cls: 'cls', stu: 'stu' } as const;
export type AssignType = (typeof AssignType)[keyof typeof AssignType];

export const kSeriesEndTip = '系列作业的截止时间根据起始时间自动计算，不可人为修改。';

export interface AssignBody {
  name: string;
  beginTime: string;
  endTime: string;
  templateId: number | undefined;
  idList: number[];
  target: 0 | 1;
}

/** What the form needs of the world; the page passes the real dialogs, requests and toasts. */
export interface AssignTaskDeps {
  inputName(current: string): Promise<string | undefined>;
  pickDate(): Promise<string | undefined>;
  tip(title: string, text: string): Promise<unknown>;
  /** The days a series template spans; undefined when the request failed (its toast shown). */
  totalDays(templateId: number | undefined): Promise<number | undefined>;
  /** Sends the assignment; true on success (a failure has shown its toast). */
  assign(body: AssignBody): Promise<boolean>;
  info(text: string): void;
  success(text: string): void;
  close(): void;
}

export class AssignTaskState extends ChangeNotifier {
  name = '';
  beginTime = '';
  endTime = '';
  private totalDay: number | undefined;
  private sending = false;

  constructor(
    readonly assignType: AssignType,
    readonly ids: number[],
    readonly template: { id?: number; type?: number },
    private readonly deps: AssignTaskDeps,
  ) {
    super();
  }

  get isSeries(): boolean {
    return this.template.type === 1;
  }

  async inputName(): Promise<void> {
    const text = await this.deps.inputName(this.name);
    if (text === undefined) return;
    if (text === '') {
      this.deps.info('名称不能为空');
      return;
    }
    this.name = text;
    this.notifyListeners();
  }

  async chooseBeginTime(): Promise<void> {
    const day = await this.deps.pickDate();
    if (day === undefined) return;
    this.beginTime = day;
    this.notifyListeners();
    if (!this.isSeries) return;
    if (this.totalDay === undefined) this.totalDay = await this.deps.totalDays(this.template.id);
    if (this.totalDay === undefined) return;
    this.endTime = addDays(day, this.totalDay - 1);
    this.notifyListeners();
  }

  async chooseEndTime(): Promise<void> {
    if (this.isSeries) {
      await this.deps.tip('提示', kSeriesEndTip);
      return;
    }
    const day = await this.deps.pickDate();
    if (day === undefined) return;
    this.endTime = day;
    this.notifyListeners();
  }

  async complete(): Promise<void> {
    if (this.name === '') return this.deps.info('请先填写作业名称');
    if (this.beginTime === '') return this.deps.info('请先选择起始时间');
    if (this.endTime === '') return this.deps.info('请先选择截止时间');
    if (this.beginTime > this.endTime) return this.deps.info('截止时间不能早于起始时间');
    // A second tap while the first is on its way sends nothing more.
    if (this.sending) return;
    this.sending = true;
    try {
      const ok = await this.deps.assign({
        name: this.name,
        beginTime: `${this.beginTime} 00:00:00`,
        endTime: `${this.endTime} 23:59:59`,
        templateId: this.template.id,
        idList: this.ids,
        target: this.assignType === AssignType.cls ? 0 : 1,
      });
      if (!ok) return;
      this.deps.success('作业布置成功');
      this.deps.close();
    } finally {
      this.sending = false;
    }
  }
}
