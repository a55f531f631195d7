// Whether somebody is logged in, the login itself, the token's upkeep and the local logout (on
// request, for a locked account, or when the server says the token has expired).
import { ApiEngine } from '../apiEngine/apiEngine';
import { REQUEST_FAILED } from '../apiEngine/apiResult';
import { LoginResp, type User } from '../models/user';
import { KXHud } from '../widget/kxHud';
import { KXNavigagor, type KXRoute } from '../widget/kxNavigagor';
import { appServices, sessionPages } from './appServices';
import { ChangeNotifier } from '../widget/changeNotifier';
import { errorText } from '../platform/errorText';
import { KXNotificationCenter, KXNotificationName } from './kxNotificationCenter';
import { KXPref } from './kxPref';
import { LogMgr } from './logMgr/logMgr';
import { Md5Util } from '../apiEngine/md5Util';

export const LOGIN_STATUS = '登录中...';
export const LOGIN_OK = '登录成功';

/**
 * The longest a logout waits for the reports of its observers (the playlist's seconds heard). They
 * go out at once with the old token; the wait keeps the logout, which ends that token on the
 * server, from overtaking them, and a report that hangs cannot hold the logout for longer.
 */
export const kLogoutReportWaitMs = 3000;

/** Runs before a logout while the token is valid; answers with a report the logout waits for. */
export type BeforeLogout = () => Promise<unknown> | undefined;

/**
 * What a manager that holds the signed-in user's data does when a session starts and ends. The
 * managers register themselves as their modules load, so this one needs to know none of them.
 */
export interface SessionHooks {
  /** Right after a login, in the order of registration (the user manager saves the user first). */
  onLogin?(user: User): void;
  /** At a logout, once the reports are sent: forget the user's data. */
  onLogout?(): void;
}

const sessionHooks: SessionHooks[] = [];

/** Registers for every login and logout of the process; returns the remover. */
export function addSessionHooks(hooks: SessionHooks): () => void {
  sessionHooks.push(hooks);
  return () => {
    const at = sessionHooks.indexOf(hooks);
    if (at >= 0) sessionHooks.splice(at, 1);
  };
}

/** The login reply, only when it carries everything a session needs. */
function readLoginReply(data: unknown): Required<Pick<LoginResp, 'token' | 'userInfo'>> | undefined {
  let resp: LoginResp;
  try {
    resp = LoginResp.fromJson(data);
  } catch (e) {
    LogMgr.error(`login reply is unreadable: ${errorText(e)}`);
    return undefined;
  }
  if (!resp.token || !resp.userInfo || resp.userInfo.id === undefined) {
    LogMgr.error('login reply lacks the token or the user');
    return undefined;
  }
  return { token: resp.token, userInfo: resp.userInfo };
}

export class LoginMgrStore extends ChangeNotifier {
  isLogin: boolean = KXPref().token !== '';
  private beforeLogout = new Set<BeforeLogout>();
  /** The logout waiting for its reports; a second call joins it. */
  private loggingOut: Promise<void> | undefined;

  /** `task` runs at the start of every logout of a signed-in user; returns the remover. */
  addBeforeLogout(task: BeforeLogout): () => void {
    this.beforeLogout.add(task);
    return () => this.beforeLogout.delete(task);
  }

  async login(username: string, password: string): Promise<void> {
    KXHud.showWithStatus(LOGIN_STATUS);
    const result = await ApiEngine.post(
      '/organization/user/login',
      { class_id: 2 },
      { username, password: Md5Util.generateMd5(password) },
    );
    KXHud.dismiss();
    if (!result.success) {
      KXHud.showErr(result.msg ?? REQUEST_FAILED);
      return;
    }
    // The session starts only from a complete reply: a token and a user.
    const resp = readLoginReply(result.data);
    if (!resp) {
      KXHud.showErr(REQUEST_FAILED);
      return;
    }
    this.isLogin = true;
    KXPref().setToken(resp.token);
    ApiEngine.instance().saveToken(resp.token);
    for (const hooks of [...sessionHooks]) hooks.onLogin?.(resp.userInfo);
    appServices().setAlias();
    KXHud.showSuccess(LOGIN_OK);
    // The login page may be covered (a web page opened from it): close that page, not the top one.
    const page = this.openLoginRoute();
    if (page) KXNavigagor.removeRoute(page);
    this.notifyListeners();
  }

  /** The uppermost login page on the stack, if one is open. */
  private openLoginRoute(): KXRoute | undefined {
    const page = sessionPages.login;
    if (!page) return undefined;
    return [...KXNavigagor.routes].reverse().find((r) => r.element.type === page);
  }

  /** True when the caller must stop: a login page is open now (one, however often it is asked). */
  needLogin(): boolean {
    if (this.isLogin) return false;
    const page = sessionPages.login;
    if (!page) LogMgr.error('login page is not registered');
    else if (!this.openLoginRoute()) void KXNavigagor.push(page);
    return true;
  }

  refreshToken(): void {
    if (!this.isLogin) return;
    void ApiEngine.get('/organization/user/refreshToken');
  }

  /** The API client's answer to code -127; after the first one `isLogin` is false. */
  handleTokenExpired = (): void => {
    if (!this.isLogin) return;
    // A logout already on its way is joined; the login page opens once however often it is asked.
    void this.localLogout().then(() => this.needLogin());
  };

  /**
   * Logs out. The observers' reports (the seconds of listening heard so far) are sent first, while
   * the token is still valid, and their answers awaited for at most `kLogoutReportWaitMs`, however
   * they end; with nothing to report the logout happens at once.
   */
  localLogout(): Promise<void> {
    if (this.loggingOut) return this.loggingOut;
    const reports = this.isLogin ? this.sendReports() : [];
    if (reports.length === 0) {
      this.logoutNow();
      return Promise.resolve();
    }
    const logout = settledWithin(reports, kLogoutReportWaitMs).then(() => {
      this.loggingOut = undefined;
      this.logoutNow();
    });
    this.loggingOut = logout;
    return logout;
  }

  private sendReports(): Promise<unknown>[] {
    const reports: Promise<unknown>[] = [];
    for (const task of [...this.beforeLogout]) {
      try {
        const report = task();
        if (report) reports.push(report);
      } catch (e) {
        LogMgr.error(`退出登录前的上报失败: ${errorText(e)}`);
      }
    }
    return reports;
  }

  private logoutNow(): void {
    appServices().deleteAlias();
    if (this.isLogin) {
      // The headers are made before this call returns, so the request still carries the old token.
      void ApiEngine.get('/organization/user/logout').then((r) => {
        if (!r.success) KXHud.showErr(r.msg ?? REQUEST_FAILED);
      });
    }
    this.isLogin = false;
    KXPref().setToken('');
    ApiEngine.instance().saveToken('');
    void KXPref().removeUser();
    KXNotificationCenter.postNotification(KXNotificationName.stopFuckEar);
    for (const hooks of [...sessionHooks]) hooks.onLogout?.();
    const home = sessionPages.home;
    if (home) void KXNavigagor.pushAndRemoveUntil(home, () => false);
    else LogMgr.error('home page is not registered');
    this.notifyListeners();
  }
}

/** Settles when every promise has settled, or after `ms`, whichever comes first; never rejects. */
function settledWithin(promises: Promise<unknown>[], ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void Promise.allSettled(promises).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

let instance: LoginMgrStore | undefined;

/** The one login manager; made on first use, after the preferences are loaded. */
export function LoginMgr(): LoginMgrStore {
  instance ??= new LoginMgrStore();
  return instance;
}

LoginMgr.resetForTests = (): void => {
  instance = undefined;
};
