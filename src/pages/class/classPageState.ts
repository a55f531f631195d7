// The class list's behaviour: the offer to join for a user in no class (once per opening, on the
// first reply that reads), and joining by invite code, after which the list reloads itself.
import type { ApiResult } from '../../apiEngine/apiResult';
import { ClassList, type Class } from '../../models/school';
import type { KXKeyboardType } from '../../widget/kxDialog';
import type { KXRefreshController } from '../../widget/kxRefreshController';
import { KXRefreshLoadListData } from '../../widget/model/kxRefreshLoadListData';

export const kClassPageTexts = {
  title: '我的班级',
  join: '加入班级',
  noClassTitle: '您尚未加入任何班级',
  noClassText: '现在加入班级，可享受更多班级服务哦，班级邀请码可以联系您的老师进行索取。',
  codeLabel: '班级邀请码',
  codeHint: '请输入班级邀请码',
  codeEmpty: '邀请码不能为空',
  joined: '加入班级成功',
  members: '班级成员',
  rank: '排行榜',
} as const;

export const kEnterClassPath = '/organization/class/enterClass';

/** What the page's behaviour needs from the world; the page passes the real ones. */
export interface ClassPageDeps {
  showQueryDialog(title: string, content: string): Promise<boolean | undefined>;
  showInputDialog(
    title: string,
    label: string,
    hint: string,
    initial: string,
    keyboardType: KXKeyboardType,
  ): Promise<string | undefined>;
  showInfo(text: string): void;
  showSuccess(text: string): void;
  /** With the loading card; a failure has shown its error toast already. */
  getLightly(path: string, params: Record<string, unknown>): Promise<ApiResult>;
  /** False once the page has closed: nothing opens or reloads after that. */
  isShown(): boolean;
}

export class ClassPageState {
  readonly listData = new KXRefreshLoadListData<Class>();
  /** True until a first reply has been read. */
  firstLoad = true;

  constructor(
    readonly controller: KXRefreshController,
    private readonly deps: ClassPageDeps,
  ) {}

  /** Reads a reply; throws on a malformed one, which then counts as a failed load (the flag stays). */
  readonly parse = (data: unknown): KXRefreshLoadListData<Class> => {
    const page = ClassList.fromJson(data);
    const out = new KXRefreshLoadListData<Class>();
    out.list = (page.list ?? []).filter((c): c is Class => c !== undefined);
    out.pageInfo = page.pageInfo ?? out.pageInfo;
    if (this.firstLoad) {
      this.firstLoad = false;
      if (out.list.length === 0) void this.offerToJoin();
    }
    return out;
  };

  private async offerToJoin(): Promise<void> {
    if (!this.deps.isShown()) return;
    const ok = await this.deps.showQueryDialog(kClassPageTexts.noClassTitle, kClassPageTexts.noClassText);
    if (ok === true) await this.enterClass();
  }

  /** The join flow; the typed code is sent as typed, only an empty one is refused here. */
  async enterClass(): Promise<void> {
    if (!this.deps.isShown()) return;
    const t = kClassPageTexts;
    const code = await this.deps.showInputDialog(t.join, t.codeLabel, t.codeHint, '', 'text');
    if (code === undefined || code === null) return;
    if (code === '') {
      this.deps.showInfo(t.codeEmpty);
      return;
    }
    const result = await this.deps.getLightly(kEnterClassPath, { inviteCode: code });
    if (!result.success) return;
    this.deps.showSuccess(t.joined);
    if (this.deps.isShown()) this.controller.callRefresh();
  }
}
