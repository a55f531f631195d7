// The settings page's behaviour without a view: the cache size in its row and the clearing with its
// confirmation, every dependency passed in.
import { ChangeNotifier } from '../../widget/changeNotifier';
import { errorText } from '../../platform/errorText';

export const SettingTexts = {
  title: '设置',
  clearCache: '清理缓存',
  about: '关于',
  protocol: '用户服务协议',
  privacy: '隐私政策',
  uploadLog: '上传日志',
  logout: '退出登录',
  clearQuery: '您确定清理缓存吗？清理缓存后，下次加载将会消耗您的流量！！',
  clearing: '清理中',
  cleared: '清理成功',
  clearFailed: '清理失败，请稍后重试',
  logoutTitle: '退出',
  logoutQuery: '您确定退出当前账号吗?',
  loggedOut: '已退出登录',
} as const;

export interface SettingDeps {
  getCacheSize(): Promise<number>;
  /** Empties the media cache, then the image cache. */
  emptyCaches(): Promise<void>;
  fileSizeToStr(bytes: number): string;
  query(title: string, text: string): Promise<boolean>;
  showWithStatus(text: string): void;
  dismiss(): void;
  showSuccess(text: string): void;
  showErr(text: string): void;
  log(text: string): void;
}

export class SettingPageState extends ChangeNotifier {
  /** "" until the first measurement answers, then the bracketed size. */
  cacheSizeText = '';
  private closed = false;

  constructor(private readonly deps: SettingDeps) {
    super();
  }

  private setSize(bytes: number): void {
    if (this.closed) return;
    this.cacheSizeText = `（${this.deps.fileSizeToStr(bytes)}）`;
    this.notifyListeners();
  }

  async measure(): Promise<void> {
    try {
      this.setSize(await this.deps.getCacheSize());
    } catch (e) {
      // The row then stays without a size; nothing else depends on it.
      this.deps.log(`cache size failed: ${errorText(e)}`);
    }
  }

  async clearCache(): Promise<void> {
    if (!(await this.deps.query(SettingTexts.clearCache, SettingTexts.clearQuery))) return;
    this.deps.showWithStatus(SettingTexts.clearing);
    try {
      await this.deps.emptyCaches();
    } catch (e) {
      // Part of the cache may be gone: show what is left rather than claim "（0 B）".
      this.deps.log(`clearing the cache failed: ${errorText(e)}`);
      this.deps.dismiss();
      this.deps.showErr(SettingTexts.clearFailed);
      await this.measure();
      return;
    }
    this.setSize(0);
    this.deps.dismiss();
    this.deps.showSuccess(SettingTexts.cleared);
  }

  dispose(): void {
    this.closed = true;
  }
}
