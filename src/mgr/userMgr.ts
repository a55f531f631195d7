// The logged-in user: kept across restarts in the preferences and refreshed from the server, with
// the check for an account that was locked on the server side.
import { ApiEngine } from '../apiEngine/apiEngine';
import { User } from '../models/user';
import { KXHud } from '../widget/kxHud';
import { ChangeNotifier, useNotifier } from '../widget/changeNotifier';
import { KXPref } from './kxPref';
import { addSessionHooks, LoginMgr } from './loginMgr';
import { LogMgr } from './logMgr/logMgr';
import { errorText } from '../platform/errorText';

export const LOCKED_MSG = '您的账户已被锁定，已为您退出登录';

function storedUser(): User | undefined {
  const text = KXPref().user;
  if (text === '') return undefined;
  try {
    return User.fromJson(JSON.parse(text));
  } catch (e) {
    LogMgr.error(`stored user is unreadable: ${errorText(e)}`);
    return undefined;
  }
}

export class UserMgrStore extends ChangeNotifier {
  user: User | undefined = storedUser();

  async updateUserProfile(): Promise<void> {
    if (!LoginMgr().isLogin) return;
    const session = KXPref().token;
    const result = await ApiEngine.get('/organization/user/profile');
    if (!result.success) return;
    let user: User;
    try {
      user = User.fromJson(result.data);
      // Every key of a record is optional, so a reply without the user's id would read as an empty
      // user and wipe the stored one (name, role, id) until the next login.
      if (user.id === undefined) throw new Error('the profile has no id');
    } catch (e) {
      LogMgr.error(`profile reply is unreadable: ${errorText(e)}`);
      return;
    }
    // A reply that lands after a logout must not bring the user back, nor replace the user of a
    // later login.
    if (!LoginMgr().isLogin || KXPref().token !== session) return;
    this.saveUser(user, { update: true });
    if (user.locked === 1) {
      KXHud.showErr(LOCKED_MSG);
      void LoginMgr().localLogout();
    }
  }

  /** With `update`, the stored `password` field carries over (the profile reply lacks it). */
  saveUser(user: User, opts: { update?: boolean } = {}): void {
    if (opts.update && this.user) user.password = this.user.password;
    this.user = user;
    KXPref().setUser(JSON.stringify(User.toJson(user)));
    this.notifyListeners();
  }

  /** Logout notifies through LoginMgr. */
  clearUserInfo(): void {
    this.user = undefined;
  }
}

let instance: UserMgrStore | undefined;

/** The one user manager; made on first use, after the preferences are loaded. */
export function UserMgr(): UserMgrStore {
  instance ??= new UserMgrStore();
  return instance;
}

UserMgr.resetForTests = (): void => {
  instance = undefined;
};

addSessionHooks({
  onLogin: (user) => {
    UserMgr().saveUser(user);
    void UserMgr().updateUserProfile();
  },
  onLogout: () => UserMgr().clearUserInfo(),
});

/** The current user; the calling view re-renders when it changes. */
export function useCurrentUser(): User | undefined {
  // Logout forgets the user quietly and notifies through LoginMgr, so watch both.
  useNotifier(LoginMgr());
  return useNotifier(UserMgr()).user;
}
