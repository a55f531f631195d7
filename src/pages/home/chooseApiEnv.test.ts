/*
 * Runs chooseApiEnv against a fresh app with the action sheet answered by a mock. The cases cover
 * a switch to another level, with and without a signed-in user, the choice of the level already in
 * use, and a cancel. Each starts from stored level 2, and the shared app is reset afterwards so no
 * level or login leaks into the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { ConfigMgr } from '../../mgr/configMgr';
import { LoginMgr } from '../../mgr/loginMgr';
import { freshApp, resetApp } from '../../pageTest.testkit';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { chooseApiEnv } from './debugActions';

beforeEach(async () => {
  // Level 2 is the third label, 生产, so an answer of 1 is a real switch and an answer of 2 is not.
  await freshApp({ prefs: { apiLevel_v1: '2' } });
  vi.spyOn(ConfigMgr(), 'updateConfig').mockResolvedValue();
});
afterEach(() => resetApp());

describe('switching the server level', () => {
  it.each([
    ['signed in: logs out first, while requests still go to the old server', true, [2]],
    ['signed out: no logout', false, []],
  ])('%s', async (_, signedIn, levelsAtLogout) => {
    const login = LoginMgr();
    login.isLogin = signedIn;
    const levels: number[] = [];
    // Records the engine's level at the moment of the logout. The expected [2] therefore proves
    // order as well as the call: had the new level been saved first, the list would hold 1.
    vi.spyOn(login, 'localLogout').mockImplementation(
      async () => void levels.push(ApiEngine.instance().apiLevel),
    );
    vi.spyOn(KXDialog, 'showActionsheet').mockResolvedValue(1);
    const success = vi.spyOn(KXHud, 'showSuccess');
    await chooseApiEnv();
    expect(levels).toEqual(levelsAtLogout);
    expect(ApiEngine.instance().apiLevel).toBe(1);
    expect(ConfigMgr().updateConfig).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith('已切换为 测试 环境');
  });

  it('the level already in use is stored again, reloads the configuration and closes, but keeps the user', async () => {
    const login = LoginMgr();
    login.isLogin = true;
    const logout = vi.spyOn(login, 'localLogout').mockResolvedValue();
    vi.spyOn(KXDialog, 'showActionsheet').mockResolvedValue(2);
    // This spy has no replacement, so the real save still runs while its argument is recorded.
    const save = vi.spyOn(ApiEngine.instance(), 'saveApiLevel');
    const success = vi.spyOn(KXHud, 'showSuccess');
    const pop = vi.spyOn(KXNavigagor, 'pop');
    await chooseApiEnv();
    expect(logout).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledWith(2);
    expect(ConfigMgr().updateConfig).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith('已切换为 生产 环境');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a cancelled sheet changes nothing', async () => {
    vi.spyOn(KXDialog, 'showActionsheet').mockResolvedValue(undefined);
    await chooseApiEnv();
    expect(ApiEngine.instance().apiLevel).toBe(2);
    expect(ConfigMgr().updateConfig).not.toHaveBeenCalled();
  });
});
