// The logged-in user's school, fetched with retries (the home tab asks for it when it loads).
import { ApiEngine } from '../apiEngine/apiEngine';
import { School } from '../models/school';
import { ChangeNotifier } from '../widget/changeNotifier';
import { addSessionHooks, LoginMgr } from './loginMgr';
import { LogMgr } from './logMgr/logMgr';
import { UserMgr } from './userMgr';
import { errorText } from '../platform/errorText';

export const RETRY_DELAY_MS = 2000;

export class SchoolMgrStore extends ChangeNotifier {
  school: School | undefined;
  /** Bumped by `clear`: a chain of retries started before a logout stops there. */
  private generation = 0;

  /** One call makes at most 1 + `retryTime` requests, 2 s apart; failures are silent. */
  async updateSchoolInfo(opts: { retryTime?: number } = {}): Promise<void> {
    const retryTime = opts.retryTime ?? 5;
    const user = UserMgr().user;
    if (!LoginMgr().isLogin || !user) return;
    const generation = this.generation;
    const result = await ApiEngine.get('/organization/school/schoolInfo', { userId: user.id });
    if (generation !== this.generation) return;
    if (result.success) {
      if (result.data === undefined || result.data === null) return;
      try {
        this.school = School.fromJson(result.data);
      } catch (e) {
        LogMgr.error(`school reply is unreadable: ${errorText(e)}`);
        return;
      }
      this.notifyListeners();
      return;
    }
    if (retryTime < 1) return;
    await new Promise((r) => setTimeout(r, RETRY_DELAY_MS));
    if (generation !== this.generation) return;
    void this.updateSchoolInfo({ retryTime: retryTime - 1 });
  }

  /** Logout: the school is forgotten and pending retries stop. */
  clear(): void {
    this.generation++;
    this.school = undefined;
  }
}

let instance: SchoolMgrStore | undefined;

export function SchoolMgr(): SchoolMgrStore {
  instance ??= new SchoolMgrStore();
  return instance;
}

SchoolMgr.resetForTests = (): void => {
  instance = undefined;
};

addSessionHooks({ onLogout: () => SchoolMgr().clear() });
