/*
 * Checks the account form rules as plain functions, then the delayed closing of the code page on
 * the route stack. The form cases are tables of typed texts and the expected message, where
 * undefined means the form may be sent. The closing cases run on fake timers over a stack rebuilt
 * before each test, because the pop happens only when the success toast closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { definePage } from '../../mgr/baseState';
import { codeValidation, isUsablePreLogin, loginValidation, phoneValidation } from './accountForms';
import { closeAfterToast } from './registerVerifyCodePage';

/**
 * Written out here instead of taken from AccountTexts, so a changed wording there fails the test.
 */
const agree = '请先确认并同意《用户服务协议》和《隐私政策》';

describe('form checks, in screen order, on the texts as typed', () => {
  // Rows with several faults fix the order: with nothing agreed and nothing typed, the agreement
  // message wins. A single space counts as filled, since the checks compare with '' only.
  it.each([
    [false, '', '', agree],
    [false, 'pupil1', '123456', agree],
    [true, '', '', '请输入账号'],
    [true, '', '123456', '请输入账号'],
    [true, 'pupil1', '', '请输入密码'],
    [true, ' ', ' ', undefined],
    [true, 'pupil1', '123456', undefined],
  ])('login: agreed %s, account "%s", password "%s" -> %s', (agreed, account, password, expected) => {
    expect(loginValidation(agreed, account, password)).toBe(expected);
  });

  it.each([
    ['', '请输入手机号'],
    [' ', undefined],
    ['123', undefined],
  ])('phone "%s" -> %s', (phone, expected) => {
    expect(phoneValidation(phone)).toBe(expected);
  });

  it.each([
    // mode, code, password, name
    ['register', '', '', '', '请输入验证码'],
    ['register', '123456', '', '', '请输入密码'],
    ['register', '123456', 'pw', '', '请输入您的姓名'],
    ['register', '1', 'pw', '小新', undefined],
    ['register', '123456', ' ', ' ', undefined],
    ['reset', '', 'pw', '', '请输入验证码'],
    ['reset', '123456', '', '', '请输入密码'],
    // A reset has no name field: its check is skipped.
    ['reset', '123456', 'pw', '', undefined],
  ])('code page, %s: "%s" "%s" "%s" -> %s', (mode, code, password, name, expected) => {
    expect(codeValidation(mode === 'reset', code, password, name)).toBe(expected);
  });

  // The numeric username is refused by the typeof check although it is not empty. null needs its
  // own check because typeof null is 'object'.
  it.each([
    [{ username: '13800138000', password: 'pw' }, true],
    [{ username: '', password: 'pw' }, false],
    [{ username: '13800138000', password: '' }, false],
    [{ username: 13800138000, password: 'pw' }, false],
    [null, false],
    [undefined, false],
  ])('a usable result of the registration pages: %j -> %s', (value, expected) => {
    expect(isUsablePreLogin(value)).toBe(expected);
  });
});

describe('the code page closing after its toast', () => {
  // Makes a page that draws nothing; only its route name matters, and names() lists those from the
  // bottom of the stack to the top.
  const Page = (name: string) => definePage(() => null, name);
  const names = () => KXNavigagor.routes.map((r) => r.name);
  beforeEach(() => {
    // The fake clock must be in place before a toast starts its timer, or advancing the time would
    // not close it.
    vi.useFakeTimers();
    KXHud.resetForTest();
    KXNavigagor.resetForTest();
    void KXNavigagor.setRoot(Page('/'));
    void KXNavigagor.push(Page('登录'));
    void KXNavigagor.push(Page('注册-输入手机号'));
  });
  afterEach(() => vi.useRealTimers());

  it('pops the code page with the pair while it is on top', async () => {
    // Not awaited here: the promise settles when the route is popped, which needs the clock to
    // move first.
    const result = KXNavigagor.push(Page('注册-输入验证码'));
    closeAfterToast(KXNavigagor.top, '注册成功，即将用该账号登录', { username: '1', password: 'p' });
    // The toast closes at 2000 ms: at 1999 all four routes are still there, and one millisecond
    // later the code page is gone.
    await vi.advanceTimersByTimeAsync(1999);
    expect(names()).toEqual(['/', '登录', '注册-输入手机号', '注册-输入验证码']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['/', '登录', '注册-输入手机号']);
    await expect(result).resolves.toEqual({ username: '1', password: 'p' });
  });

  // In both cases the code page is no longer on top when the toast closes. A plain pop of the top
  // route would then take the phone page in the first case and the page "其他" in the second.
  it.each([
    ['the user went back from it', () => void KXNavigagor.maybePop(), ['/', '登录', '注册-输入手机号']],
    [
      'a page opened over it',
      () => void KXNavigagor.push(Page('其他')),
      ['/', '登录', '注册-输入手机号', '注册-输入验证码', '其他'],
    ],
  ])('pops nothing once %s', async (_, act, left) => {
    void KXNavigagor.push(Page('注册-输入验证码'));
    closeAfterToast(KXNavigagor.top, '注册成功，即将用该账号登录', { username: '1', password: 'p' });
    act();
    // 2500 ms is past the toast's 2000 ms, so its close callback has already run when the stack is
    // compared.
    await vi.advanceTimersByTimeAsync(2500);
    expect(names()).toEqual(left);
  });
});
