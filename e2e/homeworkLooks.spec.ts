/*
 * Runs four browser tests once for each screen size, so a layout that holds upright is also
 * checked on its side. A test stores a session, loads the app, walks to a screen by its route
 * name, then compares element boxes or reads the footer text of a list. The box checks are single
 * reads with no retry, so the waits before them must stay in front. Screenshots go to /tmp with
 * the size's name in the file, which keeps one size from overwriting the other.
 */
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { expect, test } from './fixtures';
import { openHub, route } from './homework';
import { storeSession } from './session';

// The homework screens at a phone's two sizes: nothing floats over a row's text, a tile's lines
// stay off its picture, the caption of the add tile takes the tap, and a list ends with the
// footer that fits what it holds.

// The development pages (?demo=…) are only in the browser-test build.
test.use({ appBuild: 'e2e' });

const sizes = [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
] as const;

/**
 * Ends only when the five tabs are drawn, so a caller can click a tab straight away.
 */
async function signIn(page: Page, server: DevServer, username: string) {
  await storeSession(page, server, username);
  // Init scripts run before the page's own scripts on each load, so this has to be registered
  // before goto. The function is sent to the browser and cannot see variables out here, hence the
  // list inside it. The first key it writes is CapacitorStorage.readPageGuide_v1.
  await page.addInitScript(() => {
    for (const flag of [
      'readPageGuide',
      'recordGuide',
      'listenLatestRecordAndShareGuide',
      'operateTaskGuide',
    ])
      localStorage.setItem(`CapacitorStorage.${flag}_v1`, 'false');
  });
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(5);
}

/** Whether two boxes share any area. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  // boundingBox gives null for an element that isn't visible, and reading p or q then throws, so a
  // hidden element fails the test instead of counting as "no overlap".
  const [p, q] = [(await a.boundingBox())!, (await b.boundingBox())!];
  // The comparisons are strict, so boxes that only touch don't overlap: with p from x 0 to 100 and
  // q starting at 100, q.x < p.x + p.width is 100 < 100, which is false.
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
}

for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the month view: "今日" covers no row’s text; a tile’s lines stay off its picture', async ({
      page,
      server,
    }) => {
      await signIn(page, server, 'pupil1');
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('mine-homework').click();
      const list = route(page, '今日作业');
      await list.getByRole('button', { name: '一月' }).click();
      const refresh = list.locator('.kx-refresh').first();
      // Both ends of the list must be at rest before anything is measured, as a row still moving
      // would give a box that is soon out of date.
      await expect(refresh).toHaveAttribute('data-footer-state', 'noMore');
      await expect(refresh).toHaveAttribute('data-header-state', 'idle');
      const rows = list.getByTestId('user-task-row');
      const today = list.getByTestId('user-task-today');
      // rows.all() does not wait, and on an empty list the loop below would pass without checking
      // anything.
      await expect(rows).toHaveCount(2);
      for (const row of await rows.all()) {
        expect(await overlap(row.getByTestId('user-task-percent'), today)).toBe(false);
        expect(await overlap(row.getByTestId('user-task-arrow'), today)).toBe(false);
      }
      await page.screenshot({ path: `/tmp/looks-month-${size.name}.png` });

      await rows.filter({ hasText: '课文阅读与录音' }).click();
      const deal = route(page, '随堂作业处理');
      for (const tab of ['阅读', '录音']) {
        await deal.getByRole('tab', { name: tab }).click();
        const tile = deal.getByRole('tabpanel', { name: tab }).getByTestId('task-tile').first();
        // The picture has to be loaded before its box is compared with the text lines.
        await expect(tile.locator('[data-image-state="loaded"]')).toBeVisible();
        for (const line of [tile.getByTestId('task-tile-progress'), tile.getByTestId('task-tile-name')])
          expect(await overlap(line, tile.getByTestId('task-tile-picture'))).toBe(false);
      }
      await page.screenshot({ path: `/tmp/looks-tiles-${size.name}.png` });
    });

    test('the caption "添加" opens the lesson picker; the book picker that has everything ends with "已加载所有数据"', async ({
      page,
      server,
    }) => {
      await signIn(page, server, 'teacher1');
      await openHub(page);
      await route(page, '作业管理').getByTestId('hub-tile').filter({ hasText: '作业模板' }).click();
      await route(page, '作业模板').getByRole('button', { name: '新建模板' }).click();
      const add = route(page, '添加随堂作业模板');
      await page.screenshot({ path: `/tmp/looks-add-${size.name}.png` });
      // Without exact, getByText would also match longer texts that contain 添加. The click lands on
      // the caption itself, which is the point of the test.
      await add.getByText('添加', { exact: true }).click();
      const books = route(page, '学习-多选课文');
      await expect(books).toBeVisible();
      await books.getByTestId('course-tile').filter({ hasText: '小学英语' }).click();
      // Takes the topmost layer that isn't on its way out. The locator is looked up again at each
      // use.
      const shelf = page.locator('.kx-layer:not(.kx-leaving)').last();
      await shelf.getByRole('tab', { name: '人教版' }).click();
      const panel = shelf.getByRole('tabpanel', { name: '人教版' });
      await expect(panel.getByTestId('book-tile').first()).toBeVisible();
      await expect(panel.getByTestId('refresh-footer')).toHaveText('已加载所有数据');
      await page.screenshot({ path: `/tmp/looks-books-${size.name}.png` });
    });

    test('today’s completion of a class that fits on one page ends with "已加载所有数据"', async ({
      page,
      server,
    }) => {
      await signIn(page, server, 'teacher1');
      await openHub(page);
      await route(page, '作业管理').getByTestId('hub-tile').filter({ hasText: '今日完成度' }).click();
      const done = route(page, '今日完成度');
      await done.getByRole('tab', { name: '三年级二班' }).click();
      const panel = done.getByRole('tabpanel', { name: '三年级二班' });
      // Asks for a row first, so the footer text isn't accepted from an empty list.
      await expect(panel.getByTestId('progress-row').first()).toBeVisible();
      await expect(panel.getByTestId('refresh-footer')).toHaveText('已加载所有数据');
      await page.screenshot({ path: `/tmp/looks-completion-${size.name}.png` });
    });

    test('the flower ranking offers its second page, and once it is in says "已加载所有数据"', async ({
      page,
      server,
    }) => {
      // Goes directly to the demo page, so it doesn't use signIn, which loads the home page and
      // waits for its tabs.
      await storeSession(page, server, 'teacher1');
      await page.goto('/?demo=community');
      await page.getByRole('button', { name: '我的班级' }).click();
      const card = route(page, '班级列表').getByTestId('class-card').filter({ hasText: '三年级一班' });
      await card.getByRole('button', { name: '三年级一班' }).click();
      await card.getByRole('button', { name: '排行榜' }).click();
      const rank = route(page, '班级排行榜');
      await rank.getByRole('tab', { name: '红花榜' }).click();
      const panel = rank.getByRole('tabpanel', { name: '红花榜' });
      const footer = panel.getByTestId('refresh-footer');
      // Eleven pupils: ten on the first page, the eleventh on the second.
      await expect(panel.getByTestId('user-row-name')).toHaveCount(10);
      // Read once without waiting, so the count of ten must hold first. The names are kept to tell
      // the last row apart after the second page is in.
      const firstPage = await panel.getByTestId('user-row-name').allTextContents();
      await expect(panel.locator('.kx-refresh')).toHaveAttribute('data-header-state', 'idle');
      await expect(footer).toHaveText('上拉刷新');
      // The whole drag is repeated until the footer changes, and the one-second limit inside keeps
      // a failed try short.
      await expect(async () => {
        const scroll = panel.getByTestId('refresh-scroll');
        await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        const box = (await scroll.boundingBox())!;
        const x = box.x + box.width / 2;
        // Starts 30 px above the bottom edge and moves up 20 steps of 10 px, 200 px in all: a box
        // ending at y 700 is dragged from 670 to 470.
        const y = box.y + box.height - 30;
        await page.mouse.move(x, y);
        await page.mouse.down();
        for (let i = 1; i <= 20; i++) await page.mouse.move(x, y - i * 10);
        await page.mouse.up();
        await expect(footer).toHaveText('已加载所有数据', { timeout: 1000 });
      }).toPass();
      // The list draws only the rows near the screen (landscape shows fewer than ten): the row at the
      // end is the eleventh pupil, who was not on the first page.
      expect(firstPage).not.toContain(await panel.getByTestId('user-row-name').last().textContent());
      await page.screenshot({ path: `/tmp/looks-flowers-${size.name}.png` });
    });
  });
}
