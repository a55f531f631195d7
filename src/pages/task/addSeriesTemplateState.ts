// The series template being built: a name, a remark and per content type its items, each a range of
// lessons of one book. Nothing reaches the server before "完成", and one save runs at a time.
import {
  isSeriesItemComplete,
  SeriesTaskTemplate,
  seriesContentOf,
  type SeriesTaskTemplateLocalContent,
} from '../../models';
import { TemplateFormState } from './templateFormState';

export const kItemIncomplete = '有作业内容未填写完整';

export class AddSeriesTemplateState extends TemplateFormState<SeriesTaskTemplateLocalContent> {
  /** The list of a tab's type: 0 reading, 1 recording, any other the listening list. */
  listOf(type: number): SeriesTaskTemplateLocalContent[] {
    return this.lists[type === 0 || type === 1 ? type : 2];
  }

  add(item: SeriesTaskTemplateLocalContent): void {
    this.listOf(item.type).push(item);
    this.notifyListeners();
  }

  /** The altering form hands back a changed copy; it takes the item's place. */
  replace(type: number, index: number, item: SeriesTaskTemplateLocalContent): void {
    const list = this.listOf(type);
    if (index < 0 || index >= list.length) return;
    list[index] = item;
    this.notifyListeners();
  }

  remove(type: number, index: number): void {
    this.listOf(type).splice(index, 1);
    this.notifyListeners();
  }

  getDto(): SeriesTaskTemplate {
    return {
      taskTemplate: { name: this.name, remark: this.remark },
      contentList: this.lists.flat().map((item) => seriesContentOf(item)),
    };
  }

  protected request() {
    const dto = this.getDto();
    return {
      path: '/task/addSeriesTaskTemplate',
      body: SeriesTaskTemplate.toJson(dto),
      contents: (dto.contentList ?? []).length,
    };
  }

  // The forms return only complete items; this keeps one that slipped through from being sent.
  protected contentProblem(): string | undefined {
    return this.lists.flat().every(isSeriesItemComplete) ? undefined : kItemIncomplete;
  }
}
