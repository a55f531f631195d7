// The logged-in user's counts of praise and of little red flowers, shown on the mine tab.
import { ApiEngine } from '../apiEngine/apiEngine';
import { ChangeNotifier } from '../widget/changeNotifier';
import { addSessionHooks, LoginMgr } from './loginMgr';
import { UserMgr } from './userMgr';

/**
 * Keeps two counts for the session's user and tells listeners when either changes. The login hook
 * starts two independent requests, so the counts may arrive in either order; the logout hook
 * zeroes both. The store is created on first use and shared by its callers.
 */
export class UserPraiseMgrStore extends ChangeNotifier {
  praiseNum = 0;
  flowerNum = 0;
  private generation = 0;

  fetchPraiseNum(): Promise<void> {
    return this.fetch('/inspire/praiseNumOfUser', (n) => (this.praiseNum = n));
  }

  fetchFlowerNum(): Promise<void> {
    return this.fetch('/inspire/flowerNumOfUser', (n) => (this.flowerNum = n));
  }

  reset(): void {
    this.generation++;
    this.praiseNum = 0;
    this.flowerNum = 0;
    this.notifyListeners();
  }

  /**
   * Without a login or a user it returns before any request, leaving the counts as they were.
   */
  private async fetch(path: string, store: (n: number) => void): Promise<void> {
    const user = UserMgr().user;
    if (!LoginMgr().isLogin || !user) return;
    // Taken before the await: if a logout raises the field from 0 to 1 meanwhile, the late reply
    // still holds 0 and is dropped, so it can't fill the next user's count.
    const generation = this.generation;
    const result = await ApiEngine.get(path, { userId: user.id });
    // Only a whole number counts; a reply after a logout changes nothing.
    if (!result.success || !Number.isInteger(result.data) || generation !== this.generation) return;
    store(result.data as number);
    this.notifyListeners();
  }
}

let instance: UserPraiseMgrStore | undefined;

export function UserPraiseMgr(): UserPraiseMgrStore {
  instance ??= new UserPraiseMgrStore();
  return instance;
}

UserPraiseMgr.resetForTests = (): void => {
  instance = undefined;
};

addSessionHooks({
  onLogin: () => {
    void UserPraiseMgr().fetchFlowerNum();
    void UserPraiseMgr().fetchPraiseNum();
  },
  onLogout: () => UserPraiseMgr().reset(),
});
