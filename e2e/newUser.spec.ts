import type { Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { expect, test } from './fixtures';

test.use({ logRequests: true, appBuild: 'e2e' });

// What a new user trips over, tried with touch at phone size: the tap that closes the read-along
// guide, tab swipes, the end of a reading, and lesson audio that breaks off.

const readPage = (page: Page) => page.getByTestId('lesson-read-page');
const toast = (page: Page) => page.locator('.kx-toast');

function threePageLesson(server: DevServer): { id: number; audioUrl: string } {
  return server.db
    .prepare(
      `SELECT l.id, l.audioUrl FROM lesson l WHERE l.hasAudio = 1 AND l.hasPhoto = 1
         AND (SELECT COUNT(*) FROM page p WHERE p.lessonId = l.id) = 3 ORDER BY l.id LIMIT 1`,
    )
    .get() as { id: number; audioUrl: string };
}

async function openRead(page: Page, server: DevServer, { guide }: { guide: boolean }) {
  if (!guide)
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.readPageGuide_v1', 'false'));
  await page.goto(`/?demo=read&lessonId=${threePageLesson(server).id}`);
  await expect(page.getByTestId('read-demo-status')).toHaveText('就绪');
  await page.getByRole('button', { name: '打开阅读' }).click();
  await expect(readPage(page)).toBeVisible();
}

/** A finger drawn across the screen in small steps, as the browser sees a real swipe. */
async function touchSwipe(page: Page, from: { x: number; y: number }, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  const { x, y } = from;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 10, y }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function swipeToLastPage(page: Page) {
  const box = (await page.locator('.kx-read-swiper').boundingBox())!;
  const from = { x: box.x + box.width * 0.8, y: box.y + box.height / 2 };
  for (const index of ['1', '2']) {
    await touchSwipe(page, from, -box.width * 0.6);
    await expect(page.getByTestId('read-pager')).toHaveAttribute('data-index', index);
  }
}

test('the tap that closes the read-along guide leaves the app bar in place', async ({ page, server }) => {
  await openRead(page, server, { guide: true });
  const guide = page.getByTestId('kx-guide');
  await expect(guide).toHaveAttribute('data-step', '0');
  // Measured once the page has slid in (the guide shows after it), so the taps land on the image.
  await expect.poll(async () => (await page.locator('.kx-read-swiper').boundingBox())?.x).toBe(0);
  const box = (await page.locator('.kx-read-swiper').boundingBox())!;
  // Every step is closed with a tap on the middle of the page image.
  for (const step of ['0', '1', '2', '3']) {
    await expect(guide).toHaveAttribute('data-step', step);
    await expect(guide.locator('.kx-guide-next')).toHaveText('下一步');
    await expect(guide).toHaveAttribute('data-ready', 'true');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  await expect(guide).toHaveCount(0);
  await expect(readPage(page)).toHaveAttribute('data-player-state', 'playerState_play_all');
  await expect(readPage(page).locator('ion-title')).toHaveText('阅读');
  await expect(readPage(page).getByRole('button', { name: '返回' })).toBeVisible();
  // A tap of its own still hides the bar, as the page means it to.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(readPage(page).locator('ion-title')).toHaveCount(0);
});

test('a swipe changes tab on every tab and never takes the browser away from the app', async ({ page }) => {
  // A page before the app in the history, for the browser's own back gesture to go to.
  await page.goto('/?before=1');
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(5);
  const selected = page.locator('.kx-tab-selected .kx-tab-label');
  const middle = { x: 195, y: 420 };

  await page.getByRole('tab', { name: '学习' }).click();
  await expect(page.getByTestId('course-tile').first()).toBeVisible();
  await touchSwipe(page, { x: 300, y: 420 }, -250);
  await expect(selected).toHaveText('磨耳朵');
  // Signed out, the playlist's first load asks for a login; Back leaves the tab shown.
  await expect(page.locator('[data-route-name="登录"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route-name="登录"]')).toHaveCount(0);
  await touchSwipe(page, { x: 80, y: 420 }, 250);
  await expect(selected).toHaveText('学习');
  await expect(page.getByTestId('course-tile').first()).toBeVisible();
  await touchSwipe(page, { x: 80, y: 420 }, 250);
  await expect(selected).toHaveText('首页');

  // Past the first and the last tab: nothing to go to, and the app stays.
  await touchSwipe(page, { x: 80, y: middle.y }, 250);
  await page.getByRole('tab', { name: '我的' }).click();
  await touchSwipe(page, { x: 300, y: middle.y }, -250);
  await expect(selected).toHaveText('我的');
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(selected).toHaveText('首页');
  expect(new URL(page.url()).search).toBe('');
  await expect(page.getByRole('tab')).toHaveCount(5);
});

test('from the end of the audio until the dialog is answered nothing but "再来一次" plays', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  await openRead(page, server, { guide: false });
  await expect(readPage(page)).toHaveAttribute('data-player-state', 'playerState_play_all');
  await swipeToLastPage(page);
  await expect(page.getByTestId('read-confetti')).toHaveAttribute('data-running', 'true', {
    timeout: 15_000,
  });

  // During the confetti: the play button, "重听本页" and a swipe back.
  await page.getByTestId('read-play').locator('button').click();
  await page.getByRole('button', { name: '重听本页' }).click();
  const box = (await page.locator('.kx-read-swiper').boundingBox())!;
  await touchSwipe(page, { x: box.x + box.width * 0.2, y: box.y + box.height / 2 }, box.width * 0.6);
  await expect(page.getByTestId('read-pager')).toHaveAttribute('data-index', '1');

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('完成阅读');
  // Read once, not waited for: a lesson restarted by a control would be playing right now.
  expect(await readPage(page).getAttribute('data-player-state')).toBe('playerState_bored');
  expect(await page.evaluate(() => window.readDemo?.playerState())).toBe('stopped');
  await dialog.getByRole('button', { name: '再来一次' }).click();
  await expect(readPage(page)).toHaveAttribute('data-player-state', 'playerState_play_all');
  await expect(page.getByTestId('read-pager')).toHaveAttribute('data-index', '0');
  await expect(dialog).toHaveCount(0);
});

test('lesson audio that breaks off before the last page goes back to idle with the error toast', async ({
  page,
  server,
}) => {
  const { audioUrl } = threePageLesson(server);
  const name = audioUrl.split('/').pop()!;
  // The object store sends only the first part of the file, as a broken upload would leave it.
  await page.route(
    (url) => url.pathname.endsWith(name),
    async (route) => {
      const reply = await route.fetch();
      const body = await reply.body();
      await route.fulfill({
        status: 200,
        headers: { 'content-type': reply.headers()['content-type'] ?? 'audio/mpeg' },
        body: body.subarray(0, Math.floor(body.length / 8)),
      });
    },
  );
  await openRead(page, server, { guide: false });
  await expect(readPage(page)).toHaveAttribute('data-player-state', 'playerState_play_all');
  await expect(toast(page)).toHaveText('加载失败，请稍后重试', { timeout: 15_000 });
  await expect(readPage(page)).toHaveAttribute('data-player-state', 'playerState_bored');
  await expect(page.getByTestId('read-pager')).not.toHaveAttribute('data-index', '2');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(server.requestLog.filter((r) => r.path === '/statistics/addTotalLesson')).toEqual([]);
});
