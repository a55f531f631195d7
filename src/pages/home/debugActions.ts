// The debug page's actions, apart from its view so that they can be run over fakes.
import { ApiEngine } from '../../apiEngine/apiEngine';
import { ConfigMgr } from '../../mgr/configMgr';
import { KXPref, type KXPrefStore } from '../../mgr/kxPref';
import { LoginMgr } from '../../mgr/loginMgr';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { rootPath } from '../../platform/appPaths';
import { fileSystem } from '../../platform/filesystem';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor } from '../../widget/kxNavigagor';

export const kApiLevels = ['开发', '测试', '生产'] as const;
export const kCleared = '清理成功';
export const kClearFailed = '清理失败，请稍后重试';

type KeptPrefs = Pick<
  KXPrefStore,
  | 'agentOpen'
  | 'setAgentOpen'
  | 'apiLevel'
  | 'setApiLevel'
  | 'user'
  | 'setUser'
  | 'config'
  | 'setConfig'
  | 'token'
  | 'setToken'
  | 'clearPref'
>;

export interface ClearDeps {
  pref: KeptPrefs;
  confirm(): Promise<boolean>;
  showLoading(): void;
  dismissLoading(): void;
  success(text: string): void;
  error(text: string): void;
}

function clearDeps(): ClearDeps {
  return {
    pref: KXPref(),
    confirm: async () => (await KXDialog.showQueryDialog('清理本地配置', '确定清理本地配置吗？')) === true,
    showLoading: () => KXHud.show(),
    dismissLoading: () => KXHud.dismiss(),
    success: (text) => KXHud.showSuccess(text),
    error: (text) => KXHud.showErr(text),
  };
}

/**
 * Clears every preference but the proxy switch, the server level, the user, the configuration and
 * the token. Those five are written back whatever the clear reported: a clear that failed half-way
 * must not sign the user out or point the app at another server.
 */
export async function clearLocalPref(deps: ClearDeps = clearDeps()): Promise<boolean> {
  if (!(await deps.confirm())) return false;
  const { pref } = deps;
  const kept = {
    agentOpen: pref.agentOpen,
    apiLevel: pref.apiLevel,
    user: pref.user,
    config: pref.config,
    token: pref.token,
  };
  deps.showLoading();
  let ok: boolean;
  try {
    ok = await pref.clearPref();
  } catch {
    ok = false;
  }
  deps.dismissLoading();
  pref.setAgentOpen(kept.agentOpen);
  pref.setApiLevel(kept.apiLevel);
  pref.setUser(kept.user);
  pref.setConfig(kept.config);
  pref.setToken(kept.token);
  if (ok) deps.success(kCleared);
  else deps.error(kClearFailed);
  return ok;
}

/**
 * Switches the server. A signed-in user is signed out here first, while the requests still go to
 * the old server, so one server's token is never sent to another.
 */
export async function chooseApiEnv(): Promise<void> {
  const level = await KXDialog.showActionsheet(kApiLevels);
  if (level === undefined) return;
  const engine = ApiEngine.instance();
  const login = LoginMgr();
  // Another server knows another user: switching signs out first. The level already in use keeps
  // the user. The logout opens a new home page, which closes this page as well.
  const loggedOut = login.isLogin && level !== engine.apiLevel;
  if (loggedOut) await login.localLogout();
  await engine.saveApiLevel(level);
  void ConfigMgr().updateConfig();
  KXHud.showSuccess(`已切换为 ${engine.apiLevelName} 环境`);
  if (!loggedOut) KXNavigagor.pop();
}

/** The documents folder as the platform names it (a file address on phones). */
export async function printSandbox(): Promise<void> {
  let path: string;
  try {
    path = await fileSystem().uri('data', '');
  } catch {
    path = rootPath('data');
  }
  LogMgr.debug(`沙盒路径: ${path}`);
  KXHud.showTextNotification('已打印，请在控制台查看');
}
