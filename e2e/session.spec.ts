/*
 * Drives the app in a browser through its tab frame, sign-in, token expiry, logout and a locked
 * account. Each test opens the app with openApp; those that need a session go on through
 * loginFromMineTab, except the one that walks the login form step by step. Results are read from
 * the page, from the token and user kept in localStorage, and from the request log of the `server`
 * fixture. Changes made on the server, such as expired tokens or a lock, are met by reloading the
 * page, so the login must have finished before that.
 */
import type { Page } from '@playwright/test';
import { setUserLocked } from '../server/routes/accountLock';
import { expect, test } from './fixtures';

test.use({ logRequests: true });

/**
 * Compared as an array with toHaveText, so the number of tabs and their order count as well as the
 * words.
 */
const TAB_LABELS = ['首页', '学习', '磨耳朵', '作品秀', '我的'];

/**
 * Waiting for the five tabs is the ready check: goto returns on the load event, which says nothing
 * about the app having drawn its frame.
 */
async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(5);
}

function toast(page: Page) {
  return page.locator('.kx-toast');
}

/**
 * Needs a signed-out app with the tab bar in reach. The agreement is ticked before submitting,
 * because without it the form answers with a toast instead of a login. The last line waits until
 * the login layer has left the page, so a caller can reload or press a tab at once.
 */
async function loginFromMineTab(page: Page, username: string, password: string) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '点击登录' }).click();
  await expect(page.locator('[data-route-name="登录"]')).toBeVisible();
  await page.getByTestId('login-account').locator('input').fill(username);
  await page.getByTestId('login-password').locator('input').fill(password);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(toast(page)).toHaveText('登录成功');
  await expect(page.locator('[data-route-name="登录"]')).toHaveCount(0);
}

/**
 * A missing token reads as '' and not null, which is what the signed-out checks compare with.
 */
function tokenOf(page: Page) {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.token_v1') ?? '');
}

test('the app starts on the first tab with five labelled tabs', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('tab')).toHaveText(TAB_LABELS);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.kx-home-slot[data-tab="主页"]').getByTestId('home-title')).toHaveText('首页');
  // Tabs other than the first are built only when first shown.
  await expect(page.locator('.kx-home-slot[data-tab="作品秀"] .ion-page')).toHaveCount(0);
  // boundingBox gives null for a bar that is not visible; `bar?.height` is then undefined and the
  // next check fails.
  const bar = await page.locator('.kx-tab-bar').boundingBox();
  expect(bar?.height).toBe(56);
  await page.screenshot({ path: '/tmp/session-tab-frame.png' });

  await page.getByRole('tab', { name: '作品秀' }).click();
  await expect(page.locator('.kx-home-slot[data-tab="作品秀"] ion-title')).toHaveText('作品秀');
  await expect(page.getByRole('tab', { name: '作品秀' })).toHaveAttribute('aria-selected', 'true');
});

test('a pupil logs in after the checks in order, and the next request carries the new token', async ({
  page,
  server,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '点击登录' }).click();
  const submit = page.getByTestId('login-submit');

  // Each press stops at the first check that fails: agreement, then account, then password. Only
  // one gap is filled between presses, so the message moves on by one step and a changed order of
  // checks shows up as a wrong toast.
  await submit.click();
  await expect(toast(page)).toHaveText('请先确认并同意《用户服务协议》和《隐私政策》');
  await page.getByTestId('login-agree').click();
  await submit.click();
  await expect(toast(page)).toHaveText('请输入账号');
  await page.getByTestId('login-account').locator('input').fill('pupil1');
  await submit.click();
  await expect(toast(page)).toHaveText('请输入密码');
  // The three refused presses must not have reached the server. It also means that the login entry
  // looked up further down belongs to the complete form.
  expect(server.requestLog.some((r) => r.path === '/organization/user/login')).toBe(false);

  await page.getByTestId('login-password').locator('input').fill('123456');
  // The wait is set up before the click and awaited later; set up after it, a quick request could
  // already have gone by.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/organization/user/login');
  await submit.click();
  await expect(toast(page)).toHaveText('登录成功');

  const login = server.requestLog.find((r) => r.path === '/organization/user/login')!;
  expect(login.query).toBe('class_id=2');
  // Only the MD5 of the typed password travels (read in the browser: the server's log masks it).
  expect((await sent).postDataJSON()).toEqual({
    username: 'pupil1',
    password: 'e10adc3949ba59abbe56e057f20f883e',
  });
  expect(JSON.parse(login.body!)).toEqual({ username: 'pupil1', password: '***' });

  const token = await tokenOf(page);
  expect(token.length).toBeGreaterThan(10);
  // The profile request may be logged after the toast shows. Until then `find` gives undefined and
  // the poll goes on.
  await expect
    .poll(() => server.requestLog.find((r) => r.path === '/organization/user/profile')?.headers.authorization)
    .toBe(`Bearer ${token}`);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_v1') ?? '');
  // toMatchObject looks at these two fields alone, but `password` has to be there as null; a
  // stored user without the field fails.
  expect(JSON.parse(stored)).toMatchObject({ username: 'pupil1', password: null });
  await expect(page.getByTestId('mine-name')).toHaveText('小明');
});

test('a token the server expires gives one login page, even with several requests in flight', async ({
  page,
  server,
}) => {
  await openApp(page);
  await loginFromMineTab(page, 'pupil1', '123456');
  // The sign-in's own refresh ends first: a reply of it that came back -127 would log this page out
  // before the reload, and the next start would have no token to find expired.
  const answered = (path: string) => server.requestLog.some((r) => r.path === path && r.code === 0);
  await expect
    .poll(
      () => answered('/organization/school/schoolInfo') && answered('/task/unfinishedTaskCountWithTimeRange'),
    )
    .toBe(true);
  server.expireTokens('pupil1');
  // On the next start the home tab's school and homework requests go out together; both come back -127.
  const before = server.requestLog.length;
  await page.reload();
  await expect(page.locator('[data-route-name="登录"]')).toHaveCount(1);
  // The count above passes as soon as one login page is there. The pause gives a second one time
  // to appear before the count is taken again.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-route-name="登录"]')).toHaveCount(1);
  const names = await page
    .locator('.kx-layer')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route-name')));
  expect(names).toEqual(['/', '登录']);
  expect(await tokenOf(page)).toBe('');
  // Only replies since the reload are looked at. At least two of them must be -127; with a single
  // one, one login page would prove nothing about several requests failing together.
  const expired = server.requestLog.slice(before).filter((r) => r.code === -127);
  expect(expired.length).toBeGreaterThanOrEqual(2);
});

test('logging out leaves a new Home as the only route, without token, stored user or badge', async ({
  page,
}) => {
  // The pupil has three unfinished homework items today.
  await page.route('**/task/unfinishedTaskCountWithTimeRange*', (route) =>
    route.fulfill({ json: { code: 0, data: { count: 3 }, msg: '操作成功' } }),
  );
  await openApp(page);
  await loginFromMineTab(page, 'pupil1', '123456');
  await page.getByRole('tab', { name: '首页' }).click();
  await page.reload();
  await expect(page.getByTestId('homework-badge')).toHaveText('3');
  await page.screenshot({ path: '/tmp/session-tab-badge.png' });

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // A layer marked kx-leaving is still in the document while it goes away, so it is left out. This
  // list is read once, without retries.
  const names = await page
    .locator('.kx-layer')
    .evaluateAll((els) =>
      els.filter((e) => !e.classList.contains('kx-leaving')).map((e) => e.getAttribute('data-route-name')),
    );
  expect(names).toEqual(['/']);
  await expect(page.getByTestId('homework-badge')).toHaveCount(0);
  expect(await tokenOf(page)).toBe('');
  // getItem gives null once the key is gone. The poll allows the stored user to be removed a
  // little later than the token.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.user_v1'))).toBeNull();
});

test('a locked account is logged out with its message', async ({ page, server }) => {
  await openApp(page);
  await loginFromMineTab(page, 'pupil2', '123456');
  setUserLocked(server.db, 'pupil2', true);
  // The lock was set in the database after the login; the restart makes the app meet it with a
  // token it already holds.
  await page.reload();
  await expect(toast(page)).toHaveText('您的账户已被锁定，已为您退出登录');
  expect(await tokenOf(page)).toBe('');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '点击登录' })).toBeVisible();
});
