// Editing a stored series template: adding, changing and removing items. The form works on a copy,
// so an item changes on the server only when the form hands back a complete one.
import { isSeriesItemComplete, seriesContentOf, SeriesTaskTemplateContent } from '../../models';
import type { SeriesTaskTemplateContentDown, SeriesTaskTemplateLocalContent } from '../../models';
import { EditTemplateState, type EditTemplateDeps } from './editTemplateState';

export class EditSeriesTemplateState extends EditTemplateState {
  constructor(templateId: number | undefined, deps: EditTemplateDeps) {
    super(templateId, 1, deps);
  }

  addItem(item: SeriesTaskTemplateLocalContent): Promise<boolean> {
    if (!isSeriesItemComplete(item)) return Promise.resolve(false);
    const body = [SeriesTaskTemplateContent.toJson(seriesContentOf(item, { templateId: this.templateId }))];
    return this.change(this.deps.postLightly('/task/addSeriesTaskTemplateContent', body), '添加成功');
  }

  editItem(stored: SeriesTaskTemplateContentDown, item: SeriesTaskTemplateLocalContent): Promise<boolean> {
    if (!isSeriesItemComplete(item)) return Promise.resolve(false);
    const body = SeriesTaskTemplateContent.toJson(
      seriesContentOf(item, { id: stored.id, templateId: this.templateId }),
    );
    return this.change(this.deps.postLightly('/task/editSeriesTaskTemplateContent', body), '编辑成功');
  }

  deleteItem(stored: SeriesTaskTemplateContentDown): Promise<boolean> {
    return this.change(
      this.deps.getLightly('/task/deleteSeriesTaskTemplateContent', { contentId: stored.id }),
      '删除成功',
    );
  }
}
