// The editing pages of stored templates: every change goes to the server at once and, after its
// success toast, the page reloads the types the template holds, and with them every tab's items.
import { REQUEST_FAILED, type ApiResult } from '../../apiEngine/apiResult';
import { ChangeNotifier } from '../../widget/changeNotifier';

export interface EditTemplateDeps {
  getLightly(path: string, params: Record<string, unknown>): Promise<ApiResult>;
  postLightly(path: string, body: unknown): Promise<ApiResult>;
  showInfo(text: string): void;
  showErr(text: string): void;
  showSuccess(text: string): void;
}

/**
 * The tab to show after the types changed: the same type when it is still there, else the tab at
 * the same place, else the last one (a removed last item takes its tab with it).
 */
export function keepTab(before: readonly number[], index: number, after: readonly number[]): number {
  if (after.length === 0) return 0;
  const type = before[index];
  const same = type === undefined ? -1 : after.indexOf(type);
  if (same >= 0) return same;
  return Math.min(Math.max(index, 0), after.length - 1);
}

function typeList(data: unknown): number[] | undefined {
  if (!Array.isArray(data) || !data.every((t) => Number.isInteger(t))) return undefined;
  return data as number[];
}

export class EditTemplateState extends ChangeNotifier {
  types: number[] = [];
  tabIndex = 0;
  /** Bumped by every reload, so the grids load their items again. */
  generation = 0;

  constructor(
    readonly templateId: number | undefined,
    readonly templateType: 0 | 1,
    protected readonly deps: EditTemplateDeps,
  ) {
    super();
  }

  setTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.notifyListeners();
  }

  async freshData(): Promise<void> {
    const result = await this.deps.getLightly('/task/taskTemplateContentTypeList', {
      templateId: this.templateId,
      templateType: this.templateType,
    });
    if (!result.success) return;
    const types = typeList(result.data);
    if (!types) {
      // A reply that is no list of types counts as a failed request: the tabs stay.
      this.deps.showErr(REQUEST_FAILED);
      return;
    }
    this.tabIndex = keepTab(this.types, this.tabIndex, types);
    this.types = types;
    this.generation++;
    this.notifyListeners();
  }

  /** Runs one change; on success its toast and a reload. */
  protected async change(request: Promise<ApiResult>, success: string): Promise<boolean> {
    const result = await request;
    if (!result.success) return false;
    this.deps.showSuccess(success);
    await this.freshData();
    return true;
  }
}
