// What a template row offers: assigning, editing, renaming, the remark and removal. Every change is
// sent at once; after its success toast the list reloads from the server.
import { peopleCircleOutline } from 'ionicons/icons';
import { TaskTemplateList, type TaskTemplate } from '../../models';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import type { KXRefreshController } from '../../widget/kxRefreshController';
import { KXRefreshLoadListData } from '../../widget/model/kxRefreshLoadListData';
import { kGlyph, kNameEmpty } from './taskTexts';
import { changeTemplateInfo, removeTemplate } from './taskQueries';

export const kNoRemark = '无备注';

/** The subtitle of a row: the remark, or "无备注" when it is missing or empty. */
export function remarkText(template: TaskTemplate): string {
  return template.remark ? template.remark : kNoRemark;
}

export function parseTemplatePage(data: unknown): KXRefreshLoadListData<TaskTemplate> {
  const page = TaskTemplateList.fromJson(data);
  const out = new KXRefreshLoadListData<TaskTemplate>();
  out.list = (page.list ?? []).filter((t): t is TaskTemplate => t !== undefined);
  out.pageInfo = page.pageInfo ?? out.pageInfo;
  return out;
}

export interface TemplateListNav {
  /** Opens the edit page of the list's kind. */
  edit(template: TaskTemplate): void;
  /** Opens the creation page and completes with what it closed with. */
  create(): Promise<unknown>;
  /** Starts assigning the template to classes (0) or pupils (1). */
  assign(template: TaskTemplate, target: 0 | 1): void;
}

export class TaskTemplateListState {
  constructor(
    readonly type: number,
    readonly controller: KXRefreshController,
    private readonly nav: TemplateListNav,
  ) {}

  private refresh(): void {
    this.controller.callRefresh();
  }

  assignTask(template: TaskTemplate): void {
    KXDialog.showActionsheetWithIconItem([
      { title: '布置到班级', icon: kGlyph.classes, onTap: () => this.nav.assign(template, 0) },
      { title: '布置到学员', icon: peopleCircleOutline, onTap: () => this.nav.assign(template, 1) },
    ]);
  }

  operateTemplate(template: TaskTemplate): void {
    KXDialog.showActionsheetWithIconItem([
      { title: '编辑', icon: kGlyph.edit, onTap: () => this.editTemplate(template) },
      { title: '重命名', icon: kGlyph.rename, onTap: () => void this.changeTemplateName(template) },
      { title: '修改备注', icon: kGlyph.remark, onTap: () => void this.changeTemplateRemark(template) },
      { title: '删除', icon: kGlyph.delete, onTap: () => void this.removeTemplate(template) },
    ]);
  }

  editTemplate(template: TaskTemplate): void {
    if (this.type === 0 || this.type === 1) this.nav.edit(template);
  }

  async changeTemplateName(template: TaskTemplate): Promise<void> {
    const text = await KXDialog.showInputDialog('修改名称', '新名称', '请输入新的名称', template.name ?? '');
    if (text === undefined) return;
    // A name of blanks only is refused here as the server refuses it.
    if (text.trim() === '') {
      KXHud.showInfo(kNameEmpty);
      return;
    }
    await this.changeInfo(template, text, 0);
  }

  async changeTemplateRemark(template: TaskTemplate): Promise<void> {
    const text = await KXDialog.showInputDialog(
      '修改备注',
      '新备注',
      '请输入新的备注',
      template.remark ?? '',
    );
    if (text === undefined) return;
    await this.changeInfo(template, text, 1);
  }

  private async changeInfo(template: TaskTemplate, text: string, type: 0 | 1): Promise<void> {
    if (!(await changeTemplateInfo(template.id, text, type))) return;
    KXHud.showSuccess('修改成功');
    this.refresh();
  }

  async removeTemplate(template: TaskTemplate): Promise<void> {
    const sure = await KXDialog.showQueryDialog('删除', '确定删除该模板吗');
    if (sure !== true) return;
    if (!(await removeTemplate(template.id))) return;
    this.refresh();
    KXHud.showSuccess('模板已删除');
  }

  async createTemplate(): Promise<void> {
    const result = await this.nav.create();
    if (result === 1) this.refresh();
  }
}
