/*
 * Runs the login manager through whole sessions against scripted server replies: login, refused
 * login, `needLogin`, token expiry and logout. `freshSession` sets up each session, with or
 * without a stored user, and hands back the list of requests sent. The tests then compare the
 * places that hold session state: the stored preferences, the API client's token, the managers'
 * data, the toast and the route stack. These must change together, so a test usually checks
 * several of them after one call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEngine } from '../apiEngine/apiEngine';
import { KXHud } from '../widget/kxHud';
import { KXNavigagor } from '../widget/kxNavigagor';
import { provideAppServices } from './appServices';
import { definePage } from './baseState';
import { KXNotificationCenter } from './kxNotificationCenter';
import { KXPref, PrefKeys } from './kxPref';
import { LoginMgr } from './loginMgr';
import { SchoolMgr } from './schoolMgr';
import { freshSession, LoginPage, pupil } from './session.testkit';
import { todayTaskProvider, waitCommentAttendantTaskProvider } from './taskCountMgr';
import { UserMgr } from './userMgr';
import { UserPraiseMgr } from './userPraiseMgr';

const LOGIN = '/organization/user/login';
const loginOk = { code: 0, data: { token: 'new-token', userInfo: { ...pupil, password: null } } };
const OtherPage = definePage(() => null, '其他');
/**
 * Bottom route first, so `['/', '登录']` means the login page lies on top of Home.
 */
const routeNames = () => KXNavigagor.routes.map((r) => r.name);

describe('LoginMgr', () => {
  beforeEach(() => {
    // With fake timers, `advanceTimersByTimeAsync(0)` lets pending promises and due timers run
    // without real waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts logged in exactly when a token is stored', async () => {
    await freshSession(pupil);
    expect(LoginMgr().isLogin).toBe(true);
    // `isLogin` is read from the stored token once, when the manager is constructed. The second
    // half therefore holds only if the new session also gets a new manager.
    await freshSession(undefined);
    expect(LoginMgr().isLogin).toBe(false);
  });

  it('a login sends the MD5 of the password and stores the token and the user without it', async () => {
    const { sent } = await freshSession(undefined, {
      [LOGIN]: loginOk,
      '/organization/user/profile': { code: 0, data: pupil },
      '/inspire/flowerNumOfUser': { code: 0, data: 2 },
      '/inspire/praiseNumOfUser': { code: 0, data: 9 },
    });
    const aliases: string[] = [];
    provideAppServices({ setAlias: () => aliases.push('set') });
    // Gives the login a page to close; the route check at the end expects it gone.
    void KXNavigagor.push(LoginPage);
    const listener = vi.fn();
    LoginMgr().subscribe(listener);

    await LoginMgr().login('pupil1', '123456');
    // `login` does not await the requests its session hooks start, so they need this turn to
    // finish before `sent` and the counters are read.
    await vi.advanceTimersByTimeAsync(0);

    const login = sent.find((r) => r.path === LOGIN)!;
    // `class_id` travels as a query parameter; the credentials go in the body.
    expect(login.params).toEqual({ class_id: 2 });
    expect(JSON.parse(String(login.data))).toEqual({
      username: 'pupil1',
      password: 'e10adc3949ba59abbe56e057f20f883e',
    });
    // The flag, the stored token and the API client's copy are three separate values, and `login`
    // sets each one itself.
    expect(LoginMgr().isLogin).toBe(true);
    expect(KXPref().token).toBe('new-token');
    expect(ApiEngine.instance().token).toBe('new-token');
    expect(JSON.parse(KXPref().getString(PrefKeys.user))).toMatchObject({
      username: 'pupil1',
      password: null,
    });
    // The requests after the login carry the new token.
    const after = sent.filter((r) => r.path !== LOGIN);
    // The order is part of the check: the hooks run in the order of their registration, and each
    // request here comes from one of them.
    expect(after.map((r) => r.path)).toEqual([
      '/organization/user/profile',
      '/inspire/flowerNumOfUser',
      '/inspire/praiseNumOfUser',
    ]);
    // Holds because `login` saves the token in the API client before it runs the hooks.
    expect(after.every((r) => r.authorization === 'Bearer new-token')).toBe(true);
    expect([UserPraiseMgr().flowerNum, UserPraiseMgr().praiseNum]).toEqual([2, 9]);
    expect(aliases).toEqual(['set']);
    expect(KXHud.getState().toast).toMatchObject({ kind: 'success', text: '登录成功' });
    expect(routeNames()).toEqual(['/']);
    // A single notification, sent as the last step, so a listener sees the finished session.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The first row fails at the server and shows the server's own message. The other three arrive
  // with code 0 but are turned down by `readLoginReply`, so the user sees the general text.
  it.each([
    ['a refused login', { code: 1001, msg: '账号或密码错误' }, '账号或密码错误'],
    ['a reply without a token', { code: 0, data: { userInfo: pupil } }, '请求失败，请稍后重试'],
    ['a reply without a user', { code: 0, data: { token: 'new-token' } }, '请求失败，请稍后重试'],
    ['a reply of the wrong shape', { code: 0, data: { token: 7, userInfo: pupil } }, '请求失败，请稍后重试'],
  ])('%s leaves the app logged out with an error toast', async (_, answer, message) => {
    const { sent } = await freshSession(undefined, { [LOGIN]: answer });
    void KXNavigagor.push(LoginPage);
    await LoginMgr().login('pupil1', '123456');
    expect(LoginMgr().isLogin).toBe(false);
    expect(KXPref().token).toBe('');
    expect(ApiEngine.instance().token).toBe('');
    expect(UserMgr().user).toBeUndefined();
    expect(KXHud.getState().toast).toMatchObject({ kind: 'error', text: message });
    // The "登录中..." status has to go on the failing paths too; `login` dismisses it before it looks
    // at the result.
    expect(KXHud.getState().cards).toHaveLength(0);
    // The login page stays open, so the user can try again.
    expect(routeNames()).toEqual(['/', '登录']);
    // Only the login request itself: no hook has run and nothing was fetched for a user.
    expect(sent).toHaveLength(1);
  });

  it('needLogin opens the login page once per call while logged out, and nothing while logged in', async () => {
    await freshSession(undefined);
    expect(LoginMgr().needLogin()).toBe(true);
    expect(routeNames()).toEqual(['/', '登录']);
    // A new session also starts with a new route stack, so the login page pushed above is not
    // counted below.
    await freshSession(pupil);
    expect(LoginMgr().needLogin()).toBe(false);
    expect(routeNames()).toEqual(['/']);
  });

  // The covered case matters because the manager searches the whole stack for the login page;
  // looking at the top route alone would push a second one.
  it.each([
    ['on top', false],
    ['under another page', true],
  ])('needLogin pushes no second login page while one is open %s', async (_, covered) => {
    await freshSession(undefined);
    expect(LoginMgr().needLogin()).toBe(true);
    if (covered) void KXNavigagor.push(OtherPage);
    expect(LoginMgr().needLogin()).toBe(true);
    expect(LoginMgr().needLogin()).toBe(true);
    expect(routeNames()).toEqual(covered ? ['/', '登录', '其他'] : ['/', '登录']);
  });

  // The second column says where the other page goes: 'below' is a marker for pushing it before
  // the login page, '其他' for pushing it after. The third column is the stack expected to remain.
  it.each([
    ['the login page on top', [] as string[], ['/']],
    ['a page opened over the login page', ['其他'], ['/', '其他']],
    ['a page under the login page', ['below'], ['/', '其他']],
  ])('a successful login closes the login page itself, with %s', async (_, around, left) => {
    await freshSession(undefined, { [LOGIN]: loginOk });
    if (around[0] === 'below') void KXNavigagor.push(OtherPage);
    LoginMgr().needLogin();
    if (around[0] === '其他') void KXNavigagor.push(OtherPage);
    await LoginMgr().login('pupil1', '123456');
    // With `['/', '登录', '其他']`, popping the top route would close the wrong page and leave the
    // login page open.
    expect(routeNames()).toEqual(left);
    // Once the login page is gone, needLogin is answered by the session, not by the old page.
    expect(LoginMgr().needLogin()).toBe(false);
  });

  it('several -127 replies give one logout and one login page', async () => {
    const { sent } = await freshSession(pupil, {
      '/organization/user/profile': { code: -127, msg: '登录已失效，请重新登录' },
      '/organization/user/logout': { code: -127, msg: '登录已失效，请重新登录' },
    });
    const deleted: string[] = [];
    provideAppServices({ deleteAlias: () => deleted.push('alias') });
    // The first -127 starts the logout. Once that has cleared `isLogin`, the remaining replies,
    // and the -127 that the logout request itself gets, return at the first check of
    // `handleTokenExpired`.
    const results = await Promise.all([1, 2, 3].map(() => ApiEngine.get('/organization/user/profile')));
    await vi.advanceTimersByTimeAsync(0);
    expect(results.every((r) => !r.success)).toBe(true);
    expect(sent.filter((r) => r.path === '/organization/user/logout')).toHaveLength(1);
    expect(deleted).toEqual(['alias']);
    // Home is put in place by the logout first, and the login page is pushed over it afterwards;
    // the other order would sweep the login page away.
    expect(routeNames()).toEqual(['/', '登录']);
    expect(LoginMgr().isLogin).toBe(false);
  });

  it('a -127 reply while logged out changes nothing', async () => {
    await freshSession(undefined, {
      '/organization/user/profile': { code: -127, msg: '登录已失效，请重新登录' },
    });
    const listener = vi.fn();
    LoginMgr().subscribe(listener);
    await ApiEngine.get('/organization/user/profile');
    expect(routeNames()).toEqual(['/']);
    // Without the check of `isLogin`, a late reply would run another logout, which notifies the
    // listeners and rebuilds the stack.
    expect(listener).not.toHaveBeenCalled();
  });

  it('localLogout clears the session, stops the playlist and leaves a new Home as the only route', async () => {
    const { sent } = await freshSession(pupil, { '/organization/user/logout': { code: 0 } });
    void KXNavigagor.push(LoginPage);
    // Values other than zero, so that the reset to 0 can be seen.
    todayTaskProvider.set(3);
    waitCommentAttendantTaskProvider.set(2);
    UserPraiseMgr().flowerNum = 5;
    SchoolMgr().school = { id: 1, name: '星桥实验小学' };
    const posted: unknown[] = [];
    // An absent payload is recorded as 'none', so the list shows both that the notification came
    // and that it carried nothing.
    KXNotificationCenter.addObsver('stop_fuck_ear', (o) => posted.push(o ?? 'none'));
    // Kept for its identity: old and new Home share the name '/', so only comparing the objects
    // shows that Home was rebuilt.
    const firstHome = KXNavigagor.routes[0];

    LoginMgr().localLogout();
    await vi.advanceTimersByTimeAsync(0);

    // The old token is still on the request, because the logout request is started before the
    // token is cleared.
    expect(sent.map((r) => [r.path, r.authorization])).toEqual([
      ['/organization/user/logout', 'Bearer old-token'],
    ]);
    expect([KXPref().token, ApiEngine.instance().token]).toEqual(['', '']);
    expect(KXPref().getString(PrefKeys.user)).toBe('');
    expect([todayTaskProvider.get(), waitCommentAttendantTaskProvider.get()]).toEqual([0, 0]);
    expect([UserPraiseMgr().flowerNum, UserMgr().user, SchoolMgr().school]).toEqual([
      0,
      undefined,
      undefined,
    ]);
    expect(posted).toEqual(['none']);
    expect(routeNames()).toEqual(['/']);
    expect(KXNavigagor.routes[0]).not.toBe(firstHome);
  });

  it('a failed logout request shows its message; the local logout has happened already', async () => {
    await freshSession(pupil, { '/organization/user/logout': { code: 500, msg: '服务器内部错误' } });
    LoginMgr().localLogout();
    // Checked without awaiting anything: with no reports to wait for, `localLogout` finishes its
    // local work inside the call, and the server's answer comes later.
    expect(LoginMgr().isLogin).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(KXHud.getState().toast).toMatchObject({ kind: 'error', text: '服务器内部错误' });
  });
});
