/*
 * Walks the app in a real browser and runs the axe check on each screen it reaches, so a critical
 * or serious finding fails the test and names the screen. The first test feeds the check a small
 * broken page, to show that it does find faults. The second is one long walk whose steps build on
 * each other: signed-out tabs first, then login, then a favourite that is looked up again at the
 * end. The last opens a three-page lesson from the development entry and follows it from guide to
 * end dialog.
 */
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { blockingViolations, expectAccessible } from './a11y';
import { expect, test } from './fixtures';

// Opens the development pages (?demo=…) of the browser-test build.
test.use({ appBuild: 'e2e' });
import { swipeLeft } from './gestures';

// Every screen of the main road passes the accessibility check: the five tabs, login, the textbook
// pages with the lesson sheet, favourites, history, search, and the read-along page with its guide
// and its end dialog.

const route = (page: Page, name: string): Locator => page.locator(`[data-route-name="${name}"]`);
/**
 * Takes the last route in document order, so a covered page underneath, still in the tree, does
 * not count.
 */
const top = (page: Page): Locator => page.locator('[data-route-name]').last();
const toast = (page: Page) => page.locator('.kx-toast');

/** Lets the list's first load and the covers' fade-in end, so the check sees the settled screen. */
async function settled(page: Page) {
  await expect(page.locator('.kx-loading-card')).toHaveCount(0);
  // Only the last route's refresh header matters; one on a covered page would not change what the
  // check sees.
  await expect(top(page).locator('.kx-refresh[data-header-state="refreshing"]')).toHaveCount(0);
}

/**
 * Expects the login page to be open already, and returns once it has left the tree, so the next
 * check does not scan a page that is sliding out.
 */
async function login(page: Page) {
  await expect(route(page, '登录')).toBeVisible();
  await expectAccessible(page, { screen: '登录' });
  await page.getByTestId('login-account').locator('input').fill('pupil1');
  await page.getByTestId('login-password').locator('input').fill('123456');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(toast(page).filter({ hasText: '登录成功' })).toBeVisible();
  await expect(route(page, '登录')).toHaveCount(0);
}

test('the check names an unnamed icon button, ARIA on a plain span and an unnamed dialog', async ({
  page,
}) => {
  // The lang, title and main keep other blocking rules quiet, so that exactly the three planted
  // faults remain.
  await page.setContent(`<html lang="zh-CN"><head><title>检查</title></head><body><main>
    <span aria-label="播放"><button type="button"><svg width="20" height="20"></svg></button></span>
    <div role="dialog" aria-modal="true"><button type="button">取消</button></div>
  </main></body></html>`);
  const found = await blockingViolations(page);
  // Sorted because the order of axe's findings is not what is tested; "critical" sorts before
  // "serious".
  expect(found.map((v) => `${v.impact} ${v.id}`).sort()).toEqual([
    'critical button-name',
    'serious aria-dialog-name',
    'serious aria-prohibited-attr',
  ]);
});

test('the tabs, login, textbook pages, lesson sheet, favourites, history and search', async ({ page }) => {
  // One test covers the whole walk with an axe run per screen, so it gets two minutes.
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(5);
  // This loop must run before the login: the 磨耳朵 step expects the signed-out behaviour.
  for (const tab of ['首页', '学习', '磨耳朵', '作品秀', '我的']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    if (tab === '磨耳朵') {
      // Signed out, the playlist's first load asks for a login; Back leaves the tab shown.
      await expect(route(page, '登录')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(route(page, '登录')).toHaveCount(0);
    }
    await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
    // The first tab's label and its data-tab differ: 首页 is found as [data-tab="主页"], while 学习 is
    // found as [data-tab="学习"].
    await expect(page.locator(`[data-tab="${tab === '首页' ? '主页' : tab}"] .ion-page`)).toBeVisible();
    await settled(page);
    await expectAccessible(page, { screen: `tab ${tab}` });
  }

  // The loop ended on 我的, where a signed-out user finds this button.
  await page.getByRole('button', { name: '点击登录' }).click();
  await login(page);
  await expectAccessible(page, { screen: '我的, signed in' });

  await page.getByRole('tab', { name: '学习' }).click();
  await page.getByTestId('course-tile').filter({ hasText: '小学英语' }).click();
  const category = route(page, '课本分类');
  await expect(category.getByRole('tab')).toHaveCount(3);
  await settled(page);
  await expectAccessible(page, { screen: '课本分类' });
  await category
    .getByRole('tabpanel', { name: '人教版' })
    .getByTestId('book-tile')
    .filter({ hasText: 'PEP English Grade 3' })
    .click();
  const volume = route(page, '课本分册');
  await expect(volume.getByRole('tabpanel', { name: '上册' }).getByTestId('lesson-tile')).toHaveCount(10);
  await settled(page);
  await expectAccessible(page, { screen: '课本分册' });

  await volume.getByRole('tabpanel', { name: '上册' }).getByTestId('lesson-tile').first().click();
  // Waits for at least one row; how many the sheet has does not matter here.
  await expect(page.locator('.kx-sheet-row')).not.toHaveCount(0);
  await expectAccessible(page, { screen: 'lesson sheet' });
  // This favourite is the one tile that 我的收藏 must show at the end of the walk.
  await page.locator('.kx-sheet-row').filter({ hasText: '添加收藏' }).click();
  await expect(toast(page).filter({ hasText: '收藏成功' })).toBeVisible();
  await expectAccessible(page, { screen: 'toast' });

  await volume.getByRole('button', { name: '返回' }).click();
  await category.getByRole('button', { name: '返回' }).click();
  await expect(route(page, '课本分类')).toHaveCount(0);

  await page.getByRole('button', { name: '学习记录' }).click();
  await expect(route(page, '学习记录')).toBeVisible();
  await settled(page);
  await expectAccessible(page, { screen: '学习记录' });
  await route(page, '学习记录').getByRole('button', { name: '返回' }).click();
  await expect(route(page, '学习记录')).toHaveCount(0);

  await page.getByRole('button', { name: '搜索' }).click();
  const search = route(page, '搜索课本');
  await expectAccessible(page, { screen: '搜索课本' });
  const field = search.locator('[data-key="SearchBarTextField"] input');
  await field.fill('Grade');
  await field.press('Enter');
  // These two tabs come with the results, so waiting for them keeps the next check off the empty
  // search page.
  await expect(search.getByRole('tab')).toHaveText(['课本', '课文']);
  await settled(page);
  await expectAccessible(page, { screen: '搜索课本, results' });
  await search.getByRole('tab', { name: '课文' }).click();
  await settled(page);
  await expectAccessible(page, { screen: '搜索课本, 课文' });
  // Escape acts as Back. Pressing it until the tab bar shows again saves counting the layers that
  // search left open.
  while (!(await page.getByRole('tab', { name: '我的' }).isVisible())) await page.keyboard.press('Escape');

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('我的收藏', { exact: true }).click();
  await expect(route(page, '我的收藏').getByTestId('lesson-tile')).toHaveCount(1);
  await settled(page);
  await expectAccessible(page, { screen: '我的收藏' });
});

/**
 * Finds the lowest lesson id with audio, photos and exactly three pages, the length that the two
 * swipes of the test below rely on. The seed must hold such a lesson: without one get() returns
 * undefined and the destructuring throws.
 */
function threePageLesson(server: DevServer): number {
  const { id } = server.db
    .prepare(
      `SELECT l.id FROM lesson l WHERE l.hasAudio = 1 AND l.hasPhoto = 1
         AND (SELECT COUNT(*) FROM page p WHERE p.lessonId = l.id) = 3 ORDER BY l.id LIMIT 1`,
    )
    .get() as { id: number };
  return id;
}

test('the read-along page with its guide, while playing, and its end dialog', async ({ page, server }) => {
  test.setTimeout(90_000);
  await page.goto(`/?demo=read&lessonId=${threePageLesson(server)}`);
  await expect(page.getByTestId('read-demo-status')).toHaveText('就绪');
  await page.getByRole('button', { name: '打开阅读' }).click();
  const guide = page.getByTestId('kx-guide');
  await expect(guide.locator('.kx-guide-tip')).toHaveText('在这里切换横竖屏');
  await expectAccessible(page, { screen: 'read-along guide' });
  // Four taps take the guide through its tips and away; the first tip was checked before them.
  for (let i = 0; i < 4; i++) await guide.click();
  await expect(guide).toHaveCount(0);
  const read = page.getByTestId('lesson-read-page');
  // Playing starts without a tap on a play button, once the guide is gone.
  await expect(read).toHaveAttribute('data-player-state', 'playerState_play_all');
  await expectAccessible(page, { screen: 'read-along, playing' });

  // The pager goes from index 0 to 1 to 2, the last of three pages. Waiting for the index after
  // each swipe keeps the second from starting inside the first one's movement.
  await swipeLeft(page, '.kx-read-swiper');
  await expect(page.getByTestId('read-pager')).toHaveAttribute('data-index', '1');
  await swipeLeft(page, '.kx-read-swiper');
  await expect(page.getByTestId('read-pager')).toHaveAttribute('data-index', '2');
  const dialog = page.getByRole('alertdialog');
  // No tap asks for this dialog; it comes by itself after the last page, so the wait is longer
  // than usual.
  await expect(dialog).toContainText('完成阅读', { timeout: 20_000 });
  await expectAccessible(page, { screen: 'read-along end dialog' });
});
