import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginMgr } from '../../mgr/loginMgr';
import { freshApp, resetApp } from '../../pageTest.testkit';
import { useHomeData } from './useHomeData';

beforeEach(async () => {
  await freshApp();
});
afterEach(() => resetApp());

/** What LoginMgr announces after a login or a logout. */
function announce(isLogin: boolean): void {
  const login = LoginMgr();
  login.isLogin = isLogin;
  (login as unknown as { notifyListeners(): void }).notifyListeners();
}

describe('the home tab and the login', () => {
  it('refreshes on a login, not on a logout, and stops listening when the tab goes away', async () => {
    const { result, unmount } = renderHook(() => useHomeData());
    const refresh = vi.spyOn(result.current.controller, 'callRefresh').mockImplementation(() => {});
    const dispose = vi.spyOn(result.current.data!, 'dispose');
    announce(false);
    expect(refresh).not.toHaveBeenCalled();
    announce(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Gone in the task that mounted it, the tab ends a moment later: the development build's own
    // unmount and mount again looks the same until then.
    await act(async () => unmount());
    expect(dispose).toHaveBeenCalledTimes(1);
    announce(true);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
