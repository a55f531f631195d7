// The in-class template being built: a name, a remark and one list of lessons per content type.
// Nothing reaches the server before "完成", and one save runs at a time.
import { AttendantTaskTemplate, type AddAttendantTemplateContent, type Lesson } from '../../models';
import { checkRepeatNum } from './repeatNum';
import { TemplateFormState } from './templateFormState';

export const RECORD_TAB = 1;

export class AddAttendantTemplateState extends TemplateFormState<AddAttendantTemplateContent> {
  tabIndex = 0;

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

  protected request() {
    const dto = this.getDto();
    return {
      path: '/task/addAttendantTaskTemplate',
      body: AttendantTaskTemplate.toJson(dto),
      contents: (dto.contentList ?? []).length,
    };
  }
}
