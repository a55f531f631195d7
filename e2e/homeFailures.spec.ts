import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The home tab and the message list after a load that failed: the toast says so, and while nothing
// is shown the reason stands under the empty glyph, so a broken reply never looks like "no news".

const faults = [
  ['a 500', { status: 500, contentType: 'text/plain', body: 'oops' }],
  ['an HTML page', { status: 200, contentType: 'text/html', body: '<html><body>502</body></html>' }],
  ['data null', { status: 200, contentType: 'application/json', body: '{"code":0,"data":null}' }],
  [
    'a list of texts',
    { status: 200, contentType: 'application/json', body: '{"code":0,"data":{"list":"x"}}' },
  ],
] as const;

const toast = (page: Page) => page.locator('.kx-toast');

for (const [fault, reply] of faults) {
  test(`the message list after ${fault} says the load failed`, async ({ page }) => {
    await page.route('**/msg/allMsgList**', (r) => r.fulfill(reply));
    await page.goto('/');
    await page.getByTestId('home-ticker').click();
    const list = page.locator('[data-route-name="消息列表"]');
    await expect(list.getByTestId('empty-message')).toHaveText('请求失败，请稍后重试');
    await expect(toast(page)).toHaveText('请求失败，请稍后重试');
  });
}

for (const [fault, reply] of [faults[0], faults[1], faults[3]]) {
  test(`the home tab after ${fault} says its load failed, and a refresh that works fills it`, async ({
    page,
  }) => {
    let broken = true;
    await page.route(/\/(msg\/banner|msg\/latestMsgList|resource\/suggestedBookList)/, (r) =>
      broken ? r.fulfill(reply) : r.fallback(),
    );
    await page.goto('/');
    const home = page.locator('.kx-home-slot[data-tab="主页"]');
    await expect(toast(page)).toHaveText('请求失败，请稍后重试');
    await expect(home.getByTestId('empty-message')).toHaveText('请求失败，请稍后重试');
    await page.screenshot({ path: `/tmp/home-failed-${reply.status}.png` });

    // A pull once the server answers again fills the tab and takes the reason away.
    broken = false;
    const list = home.locator('.kx-refresh').first();
    await expect(list).toHaveAttribute('data-header-state', 'idle');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + i * 16);
    await page.mouse.up();
    await expect(home.getByTestId('home-book').first()).toBeVisible();
    await expect(home.getByTestId('empty-message')).toHaveCount(0);
  });
}
