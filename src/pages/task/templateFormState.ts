// What the two creation pages of templates share: a name, a remark, one list per content type, and
// the one save of "完成". Nothing reaches the server before it, and one save runs at a time.
import type { ApiResult } from '../../apiEngine/apiResult';
import { ChangeNotifier } from '../../widget/changeNotifier';
import { kContentEmpty, kNameEmpty, kTemplateAdded } from './taskTexts';

export interface AddTemplateDeps {
  post(path: string, body: unknown): Promise<ApiResult>;
  showInfo(text: string): void;
  showSuccess(text: string): void;
  /** Closes the page with the value, without the leave question. */
  close(value: number): void;
}

export abstract class TemplateFormState<Item> extends ChangeNotifier {
  name = '';
  remark = '';
  /** Reading, recording and listening, in tab order. */
  readonly lists: Item[][] = [[], [], []];
  /** Set once the template is stored: leaving then asks nothing. */
  saved = false;
  private saving = false;

  constructor(protected readonly deps: AddTemplateDeps) {
    super();
  }

  /** Where the template is stored, and its body as the server reads it. */
  protected abstract request(): { path: string; body: unknown; contents: number };

  /** A reason the lists cannot be sent beyond an empty name or no contents. */
  protected contentProblem(): string | undefined {
    return undefined;
  }

  setName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  setRemark(text: string): void {
    this.remark = text;
    this.notifyListeners();
  }

  hasEdit(): boolean {
    return this.name !== '' || this.remark !== '' || this.lists.some((l) => l.length > 0);
  }

  async submit(): Promise<void> {
    // A second tap while the first save runs would store the template twice.
    if (this.saving || this.saved) return;
    const { path, body, contents } = this.request();
    const problem =
      this.name.trim() === '' ? kNameEmpty : contents === 0 ? kContentEmpty : this.contentProblem();
    if (problem !== undefined) {
      this.deps.showInfo(problem);
      return;
    }
    this.saving = true;
    try {
      const result = await this.deps.post(path, body);
      if (!result.success) return;
      this.saved = true;
    } finally {
      this.saving = false;
    }
    this.deps.showSuccess(kTemplateAdded);
    this.deps.close(1);
  }
}
