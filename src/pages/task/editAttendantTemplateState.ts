// Editing a stored in-class template: adding lessons of a type, a lesson's repeat count, removal.
import type { AttendantTaskTemplateContentDown, Lesson } from '../../models';
import { AttendantTaskTemplateContent } from '../../models';
import { checkRepeatNum } from './repeatNum';
import { EditTemplateState, type EditTemplateDeps } from './editTemplateState';

export const kRecordNoRepeat = '录音作业不支持修改重复次数';

export class EditAttendantTemplateState extends EditTemplateState {
  constructor(templateId: number | undefined, deps: EditTemplateDeps) {
    super(templateId, 0, deps);
  }

  /** The dialog's text for an item; refused text sends nothing. */
  async changeRepeatNum(item: AttendantTaskTemplateContentDown, text: string): Promise<boolean> {
    const check = checkRepeatNum(text);
    if (!check.ok) {
      this.deps.showInfo(check.msg);
      return false;
    }
    return this.change(
      this.deps.getLightly('/task/changeAttendantTaskTemplateContentRepeatNum', {
        contentId: item.id,
        repeatNum: check.value,
      }),
      '修改成功',
    );
  }

  delete(item: AttendantTaskTemplateContentDown): Promise<boolean> {
    return this.change(
      this.deps.getLightly('/task/deleteAttendantTaskTemplateContent', { contentId: item.id }),
      '删除成功',
    );
  }

  /** One request for all the picked lessons, each once, at one repeat. */
  addLessons(type: number, lessons: readonly Lesson[]): Promise<boolean> {
    if (lessons.length === 0) return Promise.resolve(false);
    const body = lessons.map((lesson) =>
      AttendantTaskTemplateContent.toJson({
        templateId: this.templateId,
        type,
        lessonId: lesson.id,
        repeatNum: 1,
      }),
    );
    return this.change(this.deps.postLightly('/task/addAttendantTaskTemplateContent', body), '添加成功');
  }
}
