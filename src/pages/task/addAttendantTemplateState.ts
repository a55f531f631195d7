// The in-class template being built: a name, a remark and one list of lessons per content type.
// Nothing reaches the server before "完成", and one save runs at a time.
import type { ApiResult } from '../../apiEngine/apiResult';
import { ChangeNotifier } from '../../mgr/changeNotifier';
import { AttendantTaskTemplate, type AddAttendantTemplateContent, type Lesson } from '../../models';
import { checkRepeatNum } from './repeatNum';
import { kContentEmpty, kNameEmpty, kTemplateAdded } from './taskTexts';

export interface AddTemplateDeps {
  post(path: string, body: unknown): Promise<ApiResult>;
  showInfo(text: string): void;
  showSuccess(text: string): void;
  /** Closes the page with the value, without the leave question. */
  close(value: number): void;
}

export const RECORD_TAB = 1;

export class AddAttendantTemplateState extends ChangeNotifier {
  name = '';
  remark = '';
  /** Reading, recording and listening, in tab order. */
  readonly lists: AddAttendantTemplateContent[][] = [[], [], []];
  tabIndex = 0;
  /** Set once the template is stored: leaving then asks nothing. */
  saved = false;
  private saving = false;

  constructor(private readonly deps: AddTemplateDeps) {
    super();
  }

  setName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  setRemark(text: string): void {
    this.remark = text;
    this.notifyListeners();
  }

  setTab(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  /** The picked lessons join the tab that is current when they arrive, each once per pick. */
  addLessons(lessons: readonly Lesson[]): void {
    const list = this.lists[this.tabIndex];
    for (const lesson of lessons) list.push({ lesson, repeatNum: 1 });
    this.notifyListeners();
  }

  remove(tab: number, index: number): void {
    this.lists[tab].splice(index, 1);
    this.notifyListeners();
  }

  /** Sets a count from the dialog's text; refused text leaves the item unchanged. */
  changeRepeatNum(tab: number, index: number, text: string): void {
    if (tab === RECORD_TAB) return;
    const item = this.lists[tab][index];
    if (!item) return;
    const check = checkRepeatNum(text);
    if (!check.ok) {
      this.deps.showInfo(check.msg);
      return;
    }
    item.repeatNum = check.value;
    this.notifyListeners();
  }

  getDto(): AttendantTaskTemplate {
    return {
      taskTemplate: { name: this.name, remark: this.remark },
      contentList: this.lists.flatMap((list, type) =>
        list.map((item) => ({
          type,
          lessonId: item.lesson.id,
          repeatNum: type === RECORD_TAB ? 1 : item.repeatNum,
        })),
      ),
    };
  }

  hasEdit(): boolean {
    return this.name !== '' || this.remark !== '' || this.lists.some((l) => l.length > 0);
  }

  async submit(): Promise<void> {
    // A second tap while the first save runs would store the template twice.
    if (this.saving || this.saved) return;
    const dto = this.getDto();
    if (this.name.trim() === '') {
      this.deps.showInfo(kNameEmpty);
      return;
    }
    if ((dto.contentList ?? []).length === 0) {
      this.deps.showInfo(kContentEmpty);
      return;
    }
    this.saving = true;
    try {
      const result = await this.deps.post(
        '/task/addAttendantTaskTemplate',
        AttendantTaskTemplate.toJson(dto),
      );
      if (!result.success) return;
      this.saved = true;
    } finally {
      this.saving = false;
    }
    this.deps.showSuccess(kTemplateAdded);
    this.deps.close(1);
  }
}
