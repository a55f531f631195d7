// Shared set-up for the tests of push messages, deep links, analytics, updates and sharing: fake
// platform layers, a signed-in (or signed-out) user, a route stack with a root page.
import { vi } from 'vitest';
import { freshEngine } from '../apiEngine/apiEngine.testkit';
import { okResult, type ApiResult } from '../apiEngine/apiResult';
import { ApiEngine } from '../apiEngine/apiEngine';
import type { User } from '../models/user';
import { KXHud } from '../widget/kxHud';
import { KXNavigagor } from '../widget/kxNavigagor';
import { KXPref } from './kxPref';
import { LoginMgr } from './loginMgr';
import { LogMgr } from './logMgr/logMgr';
import { RouteCenter } from './routeCenter';
import { UserMgr } from './userMgr';

export function RootPage() {
  return null;
}
RootPage.kxPageName = '主页';

export interface LinkTestWorld {
  /** Every API GET, as path and query. */
  gets: { path: string; params: unknown }[];
  lines: { level: 'debug' | 'info' | 'error' | 'fatal'; text: string }[];
}

/**
 * Every reset runs before the spies go in, so a test starts with no state left by the one before.
 * The returned object is live: its arrays grow as the code under test calls the API and the log.
 */
export async function linkTestWorld(): Promise<LinkTestWorld> {
  await freshEngine();
  LoginMgr.resetForTests();
  UserMgr.resetForTests();
  RouteCenter.resetForTests();
  KXNavigagor.resetForTest();
  KXHud.resetForTest();
  const world: LinkTestWorld = { gets: [], lines: [] };
  // Each GET succeeds with the same `{ count: 1 }`, whatever its path; a test that needs other
  // data has to mock `get` again after this set-up.
  vi.spyOn(ApiEngine, 'get').mockImplementation(async (path, params): Promise<ApiResult> => {
    world.gets.push({ path, params });
    return okResult({ count: 1 });
  });
  // The replaced methods neither print nor write to a file. `LogMgr.network` keeps its real code.
  for (const level of ['debug', 'info', 'error', 'fatal'] as const)
    vi.spyOn(LogMgr, level).mockImplementation((text: unknown) => {
      world.lines.push({ level, text: String(text) });
    });
  // Not awaited, so the world can be returned before the promise of `setRoot` has settled.
  void KXNavigagor.setRoot(RootPage);
  return world;
}

/**
 * Sets the flag and the user together so that they agree; `undefined` signs out.
 */
export function signIn(user: User | undefined): void {
  LoginMgr().isLogin = user !== undefined;
  UserMgr().user = user;
}

export function setPlatform(platform: 'android' | 'ios' | 'web'): void {
  // Assigns a copy, which keeps the other device fields as they were.
  KXPref().deviceInfo = { ...KXPref().deviceInfo, platform };
}

export const pupil: User = { id: 31, role: 0, nickName: '小明' };
export const teacher: User = { id: 7, role: 1, nickName: '王老师' };
