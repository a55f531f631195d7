import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Looks the pages share: a deep-linked page's slide and the search bar's colours.

// The browser push layer's hook for posting an event as the push service would.
type PushHookWindow = Window & { __kxPush?: { emit(event: string): void } };

async function loginAsPupil(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByTestId('login-account').locator('input').fill('pupil1');
  await page.getByTestId('login-password').locator('input').fill('123456');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(page.locator('.kx-toast')).toHaveText('登录成功');
}

/** The computed background of a toolbar, drawn in its shadow root. */
function toolbarBackground(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);
}

test('a deep-linked page slides in and out over 250 ms', async ({ page }) => {
  // Records the animation duration of a deep-linked layer as it starts to leave.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { slides: string[] }).slides = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        if (!el.dataset?.routeName?.startsWith('/page/') || !el.classList.contains('kx-leaving')) continue;
        seen.push(getComputedStyle(el).animationDuration);
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  await page.goto('/');
  await loginAsPupil(page);
  await page.waitForFunction(() => (window as PushHookWindow).__kxPush !== undefined);
  await page.evaluate(
    (text) => (window as PushHookWindow).__kxPush!.emit(text),
    JSON.stringify({
      action: 2,
      result: { title: '作业', body: '有新的作品', extrasMap: { url: '/page/showDetail/12' } },
    }),
  );
  const detail = page.locator('[data-route-name="/page/showDetail/12"]');
  await expect(detail).toBeVisible();
  expect(await detail.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('0.25s');
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { slides: string[] }).slides)).toEqual(['0.25s']);
});

test('the search field’s bar has the background of the page’s ordinary bar', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: '学习' }).click();
  const study = page.locator('[data-route-name="/"]');
  await study.getByRole('button', { name: '搜索' }).click();
  const search = page.locator('[data-route-name="搜索课本"]');
  await expect(search.locator('.kx-search-toolbar')).toBeVisible();
  const ordinary = await toolbarBackground(page, '[data-route-name="/"] ion-toolbar');
  expect(await toolbarBackground(page, '[data-route-name="搜索课本"] .kx-search-toolbar')).toBe(ordinary);
  await page.screenshot({ path: '/tmp/hardapp/search-bar.png' });
  // The page's own ordinary bar, shown again after Back, is the same colour too.
  await page.keyboard.press('Escape');
  await expect(search.locator('ion-title')).toHaveText('搜索');
  expect(await toolbarBackground(page, '[data-route-name="搜索课本"] ion-toolbar')).toBe(ordinary);
});
