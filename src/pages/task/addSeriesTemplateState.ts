// The series template being built: a name, a remark and per content type its items, each a range of
// lessons of one book. Nothing reaches the server before "完成", and one save runs at a time.
import { ChangeNotifier } from '../../mgr/changeNotifier';
import {
  isSeriesItemComplete,
  SeriesTaskTemplate,
  seriesContentOf,
  type SeriesTaskTemplateLocalContent,
} from '../../models';
import type { AddTemplateDeps } from './addAttendantTemplateState';
import { kContentEmpty, kNameEmpty, kTemplateAdded } from './taskTexts';

export const kItemIncomplete = '有作业内容未填写完整';

export class AddSeriesTemplateState extends ChangeNotifier {
  name = '';
  remark = '';
  readonly lists: SeriesTaskTemplateLocalContent[][] = [[], [], []];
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

  hasEdit(): boolean {
    return this.name !== '' || this.remark !== '' || this.lists.some((l) => l.length > 0);
  }

  async submit(): Promise<void> {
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
    // The forms return only complete items; this keeps one that slipped through from being sent.
    if (!this.lists.flat().every(isSeriesItemComplete)) {
      this.deps.showInfo(kItemIncomplete);
      return;
    }
    this.saving = true;
    try {
      const result = await this.deps.post('/task/addSeriesTaskTemplate', SeriesTaskTemplate.toJson(dto));
      if (!result.success) return;
      this.saved = true;
    } finally {
      this.saving = false;
    }
    this.deps.showSuccess(kTemplateAdded);
    this.deps.close(1);
  }
}
