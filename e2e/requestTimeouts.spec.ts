import { expect, test } from './fixtures';

// A login that never answers: the loading card stays while the reply may still come and closes
// with the client's failure once the receive time-out (30 s after the request went out) is over.
// The page's clock is driven by the test, so nothing waits the 30 s for real.

test('a login that never answers ends after the receive time-out with the client’s error', async ({
  page,
}) => {
  await page.clock.install();
  let asked!: () => void;
  const sent = new Promise<void>((r) => (asked = r));
  // The server takes the request and never answers.
  await page.route('**/organization/user/login**', () => asked());
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByTestId('login-account').locator('input').fill('pupil1');
  await page.getByTestId('login-password').locator('input').fill('123456');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await sent;
  const card = page.locator('.kx-loading-card');
  await expect(card).toHaveText('登录中...');

  await page.clock.fastForward(29_000);
  await expect(card).toHaveText('登录中...');
  await page.clock.fastForward(2_000);
  await expect(card).toHaveCount(0);
  await expect(page.locator('.kx-toast')).toHaveText('请求失败，请稍后重试');
  // The login page stays, as after any failed login.
  await expect(page.locator('[data-route-name="登录"]')).toBeVisible();
});

// A request without a body (the volumes of a book here) counts as sent when it leaves: its loading
// card, which takes every tap, Back included, holds for the receive time-out and not longer.
test('a request without a body that never answers frees the app after the receive time-out', async ({
  page,
}) => {
  await page.clock.install();
  let asked!: () => void;
  const sent = new Promise<void>((r) => (asked = r));
  await page.route('**/resource/volumeList**', () => asked());
  await page.goto('/');
  await page.getByTestId('home-book').first().click();
  await sent;
  const card = page.locator('.kx-loading-card');
  await expect(card).toHaveText('加载中...');

  await page.clock.fastForward(29_000);
  await expect(card).toHaveText('加载中...');
  await page.clock.fastForward(2_000);
  await expect(card).toHaveCount(0);
  await expect(page.locator('.kx-toast')).toHaveText('请求失败，请稍后重试');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});
